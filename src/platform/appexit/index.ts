import { App } from '@capacitor/app';
import { appTitle } from '../../utils/consts';
import { facility } from '../facility';

/** Leaving the app. */
export interface AppExit {
  exitApp(): Promise<void>;
}

const closingHooks: (() => void)[] = [];

/** Work the browser form does before it shows the closed state (the interface is taken down). */
export function onAppClosing(hook: () => void): void {
  closingHooks.push(hook);
}

const phoneExit = (): AppExit => ({
  async exitApp() {
    try {
      await App.exitApp();
    } catch {
      // iOS does not let an app close itself; the app stays as it is.
    }
  },
});

// A page cannot close its own tab: the interface is taken down and a plain closed state shown.
const browserExit = (): AppExit => ({
  async exitApp() {
    for (const hook of closingHooks.splice(0)) {
      try {
        hook();
      } catch {
        // the closed state is shown whatever the interface did on its way out
      }
    }
    const screen = document.createElement('main');
    screen.className = 'q-closed';
    screen.setAttribute('data-app-closed', '');
    screen.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
      'background:var(--q-page);color:var(--q-text);font:500 16px Roboto,Arial,sans-serif;';
    screen.textContent = `${appTitle} was closed`;
    document.body.replaceChildren(screen);
  },
});

export const appExitFacility = facility<AppExit>(phoneExit, browserExit);
