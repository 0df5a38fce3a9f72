/*
 * Opens the home screen against a `RoutedService` filled in memory, taps the address card's
 * controls and measures where the resulting panel ends up. The signed-out and signed-in scenarios
 * are generated for each entry of `sizes`, and a separate test covers a screen where no scrolling
 * is needed. `inSight` takes one reading of the layout, so the tests poll it until the scroll has
 * brought the panel into place, then check the focus. Service data and preferences have to be in
 * place before `openHome`, which loads the page with them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { shownPage } from './support/app';
import { useDefaultFontSize } from './support/layout';
import { openHome, RoutedService, signedInPrefs, wireMessage } from './support/service';
import { earlierAddresses, me } from './support/tour';

// Each panel the address card's controls open (and the message a row opens) comes into view,
// its heading in sight above the bar (the whole panel, which always fits), however far the
// screen was scrolled and at any text size.

const card = (page: Page) => page.getByRole('region', { name: 'Your Temporary Email Address' });
/**
 * `exact` makes the whole name count, so "Inbox" cannot match a longer label. Searching inside the
 * card keeps equally named buttons elsewhere on the screen out.
 */
const control = (page: Page, name: string) => card(page).getByRole('button', { name, exact: true });

/** Scrolls the home screen to its top, as the user would before tapping a control. */
async function scrollToTop(page: Page): Promise<void> {
  // The element that scrolls sits inside ion-content, so it has to be asked for with
  // `getScrollElement`, which answers with a promise. Setting `scrollTop` on ion-content itself
  // would not move the page.
  await page.evaluate(async () => {
    const scroller = await document.querySelector<HTMLIonContentElement>('ion-content.q-main-content')!.getScrollElement();
    scroller.scrollTop = 0;
  });
}

/** Whether the whole of `el` lies between the screen's top and the top of the bottom bar (the raised button included). */
async function inSight(page: Page, el: Locator): Promise<boolean> {
  const box = await el.boundingBox();
  const bar = await shownPage(page).locator('.q-navbar').boundingBox();
  const bubble = await shownPage(page).locator('.q-navbar-item.q-selected .q-navbar-bubble').boundingBox();
  // A box is null when its element is not visible. That counts as "not in sight", so a polling
  // caller tries again instead of failing on a null.
  if (!box || !bar) return false;
  // The smaller y is the higher edge. With the bar at 500 and the raised button at 484 the limit
  // is 484; without a visible button, Infinity leaves the bar's 500.
  const limit = Math.min(bar.y, bubble?.y ?? Infinity);
  // Half a pixel is allowed for fractional layout: with a limit of 484, a panel ending at 484.4
  // passes and one ending at 485 does not.
  return box.y >= 0 && box.y + box.height <= limit + 0.5;
}

/**
 * `px` is the default font size, 16 standing for 100 % and 32 for 200 %. The names become the
 * titles of the test groups, so they must stay distinct and agree with the numbers.
 */
const sizes = [
  { name: '320 × 568 at 100 %', viewport: { width: 320, height: 568 }, px: 16 },
  { name: '320 × 568 at 200 %', viewport: { width: 320, height: 568 }, px: 32 },
  { name: '390 × 844 at 200 %', viewport: { width: 390, height: 844 }, px: 32 },
];

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport });
    test.beforeEach(async ({ page }) => {
      await useDefaultFontSize(page, size.px);
    });

    test('signed out: "Changes" and "Inbox" bring their panels into view, the focus on their headings; a row brings the message', async ({ page }) => {
      const service = new RoutedService();
      // The message goes in before the home screen opens; its row is what the end of the test
      // taps.
      service.messagesOf(me).push(wireMessage({ from: 'Larkspur Accounts', subject: 'Your code is 482915' }));
      await openHome(page, service, { addresshistory: earlierAddresses() });
      await expect(page.getByTestId('shown-address')).toHaveText(me);

      await control(page, 'Changes').click();
      const change = page.getByRole('heading', { name: 'CHANGE E-MAIL ADDRESS' });
      await expect.poll(() => inSight(page, page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' }))).toBe(true);
      await expect(change).toBeFocused();
      await expect.poll(() => inSight(page, page.getByRole('button', { name: 'Earlier addresses (3)' }))).toBe(true);

      // Asked again while it is shown, after the screen was scrolled back up: in view again.
      await scrollToTop(page);
      await control(page, 'Changes').click();
      await expect.poll(() => inSight(page, page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' }))).toBe(true);

      await scrollToTop(page);
      await control(page, 'Inbox').click();
      const inbox = page.getByRole('region', { name: 'Inbox' }).getByRole('heading', { name: 'Inbox' });
      await expect.poll(() => inSight(page, page.getByRole('region', { name: 'Inbox' }))).toBe(true);
      await expect(inbox).toBeFocused();

      await page.getByRole('region', { name: 'Inbox' }).getByText('Larkspur Accounts').click();
      await expect.poll(() => inSight(page, page.getByRole('region', { name: 'Message' }))).toBe(true);
      await expect(page.getByRole('region', { name: 'Message' }).getByTestId('subject-line')).toBeFocused();
    });

    test('signed in: "Custom Name", "MailBoxes" and "Refresh" bring theirs', async ({ page }) => {
      const service = new RoutedService();
      const prefs = signedInPrefs(service);
      // `signedInPrefs` must have run by now: the account is looked up with `!`, so without it
      // this line would throw.
      service.accounts.get('holder@example.org')!.mailboxes.push(me);
      await openHome(page, service, prefs);
      await expect(control(page, 'Custom Name')).toBeVisible();
      // Each entry holds the control, the name of the region it opens and the heading to be
      // focused; "Refresh", for instance, leads to "Inbox". Locators are resolved when used, so
      // they can be built here before their panels exist.
      for (const [name, panel, heading] of [
        ['Custom Name', 'CHANGE E-MAIL ADDRESS', page.getByRole('heading', { name: 'CHANGE E-MAIL ADDRESS' })],
        ['MailBoxes', 'MailBoxes', page.getByRole('region', { name: 'MailBoxes' }).getByRole('heading').first()],
        ['Refresh', 'Inbox', page.getByRole('region', { name: 'Inbox' }).getByRole('heading', { name: 'Inbox' })],
      ] as const) {
        // The steps share one page, so each begins by undoing the scroll the previous one left
        // behind.
        await test.step(name, async () => {
          await scrollToTop(page);
          await control(page, name).click();
          await expect.poll(() => inSight(page, page.getByRole('region', { name: panel }))).toBe(true);
          await expect(heading).toBeFocused();
        });
      }
    });
  });
}

// Stands outside the loop and sets neither viewport nor font size, so it relies on the project's
// defaults being those in the title.
test('at 390 × 844 and 100 % the panels are in view already: opening one scrolls nothing', async ({ page }) => {
  await openHome(page, new RoutedService());
  await control(page, 'Changes').click();
  await expect(page.getByRole('heading', { name: 'CHANGE E-MAIL ADDRESS' })).toBeFocused();
  // Gives an unwanted scroll time to happen; read at once, the position could still be 0 before
  // the movement began.
  await page.waitForTimeout(400);
  expect(await page.evaluate(async () => (await document.querySelector<HTMLIonContentElement>('ion-content.q-main-content')!.getScrollElement()).scrollTop)).toBe(0);
});
