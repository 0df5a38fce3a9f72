import { expect, test, type Page } from '@playwright/test';
import { countPresentedOverlays, pressBack, setPrefs, shownScreen } from './support/app';
import { answerServices } from './support/service';

/**
 * Computed colours are reported in rgb() form, so toHaveCSS has to be given this spelling.
 */
const accent = 'rgb(206, 216, 49)';

/**
 * Preferences and service answers have to be in place before the page loads, since the app may
 * read them as it starts. The caller's entries are spread last and so win over the default.
 * Returns the locator of the main screen.
 */
async function openMain(page: Page, prefs: Record<string, boolean | string> = {}) {
  await setPrefs(page, { isfirsttime: true, ...prefs });
  await answerServices(page);
  await page.goto('/');
  const main = shownScreen(page, 'bottomnavigation');
  await expect(main).toBeVisible();
  // The splash leaves the stack once the page transition is over.
  await expect(page.locator('[data-screen="splash"]')).toHaveCount(0);
  return main;
}

const sheet = (page: Page) => page.locator('[data-rating-sheet]');
/**
 * Replaced before each test by a counter bound to that test's page. It is kept at file level so
 * that risen can read it without being handed a page.
 */
let presented: () => Promise<number> = async () => 0;
test.beforeEach(async ({ page }) => {
  presented = await countPresentedOverlays(page);
});
/** Ionic takes taps on the backdrop only once an overlay has finished its entrance. */
const risen = (count: number) => expect.poll(() => presented()).toBeGreaterThanOrEqual(count);
const exitDialog = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Please confirm' });

test('the first back action opens the rating sheet, later ones the exit dialog; "No" stays, "Yes" leaves', async ({ page }) => {
  const main = await openMain(page);
  await pressBack(page);
  await expect(sheet(page)).toBeVisible();
  // Shows that the first back action does not raise both overlays at once.
  await expect(exitDialog(page)).toHaveCount(0);

  // Back closes the sheet, which counts as staying.
  await pressBack(page);
  await expect(sheet(page)).toBeHidden();
  await expect(main).toBeVisible();

  await pressBack(page);
  const dialog = exitDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Do you want to exit the app?')).toBeVisible();
  await expect(dialog.locator('.alert-title')).toHaveCSS('color', accent);
  await expect(dialog.getByRole('button', { name: 'Yes' })).toHaveCSS('color', accent);
  await expect(sheet(page)).toHaveCount(0);

  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await expect(main).toBeVisible();

  // A tap outside is no answer, which also stays.
  await pressBack(page);
  await expect(exitDialog(page)).toBeVisible();
  // The count has to reach 3 because the sheet and the first exit dialog were already counted on
  // this page; waiting for 1 or 2 would be met before this dialog has risen.
  await risen(3);
  await page.mouse.click(20, 20);
  await expect(exitDialog(page)).toBeHidden();
  await expect(main).toBeVisible();

  await pressBack(page);
  await exitDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Quorvane was closed')).toBeVisible();
  // The app's root element is gone as well, so the closing text stands in place of the app and not
  // on top of it.
  await expect(page.locator('ion-app')).toHaveCount(0);
});

test('with "rateus" true the first back action already opens the exit dialog', async ({ page }) => {
  await openMain(page, { rateus: true });
  await pressBack(page);
  await expect(exitDialog(page)).toBeVisible();
  // A count of 0 would hold at once, before a late sheet could appear; the pause gives it time to
  // show up and fail the test.
  await page.waitForTimeout(300);
  await expect(sheet(page)).toHaveCount(0);
});

test('the rating sheet closes on a tap outside it and on a drag down', async ({ page }) => {
  const main = await openMain(page);
  await pressBack(page);
  await expect(sheet(page)).toBeVisible();
  await risen(1);
  await page.mouse.click(195, 60);
  await expect(sheet(page)).toBeHidden();
  await expect(main).toBeVisible();

  // A fresh start: the sheet comes once per main navigation.
  await page.reload();
  await expect(shownScreen(page, 'bottomnavigation')).toBeVisible();
  await expect(page.locator('[data-screen="splash"]')).toHaveCount(0);
  await pressBack(page);
  const panel = sheet(page).locator('.q-rate-panel');
  await expect(panel).toBeVisible();
  await risen(1);
  const box = await panel.boundingBox();
  if (!box) throw new Error('no panel');
  // The drag starts inside the panel, 40 px below its top, and goes down 160 px in 8 moves of 20
  // px. The intermediate moves let a gesture recogniser see a drag, where a single jump might not
  // count as one.
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 30, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(sheet(page)).toBeHidden();
  await expect(shownScreen(page, 'bottomnavigation')).toBeVisible();
});

test('the browser\'s own back raises the back action', async ({ page }) => {
  await openMain(page);
  await page.goBack();
  await expect(sheet(page)).toBeVisible();
});

test.describe('the bottom bar', () => {
  test('three icon-only items; the tapped one is highlighted and its screen shown', async ({ page }) => {
    const main = await openMain(page);
    const tabs = main.getByRole('tab');
    await expect(tabs).toHaveCount(3);
    await expect(tabs.nth(0)).toHaveAccessibleName('Home');
    await expect(tabs.nth(1)).toHaveAccessibleName('LogIn');
    await expect(tabs.nth(2)).toHaveAccessibleName('More');
    // The item has a name for assistive technology but draws no text, which is what makes it
    // icon-only.
    await expect(tabs.nth(1)).toHaveText('');

    await main.getByRole('tab', { name: 'LogIn' }).click();
    await expect(main.getByRole('tab', { name: 'LogIn' })).toHaveAttribute('aria-selected', 'true');
    await expect(main.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'false');
    await expect(main.locator('[data-screen="loginscreen"]')).toBeVisible();
    await expect(main.getByTestId('homescreen')).toHaveCount(0);

    await main.getByRole('tab', { name: 'More' }).click();
    await expect(main.locator('[data-screen="morescreen"]')).toBeVisible();
    await main.getByRole('tab', { name: 'Home' }).click();
    await expect(main.getByTestId('homescreen')).toBeVisible();
  });

  test('tapping "Home" while the home screen is shown keeps it; another screen replaces it', async ({ page }) => {
    const main = await openMain(page);
    const home = main.getByTestId('homescreen');
    await expect(home).toBeVisible();
    // The attribute is set on the live element and unknown to the app, so it survives only as long
    // as that very element does. Finding it after the tap shows the screen was kept; its absence
    // further down shows that going by way of "More" built a new one.
    await home.evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await main.getByRole('tab', { name: 'Home' }).click();
    await expect(main.locator('[data-mark="kept"]')).toHaveCount(1);

    await main.getByRole('tab', { name: 'More' }).click();
    await main.getByRole('tab', { name: 'Home' }).click();
    await expect(home).toBeVisible();
    await expect(main.locator('[data-mark="kept"]')).toHaveCount(0);
  });

  test('signed in, the second item is "Profile" and shows the profile screen', async ({ page }) => {
    // A sign-in is the flag with its token.
    const main = await openMain(page, { signin: true, token: 'tok' });
    const profile = main.getByRole('tab', { name: 'Profile' });
    await expect(profile).toBeVisible();
    // "Profile" takes the place of "LogIn"; the two are not offered side by side.
    await expect(main.getByRole('tab', { name: 'LogIn' })).toHaveCount(0);
    await profile.click();
    await expect(main.locator('[data-screen="profilescreen"]')).toBeVisible();
  });
});
