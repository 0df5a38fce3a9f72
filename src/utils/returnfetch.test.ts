/*
 * Drives `fetchOnReturn` with a fake foreground, a fake network and a fake clock, so that returns
 * and the 3 s gap fall exactly when a test says. A test subscribes one fetch, fires events on the
 * fakes, moves the clock and counts the starts. A held fetch stays out until it is answered or
 * failed, which shows what happens meanwhile; a quick one leaves the gap to hold back the next
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeForeground } from '../platform/foreground/fake';
import { FakeNetwork } from '../platform/network/fake';
import { fetchOnReturn } from './returnfetch';

/** A fetch that a test answers, one call at a time. */
function heldFetch() {
  const answers: (() => void)[] = [];
  // Filled in step with `answers`, so index i settles the same call in either list.
  const failures: (() => void)[] = [];
  return {
    calls: () => answers.length,
    fetch: () =>
      new Promise<void>((resolve, reject) => {
        answers.push(resolve);
        failures.push(() => reject(new Error('offline')));
      }),
    answer: (i: number) => answers[i]!(),
    fail: (i: number) => failures[i]!(),
  };
}

/** Answered at once. */
function quickFetch() {
  let calls = 0;
  return { calls: () => calls, fetch: () => (calls++, Promise.resolve()) };
}

/**
 * Moves the clock by nothing, yet runs pending promise callbacks and timers already due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('fetchOnReturn', () => {
  let foreground: FakeForeground;
  let network: FakeNetwork;
  beforeEach(() => {
    // Fakes `Date` as well as the timers: the gap is measured with `Date.now()`, so both must move
    // together.
    vi.useFakeTimers();
    foreground = new FakeForeground();
    network = new FakeNetwork();
  });
  afterEach(() => vi.useRealTimers());

  it('one fetch per return; a return while one is being answered starts none', async () => {
    const f = heldFetch();
    fetchOnReturn(f.fetch, { foreground, network });
    expect(f.calls()).toBe(0);
    foreground.foreground();
    foreground.foreground();
    foreground.foreground();
    expect(f.calls()).toBe(1);
    f.answer(0);
    // Does two things: lets the answered fetch clear its busy state, and brings the clock to
    // exactly 3000, where a start is allowed again.
    await vi.advanceTimersByTimeAsync(3000);
    foreground.foreground();
    expect(f.calls()).toBe(2);
  });

  it('a failed fetch does not block the next return', async () => {
    const f = heldFetch();
    fetchOnReturn(f.fetch, { foreground, network });
    foreground.foreground();
    f.fail(0);
    await vi.advanceTimersByTimeAsync(3000);
    foreground.foreground();
    expect(f.calls()).toBe(2);
  });

  it('20 returns to the foreground in 10 s start at most one fetch in any 3 s: 4', async () => {
    const f = quickFetch();
    fetchOnReturn(f.fetch, { foreground, network });
    const starts: number[] = [];
    const begun = Date.now();
    for (let i = 0; i < 20; i++) {
      const before = f.calls();
      foreground.foreground();
      if (f.calls() > before) starts.push(Date.now() - begun);
      await vi.advanceTimersByTimeAsync(500);
    }
    // Returns come at 0, 500, up to 9500; those at exactly 3000, 6000 and 9000 find the gap over.
    expect(starts).toEqual([0, 3000, 6000, 9000]);
    // Nothing was left to come later.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.calls()).toBe(4);
  });

  it('the network back online fetches at once; inside the 3 s it is owed, and goes once they are over', async () => {
    const f = quickFetch();
    fetchOnReturn(f.fetch, { foreground, network });
    network.online();
    expect(f.calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The app came back while offline, then the network: that one must not be lost.
    foreground.foreground();
    network.online();
    network.online();
    expect(f.calls()).toBe(1);
    // At 1000 the timer was set for the remaining 2000 ms; this stops at 2999, one short. Both
    // online events share that timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(f.calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.calls()).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.calls()).toBe(2);
  });

  it('back online while a fetch is out: one more once it is answered and 3 s have passed', async () => {
    const f = heldFetch();
    fetchOnReturn(f.fetch, { foreground, network });
    foreground.foreground();
    network.online();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls()).toBe(1);
    f.fail(0);
    // The gap ended during the wait, so the owed fetch gets a delay of 0 once the failure is
    // handled.
    await settle();
    expect(f.calls()).toBe(2);
  });

  it('stopped, it stops listening and owes nothing', async () => {
    const f = quickFetch();
    const stop = fetchOnReturn(f.fetch, { foreground, network });
    expect([foreground.listening, network.listening]).toEqual([1, 1]);
    network.online();
    // Inside the gap, so this one is owed; stopping must clear its timer.
    network.online();
    stop();
    expect([foreground.listening, network.listening]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(10_000);
    foreground.foreground();
    network.online();
    expect(f.calls()).toBe(1);
  });
});
