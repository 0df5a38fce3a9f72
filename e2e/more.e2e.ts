/*
 * Drives the More tab in a browser page and checks its entries, the collapsible FAQs and contact
 * blocks, the outgoing links, sharing, the profile call, and signing in and out. The tests set up
 * a RoutedService, which counts the calls it receives and can be told to fail or hold one, and
 * most then go through openMore and work on the locator it returns. Replacements for window.open
 * and navigator.share are installed by init script, so they have to be registered before the app
 * loads. The sign-out tests judge the outcome by the stored preferences as well as by what is on
 * screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { markPages, onlyNewMainNavigation, signInPrefs, smallTargets, unnamedControls } from './support/account';
import { recordOpenedAddresses, shownPage, storeListing, tapOutside } from './support/app';
import { Gate, openHome, RoutedService, signedInPrefs } from './support/service';

/**
 * Computed styles report colours in rgb() form, so toHaveCSS needs this spelling and not a hex
 * one.
 */
const accent = 'rgb(206, 216, 49)';
/**
 * Both share tests compare this by equality, so spacing and punctuation count, down to "Download
 * Now" following the full stop directly.
 */
const shareText = `Protect your privacy and stay spam-free with Quorvane app! Create temporary email addresses effortlessly.Download Now, ${storeListing}`;
const logoutPath = '/api/v1/logout';

/**
 * With the default empty prefs the app starts signed out. The returned locator is looked up afresh
 * at each use, so it stays usable while entries open and close.
 */
async function openMore(page: Page, service: RoutedService, prefs: Record<string, string | boolean> = {}): Promise<Locator> {
  await openHome(page, service, prefs);
  await page.getByRole('tab', { name: 'More' }).click();
  const more = shownPage(page).locator('[data-screen="morescreen"]');
  await expect(more).toBeVisible();
  return more;
}

/**
 * Without an exact match "Email" would also find questions such as "Which Email is Best for
 * Privacy?" once the FAQs are open, and a click on several matches fails.
 */
const entry = (more: Locator, name: string) => more.getByRole('button', { name, exact: true });
const logoutDialog = (page: Page) => page.locator('ion-modal.q-logout-modal');

test('title, line and the entries in order, over the texture, with accent icons and bold titles', async ({ page }) => {
  const more = await openMore(page, new RoutedService());
  await expect(more).toHaveCSS('background-image', /textureprofile\.png/);
  await expect(more.getByRole('heading', { name: 'More' })).toBeFocused();
  await expect(more.getByText('Do You Want to Know More About Us? Continue Exploring!')).toHaveCSS('text-align', 'center');
  // A top-level item is either a button itself or a wrapper with a button as direct child. Taking
  // only these two keeps the question and contact buttons nested deeper out of the list, whose
  // length and order the next check fixes.
  const rows = more.locator('.q-more-list > .q-more-top').locator('xpath=self::button | ./button');
  await expect(rows).toHaveText(['FAQs', 'Contact us', 'Rate Us', 'Share', 'Appearance', 'Login']);
  for (const name of ['FAQs', 'Contact us', 'Rate Us', 'Share', 'Appearance', 'Login']) {
    await expect(entry(more, name).locator('.q-more-icon')).toHaveCSS('color', accent);
    await expect(entry(more, name).locator('.q-more-title')).toHaveCSS('font-weight', '700');
  }
  // Comparing with an empty list instead of a count makes a failure print what was found.
  expect(await smallTargets(more)).toEqual([]);
  expect(await unnamedControls(more)).toEqual([]);
});

test('FAQs and Contact us start collapsed; every entry opens and closes on its own', async ({ page }) => {
  const more = await openMore(page, new RoutedService());
  const questions = [
    'How Long Do Quorvane Addresses Last?',
    'Which is the best Temporary Safer Email?',
    'Which Email is Best for Privacy?',
    'Can I View the Attachment After Click on it?',
    'Is It Possible to Forward the Attachment to the Primary Email?',
  ];
  await expect(entry(more, 'FAQs')).toHaveAttribute('aria-expanded', 'false');
  await expect(entry(more, 'Contact us')).toHaveAttribute('aria-expanded', 'false');
  // toBeHidden also passes when nothing matches, so this holds whether collapsed content is hidden
  // or not rendered at all.
  await expect(entry(more, questions[0]!)).toBeHidden();
  await expect(entry(more, 'Visit Our Website')).toBeHidden();

  await entry(more, 'FAQs').click();
  for (const q of questions) await expect(entry(more, q)).toBeVisible();
  await expect(entry(more, 'Visit Our Website')).toBeHidden();
  // A phrase from the first answer serves as its handle; the same locator is checked closed, open
  // and closed again.
  const first = more.getByText(/works just like any other real email address/);
  await expect(first).toBeHidden();
  await entry(more, questions[0]!).click();
  await expect(first).toBeVisible();
  await expect(first).toContainText('2 hours');
  await expect(first).toHaveCSS('font-weight', '400');
  await expect(more.getByText(/^There are several best temporary email providers/)).toBeHidden();

  await entry(more, questions[1]!).click();
  await expect(
    more.getByText('There are several best temporary email providers, but Quorvane is the best choice for advanced temporary email features online.', { exact: true }),
  ).toBeVisible();
  // Opening the second answer must not close the first, and closing the first is then left to its
  // own button.
  await expect(first).toBeVisible();
  await entry(more, questions[0]!).click();
  await expect(first).toBeHidden();

  await entry(more, 'Contact us').click();
  await expect(entry(more, 'FAQs')).toHaveAttribute('aria-expanded', 'true');
  for (const c of ['Visit Our Website', 'Email', 'Privacy Policy']) await expect(entry(more, c)).toBeVisible();
  // The second question was left open, yet it disappears with its parent block, while the contact
  // block beside it stays open.
  await entry(more, 'FAQs').click();
  await expect(entry(more, questions[1]!)).toBeHidden();
  await expect(entry(more, 'Visit Our Website')).toBeVisible();
  // Measured again because the contact rows were not on screen in the test of the top-level
  // entries.
  expect(await smallTargets(more)).toEqual([]);
});

test('the contact links are blue, and each opens its address; "Rate Us" opens the store listing', async ({ page }) => {
  const opened = await recordOpenedAddresses(page);
  const more = await openMore(page, new RoutedService());
  await entry(more, 'Contact us').click();
  // Each row holds the entry's title, the link text shown and the address expected to open. The
  // last two differ only for the mail row, where "mailto:" is added.
  const links: [string, string, string][] = [
    ['Visit Our Website', 'https://quorvane.example', 'https://quorvane.example'],
    ['Email', 'support@quorvane.example', 'mailto:support@quorvane.example'],
    ['Privacy Policy', 'https://quorvane.example/privacy-policy', 'https://quorvane.example/privacy-policy'],
  ];
  for (const [title, shown] of links) {
    await entry(more, title).click();
    const link = more.getByRole('link', { name: shown, exact: true });
    await expect(link).toHaveCSS('color', 'rgb(21, 101, 192)');
    await link.click();
  }
  await entry(more, 'Rate Us').click();
  // The whole list is compared, so order and repeats matter: website, mail, privacy policy, then
  // the store listing, four openings in all.
  await expect.poll(async () => (await opened()).map((o) => o.url)).toEqual([...links.map(([, , address]) => address), storeListing]);
  // The app stays where it was.
  await expect(more).toBeVisible();
});

test('an address the platform cannot open does nothing visible', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The replacement throws synchronously, so an app that did not catch it would raise an uncaught
  // error, which the pageerror listener collects.
  await page.addInitScript(() => {
    window.open = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
  });
  const more = await openMore(page, new RoutedService());
  await entry(more, 'Rate Us').click();
  await entry(more, 'Contact us').click();
  await entry(more, 'Email').click();
  await more.getByRole('link', { name: 'support@quorvane.example' }).click();
  // A check for zero alerts passes at once, so a late one needs time to appear first.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  await expect(more).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Share" hands exactly the share text, with no subject, to the share sheet', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    // Defined on the prototype, where browsers keep share, so navigator.share finds it. The whole
    // argument is recorded, which lets an added title or address fail the comparison.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        w.__shared.push(data);
      },
    });
  });
  const more = await openMore(page, new RoutedService());
  await entry(more, 'Share').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ text: shareText }]);
  expect(shareText.endsWith(storeListing)).toBe(true);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('without a share sheet the text goes on the clipboard and a toast says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The property still exists with the value undefined: "'share' in navigator" stays true, and
    // only a look at the value shows that sharing is unavailable.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
  const more = await openMore(page, new RoutedService());
  await entry(more, 'Share').click();
  await expect(page.locator('ion-toast')).toContainText('copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText);
});

test('a user who closes the share sheet is told nothing', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // Being async, the function returns a promise rejected with AbortError, which is how the Web
      // Share API reports a dismissed sheet.
      value: async () => {
        throw new DOMException('closed', 'AbortError');
      },
    });
  });
  const more = await openMore(page, new RoutedService());
  await entry(more, 'Share').click();
  await page.waitForTimeout(400);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('the profile is refreshed after the first frame, signed out too', async ({ page }) => {
  const service = new RoutedService();
  await openHome(page, service);
  // Zero calls after home has opened ties the single call counted below to opening the More tab,
  // not to start-up.
  expect(service.count('/api/v1/get-profile')).toBe(0);
  await page.getByRole('tab', { name: 'More' }).click();
  await expect.poll(() => service.count('/api/v1/get-profile')).toBe(1);
  // "Bearer " and nothing after it; the browser drops the trailing blank of a header value.
  expect(service.calls('/api/v1/get-profile')[0]!.headers['authorization']).toMatch(/^Bearer ?$/);
});

test('"Login" opens the login screen on top, with its back control', async ({ page }) => {
  const more = await openMore(page, new RoutedService());
  await entry(more, 'Login').click();
  const pushed = shownPage(page).locator('[data-screen="loginpage"]');
  await expect(pushed.getByRole('heading', { name: 'QUORVANE' })).toBeVisible();
  await expect(pushed.getByRole('button', { name: 'Back' })).toBeVisible();
});

test.describe('signed in', () => {
  test('the last entry reads "Logout"', async ({ page }) => {
    const service = new RoutedService();
    const more = await openMore(page, service, signedInPrefs(service));
    await expect(entry(more, 'Logout')).toBeVisible();
    await expect(entry(more, 'Login')).toHaveCount(0);
  });

  for (const how of ['Cancel', 'a tap outside'] as const) {
    test(`the sign-out dialog: ${how} leaves every preference untouched`, async ({ page }) => {
      const service = new RoutedService();
      const more = await openMore(page, service, signedInPrefs(service));
      // Taken once the screen is up, so whatever start-up itself stores is in both snapshots and
      // only the dialog can make them differ.
      const before = await signInPrefs(page);
      await entry(more, 'Logout').click();
      const dialog = logoutDialog(page);
      await expect(dialog.getByRole('heading', { name: 'Log Out' })).toHaveCSS('color', accent);
      await expect(dialog.getByRole('heading', { name: 'Log Out' })).toHaveCSS('font-weight', '700');
      await expect(dialog.getByText('Do you want to Log out?')).toBeVisible();
      if (how === 'Cancel') await dialog.getByRole('button', { name: 'Cancel' }).click();
      else await tapOutside(page);
      await expect(dialog).toBeHidden();
      expect(await signInPrefs(page)).toEqual(before);
      expect(service.count(logoutPath)).toBe(0);
      await expect(entry(more, 'Logout')).toBeVisible();
    });
  }

  // With undefined no reply is set and the service answers as usual; "abort" makes the call fail.
  // Both cases run the same checks, so a failed call must still end signed out.
  for (const [what, reply] of [
    ['the service accepting', undefined],
    ['the logout call failing', 'abort'],
  ] as const) {
    test(`"Yes" with ${what}: signed out with the dialog open, then a fresh main navigation on home`, async ({ page }) => {
      const service = new RoutedService();
      const prefs = signedInPrefs(service);
      if (reply) service.replies.set(logoutPath, reply);
      const more = await openMore(page, service, prefs);
      await entry(more, 'Logout').click();
      const answering = new Gate();
      // The hold is placed before "Yes" is pressed, so the request stays pending and the state in
      // between can be examined.
      service.holds.set(logoutPath, answering);
      const dialog = logoutDialog(page);
      await dialog.getByRole('button', { name: 'Yes' }).click();
      await expect.poll(() => service.count(logoutPath)).toBe(1);
      // The dialog stays until the sequence is done; neither a tap outside nor a second tap ends it.
      await expect(dialog.getByRole('button', { name: 'Yes' })).toBeDisabled();
      // A raw click near the page's corner, outside the dialog, which must not dismiss it while
      // the answer is outstanding.
      await page.mouse.click(8, 8);
      await page.waitForTimeout(300);
      await expect(dialog).toBeVisible();
      // Must run before the release, while the pages from before the sign-out are still up; the
      // later check needs them marked to tell old from new.
      await markPages(page);
      answering.release();

      await expect(dialog).toBeHidden();
      await onlyNewMainNavigation(page);
      await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
      await expect(shownPage(page).getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
      await expect(shownPage(page).getByRole('tab', { name: 'LogIn' })).toBeVisible();
      expect(await signInPrefs(page)).toEqual({ signin: null, token: null, userinfo: null });
      // The request carries the token the session started with, even though the stored one is null
      // by the end.
      expect(service.calls(logoutPath)[0]!.headers['authorization']).toBe(`Bearer ${prefs.token}`);

      // Drawn again after the sign-out, the entry is "Login".
      await page.getByRole('tab', { name: 'More' }).click();
      await expect(entry(shownPage(page).locator('[data-screen="morescreen"]'), 'Login')).toBeVisible();
    });
  }
});
