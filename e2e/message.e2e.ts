import { expect, test, type Page } from '@playwright/test';
import { openHome, RoutedService, wireMessage, type WireMessage } from './support/service';
import { serviceBase, tapOutside } from './support/app';
import { inboxOf, newAddress, sendTestMail } from './support/standin';

const me = 'kite42@quorvane.test';
const view = (page: Page) => page.getByRole('region', { name: 'Message' });
/**
 * Matches the label with the spelling the screen uses. The pattern is not anchored, so other text
 * in the button's name, such as a count, does not matter.
 */
const attachLabel = (page: Page) => view(page).getByRole('button', { name: /Attatchment\(s\)/ });
/**
 * The shape of one byte in URL-safe base64. The first character carries six bits, the second the
 * last two followed by four zero bits, which leaves only A, Q, g or w. Byte 255, for example,
 * gives "_w==". The prefix is therefore four characters long, which the slice(4) calls below rely
 * on.
 */
const prefix = /^[A-Za-z0-9_-][AQgw]==/;

/**
 * The message is queued before the home page opens. The inbox row is found by the sender's name,
 * or by the address when there is no name, and first() settles a text that occurs more than once.
 * On return the message view is showing, so callers can look inside it at once.
 */
async function openMessage(page: Page, service: RoutedService, message: WireMessage): Promise<void> {
  service.messagesOf(me).push(message);
  await openHome(page, service);
  await page.getByRole('region', { name: 'Inbox' }).getByText(message.from ?? message.from_email ?? '').first().click();
  await expect(view(page).getByText('Back To List')).toBeVisible();
}

test('header, subject and time exactly as received', async ({ page }) => {
  const service = new RoutedService();
  // This time and the one in the next test are written in different formats. Both must come out
  // unchanged, so the view may not parse or reformat them.
  await openMessage(page, service, wireMessage({ from: 'Nora Post', from_email: 'nora@post.test', receivedAt: '2023-05-04 10:11:12', subject: 'Tickets' }));
  await expect(view(page).getByText('Nora Post')).toBeVisible();
  await expect(view(page).getByText('nora@post.test')).toBeVisible();
  expect(await view(page).getByTestId('received-at').textContent()).toBe('2023-05-04 10:11:12');
  expect(await view(page).getByTestId('subject-line').textContent()).toBe('Subject: Tickets');
});

test('a message without a subject shows "Subject: " and nothing after it', async ({ page }) => {
  const service = new RoutedService();
  await openMessage(page, service, wireMessage({ from: 'No Subject', subject: undefined, receivedAt: '04/05/2023 - 10h11' }));
  // Read with textContent and compared with toBe because toHaveText normalises white space and
  // could not tell "Subject: " from "Subject:".
  expect(await view(page).getByTestId('subject-line').textContent()).toBe('Subject: ');
  expect(await view(page).getByTestId('received-at').textContent()).toBe('04/05/2023 - 10h11');
});

test('three attachments: badge 3, rows 1- to 3- in order; a name opens its address in the browser', async ({ page }) => {
  const service = new RoutedService();
  const files = ['invoice.pdf', 'photo of the cat.jpg', 'notes.txt'];
  await openMessage(
    page,
    service,
    wireMessage({ from: 'Three Files', attachments: files.map((file) => ({ file, url: service.fileUrl(file) })) }),
  );
  const badge = view(page).getByTestId('attachment-badge');
  await expect(badge).toHaveText('3');
  // Red dark enough for its white count to read (4.5:1), and round.
  await expect(badge).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  // Round means a corner radius of at least half the height, less half a pixel for rounding. A
  // badge 20 pixels high needs 9.5 or more.
  const round = await badge.evaluate((el) => parseFloat(getComputedStyle(el).borderRadius) >= el.getBoundingClientRect().height / 2 - 0.5);
  expect(round).toBe(true);
  await attachLabel(page).click();
  const dialog = page.locator('ion-modal.q-dialog');
  await expect(dialog.getByRole('heading', { name: 'Download' })).toBeVisible();
  const rows = dialog.locator('.q-attach-row');
  await expect(rows).toHaveCount(3);
  // Row numbers start at 1 while the index starts at 0, so index 1 must read "2-" next to 'photo
  // of the cat.jpg'.
  for (const [i, file] of files.entries()) {
    await expect(rows.nth(i).locator('.q-attach-no')).toHaveText(`${i + 1}-`);
    await expect(rows.nth(i).getByRole('link')).toHaveText(file);
    await expect(rows.nth(i).getByRole('button', { name: `Download ${file}` })).toBeVisible();
  }
  await expect(rows.nth(1).getByRole('link')).toHaveCSS('color', 'rgb(26, 115, 232)');

  // The wait is set up before the click, since a popup that opened first would be missed. The
  // promise is awaited afterwards.
  const popup = page.waitForEvent('popup');
  await rows.nth(1).getByRole('link').click();
  expect((await popup).url()).toBe(service.fileUrl('photo of the cat.jpg'));
  await expect(dialog).toBeHidden();
});

for (const [name, attachments] of [
  ['an empty list', []],
  ['no list', undefined],
] as const) {
  test(`${name} of attachments: no badge, and the label opens "Not Found"`, async ({ page }) => {
    const service = new RoutedService();
    // The cast is there because as const turns the empty list into a readonly tuple.
    await openMessage(page, service, wireMessage({ from: 'Bare Mail', attachments: attachments as WireMessage['attachments'] }));
    await expect(view(page).getByTestId('attachment-badge')).toHaveCount(0);
    await attachLabel(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Not Found');
    await expect(alert.locator('.alert-title')).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(alert.locator('.alert-title')).toHaveCSS('font-weight', '700');
    await expect(alert.getByText('no found any attachment with this mail')).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toBeHidden();
    // A tap outside closes it too.
    await attachLabel(page).click();
    // Waits for the second alert to be up before tapping outside, so that the tap closes the alert
    // and does not land on the page.
    await expect(page.locator('ion-alert')).toBeVisible();
    await tapOutside(page);
    await expect(page.locator('ion-alert')).toBeHidden();
  });
}

test.describe('downloads', () => {
  test('a 200 reply is saved under the random prefix and the plain name; then the long toast', async ({ page }) => {
    const service = new RoutedService();
    const body = Buffer.from('%PDF-1.4 pretend invoice ' + 'x'.repeat(5000));
    service.files.set('invoice.pdf', { status: 200, body, contentType: 'application/pdf' });
    // A file name with path steps in it. Only its last part, evil.sh, may appear in the saved
    // name.
    service.files.set('../../etc/evil.sh', { status: 200, body: 'echo hi' });
    await openMessage(
      page,
      service,
      wireMessage({
        from: 'Saver',
        attachments: [
          { file: 'invoice.pdf', url: service.fileUrl('invoice.pdf') },
          { file: '../../etc/evil.sh', url: service.fileUrl('../../etc/evil.sh') },
        ],
      }),
    );
    const names: string[] = [];
    // Pairs of row index and expected plain name. The first file comes twice, so that names[0] and
    // names[2] can be compared after the loop.
    for (const [i, expected] of [
      [0, 'invoice.pdf'],
      [1, 'evil.sh'],
      [0, 'invoice.pdf'],
    ] as const) {
      await attachLabel(page).click();
      const downloading = page.waitForEvent('download');
      await page.locator('ion-modal.q-dialog .q-attach-row').nth(i).getByRole('button', { name: /^Download / }).click();
      const download = await downloading;
      const name = download.suggestedFilename();
      expect(name).toMatch(prefix);
      // Drops the four-character prefix, leaving the plain name to compare exactly.
      expect(name.slice(4)).toBe(expected);
      names.push(name);
      // Joins the chunks of the download stream and compares them with the reply byte by byte.
      // This is done for the invoice only.
      if (i === 0) expect(Buffer.from(await (await download.createReadStream()).toArray().then((c) => Buffer.concat(c)))).toEqual(body);
      const toast = page.locator('ion-toast').filter({ hasText: 'Please check download folder for downloaded attachment' });
      await expect(toast).toBeVisible();
      expect(await toast.last().evaluate((t: HTMLIonToastElement) => t.duration)).toBe(3500);
      // The toast stays for 3500 ms, so the 6000 ms limit leaves it time to go. Waiting for that
      // keeps the next round from mistaking this toast for its own.
      await expect(toast).toHaveCount(0, { timeout: 6000 });
    }
    // Two saves of the same file differ only in the prefix (or, one time in 255, not at all).
    expect(names[2]!.slice(4)).toBe(names[0]!.slice(4));
  });

  for (const status of [404, 503]) {
    test(`a ${status} reply saves nothing and says the download failed`, async ({ page }) => {
      const service = new RoutedService();
      // The failing reply carries a body, so an app that looked at the content and not at the
      // status would save an HTML page as gone.pdf.
      service.files.set('gone.pdf', { status, body: '<h1>no</h1>', contentType: 'text/html' });
      service.files.set('fine.txt', { status: 200, body: 'fine' });
      await openMessage(
        page,
        service,
        wireMessage({
          from: 'Failing',
          attachments: [
            { file: 'gone.pdf', url: service.fileUrl('gone.pdf') },
            { file: 'fine.txt', url: service.fileUrl('fine.txt') },
          ],
        }),
      );
      const downloads: string[] = [];
      // Collects every download of the test from before the first tap, so one caused by the failed
      // reply would appear in the final list.
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await attachLabel(page).click();
      await page.locator('ion-modal.q-dialog').getByRole('button', { name: 'Download gone.pdf' }).click();
      await expect(page.locator('ion-toast').filter({ hasText: 'Download failed' })).toBeVisible();
      await expect(page.locator('ion-toast').filter({ hasText: 'Please check download folder' })).toHaveCount(0);
      // A good file afterwards arrives before its toast; so nothing came for the failed one.
      await attachLabel(page).click();
      const next = page.waitForEvent('download');
      await page.locator('ion-modal.q-dialog').getByRole('button', { name: 'Download fine.txt' }).click();
      await next;
      await expect(page.locator('ion-toast').filter({ hasText: 'Please check download folder' })).toBeVisible();
      expect(downloads.map((n) => n.slice(4))).toEqual(['fine.txt']);
    });
  }

  test('a redirect is followed to the file it points at', async ({ page }) => {
    // The page's policy lets the app fetch from the service only: the redirect is answered at
    // its address and points at a file the stand-in serves, and the browser follows it itself.
    const bytes = Buffer.from([1, 2, 3, 250]);
    const address = await newAddress();
    await sendTestMail({ to: address, attachments: [{ filename: 'moved.bin', content: bytes, contentType: 'application/octet-stream' }] });
    const target = (await inboxOf(address))[0]?.attachments[0]?.url ?? '';
    expect(target.startsWith(serviceBase + '/')).toBe(true);
    const service = new RoutedService();
    await openMessage(page, service, wireMessage({ from: 'Moved', attachments: [{ file: 'moved.bin', url: serviceBase + '/moved/old' }] }));
    // Added after the message is open but before the download is tapped. The redirect reply needs
    // its own allow-origin header, because a cross-origin fetch checks each reply on the way and
    // would otherwise fail before reaching the target.
    await page.context().route(serviceBase + '/moved/old', (route) =>
      route.fulfill({ status: 302, headers: { 'access-control-allow-origin': '*', location: target } }),
    );
    await attachLabel(page).click();
    const downloading = page.waitForEvent('download');
    await page.locator('ion-modal.q-dialog').getByRole('button', { name: 'Download moved.bin' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^[A-Za-z0-9_-][AQgw]==moved\.bin$/);
    const chunks = await (await download.createReadStream()).toArray();
    // The byte 250 is not valid UTF-8, so a download that passed through text would come out
    // changed. Spreading both sides compares plain lists of numbers.
    expect([...Buffer.concat(chunks)]).toEqual([...bytes]);
  });
});
