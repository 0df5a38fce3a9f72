import { expect, test, type Frame, type Page, type TestInfo } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { Canary } from './support/mailbody';
import { openHome, RoutedService, wireMessage } from './support/service';

// A long body: its first screenful comes from a slice of it in a frame of its own, then the
// whole takes its place with nothing on screen moving.

const me = 'kite42@quorvane.test';
const view = (page: Page) => page.getByRole('region', { name: 'Message' });
const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** About 1 MB of newsletter: a style sheet, blocks of pictures, headings, text and links. */
function newsletter(top = ''): string {
  let html =
    '<html><head><style>.item td{font-family:Arial}h3{font-size:16px;color:#225}</style></head><body>' +
    `<h2>Weekly offers</h2>${top}<p>Dear reader, this week's offers follow.</p>`;
  let i = 0;
  while (html.length < 1_000_000) {
    html +=
      `<table class="item" width="100%" cellpadding="8"><tr><td style="border-bottom:1px solid #ccc"><h3>Offer ${i}</h3>` +
      `<img src="${pixel}" width="64" height="16" alt=""><p>Lorem ipsum dolor sit amet, consectetur adipiscing elit. <a href="https://shop.test/item/${i}">See offer ${i}</a></p></td></tr></table>`;
    i++;
  }
  return html + `<p>Last offer was ${i - 1}</p></body></html>`;
}

interface Moment {
  /** Wall-clock time, as Date.now() in the test. */
  at: number;
  /** The frames, as class names with "!" for an inert one, in document order. */
  frames: string[];
  /** The bar that offers remote pictures is there. */
  bar: boolean;
}

/** Every change of the page's frames and of the pictures bar; and each slice's frame as it came. */
async function record(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const moments: Moment[] = [];
    const slices: { srcdoc: string; sandbox: string | null; referrer: string; inert: boolean }[] = [];
    Object.assign(window, { moments, slices });
    let last = '';
    new MutationObserver(() => {
      const frames = [...document.querySelectorAll('iframe')];
      const now: Moment = { at: Date.now(), frames: frames.map((f) => f.className + (f.inert ? '!' : '')), bar: document.querySelector('[data-testid="remote-images-bar"]') !== null };
      for (const f of frames) {
        if (f.className === 'q-mail-slice' && !slices.some((s) => s.srcdoc === f.srcdoc)) {
          slices.push({ srcdoc: f.srcdoc, sandbox: f.getAttribute('sandbox'), referrer: f.referrerPolicy, inert: f.inert });
        }
      }
      const key = JSON.stringify([now.frames, now.bar]);
      if (key !== last) moments.push(now);
      last = key;
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'class'] });
  });
}
const moments = (page: Page) => page.evaluate(() => (window as unknown as { moments: Moment[] }).moments);

/** What the recorded slices' documents hold. */
const slicesSeen = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { slices: { srcdoc: string; sandbox: string | null; referrer: string; inert: boolean }[] }).slices.map((s) => {
      const doc = new DOMParser().parseFromString(s.srcdoc, 'text/html');
      return {
        sandbox: s.sandbox,
        referrer: s.referrer,
        inert: s.inert,
        policy: doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
        links: doc.querySelectorAll('[href]').length,
        blocks: doc.querySelectorAll('table.item').length,
        whole: doc.body.textContent!.includes('Last offer'),
        logoSrc: doc.querySelector('img[alt="logo"]')?.getAttribute('src') ?? null,
      };
    }),
  );

/** The document in the frame `selector` matches, once its own (the frame starts with an empty one). */
async function contentOf(page: Page, selector: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      const frame = await (await page.locator(selector).elementHandle()).contentFrame();
      if (frame && !frame.isDetached() && frame.url() === 'about:srcdoc') found = frame;
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** The frame has painted its document (its paint timeline tells). */
async function painted(frame: Frame): Promise<void> {
  await expect.poll(() => frame.evaluate(() => performance.getEntriesByName('first-contentful-paint').length), { timeout: 30_000 }).toBe(1);
}

/** For each picture, its largest difference from `reference` in any channel of any pixel (0–255), and how many pixels differ. */
async function pixelDifferences(page: Page, pictures: Buffer[], reference: Buffer): Promise<{ largest: number; pixels: number }[]> {
  return page.evaluate(
    async ({ pictures, reference }) => {
      const pixels = async (base64: string) => {
        // Not fetched: the page's policy allows no data: connections.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const ref = await pixels(reference);
      const out: { largest: number; pixels: number }[] = [];
      for (const picture of pictures) {
        const data = await pixels(picture);
        let largest = data.length === ref.length ? 0 : 255;
        let count = 0;
        for (let i = 0; i < data.length && i < ref.length; i += 4) {
          let d = 0;
          for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(data[i + k]! - ref[i + k]!));
          if (d > 0) count++;
          largest = Math.max(largest, d);
        }
        out.push({ largest, pixels: count });
      }
      return out;
    },
    { pictures: pictures.map((p) => p.toString('base64')), reference: reference.toString('base64') },
  );
}

function keep(info: TestInfo, name: string, png: Buffer): void {
  writeFileSync(info.outputPath(name), png);
}

async function open(page: Page, sender: string): Promise<void> {
  await page.getByRole('region', { name: 'Inbox' }).getByText(sender).click();
  await expect(view(page).getByText('Back To List')).toBeVisible();
}

/** The frames in the message view, as `Moment.frames` names them. */
const framesNow = (page: Page) =>
  view(page)
    .locator('iframe')
    .evaluateAll((frames) => frames.map((f) => f.className + ((f as HTMLIFrameElement).inert ? '!' : '')));

test('a 1 MB body shows its first slice, then the whole in one frame: the first screenful never changes', async ({ page }, info) => {
  test.setTimeout(120_000);
  const service = new RoutedService();
  service.messagesOf(me).push(wireMessage({ from: 'Big Newsletter', subject: 'Offers', content: newsletter() }));
  await record(page);
  await page.clock.install();
  await openHome(page, service);
  const box = () => view(page).locator('.q-mail-frames').boundingBox().then((b) => b!);
  const shot = async () => page.screenshot({ clip: await box(), animations: 'disabled', caret: 'hide' });

  // The page's clock stops as the message opens and moves on only when told: the steps that
  // clean the whole wait for it, so the slice stays until it runs again.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await page.getByRole('region', { name: 'Inbox' }).getByText('Big Newsletter').click();
  for (let i = 0; i < 400 && (await view(page).locator('iframe.q-mail-slice').count()) === 0; i++) await page.clock.runFor(16);
  const sliceDoc = await contentOf(page, 'iframe.q-mail-slice');
  await expect.poll(() => sliceDoc.evaluate(() => document.readyState)).toBe('complete');
  // Its picture, once its paint has settled.
  let first = await shot();
  for (let again = await shot(); !again.equals(first); again = await shot()) first = again;
  keep(info, 'slice.png', first);
  keep(info, 'view-slice.png', await page.screenshot());
  expect(await framesNow(page)).toEqual(['q-mail-slice!']);
  await expect(view(page).getByRole('heading', { name: 'Subject: Offers' })).toBeFocused();

  // The whole is cleaned, and loaded beneath the slice: nothing on screen changes.
  for (let i = 0; i < 400 && (await view(page).locator('iframe.q-mail-frame').count()) === 0; i++) await page.clock.runFor(16);
  const wholeDoc = await contentOf(page, 'iframe.q-mail-frame');
  await expect.poll(() => wholeDoc.evaluate(() => document.readyState), { timeout: 30_000 }).toBe('complete');
  expect(await framesNow(page)).toEqual(['q-mail-frame!', 'q-mail-slice!']);
  const shots = [await shot()];

  // Then the slice goes: every picture from now on, through the swap, is the slice's. No jump, no flash.
  await page.clock.resume();
  for (let alone = 0; shots.length < 300 && alone < 6; ) {
    shots.push(await shot());
    if (alone > 0 || (await framesNow(page)).join() === 'q-mail-frame') alone++;
  }
  keep(info, 'whole.png', shots.at(-1)!);
  keep(info, 'view-whole.png', await page.screenshot());
  // (Only the frame's rounded corners may differ by a shade while the slice's lie over the whole's.)
  const differences = await pixelDifferences(page, shots, first);
  const changed = differences.findIndex((d) => d.largest > 8);
  if (changed >= 0) keep(info, 'changed.png', shots[changed]!);
  expect(changed, `picture ${changed} of ${shots.length} differs: ${JSON.stringify(differences[changed])}`).toBe(-1);

  // The slice was cleaned and locked as the whole is, and held only the top.
  const [seen, ...more] = await slicesSeen(page);
  expect(more).toEqual([]);
  expect(seen).toMatchObject({ sandbox: '', referrer: 'no-referrer', inert: true, links: 0, whole: false });
  expect(seen!.blocks).toBeGreaterThan(10);
  const whole = view(page).locator('iframe.q-mail-frame');
  expect(await wholeDoc.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'))).toBe(seen!.policy);
  expect(await wholeDoc.evaluate(() => document.body.textContent!.includes('Last offer was'))).toBe(true);

  // The whole body ends in exactly one frame, live; before, the whole's frame lay inert beneath the slice.
  await expect(view(page).locator('iframe')).toHaveCount(1);
  expect(await whole.evaluate((f: HTMLIFrameElement) => f.inert)).toBe(false);
  const sets = (await moments(page)).map((m) => m.frames.join());
  expect(sets).toContain('q-mail-frame!,q-mail-slice!');
  expect(sets.filter((set) => set.includes('q-mail-frame') && !set.includes('q-mail-frame!'))).toEqual(sets.slice(sets.indexOf('q-mail-frame')));
  expect(sets.at(-1)).toBe('q-mail-frame');
  // The subject kept the focus; the body is the one stop after it, at the top of the whole.
  await expect(view(page).getByRole('heading', { name: 'Subject: Offers' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(whole).toBeFocused();
  expect(await wholeDoc.evaluate(() => window.scrollY)).toBe(0);
  await page.keyboard.press('PageDown');
  await expect.poll(() => wholeDoc.evaluate(() => window.scrollY)).toBeGreaterThan(0);
});

test('a remote picture in the first slice stays hidden in the slice and the whole; "Show images" brings it in the whole', async ({ page }) => {
  test.setTimeout(120_000);
  const canary = await new Canary().start();
  try {
    const service = new RoutedService();
    service.messagesOf(me).push(
      wireMessage({ from: 'Picture News', content: newsletter(`<img src="${canary.base}/logo" width="40" height="40" alt="logo">`) }),
    );
    await record(page);
    await openHome(page, service);
    await open(page, 'Picture News');
    await expect.poll(async () => (await moments(page)).at(-1)?.frames.join()).toBe('q-mail-frame');
    const wholeDoc = await contentOf(page, 'iframe.q-mail-frame');
    await painted(wholeDoc);
    const [seen] = await slicesSeen(page);
    expect(seen).toMatchObject({ logoSrc: null, inert: true, sandbox: '' });
    expect(seen!.policy).not.toContain('http: https:');
    // The bar came with the slice, so that it does not move the frame later.
    expect((await moments(page)).some((m) => m.bar && m.frames.includes('q-mail-slice!'))).toBe(true);
    expect(await wholeDoc.evaluate(() => document.querySelector('img[alt="logo"]')!.hasAttribute('src'))).toBe(false);
    await expect(view(page).getByTestId('remote-images-bar')).toBeVisible();
    expect(canary.hits).toEqual([]);

    await view(page).getByRole('button', { name: 'Show images' }).click();
    const frame = view(page).locator('iframe.q-mail-frame');
    // The body, drawn again with its pictures, takes the focus from the bar's button. (The page's
    // own active element: whether the browser counts a frame still loading 1 MB as focused
    // varies under load.)
    await expect.poll(() => frame.evaluate((f) => f === document.activeElement)).toBe(true);
    await expect.poll(() => canary.count('logo'), { timeout: 15_000 }).toBe(1);
    await expect(view(page).locator('iframe')).toHaveCount(1);
    // The whole came again with its pictures, without a slice.
    expect((await slicesSeen(page)).length).toBe(1);
  } finally {
    await canary.stop();
  }
});

test('a wide table further down does not change how the top is fitted: it scrolls sideways in a box of its own', async ({ page }) => {
  test.setTimeout(120_000);
  const wide = `<table><tr>${Array.from({ length: 14 }, (_, i) => `<td>£${1000 + i},017.27</td>`).join('')}</tr></table>`;
  const service = new RoutedService();
  service.messagesOf(me).push(wireMessage({ from: 'Wide Later', content: newsletter().replace('<p>Last offer', `${wide}<p>Last offer`) }));
  await record(page);
  await openHome(page, service);
  await open(page, 'Wide Later');
  const scaleOf = (doc: Frame) => doc.evaluate(() => new DOMMatrix(getComputedStyle(document.body).transform).a);
  const sliceDoc = await contentOf(page, 'iframe.q-mail-slice');
  await expect.poll(() => sliceDoc.evaluate(() => document.readyState)).toBe('complete');
  const sliceScale = await scaleOf(sliceDoc);
  await expect.poll(async () => (await moments(page)).at(-1)?.frames.join(), { timeout: 30_000 }).toBe('q-mail-frame');
  const wholeDoc = await contentOf(page, 'iframe.q-mail-frame');
  await painted(wholeDoc);
  expect(await scaleOf(wholeDoc)).toBe(sliceScale);
  expect(sliceScale).toBe(1);
  // Nothing of the page scrolls sideways; the table's own box does.
  const sideways = await wholeDoc.evaluate(() => {
    const table = [...document.querySelectorAll('table')].at(-1)!;
    const box = table.parentElement!;
    return { page: document.documentElement.scrollWidth - document.documentElement.clientWidth, box: box.scrollWidth - box.clientWidth, style: box.getAttribute('style') };
  });
  expect(sideways.page).toBeLessThanOrEqual(0);
  expect(sideways.box).toBeGreaterThan(0);
  expect(sideways.style).toContain('contain:inline-size');
});

const tableRows = Array.from({ length: 6000 }, (_, i) => `<tr><td>Row ${i}</td><td>Lorem ipsum dolor sit amet, consectetur adipiscing.</td></tr>`).join('');
const paragraphs = (n: number) => Array.from({ length: n }, (_, i) => `<p>Paragraph ${i}: lorem ipsum dolor sit amet, consectetur adipiscing elit.</p>`).join('');
const singleFrame: { name: string; content: string }[] = [
  { name: 'a short body', content: paragraphs(1500) },
  { name: 'one table from top to bottom', content: `<table width="100%">${tableRows}</table>` },
  { name: 'a style sheet late in the body', content: `${paragraphs(2000)}<style>p{margin:40px}</style>${paragraphs(2000)}` },
  { name: 'a remote picture only after the slice', content: `${paragraphs(2000)}<img src="https://pictures.invalid/a.png" alt="late">${paragraphs(2000)}` },
  { name: 'a centred flexible box around it all', content: `<div style="display:flex;align-items:center">${paragraphs(5000)}</div>` },
  // Moved from further down over the top: the slice would show another first line than the whole.
  { name: 'a box moved up relatively from further down', content: `${paragraphs(2000)}<div style="position:relative;top:-100000px;background:#fff">Moved</div>${paragraphs(2000)}` },
  { name: 'a box moved up by a transform', content: `${paragraphs(2000)}<div style="transform:translateY(-100000px)">Moved</div>${paragraphs(2000)}` },
  { name: 'a box moved up by a negative margin', content: `${paragraphs(2000)}<div style="margin-top:-100000px">Moved</div>${paragraphs(2000)}` },
];

for (const { name, content } of singleFrame) {
  test(`${name}: one frame, no slice`, async ({ page }) => {
    const service = new RoutedService();
    service.messagesOf(me).push(wireMessage({ from: 'Mail Under Test', content }));
    await record(page);
    await openHome(page, service);
    await open(page, 'Mail Under Test');
    const frame = await contentOf(page, 'iframe.q-mail-frame');
    await painted(frame);
    expect((await moments(page)).flatMap((m) => m.frames).filter((c) => c !== 'q-mail-frame')).toEqual([]);
    await expect(view(page).locator('iframe')).toHaveCount(1);
  });
}
