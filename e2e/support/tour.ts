/*
 * Drives the app with Playwright from one view to the next and hands each to a caller's `look`
 * callback together with a name and the locator that bounds it; what is done with a view is up to
 * the caller. Each tour first prepares the answers of the backend and any stored preferences, then
 * opens the app, then acts as a user would. `visit` is the single way to `look`, so a view is
 * shown and settled before the callback sees it. Tours share no service object, but inside one the
 * steps build on each other: an overlay left open or a message not closed would break the next
 * click.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { pressBack, setPrefs, shownPage, shownScreen, tapOutside } from './app';
import { settled } from './layout';
import { answerServices, openHome, RoutedService, signedInPrefs, wireMessage } from './service';

// Walks through every screen and overlay of the app, in a few groups that each start the app
// afresh, and hands each one, once it has settled, to `look`: the page shown or the overlay.

export type Look = (name: string, scope: Locator) => Promise<void>;

/**
 * The tours that wait for `shown-address` expect exactly this text, and mail is filed under it, so
 * it has to match the address the app ends up showing.
 */
export const me = 'kite42@quorvane.test';
/**
 * Locators are looked up anew at each use, so this means whichever match is visible and last in
 * the DOM at that moment, not one fixed element. With nothing open it matches nothing, which
 * `toBeHidden` accepts.
 */
const overlay = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).last();
const alert = (page: Page) => overlay(page, 'ion-alert');

/**
 * The order matters: first the scope must be visible, then the page must settle, and only then is
 * `look` called. It is awaited, so the tour does not click on while the callback is still working
 * on the view.
 */
async function visit(page: Page, look: Look, name: string, scope: Locator): Promise<void> {
  await expect(scope).toBeVisible();
  await settled(page);
  await look(name, scope);
}

/**
 * Waiting for the overlay to be gone keeps the next click of a tour from landing on an overlay
 * that is still closing.
 */
async function closeOverlay(page: Page, scope: Locator): Promise<void> {
  await tapOutside(page);
  await expect(scope).toBeHidden();
}

/**
 * A signed-out user with mail: home, QR, message, attachments, actions, forward and its
 * results, a message without attachments, the custom address panel.
 */
export async function mailTour(page: Page, look: Look): Promise<RoutedService> {
  const service = new RoutedService();
  // Filled before the app opens, so the first inbox it loads already holds all four. Each serves a
  // different view: one with two attachments, one already seen with no attachments and an empty
  // subject, one with an overlong subject, one with a code and a link. The sender names are what
  // the tour clicks later, so they must stay in step with those clicks.
  service.messagesOf(me).push(
    wireMessage({
      from: 'Harbour Freight Office',
      subject: 'Your parcel is on its way',
      attachments: [
        { file: 'invoice-2023-05.pdf', url: service.fileUrl('invoice.pdf') },
        { file: 'photo.jpg', url: service.fileUrl('photo.jpg') },
      ],
    }),
    wireMessage({ from: 'Plain Note', is_seen: true, subject: '' }),
    wireMessage({ subject: 'A subject far too long to be shown on one line of the inbox, which cuts it off' }),
    wireMessage({
      from: 'Larkspur Accounts',
      subject: 'Your Larkspur verification code',
      content: '<p>Your code is <b>48291573</b>.</p><p><a href="https://accounts.larkspur.test/verify?t=7f3a">Verify your email</a></p>',
    }),
  );
  await openHome(page, service);
  const home = shownPage(page);
  await expect(home.getByTestId('shown-address')).toHaveText(me);
  await visit(page, look, 'home, signed out, inbox with mail', home);

  await home.getByRole('button', { name: 'Show QR code' }).click();
  const qr = overlay(page, 'ion-modal.q-dialog');
  await visit(page, look, 'QR dialog', qr);
  await closeOverlay(page, qr);

  await home.getByText('Harbour Freight Office').click();
  // The message opens inside the home page, so `view` is a part of `home`, and the whole page is
  // what `look` gets for the message views.
  const view = home.getByRole('region', { name: 'Message' });
  await expect(view.getByTestId('subject-line')).toBeVisible();
  await visit(page, look, 'message view', home);

  await view.getByRole('button', { name: /Attatchment/ }).click();
  const attachments = overlay(page, 'ion-modal.q-attach-modal');
  await visit(page, look, 'attachments dialog', attachments);
  await closeOverlay(page, attachments);

  await view.getByRole('button', { name: 'Message actions' }).click();
  const sheet = overlay(page, 'ion-modal.q-sheet');
  await visit(page, look, 'actions sheet', sheet);
  await sheet.getByRole('menuitem', { name: 'Farword' }).click();
  const forward = overlay(page, 'ion-modal.q-forward-modal');
  // Pressed with the field still empty to bring up the error. The dialog stays open afterwards,
  // and the same one is then filled in and sent.
  await forward.getByRole('button', { name: 'Forward' }).click();
  await expect(forward.getByText('Email can not be empty')).toBeVisible();
  await visit(page, look, 'forward dialog with an error', forward);
  await forward.getByRole('textbox').fill('me@real.test');
  await forward.getByRole('button', { name: 'Forward' }).click();
  await expect(alert(page).getByText('Email Successfully Sent')).toBeVisible();
  await visit(page, look, 'forward success dialog', alert(page));
  await alert(page).getByRole('button', { name: 'Okay' }).click();
  // Counts elements instead of checking visibility: the alert has to leave the DOM before the tour
  // goes on, so that a later `alert(page)` cannot pick up this one.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Changed only now, after the first forward has succeeded, so the same steps on the same message
  // end in the error dialog. The refusal is in the body: the HTTP status is still 200.
  service.forwardReply = { status: 200, body: { status: false, message: 'The address could not be reached.' } };
  await view.getByRole('button', { name: 'Message actions' }).click();
  await overlay(page, 'ion-modal.q-sheet').getByRole('menuitem', { name: 'Farword' }).click();
  await overlay(page, 'ion-modal.q-forward-modal').getByRole('textbox').fill('me@real.test');
  await overlay(page, 'ion-modal.q-forward-modal').getByRole('button', { name: 'Forward' }).click();
  await expect(alert(page).getByText('An Error Occurs')).toBeVisible();
  await visit(page, look, 'forward error dialog', alert(page));
  await alert(page).getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await view.getByRole('button', { name: 'Back To List' }).click();
  await home.getByText('Plain Note').click();
  await expect(view.getByTestId('attachment-badge')).toHaveCount(0);
  // The same button that opened the attachments dialog before brings up an alert here, because
  // this message has none.
  await view.getByRole('button', { name: /Attatchment/ }).click();
  await expect(alert(page).getByText('Not Found')).toBeVisible();
  await visit(page, look, 'no attachment dialog', alert(page));
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await view.getByRole('button', { name: 'Back To List' }).click();
  await home.getByText('Larkspur Accounts').click();
  await expect(view.getByRole('button', { name: 'Copy code 48291573' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'Open link accounts.larkspur.test' })).toBeVisible();
  await visit(page, look, 'message view with a code and a link', home);
  await view.getByRole('button', { name: 'Read in full screen' }).click();
  const reader = overlay(page, 'ion-modal.q-reader-modal');
  // `visit` checks only the dialog itself, so the frame with the message is awaited separately.
  await expect(reader.locator('iframe')).toBeVisible();
  await visit(page, look, 'full-screen reader', reader);
  await reader.getByRole('button', { name: 'Close' }).click();
  await expect(reader).toBeHidden();

  await view.getByRole('button', { name: 'Back To List' }).click();
  await home.getByRole('button', { name: 'Changes', exact: true }).click();
  await expect(home.getByRole('heading', { name: 'CHANGE E-MAIL ADDRESS' })).toBeVisible();
  await visit(page, look, 'custom address panel, signed out', home);
  // The caller gets the service as the walk left it, with `forwardReply` still set to the refusal.
  return service;
}

/** Addresses this device was given before, for the tours: the current one first. */
export function earlierAddresses(now = Date.now()): string {
  // Newest first, with ages counted back from one `now`: 5 * 60_000 ms is five minutes, 3 *
  // 3_600_000 is three hours, 2 * 86_400_000 is two days. Pass a fixed `now` to get the same text
  // on every call.
  return JSON.stringify([
    { address: me, givenAt: now },
    { address: 'lark77@vanepost.test', givenAt: now - 5 * 60_000 },
    { address: 'a.rather.long.custom.name@driftbox.test', givenAt: now - 3 * 3_600_000 },
    { address: 'wren13@driftbox.test', givenAt: now - 2 * 86_400_000 },
  ]);
}

/** A signed-out user's earlier addresses: the list, its clear dialog, the list once cleared. */
export async function historyTour(page: Page, look: Look): Promise<void> {
  await openHome(page, new RoutedService(), { addresshistory: earlierAddresses() });
  const home = shownPage(page);
  await expect(home.getByTestId('shown-address')).toHaveText(me);
  await home.getByRole('button', { name: 'Changes', exact: true }).click();
  const section = home.getByRole('region', { name: 'Earlier addresses on this device' });
  // Four addresses are stored but three are listed, since the one in use is left out. The "(3)" in
  // the button's name below follows the same count.
  await expect(section.getByRole('listitem')).toHaveCount(3);
  await visit(page, look, 'custom address panel with earlier addresses', home);
  await home.getByRole('button', { name: 'Earlier addresses (3)' }).click();
  // The button moves the focus to the section's heading; waiting for that means `look` sees the
  // page after the jump.
  await expect(section.getByRole('heading', { name: 'Earlier addresses on this device' })).toBeFocused();
  await visit(page, look, 'earlier addresses', home);
  await section.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(alert(page).getByText('Clear the list of earlier addresses?')).toBeVisible();
  await visit(page, look, 'clear dialog', alert(page));
  // This button has the same name as the one in the section that opened the dialog; only the scope
  // tells the two apart.
  await alert(page).getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(section.getByText('Addresses you used before appear here.')).toBeVisible();
  await visit(page, look, 'no earlier addresses', home);
}

/** Leaving: the rating sheet, then the exit dialog. */
export async function exitTour(page: Page, look: Look): Promise<void> {
  const service = new RoutedService();
  await openHome(page, service);
  // Three back actions in a row do different things: the first raises the rating sheet, the second
  // closes it, the third raises the exit dialog. The sheet must be hidden before the third, or
  // that one could still go to the sheet.
  await pressBack(page);
  const sheet = page.locator('[data-rating-sheet]');
  await visit(page, look, 'rating sheet', overlay(page, 'ion-modal.q-rating-sheet'));
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await pressBack(page);
  await expect(alert(page).getByText('Please confirm')).toBeVisible();
  await visit(page, look, 'exit dialog', alert(page));
  await alert(page).getByRole('button', { name: 'No' }).click();
}

/** A signed-out user's account screens: the login tab, the forgotten password, More with its sections open, the pushed login. */
export async function signedOutAccountTour(page: Page, look: Look): Promise<void> {
  const service = new RoutedService();
  await openHome(page, service);
  await page.getByRole('tab', { name: 'LogIn' }).click();
  const login = shownPage(page).locator('[data-screen="loginscreen"]');
  await visit(page, look, 'login tab', shownPage(page));
  await login.getByRole('button', { name: 'Forget Password' }).click();
  const reset = shownPage(page).locator('[data-screen="forgetPassword"]');
  await visit(page, look, 'forgot password', reset);
  await reset.getByRole('button', { name: 'Back' }).click();
  // A covered page stays in the DOM, so a count of zero shows that the page was really removed and
  // not just hidden.
  await expect(reset).toHaveCount(0);

  await page.getByRole('tab', { name: 'More' }).click();
  const more = shownPage(page).locator('[data-screen="morescreen"]');
  await expect(more).toBeVisible();
  // `exact` is needed because names otherwise match by substring, and a short one such as "Email"
  // could then fit several buttons. "Appearance" comes last, so its radio group showing up below
  // tells that the final click has taken effect.
  for (const name of ['FAQs', 'Contact us', 'How Long Do Quorvane Addresses Last?', 'Visit Our Website', 'Email', 'Appearance']) {
    await more.getByRole('button', { name, exact: true }).click();
  }
  await expect(more.getByRole('radiogroup', { name: 'Appearance' })).toBeVisible();
  await visit(page, look, 'More, sections open', shownPage(page));
  await more.getByRole('button', { name: 'Login', exact: true }).click();
  await visit(page, look, 'login, pushed', page.locator('[data-screen="loginpage"]'));
}

/** A signed-in user: home, the mailboxes table, the custom address panel, the profile with its sign-out dialog, the password change. */
export async function signedInTour(page: Page, look: Look): Promise<void> {
  const service = new RoutedService();
  const prefs = signedInPrefs(service);
  // The `!` relies on the service already having this account; without it the tour stops here with
  // a TypeError. The mailboxes are added before the app opens, so that it loads them with the
  // rest.
  service.accounts.get('holder@example.org')!.mailboxes.push(me, 'a.rather.long.custom.name@vanepost.test');
  service.messagesOf(me).push(wireMessage(), wireMessage({ is_seen: true }));
  await openHome(page, service, prefs);
  const home = shownPage(page);
  await expect(home.getByRole('button', { name: 'Generate New' })).toBeVisible();
  await visit(page, look, 'home, signed in', home);
  await home.getByRole('button', { name: 'MailBoxes' }).click();
  await expect(home.getByTestId('mailbox-row').first()).toBeVisible();
  await visit(page, look, 'mailboxes table', home);
  await home.getByRole('button', { name: 'Custom Name' }).click();
  await expect(home.getByRole('button', { name: 'Add Email' })).toBeVisible();
  await visit(page, look, 'custom address panel, signed in', home);

  await page.getByRole('tab', { name: 'Profile' }).click();
  const profile = shownPage(page).locator('[data-screen="profilescreen"]');
  await expect(profile).toBeVisible();
  await visit(page, look, 'profile', shownPage(page));
  await profile.getByRole('button', { name: 'Logout' }).click();
  const logout = overlay(page, 'ion-modal.q-logout-modal');
  await visit(page, look, 'sign-out dialog', logout);
  // Cancelled, not confirmed, because the password change that follows is reached from the
  // signed-in profile.
  await logout.getByRole('button', { name: 'Cancel' }).click();
  await expect(logout).toBeHidden();
  await profile.getByRole('button', { name: 'Change Password' }).click();
  await visit(page, look, 'change password', page.locator('[data-screen="updatePasswordscreen"]'));
}

/** The first start: the three onboarding pages. */
export async function onboardingTour(page: Page, look: Look): Promise<void> {
  // The routes must be in place before `goto`, or the app's first calls would go out unanswered.
  // No preference is stored, which is what makes this a first start.
  await answerServices(page);
  await page.goto('/');
  const onboarding = shownScreen(page, 'onboarding');
  // The attribute counts from 0 and the names given to `look` from 1, so index 2 is "onboarding
  // page 3". NEXT is pressed after the first two pages only, which keeps the walk within the
  // onboarding.
  for (const index of [0, 1, 2]) {
    await expect(onboarding.locator('.q-onb')).toHaveAttribute('data-current-page', String(index));
    await visit(page, look, `onboarding page ${index + 1}`, shownPage(page));
    if (index < 2) await onboarding.getByRole('button', { name: 'NEXT' }).click();
  }
}

/** A build the registry no longer supports: the update prompt. */
export async function updateTour(page: Page, look: Look): Promise<void> {
  await setPrefs(page, { isfirsttime: true });
  // The e2e build has number 18, so a registry that answers 19 brings up the prompt. The
  // preference set above keeps the onboarding from appearing in its place.
  await answerServices(page, { body: { status: true, versionNumber: '19' } });
  await page.goto('/');
  await visit(page, look, 'update prompt', overlay(page, 'ion-modal.q-update-dialog'));
}

/**
 * Every entry takes `(page, look)`, so a caller can loop over them and use the keys as names. A
 * new tour has to be added here to be part of such a loop.
 */
export const tours = { mailTour, historyTour, exitTour, signedOutAccountTour, signedInTour, onboardingTour, updateTour } as const;
