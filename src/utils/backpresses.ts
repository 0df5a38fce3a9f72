import { backButtonFacility } from '../platform/backbutton';

// The system back action from the first frame on. The entry listens for it (on phones the
// shell then leaves the decision to us, in the browser our history entry turns the browser's
// back into it) and turns each `backbutton` into Ionic's `ionBackButton`, whose listeners
// register their handlers and the highest priority runs, as Ionic's own converter does. Until
// the interface is up and in sight there is nobody to decide: a press is held, and acted on
// once, however many came, as soon as the interface can.

type Handler = (processNextHandler: () => void) => Promise<unknown> | void;

let listening = false;
let accepting = false;
let held = false;
// One decision at a time: a press while a handler runs is dropped, as Ionic drops it.
let running = false;

function dispatch(): void {
  if (running) return;
  const registered: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: { register: (priority: number, handler: Handler) => void registered.push({ priority, handler }) },
    }),
  );
  const next = () => {
    // The highest priority; of equal ones, the last registered.
    let best: (typeof registered)[number] | undefined;
    for (const r of registered) if (!best || r.priority >= best.priority) best = r;
    if (!best) return;
    const chosen = best;
    registered.splice(registered.indexOf(chosen), 1);
    running = true;
    void Promise.resolve()
      .then(() => chosen.handler(next))
      .catch(() => console.warn('a back handler failed'))
      .then(() => {
        running = false;
      });
  };
  next();
}

const onBackButton = () => {
  if (accepting) dispatch();
  else held = true;
};

/** Starts listening for the back action; presses are held until `acceptBackPresses`. */
export function listenForBackPresses(): void {
  if (listening) return;
  listening = true;
  backButtonFacility.get().start();
  document.addEventListener('backbutton', onBackButton);
}

/** The interface decides from now on; a press held until now is acted on, once. */
export function acceptBackPresses(): void {
  if (accepting) return;
  accepting = true;
  if (held) {
    held = false;
    dispatch();
  }
}

/** The app is closing: nothing listens any more. */
export function stopBackPresses(): void {
  if (!listening) return;
  listening = false;
  accepting = false;
  held = false;
  backButtonFacility.get().stop();
  document.removeEventListener('backbutton', onBackButton);
}
