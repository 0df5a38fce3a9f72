/*
 * Drives the app in a real browser to check how mails are drawn in the dark look and in the light
 * one. A test fills an inbox through the routed service (one goes through SMTP instead), opens a
 * message, waits with `body` for the frame that has the expected look, and then measures inside
 * that frame. `textsOf` turns the frame into measured lines of text, `shotOf` and
 * `differingPixels` compare pictures, and `documentOf` compares whole documents. The order matters
 * throughout: mails, sanitiser and chosen look are set before the page loads, while `setDarkLook`
 * changes the look of a page already open, after which `body` has to be awaited again for a new
 * frame.
 */
import { expect, test, type Frame, type Locator, type Page, type TestInfo } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { bandTop } from '../src/mail/colour';
import { darkLookClass } from '../src/utils/appearance';
import { corpus, ownDark, onPictures, photos, type CorpusMail } from './support/darkcorpus';
import { sanitisers, withSanitiser } from './support/mailbody';
import { settled, smallHitAreas, useDefaultFontSize } from './support/layout';
import { chosenBefore, drawnDark } from './support/look';
import { openHome, RoutedService, wireMessage } from './support/service';
import { sendTestMail } from './support/standin';
import { sampleHtml, sampleSubject } from '../server/mail/sample';
import { setPrefs } from './support/app';

// Mail in the dark look: every line of every mail readable, mails with dark styles of their own
// shown in them, pictures untouched, and "Original colours" for the sender's own.

const me = 'kite42@quorvane.test';
/**
 * Both are lazy locators, resolved again at each use, so they stay valid while the message is
 * redrawn or another one is opened. The button is looked for only inside the message region.
 */
const view = (page: Page) => page.getByRole('region', { name: 'Message' });
const toggle = (page: Page) => view(page).getByRole('button', { name: 'Original colours' });

/**
 * The look changed while a message is open, as the phone's setting changes it under "Same as
 * the phone": Ionic's dark palette on the root, or not.
 */
async function setDarkLook(page: Page, on: boolean): Promise<void> {
  // The function runs in the page and can't see this module's variables, so the class name and the
  // flag travel as its one argument. The second argument of `toggle` forces the state, so setting
  // the same look twice changes nothing.
  await page.evaluate(([name, dark]) => document.documentElement.classList.toggle(name, dark), [darkLookClass, on] as const);
}

/** The app with `mails` in its inbox, in the dark look the user chose (or the light one). */
async function openMails(page: Page, mails: CorpusMail[], dark = true): Promise<void> {
  // The messages and the chosen look are in place before `openHome`, so the first drawing already
  // has both. The closing check stops a test from measuring the wrong look.
  const service = new RoutedService();
  for (const mail of mails) service.messagesOf(me).push(wireMessage({ from: mail.from, subject: mail.subject, content: mail.html }));
  if (dark) await chosenBefore(page, 'dark');
  await openHome(page, service);
  expect(await drawnDark(page)).toBe(dark);
}

async function open(page: Page, mail: CorpusMail): Promise<void> {
  // The inbox must be on screen, so a test that has a message open goes back to the list first.
  // Waiting for the subject keeps later steps from reading a mail opened before.
  await page.getByRole('region', { name: 'Inbox' }).getByText(mail.from).click();
  await expect(view(page).getByTestId('subject-line')).toHaveText(`Subject: ${mail.subject}`);
}

/** The body's document once it is the one asked for: drawn dark (or not), and loaded. */
async function body(page: Page, dark: boolean, selector = 'iframe.q-mail-frame'): Promise<Frame> {
  const element = view(page).locator(selector);
  // While the frame or its `srcdoc` is missing, the value is undefined or null rather than false,
  // so waiting for the light look doesn't end early: only a document that exists and lacks the
  // marker gives false.
  await expect.poll(async () => (await element.getAttribute('srcdoc'))?.includes('color-scheme:dark')).toBe(dark);
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      // The handle is fetched anew on each pass, because a change of look can replace the frame or
      // its document. The address check passes over the empty document a frame starts with, and
      // `readyState` waits until the mail's own resources have loaded.
      const frame = await (await element.elementHandle())?.contentFrame();
      if (frame && frame.url() === 'about:srcdoc' && (await frame.evaluate(() => document.readyState)) === 'complete') found = frame;
      return found !== undefined;
    })
    .toBe(true);
  // The poll succeeds only once `found` is set, so it can't be undefined here.
  return found!;
}

interface Text {
  text: string;
  colour: string;
  background: string;
  ratio: number;
  /** Of the background. */
  luminance: number;
  /** A box under it draws a picture. */
  onPicture: boolean;
}

/**
 * Every element with text of its own that is shown, with how its text reads on what it is drawn
 * on: the first opaque background below it, with the translucent ones over it, its own alpha
 * and the opacity of the boxes around it. Where a box draws a picture, the text lies on the
 * picture over that box's colour: the colour is what it is measured against.
 */
function textsOf(frame: Frame): Promise<Text[]> {
  // Everything below runs inside the mail's frame, so the helpers are defined in the callback and
  // only plain data is returned.
  return frame.evaluate(() => {
    type C = { r: number; g: number; b: number; a: number };
    const read = (value: string): C => {
      // Computed colours come in two notations. This one gives channels from 0 to 1, scaled here
      // to 0 to 255: `color(srgb 0.5 0 0 / 0.2)` becomes r 127.5, g 0, b 0, a 0.2.
      const srgb = /color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.]+))?\)/.exec(value);
      if (srgb) return { r: +srgb[1]! * 255, g: +srgb[2]! * 255, b: +srgb[3]! * 255, a: srgb[4] === undefined ? 1 : +srgb[4] };
      // For `rgb()` and `rgba()` the numbers are taken in order, and a missing fourth means
      // opaque: `rgb(30, 30, 30)` gets alpha 1.
      const [r = 0, g = 0, b = 0, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    // Plain alpha blending, with a result that is opaque whatever `top` was, so `under` has to be
    // opaque already. Black at 0.5 over white gives 127.5 in each channel.
    const over = (top: C, under: C): C => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    // The relative luminance of WCAG, from 0 for black to 1 for white. Alpha is ignored, so
    // colours are blended before they get here.
    const luminance = ({ r, g, b }: C) => {
      const ch = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    // Sorting puts the lighter colour first, so the order of the arguments doesn't matter and the
    // result is at least 1. White against black is 1.05 / 0.05 = 21.
    const ratio = (x: C, y: C) => {
      const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    // Only direct text nodes count. Otherwise a wrapper would be measured in its own colour for
    // words that a child draws in another.
    const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const out: { text: string; colour: string; background: string; ratio: number; luminance: number; onPicture: boolean }[] = [];
    // `querySelectorAll` returns descendants only, so the body is added by hand for text that lies
    // directly in it.
    for (const el of [document.body, ...document.body.querySelectorAll('*')]) {
      if (!ownText(el) || el.closest('svg')) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // An element under `display: none` has an empty box, so the area test drops it too.
      // Visibility and font size are inherited, so the element's own computed values are enough.
      if (style.visibility !== 'visible' || box.width * box.height === 0 || parseFloat(style.fontSize) === 0) continue;
      let opacity = 1;
      // Opacity is not inherited but multiplies down the tree, hence the walk to the root: 0.5
      // inside 0.5 leaves 0.25.
      for (let a: Element | null = el; a; a = a.parentElement) opacity *= parseFloat(getComputedStyle(a).opacity);
      // The fill colour is what paints the glyphs when it differs from `color`. Measuring `color`
      // alone would miss text recoloured through it.
      const fill = read(style.webkitTextFillColor || style.color);
      if (opacity === 0 || fill.a === 0) continue;
      const layers: C[] = [];
      let onPicture = false;
      // Walks outwards from the element and stops at the first opaque background, since nothing
      // further out shows through. The picture test comes before the stop, so a box with both a
      // picture and an opaque colour still counts as a picture.
      for (let a: Element | null = el; a; a = a.parentElement) {
        const under = getComputedStyle(a);
        const c = read(under.backgroundColor);
        if (under.backgroundImage.includes('url(')) onPicture = true;
        if (c.a > 0) layers.push(c);
        if (c.a >= 1) break;
      }
      // White stands in when no box up to the root is opaque.
      let ground: C = { r: 255, g: 255, b: 255, a: 1 };
      // The layers were gathered from the inside out, while blending has to start at the bottom,
      // hence the reversal.
      for (const layer of layers.reverse()) ground = over(layer, ground);
      // The opacity lowers the text's alpha only; the background layers keep their own. Black text
      // at opacity 0.5 on white is seen as 127.5 grey, which gives a ratio of 3.98 and so fails
      // the 4.5 limit.
      const seen = over({ ...fill, a: fill.a * opacity }, ground);
      const rgb = (c: C) => `rgb(${[c.r, c.g, c.b].map(Math.round).join(', ')})`;
      const text = el.textContent!.trim().slice(0, 40);
      // The ratio is compared at two decimals. The luminance stays unrounded, which is why the
      // tests allow 1e-9 above `bandTop`.
      out.push({ text, colour: rgb(seen), background: rgb(ground), ratio: Math.round(ratio(seen, ground) * 100) / 100, luminance: luminance(ground), onPicture });
    }
    return out;
  });
}

// The tests are created while the module loads, one for each pair of sanitiser and mail.
// Playwright refuses duplicate titles, so names in the corpus must differ.
for (const sanitiser of sanitisers) {
  for (const mail of corpus) {
    test(`in the dark, sanitised by ${sanitiser}, ${mail.name}: every line reads at 4.5:1 on what it is drawn on`, async ({ page }) => {
      await withSanitiser(page, sanitiser);
      await openMails(page, [mail]);
      await open(page, mail);
      const frame = await body(page, true);
      const texts = await textsOf(frame);
      // Without this, a blank frame would pass, because filtering an empty list finds no bad line.
      expect(texts.length).toBeGreaterThan(0);
      // Comparing the filtered list with an empty one, rather than counting, makes a failure print
      // the offending lines with their colours.
      expect(texts.filter((t) => t.ratio < 4.5)).toEqual([]);
      // And dark: no slab of light paper left, but under a picture.
      expect(texts.filter((t) => !t.onPicture && t.luminance > bandTop + 1e-9)).toEqual([]);
      // Not a blanket filter: the page is dark because its colours are.
      expect(await frame.evaluate(() => [...document.querySelectorAll('*')].filter((el) => getComputedStyle(el).filter !== 'none').length)).toBe(0);
    });
  }
}

test('real service mail: the stand-in\'s own sample, sent by SMTP, reads at 4.5:1 in the dark', async ({ page }) => {
  // The clock is replaced before the page loads, so the timers the app starts are under the test's
  // control.
  await page.clock.install();
  await chosenBefore(page, 'dark');
  await setPrefs(page, { isfirsttime: true });
  await page.goto('/');
  const field = page.getByTestId('shown-address');
  // The address may arrive after the first drawing, so the text is read only once it contains an
  // "@".
  await expect(field).toHaveText(/@/);
  const address = (await field.textContent())!;
  await sendTestMail({ to: address, from: 'Quorvane sample <sample@example.org>', subject: sampleSubject, html: sampleHtml(address) });
  // Fires the timers due within a minute without waiting for it, so that the app looks for new
  // mail after the message was sent.
  await page.clock.runFor(60_000);
  await page.getByRole('region', { name: 'Inbox' }).getByText(sampleSubject).click();
  const texts = await textsOf(await body(page, true));
  // Proves that the sample's own text was measured before the two filters are trusted to be empty.
  expect(texts.map((t) => t.text)).toContain('Your address works');
  expect(texts.filter((t) => t.ratio < 4.5)).toEqual([]);
  expect(texts.filter((t) => t.luminance > bandTop + 1e-9)).toEqual([]);
});

test('the light look draws every mail exactly as before: as sent, no colour of ours', async ({ page }) => {
  await openMails(page, [photos], false);
  await open(page, photos);
  const srcdoc = await view(page).locator('iframe.q-mail-frame').getAttribute('srcdoc');
  expect(srcdoc).not.toContain('color-scheme:dark');
  await expect(toggle(page)).toHaveCount(0);
  const frame = await body(page, false);
  expect(await frame.evaluate(() => getComputedStyle(document.querySelector('table')!).backgroundColor)).toBe('rgb(255, 255, 255)');
});

test('a mail with its own dark styles is shown with them, untouched, in its dark scheme', async ({ page }) => {
  await openMails(page, [ownDark]);
  await open(page, ownDark);
  const frame = await body(page, true);
  // Computed styles are read, so the result includes the media query and the `!important` rules as
  // the browser resolved them.
  const looks = await frame.evaluate(() => {
    const card = document.querySelector('.card')!;
    const shown = (selector: string) => getComputedStyle(document.querySelector(selector)!).display !== 'none';
    return {
      scheme: getComputedStyle(document.documentElement).colorScheme,
      page: getComputedStyle(document.body).backgroundColor,
      card: getComputedStyle(card).backgroundColor,
      text: getComputedStyle(card).color,
      heading: getComputedStyle(card.querySelector('h1')!).color,
      darkLogo: shown('.logo-dark'),
      lightLogo: shown('.logo-light'),
    };
  });
  expect(looks).toEqual({
    scheme: 'dark',
    page: 'rgb(13, 17, 23)',
    card: 'rgb(22, 27, 34)',
    text: 'rgb(230, 237, 243)',
    heading: 'rgb(121, 192, 255)',
    darkLogo: true,
    lightLogo: false,
  });
  // Its colours are as it wrote them (the phone is light: only the question it asks is answered).
  const srcdoc = (await view(page).locator('iframe.q-mail-frame').getAttribute('srcdoc'))!;
  // Both the light rule and the dark one must still stand as written. The second string has no
  // closing brace because it is only the start of its rule.
  for (const declared of ['.card{background:#161b22 !important;color:#e6edf3 !important}', '.card{background:#ffffff;color:#1f2328;']) {
    expect(srcdoc).toContain(declared);
  }
  expect(srcdoc).not.toContain('prefers-color-scheme');

  // In the sender's colours, it is its light version.
  await toggle(page).click();
  // Waits for the document without the dark marker; reading at once could still find the dark one.
  const light = await body(page, false);
  expect(await light.evaluate(() => getComputedStyle(document.querySelector('.card')!).backgroundColor)).toBe('rgb(255, 255, 255)');
  expect(await light.evaluate(() => getComputedStyle(document.querySelector('.logo-dark')!).display)).toBe('none');
});

/** How many pixels of two pictures (PNG) differ. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The pictures are decoded in the page, where image and canvas functions exist. Buffers can't be
  // passed there as they are, so they go as base64.
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = await Promise.all([pixels(x), pixels(y)]);
      // Pictures of different size can't be matched pixel by pixel. Infinity makes the comparison
      // with 0 fail.
      if (p.length !== q.length) return Infinity;
      let differing = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. The step is therefore 4, and a
      // pixel counts once however many of its three colours differ. Alpha is left out.
      for (let i = 0; i < p.length; i += 4) if (p[i] !== q[i] || p[i + 1] !== q[i + 1] || p[i + 2] !== q[i + 2]) differing++;
      return differing;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/**
 * The picture `selector` in the body, as the screen shows it: in the middle of the frame, clear
 * of its border, and within the picture's own edges (which blend with what is around them).
 */
async function shotOf(page: Page, selector: string): Promise<Buffer> {
  const picture = page.frameLocator('iframe.q-mail-frame').locator(selector);
  // The scroll comes before the measuring, since it moves the box. The box is given relative to
  // the page's viewport even for an element in a frame, as the screenshot's `clip` expects.
  await picture.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await settled(page);
  const box = (await picture.boundingBox())!;
  // Two pixels are cut from each side: a picture 100 wide at x = 10 is shot from 12 to 108.
  return page.screenshot({ clip: { x: box.x + 2, y: box.y + 2, width: box.width - 4, height: box.height - 4 }, animations: 'disabled' });
}

test('pictures are never altered: a photo shows the very same pixels in both looks, with no filter on it', async ({ page }) => {
  await openMails(page, [photos], false);
  await open(page, photos);
  await body(page, false);
  // Taken before the look changes, so the same page and the same loaded message give both sets.
  const light = [await shotOf(page, '#harbour'), await shotOf(page, '#forest')];

  await setDarkLook(page, true);
  const frame = await body(page, true);
  // The cells around them did change.
  expect(await frame.evaluate(() => getComputedStyle(document.querySelector('table')!).backgroundColor)).not.toBe('rgb(255, 255, 255)');
  const dark = [await shotOf(page, '#harbour'), await shotOf(page, '#forest')];
  for (const [i, shot] of dark.entries()) expect(await differingPixels(page, shot, light[i]!)).toBe(0);
  const drawn = await frame.evaluate(() =>
    [...document.images].map((img) => {
      const style = getComputedStyle(img);
      return [style.filter, style.mixBlendMode, style.opacity].join(' ');
    }),
  );
  // The exact list also fixes the number of pictures at two, so one that was dropped would fail
  // here.
  expect(drawn).toEqual(['none normal 1', 'none normal 1']);
});

test('text on a background picture keeps the sender\'s colours, on the sender\'s colour under the picture', async ({ page }) => {
  await openMails(page, [onPictures]);
  await open(page, onPictures);
  const frame = await body(page, true);
  const seen = await frame.evaluate(() => {
    const of = (selector: string) => {
      const el = document.querySelector(selector)!;
      const style = getComputedStyle(el);
      return { picture: style.backgroundImage.startsWith('url('), background: style.backgroundColor };
    };
    return {
      banner: of('td[background]'),
      heading: getComputedStyle(document.querySelector('h1')!).color,
      night: of('.night'),
      nightNote: getComputedStyle(document.querySelector('.night p + p')!).color,
      after: getComputedStyle(document.querySelector('body > p')!).color,
    };
  });
  // Under `after`, the matcher accepts a colour unless its red channel is 0, 27 or 51: `rgb(51,
  // 51, 51)` fails. The cast only satisfies the type of the expected object.
  expect(seen).toEqual({
    banner: { picture: true, background: 'rgb(255, 255, 255)' },
    heading: 'rgb(13, 27, 42)',
    night: { picture: true, background: 'rgb(32, 48, 64)' },
    nightNote: 'rgb(159, 179, 200)',
    // Outside the pictures, the mail is adapted.
    after: expect.not.stringMatching(/^rgb\((?:0|27|51), /) as unknown as string,
  });
});

/** A frame's document without the fit settings each frame gets for itself (the reader's are its own). */
const documentOf = async (frame: Locator) => ((await frame.getAttribute('srcdoc')) ?? '').replace(/<style>:root\{--q-fit-min:[\d.]+\}[^<]*<\/style>/, '');

test('"Original colours" shows the sender\'s colours for that message, back and forth, in the view and the reader', async ({ page }) => {
  // Picked by position, the first and the fifth mail, so reordering the corpus changes what this
  // test opens.
  const [receipt, , , , paleCells] = corpus;
  await openMails(page, [receipt!, paleCells!], false);
  await open(page, receipt!);
  // Only in the dark look.
  await expect(toggle(page)).toHaveCount(0);
  await setDarkLook(page, true);
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await smallHitAreas(view(page))).toEqual([]);
  // Waits for the frame in the expected look before reading the inner table, so each check also
  // proves that the document was switched.
  const cell = async (dark: boolean) => (await body(page, dark)).evaluate(() => getComputedStyle(document.querySelector('table table')!).backgroundColor);
  expect(await cell(true)).toBe('rgb(30, 30, 30)');

  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  // The button has to survive the redraw: were it replaced by a new one, a keyboard user would
  // lose their place.
  await expect(toggle(page)).toBeFocused();
  expect(await cell(false)).toBe('rgb(255, 255, 255)');
  // The reader shows the same document.
  const inView = await documentOf(view(page).locator('iframe.q-mail-frame'));
  await view(page).getByRole('button', { name: 'Read in full screen' }).click();
  const reader = page.locator('ion-modal.q-reader-modal');
  // Polled, because the reader fills its frame after it opens.
  await expect.poll(() => documentOf(reader.locator('iframe.q-mail-frame'))).toBe(inView);
  await reader.getByRole('button', { name: 'Close' }).click();
  // The dialog must be gone before the view is used again, since lookups by role don't find the
  // page behind it.
  await expect(reader).toHaveCount(0);

  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await cell(true)).toBe('rgb(30, 30, 30)');
  // Read before: the page behind an open dialog is out of the accessibility tree.
  const adapted = await documentOf(view(page).locator('iframe.q-mail-frame'));
  await view(page).getByRole('button', { name: 'Read in full screen' }).click();
  await expect.poll(() => documentOf(reader.locator('iframe.q-mail-frame'))).toBe(adapted);
  await reader.getByRole('button', { name: 'Close' }).click();

  // For that message: it keeps its choice when opened again, the other mail has its own.
  await toggle(page).click();
  // `open` looks in the inbox, so the list has to be back on screen first.
  await view(page).getByText('Back To List').click();
  await open(page, paleCells!);
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  await body(page, true);
  await view(page).getByText('Back To List').click();
  await open(page, receipt!);
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  expect(await cell(false)).toBe('rgb(255, 255, 255)');

  // The light look has no such control, and draws the mail as always.
  await setDarkLook(page, false);
  await expect(toggle(page)).toHaveCount(0);
  expect(await cell(false)).toBe('rgb(255, 255, 255)');
});

test('at 320 × 568 and twice the text, "Original colours" is a finger wide, on screen and beside "Read in full screen"', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await useDefaultFontSize(page, 32);
  const [receipt] = corpus;
  await openMails(page, [receipt!]);
  await open(page, receipt!);
  await toggle(page).scrollIntoViewIfNeeded();
  expect(await smallHitAreas(view(page))).toEqual([]);
  // Both boxes are measured after the scroll, in the same state, so their positions can be
  // compared.
  const box = (await toggle(page).boundingBox())!;
  const read = (await view(page).getByRole('button', { name: 'Read in full screen' }).boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(Math.max(box.x + box.width, read.x + read.width)).toBeLessThanOrEqual(320);
  // In the same row, just before it.
  expect(Math.abs(box.y + box.height / 2 - (read.y + read.height / 2))).toBeLessThan(2);
  // One pixel of tolerance absorbs fractional layout positions.
  expect(box.x + box.width).toBeLessThanOrEqual(read.x + 1);
});

/** About 1 MB of a newsletter in colour, for a first slice. */
function colourNewsletter(): string {
  let html = '<html><head><style>.item td{font-family:Arial;color:#333}h3{color:#0b3d91}</style></head><body bgcolor="#f4f4f4"><h2 style="color:#111">Weekly offers</h2>';
  let i = 0;
  // Whole offers are added until the limit is passed, so the markup stays complete and ends
  // slightly above a million characters.
  while (html.length < 1_000_000) {
    // The number makes the offers distinct, so a comparison notices one that is missing or moved.
    // The discount wraps at 50: offer 73 reads "now 23% off".
    html += `<table class="item" width="100%" cellpadding="8" bgcolor="#ffffff"><tr><td style="border-bottom:1px solid #ddd"><h3>Offer ${i}</h3><p>Lorem ipsum dolor sit amet, <span style="color:#d93025">now ${i % 50}% off</span>.</p></td></tr></table>`;
    i++;
  }
  return html + '</body></html>';
}

test('a long body\'s first slice is the same adapted mail as the whole that takes its place', async ({ page }) => {
  test.setTimeout(120_000);
  const mail: CorpusMail = { name: 'long', from: 'Long Letter', subject: 'Offers', html: colourNewsletter() };
  // Installed before the app loads, because the slice is on the page only for a while. The
  // observer notes each distinct slice document as elements come and go.
  await page.addInitScript(() => {
    const slices: string[] = [];
    Object.assign(window, { slices });
    new MutationObserver(() => {
      for (const f of document.querySelectorAll('iframe.q-mail-slice')) if (!slices.includes((f as HTMLIFrameElement).srcdoc)) slices.push((f as HTMLIFrameElement).srcdoc);
    }).observe(document, { childList: true, subtree: true });
  });
  await openMails(page, [mail]);
  await open(page, mail);
  // A single frame left means that the slice has been removed and the whole mail stands in its
  // place.
  await expect(view(page).locator('iframe')).toHaveCount(1, { timeout: 30_000 });
  await body(page, true);
  const whole = (await view(page).locator('iframe.q-mail-frame').getAttribute('srcdoc'))!;
  const [slice, ...more] = await page.evaluate(() => (window as unknown as { slices: string[] }).slices);
  // Exactly one version of the slice may have been shown; a second one would mean it was redrawn
  // on the way.
  expect(more).toEqual([]);
  // Parsing closes whatever tags the cut left open, so slice and whole can be compared by
  // structure. Only the styles, the body's attributes and the first ten offers are taken, as the
  // slice ends sooner.
  const parts = (doc: string) =>
    page.evaluate((d) => {
      const parsed = new DOMParser().parseFromString(d, 'text/html');
      return {
        styles: [...parsed.querySelectorAll('style')].map((s) => s.textContent),
        body: [...parsed.body.attributes].map((a) => `${a.name}=${a.value}`),
        first: [...parsed.querySelectorAll('table.item')].slice(0, 10).map((t) => t.outerHTML),
      };
    }, doc);
  const [a, b] = [await parts(slice!), await parts(whole)];
  expect(a).toEqual(b);
  // Two documents left alike in the sender's colours would also be equal. These values show the
  // adaptation: `#f4f4f4` became `#282828`, and `#ffffff` became `#1e1e1e`.
  expect(a.body).toContain('bgcolor=#282828');
  expect(a.first[0]).toContain('bgcolor="#1e1e1e"');
});

function keep(info: TestInfo, name: string, png: Buffer): void {
  // `outputPath` gives a folder per test, so the two sizes can use the same file names.
  writeFileSync(info.outputPath(name), png);
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`screenshots at ${size.width}×${size.height}: a light mail and one with its own dark styles, in both looks`, async ({ page }, info) => {
    await page.setViewportSize(size);
    const [receipt] = corpus;
    await openMails(page, [receipt!, ownDark], false);
    for (const mail of [receipt!, ownDark]) {
      await open(page, mail);
      for (const dark of [false, true]) {
        await setDarkLook(page, dark);
        await body(page, dark);
        await settled(page);
        // The light mail in the dark look gives `light-mail-dark`, and the suffixes below are
        // added to that.
        const name = `${mail === ownDark ? 'own-dark' : 'light-mail'}-${dark ? 'dark' : 'light'}`;
        // The pass before left the page scrolled down to the body. The optional calls let this do
        // nothing where there is no such content element.
        await page.evaluate(() => (document.querySelector('.ion-page:not(.ion-page-hidden) ion-content') as unknown as { scrollToTop?: (ms: number) => Promise<void> } | null)?.scrollToTop?.(0));
        await settled(page);
        keep(info, `${name}.png`, await page.screenshot({ animations: 'disabled' }));
        // Then with the body in view.
        await view(page).locator('iframe.q-mail-frame').scrollIntoViewIfNeeded();
        await settled(page);
        keep(info, `${name}-body.png`, await page.screenshot({ animations: 'disabled' }));
        if (dark) {
          await toggle(page).click();
          await body(page, false);
          await settled(page);
          keep(info, `${name}-original.png`, await page.screenshot({ animations: 'disabled' }));
          // The choice is kept per message, so it is undone here to leave the mail adapted again.
          await toggle(page).click();
        }
      }
      // The next mail starts from the light look, and `open` needs the list.
      await setDarkLook(page, false);
      await view(page).getByText('Back To List').click();
    }
  });
}
