// npm run bench: the inbox and message panels in Chromium, as the e2e runs see them.
// Builds bench/ui (a page with the app's own panels), serves it on loopback and reads the
// figures in the page. A benchmark, not a test: it prints, it does not judge.
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import { serveFile } from './files';

/**
 * The fallback applies only while the variable is unset. The number must be at least 1, because
 * the medians below need a sample to pick from.
 */
const runs = Number(process.env.BENCH_RUNS ?? 15);
/**
 * These rounds do the full work but their figures are dropped, so first-time costs such as
 * compiling scripts stay out of the medians.
 */
const warmups = 3;
const root = resolve(import.meta.dirname, '..');

/**
 * Port 0 lets the system pick a free port, so the base address can be built only inside the listen
 * callback, once the port is known. The caller owns the server and has to close it.
 */
function serve(dir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => serveFile(dir, req, res));
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

/** An inbox reply as the service sends it. */
function inboxReply(count: number): string {
  // Fields follow the index, so equal counts give equal text, which the unchanged-refresh measure
  // relies on. Messages 0, 3, 6 and so on are read, and 0, 5, 10 and so on carry one attachment.
  const messages = Array.from({ length: count }, (_, i) => ({
    subject: `Order ${i}: your parcel is on its way, track it with the link inside`,
    is_seen: i % 3 === 0,
    from: `Sender number ${i}`,
    from_email: `sender${i}@shop${i % 17}.test`,
    receivedAt: '2023-05-04 10:11:12',
    id: String(100000 + i),
    content: `<p>Message ${i}</p>`,
    attachments: i % 5 === 0 ? [{ file: `file${i}.pdf`, url: `https://files.test/${i}` }] : [],
  }));
  return JSON.stringify({ mailbox: 'bench@quorvane.test', messages, status: true });
}

/** About 1 MB of newsletter HTML: styles, tables, links and inline images. */
function bigBody(): string {
  // A data URI keeps the pictures inside the HTML, so no network request enters the timings.
  const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
  const block = (i: number) =>
    `<table class="item" width="100%" cellpadding="8"><tr><td style="border-bottom:1px solid #eee"><img src="${pixel}" width="64" height="64" alt="">` +
    `<h3 style="margin:0;color:#225">Offer ${i}</h3><p>Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. ` +
    `<a href="https://shop.test/item/${i}?utm=mail">See offer ${i}</a></p></td></tr></table>`;
  let html = '<html><head><style>.item td{font-family:Arial}h3{font-size:16px}</style></head><body>';
  let i = 0;
  // Stops at the first block that reaches the limit, so the result overshoots by less than one
  // block plus the closing tags.
  while (html.length < 1_000_000) html += block(i++);
  return html + '</body></html>';
}

/**
 * A newsletter in colour, of about `size` characters: white tables on a grey page, grey cells,
 * coloured buttons with white text, <font color>, and a style sheet that colours by class.
 */
function colourBody(size: number): string {
  const block = (i: number) =>
    `<table width="100%" bgcolor="#ffffff" cellpadding="8" style="border:1px solid #e3e6ea;margin:8px 0"><tr><td bgcolor="#f4f4f4" style="color:#333333;font-family:Arial">` +
    `<h3 class="title" style="margin:0">Offer ${i}</h3><p class="muted">Lorem ipsum dolor sit amet, consectetur adipiscing elit, <font color="#d93025">now ${i % 50}% off</font>, ` +
    `sed do eiusmod tempor.</p><p><a class="btn" style="background:#1a73e8;color:#ffffff;padding:8px 12px;border-radius:4px">See offer ${i}</a> ` +
    `<span style="background-color:rgba(0,0,0,.05);color:rgba(0,0,0,.54)">ends ${(i % 28) + 1} May</span></p></td></tr></table>`;
  let html =
    '<html><head><style>.title{color:#0b3d91;font-size:16px}.muted{color:#5f6368}.btn{text-decoration:none}.footer{background:#eeeeee;color:#777777}' +
    '@media (max-width:600px){.title{font-size:15px}}</style></head><body bgcolor="#f2f4f6">';
  let i = 0;
  const end = '<div class="footer">You get this mail because you asked for it.</div></body></html>';
  while (html.length + end.length < size) html += block(i++);
  return html + end;
}

/** 100,000 elements, each inside the one before (500 KB). */
function nestedBody(): string {
  // The tags are left open and the HTML parser closes them at the end of input. Writing the
  // closing tags would raise 5 characters per element to 11, and the size with it.
  return '<div>'.repeat(100_000);
}

/**
 * Sorts a copy, since sort works in place and would reorder the caller's samples. With 15 samples
 * it takes index 7, the middle one; with 10 it takes index 5, the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * With 15 samples this is index 13, the second largest. With 10 or 5 samples it is the last index,
 * so the p90 shown for the message openings is their slowest run at the default setting.
 */
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.9))]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

/**
 * Cells are in the order of the printed columns, so a change here also needs the widths and the
 * heading in main. The goal is only text for the reader; nothing compares it with the figure.
 */
type Row = [measure: string, median: string, p90: string, goal: string, note: string];

// A frame that goes while it is asked (a first slice, the frame of the opening before) answers
// with one of these: the next round asks the frame that is there then.
const gone = /detached|Target closed|Target page, context or browser has been closed|Execution context was destroyed/;

/** Time from the choice of the message to the first paint of its body in the frame, on the shared clock. */
async function firstBodyPaint(page: Page, start: number): Promise<number> {
  // Paint entries arrive once the frame has been presented, a little after the paint itself.
  // Asked from here: timers do not run in a frame without scripts. (A string: the bench runner
  // would wrap a function in a helper the frame lacks.)
  for (let tries = 0; tries < 100; tries++) {
    // The frame of the whole body, as the page holds it now.
    const element = await page.$('iframe.q-mail-frame');
    const frame = await element?.contentFrame();
    if (frame) {
      try {
        const painted = (await frame.evaluate(
          `(() => { const e = performance.getEntriesByName('first-contentful-paint')[0]; return e ? performance.timeOrigin + e.startTime : undefined; })()`,
        )) as number | undefined;
        if (painted !== undefined) return painted - start;
      } catch (error) {
        if (!gone.test(String(error))) throw error;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the body frame has not painted');
}

/**
 * The first paint of the first frame the opening attaches (a long body's first slice, which goes
 * once the whole has loaded beneath it, or the one frame), on the shared clock.
 */
async function firstFramePaint(page: Page, opened: Promise<unknown>): Promise<number | undefined> {
  const frame = await page.waitForEvent('frameattached');
  let done = false;
  void opened.finally(() => (done = true));
  for (;;) {
    const painted = (await frame
      .evaluate(`(() => { const e = performance.getEntriesByName('first-contentful-paint')[0]; return e ? performance.timeOrigin + e.startTime : undefined; })()`)
      .catch((error: unknown) => {
        if (!gone.test(String(error))) throw error;
        return undefined;
      })) as number | undefined;
    if (painted !== undefined) return painted;
    if (frame.isDetached() || done) return undefined;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The arrays hold one entry per measured round, in round order. All are milliseconds except
 * `frames`, the number of iframes left at the end; `sliced` counts the rounds in which a first
 * slice was noticed.
 */
interface Opening {
  view: number[];
  body: number[];
  firstScreen: number[];
  sliced: number;
  frames: number[];
  firstPaint: number[];
  longestTask: number[];
  longestGap: number[];
  again: number[];
  clean: number[];
}

/** Opens a message with `html` as its body, `count` times after the warm-ups. */
async function openings(page: Page, html: string, count: number, warm = warmups): Promise<Opening> {
  const o: Opening = { view: [], body: [], firstScreen: [], sliced: 0, frames: [], firstPaint: [], longestTask: [], longestGap: [], again: [], clean: [] };
  for (let r = 0; r < warm + count; r++) {
    // Deliberately not awaited: the frame watcher below has to run while the message is opening.
    const opened = page.evaluate((h) => window.bench.body(h), html);
    const screen = firstFramePaint(page, opened);
    const t = await opened;
    const firstFrame = await screen;
    // Has to come before the message is opened again, which puts another body on show.
    const first = await firstBodyPaint(page, t.start);
    // Passing true reuses the body of the opening just above. Without it the page appends a random
    // paragraph, so each first opening gets text it has not cleaned before.
    const u = await page.evaluate((h) => window.bench.body(h, true), html);
    const s = await page.evaluate((h) => window.bench.sanitize(h), html);
    if (r < warm) continue;
    o.view.push(t.view);
    o.body.push(t.body);
    o.firstPaint.push(first);
    // A first slice gone before its paint was read: the whole frame's paint stands for it.
    o.firstScreen.push(firstFrame === undefined ? first : Math.min(first, firstFrame - t.start));
    if (t.sliced) o.sliced++;
    o.frames.push(t.frames);
    o.longestTask.push(t.longestTask);
    o.longestGap.push(t.longestGap);
    o.again.push(u.body);
    o.clean.push(s);
  }
  return o;
}

/** The page's heap after a full collection, and its DOM counters. */
async function heapAfterGc(page: Page): Promise<{ heap: number; nodes: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Several passes, because objects released by one collection may only become collectable in
    // the next.
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

/**
 * All pages share the caller's `errors` array. Page errors and crashes are collected there and
 * printed after the table. The viewport and scale are written out again in the printed heading, so
 * change both together.
 */
async function newBenchPage(browser: Browser, base: string, errors: string[]): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('crash', () => errors.push('the page crashed'));
  await page.goto(base + '/index.html');
  // The page sets `window.bench` only after its list virtualiser has loaded, which may be later
  // than the load event that goto waits for.
  await page.waitForFunction(() => 'bench' in window);
  return page;
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'quorvane-ui-bench-'));
  try {
    await build({
      configFile: false,
      root: join(root, 'bench/ui'),
      publicDir: join(root, 'public'),
      envDir: root,
      mode: 'bench',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
    });
    const { server, base } = await serve(out);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    try {
      const errors: string[] = [];
      const page = await newBenchPage(browser, base, errors);

      const rows: Row[] = [];
      for (const count of [1000, 50]) {
        const text = inboxReply(count);
        const app: number[] = [];
        const bare: number[] = [];
        for (let r = 0; r < warmups + runs; r++) {
          const a = await page.evaluate((t) => window.bench.inbox(t), text);
          const b = await page.evaluate((t) => window.bench.bare(t), text);
          if (r >= warmups) {
            app.push(a);
            bare.push(b);
          }
        }
        rows.push([`inbox reply of ${count} → painted list`, ms(median(app)), ms(p90(app)), '', '']);
        rows.push([`  bare DOM list of the same ${count} rows`, ms(median(bare)), ms(p90(bare)), '', '']);
        rows.push([`  ratio app / bare (${count})`, (median(app) / median(bare)).toFixed(2), '', '', '']);
      }

      for (const count of [1000, 50, 20]) {
        const text = inboxReply(count);
        const same = await page.evaluate((t) => window.bench.rerenders(t), text);
        rows.push([`rows re-rendered, unchanged refresh of ${count}`, String(same.rows), '', '', `${same.drawn} rows drawn`]);
      }
      const one = await page.evaluate((t) => window.bench.rerenders(t, { index: 2 }), inboxReply(20));
      rows.push(['  check: one message turned read (of 20)', String(one.rows), '', '', 'the counter sees renders']);

      const html = bigBody();
      const big = await openings(page, html, Math.min(runs, 10));
      const mb = (html.length / 1e6).toFixed(2);
      rows.push([`message of ${mb} MB HTML → view painted`, ms(median(big.view)), ms(p90(big.view)), '', 'header, body pending']);
      const sliced = (o: Opening) => `first slice in ${o.sliced} of ${o.frames.length}, then ${Math.max(...o.frames)} frame`;
      rows.push(['  → first screenful painted', ms(median(big.firstScreen)), ms(p90(big.firstScreen)), '', sliced(big)]);
      rows.push(['  → whole body loaded, alone in its frame', ms(median(big.body)), ms(p90(big.body)), '', 'its load event, slice gone']);
      rows.push(['  → whole body first painted in its frame', ms(median(big.firstPaint)), ms(p90(big.firstPaint)), '', '']);
      rows.push(['  longest main-thread task', ms(median(big.longestTask)), ms(p90(big.longestTask)), '≤ 200 ms', 'long-task observer']);
      rows.push(['  longest gap between frames', ms(median(big.longestGap)), ms(p90(big.longestGap)), '', '']);
      rows.push(['  of which cleaning, all in one go', ms(median(big.clean)), ms(p90(big.clean)), '', 'sanitiser, bounds, pictures']);
      rows.push(['  the same message opened again', ms(median(big.again)), ms(p90(big.again)), '', 'cleaned body kept']);

      // The same message on a CPU four times slower (the body's frames run in a process of their
      // own, which this does not slow).
      const slowPage = await newBenchPage(browser, base, errors);
      const cdp = await slowPage.context().newCDPSession(slowPage);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const slow = await openings(slowPage, html, Math.min(runs, 10));
      rows.push([`at 4× CPU: first screenful of a ${mb} MB body`, ms(median(slow.firstScreen)), ms(p90(slow.firstScreen)), '≤ 150 ms', sliced(slow)]);
      rows.push(['  → whole body loaded, alone in its frame', ms(median(slow.body)), ms(p90(slow.body)), '', 'its load event, slice gone']);
      rows.push(['  → whole body first painted in its frame', ms(median(slow.firstPaint)), ms(p90(slow.firstPaint)), '', '']);
      rows.push(['  longest main-thread task', ms(median(slow.longestTask)), ms(p90(slow.longestTask)), '', 'long-task observer']);
      // The same in the dark look: the slice and the whole are adapted as they are cleaned.
      await slowPage.evaluate(() => window.bench.look(true));
      const slowDark = await openings(slowPage, html, Math.min(runs, 10));
      rows.push([`at 4× CPU, dark look: first screenful of ${mb} MB`, ms(median(slowDark.firstScreen)), ms(p90(slowDark.firstScreen)), '≤ 150 ms', sliced(slowDark)]);
      rows.push(['  → whole body loaded, alone in its frame', ms(median(slowDark.body)), ms(p90(slowDark.body)), '', 'its load event, slice gone']);
      rows.push(['  longest main-thread task', ms(median(slowDark.longestTask)), ms(p90(slowDark.longestTask)), '', 'long-task observer']);
      await cdp.detach();
      await slowPage.close();

      // What adapting mail to the dark costs: the same bodies cleaned in each look, in turns.
      for (const [label, size] of [
        ['50 KB', 50 * 1024],
        ['1 MB', 1024 * 1024],
      ] as const) {
        const colours = colourBody(size);
        const light: number[] = [];
        const dark: number[] = [];
        const pass: number[] = [];
        for (let r = 0; r < warmups + runs; r++) {
          const l = await page.evaluate((h) => window.bench.sanitize(h), colours);
          const d = await page.evaluate((h) => window.bench.sanitize(h, true), colours);
          const a = await page.evaluate((h) => window.bench.adapt(h), colours);
          if (r < warmups) continue;
          light.push(l);
          dark.push(d);
          pass.push(a);
        }
        rows.push([`newsletter in colour, ${label}: cleaning, light look`, ms(median(light)), ms(p90(light)), '', 'sanitiser, bounds, pictures']);
        rows.push(['  the same, dark look', ms(median(dark)), ms(p90(dark)), '', 'and the adaptation']);
        rows.push(['  of which the adaptation', ms(median(pass)), ms(p90(pass)), '', `${(median(dark) - median(light)).toFixed(1)} ms as a difference`]);
      }

      const nested = nestedBody();
      const deep = await openings(page, nested, Math.min(runs, 5), 1);
      const bodyFrame = await (await page.$('iframe.q-mail-frame'))?.contentFrame();
      const note = (await bodyFrame?.evaluate(() => document.body.lastElementChild?.textContent ?? '')) ?? '';
      rows.push([`100,000 nested elements (${(nested.length / 1e3).toFixed(0)} KB) → frame painted`, ms(median(deep.body)), ms(p90(deep.body)), '', note ? 'cut, with its note' : 'NOT CUT']);
      rows.push(['  longest main-thread task', ms(median(deep.longestTask)), ms(p90(deep.longestTask)), '≤ 200 ms', 'long-task observer']);
      rows.push(['  longest gap between frames', ms(median(deep.longestGap)), ms(p90(deep.longestGap)), '≤ 200 ms', '']);

      // A page of its own, so that nothing measured above stays in its heap. The first thousand
      // refreshes warm the page up (code compiled, caches filled): the ratio that tells a leak
      // is taken over the thousands after them.
      const heapPage = await newBenchPage(browser, base, errors);
      const fifty = inboxReply(50);
      const heaps: { after: number; heap: number; nodes: number; listeners: number }[] = [];
      let done = 0;
      for (const after of [10, 1000, 2000, 3000, 4000]) {
        await heapPage.evaluate(([t, n]) => window.bench.refreshes(t, n), [fifty, after - done] as const);
        done = after;
        heaps.push({ after, ...(await heapAfterGc(heapPage)) });
      }
      const at = (after: number) => heaps.find((h) => h.after === after)!;
      const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
      const counts = (h: { nodes: number; listeners: number }) => `${h.nodes} DOM nodes, ${h.listeners} listeners`;
      for (const h of heaps) rows.push([`heap after ${h.after.toLocaleString('en')} refreshes of a 50-message inbox`, kb(h.heap), '', '', counts(h)]);
      rows.push(['  ratio 4,000 / 1,000 (after warm-up)', (at(4000).heap / at(1000).heap).toFixed(3), '', '≤ 1.10', 'after a full collection']);
      rows.push(['  ratio 1,000 / 10 (warm-up included)', (at(1000).heap / at(10).heap).toFixed(3), '', '', '']);
      await heapPage.close();

      const width = [50, 12, 12, 10, 28];
      const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(width[i]!) : c.padStart(width[i]!))).join(' ');
      console.log(`\nUI bench: Chromium ${browser.version()}, 390×844 @2x, median of ${runs} runs after ${warmups} warm-ups\n`);
      console.log(line(['measure', 'median', 'p90', 'goal', 'note']));
      console.log(line(width.map((w) => '-'.repeat(w))));
      for (const r of rows) console.log(line(r));
      if (errors.length) console.log('\npage errors:', errors);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
