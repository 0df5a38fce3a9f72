import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { facility } from '../facility';

/**
 * The system's back action, delivered as the `backbutton` event on `document`,
 * which Ionic turns into `ionBackButton`.
 */
export interface BackButtonSource {
  start(): void;
  stop(): void;
}

/** Raises the back action the way the phone's shell does. */
export function raiseBackButton(): void {
  document.dispatchEvent(new Event('backbutton'));
}

// Capacitor raises `backbutton` on document only while someone listens to the plugin's
// event; without a listener the web view would go back in its own history instead.
const phoneBackButton = (): BackButtonSource => {
  let handle: Promise<PluginListenerHandle> | undefined;
  return {
    start() {
      handle ??= App.addListener('backButton', () => undefined);
    },
    stop() {
      void handle?.then((h) => h.remove());
      handle = undefined;
    },
  };
};

// The browser's own back: one history entry of ours is kept on top, and going back
// from it is turned into the back action.
const marker = { quorvaneBack: true };
const browserBackButton = (): BackButtonSource => {
  let listening = false;
  const onPopState = () => {
    history.pushState(marker, '');
    raiseBackButton();
  };
  return {
    start() {
      if (listening) return;
      listening = true;
      history.pushState(marker, '');
      window.addEventListener('popstate', onPopState);
    },
    stop() {
      if (!listening) return;
      listening = false;
      window.removeEventListener('popstate', onPopState);
    },
  };
};

export const backButtonFacility = facility<BackButtonSource>(phoneBackButton, browserBackButton);
