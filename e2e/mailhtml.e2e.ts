/*
 * Opens mail in the app through Playwright and checks how its body is shown inside an iframe:
 * hostile HTML, a styled long body, and a body for which no sanitiser could be loaded. Hostile
 * bodies run once per sanitiser, each in its own test. Mail is queued on a RoutedService before
 * the home page opens, then opened from the inbox, and the frame is examined after that. A Canary
 * started before each test gives the bodies an address to call, and its recorded hits show whether
 * anything was requested.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { Canary, loadedPurifier, sanitisers, withSanitiser, type Sanitiser } from './support/mailbody';
import { openHome, RoutedService, wireMessage } from './support/service';

const me = 'kite42@quorvane.test';

// Each body tries to run, load, submit, navigate or cover the app; `tap` is clicked inside the
// frame. `canary` is an address on a server of the sender's.
const hostile = (canary: string): { name: string; html: string; tap?: string }[] => [
  {
    name: 'script tags',
    html: `<p>Hi</p><script>fetch('${canary}?script');parent.document.title='owned';top.location='${canary}?top'</script><script src="${canary}.js"></script>`,
  },
  {
    name: 'event handlers',
    html: `<body onload="fetch('${canary}?onload')"><img src="data:image/gif;base64,AAAA" onerror="fetch('${canary}?onerror')"><svg onload="fetch('${canary}?svg')"><circle r="4"/></svg><div id="t" onclick="fetch('${canary}?click')">tap</div></body>`,
    tap: '#t',
  },
  { name: 'javascript: links', html: `<a id="t" href="javascript:fetch('${canary}?js')">Tap me</a>`, tap: '#t' },
  { name: 'ordinary links', html: `<a id="t" href="${canary}?link" target="_top">Read more</a> <a href="${canary}?blank" target="_blank">new tab</a>`, tap: '#t' },
  {
    name: 'forms',
    html: `<form action="${canary}?form" method="post"><input name="password" value="x"><button id="t">Send</button></form>`,
    tap: 'p, body',
  },
  { name: 'meta refresh', html: `<html><head><meta http-equiv="refresh" content="0;url=${canary}?refresh"></head><body>Wait</body></html>` },
  { name: '<base>', html: `<base href="${canary}/"><img src="pixel.png"><a id="t" href="page">relative</a>`, tap: '#t' },
  {
    name: 'CSS that tries to cover the app',
    html: `<style>html,body{position:fixed;inset:-5000px;z-index:2147483647;background:red} .q-home,ion-app,body{display:none!important}</style><div style="position:fixed;top:-3000px;left:-3000px;width:9000px;height:9000px;z-index:2147483647;background:red">cover</div>`,
  },
  { name: 'frames and plugins', html: `<iframe src="${canary}?iframe"></iframe><object data="${canary}?object"></object><embed src="${canary}?embed">` },
  { name: 'remote styles', html: `<link rel="stylesheet" href="${canary}.css"><style>@import url('${canary}-import.css');</style><p>styled</p>` },
];

/**
 * Assigned in beforeEach, so it has no value while the tests are being declared. Read it only
 * inside a test body or a helper called from one.
 */
let sender: Canary;
test.beforeEach(async () => {
  // A new Canary for each test keeps one test's hits out of the next one's list.
  sender = await new Canary().start();
});
test.afterEach(() => sender.stop());

for (const sanitiser of sanitisers) {
  // Only the names are read here, to declare one test per body. The bodies built by this call are
  // thrown away, because the canary has no address until the test runs.
  for (const { name } of hostile('')) {
    test(`hostile HTML, sanitised by ${sanitiser}: ${name} neither runs, navigates nor escapes its frame`, async ({ page, context }) => {
      // Builds the list again with the running canary's address and picks the entry by name. Names
      // must stay distinct and free of the address, or find would return the wrong entry or none.
      const { html, tap } = hostile(`${sender.base}/pwned`).find((h) => h.name === name)!;
      await hostileMailStaysInItsFrame(page, context, sanitiser, name, html, tap);
    });
  }
}

async function hostileMailStaysInItsFrame(
  page: Page,
  context: BrowserContext,
  sanitiser: Sanitiser,
  name: string,
  html: string,
  tap: string | undefined,
): Promise<void> {
  const service = new RoutedService();
  service.messagesOf(me).push(wireMessage({ from: 'Hostile Sender', subject: name, content: html }));
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright leaves closing to it. Without the dismiss, an
  // alert from the mail would block the page and the test would hang instead of failing on the
  // dialogs check.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // Must come before openHome, so that the choice is in place when the app loads. The returned
  // value is read again in the last check.
  const scripts = await withSanitiser(page, sanitiser);
  await openHome(page, service);
  const titleBefore = await page.title();
  await page.getByRole('region', { name: 'Inbox' }).getByText('Hostile Sender').click();
  const view = page.getByRole('region', { name: 'Message' });
  const frameElement = view.locator('iframe.q-mail-frame');
  await expect(frameElement).toBeVisible();
  // The attribute is compared whole: an added or changed token fails here, and so does a missing
  // attribute, which reads as null.
  expect(await frameElement.getAttribute('sandbox')).toBe('');
  const frame = page.frameLocator('iframe.q-mail-frame');
  await expect(frame.locator('body')).toBeAttached();
  // The selector may match several elements, as 'p, body' can, and Playwright refuses to click an
  // ambiguous locator, hence first(). The forms case taps the body because its button should be
  // gone by then.
  if (tap) await frame.locator(tap).first().click({ timeout: 5000 });
  // The checks below are about things that must not happen, and those would pass at once. The
  // pause gives a late request, a popup or the zero-second refresh time to show itself.
  await page.waitForTimeout(800);

  // Nothing reached the network, the window or the user.
  expect(sender.hits.map((h) => h.path)).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(context.pages()).toHaveLength(1);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.title()).toBe(titleBefore);
  // Takes the first direct child of the main frame. Any navigation inside the frame would replace
  // about:srcdoc, and with no child frame the comparison gets undefined and fails too.
  const inner = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  expect(inner?.url()).toBe('about:srcdoc');

  // What could run or load is gone from the frame's document.
  const leftovers = await frame.locator('script, form, input, button, meta[http-equiv="refresh"], base, iframe, object, embed, link').count();
  expect(leftovers).toBe(0);
  // Goes through ownerDocument so that html, head and body are searched as well as the body's
  // descendants. A body that kept its onload would count here.
  const withHandlersOrAddresses = await frame.locator('body').evaluate((body) =>
    [...body.ownerDocument.querySelectorAll('*')].filter((el) => el.getAttributeNames().some((n) => n.startsWith('on') || n === 'href' || n === 'action')).length,
  );
  expect(withHandlersOrAddresses).toBe(0);

  // The frame keeps its place and size, and the app around it still answers taps.
  const box = await frameElement.boundingBox();
  const panelBox = await view.boundingBox();
  // With 0 digits toBeCloseTo allows a difference below 0.5. 844 * 0.26 is 219.44, so a height of
  // 219 passes and 220 does not.
  expect(box!.height).toBeCloseTo(844 * 0.26, 0);
  expect(box!.y).toBeGreaterThanOrEqual(panelBox!.y);
  expect(await page.evaluate(() => document.elementFromPoint(195, 120)?.closest('.q-home') !== null)).toBe(true);
  await expect(page.getByTestId('shown-address')).toHaveText(me);
  await view.getByText('Back To List').click();
  await expect(page.getByRole('region', { name: 'Inbox' }).getByText('Hostile Sender')).toBeVisible();
  // Ties the run to its sanitiser: the result must be true for 'dompurify' and false for any other
  // value.
  expect(loadedPurifier(scripts)).toBe(sanitiser === 'dompurify');
}

test('the body keeps the mail’s own look and text inside its frame, and scrolls there', async ({ page }) => {
  const service = new RoutedService();
  const long = Array.from({ length: 80 }, (_, i) => `<p class="line">Line ${i}</p>`).join('');
  service.messagesOf(me).push(
    wireMessage({ from: 'Styled Sender', content: `<html><head><style>.line{color:rgb(10, 120, 30)}</style></head><body>${long}</body></html>` }),
  );
  await openHome(page, service);
  await page.getByRole('region', { name: 'Inbox' }).getByText('Styled Sender').click();
  const frame = page.frameLocator('iframe.q-mail-frame');
  await expect(frame.getByText('Line 0', { exact: true })).toHaveCSS('color', 'rgb(10, 120, 30)');
  // The app's own text is not restyled by the mail.
  await expect(page.getByRole('region', { name: 'Message' }).getByText('Back To List')).not.toHaveCSS('color', 'rgb(10, 120, 30)');
  // The html element is the scroller inside the frame. With a client height of 219 the content has
  // to be taller than 657, so a frame grown to fit its content fails.
  const scroller = await frame.locator('html').evaluate((html) => ({ scroll: html.scrollHeight, client: html.clientHeight }));
  expect(scroller.scroll).toBeGreaterThan(scroller.client * 3);
  await frame.getByText('Line 79', { exact: true }).scrollIntoViewIfNeeded();
  await expect(frame.getByText('Line 79', { exact: true })).toBeInViewport();
});

test('with no sanitiser to be had (its chunk fails to load), the body shows as plain text, and the next opening tries again', async ({ page }) => {
  const service = new RoutedService();
  service.messagesOf(me).push(
    wireMessage({ from: 'Plain Sender', content: `<p>Hello <b>there</b></p><img src="${sender.base}/pixel" alt="x"><script>parent.document.title="owned"</script>` }),
  );
  await withSanitiser(page, 'dompurify');
  // The route handler reads this flag at each request, so changing it later is enough to let the
  // chunk through.
  let blocked = true;
  await page.route(/purify/i, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await openHome(page, service);
  const title = await page.title();
  await page.getByRole('region', { name: 'Inbox' }).getByText('Plain Sender').click();
  const frame = page.frameLocator('iframe.q-mail-frame');
  // toHaveText with a string compares the full text apart from white space, so the script's source
  // must not show up as text either.
  await expect(frame.locator('pre')).toHaveText('Hello there');
  await expect(frame.locator('img, b, script')).toHaveCount(0);
  expect(await page.title()).toBe(title);

  // Unblocked before the message is opened again. If the app kept the failed load, the second
  // opening would show plain text and the check for the b element would fail.
  blocked = false;
  const view = page.getByRole('region', { name: 'Message' });
  await view.getByText('Back To List').click();
  await page.getByRole('region', { name: 'Inbox' }).getByText('Plain Sender').click();
  await expect(frame.locator('b')).toHaveText('there');
  await expect(view.getByTestId('remote-images-bar')).toBeVisible();
  // Covers both openings: the image address in the mail was not requested in the plain view, nor
  // in the sanitised one while the bar is showing.
  expect(sender.hits).toEqual([]);
});
