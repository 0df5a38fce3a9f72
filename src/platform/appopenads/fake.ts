import type { AppOpenAds, AppOpenLoadEvents } from './index';

/** The test decides what the SDK reports, and how often. */
export class FakeAppOpenAds implements AppOpenAds {
  readonly loads: string[] = [];
  shows = 0;
  initialized = 0;
  private pending: AppOpenLoadEvents[] = [];

  async initialize() {
    this.initialized++;
  }
  async loadAppOpen(unitId: string, events: AppOpenLoadEvents) {
    this.loads.push(unitId);
    this.pending.push(events);
  }
  async showAppOpen() {
    this.shows++;
  }

  /** Reports "loaded" to every load requested so far. */
  reportLoaded() {
    for (const e of this.pending) e.loaded();
  }
  reportFailed(reason = 'no fill') {
    for (const e of this.pending) e.failedToLoad(reason);
  }
}
