/*
 * Follows the app from its first frame to the onboarding or the main navigation, and checks how
 * the answer to the device registration bears on that route and on the update prompt. The stored
 * `isfirsttime` chooses the route, so tests set it, along with the fake answers and any recorders,
 * before `page.goto`. The last group looks at loading instead: which scripts are requested before
 * the address appears, and what index.html draws on its own. Its final test starts a Vite
 * development server and has to shut it down again.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { pressBack, readPref, recordOpenedAddresses, setPrefs, shownPage, shownScreen, storeListing } from './support/app';
import { answerServices, appId, openHome, RoutedService } from './support/service';
import { freePort } from './support/webkit';

const onboarding = (page: Page) => shownScreen(page, 'onboarding');
const mainNavigation = (page: Page) => shownScreen(page, 'bottomnavigation');
/**
 * `toBeHidden` also passes when the element is not in the page at all. That is why the tests
 * expecting no prompt first wait a while, giving a late one the chance to appear.
 */
const updatePrompt = (page: Page) => page.locator('ion-modal.q-update-dialog');

test('the first start shows the splash, registers, and goes to the onboarding', async ({ page }) => {
  // 'hold' leaves the registration unanswered until `services.release`, so the splash can be
  // examined without racing against the next screen.
  const services = await answerServices(page, 'hold');
  await page.goto('/');
  // The splash stays as long as the registration takes.
  await expect(shownPage(page).getByRole('heading', { name: 'Quorvane' })).toBeVisible();
  await expect.poll(() => services.registrations.length).toBe(1);
  // Seen while the registration is still held, so the request for an address does not wait for it.
  await expect.poll(() => services.mailCalls).toContain('/api/v1/get-new-temporary-email');
  const [registration] = services.registrations;
  expect(registration?.form.get('app_id')).toBe(appId);
  expect(registration?.authorization).toBe('Bearer standin-registry-token');
  expect(await page.locator('[data-screen="splash"]').count()).toBe(1);

  services.release({ body: { status: true } });
  await expect(onboarding(page)).toBeVisible();
  await expect(page.locator('[data-screen="splash"]')).toHaveCount(0);
  // The first run is done only once the main navigation is shown.
  expect(await readPref(page, 'isfirsttime')).toBeNull();
});

test('a later start goes to the main navigation, which marks the first run as done', async ({ page }) => {
  // Despite its name, a stored true means that the first run is over: with it the start goes to
  // the main navigation, without it to the onboarding.
  await setPrefs(page, { isfirsttime: true });
  await answerServices(page);
  await page.goto('/');
  await expect(mainNavigation(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => readPref(page, 'isfirsttime')).toBe('true');
});

// The two replies with a body carry version 99, far above the build's 18. If the app heeded the
// version in a failed registration, a prompt would appear, so its absence shows that such a reply
// is ignored.
for (const [name, answer] of [
  ['refused connection', 'abort'],
  ['server error', { status: 500, body: { status: true, openadid: 'unit-1', versionNumber: '99' } }],
  ['refusal by the registry', { body: { status: false, versionNumber: '99' } }],
] as const) {
  test(`a registration failure (${name}) routes on without an update prompt`, async ({ page }) => {
    await setPrefs(page, { isfirsttime: true });
    const services = await answerServices(page, answer);
    await page.goto('/');
    await expect(mainNavigation(page)).toBeVisible();
    // Exactly one request: a failed registration is not repeated before the app moves on.
    expect(services.registrations).toHaveLength(1);
    await page.waitForTimeout(500);
    await expect(updatePrompt(page)).toBeHidden();
  });
}

test('a first start without network goes to the onboarding and leaves "isfirsttime" unset', async ({ page }) => {
  await answerServices(page, 'abort');
  await page.goto('/');
  await expect(onboarding(page)).toBeVisible();
  expect(await readPref(page, 'isfirsttime')).toBeNull();
});

for (const [name, body] of [
  ['without "openadid"', { status: true }],
  ['with an "openadid" (the browser has no advertising)', { status: true, openadid: 'ca-app-pub-3940256099942544/9257395921' }],
] as const) {
  test(`a reply ${name} routes on`, async ({ page }) => {
    await setPrefs(page, { isfirsttime: true });
    await answerServices(page, { body });
    await page.goto('/');
    await expect(mainNavigation(page)).toBeVisible();
  });
}

test('"versionNumber" equal to the build shows no prompt', async ({ page }) => {
  await setPrefs(page, { isfirsttime: true });
  // 18 is the build's own number, the boundary case: equal must not prompt, while 19 in the next
  // test must.
  await answerServices(page, { body: { status: true, versionNumber: '18' } });
  await page.goto('/');
  await expect(mainNavigation(page)).toBeVisible();
  await page.waitForTimeout(700);
  await expect(updatePrompt(page)).toBeHidden();
});

test('"versionNumber" above the build: the prompt ignores back and outside taps, "update" keeps it, "cancel" leaves', async ({ page }) => {
  await setPrefs(page, { isfirsttime: true });
  // Set up before the page loads; `opened` then gives the addresses opened so far, so it can be
  // polled after the tap.
  const opened = await recordOpenedAddresses(page);
  await answerServices(page, { body: { status: true, versionNumber: '19' } });
  await page.goto('/');
  await expect(mainNavigation(page)).toBeVisible();
  await expect(page.locator('[data-screen="splash"]')).toHaveCount(0);
  const prompt = updatePrompt(page);
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole('heading', { name: 'Update' })).toBeVisible();
  await expect(prompt.getByText('Kindly update your application to the latest version available.')).toBeVisible();

  await pressBack(page);
  // A point in the top-left corner, away from the centred dialog, so the tap lands outside it.
  await page.mouse.click(12, 12);
  // A prompt that was closing would still be visible for a moment, so the check waits until such
  // an animation would be over.
  await page.waitForTimeout(600);
  await expect(prompt).toBeVisible();
  // The back action did not reach the main navigation either: no rating sheet.
  await expect(page.locator('[data-rating-sheet]')).toHaveCount(0);

  await prompt.getByRole('button', { name: 'update' }).click();
  // The whole list is compared, so the two earlier attempts to dismiss the prompt must not have
  // opened anything either.
  await expect.poll(opened).toEqual([{ url: storeListing, rateus: null }]);
  await expect(prompt).toBeVisible();

  await prompt.getByRole('button', { name: 'cancel' }).click();
  await expect(page.getByText('Quorvane was closed')).toBeVisible();
  // Leaving takes the whole interface out of the page, not just the prompt.
  await expect(page.locator('ion-app')).toHaveCount(0);
});

test('against the stand-in: the first start registers, the onboarding leads to the home screen with an address of the service', async ({ page }) => {
  const registrations: string[] = [];
  // Listening to requests does not intercept them, so the registration still reaches the server
  // that answers it. The listener has to be attached before `goto` to catch that first call.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/register_device_token')) registrations.push(r.postData() ?? '');
  });
  await page.goto('/');
  const screen = onboarding(page);
  await expect(screen).toBeVisible();
  expect(new URLSearchParams(registrations[0]).get('app_id')).toBe(appId);
  await screen.getByRole('button', { name: 'SKIP' }).click();
  await screen.getByRole('button', { name: 'START' }).click();
  await expect(mainNavigation(page)).toBeVisible();
  // Any address will do, as the service picks it: one @ with at least one character on each side
  // and no blanks.
  await expect(page.getByTestId('shown-address')).toHaveText(/^[^@\s]+@[^@\s]+$/);
  await expect.poll(() => readPref(page, 'isfirsttime')).toBe('true');
});

test.describe('what the start loads', () => {
  // Parts of the app that come on demand, by the names of their files.
  const onDemand = ['detailboxmail', 'qrcode', 'MyBottomSheet', 'updateprompt', 'loginscreen', 'profile', 'morescreen', 'toast', 'ion-alert', 'ion-modal', 'ion-loading', 'ion-toast', 'ion-icon'];
  // Takes the last piece of the path and looks for a name followed by a hyphen:
  // `/assets/toast-x1.js` gives 'toast', while `ion-toast-x1.js` gives 'ion-toast', because the
  // match is at the start. Other files give undefined, which callers filter out.
  const partOf = (url: string) => onDemand.find((name) => new URL(url).pathname.split('/').pop()?.startsWith(name + '-'));

  test('until the address is on screen only the first screens are loaded; the rest comes afterwards, in idle time', async ({ page }) => {
    // The scripts asked for before the frame in which the address is first shown.
    await page.addInitScript(() => {
      const w = window as unknown as { __before?: string[] };
      const look = (t: number) => {
        const field = document.querySelector('[data-testid="shown-address"]');
        // Having the text is not enough: `checkOpacity` also rejects a field that is in the page
        // but still fully transparent.
        if (field?.textContent?.includes('@') && field.checkVisibility({ checkOpacity: true })) {
          // `t` is the time of the current frame, on the same clock as `startTime`, so scripts
          // requested later than this frame are left out.
          w.__before = performance.getEntriesByType('resource').filter((e) => e.startTime < t).map((e) => e.name);
        } else {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    });
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openHome(page, new RoutedService());
    const before = (await page.waitForFunction(() => (window as unknown as { __before?: string[] }).__before).then((h) => h.jsonValue())) ?? [];
    // Guards the next check, which would pass without proving anything if the recorded list were
    // empty.
    expect(before.filter((url) => url.endsWith('.js')).length).toBeGreaterThan(0);
    expect(before.map(partOf).filter(Boolean)).toEqual([]);
    // The set counts each part once however many of its files load, so its size reaches the list's
    // length only when every name has been seen. A name in `onDemand` that no longer has a file of
    // its own would make this time out.
    await expect.poll(() => new Set(scripts.map(partOf).filter(Boolean)).size, { timeout: 20_000 }).toBe(onDemand.length);
  });

  test("the splash's first frame is in index.html, without inline script, and goes once the splash is drawn", async ({ page, request }) => {
    // Fetched without a browser page, so this is the HTML as served, before any script could
    // change it.
    const html = await (await request.get('/')).text();
    expect(html).toContain('id="q-launch"');
    const scripts = [...html.matchAll(/<script\b([^>]*)>/g)].map((m) => m[1] ?? '');
    expect(scripts.length).toBeGreaterThan(0);
    for (const attributes of scripts) expect(attributes).toMatch(/\bsrc=/);

    // Before any script has run, the first frame is on screen.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#q-launch').getByText('Quorvane')).toBeVisible();
    // Must come before `answerServices`: it removes every route of the page, so in the other order
    // the fake answers would be lost too.
    await page.unrouteAll();

    await answerServices(page, 'hold');
    await page.goto('/');
    await expect(shownPage(page).getByRole('heading', { name: 'Quorvane' })).toBeVisible();
    // Count 0 means removed from the page; hiding the first frame under the splash would not be
    // enough.
    await expect(page.locator('#q-launch')).toHaveCount(0);
  });

  test("the development server draws the splash's first frame with its styles while the interface's code loads", async ({ page }) => {
    test.setTimeout(120_000);
    // A cache directory of its own makes the server start without earlier results and leaves the
    // usual cache alone.
    const cacheDir = mkdtempSync(join(tmpdir(), 'quorvane-dev-cache-'));
    const port = await freePort();
    // With `strictPort` the server fails if the port has been taken meanwhile, instead of moving
    // to another one that the address below would miss.
    const server = await createServer({ configFile: 'vite.config.ts', cacheDir, logLevel: 'silent', server: { port, strictPort: true, hmr: false } });
    try {
      await server.listen();
      // No service here, and the interface's code never comes: the first frame stays.
      await page.route(/\/api\//, (route) => route.abort());
      // The handler neither answers nor aborts, so the request stays pending and the page remains
      // in its loading state.
      await page.route(/\/src\/root\.tsx/, () => undefined);
      await page.goto(`http://127.0.0.1:${port}/`);
      const launch = page.locator('#q-launch');
      // A fixed position shows that the styles have been applied. The long timeout leaves room for
      // the server's first, uncached work.
      await expect(launch).toHaveCSS('position', 'fixed', { timeout: 60_000 });
      await expect(launch).toHaveCSS('background-color', 'rgb(250, 250, 250)');
      const title = launch.getByText('Quorvane');
      await expect(title).toHaveCSS('font-weight', '700');
      await expect(title).toHaveCSS('color', 'rgb(51, 51, 51)');
      // Centred below its gap and the animation's place, not in the top-left corner.
      const box = (await title.boundingBox())!;
      // 195 is the middle of the 390 wide screen; the title's centre may be up to 2 pixels off.
      expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
      // 200 + 844 / 2 - 1 is 621: the title must begin below the gap of 200 and half the screen's
      // height, less one pixel for rounding.
      expect(box.y).toBeGreaterThanOrEqual(200 + 844 / 2 - 1);
      await expect(launch).toBeVisible();
    } finally {
      // Runs after a failed check as well, so no server is left on the port. The server closes
      // first because it uses the directory removed next.
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    }
  });
});
