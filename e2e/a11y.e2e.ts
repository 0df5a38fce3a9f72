/*
 * Brings the app, page by page and overlay by overlay, into a known state and hands each state to
 * `checkScreen` under a label that names it. The tests set up what the service will answer first,
 * then open the app, then wait for an element that belongs to the wanted state, so that the check
 * reads a finished screen and not one on its way. Within a test the steps depend on each other: a
 * dialog has to be closed before the next control under it can be pressed. The later groups read
 * the browser's accessibility tree, the focus and the headings directly, and share the small
 * locator helpers with the walks.
 */
import { expect, type Page } from '@playwright/test';
import { openLoginTab } from './support/account';
import { checkScreen } from './support/a11y';
import { addedContrastProblems } from './support/contrast';
import { pressBack, setPrefs, shownPage, shownScreen, tapOutside } from './support/app';
import { answerServices, Gate, openHome, RoutedService, signedInPrefs, wireMessage } from './support/service';
import { test } from './support/look';
import { historyTour, tours } from './support/tour';

// axe on every screen and overlay of the app, as a user reaches them. A screen with a
// serious or critical finding outside the known exceptions fails its check; the others of
// the same journey are still checked.

const me = 'kite42@quorvane.test';
/**
 * This helper and the ones after it return locators, which look the element up at each use. They
 * can therefore be made before the element exists and used again after it was redrawn.
 */
const addressField = (page: Page) => page.getByTestId('shown-address');
const addressCard = (page: Page) => page.getByRole('region', { name: 'Your Temporary Email Address' });
/**
 * Names are otherwise matched as part of a text and without regard to case; `exact` keeps a short
 * name from also matching a longer one on the card.
 */
const control = (page: Page, name: string) => addressCard(page).getByRole('button', { name, exact: true });
const messageView = (page: Page) => page.getByRole('region', { name: 'Message' });
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Waits until no alert is left, not just for the press. `alert(page)` matches every `ion-alert`,
 * and an action on a locator that finds two elements throws, so an alert still closing would
 * disturb the next one.
 */
async function closeAlert(page: Page, button: string): Promise<void> {
  // The name is matched as part of the button's text, without regard to case: "Ok" would find a
  // button "Okay" too, but "Okay" does not find "Ok".
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

test('splash and the onboarding pages', async ({ page }) => {
  // The reply is held back so that the splash stays up while it is checked; `release` further down
  // lets the app go on.
  const services = await answerServices(page, 'hold');
  await page.goto('/');
  await expect(shownScreen(page, 'splash').getByRole('heading', { name: 'Quorvane' })).toBeVisible();
  await checkScreen(page, 'splash');
  // The request arrives in its own time, so its count is polled. Releasing only after it is
  // recorded makes sure there is a waiting request to answer.
  await expect.poll(() => services.registrations.length).toBe(1);
  services.release({ body: { status: true } });
  const onboarding = shownScreen(page, 'onboarding');
  await expect(onboarding).toBeVisible();
  // `entries()` counts from 0, as `data-current-page` does, while the labels count from 1: "Stop
  // Spamming" is index 1 and is checked as "onboarding page 2".
  for (const [index, title] of ['Application Uses', 'Stop Spamming', 'Quorvane Service'].entries()) {
    await expect(onboarding.locator('.q-onb')).toHaveAttribute('data-current-page', String(index));
    // Being visible does not require an element to be inside the window, so a page still to be
    // slid in could pass as visible. Being in the viewport shows that the slide has arrived.
    await expect(onboarding.getByRole('heading', { name: title })).toBeInViewport();
    await checkScreen(page, `onboarding page ${index + 1}`);
    // Three pages need two presses: NEXT follows indexes 0 and 1, and the test ends on the last
    // page.
    if (index < 2) await onboarding.getByRole('button', { name: 'NEXT' }).click();
  }
});

test('home signed out: the empty inbox, the QR dialog, the custom-address panel with its drop-down', async ({ page }) => {
  await openHome(page, new RoutedService());
  await expect(addressField(page)).toHaveText(me);
  await expect(page.getByTestId('empty-panel')).toBeVisible();
  await checkScreen(page, 'home signed out, inbox empty');

  await addressCard(page).getByRole('button', { name: /QR code/ }).click();
  await expect(page.locator('ion-modal.q-qr-modal [role="img"]')).toBeVisible();
  await checkScreen(page, 'QR dialog');
  await tapOutside(page);
  // The modal must be gone from the page before the next press, since it would lie over the card's
  // controls.
  await expect(page.locator('ion-modal.q-qr-modal')).toHaveCount(0);

  await control(page, 'Changes').click();
  const panel = page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' });
  await expect(panel).toBeVisible();
  await checkScreen(page, 'custom address signed out');
  await panel.locator('ion-select').click();
  // The list can hold several domains, and an expectation about one element throws when it finds
  // more, hence `first()`.
  await expect(page.locator('ion-popover.q-domain-popover ion-item').first()).toBeVisible();
  await checkScreen(page, 'custom address signed out, drop-down open');
});

test('signed out: the earlier addresses, the dialog that clears them, the list with none', async ({ page }) => {
  // The tour does the walking and calls back at each stop with a name, which becomes the label of
  // the check. The callback's promise is returned, so the tour can wait for the check before it
  // moves on.
  await historyTour(page, (name) => checkScreen(page, name));
});

// The walks that the hit-area and text-size checks take, through every screen and overlay.
for (const [name, tour] of Object.entries(tours)) {
  // Compared by reference, whatever key the tour has in the table: the test above already walks it
  // under its own title.
  if (tour === historyTour) continue;
  // Tests are registered while the file loads, one for each remaining entry. The key goes into the
  // title, and as keys of an object are unique, so are these titles.
  test(`${name}: every screen it passes through`, async ({ page }) => {
    await tour(page, (screen) => checkScreen(page, screen));
  });
}

test('inbox with mail, the message view and every dialog and sheet it opens', async ({ page }) => {
  const service = new RoutedService();
  const files = ['invoice.pdf', 'photo of the cat.jpg', 'notes.txt'];
  // Filled before the app opens, so that its first load of the inbox finds them. The first mail
  // serves the attachments and the forwarding, the second the case with no attachments at the end,
  // and the third adds a row with an empty subject to the inbox check.
  service.messagesOf(me).push(
    wireMessage({ from: 'Nora Post', subject: 'Tickets', attachments: files.map((file) => ({ file, url: service.fileUrl(file) })) }),
    wireMessage({ from: 'Bare Mail', is_seen: true }),
    wireMessage({ from: 'No Subject', subject: '' }),
  );
  await openHome(page, service);
  await expect(page.getByRole('region', { name: 'Inbox' }).getByText('Nora Post')).toBeVisible();
  await checkScreen(page, 'inbox with mail');

  await page.getByRole('region', { name: 'Inbox' }).getByText('Nora Post').click();
  await expect(messageView(page).getByText('Back To List')).toBeVisible();
  await checkScreen(page, 'message view');

  // The parentheses are escaped because the label contains them; unescaped they would form a group
  // and the pattern would look for the word without them.
  await messageView(page).getByRole('button', { name: /Attatchment\(s\)/ }).click();
  await expect(page.locator('ion-modal.q-attach-modal .q-attach-row')).toHaveCount(3);
  await checkScreen(page, 'attachments dialog');
  await tapOutside(page);
  await expect(page.locator('ion-modal.q-attach-modal')).toHaveCount(0);

  // Kept for the whole test: the sheet is opened again for the second forward, and the same
  // locator then finds the new one.
  const sheet = page.getByRole('menu', { name: 'Message actions' });
  await messageView(page).getByRole('button', { name: 'Message actions' }).click();
  await expect(sheet).toBeVisible();
  await checkScreen(page, 'actions sheet');

  const forward = page.locator('ion-modal.q-forward-modal');
  await sheet.getByRole('menuitem', { name: 'Farword' }).click();
  await expect(forward.getByRole('heading', { name: 'Enter Real Email' })).toBeVisible();
  // Pressed with the field still empty to get the message inside the dialog. That one has the role
  // `alert` and is a different thing from the `ion-alert` boxes that `closeAlert` deals with.
  await forward.getByRole('button', { name: 'Forward' }).click();
  await expect(forward.getByRole('alert')).toHaveText('Email can not be empty');
  await checkScreen(page, 'forward dialog with an error');

  const sending = new Gate();
  // Set before the press, as the request leaves with it. While the gate is shut the reply does not
  // come, so the waiting dialog stays up long enough to be checked.
  service.holds.set('/api/v1/fetch-message', sending);
  await forward.getByRole('textbox').fill('me@real.test');
  await forward.getByRole('button', { name: 'Forward' }).click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await checkScreen(page, 'waiting dialog');
  // Lets the held reply through; the success alert can only follow from here.
  sending.release();
  await expect(alert(page).getByText('Email Successfully Sent')).toBeVisible();
  await checkScreen(page, 'forward sent dialog');
  await closeAlert(page, 'Okay');

  // The HTTP status stays 200 and the body says `status: false`, so this goes through the
  // service's own refusal and not through a failed request.
  service.forwardReply = { status: 200, body: { status: false, message: 'The address was refused.' } };
  await messageView(page).getByRole('button', { name: 'Message actions' }).click();
  await sheet.getByRole('menuitem', { name: 'Farword' }).click();
  await forward.getByRole('textbox').fill('me@real.test');
  await forward.getByRole('button', { name: 'Forward' }).click();
  await expect(alert(page).getByText('An Error Occurs')).toBeVisible();
  await checkScreen(page, 'forward error dialog');
  await closeAlert(page, 'Okay');

  // The next mail is chosen from the list, so the open message has to be left first.
  await messageView(page).getByRole('button', { name: 'Back To List' }).click();
  await page.getByRole('region', { name: 'Inbox' }).getByText('Bare Mail').click();
  // This mail was made without attachments, so the same button that opened the dialog before now
  // leads to an alert.
  await messageView(page).getByRole('button', { name: /Attatchment\(s\)/ }).click();
  await expect(alert(page).getByText('Not Found')).toBeVisible();
  await checkScreen(page, '"Not Found" dialog');
});

test('a mail with a code and a link: its row, the message view with its bar, the full-screen reader', async ({ page }) => {
  const service = new RoutedService();
  service.messagesOf(me).push(
    wireMessage({
      from: 'Larkspur Accounts',
      subject: 'Your Larkspur verification code',
      content: '<p>Your code is <b>482915</b>.</p><p><a href="https://accounts.larkspur.test/verify?t=7f3a">Verify your email</a></p><img src="https://pictures.example.test/logo.png" alt="Logo">',
    }),
    wireMessage({ from: 'Bare Mail', is_seen: true }),
  );
  await openHome(page, service);
  // The subject has no digits in it; the number is found in the `<b>` of the HTML content, which
  // shows that the row's pill takes codes from the body as well.
  const chip = page.getByRole('region', { name: 'Inbox' }).getByRole('button', { name: 'Copy code 482915' });
  await expect(chip).toBeVisible();
  await checkScreen(page, 'inbox with a code');

  // Our toasts, as they say the code was copied or could not be.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Pressed while the browser's clipboard still works. The success toast has to be checked before
  // the next step, which spoils copying for as long as this page stays loaded.
  await chip.click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Code copied' })).toBeVisible();
  await checkScreen(page, '"Code copied"');
  // Both ways a script can copy are made to fail: the clipboard call rejects and the older command
  // reports false. With just one replaced, the copy could still succeed by the other.
  await page.evaluate(() => {
    navigator.clipboard.writeText = () => Promise.reject(new Error('refused'));
    document.execCommand = () => false;
  });
  await chip.click();
  // Filtered by its text because the toast of the first press may still be showing.
  await expect(page.locator('ion-toast').filter({ hasText: 'Could not copy the code' })).toBeVisible();
  await checkScreen(page, '"Could not copy the code"');

  await page.getByRole('region', { name: 'Inbox' }).getByText('Larkspur Accounts').click();
  await expect(messageView(page).getByTestId('mail-bar').getByRole('button', { name: 'Copy code 482915' })).toBeVisible();
  await expect(messageView(page).getByTestId('mail-bar').getByRole('button', { name: 'Open link accounts.larkspur.test' })).toBeVisible();
  // Shown for this mail because its content has an `<img>` with an address on another server.
  await expect(messageView(page).getByTestId('remote-images-bar')).toBeVisible();
  await checkScreen(page, 'message view with a code and a link');

  await messageView(page).getByRole('button', { name: 'Read in full screen' }).click();
  await expect(page.locator('ion-modal.q-reader-modal iframe')).toBeVisible();
  await checkScreen(page, 'full-screen reader');
});

test('the colour check of what the app adds finds a pill that does not read', async ({ page }) => {
  const service = new RoutedService();
  service.messagesOf(me).push(wireMessage({ subject: 'Your code is 482915' }));
  await openHome(page, service);
  await expect(page.getByRole('button', { name: 'Copy code 482915' })).toBeVisible();
  // The starting point has to be free of findings, so that what is listed after the style is added
  // can come from that style alone.
  expect(await addedContrastProblems(page)).toEqual([]);
  // Drawn in the colour it lies on, in either look.
  await page.addStyleTag({ content: '.q-code-copy .q-code-text, .q-code-copy :is(ion-icon, svg) { color: transparent !important }' });
  // Contrast is (lighter + 0.05) / (darker + 0.05). A transparent glyph shows the very colour
  // behind it, so both parts are equal and the ratio is 1.00, the lowest there is. The text is
  // held to 4.5 and the icon to 3, and the comparison also fixes their order, text first.
  expect(await addedContrastProblems(page)).toEqual([
    'the code pill (.q-code-copy .q-code-text): 1.00 < 4.5',
    'the code pill (.q-code-copy .q-face > :is(ion-icon, svg)): 1.00 < 3',
  ]);
});

test('the update prompt', async ({ page }) => {
  await setPrefs(page, { isfirsttime: true });
  // Preferences and replies are in place before `goto`, since the app may read and ask as soon as
  // it loads.
  await answerServices(page, { body: { status: true, versionNumber: '19' } });
  await page.goto('/');
  const prompt = page.locator('ion-modal.q-update-dialog');
  await expect(prompt.getByRole('heading', { name: 'Update' })).toBeVisible();
  await checkScreen(page, 'update prompt');
});

test('the rating sheet and the exit dialog', async ({ page }) => {
  await openHome(page, new RoutedService());
  // The press on Back must reach the home screen, so the splash has to be out of the page first.
  await expect(page.locator('[data-screen="splash"]')).toHaveCount(0);
  // Three presses with three results: the first opens the rating sheet, the second closes it, the
  // third asks whether to leave. The wait for the sheet to be gone, between the last two, keeps
  // the third from landing on it.
  await pressBack(page);
  const sheet = page.locator('[data-rating-sheet]');
  await expect(sheet).toBeVisible();
  await checkScreen(page, 'rating sheet');
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await pressBack(page);
  await expect(alert(page).getByText('Please confirm')).toBeVisible();
  await checkScreen(page, 'exit dialog');
});

test('signed out: login as a tab with its error, forgot password with its dialogs, More, login pushed', async ({ page }) => {
  const service = new RoutedService();
  await openHome(page, service);
  const form = await openLoginTab(page);
  await checkScreen(page, 'login (tab)');
  await form.getByRole('textbox', { name: 'Email' }).fill('nobody@example.org');
  await form.getByRole('textbox', { name: 'Password' }).fill('wrong-one');
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(alert(page).getByText('An Error Occurs')).toBeVisible();
  await checkScreen(page, 'login error dialog');
  await closeAlert(page, 'Okay');

  await form.getByRole('button', { name: 'Forget Password' }).click();
  const reset = shownPage(page).locator('[data-screen="forgetPassword"]');
  await expect(reset.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  // Sent empty on purpose, for the error shown in the form itself; the address is filled in
  // afterwards for the dialogs.
  await reset.getByRole('button', { name: 'Send Password Reset Link' }).click();
  await expect(reset.getByRole('alert')).toBeVisible();
  await checkScreen(page, 'forgot password with an error');
  await reset.getByRole('textbox', { name: 'Email' }).fill('ann@example.org');
  await reset.getByRole('button', { name: 'Send Password Reset Link' }).click();
  await expect(alert(page).getByRole('heading', { name: 'Success' })).toBeVisible();
  await checkScreen(page, 'forgot password success dialog');
  await closeAlert(page, 'Okay');
  // Replaces the answer for this path from now on. The field still holds the address from the
  // successful try, so the second press needs no filling.
  service.replies.set('/api/v1/forget-password', { status: 200, body: { status: false, errors: 'Too many attempts, try later.' } });
  await reset.getByRole('button', { name: 'Send Password Reset Link' }).click();
  await expect(alert(page).getByText('An Error Occurs')).toBeVisible();
  await checkScreen(page, 'forgot password error dialog');
  await closeAlert(page, 'Okay');
  await reset.getByRole('button', { name: 'Back' }).click();
  await expect(reset).toHaveCount(0);

  await page.getByRole('tab', { name: 'More' }).click();
  const more = shownPage(page).locator('[data-screen="morescreen"]');
  await expect(more).toBeVisible();
  await checkScreen(page, 'More signed out');
  // Each section is opened and left open, so that the check after the loop covers their contents
  // together.
  for (const name of ['FAQs', 'Contact us', 'How Long Do Quorvane Addresses Last?', 'Visit Our Website']) {
    await more.getByRole('button', { name, exact: true }).click();
  }
  await expect(more.getByRole('link', { name: /quorvane/ })).toBeVisible();
  await checkScreen(page, 'More with sections open');
  await more.getByRole('button', { name: 'Login', exact: true }).click();
  const pushed = shownPage(page).locator('[data-screen="loginpage"]');
  // The Back button tells this login, pushed over More, from the one shown as a tab at the start
  // of the test.
  await expect(pushed.getByRole('button', { name: 'Back' })).toBeVisible();
  await checkScreen(page, 'login (pushed)');
});

test('signed in: home, custom address, the mailboxes table and its empty view', async ({ page }) => {
  const service = new RoutedService();
  const prefs = signedInPrefs(service);
  // The account must already be in the service here: the `!` only quiets the compiler, and with no
  // account the line would throw. The two addresses pushed are the two rows expected in the table
  // later.
  service.accounts.get('holder@example.org')!.mailboxes.push('mine@quorvane.test', 'other@vanepost.test');
  service.messagesOf('mine@quorvane.test').push(wireMessage());
  await openHome(page, service, prefs);
  await expect(addressField(page)).toHaveText(me);
  await expect(control(page, 'Custom Name')).toBeVisible();
  await checkScreen(page, 'home signed in');

  await control(page, 'Custom Name').click();
  const panel = page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' });
  await expect(panel.getByRole('button', { name: 'Add Email' })).toBeVisible();
  await checkScreen(page, 'custom address signed in');
  await panel.locator('ion-select').click();
  await expect(page.locator('ion-popover.q-domain-popover ion-item').first()).toBeVisible();
  await checkScreen(page, 'custom address signed in, drop-down open');
  await page.keyboard.press('Escape');
  // The drop-down must be gone before the next control is pressed, as it takes the presses while
  // it is open.
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await control(page, 'MailBoxes').click();
  const table = page.getByRole('region', { name: 'MailBoxes' });
  await expect(table.getByTestId('mailbox-row')).toHaveCount(2);
  await checkScreen(page, 'mailboxes table');
  // Only the reply changes; the account keeps its two mailboxes. The second press on the button
  // asks again and gets the empty list.
  service.replies.set('/api/v1/get-my-emails', { status: 200, body: { status: true, emails: [] } });
  await control(page, 'MailBoxes').click();
  await expect(table.getByTestId('empty-panel')).toBeVisible();
  await checkScreen(page, 'mailboxes empty');
});

test('signed in: profile, change password with its dialogs, both sign-out dialogs', async ({ page }) => {
  const service = new RoutedService();
  await openHome(page, service, signedInPrefs(service, 'holder@example.org', 'secret-1'));
  await page.getByRole('tab', { name: 'Profile' }).click();
  const profile = shownPage(page).locator('[data-screen="profilescreen"]');
  await expect(profile.getByTestId('profile-email')).toHaveText('holder@example.org');
  await checkScreen(page, 'profile');

  await profile.getByRole('button', { name: 'Logout' }).click();
  // Found on the whole page and not inside the profile, so the same locator serves the sign-out
  // dialog opened from More at the end.
  const logout = page.locator('ion-modal.q-logout-modal');
  await expect(logout.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await checkScreen(page, 'profile sign-out dialog');
  // Cancelled, not confirmed, because the steps after it need the session.
  await logout.getByRole('button', { name: 'Cancel' }).click();
  await expect(logout).toHaveCount(0);

  await profile.getByRole('button', { name: 'Change Password' }).click();
  const change = shownPage(page).locator('[data-screen="updatePasswordscreen"]');
  await expect(change.getByRole('heading', { name: 'Update Password' })).toBeVisible();
  await change.getByRole('button', { name: 'Continue' }).click();
  // Several empty fields can each show an error, and `first()` keeps the expectation to one
  // element.
  await expect(change.getByRole('alert').first()).toBeVisible();
  await checkScreen(page, 'change password with errors');
  const fields = ['Old Password', 'Enter New Password', 'Confirm New Password'];
  // Fills the three fields by position and sends the form. `fill('secret-1', 'secret-2')` puts
  // `secret-1` in the old password and `secret-2` in both new ones, so the new pair agrees in
  // either call and only the old password decides the outcome.
  const fill = async (old: string, next: string) => {
    for (const [i, text] of [old, next, next].entries()) await change.getByRole('textbox', { name: fields[i], exact: true }).fill(text);
    await change.getByRole('button', { name: 'Continue' }).click();
  };
  await fill('not-the-one', 'secret-2');
  await expect(alert(page).getByText('An Error Occurs')).toBeVisible();
  await checkScreen(page, 'change password error dialog');
  // This dialog's button is "Ok", where the success dialog below has "Okay".
  await closeAlert(page, 'Ok');
  await fill('secret-1', 'secret-2');
  await expect(alert(page).getByRole('heading', { name: 'Success' })).toBeVisible();
  await checkScreen(page, 'change password success dialog');
  await closeAlert(page, 'Okay');
  await change.getByRole('button', { name: 'Back' }).click();
  await expect(change).toHaveCount(0);

  await page.getByRole('tab', { name: 'More' }).click();
  const more = shownPage(page).locator('[data-screen="morescreen"]');
  await more.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(logout.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await checkScreen(page, 'More sign-out dialog');
});

// What axe does not look at.

/** The browser's own accessibility tree, as "role name" of every node it exposes. */
async function exposed(page: Page): Promise<string[]> {
  // A session with the browser's debugging protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
  // Closed on each call, since this function is also polled and would otherwise leave a session
  // open for every try.
  await cdp.detach();
  // Ignored nodes are those the browser keeps from assistive technology. A tab named Home becomes
  // "tab Home"; a node without a name gives its role alone, because the trailing space is trimmed.
  return nodes.filter((n) => !n.ignored).map((n) => `${n.role?.value ?? ''} ${n.name?.value ?? ''}`.trim());
}

test.describe('behind an open overlay', () => {
  const tabs = ['tab Home', 'tab LogIn', 'tab More'];
  // True only when both marks are on the navigator: `inert` stops focus and presses, `aria-hidden`
  // hides it from assistive technology. The overlays are found outside this element, so they stay
  // reachable.
  const inert = (page: Page) => page.locator('ion-app > ion-nav').evaluate((nav) => nav.hasAttribute('inert') && nav.getAttribute('aria-hidden') === 'true');

  test('the update prompt: the tabs and the home screen are out of the accessibility tree and cannot take the focus', async ({ page }) => {
    await setPrefs(page, { isfirsttime: true });
    await answerServices(page, { body: { status: true, versionNumber: '19' } });
    await page.goto('/');
    const prompt = page.locator('ion-modal.q-update-dialog');
    await expect(prompt.getByRole('heading', { name: 'Update' })).toBeVisible();
    await expect.poll(() => inert(page)).toBe(true);
    const tree = await exposed(page);
    expect(tree).toEqual(expect.arrayContaining(['heading Update', 'button cancel', 'button update']));
    // `toContain` on an array compares whole entries, so each name must be written just as
    // `exposed` builds it.
    for (const gone of [...tabs, 'heading Quorvane', 'button Show QR code']) expect(tree).not.toContain(gone);
    // Asks the same of Playwright's own reading of the page, which is worked out separately from
    // the browser's tree.
    expect(await page.locator('body').ariaSnapshot()).not.toMatch(/tab "Home"|Your Temporary Email Address/);
    // Neither the keyboard nor a script reaches the page behind.
    for (let i = 0; i < 6; i++) {
      // Six presses are more than the prompt's two buttons, so the focus also has to pass the end
      // of the dialog without entering the page behind.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('ion-nav'))).toBe(false);
    }
    // The tab is hidden from the tree, and a search by role skips such elements unless
    // `includeHidden` is given. The call to `focus()` then has to have no effect.
    await page.getByRole('tab', { name: 'Home', includeHidden: true }).evaluate((tab: HTMLElement) => tab.focus());
    expect(await page.evaluate(() => !!document.activeElement?.closest('ion-nav'))).toBe(false);
  });

  test('a dialog, a sheet and the drop-down hide the page while they are open, and give it back when they close; a toast does not', async ({ page }) => {
    await openHome(page, new RoutedService());
    await expect(addressField(page)).toHaveText(me);
    expect(await exposed(page)).toEqual(expect.arrayContaining(tabs));

    // Each case leaves the page as it found it, since they run one after the other on the same
    // page. `shown` is written as `exposed` gives it, role first and then name.
    const cases: { name: string; open: () => Promise<unknown>; shown: string; close: () => Promise<unknown> }[] = [
      {
        name: 'QR dialog',
        open: () => addressCard(page).getByRole('button', { name: 'Show QR code' }).click(),
        shown: 'image qr code',
        close: () => tapOutside(page),
      },
      { name: 'rating sheet', open: () => pressBack(page), shown: 'heading Your 5-star ranking is the best feedback for us.', close: () => pressBack(page) },
      {
        name: 'drop-down',
        open: async () => {
          await control(page, 'Changes').click();
          await page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' }).locator('ion-select').click();
        },
        shown: 'dialog Domain',
        close: () => page.keyboard.press('Escape'),
      },
    ];
    for (const c of cases) {
      await test.step(c.name, async () => {
        await c.open();
        await expect.poll(() => exposed(page)).toContain(c.shown);
        await expect.poll(() => inert(page)).toBe(true);
        const tree = await exposed(page);
        for (const gone of [...tabs, 'heading Your Temporary Email Address']) expect(tree).not.toContain(gone);
        await c.close();
        // An overlay may stay in the document after closing, marked as hidden, so only those
        // without the mark are counted.
        await expect(page.locator(':is(ion-modal, ion-popover):not(.overlay-hidden)')).toHaveCount(0);
        // Read once and not polled: the page has to be given back by the time the overlay is gone.
        expect(await inert(page)).toBe(false);
        expect(await exposed(page)).toEqual(expect.arrayContaining(tabs));
      });
    }

    await addressCard(page).getByRole('button', { name: 'Copy address' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'E-Mail has been copied' })).toBeVisible();
    // Read while the toast is showing, since the point is that the page stays usable under it.
    expect(await inert(page)).toBe(false);
    expect(await exposed(page)).toEqual(expect.arrayContaining(tabs));
  });
});

test.describe('structure', () => {
  // A search by role leaves out hidden elements, so a title on a page kept hidden does not count.
  // The name has to match in full, including its case.
  const oneTitle = async (page: Page, name: string) => {
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName(name);
  };

  test('one h1 per screen; the bottom bar is a navigation landmark; the subject is a heading; attachments are read with their place', async ({ page }) => {
    const service = new RoutedService();
    const files = ['invoice.pdf', 'photo of the cat.jpg', 'notes.txt'];
    service.messagesOf(me).push(wireMessage({ from: 'Nora Post', subject: 'Tickets', attachments: files.map((file) => ({ file, url: service.fileUrl(file) })) }));
    await openHome(page, service);
    await oneTitle(page, 'Quorvane');
    await expect(page.getByRole('navigation', { name: 'Main navigation' }).getByRole('tab')).toHaveCount(3);
    await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
    // Icons in named controls are not read on their own.
    for (const name of ['Show QR code', 'Copy address']) {
      await expect(addressCard(page).getByRole('button', { name }).locator('svg.q-icon')).toHaveAttribute('aria-hidden', 'true');
    }

    await page.getByRole('region', { name: 'Inbox' }).getByText('Nora Post').click();
    await expect(messageView(page).getByRole('heading', { name: 'Subject: Tickets', level: 2 })).toBeVisible();
    await messageView(page).getByRole('button', { name: /Attatchment\(s\)/ }).click();
    const dialog = page.locator('ion-modal.q-attach-modal');
    for (const [i, file] of files.entries()) {
      // The link is read with its place, as in "Attachment 1 of 3, invoice.pdf", while the text on
      // screen is the file name alone. The 3 is the length of `files` and has to change with it.
      await expect(dialog.getByRole('link', { name: `Attachment ${i + 1} of 3, ${file}`, exact: true })).toHaveText(file);
    }
    await tapOutside(page);

    // The login screen's title is in capitals, unlike the home screen's, and the comparison tells
    // them apart.
    for (const [tab, title] of [
      ['More', 'More'],
      ['LogIn', 'QUORVANE'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
      await oneTitle(page, title);
    }
  });

  test('the onboarding and the splash have one title each', async ({ page }) => {
    const services = await answerServices(page, 'hold');
    await page.goto('/');
    await expect(shownScreen(page, 'splash')).toBeVisible();
    await oneTitle(page, 'Quorvane');
    await expect.poll(() => services.registrations.length).toBe(1);
    services.release({ body: { status: true } });
    await expect(shownScreen(page, 'onboarding')).toBeVisible();
    // One title stands for all the onboarding pages; their own headings, such as "Application
    // Uses", must stay below level 1 or the count would be more than one.
    await oneTitle(page, 'Introduction');
  });

  test('the rating demonstration lights the stars but presses none; a tap presses one; the stars\' icons are not read', async ({ page }) => {
    // Installed before the app loads, so that the timers it starts belong to the clock that
    // `runFor` moves.
    await page.clock.install();
    await openHome(page, new RoutedService());
    await pressBack(page);
    const sheet = page.locator('[data-rating-sheet]');
    await expect(sheet).toBeVisible();
    const stars = sheet.locator('.q-rate-star');
    await expect(stars.locator('ion-icon[aria-hidden="true"]')).toHaveCount(5);
    for (let second = 1; second <= 6; second++) {
      await page.clock.runFor(1000);
      // One more star lights each second: after the third step three are lit and none is pressed.
      // The sixth step goes past the last star, and only the absence of a pressed one is checked
      // there.
      if (second <= 5) await expect(sheet.locator('.q-rate-star[data-lit="true"]')).toHaveCount(second);
      await expect(sheet.locator('.q-rate-star[aria-pressed="true"]')).toHaveCount(0);
    }
    await sheet.getByRole('button', { name: '4 stars' }).click();
    // The expectation accepts one element only, so it also shows that the tap pressed no other
    // star.
    await expect(sheet.getByRole('button', { pressed: true })).toHaveAccessibleName('4 stars');
  });
});
