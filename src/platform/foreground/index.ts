import { App } from '@capacitor/app';
import { facility } from '../facility';

/** The app's return to the foreground. */
export interface Foreground {
  /** Calls `listener` each time the app comes back to the foreground; returns what stops it. */
  onForeground(listener: () => void): () => void;
}

/** Phones: the app is resumed. */
export const phoneForeground = (): Foreground => ({
  onForeground(listener) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  },
});

/** Browsers: the page becomes visible again, or is shown again from the back-forward cache. */
export const browserForeground = (): Foreground => ({
  onForeground(listener) {
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    const onShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('pageshow', onShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('pageshow', onShow);
    };
  },
});

export const foregroundFacility = facility<Foreground>(phoneForeground, browserForeground);
