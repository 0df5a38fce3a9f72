// npm run bench, first part: from navigation to the address on screen, for the browser build of
// the app and for a bare page that makes the same two calls, served by one stub service on one
// origin that answers at once. A benchmark, not a test: it prints, it does not judge.
// BENCH_STARTUP_RUNS (rounds, at least 15), BENCH_CPU (the slowdown, 4), BENCH_STARTUP_DETAIL
// (the requests of the last run before its address showed) and BENCH_STARTUP_AGAINST (another
// checkout of the app, with its node_modules, built and run in the same rounds, to compare
// two versions on the same machine at the same moment) change what it does.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import { contentTypes, serveFile } from './files';

const runs = Math.max(15, Number(process.env.BENCH_STARTUP_RUNS ?? 15));
const warmups = 1;
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 4);
const root = resolve(import.meta.dirname, '..');
const address = 'bench@quorvane.test';

const json = (res: ServerResponse, body: unknown) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
};

/** The service's three start-up calls, answered at once; everything else is a file of `dir`. */
function handle(dir: string, req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://x');
  const path = normalize(decodeURIComponent(url.pathname));
  req.resume();
  if (path === '/api/register_device_token') return json(res, { status: true, message: 'registered' });
  if (path === '/api/v1/get-new-temporary-email') return json(res, { status: true, email: address });
  if (path === '/api/v1/get-messages') return json(res, { mailbox: address, messages: [], status: true });
  if (path.startsWith('/api/')) return void res.writeHead(404, { 'content-type': 'application/json' }).end('{}');
  if (path === '/bare.html') return void res.writeHead(200, { 'content-type': contentTypes['.html'] }).end(readFileSync(join(root, 'bench/startup/bare.html')));
  serveFile(dir, req, res);
}

interface Run {
  /** Start of the frame in which the address is first visible, from navigation start. */
  shownAt: number;
  firstPaint: number | undefined;
  /** From the static home screen's first frame to the interface's in its place, if it showed. */
  replacedAfter: number | undefined;
  /** Every file and call requested before then. */
  scripts: { path: string; startTime: number; responseEnd: number }[];
}

// Runs in the page before its own scripts: watches every frame for the address, visible (on a
// page that is shown and fully opaque, not half-way through a transition). A string, so that
// the bench's own compiler adds nothing to it.
const watchScript = (expected: string) => `(() => {
  if (window !== window.top) return;
  localStorage.setItem('CapacitorStorage.isfirsttime', 'true');
  const expected = ${JSON.stringify(expected)};
  const visible = (el) => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    for (let n = el; n; n = n.parentElement) {
      if (Number(getComputedStyle(n).opacity) < 0.99) return false;
    }
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  window.__shown = new Promise((done) => {
    const check = (t) => {
      // The interface's address field, or that of the home screen drawn before it.
      const el = [...document.querySelectorAll('[data-testid="shown-address"], [data-static-address]')].find(
        (e) => e.textContent === expected && visible(e),
      );
      if (el) {
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < t)
          .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime, responseEnd: e.responseEnd }));
        done({ shownAt: t, scripts });
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
})();`;

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchScript(address));
    await page.goto(url, { waitUntil: 'commit' });
    const run = (await page.evaluate('window.__shown')) as Run;
    // The first paint is reported a moment after it happened, possibly after the address.
    run.firstPaint = (await page.evaluate(`new Promise((done) => {
      setTimeout(() => done(undefined), 2000);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') done(e.startTime);
      }).observe({ type: 'paint', buffered: true });
    })`)) as number | undefined;
    run.replacedAfter = (await page.evaluate(`new Promise((done) => {
      const look = () => {
        const shown = performance.getEntriesByName('q-static-home-shown')[0];
        const replaced = performance.getEntriesByName('q-static-home-replaced')[0];
        if (!shown) return done(undefined);
        if (replaced) return done(replaced.startTime - shown.startTime);
        setTimeout(look, 20);
      };
      setTimeout(() => done(undefined), 5000);
      look();
    })`)) as number | undefined;
    if (errors.length) throw new Error(`page errors on ${url}: ${errors.join('; ')}`);
    return run;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** One build of the app, served with its own stub on an origin of its own. */
interface Build {
  name: string;
  root: string;
  out: string;
  base: string;
  close(): void;
  runs: Run[];
}

async function serveBuild(name: string, root: string): Promise<Build> {
  const out = mkdtempSync(join(tmpdir(), 'quorvane-startup-bench-'));
  const server = createServer((req, res) => handle(out, req, res));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The browser build, pointed at the stub on this origin.
  process.env.VITE_SERVICE_BASE_ADDRESS = base;
  process.env.VITE_REGISTRY_BASE_ADDRESS = base;
  process.env.VITE_REGISTRY_TOKEN = 'bench-registry-token';
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'bench', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  return {
    name,
    root,
    out,
    base,
    runs: [],
    close: () => {
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  const builds: Build[] = [];
  const against = process.env.BENCH_STARTUP_AGAINST;
  try {
    if (against) builds.push(await serveBuild(`other (${against})`, resolve(against)));
    builds.push(await serveBuild('app', root));
    // The bare page is served beside the last build, on its origin.
    const bareBase = builds[builds.length - 1]!.base;

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const chromiumVersion = browser.version();
    const bare: Run[] = [];
    try {
      for (let r = 0; r < warmups + runs; r++) {
        // Alternating, and in a turning order, so that a slow moment of the machine falls on all.
        const order = [...builds.map((b) => b as Build | undefined), undefined];
        for (let k = 0; k < r % order.length; k++) order.push(order.shift());
        for (const b of order) {
          const run = await once(browser, b ? b.base + '/' : bareBase + '/bare.html');
          if (r < warmups) continue;
          if (b) b.runs.push(run);
          else bare.push(run);
        }
      }
    } finally {
      await browser.close();
    }

    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const kb = (x: number) => `${(x / 1000).toFixed(1)} kB`;
    const width = [50, 10, 10, 18];
    const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(width[i]!) : c.padStart(width[i]!))).join(' ');
    console.log(
      `\nStart-up bench: browser build, Chromium ${chromiumVersion} at 390×844, CPU ${cpuSlowdown}× slower, a fresh context per run, ` +
        `median of ${runs} alternating rounds after ${warmups} warm-up`,
    );
    // Other work on the machine slows every page, the bare one relatively more: compare figures
    // of one run, or of runs made under a like load.
    console.log(`machine load: ${loadavg().map((l) => l.toFixed(1)).join(' ')} (1, 5, 15 min) on ${availableParallelism()} cores`);

    for (const b of builds) {
      const app = b.runs;
      const gzipped = new Map<string, number>();
      const gz = (path: string) => {
        let size = gzipped.get(path);
        if (size === undefined) {
          const file = join(b.out, path);
          size = existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
          gzipped.set(path, size);
        }
        return size;
      };
      const scriptsOf = (run: Run) => [...new Set(run.scripts.map((s) => s.path).filter((p) => p.endsWith('.js')))];
      const scriptBytes = app.map((run) => scriptsOf(run).reduce((sum, p) => sum + gz(p), 0));
      const scriptFiles = app.map((run) => scriptsOf(run).length);
      const appShown = median(app.map((r) => r.shownAt));
      const bareShown = median(bare.map((r) => r.shownAt));
      const ratio = median(app.map((r, i) => r.shownAt / bare[i]!.shownAt));
      const paints = (xs: Run[]) => median(xs.map((r) => r.firstPaint ?? NaN));
      const replaced = app.every((r) => r.replacedAfter !== undefined) ? app.map((r) => r.replacedAfter!) : undefined;

      const rows: [string, string, string, string][] = [
        ['start → address on screen', ms(appShown), ms(bareShown), ''],
        ['  ratio app ÷ bare page (median of the rounds)', ratio.toFixed(2), '', '≤ 1.6 (aim 1.3)'],
        ['  ratio of the medians', (appShown / bareShown).toFixed(2), '', ''],
        ['  app − bare page (median of the rounds)', ms(median(app.map((r, i) => r.shownAt - bare[i]!.shownAt))), '', ''],
        ['start → first paint', ms(paints(app)), ms(paints(bare)), ''],
        ['gzipped JavaScript loaded before the address', kb(median(scriptBytes)), '', '≤ 150 kB'],
        ['  script files loaded before the address', String(median(scriptFiles)), '', ''],
        ['gzipped page (index.html, with the static home screen)', kb(gz('index.html')), '', ''],
        ['static home screen → the interface in its place', replaced ? ms(median(replaced)) : 'not shown', '', '≤ 350 ms (aim 300)'],
      ];
      console.log(`\n${b.name}`);
      console.log(line(['measure', 'app', 'bare', 'goal']));
      console.log(line(width.map((w) => '-'.repeat(w))));
      for (const r of rows) console.log(line(r));
      console.log('\n  per round, address on screen: app / bare page / difference / ratio');
      console.log('   ', app.map((r, i) => `${r.shownAt.toFixed(0)}/${bare[i]!.shownAt.toFixed(0)}/${(r.shownAt - bare[i]!.shownAt).toFixed(0)}/${(r.shownAt / bare[i]!.shownAt).toFixed(2)}`).join('  '));
      console.log('  per round, static home → interface in its place:', app.map((r) => r.replacedAfter?.toFixed(0) ?? '-').join(' '));
      if (process.env.BENCH_STARTUP_DETAIL) {
        const last = app[app.length - 1]!;
        console.log(`\n  requests before the address (last run, address at ${last.shownAt.toFixed(0)} ms):`);
        for (const s of last.scripts) {
          const size = s.path.endsWith('.js') ? kb(gz(s.path)) : '';
          console.log(`    ${s.startTime.toFixed(0).padStart(6)} → ${s.responseEnd.toFixed(0).padStart(4)} ms ${size.padStart(9)}  ${s.path}`);
        }
      }
    }

    if (builds.length === 2) {
      const [other, app] = builds as [Build, Build];
      const diff = (pick: (r: Run) => number | undefined) =>
        app.runs.map((r, i) => {
          const a = pick(r);
          const b = pick(other.runs[i]!);
          return a === undefined || b === undefined ? NaN : a - b;
        });
      const said = (xs: number[]) => `median ${median(xs).toFixed(0)} ms, lower in ${xs.filter((x) => x < 0).length} of ${xs.length} rounds: ${xs.map((x) => x.toFixed(0)).join(' ')}`;
      console.log(`\napp − other, per round (negative: the app is faster)`);
      console.log(`  address on screen: ${said(diff((r) => r.shownAt))}`);
      console.log(`  static home → interface in its place: ${said(diff((r) => r.replacedAfter))}`);
      const ratios = (b: Build) => b.runs.map((r, i) => r.shownAt / bare[i]!.shownAt);
      console.log(`  ratio to the bare page: app ${median(ratios(app)).toFixed(2)}, other ${median(ratios(other)).toFixed(2)}`);
    }
  } finally {
    for (const b of builds) b.close();
  }
}

await main();
