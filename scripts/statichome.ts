// The home screen the app shows before its interface's code is in, made at build time from the
// interface itself: the built app runs in Chromium (the one the tests use) against answers of
// our own, and its home screen, as it first draws it, is written into the built index.html
// (src/screens/statichome.ts shows it). One copy per signed-in state and state of the address
// field. Sizes are CSS over custom properties of the root, so the copies fit every screen.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { serveFile } from '../bench/files';
import { chromiumPath } from '../e2e/support/chromium';
import { addressSlot, fieldMark, rootClassAttribute, shadowHost, staticHomeTemplateId, type StaticVariant } from '../src/screens/components/staticmarks';

/** The address the copies are drawn with; its text is taken out again. */
const sampleAddress = 'static-home@quorvane.test';

const variants: { variant: StaticVariant; signedIn: boolean; address: boolean }[] = [
  { variant: 'out-address', signedIn: false, address: true },
  { variant: 'out-loading', signedIn: false, address: false },
  { variant: 'in-address', signedIn: true, address: true },
  { variant: 'in-loading', signedIn: true, address: false },
];

/** Runs in the page once the home screen is seen: its markup, made fit to stand without the interface. */
function takeHome(args: { variant: string; addressSlot: string; fieldMark: string; shadowHost: string; address: boolean }): string | undefined {
  const screen = document.querySelector<HTMLElement>('ion-nav > .ion-page:has(> [data-screen="bottomnavigation"])');
  const field = screen?.querySelector('.q-address-field');
  if (!screen || !field) return undefined;
  field.setAttribute(args.fieldMark, '');
  // With the loading text only the address field differs: that is all the copy keeps.
  const page = args.address ? screen : (field as HTMLElement);
  const roots: ShadowRoot[] = [];
  const visit = (node: Element | ShadowRoot) => {
    for (const el of node.querySelectorAll('*')) {
      const root = el.shadowRoot;
      if (!root) continue;
      roots.push(root);
      el.setAttribute(args.shadowHost, '');
      // Ionic's elements style their shadow roots with adopted sheets, which markup cannot
      // carry: they go in as style elements.
      const css = root.adoptedStyleSheets.map((sheet) => [...sheet.cssRules].map((r) => r.cssText).join('\n')).join('\n');
      if (css) {
        const style = document.createElement('style');
        style.textContent = css;
        root.prepend(style);
      }
      visit(root);
    }
  };
  visit(page);
  // The animation's player has not drawn anything yet when the interface first shows.
  for (const el of page.querySelectorAll('[data-animation]')) el.replaceChildren();
  const address = page.querySelector('[data-testid="shown-address"]');
  if (args.address && address) {
    address.setAttribute(args.addressSlot, '');
    address.removeAttribute('title');
    address.replaceChildren();
  }
  // Its controls do nothing until the interface has taken over.
  for (const el of page.querySelectorAll('button, a, input, select, textarea')) el.setAttribute('inert', '');
  // Ionic's elements are renamed (below): they must not come to life when Ionic defines its
  // own, which would empty their shadow roots while the copy is on screen. The icon is drawn
  // already: its source can go.
  for (const el of page.querySelectorAll('ion-icon')) el.removeAttribute('icon');
  // Names that belong to the interface's own elements only.
  for (const el of [page, ...page.querySelectorAll('*')]) {
    for (const name of ['id', 'data-testid', 'data-screen', 'data-body', 'aria-controls', 'aria-labelledby']) el.removeAttribute(name);
  }
  page.setAttribute('data-variant', args.variant);
  // The page itself too, not only what it holds.
  const holder = document.createElement('div');
  holder.append(page);
  return holder.getHTML({ serializableShadowRoots: true, shadowRoots: roots });
}

/** Ionic's element names in the copies: names nothing ever defines. */
const renamed = (html: string) => html.replace(/<(\/?)ion-([a-z-]+)/g, '<$1q-ion-$2');

/**
 * Every rule of the page's style sheets that names one of Ionic's elements, for the renamed
 * copies of those elements.
 */
function rulesForRenamed(): string {
  const name = /(?<![\w.#-])ion-([a-z]+(?:-[a-z]+)*)(?![\w-])/g;
  const out: string[] = [];
  const visit = (rules: CSSRuleList, wrap: (css: string) => string) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        if (!name.test(rule.selectorText)) continue;
        name.lastIndex = 0;
        out.push(wrap(`${rule.selectorText.replace(name, 'q-ion-$1')}{${rule.style.cssText}}`));
      } else if (rule instanceof CSSMediaRule) {
        visit(rule.cssRules, (css) => wrap(`@media ${rule.conditionText}{${css}}`));
      } else if (rule instanceof CSSSupportsRule) {
        visit(rule.cssRules, (css) => wrap(`@supports ${rule.conditionText}{${css}}`));
      }
      name.lastIndex = 0;
    }
  };
  for (const sheet of document.styleSheets) visit(sheet.cssRules, (css) => css);
  return out.join('\n');
}

/** The classes Ionic gives the root element for its mode (not those of the platform it runs on). */
let rootClasses = '';
let renamedRules = '';

async function snapshot(browser: Browser, base: string, v: (typeof variants)[number]): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
  try {
    await context.addInitScript((signedIn) => {
      localStorage.setItem('CapacitorStorage.isfirsttime', 'true');
      if (signedIn) {
        localStorage.setItem('CapacitorStorage.signin', 'true');
        localStorage.setItem('CapacitorStorage.token', 'static-home');
      }
    }, v.signedIn);
    const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    await context.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => {
        const path = new URL(route.request().url()).pathname;
        if (path.endsWith('/get-new-temporary-email')) {
          return v.address ? route.fulfill(json({ status: true, email: sampleAddress })) : route.fulfill({ status: 500, body: '' });
        }
        if (path.endsWith('/register_device_token')) return route.fulfill(json({ status: true }));
        if (path.endsWith('/get-messages')) return route.fulfill(json({ status: true, messages: [] }));
        if (path.endsWith('/get-my-emails')) return route.fulfill(json({ status: true, emails: [] }));
        if (path.endsWith('/get-profile')) return route.fulfill(json({ status: true, user: { email: 'static@quorvane.test' } }));
        return route.fulfill(json({ status: false }));
      },
    );
    // Functions handed to the page keep their names when the build compiles them.
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(base + '/');
    // The home screen as first seen: the address (or the loading text) in the field, the
    // labels of the signed-in state.
    const label = v.signedIn ? 'Generate New' : 'Refresh';
    await page.waitForFunction(
      ([address, label]) => {
        const field = document.querySelector('ion-nav [data-testid="shown-address"]');
        const home = document.querySelector<HTMLElement>('ion-nav .ion-page[data-screen="bottomnavigation"]');
        if (!field || !home || !home.checkVisibility({ checkOpacity: true })) return false;
        if (getComputedStyle(home).opacity !== '1') return false;
        return field.textContent === address && [...home.querySelectorAll('.q-pill')].some((b) => b.textContent === label);
      },
      [v.address ? sampleAddress : 'Email is loading', label] as const,
      { timeout: 30_000 },
    );
    if (errors.length) throw new Error(errors.join('; '));
    renamedRules = await page.evaluate(rulesForRenamed);
    rootClasses = await page.evaluate(() => [...document.documentElement.classList].filter((c) => !c.startsWith('plt-')).join(' '));
    const html = await page.evaluate(takeHome, { variant: v.variant, addressSlot, fieldMark, shadowHost, address: v.address });
    if (!html) throw new Error('no home screen to take');
    // Copies of the template are made with importNode: their shadow roots must come along.
    return renamed(html).replace(/<template shadowrootmode="open"(?![^>]*shadowrootclonable)/g, '<template shadowrootmode="open" shadowrootclonable=""');
  } finally {
    await context.close();
  }
}

/** Makes the copies for the build in `outDir` and writes them into its index.html. */
export async function writeStaticHome(outDir: string): Promise<{ bytes: number; ms: number }> {
  const started = performance.now();
  const indexFile = join(outDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const server = createServer((req, res) => serveFile(outDir, req, res));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const copies: string[] = [];
    for (const v of variants) copies.push(await snapshot(browser, base, v));
    const style = `<style>${renamedRules}</style>`;
    const template = `${style}<template id="${staticHomeTemplateId}" ${rootClassAttribute}="${rootClasses}">${copies.join('')}</template>`;
    if (!index.includes('<div id="root"></div>')) throw new Error('index.html has no <div id="root"></div>');
    writeFileSync(indexFile, index.replace('<div id="root"></div>', `${template}\n    <div id="root"></div>`));
    return { bytes: template.length, ms: performance.now() - started };
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: tsx scripts/statichome.ts <build folder>');
  const { bytes, ms } = await writeStaticHome(outDir);
  console.log(`static home screen: ${(bytes / 1000).toFixed(1)} kB of markup in ${(ms / 1000).toFixed(1)} s`);
}
