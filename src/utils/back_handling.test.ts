// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppExit } from '../platform/appexit/fake';
import { BackPriority, registerMainBackHandler, startBackHandling, type PageStack } from './back_handling';

/**
 * A handler that calls `next` passes the action on to the one with the next lower priority.
 */
type Handler = (next: () => void) => Promise<unknown> | void;

/** Raises the back action the way Ionic does: every listener registers, the highest priority runs. */
async function back(): Promise<number[]> {
  // dispatchEvent runs its listeners synchronously, so this list is complete before the first
  // handler is picked.
  const registered: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: Handler) => registered.push({ priority, handler }) } }),
  );
  // The priorities of the handlers that ran, in order; a single entry means the action was not
  // passed on.
  const ran: number[] = [];
  const runNext = async (): Promise<void> => {
    if (registered.length === 0) return;
    registered.sort((a, b) => b.priority - a.priority);
    const top = registered.shift();
    if (!top) return;
    ran.push(top.priority);
    await top.handler(() => void runNext());
  };
  await runNext();
  // `next` starts the following handler without waiting for it, so one timer turn lets outstanding
  // promise steps settle before a test looks at the outcome.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return ran;
}

/**
 * Counts pages instead of holding them: at depth 2 one pop is possible, and at depth 1 `canGoBack`
 * is false.
 */
function fakeNavigator(depth: number) {
  const state = { depth, pops: 0 };
  const nav: PageStack = {
    pop: async () => {
      state.pops++;
      state.depth--;
    },
    canGoBack: async () => state.depth > 1,
  };
  return { nav, state };
}

/**
 * A plain element given by hand the members of an Ionic overlay that the tests need. `dismiss`
 * counts the call but leaves the element in the document.
 */
function addOverlay(tag: string, backdropDismiss: boolean) {
  const el = document.createElement(tag) as HTMLElement & { overlayIndex: number; backdropDismiss: boolean; dismissed: number; dismiss(): Promise<boolean> };
  el.overlayIndex = 1;
  el.backdropDismiss = backdropDismiss;
  el.dismissed = 0;
  el.dismiss = async () => {
    el.dismissed++;
    return true;
  };
  document.body.appendChild(el);
  return el;
}

let stop: () => void = () => undefined;
let exit: FakeAppExit;
const unregister: (() => void)[] = [];

beforeEach(() => {
  exit = new FakeAppExit();
  // Removes the overlays of the test before, which stay in the body even when dismissed.
  document.body.replaceChildren();
});

afterEach(() => {
  stop();
  // `splice(0)` empties the list while returning its entries, so a handler is removed once and
  // doesn't answer in the next test.
  unregister.splice(0).forEach((u) => u());
});

function start(depth: number) {
  const { nav, state } = fakeNavigator(depth);
  stop = startBackHandling(
    () => nav,
    () => exit,
  );
  return state;
}

describe('the back action', () => {
  it('closes a dismissible overlay first, and nothing else happens', async () => {
    // A page to pop and a main handler are both present, so the action going past the overlay
    // would show in one of the counts.
    const state = start(2);
    let decided = 0;
    unregister.push(registerMainBackHandler(async () => (decided++, false)));
    const sheet = addOverlay('ion-modal', true);
    expect(await back()).toEqual([BackPriority.overlay]);
    expect(sheet.dismissed).toBe(1);
    expect(state.pops).toBe(0);
    expect(decided).toBe(0);
  });

  it('is swallowed by an overlay that cannot be dismissed (the update prompt, the waiting dialog)', async () => {
    start(1);
    let decided = 0;
    unregister.push(registerMainBackHandler(async () => (decided++, true)));
    // The toast comes after the prompt and could be dismissed, yet the prompt still has to hold
    // the action back, on the second try as well.
    const prompt = addOverlay('ion-modal', false);
    addOverlay('ion-toast', true);
    await back();
    await back();
    expect(prompt.dismissed).toBe(0);
    expect(decided).toBe(0);
    expect(exit.exits).toBe(0);
  });

  it('an overlay that is no longer presented is not in the way', async () => {
    start(1);
    const gone = addOverlay('ion-alert', true);
    // Ionic's mark for an overlay that is in the document but not shown. With depth 1 and no main
    // handler, the action then goes on to leave the app.
    gone.classList.add('overlay-hidden');
    await back();
    expect(gone.dismissed).toBe(0);
    expect(exit.exits).toBe(1);
  });

  // Depth goes from 2 to 1 with the first action. The second finds nothing to pop, so `pops` stays
  // 1 and the main handler is asked.
  it('pops a pushed page before the main navigation is asked', async () => {
    const state = start(2);
    let decided = 0;
    unregister.push(registerMainBackHandler(async () => (decided++, false)));
    await back();
    expect(state.pops).toBe(1);
    expect(decided).toBe(0);
    await back();
    expect(state.pops).toBe(1);
    expect(decided).toBe(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on the main navigation the decision leaves the app when it is %s', async (leave, exits) => {
    start(1);
    unregister.push(registerMainBackHandler(async () => leave));
    await back();
    expect(exit.exits).toBe(exits);
  });

  it('asks one decision at a time; a second back action meanwhile does nothing', async () => {
    start(1);
    let answer: (leave: boolean) => void = () => undefined;
    let asked = 0;
    unregister.push(
      registerMainBackHandler(() => {
        asked++;
        // The promise stays open until the test calls `answer`. `back()` has to return meanwhile,
        // or the test would hang at its first await.
        return new Promise<boolean>((resolve) => (answer = resolve));
      }),
    );
    await back();
    await back();
    expect(asked).toBe(1);
    answer(false);
    // Gives the answered decision a turn to finish, after which a new back action may ask again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await back();
    expect(asked).toBe(2);
  });

  it('the newest main navigation decides; once it goes, the one before it does', async () => {
    start(1);
    const asked: string[] = [];
    unregister.push(registerMainBackHandler(async () => (asked.push('old'), false)));
    // Kept apart from the `unregister` list because the test itself removes it halfway, to bring
    // the older handler back into charge.
    const removeNew = registerMainBackHandler(async () => (asked.push('new'), false));
    await back();
    removeNew();
    await back();
    expect(asked).toEqual(['new', 'old']);
  });

  it('with no main navigation (splash, onboarding) the only page closes, which leaves the app', async () => {
    start(1);
    await back();
    expect(exit.exits).toBe(1);
  });
});
