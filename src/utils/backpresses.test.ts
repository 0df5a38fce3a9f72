// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backButtonFacility } from '../platform/backbutton';
import { FakeBackButton } from '../platform/backbutton/fake';
import { acceptBackPresses, listenForBackPresses, stopBackPresses } from './backpresses';

type Handler = (next: () => void) => Promise<unknown> | void;

let source: FakeBackButton;
let ran: string[];
let listeners: ((event: Event) => void)[];

/** A listener of Ionic's event that registers `handlers` at each back action. */
function registering(handlers: [priority: number, name: string, handler?: Handler][]): void {
  const listener = (event: Event) => {
    const { register } = (event as CustomEvent<{ register(priority: number, handler: Handler): void }>).detail;
    // A handler given by name alone records itself and never calls `next`, so the chain ends with
    // it.
    for (const [priority, name, handler] of handlers) register(priority, handler ?? (() => void ran.push(name)));
  };
  listeners.push(listener);
  document.addEventListener('ionBackButton', listener);
}

const press = () => document.dispatchEvent(new Event('backbutton'));
/**
 * A timer fires after the queued microtasks, so the promise chain in `dispatch` has run its
 * handler and cleared `running` by then, unless the handler itself is still pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  source = new FakeBackButton();
  // Must be in place before `listenForBackPresses`, which fetches the source and starts it.
  backButtonFacility.set(source);
  ran = [];
  listeners = [];
});

afterEach(() => {
  stopBackPresses();
  for (const listener of listeners) document.removeEventListener('ionBackButton', listener);
});

describe('back presses', () => {
  it('are listened for from the start, held until the interface accepts them, then acted on once', async () => {
    listenForBackPresses();
    expect(source.started).toBe(1);
    registering([[10, 'main navigation']]);
    // Three presses set the same `held` flag, so accepting dispatches once and `ran` gets one
    // entry, not three.
    press();
    press();
    press();
    await settle();
    expect(ran).toEqual([]);
    acceptBackPresses();
    await settle();
    expect(ran).toEqual(['main navigation']);
    // From now on, each press is acted on.
    press();
    await settle();
    expect(ran).toEqual(['main navigation', 'main navigation']);
  });

  it('nothing pressed before: accepting acts on nothing', async () => {
    listenForBackPresses();
    registering([[10, 'main navigation']]);
    acceptBackPresses();
    await settle();
    expect(ran).toEqual([]);
  });

  // Both 50s beat 10 and 0, and the later registered, 'page', wins the tie. Its `next()` picks
  // from what is left: 'first page handler', which does not pass on, so 10 and 0 never run.
  it('run the highest priority first, the last registered of equal ones, and the next one when it asks', async () => {
    listenForBackPresses();
    acceptBackPresses();
    registering([
      [0, 'leave'],
      [50, 'first page handler'],
      [50, 'page', (next) => void (ran.push('page'), next())],
      [10, 'main navigation'],
    ]);
    press();
    await settle();
    await settle();
    expect(ran).toEqual(['page', 'first page handler']);
  });

  it('a press while a handler is still deciding is dropped, as Ionic drops it', async () => {
    listenForBackPresses();
    acceptBackPresses();
    let finish!: () => void;
    registering([[110, 'overlay', () => new Promise<void>((resolve) => (finish = () => (ran.push('overlay'), resolve())))]]);
    press();
    // The handler starts in a microtask, and `finish` is assigned only once it runs, so this wait
    // has to come before `finish()`.
    await settle();
    // `running` is still true, so `dispatch` returns before raising `ionBackButton`; the press is
    // not held for later either, as `accepting` is already true.
    press();
    finish();
    await settle();
    expect(ran).toEqual(['overlay']);
    press();
    await settle();
    // Ends the second handler as well: `running` is module state that `stopBackPresses` does not
    // reset, so one left pending would make later tests drop their presses.
    finish();
    await settle();
    expect(ran).toEqual(['overlay', 'overlay']);
  });

  it('stop with the app: the source is stopped and presses go nowhere', async () => {
    listenForBackPresses();
    acceptBackPresses();
    registering([[10, 'main navigation']]);
    stopBackPresses();
    expect(source.stopped).toBe(1);
    // The `backbutton` listener is gone, so this press is not even held.
    press();
    await settle();
    expect(ran).toEqual([]);
  });
});
