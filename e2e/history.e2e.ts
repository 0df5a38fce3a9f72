/*
 * Checks the earlier-addresses section of the change panel with a fake service answering the app's
 * requests. Each test seeds `addresshistory` as JSON text through `openHome`, opens the panel and
 * compares the rows with the seed. The tests on filtering also read the preference back, and one
 * searches the requests the fake recorded, so an entry hidden on screen but still stored or sent
 * would be caught.
 */
import { expect, test, type Page } from '@playwright/test';
import { readPref, shownPage } from './support/app';
import { useDefaultFontSize } from './support/layout';
import { openHome, RoutedService, signedInPrefs } from './support/service';
import { earlierAddresses, me } from './support/tour';

// The earlier addresses of a signed-out user against the routed fake: found from the top of
// the panel, kept to the guest's own sane addresses.

const card = (page: Page) => page.getByRole('region', { name: 'Your Temporary Email Address' });
const panel = (page: Page) => page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' });
const section = (page: Page) => panel(page).getByRole('region', { name: 'Earlier addresses on this device' });

async function openPanel(page: Page): Promise<void> {
  // Waiting for the current address first means the panel opens on a card that has finished
  // loading.
  await expect(page.getByTestId('shown-address')).toHaveText(me);
  await card(page).getByRole('button', { name: 'Changes', exact: true }).click();
  // Opening the panel moves the focus to its heading, so this also tells that the panel is ready
  // for use.
  await expect(panel(page).getByRole('heading', { name: 'CHANGE E-MAIL ADDRESS' })).toBeFocused();
}

/** Whether the whole of the list's heading shows in the panel's scrolling body. */
function headingShown(page: Page): Promise<boolean> {
  // Playwright counts an element as visible even when it is scrolled out of its container, so the
  // check compares rectangles inside the browser instead.
  return section(page)
    .getByRole('heading', { name: 'Earlier addresses on this device' })
    .evaluate((heading) => {
      const body = heading.closest('.q-change-body')!.getBoundingClientRect();
      const box = heading.getBoundingClientRect();
      // Half a pixel of tolerance absorbs fractional layout: with the body's top at 100, a heading
      // at 99.6 counts as shown and one at 99.4 does not. Both edges must fit, so a heading cut
      // off at the bottom fails.
      return box.top >= body.top - 0.5 && box.bottom <= body.bottom + 0.5;
    });
}

// The second size doubles the text from 16 to 32 px on a smaller screen, the harder case for a
// list that sits low in the panel.
for (const size of [
  { name: '390 × 844 at 100 %', viewport: { width: 390, height: 844 }, px: 16 },
  { name: '320 × 568 at 200 %', viewport: { width: 320, height: 568 }, px: 32 },
]) {
  test(`${size.name}: the first line names the list and its count and takes the user to it`, async ({ page }) => {
    await page.setViewportSize(size.viewport);
    // Set before the page is opened, so the first layout already uses this size.
    await useDefaultFontSize(page, size.px);
    await openHome(page, new RoutedService(), { addresshistory: earlierAddresses() });
    await openPanel(page);
    const link = panel(page).getByRole('button', { name: 'Earlier addresses (3)' });
    // The panel's first control, above the instruction.
    const body = panel(page).locator('.q-change-body');
    expect(await body.evaluate((el) => el.firstElementChild?.textContent)).toBe('Earlier addresses (3)');
    // The heading must start out of view, otherwise the same check after the click would pass
    // without any scrolling.
    expect(await headingShown(page)).toBe(false);
    await link.click();
    await expect(section(page).getByRole('heading', { name: 'Earlier addresses on this device' })).toBeFocused();
    // Polled because the scroll may still be running when the heading has received the focus.
    await expect.poll(() => headingShown(page)).toBe(true);

    await section(page).getByRole('button', { name: 'Remove lark77@vanepost.test' }).click();
    // The count in the first line follows the list: three seeded, two after one removal, none
    // after clearing.
    await expect(panel(page).getByRole('button', { name: 'Earlier addresses (2)' })).toBeVisible();
    await section(page).getByRole('button', { name: 'Clear', exact: true }).click();
    // Clearing asks for confirmation. The alert's button has the same name as the section's, hence
    // the search inside `ion-alert`.
    await page.locator('ion-alert').getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(section(page).getByText('Addresses you used before appear here.')).toBeVisible();
    await expect(panel(page).getByRole('button', { name: 'Earlier addresses (0)' })).toBeVisible();
  });
}

test('the rows are a list, not a column of fields: none is filled like the name field', async ({ page }) => {
  await openHome(page, new RoutedService(), { addresshistory: earlierAddresses() });
  await openPanel(page);
  const field = await panel(page).locator('.q-change-field').evaluate((el) => getComputedStyle(el).backgroundColor);
  // Yields one pair of colours per row, that of the list item and that of its first button, since
  // either could paint the row like a field.
  const rows = await section(page).getByRole('listitem').evaluateAll((items) => items.map((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el.querySelector('button')!).backgroundColor]));
  // Without this count an empty list would pass the loop below unchecked.
  expect(rows).toHaveLength(3);
  for (const colours of rows) expect(colours).not.toContain(field);
});

test('stored entries that are not sane addresses are dropped: never shown, never sent', async ({ page }) => {
  const service = new RoutedService();
  const now = Date.now();
  // Three entries that must be dropped, for their form, their length and their markup, come before
  // one proper address, so the test also shows that bad entries do not take the good one with
  // them.
  const stored = [
    { address: 'javascript:alert(1)', givenAt: now - 1000 },
    { address: `${'x'.repeat(1_000_000)}@quorvane.test`, givenAt: now - 2000 },
    { address: '<img src=x onerror=alert(1)>@quorvane.test', givenAt: now - 3000 },
    { address: 'wren13@driftbox.test', givenAt: now - 4000 },
  ];
  await openHome(page, service, { addresshistory: JSON.stringify(stored) });
  await openPanel(page);
  await expect(section(page).getByRole('listitem')).toHaveCount(1);
  await expect(panel(page).getByRole('button', { name: 'Earlier addresses (1)' })).toBeVisible();
  await expect(section(page).getByRole('button', { name: /^wren13@driftbox\.test given / })).toBeVisible();
  // Covers the whole panel, not just the rows: the million-character address would break this
  // limit wherever it appeared.
  expect(await panel(page).evaluate((el) => el.textContent!.length)).toBeLessThan(2000);
  // Choosing the good entry causes requests and a change to the history, which the checks below
  // need.
  await section(page).getByRole('button', { name: /^wren13@driftbox\.test given / }).click();
  await expect(page.getByTestId('shown-address')).toHaveText('wren13@driftbox.test');
  const sent = service.seen.map((s) => `${s.path}?${s.query} ${s.form ?? ''}`);
  // One pattern for each dropped entry. They are plain letters, which URL encoding leaves as they
  // are, so an encoded query would match too.
  expect(sent.filter((line) => /javascript|onerror|xxxxxxxx/.test(line))).toEqual([]);
  // Written back without them at the next change.
  await expect.poll(async () => (await readPref(page, 'addresshistory'))?.length ?? 0).toBeLessThan(1000);
  // The seed is over a million characters long, so the length below 1000 awaited above shows that
  // the preference was rewritten before it is searched here.
  expect(await readPref(page, 'addresshistory')).not.toContain('javascript');
});

test('an account\'s addresses an earlier build put in the list go once its mailboxes are fetched; the guest\'s stay', async ({ page }) => {
  const service = new RoutedService();
  const prefs = signedInPrefs(service);
  // Added before the page opens, so the app's first fetch of the mailboxes already lists both.
  service.accounts.get('holder@example.org')!.mailboxes.push('mine@quorvane.test', 'other@vanepost.test');
  const now = Date.now();
  // The last entry differs from the account's mailbox in its capitals and must go as well, so the
  // comparison has to ignore case.
  const stored = [
    { address: me, givenAt: now },
    { address: 'mine@quorvane.test', givenAt: now - 60_000 },
    { address: 'lark77@vanepost.test', givenAt: now - 120_000 },
    { address: 'Other@Vanepost.test', givenAt: now - 180_000 },
  ];
  await openHome(page, service, { ...prefs, addresshistory: JSON.stringify(stored) });
  // Nothing in the test has opened the table: signing in with stored preferences is enough to make
  // the app fetch the mailboxes.
  await expect.poll(() => service.count('/api/v1/get-my-emails')).toBeGreaterThan(0);
  // Exact equality checks the order too: the two remaining entries keep their places, and `me`
  // stays although the user is signed in.
  await expect.poll(async () => JSON.parse((await readPref(page, 'addresshistory')) ?? '[]').map((e: { address: string }) => e.address)).toEqual([me, 'lark77@vanepost.test']);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await shownPage(page).getByRole('button', { name: 'Logout' }).click();
  await page.locator('ion-modal.q-logout-modal').getByRole('button', { name: 'Yes' }).click();
  await expect(card(page).getByRole('button', { name: 'Changes', exact: true })).toBeVisible();
  await card(page).getByRole('button', { name: 'Changes', exact: true }).click();
  // Of the two entries that remained, `lark77` has the single row and `me` has none.
  await expect(section(page).getByRole('listitem')).toHaveCount(1);
  await expect(section(page).getByRole('button', { name: /^lark77@vanepost\.test given / })).toBeVisible();
});
