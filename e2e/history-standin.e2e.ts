/*
 * Runs the app in a browser to check which addresses its list of earlier addresses offers, keeps
 * and drops. Each test seeds preferences before the first page load, takes the address on the card
 * as the current one, then works through the change panel. The `addresshistory` preference is
 * checked beside the screen, because the list leaves out the current address and so shows less
 * than is stored. Steps that lead to a reload first wait for the stored value, since a reload
 * before the write would lose the state under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoginTab } from './support/account';
import { readPref, setPrefs, shownPage } from './support/app';
import { e2ePassword, sendTestMail } from './support/standin';

// The addresses this device was given, against the stand-in itself, across restarts of the app
// with the browser's storage kept.

const addressField = (page: Page) => page.getByTestId('shown-address');
const card = (page: Page) => page.getByRole('region', { name: 'Your Temporary Email Address' });
const panel = (page: Page) => page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' });
const earlier = (page: Page) => panel(page).getByRole('region', { name: 'Earlier addresses on this device' });
const inboxPanel = (page: Page) => page.getByRole('region', { name: 'Inbox' });
/**
 * The row's name is the address followed by " given " and its age. Dots are escaped so they match
 * literally, and the leading `^` keeps out the button named "Remove" plus the same address. Other
 * pattern characters are not escaped, so callers must pass addresses without them.
 */
const rowButton = (page: Page, address: string) => earlier(page).getByRole('button', { name: new RegExp(`^${address.replace(/[.]/g, '\\.')} given `) });

/** The address the app has just been given, once the device's history has stored it. */
async function givenAddress(page: Page, not?: string): Promise<string> {
  // A loading text has no "@", so this waits until a real address is shown.
  await expect(addressField(page)).toHaveText(/@/);
  // Callers pass the previous address after a reload, so that the old value cannot be taken for
  // the new one.
  if (not) await expect(addressField(page)).not.toHaveText(not);
  const address = (await addressField(page).textContent())!;
  // The screen can be ahead of the storage. Returning before the write would let a caller's reload
  // drop the address from the history.
  await expect.poll(async () => (await readPref(page, 'addresshistory')) ?? '').toContain(address);
  return address;
}

async function openPanel(page: Page): Promise<void> {
  await card(page).getByRole('button', { name: 'Changes', exact: true }).click();
  await expect(earlier(page)).toBeVisible();
}

test('an address from an earlier start comes back with its mail; a removed one stays gone after a restart', async ({ page }) => {
  await setPrefs(page, { isfirsttime: true });
  await page.goto('/');
  const a = await givenAddress(page);
  await sendTestMail({ to: a, from: 'Site Signup <signup@site.test>', subject: 'Your code is 482913', html: '<p>Code: 482913</p>' });

  await page.reload();
  // The second start is given another address, which makes `a` an earlier one.
  const b = await givenAddress(page, a);
  await openPanel(page);
  await expect(rowButton(page, a)).toBeVisible();
  // Two wordings are accepted because the steps since the address was given may cross a minute.
  await expect(rowButton(page, a)).toContainText(/given (just now|1 min ago)/);
  // `givenAddress` has already seen `b` in storage, so the missing row shows that the current
  // address is left out of the list, not that it was not stored.
  await expect(rowButton(page, b)).toHaveCount(0);

  await rowButton(page, a).click();
  await expect(addressField(page)).toHaveText(a);
  // The mail was sent before the reload, so finding it proves that the old inbox was reopened
  // under the same address.
  await expect(inboxPanel(page).getByText('Your code is 482913')).toBeVisible();

  await openPanel(page);
  // The roles have swapped: `a` is current and loses its row, while `b` gains one.
  await expect(rowButton(page, b)).toBeVisible();
  await expect(rowButton(page, a)).toHaveCount(0);
  await earlier(page).getByRole('button', { name: `Remove ${b}` }).click();
  await expect(rowButton(page, b)).toHaveCount(0);
  // The removal must reach storage before the reload below, or the restart would read `b` back.
  await expect.poll(async () => (await readPref(page, 'addresshistory')) ?? '').not.toContain(b);

  await page.reload();
  const c = await givenAddress(page, a);
  // Guards the last check: a current address has no row, so if `c` were `b`, a count of zero would
  // prove nothing about the removal.
  expect(c).not.toBe(b);
  await openPanel(page);
  await expect(rowButton(page, a)).toBeVisible();
  await expect(rowButton(page, b)).toHaveCount(0);
});

test('an address the service no longer holds shows the empty inbox, and nothing else happens', async ({ page }) => {
  const gone = 'expired0000@quorvane.test';
  // Three times 3,600,000 ms puts the entry exactly three hours back, which the row must show as
  // "given 3 h ago". The test has almost an hour to run before that figure would change.
  await setPrefs(page, { isfirsttime: true, addresshistory: JSON.stringify([{ address: gone, givenAt: Date.now() - 3 * 3_600_000 }]) });
  await page.goto('/');
  // The start gives a fresh address, so the seeded one is an earlier address and gets a row.
  await givenAddress(page);
  await openPanel(page);
  await expect(rowButton(page, gone)).toContainText('given 3 h ago');
  await rowButton(page, gone).click();
  await expect(addressField(page)).toHaveText(gone);
  await expect(inboxPanel(page).getByTestId('empty-panel')).toBeVisible();
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
});

test('the list is the guest\'s: addresses of an account, and those given while signed in, stay out of it after a sign-out', async ({ page }) => {
  await setPrefs(page, { isfirsttime: true });
  await page.goto('/');
  const guest = await givenAddress(page);

  // Signed in through the login tab: a created address, a new one from "Generate New", one from the table.
  const form = await openLoginTab(page);
  await form.getByRole('textbox', { name: 'Email' }).fill('e2e4@example.org');
  await form.getByRole('textbox', { name: 'Password' }).fill(e2ePassword);
  await form.getByRole('button', { name: 'Login', exact: true }).click();
  // This button marks the signed-in card; the guest's card has "Changes" instead, which is awaited
  // after the logout.
  await expect(card(page).getByRole('button', { name: 'Custom Name', exact: true })).toBeVisible();
  // Time and a random number, both in base 36, keep the name from colliding with one created by
  // another run.
  const name = `heron${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const created = `${name}@quorvane.test`;
  await card(page).getByRole('button', { name: 'Custom Name', exact: true }).click();
  await panel(page).getByRole('textbox', { name: 'Add Custom Name' }).fill(name);
  await panel(page).getByRole('button', { name: 'Add Email' }).click();
  await expect(addressField(page)).toHaveText(created);
  await card(page).getByRole('button', { name: 'Generate New', exact: true }).click();
  await expect(addressField(page)).not.toHaveText(created);
  // The check before this one already passes on a loading text, so the "@" is awaited too before
  // the address is read.
  await expect(addressField(page)).toHaveText(/@/);
  const generated = (await addressField(page).textContent())!;
  await card(page).getByRole('button', { name: 'MailBoxes', exact: true }).click();
  // Going back to `created` also covers an address chosen from the table, and leaves an account
  // address on the card at logout.
  await page.getByRole('region', { name: 'MailBoxes' }).getByRole('button', { name: created, exact: true }).click();
  await expect(addressField(page)).toHaveText(created);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await shownPage(page).getByRole('button', { name: 'Logout' }).click();
  await page.locator('ion-modal.q-logout-modal').getByRole('button', { name: 'Yes' }).click();
  await expect(card(page).getByRole('button', { name: 'Changes', exact: true })).toBeVisible();
  await openPanel(page);
  await expect(rowButton(page, guest)).toBeVisible();
  await expect(earlier(page).getByRole('listitem')).toHaveCount(1);
  await expect(panel(page).getByRole('button', { name: 'Earlier addresses (1)' })).toBeVisible();
  // A row can be missing just because its address is current, so the stored text is searched as
  // well.
  const stored = (await readPref(page, 'addresshistory')) ?? '';
  expect(stored).toContain(guest);
  for (const gone of [created, generated]) expect(stored).not.toContain(gone);
});
