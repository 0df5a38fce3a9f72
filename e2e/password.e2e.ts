/*
 * Covers the two password screens: asking for a reset link while signed out, and changing the
 * password while signed in. Each group has a helper that walks from the home screen to its form.
 * The tests then fill the form, submit it, and compare both the dialogs and the request that the
 * RoutedService recorded. A service's replies and holds are set before the form is submitted, and
 * recordDialogOrder is called before the app is opened. The table of failing replies is run
 * against both screens, whose dialogs differ in the label of their button.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openLoginTab, recordDialogOrder, resultDialog, signInPrefs, smallTargets, stackDepth, unnamedControls, waitingDialog } from './support/account';
import { shownPage, tapOutside } from './support/app';
import { Gate, openHome, RoutedService, signedInPrefs, type FixedReply } from './support/service';

const red = 'rgb(229, 57, 53)';
const resetPath = '/api/v1/forget-password';
const changePath = '/api/v1/change-password';

/** Replies of the service to either call, and what the dialog then says. */
const failures: [string, FixedReply, string][] = [
  ['200 with "status" false', { status: 200, body: { status: false, errors: 'Too many attempts, try later.' } }, 'Too many attempts, try later.'],
  ['422 with "errors" as a text', { status: 422, body: { status: false, errors: 'The email field must be a valid email address.' } }, 'The email field must be a valid email address.'],
  ['422 with "errors" as an object', { status: 422, body: { status: false, errors: { email: ['The email field is required.'] } } }, 'can not connect Internet Connection'],
  ['422 without "errors"', { status: 422, body: { status: false, message: 'Invalid.' } }, 'can not connect Internet Connection'],
  ['an HTML page', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, 'can not connect Internet Connection'],
  ['no connection', 'abort', 'can not connect Internet Connection'],
];

test.describe('forgot password', () => {
  // Goes by way of the login tab, since the reset form is pushed from there. A test that wants to
  // steer or inspect the service passes its own; the others get a fresh one. Waiting for the
  // heading's focus shows that the screen has opened and also checks where focus lands.
  async function openReset(page: Page, service = new RoutedService()): Promise<Locator> {
    await openHome(page, service);
    const form = await openLoginTab(page);
    await form.getByRole('button', { name: 'Forget Password' }).click();
    const reset = shownPage(page).locator('[data-screen="forgetPassword"]');
    await expect(reset.getByRole('heading', { name: 'Reset Password' })).toBeFocused();
    return reset;
  }
  const field = (reset: Locator) => reset.getByRole('textbox', { name: 'Email' });
  const send = (reset: Locator) => reset.getByRole('button', { name: 'Send Password Reset Link' });

  test('back control, logo, title, the e-mail input and the button', async ({ page }) => {
    const reset = await openReset(page);
    await expect(reset.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(reset.locator('img[src="assets/images/logo2.png"]')).toBeVisible();
    await expect(field(reset)).toHaveAttribute('inputmode', 'email');
    await expect(field(reset)).toHaveAttribute('placeholder', 'Enter E-mail');
    await expect(field(reset)).toHaveAttribute('enterkeyhint', 'done');
    // The helpers return lists, so a failure prints the offending controls and not just a wrong
    // count.
    expect(await smallTargets(reset)).toEqual([]);
    expect(await unnamedControls(reset)).toEqual([]);
  });

  for (const [typed, shown] of [
    ['', 'Email can not be empty'],
    ['nobody', 'Please enter correct format'],
    ['  ann@example.org', 'Please enter correct format'],
  ] as const) {
    test(`"${typed}" gives "${shown}" and sends nothing`, async ({ page }) => {
      const service = new RoutedService();
      const reset = await openReset(page, service);
      await field(reset).fill(typed);
      await send(reset).click();
      await expect(reset.getByRole('alert')).toHaveText(shown);
      // Read once the alert is shown, when the form has already dealt with the click.
      expect(service.count(resetPath)).toBe(0);
    });
  }

  test('an address followed by more text passes; trailing blanks are not sent; "Success" with the service’s message', async ({ page }) => {
    const service = new RoutedService();
    const order = await recordDialogOrder(page);
    const reset = await openReset(page, service);
    const answering = new Gate();
    // Holds the reply back until release(), so the waiting dialog stays up long enough to be
    // examined. Without it a quick answer could close the dialog first.
    service.holds.set(resetPath, answering);
    await field(reset).fill('ann@example.org, and more  ');
    await send(reset).click();
    await expect(waitingDialog(page).getByText('Please wait...')).toBeVisible();
    // A click near the corner, outside the dialog, must not dismiss it while the request is
    // running. The pause gives a wrongly started closing time to finish.
    await page.mouse.click(8, 8);
    await page.waitForTimeout(300);
    await expect(waitingDialog(page)).toBeVisible();
    answering.release();

    const dialog = resultDialog(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Success');
    await expect(dialog.locator('.alert-message')).toHaveText('If an account exists for this address, a password reset link has been sent to it.');
    // The waiting dialog has to be gone before the result opens, so the two never lie on top of
    // each other.
    expect(await order()).toEqual(['waiting opens', 'waiting closed', 'alert opens']);
    const call = service.calls(resetPath)[0]!;
    expect(call.method).toBe('GET');
    expect(call.query.get('email')).toBe('ann@example.org, and more');
    expect(call.headers['authorization']).toBeUndefined();
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(dialog).toBeHidden();
    await expect(reset.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    // Trimming applies to the request alone; the input keeps what was typed, blanks included.
    await expect(field(reset)).toHaveValue('ann@example.org, and more  ');
  });

  // The service's own words appear only when "errors" is a text, and then even with status 200. An
  // object such as { email: [...] } leads to the same connection message as an HTML page or an
  // aborted request.
  for (const [what, reply, shown] of failures) {
    test(`${what}: "An Error Occurs" with "${shown}", "Okay"; the screen stays`, async ({ page }) => {
      const service = new RoutedService();
      const order = await recordDialogOrder(page);
      service.replies.set(resetPath, reply);
      const reset = await openReset(page, service);
      await field(reset).fill('ann@example.org');
      await send(reset).click();
      const dialog = resultDialog(page);
      await expect(dialog.locator('.alert-title')).toHaveText('An Error Occurs');
      await expect(dialog.locator('.alert-title')).toHaveCSS('color', red);
      await expect(dialog.locator('.alert-message')).toHaveText(shown);
      expect(await order()).toEqual(['waiting opens', 'waiting closed', 'alert opens']);
      await expect(dialog.getByRole('button')).toHaveText(['Okay']);
      // Unlike the waiting dialog, the result may be dismissed by a tap beside it, and the typed
      // address must survive that.
      await tapOutside(page);
      await expect(dialog).toBeHidden();
      await expect(field(reset)).toHaveValue('ann@example.org');
    });
  }
});

test.describe('change password', () => {
  // Starts from preferences that are already signed in, with "old-secret" as the account's
  // password. The token is handed back so that a test can compare it with the request header and
  // with what is stored afterwards.
  async function openChange(page: Page, service: RoutedService): Promise<{ change: Locator; token: string }> {
    const prefs = signedInPrefs(service, 'holder@example.org', 'old-secret');
    await openHome(page, service, prefs);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await shownPage(page).getByRole('button', { name: 'Change Password' }).click();
    const change = shownPage(page).locator('[data-screen="updatePasswordscreen"]');
    await expect(change.getByRole('heading', { name: 'Update Password' })).toBeFocused();
    return { change, token: String(prefs.token) };
  }
  // Without exact, a label also matches as part of a longer name, so another control whose name
  // contains "Old Password" could be picked up too.
  const input = (change: Locator, label: string) => change.getByLabel(label, { exact: true });
  const fill = async (change: Locator, old: string, next: string, confirm: string) => {
    await input(change, 'Old Password').fill(old);
    await input(change, 'Enter New Password').fill(next);
    await input(change, 'Confirm New Password').fill(confirm);
  };
  const submit = (change: Locator) => change.getByRole('button', { name: 'Continue' }).click();

  test('three concealed inputs with their hints; each visibility control turns only its own input', async ({ page }) => {
    const { change } = await openChange(page, new RoutedService());
    await expect(change.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(change.locator('img[src="assets/images/logo2.png"]')).toBeVisible();
    for (const [label, hint] of [
      ['Old Password', 'Enter your Old Password'],
      ['Enter New Password', 'Enter your New Password'],
      ['Confirm New Password', 'Confirm your New Password'],
    ]) {
      await expect(input(change, label!)).toHaveAttribute('type', 'password');
      await expect(input(change, label!)).toHaveAttribute('placeholder', hint!);
    }
    await change.getByRole('button', { name: 'Show New Password' }).click();
    // Only the new password becomes readable. The other two are checked as well, because a state
    // shared by the three inputs would reveal them together.
    await expect(input(change, 'Enter New Password')).toHaveAttribute('type', 'text');
    await expect(input(change, 'Old Password')).toHaveAttribute('type', 'password');
    await expect(input(change, 'Confirm New Password')).toHaveAttribute('type', 'password');
    await expect(change.getByRole('button', { name: 'Hide New Password' })).toBeVisible();
    const button = (await change.getByRole('button', { name: 'Continue' }).boundingBox())!;
    // Measures the input's parent, the box that the button should line up with, and rounds both
    // widths so that fractions of a pixel do not matter.
    const field = (await input(change, 'Old Password').locator('..').boundingBox())!;
    expect(Math.round(button.width)).toBe(Math.round(field.width));
    expect(await smallTargets(change)).toEqual([]);
    expect(await unnamedControls(change)).toEqual([]);
  });

  // Each input reports for itself: "abcd" as both new password and confirmation gives two alerts,
  // and an empty form gives three. "new-secret" against "new-secret " does not match, so the texts
  // are compared before any trimming.
  for (const [what, texts, shown] of [
    ['an empty form', ['', '', ''], ['Password is to Short', 'Password is to Short', 'Password is to Short']],
    ['a confirmation of 4 characters equal to the new password', ['old-secret', 'abcd', 'abcd'], ['Password is to Short', 'Password is to Short']],
    ['a confirmation that differs by a trailing blank', ['old-secret', 'new-secret', 'new-secret '], ['password does not match']],
    ['an old password of 4 characters', ['abcd', 'new-secret', 'new-secret'], ['Password is to Short']],
  ] as [string, [string, string, string], string[]][]) {
    test(`${what}: ${shown.join(', ')}; nothing sent`, async ({ page }) => {
      const service = new RoutedService();
      const { change } = await openChange(page, service);
      await fill(change, ...texts);
      await submit(change);
      // Given a list, toHaveText wants exactly as many alerts, in the same order, so an extra
      // message fails too.
      await expect(change.getByRole('alert')).toHaveText(shown);
      expect(service.count(changePath)).toBe(0);
    });
  }

  test('equal texts with blanks are sent trimmed with the token; "Success"; still open and signed in', async ({ page }) => {
    const service = new RoutedService();
    const order = await recordDialogOrder(page);
    const { change, token } = await openChange(page, service);
    const answering = new Gate();
    service.holds.set(changePath, answering);
    // Blanks stand at both ends and also inside the new password, to tell trimming from removing
    // every blank.
    await fill(change, ' old-secret ', ' new secret 1 ', ' new secret 1 ');
    await submit(change);
    await expect(waitingDialog(page).getByText('Please wait...')).toBeVisible();
    answering.release();
    const dialog = resultDialog(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Success');
    await expect(dialog.locator('.alert-message')).toHaveText('Password changed successfully.');
    expect(await order()).toEqual(['waiting opens', 'waiting closed', 'alert opens']);
    const call = service.calls(changePath)[0]!;
    // The entries are compared as a whole: the confirmation is not sent, and " new secret 1 "
    // arrives as "new secret 1" with its inner blanks kept.
    expect([...call.form!.entries()]).toEqual([
      ['new_password', 'new secret 1'],
      ['password', 'old-secret'],
    ]);
    expect(call.headers['authorization']).toBe(`Bearer ${token}`);
    // The account now holds the trimmed text, which is what the user has to sign in with from here
    // on.
    expect(service.accounts.get('holder@example.org')!.password).toBe('new secret 1');
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(dialog).toBeHidden();
    await expect(change.getByRole('heading', { name: 'Update Password' })).toBeVisible();
    await expect(input(change, 'Enter New Password')).toHaveValue(' new secret 1 ');
    const prefs = await signInPrefs(page);
    expect(prefs.signin).toBe('true');
    // Changing the password neither signs the user out nor replaces the token.
    expect(prefs.token).toBe(token);
  });

  // The first case has no prepared reply: the service itself turns down "not-the-old", because the
  // account was set up with "old-secret".
  for (const [what, reply, shown] of [
    ['the service refusing the old password', undefined, 'The current password is incorrect.'],
    ...failures,
  ] as [string, FixedReply | undefined, string][]) {
    test(`${what}: "An Error Occurs" in red bold with "${shown}" and "Ok"`, async ({ page }) => {
      const service = new RoutedService();
      const order = await recordDialogOrder(page);
      // Setting a reply replaces the service's own answer, so it is skipped for the case that
      // relies on that answer.
      if (reply) service.replies.set(changePath, reply);
      const { change } = await openChange(page, service);
      await fill(change, 'not-the-old', 'new-secret', 'new-secret');
      await submit(change);
      const dialog = resultDialog(page);
      await expect(dialog.locator('.alert-title')).toHaveText('An Error Occurs');
      await expect(dialog.locator('.alert-title')).toHaveCSS('color', red);
      await expect(dialog.locator('.alert-title')).toHaveCSS('font-weight', '700');
      await expect(dialog.locator('.alert-message')).toHaveText(shown);
      expect(await order()).toEqual(['waiting opens', 'waiting closed', 'alert opens']);
      // The label is "Ok" here but "Okay" on the reset screen; the list form also makes sure it is
      // the only button.
      await expect(dialog.getByRole('button')).toHaveText(['Ok']);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toBeHidden();
      await expect(input(change, 'Old Password')).toHaveValue('not-the-old');
    });
  }

  test('the status bar is white when the screen opens and again when it closes', async ({ page }) => {
    const service = new RoutedService();
    const themeColor = () => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
    const { change } = await openChange(page, service);
    await expect.poll(themeColor).toBe('#FFFFFF');
    // Overwrites the white with another colour, so that white seen after closing must have been
    // set anew and is not left over from opening.
    await page.evaluate(() => document.querySelector('meta[name="theme-color"]')!.setAttribute('content', '#123456'));
    await change.getByRole('button', { name: 'Back' }).click();
    await expect(shownPage(page).locator('[data-screen="profilescreen"]')).toBeVisible();
    // Waits until the closed page has left the stack, as the profile can already be visible while
    // it is still going away.
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect.poll(themeColor).toBe('#FFFFFF');
  });
});
