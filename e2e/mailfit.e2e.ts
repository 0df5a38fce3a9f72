import { expect, test, type Frame, type Locator, type Page, type TestInfo } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { useDefaultFontSize } from './support/layout';
import { openHome, RoutedService, wireMessage } from './support/service';
import { codeLine, dateLine, priceRows, wholeWords, wideMail } from './support/widemail';

// Mail laid out at 600 px fits the message view's box and the full-screen reader: nothing needs a
// sideways scroll or is cut, words and numbers stay whole, and the reader's text stays readable.

const me = 'kite42@quorvane.test';
const view = (page: Page) => page.getByRole('region', { name: 'Message' });
const reader = (page: Page) => page.locator('ion-modal.q-reader-modal');

async function contentOf(frame: Locator): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      const f = await (await frame.elementHandle())?.contentFrame();
      if (f && !f.isDetached() && f.url() === 'about:srcdoc' && (await f.evaluate(() => document.readyState)) === 'complete') found = f;
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** The scale the body is drawn at, once it has stopped changing. */
async function settledScale(frame: Frame): Promise<number> {
  const scale = () => frame.evaluate(() => new DOMMatrix(getComputedStyle(document.body).transform).a);
  let last = -1;
  for (let same = 0; same < 3; ) {
    const now = await scale();
    same = now === last ? same + 1 : 0;
    last = now;
    await frame.page().waitForTimeout(50);
  }
  return last;
}

interface Fit {
  scale: number;
  /** How far the document reaches past the frame's right edge, in its own pixels. */
  sideways: number;
  /** Elements and text whose right edge lies past the frame's. */
  past: string[];
  /** Words of the price table drawn on more than one line. */
  broken: string[];
  /** The height of a line of the table's 14 px text as drawn, in the page's pixels. */
  lineBox: number;
}

async function measure(frame: Frame, words: string[]): Promise<Fit> {
  const scale = await settledScale(frame);
  const inFrame = await frame.evaluate((words) => {
    const width = document.documentElement.clientWidth;
    const past: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.right > width + 0.5) past.push(`${el.localName} ${Math.round(box.right)} > ${width}`);
    }
    const texts: Text[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
    const rangesOf = (word: string) =>
      texts.flatMap((t) => {
        const at = t.data.indexOf(word);
        if (at < 0) return [];
        const range = document.createRange();
        range.setStart(t, at);
        range.setEnd(t, at + word.length);
        return [range];
      });
    const broken = words.filter((word) => {
      const ranges = rangesOf(word);
      if (ranges.length === 0) return true;
      return ranges.some((r) => new Set([...r.getClientRects()].map((rect) => Math.round(rect.top))).size > 1);
    });
    for (const t of texts) {
      for (const rect of (() => {
        const r = document.createRange();
        r.selectNodeContents(t);
        return [...r.getClientRects()];
      })()) {
        if (rect.right > width + 0.5) past.push(`text "${t.data.trim().slice(0, 24)}" ${Math.round(rect.right)} > ${width}`);
      }
    }
    const cell = [...document.querySelectorAll('td')].find((td) => td.textContent === '£1,017.27')!;
    const sample = document.createRange();
    sample.selectNodeContents(cell);
    return {
      sideways: document.documentElement.scrollWidth - width,
      past,
      broken,
      lineBox: sample.getClientRects()[0]!.height,
      cellFont: getComputedStyle(cell).fontSize,
    };
  }, words);
  expect(inFrame.cellFont).toBe('14px');
  return { scale, sideways: inFrame.sideways, past: inFrame.past, broken: inFrame.broken, lineBox: inFrame.lineBox };
}

/** Keeps a picture with the test's output; with MAILFIT_SHOTS, in that folder too, named by size and text size, to look at. */
function keep(info: TestInfo, name: string, png: Buffer): void {
  writeFileSync(info.outputPath(name), png);
  if (process.env.MAILFIT_SHOTS) writeFileSync(`${process.env.MAILFIT_SHOTS}/${info.titlePath.slice(1, -1).join(' ').replace(/\W+/g, '-')}-${name}`, png);
}

const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

for (const size of sizes) {
  for (const px of [16, 32]) {
    const label = `${size.width}×${size.height} at ${px === 16 ? 100 : 200} % text`;
    test.describe(label, () => {
      test.use({ viewport: size });
      test.beforeEach(async ({ page }) => {
        await useDefaultFontSize(page, px);
      });

      test('a 600 px mail fits the box and the reader: nothing sideways, nothing cut, words whole, readable text', async ({ page }, info) => {
        const service = new RoutedService();
        service.messagesOf(me).push(wireMessage({ from: 'Northwind Outfitters', subject: 'Your order is confirmed', content: wideMail }));
        await openHome(page, service);
        await page.getByRole('region', { name: 'Inbox' }).getByText('Northwind Outfitters').click();
        const box = view(page).locator('iframe.q-mail-frame');
        const boxDoc = await contentOf(box);
        const inBox = await measure(boxDoc, wholeWords);
        expect(inBox.past).toEqual([]);
        expect(inBox.sideways).toBeLessThanOrEqual(0);
        expect(inBox.broken).toEqual([]);
        // Narrowed first, scaled only for what could not narrow, never below half.
        expect(inBox.scale).toBeGreaterThanOrEqual(0.5);
        expect(inBox.scale).toBeLessThanOrEqual(1);
        // The wide picture kept its proportions.
        const picture = await boxDoc.locator('img[alt="Spring order"]').evaluate((img) => img.getBoundingClientRect().toJSON());
        expect(picture.width / picture.height).toBeCloseTo(600 / 180, 1);
        await box.scrollIntoViewIfNeeded();
        keep(info, 'box.png', await page.screenshot({ clip: (await box.boundingBox())!, animations: 'disabled' }));
        keep(info, 'view.png', await page.screenshot({ animations: 'disabled' }));

        await view(page).getByRole('button', { name: 'Read in full screen' }).click();
        const frame = reader(page).locator('iframe.q-mail-frame');
        const readerDoc = await contentOf(frame);
        const inReader = await measure(readerDoc, wholeWords);
        expect(inReader.past).toEqual([]);
        expect(inReader.sideways).toBeLessThanOrEqual(0);
        expect(inReader.broken).toEqual([]);
        // 14 px text keeps a line box of at least 11 px.
        expect(inReader.lineBox).toBeGreaterThanOrEqual(11);
        expect(inReader.scale).toBeGreaterThanOrEqual(0.7);
        // Everything of the mail is there to be read, the code line and the date whole.
        for (const text of [codeLine, dateLine, 'Sign in to Account', ...priceRows.flat()]) {
          await expect(readerDoc.getByText(text, { exact: false }).first()).toBeAttached();
        }
        keep(info, 'reader.png', await page.screenshot({ animations: 'disabled' }));
        await readerDoc.locator('html').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        keep(info, 'reader-end.png', await page.screenshot({ animations: 'disabled' }));
        await readerDoc.locator('html').evaluate(() => window.scrollTo(0, 0));

        // Zoomed in, the mail reflows and its text is drawn larger; what cannot narrow is then scrolled to.
        await expect(reader(page).getByRole('button', { name: 'Zoom out' })).toBeDisabled();
        await reader(page).getByRole('button', { name: 'Zoom in' }).click();
        const zoomed = await measure(readerDoc, wholeWords);
        const drawn = async () => (await frame.boundingBox())!;
        expect((await drawn()).width).toBeCloseTo(size.width, 0);
        expect(zoomed.scale).toBe(1);
        // The frame's own width against the width it is drawn at: how much larger it is drawn.
        const outer = (await drawn()).width / (await readerDoc.locator('html').evaluate(() => innerWidth));
        expect(zoomed.lineBox * outer).toBeGreaterThan(inReader.lineBox * 1.2);
        expect(zoomed.broken).toEqual([]);
        await expect(reader(page).getByRole('button', { name: 'Zoom in' })).toBeFocused();
        keep(info, 'reader-zoomed.png', await page.screenshot({ animations: 'disabled' }));
        await reader(page).getByRole('button', { name: 'Zoom out' }).click();
        expect((await measure(readerDoc, wholeWords)).lineBox).toBeCloseTo(inReader.lineBox, 0);
        // Back at the end, its control is turned off and the focus is on the other.
        await expect(reader(page).getByRole('button', { name: 'Zoom in' })).toBeFocused();
      });
    });
  }
}

test('a cut body says so in its first screenful, and again at its end', async ({ page }) => {
  const service = new RoutedService();
  const deep = `<p>Dear reader,</p>${'<div>'.repeat(600)}deep${'</div>'.repeat(600)}<p>Last line</p>`;
  service.messagesOf(me).push(wireMessage({ from: 'Deep Sender', content: deep }));
  await openHome(page, service);
  await page.getByRole('region', { name: 'Inbox' }).getByText('Deep Sender').click();
  const box = view(page).locator('iframe.q-mail-frame');
  const doc = await contentOf(box);
  const notes = doc.getByRole('note');
  await expect(notes).toHaveCount(2);
  await expect(notes.first()).toHaveText('This message is too large to show in full: its end has been left out.');
  await expect(notes.last()).toHaveText('This message is too large to show in full. The rest has been left out.');
  // Its top line lies in the frame's first screenful, before the mail's own first line.
  const first = await notes.first().evaluate((note) => ({ top: note.getBoundingClientRect().top, bottom: note.getBoundingClientRect().bottom, height: innerHeight }));
  expect(first.top).toBeGreaterThanOrEqual(0);
  expect(first.bottom).toBeLessThanOrEqual(first.height);
  const line = await doc.getByText('Dear reader,').evaluate((p) => p.getBoundingClientRect().top);
  expect(line).toBeGreaterThan(first.top);
});
