/*
 * Checks the profile screen: its look, which stored address it shows, the way to the password
 * screen, and signing out. `openProfile` is the common start, going through the home screen and
 * the Profile tab. The tests steer the fake service by path: `replies` sets an answer, `holds`
 * keeps it back behind a `Gate`, and `count` and `calls` tell what was asked. They then compare
 * the screen with the stored preferences, since signing out must change both.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { refreshOutline, trashOutline } from 'ionicons/icons';
import { signInPrefs, smallTargets, unnamedControls, waitingDialog } from './support/account';
import { countPresentedOverlays, readPref, shownPage, tapOutside } from './support/app';
import { Gate, openHome, RoutedService, signedInPrefs } from './support/service';

/**
 * Written in the `rgb()` form because `toHaveCSS` compares with the computed style, which reports
 * colours that way.
 */
const accent = 'rgb(206, 216, 49)';
const profilePath = '/api/v1/get-profile';
const logoutPath = '/api/v1/logout';

/**
 * The default for `prefs` is evaluated on each call and sets up the signed-in account on that
 * test's service. A test that needs the token, or changes the account first, calls `signedInPrefs`
 * itself and passes the result in.
 */
async function openProfile(page: Page, service: RoutedService, prefs: Record<string, string | boolean> = signedInPrefs(service)): Promise<Locator> {
  await openHome(page, service, prefs);
  await page.getByRole('tab', { name: 'Profile' }).click();
  const profile = shownPage(page).locator('[data-screen="profilescreen"]');
  await expect(profile).toBeVisible();
  return profile;
}

const logoutDialog = (page: Page) => page.locator('ion-modal.q-logout-modal');

/** The outlines of a drawing of ionicons, as its data address carries them. */
const outlines = (icon: string) => [...decodeURIComponent(icon).matchAll(/ d='([^']*)'/g)].map((m) => m[1]!);

/** The outlines the control draws now, wherever its picture lives. */
function drawnOutlines(control: Locator): Promise<string[]> {
  // Looks for an svg directly in the control first, then in the shadow root of its ion-icon. While
  // neither is there the result is an empty list rather than an error, so a poll can wait for an
  // icon that is still loading.
  return control.evaluate((el) => {
    const svg = el.querySelector('svg') ?? el.querySelector('ion-icon')?.shadowRoot?.querySelector('svg');
    return [...(svg?.querySelectorAll('path') ?? [])].map((p) => p.getAttribute('d') ?? '');
  });
}

test('texture, "Profile", "Email" with the stored address, and the two rounded buttons', async ({ page }) => {
  const service = new RoutedService();
  const profile = await openProfile(page, service);
  await expect(profile).toHaveCSS('background-image', /textureprofile\.png/);
  await expect(profile).toHaveCSS('background-size', 'cover');
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeFocused();
  await expect(profile.getByRole('heading', { name: 'Email' })).toBeVisible();
  await expect(profile.getByTestId('profile-email')).toHaveText('holder@example.org');

  const change = profile.getByRole('button', { name: 'Change Password' });
  const logout = profile.getByRole('button', { name: 'Logout' });
  // The expected sizes are shares of a 390 × 844 screen: 390 × 0.4 is 156 wide, and 844 × 0.06 is
  // 50.64, rounded to 51 high. Another default viewport would need other numbers.
  for (const button of [change, logout]) {
    const box = (await button.boundingBox())!;
    expect(Math.round(box.width)).toBe(Math.round(390 * 0.4));
    expect(Math.round(box.height)).toBe(Math.round(844 * 0.06));
  }
  const [a, b] = [(await change.boundingBox())!, (await logout.boundingBox())!];
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, enough to say that the
  // buttons share a row.
  expect(a.y).toBeCloseTo(b.y, 0);
  expect(a.x).toBeLessThan(b.x);
  await expect(change).toHaveCSS('background-color', accent);
  await expect(logout).toHaveCSS('background-color', 'rgb(51, 51, 51)');
  await expect(logout).toHaveCSS('color', 'rgb(255, 255, 255)');
  // Comparing the lists with an empty one, rather than checking their length, makes a failure
  // print the offending entries.
  expect(await smallTargets(profile)).toEqual([]);
  expect(await unnamedControls(profile)).toEqual([]);
});

test('opened while a refresh is under way, it shows the stored address; the refreshed one shows next time', async ({ page }) => {
  const service = new RoutedService();
  const prefs = signedInPrefs(service);
  // The gate must be in place before the app opens, because the home screen already asks for the
  // profile. Until `release`, both requests stay unanswered.
  const refreshing = new Gate();
  service.holds.set(profilePath, refreshing);
  // Renamed after `signedInPrefs` has built the stored text, so the device still holds the old
  // address while the service would answer with the new one.
  service.accounts.get('holder@example.org')!.email = 'renamed@example.org';
  const profile = await openProfile(page, service, prefs);
  await expect(profile.getByTestId('profile-email')).toHaveText('holder@example.org');
  // The home screen's refresh and this screen's own, after its first frame.
  await expect.poll(() => service.count(profilePath)).toBe(2);
  refreshing.release();
  // The fallback to `{}` and the `?.` turn a value that is not there yet into undefined, so the
  // poll goes on instead of throwing.
  await expect.poll(async () => JSON.parse((await readPref(page, 'userinfo')) ?? '{}').user?.email).toBe('renamed@example.org');
  // The refresh replaces the user's data but has to keep the token, or the next call would no
  // longer be signed in.
  expect(JSON.parse((await readPref(page, 'userinfo'))!).token).toBe(prefs.token);
  // The stored value has changed by now, yet the open screen keeps the text it started with.
  // Leaving and coming back, as below, is what makes it read again.
  await expect(profile.getByTestId('profile-email')).toHaveText('holder@example.org');

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(shownPage(page).getByTestId('profile-email')).toHaveText('renamed@example.org');
});

// The stored texts break at different depths. The cut-off one makes `JSON.parse` throw, the next
// parses but has no `user`, and the last has an `email` that is the number 42, which must not be
// shown as text.
for (const [what, userinfo] of [
  ['no stored account', ''],
  ['a stored text that is not JSON', '{"status":true,'],
  ['a stored account without "user"', JSON.stringify({ status: true, token: 'tok' })],
  ['a "user" whose "email" is not a text', JSON.stringify({ status: true, token: 'tok', user: { email: 42 } })],
] as const) {
  test(`${what}: the address line stays empty and nothing is said`, async ({ page }) => {
    const service = new RoutedService();
    // No refresh arrives to change the stored value while the screen is created.
    service.replies.set(profilePath, { status: 401, body: { message: 'Unauthenticated.' } });
    const profile = await openProfile(page, service, { signin: true, token: 'tok', userinfo });
    // `toHaveText` with an empty text still needs the element to exist, so a missing address line
    // fails here.
    await expect(profile.getByTestId('profile-email')).toHaveText('');
    await expect(profile.getByRole('heading', { name: 'Email' })).toBeVisible();
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });
}

test('"Change Password" opens its screen on top; closing it returns to the profile unchanged', async ({ page }) => {
  const service = new RoutedService();
  const profile = await openProfile(page, service);
  await profile.getByRole('button', { name: 'Change Password' }).click();
  const change = shownPage(page).locator('[data-screen="updatePasswordscreen"]');
  await expect(change.getByRole('heading', { name: 'Update Password' })).toBeVisible();
  await change.getByRole('button', { name: 'Back' }).click();
  // `shownPage` is asked afresh because the visible page has changed: the password screen was on
  // top a moment ago, and now the profile is again.
  await expect(shownPage(page).getByTestId('profile-email')).toHaveText('holder@example.org');
  await expect(shownPage(page).getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('Logout', () => {
  test('the confirmation grows into place: bold "Log Out", the question, "Cancel" left of "Yes"', async ({ page }) => {
    // An init script runs before the app's own code, so the wrapper is there when the dialog
    // animates. It notes whether a modal wrapper ever starts from `scale(0.6)` and passes the call
    // on unchanged, so the animation still plays. The flag is read at the end of the test.
    await page.addInitScript(() => {
      const w = window as unknown as { __scaled: boolean };
      w.__scaled = false;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        if (this.classList.contains('modal-wrapper') && JSON.stringify(keyframes).includes('scale(0.6)')) w.__scaled = true;
        return animate.call(this, keyframes, options);
      };
    });
    const presented = await countPresentedOverlays(page);
    const service = new RoutedService();
    const profile = await openProfile(page, service);
    await profile.getByRole('button', { name: 'Logout' }).click();
    const dialog = logoutDialog(page);
    // Exactly one overlay for one tap; a dialog presented twice would give 2.
    await expect.poll(presented).toBe(1);
    await expect(dialog.getByRole('heading', { name: 'Log Out' })).toHaveCSS('font-weight', '700');
    await expect(dialog.getByText('Do you want to Log out?')).toBeVisible();
    const cancel = (await dialog.getByRole('button', { name: 'Cancel' }).boundingBox())!;
    const yes = (await dialog.getByRole('button', { name: 'Yes' }).boundingBox())!;
    expect(cancel.x + cancel.width).toBeLessThanOrEqual(yes.x);
    expect(cancel.y).toBeCloseTo(yes.y, 0);
    expect(await smallTargets(dialog)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __scaled: boolean }).__scaled)).toBe(true);
  });

  for (const how of ['Cancel', 'a tap outside'] as const) {
    test(`${how} leaves the user signed in and every preference as it was`, async ({ page }) => {
      const service = new RoutedService();
      const profile = await openProfile(page, service);
      // Taken before the dialog opens, as the state to compare with after it has closed.
      const before = await signInPrefs(page);
      await profile.getByRole('button', { name: 'Logout' }).click();
      await expect(logoutDialog(page).getByText('Do you want to Log out?')).toBeVisible();
      if (how === 'Cancel') await logoutDialog(page).getByRole('button', { name: 'Cancel' }).click();
      else await tapOutside(page);
      await expect(logoutDialog(page)).toBeHidden();
      expect(await signInPrefs(page)).toEqual(before);
      // Makes sure the comparison above was between signed-in states; two empty snapshots would be
      // equal as well. Preferences are read back as text, hence 'true' in quotes.
      expect(before.signin).toBe('true');
      expect(service.count(logoutPath)).toBe(0);
      await expect(profile.getByTestId('profile-email')).toHaveText('holder@example.org');
    });
  }

  // `undefined` leaves the service's normal answer in place. Every case expects the same end,
  // because signing out on the device must not depend on what the logout call brings.
  for (const [what, logoutReply] of [
    ['the service accepting', undefined],
    ['the logout call failing', 'abort'],
    ['the service refusing the token', { status: 401, body: { message: 'Unauthenticated.' } }],
  ] as const) {
    test(`"Yes" with ${what}: waiting, the three preferences gone, then home with "LogIn"`, async ({ page }) => {
      const service = new RoutedService();
      const prefs = signedInPrefs(service);
      if (logoutReply) service.replies.set(logoutPath, logoutReply);
      const profile = await openProfile(page, service, prefs);
      await profile.getByRole('button', { name: 'Logout' }).click();
      // Holding the answer keeps the app in its waiting state for as long as the next checks need.
      // The gate is set before "Yes" is tapped, since that tap sends the request.
      const answering = new Gate();
      service.holds.set(logoutPath, answering);
      await logoutDialog(page).getByRole('button', { name: 'Yes' }).click();
      await expect(logoutDialog(page)).toBeHidden();
      await expect(waitingDialog(page).getByText('Please wait...')).toBeVisible();
      // While the answer is held the user still counts as signed in; the preferences go only after
      // the call has ended.
      expect(await readPref(page, 'signin')).toBe('true');
      answering.release();
      await expect(waitingDialog(page)).toHaveCount(0);
      await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
      await expect(shownPage(page).getByRole('tab', { name: 'LogIn' })).toBeVisible();
      expect(await signInPrefs(page)).toEqual({ signin: null, token: null, userinfo: null });
      // The request must carry the token, so it has to be read before the preferences are cleared.
      expect(service.calls(logoutPath)[0]!.headers['authorization']).toBe(`Bearer ${prefs.token}`);
    });
  }

  test('signed in through the form, then signed out from the profile: home reads "Delete" with the delete drawing', async ({ page }) => {
    const service = new RoutedService();
    service.addAccount('ann@example.org', 'secret-1');
    await openHome(page, service);
    await page.getByRole('tab', { name: 'LogIn' }).click();
    const form = shownPage(page).locator('[data-screen="loginscreen"]');
    await form.getByRole('textbox', { name: 'Email' }).fill('ann@example.org');
    // `getByLabel` matches parts of a label unless told otherwise, so `exact` keeps other labels
    // containing "Password" out.
    await form.getByLabel('Password', { exact: true }).fill('secret-1');
    await form.getByRole('button', { name: 'Login', exact: true }).click();
    // This locator is used again after signing out. It is resolved on each use, so it then finds
    // the card as the home screen shows it at that time.
    const card = shownPage(page).getByRole('region', { name: 'Your Temporary Email Address' });
    await expect(card.getByRole('button', { name: 'Generate New' })).toBeVisible();
    // The starting point for the check below: signed in, the button carries the refresh drawing,
    // which signing out has to replace.
    await expect.poll(() => drawnOutlines(card.getByRole('button', { name: 'Refresh' }))).toEqual(outlines(refreshOutline));

    await page.getByRole('tab', { name: 'Profile' }).click();
    await shownPage(page).locator('[data-screen="profilescreen"]').getByRole('button', { name: 'Logout' }).click();
    await logoutDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(waitingDialog(page)).toHaveCount(0);
    const remove = card.getByRole('button', { name: 'Delete' });
    await expect(remove).toBeVisible();
    await expect.poll(() => drawnOutlines(remove)).toEqual(outlines(trashOutline));
    // It stays so: nothing later draws the refresh icon back.
    await page.waitForTimeout(500);
    // Read once and not polled: a poll would be content with the first right reading, while the
    // point is that the drawing is still right after the pause.
    expect(await drawnOutlines(remove)).toEqual(outlines(trashOutline));
    await page.getByRole('tab', { name: 'Home' }).click();
    expect(await drawnOutlines(card.getByRole('button', { name: 'Delete' }))).toEqual(outlines(trashOutline));
  });
});
