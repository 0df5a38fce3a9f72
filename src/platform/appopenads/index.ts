import type { PluginListenerHandle } from '@capacitor/core';
import { facility } from '../facility';

// Phones only: the browser form never loads the plugin.
const plugin = () => import('@capacitor-community/admob');

/** What the advertising SDK reports about one app-open load. */
export interface AppOpenLoadEvents {
  loaded(): void;
  failedToLoad(reason: string): void;
}

/** The advertising SDK's app-open advertisements. */
export interface AppOpenAds {
  initialize(): Promise<void>;
  /**
   * Requests an app-open advertisement for `unitId`; resolves once the request has been
   * issued. The outcome arrives later through `events`.
   */
  loadAppOpen(unitId: string, events: AppOpenLoadEvents): Promise<void>;
  /** Shows the advertisement that loaded last; it covers the screen. */
  showAppOpen(): Promise<void>;
}

const phoneAds = (): AppOpenAds => ({
  async initialize() {
    const { AdMob } = await plugin();
    await AdMob.initialize();
  },
  async loadAppOpen(unitId, events) {
    const { AdMob, AppOpenAdPluginEvents } = await plugin();
    const handles: Promise<PluginListenerHandle>[] = [];
    const release = () => {
      for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    };
    handles.push(
      AdMob.addListener(AppOpenAdPluginEvents.Loaded, () => {
        release();
        events.loaded();
      }),
      AdMob.addListener(AppOpenAdPluginEvents.FailedToLoad, (error) => {
        release();
        events.failedToLoad(error.message);
      }),
    );
    await Promise.all(handles);
    // The load's own promise settles with the same outcome as the events; a rejection
    // without an event (a refused request) still counts as a failed load.
    AdMob.loadAppOpen({ adId: unitId }).catch((error: unknown) => {
      release();
      events.failedToLoad(error instanceof Error ? error.message : 'load refused');
    });
  },
  async showAppOpen() {
    const { AdMob } = await plugin();
    await AdMob.showAppOpen();
  },
});

// No advertising in the browser: every load fails, on a later turn as the SDK reports it.
const browserAds = (): AppOpenAds => ({
  async initialize() {},
  async loadAppOpen(_unitId, events) {
    setTimeout(() => events.failedToLoad('no advertising in the browser'), 0);
  },
  async showAppOpen() {},
});

export const appOpenAdsFacility = facility<AppOpenAds>(phoneAds, browserAds);
