import { expect, test, type Locator, type Page } from '@playwright/test';
import { openLoginTab } from './support/account';
import { pressBack, setPrefs, shownPage, shownScreen, tapOutside } from './support/app';
import { answerServices, Gate, openHome, RoutedService, signedInPrefs, wireMessage } from './support/service';
import { earlierAddresses } from './support/tour';

// Where the focus goes after each change of screen, panel or dialog, and what the live
// region reads out.

const me = 'kite42@quorvane.test';
const announcer = (page: Page) => page.locator('#q-announcer');
/**
 * The exact match keeps "Inbox" from also finding a longer heading that contains it. Leaving the
 * level out accepts a heading of any level; callers pass it where the level itself is part of what
 * is checked.
 */
const heading = (scope: Page | Locator, name: string, level?: number) => scope.getByRole('heading', { name, exact: true, level });
const homeTitle = (page: Page) => heading(shownPage(page), 'Quorvane', 1);
const inboxTitle = (page: Page) => heading(page.getByRole('region', { name: 'Inbox' }), 'Inbox');
const messageView = (page: Page) => page.getByRole('region', { name: 'Message' });
const addressCard = (page: Page) => page.getByRole('region', { name: 'Your Temporary Email Address' });

test.describe('onboarding', () => {
  test('the page starts at its title; NEXT keeps the focus, the last page hands it to START; each page is read out; START focuses the home title', async ({ page }) => {
    await answerServices(page);
    await page.goto('/');
    const screen = shownScreen(page, 'onboarding');
    await expect(heading(screen, 'Introduction', 1)).toBeFocused();

    // The focus is put on the button by hand because the page starts at its title; from here on
    // Enter acts on whatever holds the focus.
    await screen.getByRole('button', { name: 'NEXT' }).focus();
    await page.keyboard.press('Enter');
    await expect(screen.locator('.q-onb')).toHaveAttribute('data-current-page', '1');
    // The focus has to stay on NEXT here, as the following Enter is sent to the focused element
    // and would otherwise not turn the page.
    await expect(screen.getByRole('button', { name: 'NEXT' })).toBeFocused();
    await expect(announcer(page)).toHaveText('Stop Spamming, 2 of 3');

    await page.keyboard.press('Enter');
    // The last page has START where NEXT was. Without a hand-over the focus would fall back to the
    // document, and the next Enter would do nothing.
    await expect(screen.getByRole('button', { name: 'START' })).toBeFocused();
    await expect(announcer(page)).toHaveText('Quorvane Service, 3 of 3');

    await page.keyboard.press('Enter');
    await expect(shownScreen(page, 'bottomnavigation')).toBeVisible();
    await expect(homeTitle(page)).toBeFocused();
  });

  test('SKIP, which goes with its page, hands the focus to START', async ({ page }) => {
    await answerServices(page);
    await page.goto('/');
    const screen = shownScreen(page, 'onboarding');
    await screen.getByRole('button', { name: 'SKIP' }).focus();
    await page.keyboard.press('Enter');
    // SKIP is removed together with its page, so the focus cannot stay where it was; the jump from
    // the first page to the last is announced just as a step would be.
    await expect(screen.getByRole('button', { name: 'START' })).toBeFocused();
    await expect(announcer(page)).toHaveText('Quorvane Service, 3 of 3');
  });
});

test('a message: opening it focuses its subject, "Back To List" the inbox title, Delete the inbox title once the sheet has gone', async ({ page }) => {
  const service = new RoutedService();
  service.messagesOf(me).push(wireMessage({ from: 'Nora Post', subject: 'Tickets' }), wireMessage({ from: 'Second Mail' }));
  await openHome(page, service);
  // Waiting for the starting focus first keeps a late move to the home title from being mistaken
  // for the effect of the next click.
  await expect(homeTitle(page)).toBeFocused();

  await page.getByRole('region', { name: 'Inbox' }).getByText('Nora Post').click();
  await expect(heading(messageView(page), 'Subject: Tickets', 2)).toBeFocused();
  await expect(announcer(page)).toHaveText('Message');

  await messageView(page).getByRole('button', { name: 'Back To List' }).click();
  await expect(inboxTitle(page)).toBeFocused();
  await expect(announcer(page)).toHaveText('Inbox');

  await page.getByRole('region', { name: 'Inbox' }).getByText('Second Mail').click();
  await messageView(page).getByRole('button', { name: 'Message actions' }).click();
  const sheet = page.getByRole('menu', { name: 'Message actions' });
  // The sheet has no heading to start at, so its first item takes the focus.
  await expect(sheet.getByRole('menuitem', { name: 'Delete' })).toBeFocused();
  await sheet.getByRole('menuitem', { name: 'Delete' }).click();
  // The sheet has to be gone before the focus is checked, since closing an overlay can itself move
  // the focus. The control that opened it belonged to the deleted message's view, so the inbox
  // title receives it instead.
  await expect(sheet).toBeHidden();
  await expect(inboxTitle(page)).toBeFocused();
});

test('dialogs and sheets take the focus to their heading or first control and give it back to the control that opened them', async ({ page }) => {
  const service = new RoutedService();
  const files = ['invoice.pdf', 'notes.txt'];
  // The second message has no attachments and serves the "Not Found" step at the end.
  service.messagesOf(me).push(wireMessage({ from: 'Nora Post', attachments: files.map((file) => ({ file, url: service.fileUrl(file) })) }), wireMessage({ from: 'Bare Mail' }));
  await openHome(page, service);

  await test.step('QR dialog', async () => {
    const opener = addressCard(page).getByRole('button', { name: 'Show QR code' });
    await opener.click();
    const dialog = page.locator('ion-modal.q-qr-modal');
    await expect(dialog.getByRole('img', { name: 'qr code', exact: true })).toBeVisible();
    // This asks only that the focus is somewhere within the dialog, not on a particular element.
    // It polls because the focus may arrive after the picture is already visible.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tapOutside(page);
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });

  await page.getByRole('region', { name: 'Inbox' }).getByText('Nora Post').click();
  // The locator is not tied to the message open now: the "Not Found" step uses it again, and it
  // then finds the same control in the second message's view.
  const attachments = messageView(page).getByRole('button', { name: /Attatchment\(s\)/ });

  await test.step('attachments dialog', async () => {
    await attachments.click();
    const dialog = page.locator('ion-modal.q-attach-modal');
    await expect(heading(dialog, 'Download')).toBeFocused();
    await tapOutside(page);
    await expect(dialog).toBeHidden();
    await expect(attachments).toBeFocused();
  });

  const actions = messageView(page).getByRole('button', { name: 'Message actions' });
  await test.step('actions sheet', async () => {
    // The sheet is opened and dismissed on its own first, so that a failure to restore the focus
    // shows up here, apart from the longer forward sequence that begins with the same control.
    await actions.click();
    const sheet = page.getByRole('menu', { name: 'Message actions' });
    await expect(sheet.getByRole('menuitem', { name: 'Delete' })).toBeFocused();
    await tapOutside(page);
    await expect(sheet).toBeHidden();
    await expect(actions).toBeFocused();
  });

  await test.step('forward: the form, the waiting dialog and the result, then back to the actions control', async () => {
    await actions.click();
    await page.getByRole('menuitem', { name: 'Farword' }).click();
    const form = page.locator('ion-modal.q-forward-modal');
    await expect(heading(form, 'Enter Real Email')).toBeFocused();
    // The gate holds back the answer to the forward request. Without it a quick answer could close
    // the waiting dialog before the test has seen it. It has to be registered before "Forward" is
    // clicked.
    const sending = new Gate();
    service.holds.set('/api/v1/fetch-message', sending);
    await form.getByRole('textbox').fill('me@real.test');
    await form.getByRole('button', { name: 'Forward' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    sending.release();
    // An alert with one button starts at that button (Ionic's choice): the dialog's title
    // and message are read with it.
    const result = page.locator('ion-alert');
    await expect(result.getByRole('button', { name: 'Okay' })).toBeFocused();
    await result.getByRole('button', { name: 'Okay' }).click();
    await expect(result).toBeHidden();
    // Sheet, form, waiting dialog and result have followed one another, and the focus still finds
    // its way to the control that started the chain, not to one inside an overlay that has since
    // closed.
    await expect(actions).toBeFocused();
  });

  await test.step('"Not Found"', async () => {
    // The way back to the list is needed because this step wants the other message; the overlays
    // of the earlier steps are closed by now.
    await messageView(page).getByRole('button', { name: 'Back To List' }).click();
    await page.getByRole('region', { name: 'Inbox' }).getByText('Bare Mail').click();
    await attachments.click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('button', { name: 'Ok' })).toBeFocused();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toBeHidden();
    // The control keeps the focus even though it led to an alert and not to the attachments
    // dialog.
    await expect(attachments).toBeFocused();
  });
});

test('the rating sheet and the exit dialog take the focus and give it back', async ({ page }) => {
  await openHome(page, new RoutedService());
  await expect(homeTitle(page)).toBeFocused();
  await pressBack(page);
  const sheet = page.locator('[data-rating-sheet]');
  await expect(heading(sheet, 'Your 5-star ranking is the best feedback for us.')).toBeFocused();
  // The second back action closes the sheet. Its full removal is awaited before the third, which
  // is then free to raise the exit dialog.
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await expect(homeTitle(page)).toBeFocused();
  await pressBack(page);
  const exit = page.locator('ion-alert');
  // This alert starts at its title, unlike the one-button alerts above, which start at their
  // button.
  await expect(heading(exit, 'Please confirm')).toBeFocused();
  await exit.getByRole('button', { name: 'No' }).click();
  await expect(exit).toBeHidden();
  await expect(homeTitle(page)).toBeFocused();
});

test('the update prompt starts at its title, and the focus stays in it', async ({ page }) => {
  await setPrefs(page, { isfirsttime: true });
  // The version number in this answer is what brings up the prompt; the other tests here use the
  // default answers.
  await answerServices(page, { body: { status: true, versionNumber: '19' } });
  await page.goto('/');
  const prompt = page.locator('ion-modal.q-update-dialog');
  await expect(heading(prompt, 'Update')).toBeFocused();
  // The order of the names is the expected tab order: from the title to "cancel", then to
  // "update".
  for (const name of ['cancel', 'update']) {
    await page.keyboard.press('Tab');
    await expect(prompt.getByRole('button', { name })).toBeFocused();
  }
});

test('panels: the custom-address and mailboxes panels focus their titles, and so does the inbox they lead back to', async ({ page }) => {
  const service = new RoutedService();
  const prefs = signedInPrefs(service);
  // Gives the signed-in account the mailbox that is picked from the table at the end of the test.
  service.accounts.get('holder@example.org')!.mailboxes.push('mine@quorvane.test');
  await openHome(page, service, prefs);
  // The button is present for a signed-in user, so waiting for it makes sure the sign-in has taken
  // effect before the panel is opened.
  await expect(addressCard(page).getByRole('button', { name: 'Custom Name', exact: true })).toBeVisible();

  await addressCard(page).getByRole('button', { name: 'Custom Name', exact: true }).click();
  const change = page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' });
  await expect(heading(change, 'CHANGE E-MAIL ADDRESS')).toBeFocused();
  await expect(announcer(page)).toHaveText('CHANGE E-MAIL ADDRESS');
  await change.getByRole('button', { name: 'Back', exact: true }).click();
  // The panel's opener is not where the focus returns: leaving a panel counts as arriving at the
  // inbox, so its title takes the focus.
  await expect(inboxTitle(page)).toBeFocused();

  await addressCard(page).getByRole('button', { name: 'MailBoxes', exact: true }).click();
  const table = page.getByRole('region', { name: 'MailBoxes' });
  await expect(heading(table, 'MailBoxes')).toBeFocused();
  await expect(announcer(page)).toHaveText('MailBoxes');
  // Picking a mailbox closes the table as "Back" closes the other panel, and the focus ends at the
  // same title.
  await table.getByRole('button', { name: 'mine@quorvane.test', exact: true }).click();
  await expect(inboxTitle(page)).toBeFocused();
  await expect(announcer(page)).toHaveText('Inbox');
});

test('earlier addresses: in the tab order after Log In; a removal hands the focus on; Clear and its dialog give it back', async ({ page }) => {
  await openHome(page, new RoutedService(), { addresshistory: earlierAddresses() });
  await addressCard(page).getByRole('button', { name: 'Changes', exact: true }).click();
  const change = page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' });
  await expect(heading(change, 'CHANGE E-MAIL ADDRESS')).toBeFocused();
  const section = change.getByRole('region', { name: 'Earlier addresses on this device' });
  const row = (address: string) => section.getByRole('button', { name: new RegExp(`^${address.replace(/[.]/g, '\\.')} given `) });
  const remove = (address: string) => section.getByRole('button', { name: `Remove ${address}`, exact: true });
  const [lark, long, wren] = ['lark77@vanepost.test', 'a.rather.long.custom.name@driftbox.test', 'wren13@driftbox.test'];

  await change.getByRole('button', { name: 'Log In' }).focus();
  const order = [section.getByRole('button', { name: 'Clear', exact: true }), row(lark), remove(lark), row(long), remove(long), row(wren), remove(wren)];
  for (const next of order) {
    await page.keyboard.press('Tab');
    await expect(next).toBeFocused();
  }

  // The next row's remove control, or the one before when the last goes, or the heading when none is left.
  await remove(long).focus();
  await page.keyboard.press('Enter');
  await expect(row(long)).toHaveCount(0);
  await expect(remove(wren)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(remove(lark)).toBeFocused();

  const dialog = page.locator('ion-alert');
  await section.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(heading(dialog, 'Clear the list of earlier addresses?')).toBeFocused();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(section.getByRole('button', { name: 'Clear', exact: true })).toBeFocused();
  await expect(row(lark)).toBeVisible();

  await section.getByRole('button', { name: 'Clear', exact: true }).click();
  await dialog.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(heading(section, 'Earlier addresses on this device')).toBeFocused();
  await expect(section.getByText('Addresses you used before appear here.')).toBeVisible();
});

test('an earlier address tapped: the inbox it leads to takes the focus', async ({ page }) => {
  await openHome(page, new RoutedService(), { addresshistory: earlierAddresses() });
  await addressCard(page).getByRole('button', { name: 'Changes', exact: true }).click();
  await page.getByRole('button', { name: /^lark77@vanepost\.test given / }).click();
  // The change of address is confirmed before the focus is checked, so the inbox title is known to
  // belong to the tapped address.
  await expect(page.getByTestId('shown-address')).toHaveText('lark77@vanepost.test');
  await expect(inboxTitle(page)).toBeFocused();
  await expect(announcer(page)).toHaveText('Inbox');
});

test('tabs and pages: each screen starts at its title; a page popped gives the focus back to the screen below', async ({ page }) => {
  await openHome(page, new RoutedService());
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(heading(shownPage(page), 'More', 1)).toBeFocused();

  const form = await openLoginTab(page);
  await expect(heading(form, 'QUORVANE', 1)).toBeFocused();
  await form.getByRole('button', { name: 'Forget Password' }).click();
  const reset = shownPage(page).locator('[data-screen="forgetPassword"]');
  await expect(heading(reset, 'Reset Password', 1)).toBeFocused();
  await reset.getByRole('button', { name: 'Back' }).click();
  // The page has to have left the document entirely, so that its own title can no longer be the
  // one holding the focus.
  await expect(reset).toHaveCount(0);
  // Popping a page returns to the title of the screen below, not to the "Forget Password" button
  // that opened it. Dialogs behave differently and return to their opener.
  await expect(heading(form, 'QUORVANE', 1)).toBeFocused();

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(homeTitle(page)).toBeFocused();
});

test('signed in: profile, the password change on top of it, and the sign-out dialog', async ({ page }) => {
  const service = new RoutedService();
  await openHome(page, service, signedInPrefs(service));
  await page.getByRole('tab', { name: 'Profile' }).click();
  const profile = shownPage(page).locator('[data-screen="profilescreen"]');
  await expect(heading(profile, 'Profile', 1)).toBeFocused();

  await profile.getByRole('button', { name: 'Change Password' }).click();
  const change = shownPage(page).locator('[data-screen="updatePasswordscreen"]');
  await expect(heading(change, 'Update Password', 1)).toBeFocused();
  await change.getByRole('button', { name: 'Back' }).click();
  await expect(change).toHaveCount(0);
  // The same rule as for the reset page: the title of the screen below takes the focus, not the
  // "Change Password" button.
  await expect(heading(profile, 'Profile', 1)).toBeFocused();

  const logout = profile.getByRole('button', { name: 'Logout' });
  await logout.click();
  const dialog = page.locator('ion-modal.q-logout-modal');
  await expect(heading(dialog, 'Log Out')).toBeFocused();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // The sign-out question is a dialog and not a page, so cancelling gives the focus back to the
  // button that asked it.
  await expect(logout).toBeFocused();

  // "Yes" signs out behind the waiting dialog and shows the home screen, at its title.
  await logout.click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
  await expect(homeTitle(page)).toBeFocused();
});

test.describe('the live region', () => {
  test('new mail after a refresh is read out; the first list, an unchanged list and another address are not', async ({ page }) => {
    // The page's clock has to be replaced before the app loads, so that its refresh timers run on
    // it and a minute can pass at once.
    await page.clock.install();
    const service = new RoutedService();
    service.messagesOf(me).push(wireMessage({ id: 'a1', from: 'First Mail' }));
    await openHome(page, service);
    await expect(page.getByRole('region', { name: 'Inbox' }).getByText('First Mail')).toBeVisible();
    // Each reading first moves the page's clock on by 100 ms, so text that is put off by a timer
    // can arrive. Under expect.poll every retry advances it again, and the wait cannot stall on a
    // clock that stands still.
    const said = async () => {
      await page.clock.runFor(100);
      return announcer(page).textContent();
    };
    // The message is already visible, so an empty region shows that the first list was taken in
    // silently and not that it had yet to arrive.
    expect(await said()).toBe('');

    // The periodic refresh brings one new message, then two.
    service.messagesOf(me).unshift(wireMessage({ id: 'a2', from: 'Nora Post' }));
    await page.clock.runFor(60_000);
    await expect.poll(said).toBe('New message from Nora Post');
    service.messagesOf(me).unshift(wireMessage({ id: 'a3', from: 'Third' }), wireMessage({ id: 'a4', from: 'Fourth' }));
    await page.clock.runFor(60_000);
    // A single new message is announced with its sender; several in one refresh are given as a
    // number.
    await expect.poll(said).toBe('2 new messages');

    // A refresh with nothing new says nothing new.
    await page.evaluate(() => (document.getElementById('q-announcer')!.textContent = ''));
    // The region was emptied above, so old text cannot pass for a new announcement. The number of
    // requests so far is noted because silence proves nothing unless another refresh has really
    // taken place.
    const fetched = service.count('/api/v1/get-messages');
    await page.clock.runFor(60_000);
    await expect.poll(() => service.count('/api/v1/get-messages')).toBeGreaterThan(fetched);
    // The request being counted does not mean its answer has been handled; this gives the page
    // time to announce something wrongly.
    await page.clock.runFor(1000);
    expect(await said()).toBe('');

    // "Refresh" empties the list and fetches it again: only what is new is news.
    service.messagesOf(me).unshift(wireMessage({ id: 'a5', from: 'After Refresh' }));
    await addressCard(page).getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(page.getByRole('region', { name: 'Inbox' }).getByText('After Refresh')).toBeVisible();
    // The service now returns five messages, yet one is announced: emptying the list on screen
    // does not make the four known ones new again.
    await expect.poll(said).toBe('New message from After Refresh');
  });
});

test('the mail frame is in the tab order after the subject, and the keyboard scrolls it', async ({ page }) => {
  const service = new RoutedService();
  // Eighty paragraphs make the body taller than its frame; a short one would leave PageDown
  // nothing to scroll.
  const long = Array.from({ length: 80 }, (_, i) => `<p>Line ${i + 1} of a long message.</p>`).join('');
  service.messagesOf(me).push(wireMessage({ from: 'Long Mail', subject: 'Long', content: long }));
  await openHome(page, service);
  await page.getByRole('region', { name: 'Inbox' }).getByText('Long Mail').click();
  await expect(heading(messageView(page), 'Subject: Long', 2)).toBeFocused();
  const frame = messageView(page).locator('iframe.q-mail-frame');
  await expect(frame).toBeVisible();
  // A single Tab from the subject has to reach the frame, so nothing focusable may lie between the
  // two.
  await page.keyboard.press('Tab');
  await expect(frame).toBeFocused();
  const body = page.frameLocator('iframe.q-mail-frame').locator('body');
  // The last line has to be there before scrolling is tried, as a body still loading might not be
  // tall enough yet.
  await expect(body).toContainText('Line 80');
  // The body lives in a sandboxed frame of its own origin: its scroll position is read inside it.
  const inside = (await (await frame.elementHandle())!.contentFrame())!;
  const scrolled = () => inside.evaluate(() => window.scrollY);
  // The frame starts at its top. Without this check, a body that had already scrolled when it took
  // the focus would satisfy the final comparison whether or not PageDown worked.
  expect(await scrolled()).toBe(0);
  await page.keyboard.press('PageDown');
  await expect.poll(scrolled).toBeGreaterThan(0);
});
