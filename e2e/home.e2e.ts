/*
 * Drives the home screen against a routed service whose requests are counted and whose replies can
 * be held back by gates. A gate freezes the screen between request and reply, so loading states
 * can be checked before release lets the flow go on. Tests about the periodic fetch install a fake
 * clock before the page opens and then move time by whole periods. Counts are polled where a
 * request is expected, and read again after a short real wait where none should follow.
 */
import { expect, test, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { Gate, openHome, RoutedService, wireMessage } from './support/service';
import { tapOutside } from './support/app';

const addressField = (page: Page) => page.getByTestId('shown-address');
const home = (page: Page) => page.getByTestId('homescreen');
const inboxCalls = (s: RoutedService) => s.count('/api/v1/get-messages');
const addressCalls = (s: RoutedService) => s.count('/api/v1/get-new-temporary-email');

test.describe('address card', () => {
  test('before the first address the field and the copy button say it is loading; then the address is copied', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const service = new RoutedService();
    // The gate has to be in place before the page opens, since the first address is asked for at
    // start and would otherwise arrive before the loading text could be seen.
    service.addressGate = new Gate();
    await openHome(page, service);
    await expect(addressField(page)).toHaveText('Email is loading');
    await page.getByRole('button', { name: 'Copy address' }).click();
    const waitToast = page.locator('ion-toast').filter({ hasText: 'Email is loading please wait' });
    await expect(waitToast).toBeVisible();
    // Short, white on the accent colour.
    expect(await waitToast.evaluate((t: HTMLIonToastElement) => [t.duration, t.position, t.style.getPropertyValue('--background'), t.style.getPropertyValue('--color')])).toEqual([
      2000,
      'bottom',
      '#CED831',
      '#FFFFFF',
    ]);
    // While loading, the button must not put the placeholder on the clipboard; only the toast
    // appears.
    expect(await page.evaluate(() => navigator.clipboard.readText())).not.toBe('Email is loading');

    service.addressGate.release();
    await expect(addressField(page)).toHaveText('kite42@quorvane.test');
    await page.getByRole('button', { name: 'Copy address' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'E-Mail has been copied' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kite42@quorvane.test');
  });

  test('a signed-out user: Refresh asks for no new address, Delete does, on the address being replaced', async ({ page }) => {
    const service = new RoutedService();
    service.messagesOf('kite42@quorvane.test').push(wireMessage({ from: 'Old inbox mail' }));
    service.messagesOf('lark77@vanepost.test').push(wireMessage({ from: 'New inbox mail' }));
    // Installed before the page opens, so that the app's timers run on the fake clock and runFor
    // can reach the next tick.
    await page.clock.install();
    await openHome(page, service);
    const card = page.getByRole('region', { name: 'Your Temporary Email Address' });
    for (const label of ['Refresh', 'Changes', 'Inbox', 'Delete']) await expect(card.getByRole('button', { name: label, exact: true })).toBeVisible();
    await expect(addressField(page)).toHaveText('kite42@quorvane.test');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#161A1D');
    // Neither count can be negative, so a sum of 0 shows that neither request was made for a
    // signed-out user.
    expect(service.count('/api/v1/get-my-emails') + service.count('/api/v1/get-profile')).toBe(0);
    await expect(page.getByText('Old inbox mail')).toBeVisible();
    expect(addressCalls(service)).toBe(1);

    // Counted relative to now, because the start has already fetched the inbox.
    const before = inboxCalls(service);
    await card.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect.poll(() => inboxCalls(service)).toBe(before + 1);
    await expect(page.getByText('Old inbox mail')).toBeVisible();
    expect(addressCalls(service)).toBe(1);

    // Both replies are held before the tap, so the loading text and the emptied panel stay on
    // screen long enough to be checked.
    service.addressGate = new Gate();
    service.inboxGate = new Gate();
    await card.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(addressField(page)).toHaveText('Email is loading');
    await expect(page.getByTestId('empty-panel')).toBeVisible();
    await expect.poll(() => addressCalls(service)).toBe(2);
    // Index 1 is the second address request; index 0 is the one made at start. It names the
    // address being given up in old_email.
    const ask = service.calls('/api/v1/get-new-temporary-email')[1]!;
    expect([ask.query.get('old_email'), ask.query.get('status')]).toEqual(['kite42@quorvane.test', 'false']);
    // The inbox asked for is still the old address's.
    await expect.poll(() => service.calls('/api/v1/get-messages').at(-1)?.query.get('email')).toBe('kite42@quorvane.test');
    service.inboxGate.release();
    service.addressGate.release();
    await expect(addressField(page)).toHaveText('lark77@vanepost.test');
    // The list shown under the new address is still the old one's, because the fetch sent during
    // Delete asked for the old address.
    await expect(page.getByText('Old inbox mail')).toBeVisible();

    // The new address's inbox comes with the next tick.
    await page.clock.runFor(60_000);
    await expect(page.getByText('New inbox mail')).toBeVisible();
    expect(service.calls('/api/v1/get-messages').at(-1)?.query.get('email')).toBe('lark77@vanepost.test');
  });

  test('a signed-in user: the labels change and Generate New asks for a new address', async ({ page }) => {
    const service = new RoutedService();
    await openHome(page, service, { signin: true, token: 'tok-123' });
    const card = page.getByRole('region', { name: 'Your Temporary Email Address' });
    for (const label of ['Generate New', 'Custom Name', 'MailBoxes', 'Refresh']) {
      await expect(card.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    // With a token set, the card has no Delete button; Generate New asks for the new address
    // instead.
    await expect(card.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
    await expect(addressField(page)).toHaveText('kite42@quorvane.test');
    // After the first frame a signed-in user's mailboxes and profile are asked for as well.
    await expect.poll(() => service.count('/api/v1/get-my-emails')).toBe(1);
    await expect.poll(() => service.count('/api/v1/get-profile')).toBe(1);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#161A1D');
    const inboxBefore = inboxCalls(service);
    await card.getByRole('button', { name: 'Generate New', exact: true }).click();
    await expect.poll(() => addressCalls(service)).toBe(2);
    // Generate New also fetches the inbox exactly once, so both counters move by one.
    await expect.poll(() => inboxCalls(service)).toBe(inboxBefore + 1);
    await expect(addressField(page)).toHaveText('lark77@vanepost.test');
    // Row 2 right only brings the inbox back.
    await card.getByRole('button', { name: 'Refresh', exact: true }).click();
    // A count read right after the tap would pass even if a request was about to go out; the wait
    // gives such a request time to show up.
    await page.waitForTimeout(300);
    expect(addressCalls(service)).toBe(2);
  });

  test('Refresh empties the inbox panel, then fills it with the reply', async ({ page }) => {
    const service = new RoutedService();
    service.messagesOf('kite42@quorvane.test').push(wireMessage({ from: 'Ada' }), wireMessage({ from: 'Brook' }));
    await openHome(page, service);
    await expect(page.getByText('Ada')).toBeVisible();
    // Set only after the first list has loaded, so it holds the reply to Refresh and not the one
    // that fills the panel at start.
    service.inboxGate = new Gate();
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    const empty = page.getByTestId('empty-panel');
    await expect(empty).toBeVisible();
    await expect(empty).toContainText('Your inbox is empty');
    await expect(empty).toContainText('Waiting for incoming emails(30 Second)');
    // The old rows have to go while the reply is still held, not merely be replaced when it comes.
    await expect(page.getByText('Ada')).toHaveCount(0);
    service.inboxGate.release();
    await expect(page.getByText('Ada')).toBeVisible();
    await expect(page.getByText('Brook')).toBeVisible();
    await expect(empty).toHaveCount(0);
  });

  test('the QR dialog shows the address and a level-L code of it, 200 px with a 10 px quiet zone', async ({ page }) => {
    const service = new RoutedService();
    await openHome(page, service);
    await expect(addressField(page)).toHaveText('kite42@quorvane.test');
    await page.getByRole('button', { name: 'Show QR code' }).click();
    const dialog = page.locator('ion-modal.q-dialog');
    await expect(dialog.getByText('kite42@quorvane.test')).toBeVisible();
    const code = dialog.getByRole('img', { name: 'qr code', exact: true });
    await expect(code).toBeVisible();
    const box = await code.boundingBox();
    // Two digits of precision allow a difference of less than 0.005 px, enough for fractions from
    // layout.
    expect(box?.width).toBeCloseTo(200, 2);
    expect(box?.height).toBeCloseTo(200, 2);
    const svg = code.locator('svg');
    const [viewBox, path] = await Promise.all([svg.getAttribute('viewBox'), svg.locator('path').last().getAttribute('d')]);
    // The third number of the viewBox is its width, counted in modules and including the quiet
    // zone on both sides.
    const side = Number(viewBox!.split(' ')[2]);
    // Built separately from the same text and level to learn how many modules the symbol has per
    // side, without the quiet zone.
    const symbol = QRCode.create('kite42@quorvane.test', { errorCorrectionLevel: 'L' });
    // Quiet zone on each side, in px of the 200 px square.
    expect((((side - symbol.modules.size) / 2) / side) * 200).toBeCloseTo(10, 6);
    // The modules are those of the address at level L, and nothing draws a background.
    const margin = (symbol.modules.size * 10) / 180;
    const expected = await QRCode.toString('kite42@quorvane.test', { type: 'svg', errorCorrectionLevel: 'L', margin });
    // The library's SVG draws a background path first and the modules last, so the piece after the
    // final "<path" holds the data to compare. The path strings match only if margin and modules
    // both agree.
    expect(path).toBe(/ d="([^"]+)"/.exec(expected.split('<path').at(-1)!)![1]);
    await expect(svg.locator('path')).toHaveCount(1);
    // A tap outside closes it.
    await tapOutside(page);
    await expect(dialog).toBeHidden();
  });
});

test.describe('periodic refresh', () => {
  test('one inbox fetch per 60 seconds, however often the screen is redrawn', async ({ page }) => {
    const service = new RoutedService();
    await page.clock.install();
    await openHome(page, service);
    await expect(addressField(page)).toHaveText('kite42@quorvane.test');
    // The fetch at start is the baseline; the later expected counts of 2 and 5 build on it.
    await expect.poll(() => inboxCalls(service)).toBe(1);

    // Redraws: rotating the phone twice, panel switches that fetch nothing, a new address.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(home(page)).toBeVisible();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Changes', exact: true }).click();
    await page.getByRole('button', { name: 'Inbox', exact: true }).click();
    await page.getByRole('button', { name: 'Show QR code' }).click();
    await tapOutside(page);
    await expect(page.locator('ion-modal.q-dialog')).toBeHidden();
    // The fake clock has not been moved forward by a period yet, so a second fetch here would come
    // from a redraw.
    expect(inboxCalls(service)).toBe(1);

    // The clock also moves at its own pace, so count over whole periods rather than at an edge.
    await page.clock.runFor(60_000);
    // One period adds one fetch, 1 to 2; the 180 seconds below are three periods and add three, 2
    // to 5. A duplicate timer would overshoot these totals.
    await expect.poll(() => inboxCalls(service)).toBe(2);
    await page.waitForTimeout(300);
    expect(inboxCalls(service)).toBe(2);
    await page.clock.runFor(180_000);
    await expect.poll(() => inboxCalls(service)).toBe(5);
    // The poll stops as soon as 5 is reached, so the count is read again after a pause to catch a
    // surplus fetch.
    await page.waitForTimeout(300);
    expect(inboxCalls(service)).toBe(5);
    expect(service.calls('/api/v1/get-messages').every((c) => c.query.get('email') === 'kite42@quorvane.test')).toBe(true);
  });

  test('no fetch while another tab is shown; coming back starts again', async ({ page }) => {
    const service = new RoutedService();
    await page.clock.install();
    await openHome(page, service, { signin: true, token: 'tok-1' });
    await expect(addressField(page)).toHaveText('kite42@quorvane.test');
    await expect.poll(() => inboxCalls(service)).toBe(1);
    // A signed-in user's tick also fetches the mailboxes.
    await page.clock.runFor(60_000);
    await expect.poll(() => inboxCalls(service)).toBe(2);
    // One request came after the start and one with the tick, which makes two.
    await expect.poll(() => service.count('/api/v1/get-my-emails')).toBe(2);

    await page.getByRole('tab', { name: 'More' }).click();
    await expect(home(page)).toHaveCount(0);
    // Taken once the home screen has left the page, so fetches from before the tab change are not
    // held against the hidden period.
    const inboxBefore = inboxCalls(service);
    const mailboxesBefore = service.count('/api/v1/get-my-emails');
    // Five periods' worth of time: a timer left running would add up to five fetches to each
    // counter.
    await page.clock.runFor(300_000);
    await page.waitForTimeout(300);
    expect(inboxCalls(service)).toBe(inboxBefore);
    expect(service.count('/api/v1/get-my-emails')).toBe(mailboxesBefore);

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(home(page)).toBeVisible();
    // Returning fetches straight away, without waiting for a tick, and the next period adds one
    // more. From a baseline of 2 the counts go to 3 and then 4.
    await expect.poll(() => inboxCalls(service)).toBe(inboxBefore + 1);
    await page.clock.runFor(60_000);
    await expect.poll(() => inboxCalls(service)).toBe(inboxBefore + 2);
  });
});
