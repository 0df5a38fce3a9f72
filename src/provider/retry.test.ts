import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Retry, retryDelayMs } from './retry';

describe('retryDelayMs', () => {
  it('starts at 2 s and doubles up to 30 s, where it stays', () => {
    const full = () => 0;
    expect([1, 2, 3, 4, 5, 6, 7, 50].map((n) => retryDelayMs(n, full))).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000]);
  });

  it('is at most 15 % shorter at random, never longer', () => {
    expect([1, 5, 9].map((n) => retryDelayMs(n, () => 0.999999))).toEqual([1700, 25500, 25500]);
    for (let n = 1; n < 12; n++) expect(retryDelayMs(n)).toBeLessThanOrEqual(retryDelayMs(n, () => 0));
  });
});

describe('Retry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A call that fails every time it is tried; the times of the tries, from the start. */
  function failingCall() {
    const started = Date.now();
    const tries: number[] = [];
    const retry: Retry = new Retry(() => {
      tries.push(Date.now() - started);
      retry.failed();
    }, () => 0);
    return { retry, tries };
  }

  it('tries after 2, 4, 8, 16 and then every 30 s, each after the last one failed', () => {
    const { retry, tries } = failingCall();
    retry.failed();
    vi.advanceTimersByTime(40_000);
    expect(tries).toEqual([2000, 6000, 14000, 30000]);
    vi.advanceTimersByTime(60_000);
    expect(tries).toEqual([2000, 6000, 14000, 30000, 60000, 90000]);
    expect(retry.failuresInRow).toBe(7);
  });

  it('"now" tries at once in place of the waiting try; the waits go on growing', () => {
    const { retry, tries } = failingCall();
    retry.failed();
    vi.advanceTimersByTime(1000);
    expect(retry.now()).toBe(true);
    expect(tries).toEqual([1000]);
    // The next wait is the second one (4 s), counted from that try.
    vi.advanceTimersByTime(3999);
    expect(tries).toEqual([1000]);
    vi.advanceTimersByTime(1);
    expect(tries).toEqual([1000, 5000]);
  });

  it('"now" does nothing while no try waits (one is out, or none is needed)', () => {
    let tries = 0;
    const retry = new Retry(() => tries++);
    expect(retry.now()).toBe(false);
    retry.failed();
    vi.advanceTimersByTime(2000);
    // That try is out and has not failed yet: nothing waits.
    expect(tries).toBe(1);
    expect(retry.now()).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(tries).toBe(1);
  });

  it('a success ends the tries and the next failure starts the waits afresh', () => {
    const { retry, tries } = failingCall();
    retry.failed();
    vi.advanceTimersByTime(6000);
    expect(tries).toEqual([2000, 6000]);
    retry.stop();
    vi.advanceTimersByTime(60_000);
    expect(tries).toEqual([2000, 6000]);
    expect(retry.failuresInRow).toBe(0);
    retry.failed();
    vi.advanceTimersByTime(2000);
    expect(tries).toEqual([2000, 6000, 68000]);
  });
});
