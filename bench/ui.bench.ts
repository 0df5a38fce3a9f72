// npm run bench: the inbox and message panels in Chromium, as the e2e runs see them.
// Builds bench/ui (a page with the app's own panels), serves it on loopback and reads the
// figures in the page. A benchmark, not a test: it prints, it does not judge.
import react from '@vitejs/plugin-react';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const warmups = 3;
const root = resolve(import.meta.dirname, '..');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

function serve(dir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

/** An inbox reply as the service sends it. */
function inboxReply(count: number): string {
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
  const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
  const block = (i: number) =>
    `<table class="item" width="100%" cellpadding="8"><tr><td style="border-bottom:1px solid #eee"><img src="${pixel}" width="64" height="64" alt="">` +
    `<h3 style="margin:0;color:#225">Offer ${i}</h3><p>Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. ` +
    `<a href="https://shop.test/item/${i}?utm=mail">See offer ${i}</a></p></td></tr></table>`;
  let html = '<html><head><style>.item td{font-family:Arial}h3{font-size:16px}</style></head><body>';
  let i = 0;
  while (html.length < 1_000_000) html += block(i++);
  return html + '</body></html>';
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.9))]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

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
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(base + '/index.html');
      await page.waitForFunction(() => 'bench' in window);

      const rows: [string, string, string, string][] = [];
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
        rows.push([`inbox reply of ${count} → painted list`, ms(median(app)), ms(p90(app)), '']);
        rows.push([`  bare DOM list of the same ${count} rows`, ms(median(bare)), ms(p90(bare)), '']);
        rows.push([`  ratio app / bare (${count})`, (median(app) / median(bare)).toFixed(2), '', '']);
      }

      for (const count of [1000, 50, 20]) {
        const text = inboxReply(count);
        const same = await page.evaluate((t) => window.bench.rerenders(t), text);
        rows.push([`rows re-rendered, unchanged refresh of ${count}`, String(same.rows), '', `${same.drawn} rows drawn`]);
      }
      const one = await page.evaluate((t) => window.bench.rerenders(t, { index: 2 }), inboxReply(20));
      rows.push(['  check: one message turned read (of 20)', String(one.rows), '', 'the counter sees renders']);

      const html = bigBody();
      const view: number[] = [];
      const shown: number[] = [];
      const again: number[] = [];
      const clean: number[] = [];
      for (let r = 0; r < warmups + Math.min(runs, 10); r++) {
        const t = await page.evaluate((h) => window.bench.body(h), html);
        const u = await page.evaluate((h) => window.bench.body(h, true), html);
        const s = await page.evaluate((h) => window.bench.sanitize(h), html);
        if (r >= warmups) {
          view.push(t.view);
          shown.push(t.body);
          again.push(u.body);
          clean.push(s);
        }
      }
      const mb = (html.length / 1e6).toFixed(2);
      rows.push([`message of ${mb} MB HTML → view painted`, ms(median(view)), ms(p90(view)), 'header, body pending']);
      rows.push([`  → body painted in its frame`, ms(median(shown)), ms(p90(shown)), '']);
      rows.push(['  of which sanitising', ms(median(clean)), ms(p90(clean)), '']);
      rows.push(['  the same message opened again', ms(median(again)), ms(p90(again)), 'cleaned body kept']);

      const width = [48, 12, 12, 26];
      const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(width[i]!) : c.padStart(width[i]!))).join(' ');
      console.log(`\nUI bench: Chromium ${browser.version()}, 390×844 @2x, median of ${runs} runs after ${warmups} warm-ups\n`);
      console.log(line(['measure', 'median', 'p90', 'note']));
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
