import type { Page } from '@playwright/test';
import { httpPort } from './ports';

/** Where the e2e build talks to the service and the registry: the stand-in of this run. */
export const serviceBase = `http://127.0.0.1:${httpPort}`;
export const registryBase = serviceBase;

/** Preferences as the browser form stores them, set before the app loads. */
export async function setPrefs(page: Page, prefs: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of this page, so that a reload sees what the app wrote.
    // Sandboxed mail frames have no storage: the script has nothing to do there.
    try {
      if (sessionStorage.getItem('__prefs_set')) return;
      sessionStorage.setItem('__prefs_set', '1');
      for (const [k, v] of entries) localStorage.setItem('CapacitorStorage.' + k, v);
    } catch {
      return;
    }
  }, Object.entries(prefs).map(([k, v]) => [k, String(v)] as [string, string]));
}

export async function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

export const storeListing = 'https://play.google.com/store/apps/details?id=app.quorvane.mail';

export interface Opened {
  url: string;
  /** The "rateus" preference as stored when the address was opened. */
  rateus: string | null;
}

/** Replaces window.open so that opening the store is recorded instead of leaving the test. */
export async function recordOpenedAddresses(page: Page): Promise<() => Promise<Opened[]>> {
  await page.addInitScript(() => {
    const opened: { url: string; rateus: string | null }[] = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push({ url: String(url ?? ''), rateus: localStorage.getItem('CapacitorStorage.rateus') });
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened);
}

/**
 * The system back action, raised on document as the phone's shell does. The app listens from
 * its first frame; a press before the interface is up is acted on once it is.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** The page of the stack that is shown (Ionic keeps covered pages in the DOM). */
export function shownPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
}

/** One of the app's screens, when it is the page shown. */
export function shownScreen(page: Page, name: 'splash' | 'onboarding' | 'bottomnavigation') {
  return shownPage(page).locator(`[data-screen="${name}"]`);
}

/** Counts the overlays that have finished their entering animation (Ionic ignores taps until then). */
export async function countPresentedOverlays(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __presented: number };
    w.__presented = 0;
    for (const name of ['ionModalDidPresent', 'ionAlertDidPresent']) {
      document.addEventListener(name, () => w.__presented++);
    }
  });
  return () => page.evaluate(() => (window as unknown as { __presented: number }).__presented);
}

/** A tap outside the topmost dialog once it has finished opening (taps during its entrance are ignored). */
export async function tapOutside(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const overlays = [...document.querySelectorAll<HTMLElement>('ion-modal, ion-alert')].filter((o) => !o.classList.contains('overlay-hidden'));
    const top = overlays.at(-1);
    const backdrop = top?.shadowRoot?.querySelector<HTMLElement>('ion-backdrop') ?? top?.querySelector<HTMLElement>('ion-backdrop');
    return !!backdrop && backdrop.style.pointerEvents !== 'none' && top!.style.pointerEvents !== 'none';
  });
  await page.mouse.click(8, 8);
}

/** The page going to the background and coming back, as the browser tells it. */
export async function hideAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const to = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    to('hidden');
    to('visible');
  });
}
