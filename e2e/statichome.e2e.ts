/*
 * Starts the app with its code held back at the network, checks the home screen drawn without it,
 * then lets the code in and checks what takes over. Stored preferences and the hold are set before
 * page.goto, because they act on what loads afterwards. The function that holdInterface returns
 * splits a test in two: what comes before it is called sees the static screen, what comes after
 * sees the interface. The last tests hold nothing and check that the static screen never turned
 * up.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { readPref, setPrefs, shownScreen } from './support/app';
import { useDefaultFontSize } from './support/layout';
import { chosenBefore, drawnDark } from './support/look';
import { answerServices, Gate, RoutedService, signedInPrefs } from './support/service';

// Before the interface's code is in, a later start shows the home screen made at build time
// from the interface itself; the interface then takes its place. What the user sees must not
// change when it does.

const staticHome = (page: Page) => page.locator('.q-static');

/** Holds every request for the interface's code (and the animation player) until released. */
async function holdInterface(page: Page): Promise<() => Promise<void>> {
  // A route that is neither continued nor fulfilled leaves its request pending, so keeping it here
  // is what stalls the page.
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/assets\/root-[^/]*\.js$/, (route) => {
    // The handler stays registered after the release, so a script requested later goes straight
    // through.
    if (holding) held.push(route);
    else void route.continue();
  });
  // The animation player never comes: the comparison is with the home screen as first drawn.
  await page.route(/\/assets\/lottie_light-[^/]*\.js$/, () => undefined);
  return async () => {
    // Cleared before the loop: a request arriving during one of its awaits would otherwise join
    // the list after splice had emptied it, and hang for good.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
  };
}

/**
 * An image that failed to load also counts as complete, so this waits for loading to end, not to
 * succeed. A page without images passes that part at once.
 */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((img) => img.complete) && document.fonts.status === 'loaded');

async function shot(page: Page): Promise<Buffer> {
  await picturesLoaded(page);
  // Running animations and a blinking caret would make two shots of the same screen differ.
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

// Two looks, two sizes, two text scales and two sign-in states give 2 × 2 × 2 × 2 = 16 tests.
for (const look of ['light', 'dark'] as const) {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    for (const text of [1, 2]) {
      for (const signedIn of [false, true]) {
        test(`${look === 'dark' ? 'in the dark look, ' : ''}${size.width}×${size.height} at ${text * 100} % text, ${signedIn ? 'signed in' : 'signed out'}: the static home screen and the interface's home are the same picture`, async ({ page }, info) => {
          await page.setViewportSize(size);
          // Scale 2 asks for a default font of 16 × 2 = 32 pixels; scale 1 leaves the browser's
          // own default alone.
          if (text !== 1) await useDefaultFontSize(page, 16 * text);
          if (look === 'dark') await chosenBefore(page, 'dark');
          const service = new RoutedService();
          service.addresses = ['first.address@vanepost.test'];
          await service.install(page);
          // Without isfirsttime stored, the start leads to onboarding instead of the home screen,
          // as the last tests show.
          await setPrefs(page, { isfirsttime: true, ...(signedIn ? signedInPrefs(service) : {}) });
          const release = await holdInterface(page);
          await page.goto('/');

          await expect(staticHome(page)).toBeVisible();
          expect(await drawnDark(page)).toBe(look === 'dark');
          await expect(staticHome(page).locator('.q-address-text')).toHaveText('first.address@vanepost.test');
          await expect(staticHome(page).locator('.q-pill').first()).toHaveText(signedIn ? 'Generate New' : 'Refresh');
          const before = await shot(page);

          await release();
          await expect(shownScreen(page, 'bottomnavigation')).toBeVisible();
          // Gone from the document, not merely covered: the second shot must not contain any of
          // the static screen.
          await expect(staticHome(page)).toHaveCount(0);
          const after = await shot(page);

          const name = `${look}-${size.width}x${size.height}-${text * 100}-${signedIn ? 'in' : 'out'}`;
          // Both pictures are written before the comparison, so a failing run still leaves them to
          // look at.
          writeFileSync(info.outputPath(`static-${name}.png`), before);
          writeFileSync(info.outputPath(`interface-${name}.png`), after);
          // Compares the PNG bytes with no tolerance, so a single differing pixel fails the test.
          expect(after.equals(before), 'the screen changed when the interface took over').toBe(true);
        });
      }
    }
  }
}

test('until the interface is up, the address is read out and the controls do nothing', async ({ page }) => {
  const service = new RoutedService();
  service.addresses = ['reader@vanepost.test'];
  await service.install(page);
  await setPrefs(page, { isfirsttime: true });
  const release = await holdInterface(page);
  await page.goto('/');
  await expect(staticHome(page)).toBeVisible();
  // What a screen reader is given: the browser's own accessibility tree.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
  // Each node becomes its role and name, such as "heading Quorvane"; trim drops the gap left when
  // either is missing.
  const exposed = nodes.filter((n) => !n.ignored).map((n) => `${n.role?.value ?? ''} ${n.name?.value ?? ''}`.trim());
  // The address comes in its two pieces around its line-break point, as in the interface.
  const texts = exposed.filter((n) => n.startsWith('StaticText ')).map((n) => n.slice('StaticText '.length));
  expect(texts.join('')).toContain('reader@vanepost.test');
  expect(exposed).toContain('heading Quorvane');
  expect(exposed).toContain('heading Your Temporary Email Address');
  // The controls are inert: out of the tab order and the accessibility tree, and a tap on one
  // reaches nothing.
  expect(exposed.filter((n) => /^(button|tab)\b/.test(n))).toEqual([]);
  // Counted before the tap, because the start itself has already asked for an address; the tap and
  // the keys must add nothing to this number.
  const generated = service.seen.filter((s) => s.path.endsWith('/get-new-temporary-email')).length;
  // nth counts from zero, so this is the fourth pill.
  const deleteButton = staticHome(page).locator('.q-pill').nth(3);
  const box = (await deleteButton.boundingBox())!;
  // A raw click at the box's centre, since a locator's click would wait for the inert control to
  // become able to receive it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  // That nothing happens cannot be waited for, so a stray request gets a fixed time to show up.
  await page.waitForTimeout(300);
  expect(service.seen.filter((s) => s.path.endsWith('/get-new-temporary-email')).length).toBe(generated);

  await release();
  await expect(shownScreen(page, 'bottomnavigation')).toBeVisible();
  await expect(staticHome(page)).toHaveCount(0);
  // The interface asked for nothing the static screen had asked for already.
  expect(service.seen.filter((s) => s.path.endsWith('/get-new-temporary-email'))).toHaveLength(1);
  expect(service.registrations).toHaveLength(1);
  await expect.poll(() => readPref(page, 'isfirsttime')).toBe('true');
});

test('an address that comes after the registration: the static screen shows the loading text, then the address', async ({ page }) => {
  const service = new RoutedService();
  service.addresses = ['late@vanepost.test'];
  // The gate has to be in place before the page loads; while it is closed the address stays
  // unanswered and the loading text can be seen.
  service.addressGate = new Gate();
  await service.install(page);
  await setPrefs(page, { isfirsttime: true });
  const release = await holdInterface(page);
  await page.goto('/');
  const field = staticHome(page).locator('.q-address-text');
  await expect(field).toHaveText('Email is loading');
  await expect(field).toHaveClass(/q-loading/);
  service.addressGate.release();
  await expect(field).toHaveText('late@vanepost.test');
  await expect(field).not.toHaveClass(/q-loading/);
  await release();
  await expect(shownScreen(page, 'bottomnavigation')).toBeVisible();
  await expect(page.getByTestId('shown-address')).toHaveText('late@vanepost.test');
  // One request serves both screens: the interface shows the address without asking again.
  expect(service.count('/api/v1/get-new-temporary-email')).toBe(1);
});

for (const [how, press, rateus] of [
  ["the phone's back", 'backbutton', false],
  ["the browser's back", 'history', false],
  ["the phone's back, with the rating chosen before", 'backbutton', true],
] as const) {
  test(`${how} while the static screen shows: the app stays, and once the interface is up it acts once, as the main navigation's back does`, async ({ page }) => {
    const service = new RoutedService();
    service.addresses = ['back@vanepost.test'];
    await service.install(page);
    await setPrefs(page, { isfirsttime: true, ...(rateus ? { rateus: true } : {}) });
    const release = await holdInterface(page);
    await page.goto('/');
    await expect(staticHome(page).locator('.q-address-text')).toHaveText('back@vanepost.test');
    const url = page.url();
    // Two presses, so that acting once differs from acting once per press.
    for (let i = 0; i < 2; i++) {
      if (press === 'history') await page.goBack();
      else await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    }
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    await expect(staticHome(page)).toBeVisible();
    await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);

    await release();
    await expect(staticHome(page)).toHaveCount(0);
    const sheet = page.locator('[data-rating-sheet]');
    const exitDialog = page.locator('ion-alert').filter({ hasText: 'Please confirm' });
    // The first back of a main navigation: the rating sheet, or the exit dialog once the user chose to rate.
    await expect(rateus ? exitDialog : sheet).toBeVisible();
    // Gives a second overlay, which the other press might have caused, time to open before the
    // counts below.
    await page.waitForTimeout(500);
    await expect(rateus ? sheet : exitDialog).toHaveCount(0);
    await expect(page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')).toHaveCount(1);
    expect(page.url()).toBe(url);
  });
}

for (const [name, prefs, body] of [
  ['the first start', {}, { status: true }],
  ['a registry that names an advertisement', { isfirsttime: true }, { status: true, openadid: 'ca-app-pub-3940256099942544/9257395921' }],
] as const) {
  test(`no static home screen for ${name}`, async ({ page }) => {
    // The observer is installed before the page's own scripts run and leaves a lasting mark, so a
    // static screen that came and went is still noticed at the end.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.q-static')) (window as unknown as { __sawStatic: boolean }).__sawStatic = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await setPrefs(page, prefs);
    await answerServices(page, { body });
    await page.goto('/');
    // The empty preferences of the first row lead to onboarding, the second row's isfirsttime to
    // the main navigation. Waiting for either means the start is over when the mark is read.
    await expect(shownScreen(page, 'isfirsttime' in prefs ? 'bottomnavigation' : 'onboarding')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __sawStatic?: boolean }).__sawStatic ?? false)).toBe(false);
  });
}
