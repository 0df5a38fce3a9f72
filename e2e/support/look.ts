import { test as base, type Page } from '@playwright/test';
import type { Appearance } from '../../src/utils/look';

/** Where the app mirrors the choice for its first frame (src/utils/look.ts, public/look.js). */
export const mirrorKey = 'quorvane.appearance';

/**
 * Starts the page with `choice` made earlier: in the preferences and in their mirror, as the
 * app leaves them once the user has chosen. Only on the page's first load, so that a reload
 * sees what the app wrote since.
 */
export async function chosenBefore(page: Page, choice: Appearance): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      try {
        if (sessionStorage.getItem('__look_set')) return;
        sessionStorage.setItem('__look_set', '1');
        localStorage.setItem('CapacitorStorage.appearance', value);
        localStorage.setItem(key, value);
      } catch {
        // sandboxed mail frames have no storage
      }
    },
    [mirrorKey, choice] as const,
  );
}

/** Whether the page is drawn in its dark look now. */
export const drawnDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

export interface LookOptions {
  /** The look the app was left in before the test starts; "light" is a new install's. */
  look: Appearance;
}

/**
 * Playwright's test, with the look as an option: a project of the run (playwright.config.ts)
 * walks the same screens in the dark look.
 */
export const test = base.extend<LookOptions>({
  look: ['light', { option: true }],
  page: async ({ page, look }, provide) => {
    if (look !== 'light') await chosenBefore(page, look);
    await provide(page);
  },
});
