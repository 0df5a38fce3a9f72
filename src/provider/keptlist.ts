import type { HTTPResponse } from '../models/httpresponsemodel';

/**
 * The last good reply of a list that is fetched again and again (an address's inbox, an
 * account's mailboxes). A failed fetch of the same list keeps it on screen, marked out of
 * date; a list that never loaded has nothing to keep.
 */
export class KeptList<T> {
  private good: { key: string; result: HTTPResponse<T>; at: number } | undefined;
  private _outOfDate = false;

  /** The latest fetch failed and the list shown is an earlier one. */
  get outOfDate(): boolean {
    return this._outOfDate;
  }

  /** When the list shown was last brought up to date, while it is out of date. */
  get updatedAt(): number | undefined {
    return this._outOfDate ? this.good?.at : undefined;
  }

  /** What to show after a fetch of list `key` completed with `result`. */
  take(key: string, result: HTTPResponse<T>): HTTPResponse<T> {
    if (result.success) {
      this.good = { key, result, at: Date.now() };
      this._outOfDate = false;
      return result;
    }
    this._outOfDate = this.good?.key === key;
    return this._outOfDate ? this.good!.result : result;
  }

  /** The list was emptied on purpose (a fresh fetch is coming): nothing is out of date. */
  cleared(): void {
    this._outOfDate = false;
  }
}
