import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { facility } from '../facility';

/** Opening an address outside the app: the browser, the store, the mail app. */
export interface Opener {
  /** A web page in the browser. Resolves false when it could not be opened. */
  openInBrowser(address: string): Promise<boolean>;
  /** Any address the system can handle (store listing, "mailto:"). */
  openExternal(address: string): Promise<boolean>;
}

const phoneOpener = (): Opener => ({
  async openInBrowser(address) {
    try {
      await Browser.open({ url: address });
      return true;
    } catch {
      return false;
    }
  },
  async openExternal(address) {
    try {
      const { completed } = await AppLauncher.openUrl({ url: address });
      return completed;
    } catch {
      return false;
    }
  },
});

// A new tab without access back to the app's window ("noopener" makes open() return null,
// so success cannot be told from failure here).
const browserOpener = (): Opener => ({
  async openInBrowser(address) {
    window.open(address, "_blank", "noopener,noreferrer");
    return true;
  },
  async openExternal(address) {
    window.open(address, "_blank", "noopener,noreferrer");
    return true;
  },
});

export const openerFacility = facility<Opener>(phoneOpener, browserOpener);
