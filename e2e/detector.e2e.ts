import { expect, test, type Page } from '@playwright/test';
import { hideAndReturn } from './support/app';
import { openHome, RoutedService, wireMessage } from './support/service';

// What the detector offers is what the reader sees, read off the thread that draws: hostile
// mail on the inbox row and in the message view.

const me = 'kite42@quorvane.test';
const inboxPanel = (page: Page) => page.getByRole('region', { name: 'Inbox' });
const messageView = (page: Page) => page.getByRole('region', { name: 'Message' });

test('a hidden code and a hidden link lose to the ones that show, on the row and in the view', async ({ page }) => {
  const service = new RoutedService();
  service.messagesOf(me).push(
    wireMessage({
      from: 'Northwind Bank',
      subject: 'Confirm it is you',
      content:
        '<div style="display:none">Your code: 111111</div>' +
        '<a href="https://evil.test/verify?token=0123456789abcdef" style="font-size:0">Verify your email</a>' +
        '<p>Your verification code is <b>222222</b>.</p>' +
        '<p><a data-x=" href=https://evil.test/verify?token=1 " href="https://bank.test/verify?token=0123456789abcdef">Verify your email</a></p>',
    }),
  );
  const opened: string[] = [];
  await page.context().route(/^https:\/\/(bank|evil)\.test\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Opened</p>' });
  });
  await openHome(page, service);
  await expect(inboxPanel(page).getByRole('button', { name: 'Copy code 222222', exact: true })).toBeVisible();
  await expect(inboxPanel(page).getByRole('button', { name: /^Copy code / })).toHaveCount(1);

  await inboxPanel(page).getByText('Northwind Bank').click();
  const bar = messageView(page).getByTestId('mail-bar');
  await expect(bar.getByRole('button', { name: 'Copy code 222222', exact: true })).toBeVisible();
  const open = bar.getByRole('button', { name: 'Open link bank.test', exact: true });
  await expect(open).toBeVisible();
  const popup = page.waitForEvent('popup');
  await open.click();
  await (await popup).waitForLoadState();
  expect(opened).toEqual(['https://bank.test/verify?token=0123456789abcdef']);
});

test('a host made to look like another shows whose it is; its name says it whole', async ({ page }) => {
  const host = 'login.secure.accounts.bank.example.com.evil.example';
  const service = new RoutedService();
  service.messagesOf(me).push(
    wireMessage({ from: 'Look Alike', subject: 'Verify', content: `<p><a href="https://${host}/verify?token=0123456789abcdef">Verify your email</a></p>` }),
  );
  await openHome(page, service);
  await inboxPanel(page).getByText('Look Alike').click();
  const open = messageView(page).getByTestId('mail-bar').getByRole('button', { name: `Open link ${host}`, exact: true });
  await expect(open).toBeVisible();
  await expect(open.locator('.q-link-host')).toHaveText(/…accounts\.bank\.example\.com\.evil\.example$/);
  await expect(open.locator('.q-host-domain')).toHaveText('evil.example');
  // The pill stays a pill: its host on at most two lines at 390 px.
  const lines = await open.locator('.q-link-host').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBeLessThanOrEqual(2);
});

test('a row with a hostile 256 KB body is drawn at once and gains its chip while the page keeps its frames', async ({ page }) => {
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  const service = new RoutedService();
  await openHome(page, service);
  await expect(page.getByTestId('shown-address')).toHaveText(/@/);
  // From here on: every task that held the page, and the frames drawn.
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __frames: number };
    w.__long = [];
    w.__frames = 0;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask' });
    const count = () => {
      w.__frames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  service.messagesOf(me).push(
    wireMessage({ from: 'Hostile CJK', subject: 'Check', content: '验证码1234'.repeat(256 * 1024 / 7) }),
    wireMessage({ from: 'Hostile Latin', subject: 'Check', content: 'code 4321 '.repeat(256 * 1024 / 10) }),
    wireMessage({ from: 'Hostile spaces', subject: 'Check', content: `a${'\u00a0'.repeat(256 * 1024)}a` }),
  );
  await hideAndReturn(page);
  await expect(inboxPanel(page).getByText('Hostile CJK')).toBeVisible({ timeout: 10_000 });
  await expect(inboxPanel(page).getByRole('button', { name: 'Copy code 4321', exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(inboxPanel(page).getByRole('button', { name: 'Copy code 1234', exact: true })).toBeVisible();
  const { long, frames } = await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __frames: number };
    return { long: w.__long, frames: w.__frames };
  });
  // Read in a worker of the app's own; the page never waited on it (the bound is generous: the
  // detector alone once held it for seconds with such mail).
  expect(workers.some((u) => /detect\.worker/.test(u))).toBe(true);
  expect(Math.max(0, ...long)).toBeLessThan(250);
  expect(frames).toBeGreaterThan(0);
});
