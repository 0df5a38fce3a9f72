/*
 * Checks that returns to the foreground start fetches one at a time. A fake foreground fires the
 * returns by hand, and a fetch whose promises stay pending until the test settles them makes the
 * overlap visible. The listener is synchronous up to calling the fetch, so call counts can be read
 * straight after a return.
 */
import { describe, expect, it } from 'vitest';
import { FakeForeground } from '../platform/foreground/fake';
import { fetchOnReturn } from './returnfetch';

/** A fetch that a test answers, one call at a time. */
function heldFetch() {
  const answers: (() => void)[] = [];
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

/**
 * A zero timeout runs after the pending promise callbacks, so the `finally` that clears `busy` has
 * run by then. Returning to the foreground without this wait would still find it busy.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetchOnReturn', () => {
  it('one fetch per return; a return while one is being answered starts none', async () => {
    const fg = new FakeForeground();
    const f = heldFetch();
    fetchOnReturn(fg, f.fetch);
    expect(f.calls()).toBe(0);
    fg.foreground();
    fg.foreground();
    fg.foreground();
    expect(f.calls()).toBe(1);
    f.answer(0);
    await settle();
    fg.foreground();
    expect(f.calls()).toBe(2);
  });

  it('a failed fetch does not block the next return', async () => {
    const fg = new FakeForeground();
    const f = heldFetch();
    fetchOnReturn(fg, f.fetch);
    fg.foreground();
    f.fail(0);
    await settle();
    fg.foreground();
    expect(f.calls()).toBe(2);
  });

  it('stopped, it stops listening', () => {
    const fg = new FakeForeground();
    const f = heldFetch();
    const stop = fetchOnReturn(fg, f.fetch);
    expect(fg.listening).toBe(1);
    stop();
    expect(fg.listening).toBe(0);
    fg.foreground();
    expect(f.calls()).toBe(0);
  });
});
