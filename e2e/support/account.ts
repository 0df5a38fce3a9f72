import { expect, type Locator, type Page } from '@playwright/test';
import { readPref, shownPage } from './app';

// Helpers of the account screens' tests: the tabs, the page stack, the dialogs' order and
// the size of what can be tapped.

/** The account tab of a signed-out user, from the main navigation. */
export async function openLoginTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'LogIn' }).click();
  const form = shownPage(page).locator('[data-screen="loginscreen"]');
  await expect(form).toBeVisible();
  return form;
}

/** How many pages the navigation stack holds. */
export function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('ion-nav')!.getLength());
}

/** Marks the pages on the stack now, so that `onlyNewMainNavigation` can tell them from new ones. */
export async function markPages(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('ion-nav > .ion-page').forEach((p) => p.setAttribute('data-before', '')));
}

/** Waits until a new main navigation is the only page, every marked page gone. */
export async function onlyNewMainNavigation(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page[data-before]')).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(shownPage(page).locator('[data-screen="bottomnavigation"]')).toBeVisible();
  expect(await stackDepth(page)).toBe(1);
}

/** The three sign-in preferences as stored. */
export async function signInPrefs(page: Page): Promise<Record<'signin' | 'token' | 'userinfo', string | null>> {
  return { signin: await readPref(page, 'signin'), token: await readPref(page, 'token'), userinfo: await readPref(page, 'userinfo') };
}

/** Records, in order, when waiting dialogs and alerts open and close. */
export async function recordDialogOrder(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogs: string[] };
    w.__dialogs = [];
    const names: [string, string][] = [
      ['ionLoadingWillPresent', 'waiting opens'],
      ['ionLoadingDidDismiss', 'waiting closed'],
      ['ionAlertWillPresent', 'alert opens'],
      ['ionAlertDidDismiss', 'alert closed'],
    ];
    for (const [event, said] of names) document.addEventListener(event, () => w.__dialogs.push(said));
  });
  return () => page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs);
}

/** The result dialog on screen. */
export function resultDialog(page: Page): Locator {
  return page.locator('ion-alert');
}

/** The waiting dialog ("Please wait..."). */
export function waitingDialog(page: Page): Locator {
  return page.locator('ion-loading');
}

/** Controls in `scope` that are shown and smaller than 48 × 48 to tap, as "name w×h". */
export function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"], [role="tab"]')]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(({ el, box }) => `${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
}

/** Controls in `scope` that are shown and have no accessible name. */
export function unnamedControls(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, a[href], input')]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .filter((el) => {
        const labelled = el.getAttribute('aria-label') || (el as HTMLInputElement).labels?.length || el.getAttribute('aria-labelledby');
        return !labelled && !el.textContent?.trim();
      })
      .map((el) => el.outerHTML.slice(0, 80)),
  );
}
