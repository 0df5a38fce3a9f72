/** The wait after a first failure, and the longest wait between two tries. */
export const firstRetryMs = 2_000;
export const longestRetryMs = 30_000;

/**
 * The wait after the `failures`-th failure in a row: about 2 s, doubling up to 30 s. Up to
 * 15 % shorter at random, so that phones that lost the service together do not all come back
 * in the same second.
 */
export function retryDelayMs(failures: number, random: () => number = Math.random): number {
  const full = Math.min(longestRetryMs, firstRetryMs * 2 ** Math.max(0, failures - 1));
  return Math.round(full * (1 - 0.15 * random()));
}

/**
 * Tries again after each failure, with the waits above, until a success. It knows nothing of
 * the call: `tryAgain` is asked to start it, and its outcome is told back.
 */
export class Retry {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly tryAgain: () => void,
    private readonly random: () => number = Math.random,
  ) {}

  /** Failures since the last success. */
  get failuresInRow(): number {
    return this.failures;
  }

  /** Whether a try is waiting for its time. */
  get waiting(): boolean {
    return this.timer !== undefined;
  }

  /** A try failed: the next one comes after the wait. */
  failed(): void {
    this.failures++;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.tryAgain();
    }, retryDelayMs(this.failures, this.random));
  }

  /** A try is starting by other means: the waiting one is not needed. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The waiting try goes at once (the network or the app is back); false when none waits. */
  now(): boolean {
    if (!this.waiting) return false;
    this.cancel();
    this.tryAgain();
    return true;
  }

  /** A success, or nothing more to try: the count starts again. */
  stop(): void {
    this.failures = 0;
    this.cancel();
  }
}
