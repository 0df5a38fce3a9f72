import { expect, test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { By, type WebElement } from 'selenium-webdriver';
import { decodePng, difference } from './support/png';
import { appPort, proxyPort } from './support/ports';
import { e2ePassword, e2eUsers, sendTestMail } from './support/standin';
import { startWebKit, type WebKit } from './support/webkit';

// The main journey once more in WebKit, the engine of the iPhone's web view: WebKitGTK's
// MiniBrowser driven by WebKitWebDriver on a display of its own. A second engine, not a second
// suite: one walk through the first run, the address, the inbox, a hostile message, the
// forward dialog and the login, then a later start through the static home screen.

let webkit: WebKit | undefined;
let canary: Server | undefined;
/**
 * Paths requested from the server, gathered over the whole run and never cleared; a single entry
 * fails the message step.
 */
const canaryHits: string[] = [];

// The app is served through a proxy of ours, which can hold the interface's code back (WebDriver
// cannot): the static home screen then stays until the test lets the code through.
let proxy: Server | undefined;
const proxyBase = `http://127.0.0.1:${proxyPort}`;
let holdingInterface = false;
const heldBack: (() => void)[] = [];
const interfaceCode = /^\/assets\/root-[^/]*\.js$/;
// The animation player never comes: what is compared is the home screen as first drawn.
const animationPlayer = /^\/assets\/lottie_light-[^/]*\.js$/;

// WebKit keeps the scripts of an earlier load in memory whatever the headers say: each later
// start has the page name its code under a path of its own, which the proxy serves as the build's.
let start = 0;

/** A later start, with the interface's code held back until `releaseInterface`. */
async function laterStart(): Promise<void> {
  holdingInterface = true;
  start++;
  await d().get(proxyBase);
}

function releaseInterface(): void {
  holdingInterface = false;
  for (const send of heldBack.splice(0)) send();
}

/**
 * Ionic keeps earlier pages in the document, hidden; without the `:not` their elements would match
 * as well.
 */
const shownPage = 'ion-nav > .ion-page:not(.ion-page-hidden)';

test.beforeAll(async () => {
  // Anything of a mail that runs or loads would call here.
  canary = createServer((req: IncomingMessage, res) => {
    canaryHits.push(req.url ?? '');
    res.writeHead(204).end();
  });
  await new Promise<void>((done) => canary!.listen(0, '127.0.0.1', done));
  proxy = createServer((req, res) => {
    const url = new URL(req.url ?? '/', proxyBase);
    // A later start's code under a path of its own (see laterStart).
    const path = url.pathname.replace(/^\/s\d+(?=\/assets\/)/, '');
    if (animationPlayer.test(path)) return;
    const send = () => {
      const rewrite = path === '/' && start > 0;
      // A page to rewrite comes as plain text.
      const headers = rewrite ? { ...req.headers, 'accept-encoding': 'identity' } : req.headers;
      const upstream = request(`http://127.0.0.1:${appPort}${path}${url.search}`, { method: req.method, headers }, (reply) => {
        const answer = { ...reply.headers, 'cache-control': 'no-store' };
        if (!rewrite) {
          res.writeHead(reply.statusCode ?? 502, answer);
          reply.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => {
          const page = Buffer.concat(chunks).toString('utf8').replace(/(["\s])\/assets\//g, `$1/s${start}/assets/`);
          delete answer['content-length'];
          res.writeHead(reply.statusCode ?? 502, answer);
          res.end(page);
        });
      });
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    };
    if (holdingInterface && interfaceCode.test(path)) heldBack.push(send);
    else send();
  });
  await new Promise<void>((done) => proxy!.listen(proxyPort, '127.0.0.1', done));
  webkit = await startWebKit(390, 844);
});

// What the page looked like when a step failed, for the report.
test.afterEach(async ({ baseURL: _ }, testInfo) => {
  // There is no browser to picture when it failed to start.
  if (testInfo.status === testInfo.expectedStatus || !webkit) return;
  // A session that is already gone gives no picture, and that must not add a second error to the
  // real failure.
  const png = await webkit.driver.takeScreenshot().catch(() => undefined);
  if (!png) return;
  const path = testInfo.outputPath('webkit.png');
  writeFileSync(path, Buffer.from(png, 'base64'));
  await testInfo.attach('webkit', { path, contentType: 'image/png' });
});

test.afterAll(async () => {
  await webkit?.stop();
  await new Promise((done) => (canary ? canary.close(done) : done(undefined)));
  proxy?.closeAllConnections();
  await new Promise((done) => (proxy ? proxy.close(done) : done(undefined)));
});

const d = () => webkit!.driver;

/** The first element of `css` (inside the shown page unless `anywhere`) that is displayed, once there is one. */
async function shown(css: string, options: { text?: string | RegExp; anywhere?: boolean; timeout?: number } = {}): Promise<WebElement> {
  // Overlays such as modals, menus and alerts lie outside the shown page, so they are found only
  // with `anywhere`.
  const selector = options.anywhere ? css : `${shownPage} ${css}`;
  let found: WebElement | undefined;
  await expect
    .poll(
      async () => {
        for (const el of await d().findElements(By.css(selector))) {
          try {
            if (!(await el.isDisplayed())) continue;
            // Its text as written: WebDriver's visible text leaves out what is clipped with an ellipsis.
            const text = String(await d().executeScript('return arguments[0].textContent', el));
            // A string must equal the whole trimmed text: 'SKIP' matches " SKIP " but not "SKIP
            // ALL". A pattern is tested on the untrimmed text and may match a part of it.
            if (options.text === undefined || (typeof options.text === 'string' ? text.trim() === options.text : options.text.test(text))) {
              found = el;
              return true;
            }
          } catch {
            // Replaced while looked at: the next round looks again.
          }
        }
        return false;
      },
      { timeout: options.timeout ?? 15_000, message: `${selector} ${options.text ?? ''}` },
    )
    .toBe(true);
  // The poll passes only after `found` is set and throws otherwise, so it cannot be undefined
  // here.
  return found!;
}

/**
 * The element is looked up once and only the click is repeated. One that is replaced in between
 * fails each try until the 10 seconds are over.
 */
async function tap(css: string, options: Parameters<typeof shown>[1] = {}): Promise<void> {
  const el = await shown(css, options);
  // Ionic ignores taps on an overlay until its entering animation is over.
  await expect.poll(async () => el.click().then(() => true, () => false), { timeout: 10_000 }).toBe(true);
}

/** Once every picture of the page is in, decoded and painted, and its fonts are loaded. */
async function picturesLoaded(): Promise<void> {
  await expect
    .poll(() => d().executeScript('return [...document.images].every((img) => img.complete) && document.fonts.status === "loaded"'))
    .toBe(true);
  await d().executeAsyncScript(`const done = arguments[arguments.length - 1];
    Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))).then(() => requestAnimationFrame(() => requestAnimationFrame(() => done())));`);
}

test('first run, the address, the inbox, a hostile message in its frame, the forward dialog and the login; a later start', async () => {
  const size = (await d().executeScript('return [innerWidth, innerHeight]')) as [number, number];
  expect(size).toEqual([390, 844]);

  await test.step('first run: the onboarding, then the home screen with an address', async () => {
    await d().get(proxyBase);
    await tap('button', { text: 'SKIP' });
    await tap('button', { text: 'START' });
    await shown('[data-testid="shown-address"]', { text: /^[^@\s]+@[^@\s]+$/ });
  });

  const address = await (await shown('[data-testid="shown-address"]')).getText();
  const subject = 'WebKit journey';
  await test.step('the inbox: a mail sent to the address shows after "Refresh", with its code', async () => {
    const canaryBase = `http://127.0.0.1:${(canary!.address() as AddressInfo).port}`;
    await sendTestMail({
      to: address,
      from: 'Hostile Sender <hostile@example.org>',
      subject,
      html: [
        '<h1>Hello from WebKit</h1>',
        '<div style="display:none">Your code: 111111</div><p>Your verification code is 482915</p>',
        `<script>document.documentElement.setAttribute('data-ran', 'script'); fetch('${canaryBase}/script'); parent.postMessage('script', '*');</script>`,
        `<img src="x" onerror="document.documentElement.setAttribute('data-ran', 'onerror'); fetch('${canaryBase}/onerror')">`,
        `<svg onload="document.documentElement.setAttribute('data-ran', 'svg')"><rect width="4" height="4"/></svg>`,
        `<img src="${canaryBase}/remote-picture" alt="remote">`,
        `<form action="${canaryBase}/form"><button id="send">Send</button></form>`,
      ].join('\n'),
    });
    await tap('button', { text: 'Refresh' });
    await shown('section[aria-label="Inbox"] [role="listitem"]', { text: new RegExp(subject) });
    // The detector, in its worker, found the code that shows.
    await shown('section[aria-label="Inbox"] button[aria-label="Copy code 482915"]');
  });

  await test.step('the message: its body in a sandboxed frame, with nothing of it running', async () => {
    await d().executeScript("window.__messages = []; addEventListener('message', (e) => window.__messages.push(String(e.data)));");
    await tap('section[aria-label="Inbox"] [role="listitem"] button', { text: new RegExp(subject) });
    const frame = await shown('iframe.q-mail-frame');
    expect(await frame.getAttribute('sandbox')).toBe('');
    await d().switchTo().frame(frame);
    await expect.poll(async () => (await d().findElements(By.css('h1'))).length, { timeout: 10_000 }).toBe(1);
    expect(await d().findElement(By.css('h1')).getText()).toBe('Hello from WebKit');
    // The form's button does nothing either.
    const send = await d().findElements(By.css('#send'));
    if (send.length > 0) await send[0]!.click().catch(() => undefined);
    await new Promise((done) => setTimeout(done, 1000));
    expect(await d().executeScript("return document.documentElement.getAttribute('data-ran')")).toBeNull();
    expect(await d().findElements(By.css('script'))).toHaveLength(0);
    await d().switchTo().defaultContent();
    expect(await d().executeScript('return window.__messages')).toEqual([]);
    expect(canaryHits).toEqual([]);
  });

  await test.step('the forward dialog: from the message actions, to a real address', async () => {
    await tap('button[aria-label="Message actions"]');
    await tap('[role="menu"] [role="menuitem"]', { text: 'Farword', anywhere: true });
    await shown('ion-modal.q-forward-modal h2', { text: 'Enter Real Email', anywhere: true });
    // Keys sent while the dialog still enters are lost when it takes the focus to its heading.
    await expect
      .poll(() => d().executeScript("return document.activeElement?.matches('ion-modal.q-forward-modal h2') ?? false"), { timeout: 10_000 })
      .toBe(true);
    const field = await shown('ion-modal.q-forward-modal input', { anywhere: true });
    await field.sendKeys('friend@example.org');
    expect(await field.getAttribute('value')).toBe('friend@example.org');
    await tap('ion-modal.q-forward-modal button[type="submit"]', { anywhere: true });
    await shown('ion-alert', { text: /Email forwarded successfully\./, anywhere: true, timeout: 20_000 });
    await tap('ion-alert button', { anywhere: true });
    await expect.poll(async () => (await d().findElements(By.css('ion-alert'))).length, { timeout: 10_000 }).toBe(0);
  });

  await test.step('login: the account tab signs in and becomes "Profile"', async () => {
    await tap('button[aria-label="LogIn"]');
    const email = await shown('form.q-login input[autocomplete="username"]');
    await email.sendKeys(e2eUsers[0]);
    await (await shown('form.q-login input[autocomplete="current-password"]')).sendKeys(e2ePassword);
    await tap('form.q-login button[type="submit"]');
    await shown('button[aria-label="Profile"]', { timeout: 20_000 });
  });

  await test.step('a later start: the static home screen, then the interface in its place, the same picture', async () => {
    await laterStart();
    await shown('.q-static [data-static-address]', { anywhere: true, text: /^[^@\s]+@[^@\s]+$/ });
    // Signed in since the login: its labels (the copy's controls are inert, which WebDriver does not call displayed).
    expect(await d().executeScript("return document.querySelector('.q-static .q-pill')?.textContent")).toBe('Generate New');
    await picturesLoaded();
    const before = await d().takeScreenshot();
    expect(heldBack.length).toBeGreaterThan(0);
    releaseInterface();
    await shown('[data-testid="shown-address"]', { text: /^[^@\s]+@[^@\s]+$/ });
    await expect.poll(async () => (await d().findElements(By.css('.q-static'))).length).toBe(0);
    await picturesLoaded();
    const after = await d().takeScreenshot();
    const info = test.info();
    writeFileSync(info.outputPath('webkit-static-home.png'), Buffer.from(before, 'base64'));
    writeFileSync(info.outputPath('webkit-interface-home.png'), Buffer.from(after, 'base64'));
    // WebKitGTK does not always draw the same page to the same pixels: from one drawing to the
    // next, edges of icons and of the scaled logo come out smoothed a little differently (up to
    // some 70 levels, at a few hundred pixels at most) and flat colours a level or two apart.
    // Anything that moved, changed or is missing differs by far more, at far more pixels.
    const apart = difference(decodePng(Buffer.from(before, 'base64')), decodePng(Buffer.from(after, 'base64')));
    const said = `the screen changed when the interface took over (${apart.pixels} pixels differ, ${apart.beyond} by more than 32 levels, at most ${apart.largest})`;
    expect(apart.largest, said).toBeLessThanOrEqual(96);
    expect(apart.beyond, said).toBeLessThanOrEqual(390 * 844 * 0.002);
  });

  await test.step('back while the static home screen shows: the app stays, and the interface then opens the rating sheet', async () => {
    await laterStart();
    await shown('.q-static [data-static-address]', { anywhere: true, text: /^[^@\s]+@[^@\s]+$/ });
    // The page's own history.back(): WebDriver's Back, like the toolbar's, skips history entries a
    // page added before any user action.
    await d().executeScript('history.back()');
    await new Promise((done) => setTimeout(done, 300));
    expect(await d().getCurrentUrl()).toBe(proxyBase + '/');
    expect(await d().findElements(By.css('.q-static'))).toHaveLength(1);
    releaseInterface();
    await shown('[data-rating-sheet]', { anywhere: true });
    expect(await d().getCurrentUrl()).toBe(proxyBase + '/');
  });
});
