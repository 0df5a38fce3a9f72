/*
 * Takes real accounts through login, password change, sign-out and the reset request, and compares
 * what the app shows with what it has stored. start opens the home screen, logIn submits a form
 * without waiting for the outcome, and the caller then expects either a new main navigation or,
 * through expectError, a refusal. The service keeps its state between steps, so after the first
 * test has changed a password, the old one no longer works for that account.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { markPages, onlyNewMainNavigation, openLoginTab, resultDialog, signInPrefs } from './support/account';
import { pressBack, setPrefs, shownPage } from './support/app';
import { e2ePassword, e2eUsers, standinHttp } from './support/standin';

// Against the stand-in itself: its seeded accounts, no routes. e2e1 is the account whose
// password changes; e2e2 is only signed in and out.

const [changing, steady] = [e2eUsers[0], e2eUsers[1]];

async function start(page: Page): Promise<void> {
  // Stored before the page loads, so the app finds the flag at its start and opens on the home
  // screen, not on the introduction pages.
  await setPrefs(page, { isfirsttime: true });
  await page.goto('/');
  await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
}

async function logIn(form: Locator, email: string, password: string): Promise<void> {
  await form.getByRole('textbox', { name: 'Email' }).fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Title and message are compared as whole texts. The dialog must be hidden before the helper
 * returns, because callers go straight on to use the form behind it.
 */
async function expectError(page: Page, message: string): Promise<void> {
  const dialog = resultDialog(page);
  await expect(dialog.locator('.alert-title')).toHaveText('An Error Occurs');
  await expect(dialog.locator('.alert-message')).toHaveText(message);
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toBeHidden();
}

test('log in with blanks around the inputs, see the address, change the password, sign out, log in with the new one', async ({ page }) => {
  const newPassword = 'e2e-renewed-password';
  await start(page);

  // The marks go on before a login that should succeed; onlyNewMainNavigation looks at the pages
  // after it.
  await markPages(page);
  // Two blanks follow the address; two precede the password and one follows it. The login still
  // has to succeed, and the profile below shows the address without them.
  await logIn(await openLoginTab(page), `${changing}  `, `  ${e2ePassword} `);
  await onlyNewMainNavigation(page);
  const profileTab = shownPage(page).getByRole('tab', { name: 'Profile' });
  await expect(profileTab).toBeVisible();
  // This copy outlives the sign-out: its token is compared after the password change and sent to
  // the service once the app has dropped its own.
  const prefs = await signInPrefs(page);
  expect(prefs.signin).toBe('true');
  expect(prefs.token).toBeTruthy();

  await profileTab.click();
  const profile = shownPage(page).locator('[data-screen="profilescreen"]');
  await expect(profile.getByTestId('profile-email')).toHaveText(changing);

  await profile.getByRole('button', { name: 'Change Password' }).click();
  const change = shownPage(page).locator('[data-screen="updatePasswordscreen"]');
  await change.getByLabel('Old Password', { exact: true }).fill(e2ePassword);
  await change.getByLabel('Enter New Password', { exact: true }).fill(newPassword);
  await change.getByLabel('Confirm New Password', { exact: true }).fill(newPassword);
  await change.getByRole('button', { name: 'Continue' }).click();
  const done = resultDialog(page);
  await expect(done.locator('.alert-title')).toHaveText('Success');
  await expect(done.locator('.alert-message')).toHaveText('Password changed successfully.');
  await done.getByRole('button', { name: 'Okay' }).click();
  await expect(done).toBeHidden();
  // Changing the password must not replace the token or sign the user out.
  expect((await signInPrefs(page)).token).toBe(prefs.token);

  await change.getByRole('button', { name: 'Back' }).click();
  await profile.getByRole('button', { name: 'Logout' }).click();
  await page.locator('ion-modal.q-logout-modal').getByRole('button', { name: 'Yes' }).click();
  await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
  await expect(shownPage(page).getByRole('tab', { name: 'LogIn' })).toBeVisible();
  expect(await signInPrefs(page)).toEqual({ signin: null, token: null, userinfo: null });
  // The service ended that sign-in too.
  const old = await fetch(`${standinHttp}/api/v1/get-profile`, { headers: { authorization: `Bearer ${prefs.token}` } });
  // fetch does not throw on a 401, so the status itself has to be compared. The request goes out
  // from the test, not from the app, with the token saved before the sign-out.
  expect(old.status).toBe(401);

  const form = await openLoginTab(page);
  // The old password is tried first: its refusal proves that the change took effect and was not
  // just an addition.
  await logIn(form, changing, e2ePassword);
  await expectError(page, 'username/password is incorrect');
  // The refused login left the same form open, so it is used again, and the pages are marked just
  // before the attempt that should succeed.
  await markPages(page);
  await logIn(form, changing, newPassword);
  await onlyNewMainNavigation(page);
  await shownPage(page).getByRole('tab', { name: 'Profile' }).click();
  await expect(shownPage(page).getByTestId('profile-email')).toHaveText(changing);
});

test('a wrong password shows the service’s refusal and stores nothing', async ({ page }) => {
  await start(page);
  const form = await openLoginTab(page);
  await logIn(form, steady, 'not-the-password');
  await expectError(page, 'username/password is incorrect');
  expect(await signInPrefs(page)).toEqual({ signin: null, token: null, userinfo: null });
  // The address stays in the form after the refusal, so the user need not type it again.
  await expect(form.getByRole('textbox', { name: 'Email' })).toHaveValue(steady);
});

test('"Forget Password": the service accepts the request and says a link is on its way; an address it refuses is an error', async ({ page }) => {
  await start(page);
  const form = await openLoginTab(page);
  await form.getByRole('button', { name: 'Forget Password' }).click();
  const reset = shownPage(page).locator('[data-screen="forgetPassword"]');
  const field = reset.getByRole('textbox', { name: 'Email' });
  // The blank at the end is deliberate; the request must succeed in spite of it.
  await field.fill(`${steady} `);
  await reset.getByRole('button', { name: 'Send Password Reset Link' }).click();
  const dialog = resultDialog(page);
  await expect(dialog.locator('.alert-title')).toHaveText('Success');
  await expect(dialog.locator('.alert-message')).toHaveText('If an account exists for this address, a password reset link has been sent to it.');
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toBeHidden();

  // The app's rule lets anything follow an address; the service does not.
  await field.fill(`${steady} and more`);
  await reset.getByRole('button', { name: 'Send Password Reset Link' }).click();
  // The message arrives in the result dialog, which shows that the text got past the app and was
  // refused by the service.
  await expectError(page, 'The email field must be a valid email address.');
  await expect(field).toHaveValue(`${steady} and more`);
});

test('after a login reached from More, the back action does not return to the login or More screen', async ({ page }) => {
  await start(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await shownPage(page).getByRole('button', { name: 'Login', exact: true }).click();
  const pushed = shownPage(page).locator('[data-screen="loginpage"]');
  await expect(pushed.getByRole('button', { name: 'Back' })).toBeVisible();
  // Marked here, not at the start, so that More and the login pushed over it are among the pages
  // that must be gone afterwards.
  await markPages(page);
  await logIn(pushed, steady, e2ePassword);
  await onlyNewMainNavigation(page);
  await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
  await pressBack(page);
  // The rating sheet is what back opens on the home screen, so its appearance shows that there was
  // no earlier page to return to.
  await expect(page.locator('[data-rating-sheet]')).toBeVisible();
  // Searched in the whole document and not on the shown page, so a login or More screen left
  // hidden underneath would fail this too.
  await expect(page.locator('[data-screen="loginpage"], [data-screen="morescreen"]')).toHaveCount(0);
  await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
  // Signed in from More: the More tab now offers "Logout".
  await pressBack(page);
  await expect(page.locator('[data-rating-sheet]')).toBeHidden();
  await shownPage(page).getByRole('tab', { name: 'More' }).click();
  await expect(shownPage(page).getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
});
