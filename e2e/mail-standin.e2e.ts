import { expect, test, type Page } from '@playwright/test';
import { setPrefs } from './support/app';
import { inboxOf, sendTestMail } from './support/standin';

// Against the stand-in itself: real SMTP in, real HTTP out, no routes.

const field = (page: Page) => page.getByTestId('shown-address');
const inboxPanel = (page: Page) => page.getByRole('region', { name: 'Inbox' });
const view = (page: Page) => page.getByRole('region', { name: 'Message' });

async function start(page: Page): Promise<string> {
  // Has to come before the page loads: runFor moves only timers that were set on the replaced
  // clock.
  await page.clock.install();
  await setPrefs(page, { isfirsttime: true });
  await page.goto('/');
  await expect(field(page)).toHaveText(/@/);
  // Read only after an @ has shown, so that a loading text is not taken for the address.
  const address = (await field(page).textContent())!;
  await expect(inboxPanel(page).getByTestId('empty-panel')).toBeVisible();
  return address;
}

/**
 * Moves the page's time on by a minute, firing the timers due on the way. The check then retries
 * in real time while the reply comes in.
 */
async function tickUntil(page: Page, check: () => Promise<void>): Promise<void> {
  await page.clock.runFor(60_000);
  await check();
}

test('a mail sent by SMTP shows after the refresh tick; opening it marks it read; its attachment downloads', async ({ page }) => {
  const address = await start(page);
  // Nine bytes of header and 3000 of filler make 3009, which are compared in full after the
  // download.
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(3000, 0x41)]);
  await sendTestMail({
    to: address,
    from: 'Quill Shop <orders@quill.test>',
    subject: 'Your receipt',
    html: '<h1>Thanks!</h1><p>Your order is on its way.</p><a href="https://quill.test/track">Track</a>',
    attachments: [{ filename: 'receipt.pdf', content: pdf, contentType: 'application/pdf' }],
  });
  // Not before the tick.
  await page.waitForTimeout(500);
  await expect(inboxPanel(page).getByText('Your receipt')).toHaveCount(0);

  await tickUntil(page, () => expect(inboxPanel(page).getByText('Your receipt')).toBeVisible());
  const row = inboxPanel(page).getByRole('listitem').filter({ hasText: 'Your receipt' });
  await expect(row.locator('.q-row-new')).toHaveText('New');
  await expect(row).toContainText('orders@quill.test');

  await row.click();
  await expect(view(page).getByTestId('subject-line')).toHaveText('Subject: Your receipt');
  await expect(page.frameLocator('iframe.q-mail-frame').getByRole('heading', { name: 'Thanks!' })).toBeVisible();
  await expect(view(page).getByTestId('attachment-badge')).toHaveText('1');
  await expect.poll(async () => (await inboxOf(address))[0]?.is_seen).toBe(true);

  await view(page).getByRole('button', { name: /Attatchment\(s\)/ }).click();
  const dialog = page.locator('ion-modal.q-dialog');
  await expect(dialog.locator('.q-attach-row')).toHaveCount(1);
  await expect(dialog.locator('.q-attach-no')).toHaveText('1-');
  // Listening starts before the click and is awaited after it; otherwise a download that starts at
  // once could be missed.
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download receipt.pdf' }).click();
  const download = await downloading;
  // The prefix has the form of a single byte in URL-safe Base64: two characters and two padding
  // signs. Only two bits are left for the second character, so it can be just A, Q, g or w. A byte
  // of 1 would give "AQ==receipt.pdf".
  expect(download.suggestedFilename()).toMatch(/^[A-Za-z0-9_-][AQgw]==receipt\.pdf$/);
  expect(Buffer.concat(await (await download.createReadStream()).toArray())).toEqual(pdf);
  await expect(page.locator('ion-toast').filter({ hasText: 'Please check download folder for downloaded attachment' })).toBeVisible();

  await view(page).getByText('Back To List').click();
  await expect(inboxPanel(page).getByRole('listitem').filter({ hasText: 'Your receipt' }).locator('.q-row-new')).toHaveCount(0);
});

test('forward through the stand-in, then delete the message', async ({ page }) => {
  const address = await start(page);
  await sendTestMail({ to: address, from: 'Lark News <news@lark.test>', subject: 'Weekly digest', html: '<p>Digest</p>' });
  // The second mail is there to survive: it shows that deleting removes the opened message alone.
  await sendTestMail({ to: address, from: 'Keeper <keep@lark.test>', subject: 'Keep me', html: '<p>Stay</p>' });
  await tickUntil(page, () => expect(inboxPanel(page).getByText('Weekly digest')).toBeVisible());
  await inboxPanel(page).getByText('Weekly digest').click();

  await view(page).getByRole('button', { name: 'Message actions' }).click();
  await page.getByRole('menuitem', { name: 'Farword' }).click();
  const form = page.locator('ion-modal.q-forward-modal');
  // Blanks in front are refused, while the trailing one further down is let through, the same rule
  // as on the login form.
  await form.getByRole('textbox').fill('  me@real.example ');
  await form.getByRole('button', { name: 'Forward' }).click();
  await expect(form.getByRole('alert')).toHaveText('Please enter correct format');
  await form.getByRole('textbox').fill('me@real.example ');
  await form.getByRole('button', { name: 'Forward' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Email Successfully Sent');
  await expect(alert.locator('.alert-message')).toHaveText('Email forwarded successfully.');
  await alert.getByRole('button', { name: 'Okay' }).click();
  // The alert has to be gone before the menu below it can be tapped again.
  await expect(alert).toBeHidden();

  await view(page).getByRole('button', { name: 'Message actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(inboxPanel(page).getByText('Keep me')).toBeVisible();
  await expect(inboxPanel(page).getByText('Weekly digest')).toHaveCount(0);
  expect((await inboxOf(address)).map((m) => m.subject)).toEqual(['Keep me']);
});
