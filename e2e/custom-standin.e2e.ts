import { expect, test, type Page } from '@playwright/test';
import { inboxOf, sendTestMail, signIn } from './support/standin';

// Custom addresses and the mailboxes table against the stand-in itself.

const addressField = (page: Page) => page.getByTestId('shown-address');
const card = (page: Page) => page.getByRole('region', { name: 'Your Temporary Email Address' });
const panel = (page: Page) => page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' });
const table = (page: Page) => page.getByRole('region', { name: 'MailBoxes' });
const inboxPanel = (page: Page) => page.getByRole('region', { name: 'Inbox' });
/**
 * Matches the whole address, so a longer one that contains it does not count as the same row.
 */
const rowOf = (page: Page, address: string) =>
  table(page).getByTestId('mailbox-row').filter({ has: page.getByRole('button', { name: address, exact: true }) });

/** A name nobody has taken in this run. */
const uniqueName = (stem: string) => `${stem}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * Expects the signed-in address card, and returns right after "Add Email" is pressed without
 * waiting for an answer: callers go on to check a success or a refusal. The popover must be gone
 * first, since it lies over the form.
 */
async function createAddress(page: Page, name: string, domain: string): Promise<void> {
  await card(page).getByRole('button', { name: 'Custom Name', exact: true }).click();
  await panel(page).getByRole('textbox', { name: 'Add Custom Name' }).fill(name);
  await panel(page).locator('ion-select').click();
  const popover = page.locator('ion-popover.q-domain-popover');
  await popover.getByRole('radio', { name: domain, exact: true }).click();
  await expect(popover).toBeHidden();
  await panel(page).getByRole('button', { name: 'Add Email' }).click();
}

test('create an address, receive mail at it, read it from the table, copy it, delete it', async ({ page, context }) => {
  // Needed for the `readText` call further down, which looks at what the copy button wrote.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await signIn(page, 'e2e3@example.org');
  await page.goto('/');
  await expect(addressField(page)).toHaveText(/@/);
  const temporary = (await addressField(page).textContent())!;

  const name = uniqueName('owl');
  const address = `${name}@vanepost.test`;
  await createAddress(page, name, 'vanepost.test');
  await expect(addressField(page)).toHaveText(address);
  await expect(page.locator('ion-toast').filter({ hasText: 'Email created successfully.' })).toBeVisible();
  await expect(inboxPanel(page).getByTestId('empty-panel')).toBeVisible();

  await sendTestMail({ to: address, from: 'Lark Post <post@lark.test>', subject: 'For the owl', html: '<p>Hoot</p>' });
  await card(page).getByRole('button', { name: 'MailBoxes', exact: true }).click();
  // A locator is looked up anew at each use, so this one still serves after the table has been
  // left and opened again.
  const row = rowOf(page, address);
  await expect(row.getByTestId('mailbox-total')).toHaveText('1');
  await expect(row.getByTestId('mailbox-unseen')).toHaveText('1');
  await expect(row.getByRole('button', { name: address, exact: true })).toHaveCSS('font-weight', '700');

  await row.getByRole('button', { name: address, exact: true }).click();
  await expect(addressField(page)).toHaveText(address);
  await inboxPanel(page).getByText('For the owl').click();
  await expect(page.getByRole('region', { name: 'Message' }).getByTestId('subject-line')).toHaveText('Subject: For the owl');
  // The account's own address answers only to its token.
  expect(await inboxOf(address)).toEqual([]);
  // The seen mark may reach the service a little after the message is shown, hence the poll; `?.`
  // lets an empty answer count as not yet.
  await expect.poll(async () => (await inboxOf(address, token))[0]?.is_seen).toBe(true);

  // The next fetch of the table has no unread mail for it.
  await card(page).getByRole('button', { name: 'MailBoxes', exact: true }).click();
  // The badge is gone altogether when nothing is unread, not shown as 0.
  await expect(row.getByTestId('mailbox-unseen')).toHaveCount(0);
  await expect(row.getByRole('button', { name: address, exact: true })).toHaveCSS('font-weight', '400');
  await expect(row.getByTestId('mailbox-total')).toHaveText('1');

  await row.getByRole('button', { name: `Copy ${address}` }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'E-Mail has been copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  await row.getByRole('button', { name: `Delete ${address}` }).click();
  await expect(table(page)).toBeVisible();
  // A new temporary address takes the deleted one's place.
  await expect(addressField(page)).toHaveText(/@/);
  await expect(addressField(page)).not.toHaveText(address);
  // Deletion must not bring back the address that was current before the custom one.
  await expect(addressField(page)).not.toHaveText(temporary);
  await card(page).getByRole('button', { name: 'MailBoxes', exact: true }).click();
  await expect(rowOf(page, address)).toHaveCount(0);
  await expect(table(page).getByTestId('empty-panel')).toBeVisible();
});

test('a name already taken is refused with the service\'s message; the form keeps what was typed', async ({ page }) => {
  await signIn(page, 'e2e4@example.org');
  await page.goto('/');
  await expect(addressField(page)).toHaveText(/@/);
  const name = uniqueName('wren');
  await createAddress(page, name, 'driftbox.test');
  // Waits until the first creation has gone through, so that the second request is sure to meet a
  // taken name.
  await expect(addressField(page)).toHaveText(`${name}@driftbox.test`);

  await createAddress(page, name, 'driftbox.test');
  await expect(page.locator('ion-toast').filter({ hasText: 'The email has already been taken.' }).last()).toBeVisible();
  await expect(panel(page).getByRole('textbox', { name: 'Add Custom Name' })).toHaveValue(name);
  await expect(panel(page).locator('ion-select .select-text')).toHaveText('driftbox.test');
  // The refusal leaves the address made by the first request current.
  await expect(addressField(page)).toHaveText(`${name}@driftbox.test`);
});
