/*
 * Opens mails full of remote references in the app and checks which of them make the browser call
 * a local canary server. vectors lists the references with the outcome expected after consent,
 * hostileMail packs them into one message, and openApp loads the app with a chosen sanitiser. The
 * tests then open a message, wait with settled until late requests have had their chance, and
 * compare the canary's hits before and after "Show images". They also read the frame's sandbox and
 * content policy, to show that consent widens the picture sources and leaves the rest alone.
 * Messages are added to the service before the app opens.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { serviceBase } from './support/app';
import { Canary, loadedPurifier, sanitisers, withSanitiser, type Sanitiser } from './support/mailbody';
import { openHome, RoutedService, wireMessage, type WireMessage } from './support/service';
import { inboxOf, newAddress, sendTestMail } from './support/standin';

// Opening a mail tells its sender nothing: a canary server stands for the sender's, and counts
// what reaches it before and after the user asks for the pictures.

const me = 'kite42@quorvane.test';
/**
 * The same bytes serve as a data address and as a stored attachment, so both kinds of inline
 * picture can be checked by the same width.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DwHwyBNAMDAEvGB/k3MtzKAAAAAElFTkSuQmCC',
  'base64',
);
const inlinePicture = `data:image/png;base64,${png.toString('base64')}`;

/**
 * Every way a mail can fetch from its sender that we know of. `loads`: it is a picture, and
 * shows once the user asks; `never`: not even then (fonts, style sheets, media, frames,
 * refreshes, SVG references); `maybe`: the browser may or may not fetch it once allowed.
 */
type After = 'loads' | 'never' | 'maybe';
/**
 * A function, because the canary's address is not known until it has started. Each key is repeated
 * in the path of its address, sometimes with an extension as in import.css, so a hit can be traced
 * back to the markup that caused it.
 */
const vectors = (c: string): { key: string; html: string; after: After }[] => [
  { key: 'img', html: `<img src="${c}/img" width="8" height="8" alt="">`, after: 'loads' },
  { key: 'img-upper', html: `<IMG SRC="${c}/img-upper" width="8" height="8" alt="">`, after: 'loads' },
  { key: 'image-tag', html: `<image src="${c}/image-tag" width="8" height="8">`, after: 'loads' },
  { key: 'hidden-pixel', html: `<img src="${c}/hidden-pixel" style="display:none" alt="">`, after: 'loads' },
  { key: 'protocol-relative', html: `<img src="${c.replace('http:', '')}/protocol-relative" width="8" height="8" alt="">`, after: 'loads' },
  { key: 'srcset', html: `<img srcset="${c}/srcset 1x" width="8" height="8" alt="">`, after: 'loads' },
  { key: 'picture', html: `<picture><source srcset="${c}/picture"><img width="8" height="8" alt=""></picture>`, after: 'loads' },
  { key: 'style-bg', html: `<div style="width:8px;height:8px;background:url(${c}/style-bg)"></div>`, after: 'loads' },
  { key: 'style-bg-image', html: `<div style="width:8px;height:8px;background-image:url('${c}/style-bg-image')"></div>`, after: 'loads' },
  { key: 'style-upper', html: `<div style="WIDTH:8px;HEIGHT:8px;BACKGROUND:URL(${c}/style-upper)"></div>`, after: 'loads' },
  { key: 'image-set', html: `<div style="width:8px;height:8px;background-image:image-set('${c}/image-set' 1x)"></div>`, after: 'loads' },
  { key: 'webkit-image-set', html: `<div style="width:8px;height:8px;background-image:-webkit-image-set(url(${c}/webkit-image-set) 1x)"></div>`, after: 'loads' },
  { key: 'escaped', html: `<div style="width:8px;height:8px;background:u\\72l(${c}/escaped)"></div>`, after: 'loads' },
  { key: 'custom-property', html: `<div style="--pic:url(${c}/custom-property);width:8px;height:8px;background-image:var(--pic)"></div>`, after: 'loads' },
  { key: 'style-block', html: `<style>.v-block{width:8px;height:8px;background:url("${c}/style-block")}</style><div class="v-block"></div>`, after: 'loads' },
  { key: 'media-rule', html: `<style>@media screen{.v-media{width:8px;height:8px;background-image:url(${c}/media-rule)}}</style><div class="v-media"></div>`, after: 'loads' },
  { key: 'content', html: `<style>.v-content::before{content:url(${c}/content)}</style><div class="v-content"></div>`, after: 'loads' },
  { key: 'list-style', html: `<ul style="list-style-image:url(${c}/list-style)"><li>x</li></ul>`, after: 'loads' },
  { key: 'border-image', html: `<div style="width:8px;height:8px;border:4px solid;border-image:url(${c}/border-image) 4"></div>`, after: 'loads' },
  { key: 'table-bg', html: `<table background="${c}/table-bg" width="20" height="20"><tr><td>x</td></tr></table>`, after: 'loads' },
  { key: 'cell-bg', html: `<table><tr><td background="${c}/cell-bg" width="20" height="20">x</td></tr></table>`, after: 'loads' },
  { key: 'poster', html: `<video poster="${c}/poster" width="20" height="20"></video>`, after: 'loads' },
  { key: 'mask', html: `<div style="width:8px;height:8px;background:red;-webkit-mask-image:url(${c}/mask);mask-image:url(${c}/mask)"></div>`, after: 'maybe' },
  { key: 'cursor', html: `<div style="width:8px;height:8px;cursor:url(${c}/cursor),auto"></div>`, after: 'maybe' },
  { key: 'svg-fill', html: `<svg width="8" height="8"><rect width="8" height="8" fill="url(${c}/svg-fill#p)"/></svg>`, after: 'maybe' },
  { key: 'svg-filter', html: `<svg width="8" height="8"><rect width="8" height="8" style="filter:url(${c}/svg-filter#f)"/></svg>`, after: 'maybe' },
  { key: 'svg-image', html: `<svg width="8" height="8"><image href="${c}/svg-image" width="8" height="8"/></svg>`, after: 'never' },
  { key: 'svg-xlink-image', html: `<svg width="8" height="8"><image xlink:href="${c}/svg-xlink-image" width="8" height="8"/></svg>`, after: 'never' },
  { key: 'svg-use', html: `<svg width="8" height="8"><use href="${c}/svg-use.svg#a"/></svg>`, after: 'never' },
  { key: 'svg-fe-image', html: `<svg width="8" height="8"><filter id="v-f"><feImage href="${c}/svg-fe-image"/></filter><rect width="8" height="8" filter="url(#v-f)"/></svg>`, after: 'never' },
  { key: 'input-image', html: `<input type="image" src="${c}/input-image" alt="x">`, after: 'never' },
  { key: 'link-stylesheet', html: `<link rel="stylesheet" href="${c}/link-stylesheet.css">`, after: 'never' },
  { key: 'link-preload', html: `<link rel="preload" as="image" href="${c}/link-preload">`, after: 'never' },
  { key: 'link-icon', html: `<link rel="icon" href="${c}/link-icon">`, after: 'never' },
  { key: 'import', html: `<style>@import url(${c}/import.css);</style>`, after: 'never' },
  { key: 'import-string', html: `<style>@import "${c}/import-string.css";</style>`, after: 'never' },
  { key: 'font', html: `<style>@font-face{font-family:Canary;src:url(${c}/font.woff)}</style><p style="font-family:Canary">font</p>`, after: 'never' },
  { key: 'object', html: `<object data="${c}/object" width="8" height="8"></object>`, after: 'never' },
  { key: 'embed', html: `<embed src="${c}/embed" width="8" height="8">`, after: 'never' },
  { key: 'iframe', html: `<iframe src="${c}/iframe" width="8" height="8"></iframe>`, after: 'never' },
  { key: 'audio', html: `<audio src="${c}/audio" preload="auto" controls></audio>`, after: 'never' },
  { key: 'video', html: `<video src="${c}/video" preload="auto"></video>`, after: 'never' },
  { key: 'video-source', html: `<video preload="auto"><source src="${c}/video-source"><track src="${c}/video-track" default></video>`, after: 'never' },
  { key: 'noscript', html: `<noscript><img src="${c}/noscript" alt=""></noscript>`, after: 'never' },
  { key: 'template', html: `<template><img src="${c}/template" alt=""></template>`, after: 'never' },
  { key: 'refresh', html: `<meta http-equiv="refresh" content="0;url=${c}/refresh">`, after: 'never' },
];

/**
 * Puts all the vectors into one mail, each in its own div, next to two pictures that are the
 * mail's own. The body's background is a further remote picture that is not in vectors, so the
 * test has to add the key body-bg itself.
 */
function hostileMail(c: string, attachment: string): WireMessage {
  const list = vectors(c);
  const body = list.map((v) => `<div class="v">${v.html}</div>`).join('\n');
  const html =
    `<html><head><style>.v{margin:2px 0}</style></head><body background="${c}/body-bg">` +
    `<p>A mail that wants to know when you read it.</p>` +
    `<img alt="inline data" src="${inlinePicture}" width="16" height="16">` +
    `<img alt="inline attachment" src="${attachment}" width="16" height="16">` +
    `${body}</body></html>`;
  return wireMessage({ from: 'Tracking Sender', subject: 'Read receipts', content: html });
}

/** Opens the app with one sanitiser or the other; gives the scripts the page fetched. */
async function openApp(page: Page, service: RoutedService, sanitiser: Sanitiser): Promise<string[]> {
  const scripts = await withSanitiser(page, sanitiser);
  await openHome(page, service);
  // The routed fake knows no attachments: the stand-in behind it serves them.
  await page.context().route(`${serviceBase}/attachments/**`, (route) => route.continue());
  return scripts;
}

/** A picture the stand-in serves as an attachment, at our service's own attachment address. */
async function storedAttachment(): Promise<string> {
  const address = await newAddress();
  await sendTestMail({ to: address, subject: 'logo', html: '<p>logo</p>', attachments: [{ filename: 'logo.png', content: png, contentType: 'image/png' }] });
  const url = (await inboxOf(address))[0]?.attachments[0]?.url;
  if (!url?.startsWith(`${serviceBase}/attachments/`)) throw new Error(`unexpected attachment address ${url}`);
  return url;
}

const view = (page: Page) => page.getByRole('region', { name: 'Message' });
const bar = (page: Page) => view(page).getByTestId('remote-images-bar');
const mailFrame = (page: Page): FrameLocator => page.frameLocator('iframe.q-mail-frame');

/**
 * Finds the message by its sender's text, so a test with several messages needs a different sender
 * for each.
 */
async function open(page: Page, sender: string): Promise<void> {
  await page.getByRole('region', { name: 'Inbox' }).getByText(sender).click();
  await expect(view(page).getByText('Back To List')).toBeVisible();
}

/** The frame's document has loaded everything it was allowed to. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => mailFrame(page).locator('html').evaluate((html) => html.ownerDocument.readyState)).toBe('complete');
  // A document can be complete and still start requests, for example from a refresh or a style
  // applied late. That a request does not happen cannot be polled for, so a fixed wait follows.
  await page.waitForTimeout(700);
}

const policyOf = (page: Page) => mailFrame(page).locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
/**
 * The width of the decoded picture, not of its box: it is 0 when the picture did not load,
 * whatever the width attribute says.
 */
const naturalWidth = (page: Page, alt: string) =>
  mailFrame(page).locator(`img[alt="${alt}"]`).evaluate((img) => (img as HTMLImageElement).naturalWidth);

let canary: Canary;
// A fresh canary for each test starts the counts at zero, and the hook below stops it even when
// the test fails.
test.beforeEach(async () => {
  canary = await new Canary().start();
});
test.afterEach(() => canary.stop());

// The same expectations run for each sanitiser, so a difference between them shows up as a failure
// of one variant.
for (const sanitiser of sanitisers) {
  test(`sanitised by ${sanitiser}: no vector reaches the sender before "Show images"; the pictures do after it, and nothing else`, async ({ page }) => {
    const service = new RoutedService();
    service.messagesOf(me).push(hostileMail(canary.base, await storedAttachment()));
    const scripts = await openApp(page, service, sanitiser);
    await open(page, 'Tracking Sender');
    await settled(page);

    // Comparing the paths instead of a number makes a failure name the references that got
    // through. At this stage the "maybe" vectors have to stay silent too.
    expect(canary.hits.map((h) => h.path)).toEqual([]);
    await expect(bar(page)).toBeVisible();
    await expect(bar(page)).toContainText('Remote images are hidden');
    // The mail's own pictures show: its data and its attachments at our service.
    expect(await naturalWidth(page, 'inline data')).toBe(2);
    expect(await naturalWidth(page, 'inline attachment')).toBe(2);
    const frameElement = view(page).locator('iframe.q-mail-frame');
    expect(await frameElement.getAttribute('sandbox')).toBe('');
    const hiddenPolicy = (await policyOf(page))!;
    // In a content policy a source path that ends in a slash covers everything below it, so
    // attachments pass while other paths on the same host do not.
    expect(hiddenPolicy).toContain(`img-src data: ${serviceBase}/attachments/`);
    // The list of fetched scripts confirms which sanitiser really ran; without this both variants
    // could exercise the same one unnoticed.
    expect(loadedPurifier(scripts)).toBe(sanitiser === 'dompurify');

    await bar(page).getByRole('button', { name: 'Show images' }).click();
    await expect(bar(page)).toHaveCount(0);
    // The pressed button disappears with the bar, so focus has to move to the message instead of
    // being lost.
    await expect(frameElement).toBeFocused();
    const list = vectors(canary.base);
    const loads = [...list.filter((v) => v.after === 'loads').map((v) => v.key), 'body-bg'];
    // The poll watches the list of keys that have not arrived yet and ends when it is empty; on a
    // timeout the remaining keys are reported.
    await expect.poll(() => loads.filter((key) => canary.count(key) === 0), { timeout: 15_000 }).toEqual([]);
    await settled(page);
    // Checked after a second settling, since a forbidden request could trail the pictures. The
    // "maybe" vectors are left out, because either result is acceptable once pictures are allowed.
    expect(list.filter((v) => v.after === 'never' && canary.count(v.key) > 0).map((v) => v.key)).toEqual([]);
    // Even then the sender learns nothing about where the mail was read.
    expect(canary.hits.filter((h) => h.headers.referer !== undefined || h.headers.cookie !== undefined)).toEqual([]);

    // Only the pictures were let in: the sandbox and the rest of the policy stay as they were.
    expect(await frameElement.getAttribute('sandbox')).toBe('');
    const shownPolicy = (await policyOf(page))!;
    expect(shownPolicy).toContain('img-src data: blob: http: https:');
    // Splits the policy into its directives and drops the picture sources: "img-src data:;
    // font-src data:" leaves ["font-src data:"]. What remains must be equal before and after
    // consent, in the same order.
    const others = (policy: string) => policy.split('; ').filter((d) => !d.startsWith('img-src'));
    expect(others(shownPolicy)).toEqual(others(hiddenPolicy));
    expect(others(shownPolicy)).toEqual(expect.arrayContaining(["script-src 'none'", "connect-src 'none'", 'font-src data:', "style-src 'unsafe-inline'"]));
    expect(await naturalWidth(page, 'inline data')).toBe(2);
  });
}

test('the choice holds for one opening of one message: another message, or the same one again, hides them again', async ({ page }) => {
  const service = new RoutedService();
  const mail = (who: string, key: string) =>
    wireMessage({ from: who, content: `<p>Hello from ${who}</p><img src="${canary.base}/${key}" width="8" height="8" alt="">` });
  service.messagesOf(me).push(mail('First Sender', 'first'), mail('Second Sender', 'second'));
  await openApp(page, service, 'browser');

  await open(page, 'First Sender');
  await bar(page).getByRole('button', { name: 'Show images' }).click();
  // Waiting for this hit sets the baseline: the count must still be 1 after the message has been
  // opened a second time.
  await expect.poll(() => canary.count('first')).toBe(1);

  await view(page).getByText('Back To List').click();
  await open(page, 'Second Sender');
  await expect(bar(page)).toBeVisible();
  await expect(mailFrame(page).getByText('Hello from Second Sender')).toBeVisible();

  await view(page).getByText('Back To List').click();
  await open(page, 'First Sender');
  await expect(bar(page)).toBeVisible();
  await expect(mailFrame(page).getByText('Hello from First Sender')).toBeVisible();
  await settled(page);
  // One hit from the opening where pictures were allowed, and none from reopening that message or
  // from the second one, whose pictures were never asked for.
  expect([canary.count('first'), canary.count('second')]).toEqual([1, 0]);
});

test('a mail with only its own pictures shows them, without the bar', async ({ page }) => {
  const service = new RoutedService();
  service.messagesOf(me).push(
    wireMessage({
      from: 'Inline Sender',
      content: `<p>Our logo</p><img alt="inline data" src="${inlinePicture}"><div style="width:8px;height:8px;background:url('${inlinePicture}')"></div>`,
    }),
  );
  await openApp(page, service, 'browser');
  await open(page, 'Inline Sender');
  await expect(mailFrame(page).getByText('Our logo')).toBeVisible();
  await settled(page);
  expect(await naturalWidth(page, 'inline data')).toBe(2);
  // Looked for after the mail has settled, so that a bar appearing late would still be noticed.
  await expect(bar(page)).toHaveCount(0);
});

test('the bar: one line above the body, its button a finger wide, the body below it keeps its height', async ({ page }) => {
  const service = new RoutedService();
  service.messagesOf(me).push(wireMessage({ from: 'Picture Sender', content: `<p>Look</p><img src="${canary.base}/look" alt="">` }));
  await openApp(page, service, 'browser');
  await open(page, 'Picture Sender');
  await expect(bar(page)).toBeVisible();
  const barBox = (await bar(page).boundingBox())!;
  const frameBox = (await view(page).locator('iframe.q-mail-frame').boundingBox())!;
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(frameBox.y);
  expect(barBox.height).toBeLessThan(56);
  // The body's height is 26 % of the 844 px viewport, about 219.4, with less than half a pixel of
  // tolerance. The bar must take its room from somewhere else.
  expect(frameBox.height).toBeCloseTo(844 * 0.26, 0);
  // The button's hit area, with its invisible extension.
  const button = bar(page).getByRole('button', { name: 'Show images' });
  const hit = await button.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const after = getComputedStyle(el, '::after');
    // Negative offsets on the pseudo-element reach beyond the button, and subtracting them adds to
    // the height: a button 32 high with top and bottom at -8px gives 32 + 8 + 8 = 48.
    return { width: r.width, height: r.height - parseFloat(after.top) - parseFloat(after.bottom) };
  });
  expect(hit.width).toBeGreaterThanOrEqual(48);
  expect(hit.height).toBeGreaterThanOrEqual(48);
  // Showing the bar and measuring it must not have fetched the picture.
  expect(canary.hits).toEqual([]);
});
