/*
 * Drives the appearance choice end to end and checks it in four places: the first frame of a load,
 * the look as drawn, the stored preference, and its copy in localStorage under mirrorKey. Each
 * test opens the home screen over a RoutedService; those that use the setting take the radio group
 * from openAppearance and pick from it with choice. Whatever must be there at load, such as the
 * frame watcher or planted storage, is set up before openHome, because an init script runs only on
 * later navigations.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readPref, shownPage } from './support/app';
import { chosenBefore, drawnDark, mirrorKey } from './support/look';
import { openHome, RoutedService, signedInPrefs } from './support/service';

// The look the user chooses on the More screen: "Light" (the default), "Dark" or "Same as the
// phone"; it takes effect at once and holds from the first frame of the next start.

const dark = 'rgb(18, 18, 18)';
/**
 * Both colours are in the form getComputedStyle reports, since the first-frame check compares
 * strings. The dark one is the '#121212' of the last test: 0x12 is 18.
 */
const light = 'rgb(250, 250, 250)';

/**
 * Works only while the section is still closed: an open one fails the first aria-expanded check. A
 * test therefore calls it once per load, and again only after a reload.
 */
async function openAppearance(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'More' }).click();
  const more = shownPage(page).locator('[data-screen="morescreen"]');
  await expect(more).toBeVisible();
  const section = more.getByRole('button', { name: 'Appearance', exact: true });
  await expect(section).toHaveAttribute('aria-expanded', 'false');
  await section.click();
  await expect(section).toHaveAttribute('aria-expanded', 'true');
  const group = more.getByRole('radiogroup', { name: 'Appearance' });
  await expect(group).toBeVisible();
  return group;
}

const choice = (group: Locator, name: string) => group.getByRole('radio', { name, exact: true });

/**
 * What the first frame of each load was drawn in: the root's look and the colour of the launch
 * screen, in the first frame in which its style is in (the style sheet holds up painting).
 */
async function watchFirstFrames(page: Page): Promise<() => Promise<{ dark: boolean; page: string }>> {
  // Registered once but run again in every new document, so it covers each reload too. The result
  // lives on window and goes with the old document, so a reload cannot hand back the previous
  // load's frame.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const look = () => {
      const launch = document.getElementById('q-launch');
      const colour = launch ? getComputedStyle(launch).backgroundColor : 'rgba(0, 0, 0, 0)';
      // A fully transparent colour means the launch element is missing or has no background yet;
      // look again in the next frame. Once a colour is found no further frame is asked for, so a
      // later change of look cannot overwrite the record.
      if (colour === 'rgba(0, 0, 0, 0)') {
        requestAnimationFrame(look);
        return;
      }
      (window as unknown as { __firstFrame: unknown }).__firstFrame = { dark: document.documentElement.classList.contains('ion-palette-dark'), page: colour };
    };
    requestAnimationFrame(look);
  });
  // The wait ends on a truthy value; the record is an object, so { dark: false } ends it as well.
  return () =>
    page
      .waitForFunction(() => (window as unknown as { __firstFrame?: { dark: boolean; page: string } }).__firstFrame)
      .then((h) => h.jsonValue() as Promise<{ dark: boolean; page: string }>);
}

/**
 * Gives null when the key is absent, which is how the tests expect "Light" to be mirrored.
 */
const mirror = (page: Page) => page.evaluate((key) => localStorage.getItem(key), mirrorKey);

test('the three choices take effect at once and are kept across a restart, from its first frame', async ({ page }) => {
  const firstFrame = await watchFirstFrames(page);
  await openHome(page, new RoutedService());
  expect(await firstFrame()).toEqual({ dark: false, page: light });
  let group = await openAppearance(page);
  await expect(group.locator('label')).toHaveText(['Light', 'Dark', 'Same as the phone']);
  // Each choice is tapped on its label, a finger high.
  for (const height of await group.locator('label').evaluateAll((labels) => labels.map((l) => l.getBoundingClientRect().height))) {
    expect(height).toBeGreaterThanOrEqual(48);
  }
  await expect(choice(group, 'Light')).toBeChecked();
  expect(await drawnDark(page)).toBe(false);
  // The default is not written down: the preference stays null until the user picks something.
  expect(await readPref(page, 'appearance')).toBeNull();

  // "Dark": the whole app at once, the choice stored, and the next start dark from its first frame.
  await choice(group, 'Dark').click();
  // drawnDark answers for one moment, so the look is polled after each tap.
  await expect.poll(() => drawnDark(page)).toBe(true);
  await expect(choice(group, 'Dark')).toBeChecked();
  await expect(choice(group, 'Dark')).toBeFocused();
  await expect(shownPage(page).locator('[data-screen="morescreen"]')).toHaveCSS('background-color', dark);
  await expect.poll(() => readPref(page, 'appearance')).toBe('dark');
  // Read once, without polling: when the preference reads 'dark', the mirror must already hold it.
  expect(await mirror(page)).toBe('dark');
  await page.reload();
  expect(await firstFrame()).toEqual({ dark: true, page: dark });
  await page.getByTestId('homescreen').waitFor();
  expect(await drawnDark(page)).toBe(true);
  group = await openAppearance(page);
  await expect(choice(group, 'Dark')).toBeChecked();

  // "Same as the phone", on a light phone: light; on a dark one at the next start: dark from the first frame.
  await page.emulateMedia({ colorScheme: 'light' });
  // The last choice was "Dark" and the phone is now light, so turning light can only come from
  // following the phone.
  await choice(group, 'Same as the phone').click();
  await expect.poll(() => drawnDark(page)).toBe(false);
  await expect.poll(() => readPref(page, 'appearance')).toBe('system');
  expect(await mirror(page)).toBe('system');
  // The mirror holds 'system', not a colour, so the next first frame has to be worked out from the
  // phone's scheme at load.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  expect(await firstFrame()).toEqual({ dark: true, page: dark });
  group = await openAppearance(page);
  await expect(choice(group, 'Same as the phone')).toBeChecked();

  // "Light", on that dark phone: light again, and so at the next start.
  await choice(group, 'Light').click();
  await expect.poll(() => drawnDark(page)).toBe(false);
  await expect.poll(() => readPref(page, 'appearance')).toBe('light');
  // "Light" is stored by name in the preference, yet the mirror's entry is removed.
  expect(await mirror(page)).toBeNull();
  await page.reload();
  expect(await firstFrame()).toEqual({ dark: false, page: light });
  await page.getByTestId('homescreen').waitFor();
  await expect(shownPage(page).locator('.q-main')).toHaveCSS('background-color', light);
});

test('"Same as the phone" follows the phone while the app is open; the other two do not', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openHome(page, new RoutedService());
  const group = await openAppearance(page);
  await choice(group, 'Same as the phone').click();
  // The phone starts light, so each of the three steps is a real change, and the last leaves the
  // app dark for the tap on "Light" to turn back.
  for (const scheme of ['dark', 'light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect.poll(() => drawnDark(page)).toBe(scheme === 'dark');
  }
  // A fixed choice stops following.
  await choice(group, 'Light').click();
  await expect.poll(() => drawnDark(page)).toBe(false);
  // The phone is already dark after the loop; it goes light first so that the step to dark is a
  // change the app could react to.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  // Polling for "still light" would pass at once, so a wrong change gets 300 ms to show before the
  // single check.
  await page.waitForTimeout(300);
  expect(await drawnDark(page)).toBe(false);
  await choice(group, 'Dark').click();
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
  expect(await drawnDark(page)).toBe(true);
});

test('a new install on a dark phone is drawn exactly as on a light one', async ({ browser }, info) => {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, baseURL } = info.project.use;
  const shots: Buffer[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    // Both contexts take the project's device settings, so the colour scheme is the only
    // difference between the two pictures.
    const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, baseURL, colorScheme, reducedMotion: 'reduce' });
    try {
      const page = await context.newPage();
      await openHome(page, new RoutedService());
      await expect(page.getByTestId('shown-address')).toHaveText('kite42@quorvane.test');
      expect(await drawnDark(page)).toBe(false);
      // A picture or font still loading would differ between the two shots for reasons unrelated
      // to the scheme.
      await page.waitForFunction(() => [...document.images].every((img) => img.complete) && document.fonts.status === 'loaded');
      shots.push(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
    } finally {
      await context.close();
    }
  }
  // Compares the image files byte for byte, with no tolerance for a differing pixel.
  expect(shots[1]!.equals(shots[0]!), 'a dark phone changed the light look').toBe(true);
});

test('a stored choice that is none of the three reads as "Light", over the mirror, which follows', async ({ page }) => {
  // The mirror says dark, the preference holds nonsense: the preference is what counts.
  await page.addInitScript((key) => {
    // The flag in sessionStorage outlives a reload, so the odd values are planted once and a later
    // load would find what the app wrote itself.
    if (sessionStorage.getItem('__odd')) return;
    sessionStorage.setItem('__odd', '1');
    localStorage.setItem('CapacitorStorage.appearance', 'purple');
    localStorage.setItem(key, 'dark');
  }, mirrorKey);
  await openHome(page, new RoutedService());
  await expect.poll(() => drawnDark(page)).toBe(false);
  expect(await mirror(page)).toBeNull();
  const group = await openAppearance(page);
  await expect(choice(group, 'Light')).toBeChecked();
});

test('in the dark look the status bar takes the page colour where the light look has it white, and the accent toast takes the dark text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await chosenBefore(page, 'dark');
  const service = new RoutedService();
  const prefs = signedInPrefs(service);
  await openHome(page, service, prefs);
  const themeColor = () => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
  // The home screen's own near-black bar, as in the light look.
  await expect.poll(themeColor).toBe('#161A1D');
  await page.getByRole('button', { name: 'Copy address' }).click();
  const toast = page.locator('ion-toast').filter({ hasText: 'E-Mail has been copied' });
  await expect(toast).toBeVisible();
  // Reads the custom properties set on the toast element itself, not computed colours.
  expect(await toast.evaluate((t: HTMLIonToastElement) => [t.style.getPropertyValue('--background'), t.style.getPropertyValue('--color')])).toEqual(['#CED831', '#333333']);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await shownPage(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Update Password' })).toBeVisible();
  await expect.poll(themeColor).toBe('#121212');
});
