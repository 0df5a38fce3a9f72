import { globals } from '../utils/globals';
import { tempMailProvider } from '../provider/tempmail';
import type { Registry } from '../provider/registry';
import { AppOpenAdManager, type Destination, type ScreenContext } from './appgeneralsetting';

/** Registration is made this long after the splash is created. */
export const registrationDelayMs = 10;

/**
 * The splash's two calls and the routing that follows them, independent of the interface: the
 * first address after the splash's first frame, the registration 10 ms after the splash came.
 * The sequence runs once per process, started by whoever draws the splash first (the page
 * itself, or the splash frame of index.html before the interface is loaded); whatever shows
 * the splash afterwards follows this one.
 */
export class StartSequence {
  private routedTo: Destination | undefined;
  private readonly routeListeners: ((destination: Destination) => void)[] = [];
  private readonly callsOut: Promise<void>;

  constructor(registry: Registry, manager: AppOpenAdManager = new AppOpenAdManager()) {
    const context: ScreenContext = {
      pushAndRemoveUntil: (destination) => this.route(destination),
      // The version check of the main navigation opens the prompt, never this sequence.
      showUpdatePrompt: () => undefined,
    };
    let addressAsked!: () => void;
    let registering!: () => void;
    const asked = new Promise<void>((resolve) => (addressAsked = resolve));
    const registered = new Promise<void>((resolve) => (registering = resolve));
    this.callsOut = Promise.all([asked, registered]).then(() => undefined);
    // After the first frame: the first address, in parallel with the registration.
    requestAnimationFrame(() => {
      void registry.get(tempMailProvider).generateMail(globals.currentAddress, { staus: false });
      addressAsked();
    });
    setTimeout(() => {
      void manager.sendRegistrationRequest(context);
      registering();
    }, registrationDelayMs);
  }

  /** Settles once both calls have been sent. */
  sent(): Promise<void> {
    return this.callsOut;
  }

  /** Where the sequence went, once it has routed on. */
  get destination(): Destination | undefined {
    return this.routedTo;
  }

  /** Calls `listener` with the destination once the sequence routes on (at once if it has). */
  onRouted(listener: (destination: Destination) => void): void {
    if (this.routedTo !== undefined) listener(this.routedTo);
    else this.routeListeners.push(listener);
  }

  private route(destination: Destination): void {
    if (this.routedTo !== undefined) return;
    this.routedTo = destination;
    for (const listener of this.routeListeners.splice(0)) listener(destination);
  }
}

let early: StartSequence | undefined;

/** Starts the sequence before there is an interface; the first splash drawn takes it over. */
export function startEarly(registry: Registry): StartSequence {
  return (early ??= new StartSequence(registry));
}

/** The sequence started before the interface, for the first splash to follow; then nothing. */
export function claimEarlySequence(): StartSequence | undefined {
  const sequence = early;
  early = undefined;
  return sequence;
}
