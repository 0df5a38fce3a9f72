/*
 * Exercises the login form in both places where it appears: as the account tab of a signed-out
 * home and as a page pushed from More. A routed fake service supplies the replies and records the
 * calls, so a test can hold an answer back, swap in a failure or show that nothing was sent. The
 * form helpers take the form they work on, which lets both places share them. A submission is
 * followed through its stages: messages at the inputs, the waiting dialog, then a new main
 * navigation or an error alert, and at last what was stored.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  markPages,
  onlyNewMainNavigation,
  openLoginTab,
  recordDialogOrder,
  resultDialog,
  signInPrefs,
  smallTargets,
  stackDepth,
  unnamedControls,
  waitingDialog,
} from './support/account';
import { pressBack, shownPage, shownScreen, tapOutside } from './support/app';
import { Gate, openHome, RoutedService, type FixedReply } from './support/service';

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form.
 */
const accent = 'rgb(206, 216, 49)';
const emailOf = (form: Locator) => form.getByRole('textbox', { name: 'Email' });
// A concealed password input has no textbox role.
const passwordOf = (form: Locator) => form.getByLabel('Password', { exact: true });
/**
 * Exact, so that a button whose name merely contains "Login" is not picked as well.
 */
const loginButton = (form: Locator) => form.getByRole('button', { name: 'Login', exact: true });

/**
 * Opens home without any sign-in preferences. The default service is created anew at each call, so
 * tests share no replies or counts; a test that needs an account passes in its own.
 */
async function signedOutHome(page: Page, service = new RoutedService()): Promise<RoutedService> {
  await openHome(page, service);
  return service;
}

/**
 * Types the values as given, blanks included, and returns right after the click. Waiting for the
 * outcome is up to the caller.
 */
async function logIn(form: Locator, email: string, password: string): Promise<void> {
  await emailOf(form).fill(email);
  await passwordOf(form).fill(password);
  await loginButton(form).click();
}

test.describe('the login screen as the account tab', () => {
  test('logo, heading, labelled inputs with their keyboards and hints, no back control', async ({ page }) => {
    await signedOutHome(page);
    const form = await openLoginTab(page);
    await expect(form.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(form.locator('img[src="assets/images/logo2.png"]')).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the visibility check has to
    // come first.
    const logo = (await form.locator('img').boundingBox())!;
    // A quarter of 390 is 97.5, which rounds to 98; a quarter of 844 is 211.
    expect(Math.round(logo.width)).toBe(Math.round(390 * 0.25));
    expect(Math.round(logo.height)).toBe(Math.round(844 * 0.25));
    await expect(form.getByRole('heading', { name: 'QUORVANE' })).toBeFocused();
    await expect(form.getByRole('heading', { name: 'QUORVANE' })).toHaveCSS('font-weight', '800');

    const email = emailOf(form);
    await expect(email).toHaveValue('');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'username');
    await expect(email).toHaveAttribute('enterkeyhint', 'done');
    // Only the @ is pinned, so any sample address will do as the hint.
    await expect(email).toHaveAttribute('placeholder', /@/);
    const password = passwordOf(form);
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(password).toHaveAttribute('placeholder', 'Password');
    await expect(password).toHaveAttribute('enterkeyhint', 'done');
    await expect(form.locator('ion-icon[aria-hidden="true"]').first()).toBeAttached();

    const button = (await loginButton(form).boundingBox())!;
    // 390 × 0.82 = 319.8 rounds to 320, and 844 × 0.06 = 50.64 rounds to 51.
    expect(Math.round(button.width)).toBe(Math.round(390 * 0.82));
    expect(Math.round(button.height)).toBe(Math.round(844 * 0.06));
    await expect(loginButton(form)).toHaveCSS('background-color', accent);
    await expect(loginButton(form)).toHaveCSS('font-weight', '700');
    const forget = (await form.getByRole('button', { name: 'Forget Password' }).boundingBox())!;
    // Right-aligned with the button (its tap area reaches a little past the text).
    expect(Math.abs(forget.x + forget.width - (button.x + button.width))).toBeLessThanOrEqual(10);

    // The helpers return lists, so a failure prints the entries found and not just a false.
    expect(await smallTargets(form)).toEqual([]);
    expect(await unnamedControls(form)).toEqual([]);
  });

  test('the visibility control: crossed-out eye while hidden, open eye while shown, in the accent colour', async ({ page }) => {
    await signedOutHome(page);
    const form = await openLoginTab(page);
    await passwordOf(form).fill('hunter22');
    const show = form.getByRole('button', { name: 'Show Password' });
    await expect(show).toHaveCSS('color', accent);
    // The icon tells the present state and the name tells what a tap will do, so "Show Password"
    // goes with the closed eye.
    await expect(show.locator('ion-icon')).toHaveAttribute('data-eye', 'closed');
    await show.click();
    // The name changes with the state, so the control has to be looked up again: the locator for
    // "Show Password" no longer matches.
    const hide = form.getByRole('button', { name: 'Hide Password' });
    await expect(hide.locator('ion-icon')).toHaveAttribute('data-eye', 'open');
    await expect(passwordOf(form)).toHaveAttribute('type', 'text');
    await expect(passwordOf(form)).toHaveValue('hunter22');
    await hide.click();
    await expect(passwordOf(form)).toHaveAttribute('type', 'password');

    // Shown again, then the screen is left: the next one starts concealed and empty.
    await form.getByRole('button', { name: 'Show Password' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    const again = await openLoginTab(page);
    // Type and value are both checked: had the old input survived, it would still be of type text
    // and hold hunter22.
    await expect(passwordOf(again)).toHaveAttribute('type', 'password');
    await expect(passwordOf(again)).toHaveValue('');
  });

  test('an empty form shows both messages at once and sends nothing; they stay until the next submission', async ({ page }) => {
    const service = await signedOutHome(page);
    const form = await openLoginTab(page);
    await expect(form.getByRole('alert')).toHaveCount(0);
    await loginButton(form).click();
    // Given an array, toHaveText asks for exactly these alerts in this order, so a third message
    // would fail too.
    await expect(form.getByRole('alert')).toHaveText(['Email can not be empty', 'Password is to Short']);
    await expect(emailOf(form)).toHaveAttribute('aria-invalid', 'true');

    // Typing does not validate.
    await emailOf(form).fill('ann@example.org');
    // Four characters are still too short on the next submission, while five blanks pass in a test
    // further down. Together they fix the minimum at five.
    await passwordOf(form).fill('abcd');
    await expect(form.getByRole('alert')).toHaveText(['Email can not be empty', 'Password is to Short']);
    await loginButton(form).click();
    await expect(form.getByRole('alert')).toHaveText(['Password is to Short']);
    // Read once, without polling. That is enough because the alert above shows that the submission
    // has already been dealt with.
    expect(service.count('/api/v1/login')).toBe(0);
    await expect(waitingDialog(page)).toHaveCount(0);
  });

  // No dot in the domain, blanks in front, and nothing before the @. The password is long enough
  // each time, so the single alert can only come from the address.
  for (const [typed, shown] of [
    ['user@host', 'Please enter correct format'],
    ['  ann@example.org', 'Please enter correct format'],
    ['@example.org', 'Please enter correct format'],
  ] as const) {
    test(`the address "${typed}" gives "${shown}"`, async ({ page }) => {
      const service = await signedOutHome(page);
      const form = await openLoginTab(page);
      await logIn(form, typed, 'secret-1');
      await expect(form.getByRole('alert')).toHaveText(shown);
      expect(service.count('/api/v1/login')).toBe(0);
    });
  }

  test('"done" on the keyboard does not submit', async ({ page }) => {
    const service = await signedOutHome(page);
    const form = await openLoginTab(page);
    await emailOf(form).fill('ann@example.org');
    await emailOf(form).press('Enter');
    await passwordOf(form).fill('secret-1');
    await passwordOf(form).press('Enter');
    // There is no event to wait for when nothing should happen. The pause gives an unwanted
    // submission time to show itself.
    await page.waitForTimeout(300);
    await expect(form.getByRole('alert')).toHaveCount(0);
    await expect(waitingDialog(page)).toHaveCount(0);
    expect(service.count('/api/v1/login')).toBe(0);
    // The key is not without effect: it takes the focus off the input.
    await expect(passwordOf(form)).not.toBeFocused();
  });

  test('trailing blanks and a password of five blanks pass and are sent trimmed', async ({ page }) => {
    const service = await signedOutHome(page);
    // A refusal will do here, since the test looks at what was sent and needs only a dialog that
    // marks the reply as handled.
    service.replies.set('/api/v1/login', { status: 200, body: { status: false } });
    const form = await openLoginTab(page);
    // The length is judged on the raw text, which is five characters long, and trimming comes
    // afterwards. That is why an accepted password reaches the service as an empty text.
    await logIn(form, 'ann@example.org  ', '     ');
    await expect(resultDialog(page)).toBeVisible();
    await expect(form.getByRole('alert')).toHaveCount(0);
    // The whole list of form entries is compared, so an additional field or another order would
    // fail as well.
    expect([...service.calls('/api/v1/login')[0]!.form!.entries()]).toEqual([
      ['email', 'ann@example.org'],
      ['password', ''],
    ]);
  });

  test('a login: the waiting dialog, then home on a fresh main navigation whose second item is "Profile"', async ({ page }) => {
    const service = new RoutedService();
    service.addAccount('ann@example.org', 'pass word');
    // Recording starts before the app is opened, so no dialog can come up unrecorded.
    const order = await recordDialogOrder(page);
    await signedOutHome(page, service);
    const form = await openLoginTab(page);
    const answering = new Gate();
    // Holding the answer keeps the waiting dialog open for as long as the checks below need it.
    service.holds.set('/api/v1/login', answering);
    // The outer blanks have to go and the inner one has to stay, as the account's password is
    // "pass word".
    await logIn(form, 'ann@example.org  ', ' pass word ');
    await expect(waitingDialog(page).getByText('Please wait...')).toBeVisible();
    // A click near the corner, outside the dialog, must not dismiss it. The pause leaves time for
    // a dismissal before the dialog is looked for again.
    await page.mouse.click(8, 8);
    await page.waitForTimeout(300);
    await expect(waitingDialog(page)).toBeVisible();
    // Done while the answer is still held, so the pages marked are those from before the login and
    // the check after the release can tell new ones apart.
    await markPages(page);
    answering.release();

    await onlyNewMainNavigation(page);
    await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
    await expect(waitingDialog(page)).toHaveCount(0);
    await expect(shownPage(page).getByRole('tab', { name: 'Profile' })).toBeVisible();
    await expect(shownPage(page).getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => stackDepth(page)).toBe(1);
    // No alert in the record: a successful login goes home without a result dialog.
    expect(await order()).toEqual(['waiting opens', 'waiting closed']);

    const prefs = await signInPrefs(page);
    // Preferences are kept as text, so the flag is the string "true" and the user information has
    // to be parsed as JSON.
    expect(prefs.signin).toBe('true');
    expect(prefs.token).toMatch(/^token-/);
    const stored = JSON.parse(prefs.userinfo!);
    // Further fields are allowed in the stored reply, but its token has to equal the one stored on
    // its own.
    expect(stored).toMatchObject({ status: true, token: prefs.token, user: { email: 'ann@example.org' } });
    // The new home asks for the profile with the new token.
    await expect.poll(() => service.calls('/api/v1/get-profile').at(-1)?.headers['authorization']).toBe(`Bearer ${prefs.token}`);
  });

  // Each row holds a name, the reply and the message it must lead to. A readable 200 whose
  // "status" is not the boolean true counts as wrong credentials, even if it is the text "true"
  // with a token beside it. A 401 with JSON has a message of its own. A page that is not JSON, a
  // dropped connection and a success lacking its token share the connection message. The service's
  // own wording is not shown.
  const failures: [string, FixedReply, string][] = [
    ['a refusal', { status: 200, body: { status: false, message: 'These credentials do not match our records.' } }, 'username/password is incorrect'],
    ['"status" as a text', { status: 200, body: { status: 'true', token: 'tok', user: { email: 'ann@example.org' } } }, 'username/password is incorrect'],
    ['a 401 with JSON', { status: 401, body: { message: 'Unauthenticated.' } }, 'unSuccessful'],
    ['an HTML page', { status: 200, body: '<html>gateway</html>', contentType: 'text/html' }, 'can not connect Internet Connection'],
    ['no connection', 'abort', 'can not connect Internet Connection'],
    ['a success without a token', { status: 200, body: { status: true, user: { email: 'ann@example.org' } } }, 'can not connect Internet Connection'],
  ];
  for (const [what, reply, shown] of failures) {
    test(`${what}: the waiting dialog closes, then "An Error Occurs" with "${shown}"; inputs kept, nothing stored`, async ({ page }) => {
      const order = await recordDialogOrder(page);
      const service = await signedOutHome(page);
      service.replies.set('/api/v1/login', reply);
      const form = await openLoginTab(page);
      await logIn(form, 'ann@example.org', 'secret-1');
      const dialog = resultDialog(page);
      await expect(dialog.locator('.alert-title')).toHaveText('An Error Occurs');
      await expect(dialog.locator('.alert-title')).toHaveCSS('color', 'rgb(229, 57, 53)');
      await expect(dialog.locator('.alert-message')).toHaveText(shown);
      // The waiting dialog has to be closed before the alert opens, so the two are never up
      // together.
      expect(await order()).toEqual(['waiting opens', 'waiting closed', 'alert opens']);
      await dialog.getByRole('button', { name: 'Okay' }).click();
      await expect(dialog).toBeHidden();
      await expect(emailOf(form)).toHaveValue('ann@example.org');
      await expect(passwordOf(form)).toHaveValue('secret-1');
      // Partial results must not be kept either: some of the replies carry a token or a user, and
      // still all three stay null.
      expect(await signInPrefs(page)).toEqual({ signin: null, token: null, userinfo: null });
      // The tab keeps the signed-out name; after a successful login it reads "Profile".
      await expect(shownPage(page).getByRole('tab', { name: 'LogIn' })).toBeVisible();
    });
  }

  test('the error dialog also closes with a tap outside', async ({ page }) => {
    const service = await signedOutHome(page);
    service.replies.set('/api/v1/login', { status: 200, body: { status: false } });
    const form = await openLoginTab(page);
    await logIn(form, 'ann@example.org', 'secret-1');
    await expect(resultDialog(page)).toBeVisible();
    await tapOutside(page);
    await expect(resultDialog(page)).toBeHidden();
    // The tap closes the dialog alone and leaves the form below it open.
    await expect(form).toBeVisible();
  });

  test('"Forget Password" opens the reset screen on top; its back control returns to the filled form', async ({ page }) => {
    await signedOutHome(page);
    const form = await openLoginTab(page);
    await emailOf(form).fill('ann@example.org');
    await form.getByRole('button', { name: 'Forget Password' }).click();
    const reset = shownPage(page).locator('[data-screen="forgetPassword"]');
    await expect(reset.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    // Polled, not read once, as the depth may settle a little after the heading shows.
    await expect.poll(() => stackDepth(page)).toBe(2);
    await reset.getByRole('button', { name: 'Back' }).click();
    await expect(shownScreen(page, 'bottomnavigation')).toBeVisible();
    // The navigation below was kept and not rebuilt, so the same locator finds the typed address
    // again.
    await expect(emailOf(form)).toHaveValue('ann@example.org');
    await expect.poll(() => stackDepth(page)).toBe(1);
  });
});

test.describe('the login screen pushed from More', () => {
  // Returns the pushed page as the form, so the helpers at the top work on it just as they do on
  // the tab.
  async function openFromMore(page: Page, service: RoutedService): Promise<Locator> {
    await signedOutHome(page, service);
    await page.getByRole('tab', { name: 'More' }).click();
    await shownPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    const pushed = shownPage(page).locator('[data-screen="loginpage"]');
    // Once the page has slid into place: its heading takes the focus then.
    await expect(pushed.getByRole('heading', { name: 'QUORVANE' })).toBeFocused();
    return pushed;
  }

  test('has a round white back control at the top left that closes it', async ({ page }) => {
    const pushed = await openFromMore(page, new RoutedService());
    const back = pushed.getByRole('button', { name: 'Back' });
    await expect(back).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(back).toHaveCSS('border-radius', '50%');
    // The top edge is polled in case the page is still moving; once it has settled, the left edge
    // can be read directly.
    await expect.poll(async () => (await back.boundingBox())!.y).toBeLessThan(40);
    expect((await back.boundingBox())!.x).toBeLessThan(40);
    expect(await smallTargets(pushed)).toEqual([]);
    await back.click();
    await expect(shownPage(page).locator('[data-screen="morescreen"]')).toBeVisible();
    await expect.poll(() => stackDepth(page)).toBe(1);
  });

  test('the system back action closes it too', async ({ page }) => {
    await openFromMore(page, new RoutedService());
    await pressBack(page);
    await expect(shownPage(page).locator('[data-screen="morescreen"]')).toBeVisible();
  });

  test('after a login the stack holds only the new main navigation: back does not return to the login or More screen', async ({ page }) => {
    const service = new RoutedService();
    service.addAccount('ann@example.org', 'secret-1');
    const pushed = await openFromMore(page, service);
    // Runs with the login page already pushed, so both that page and the navigation below it count
    // as old.
    await markPages(page);
    await logIn(pushed, 'ann@example.org', 'secret-1');
    await onlyNewMainNavigation(page);
    await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
    await expect.poll(() => stackDepth(page)).toBe(1);
    // Searched in the whole document and not just in the shown page, so a screen left hidden in
    // the stack would be found too.
    await expect(page.locator('[data-screen="loginpage"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="morescreen"]')).toHaveCount(0);
    await pressBack(page);
    // The main navigation decides: the rating sheet, and the home screen stays.
    await expect(page.locator('[data-rating-sheet]')).toBeVisible();
    await expect(page.locator('[data-screen="loginpage"]')).toHaveCount(0);
    await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
  });
});
