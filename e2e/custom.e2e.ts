import { expect, test, type Page } from '@playwright/test';
import { axeFindings, seriousProblems } from './support/a11y';
import { Gate, openHome, RoutedService, signedInPrefs, type FixedReply } from './support/service';

// The custom address panel against the routed fake.

const createPath = '/api/v1/create-custom-email';
/**
 * What a signed-out user sees of domainList, in the same order: the first letter, one star for
 * each further letter, and the ending. "quillmail.test" has nine letters before the dot and so
 * gets eight stars.
 */
const maskedList = ['q*******.test', 'v*******.test', 'd*******.test', 'q********.test', 's*******.test', 'm*******.test', 'b******.test'];
/**
 * The first entry is the preselected one. Both lists are also compared whole with the open
 * drop-down, so their order and length matter.
 */
const domainList = ['quorvane.test', 'vanepost.test', 'driftbox.test', 'quillmail.test', 'spamlock.test', 'mistpost.test', 'burnbox.test'];

/**
 * These helpers return locators, which are looked up anew at each use, so they stay right when the
 * panel is closed and opened again.
 */
const addressField = (page: Page) => page.getByTestId('shown-address');
const panel = (page: Page) => page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' });
const nameInput = (page: Page) => panel(page).getByRole('textbox', { name: 'Add Custom Name' });
const domainSelect = (page: Page) => panel(page).locator('ion-select');
/** The entry the closed drop-down shows. */
const shownDomain = (page: Page) => domainSelect(page).locator('.select-text');
const addButton = (page: Page) => panel(page).getByRole('button', { name: 'Add Email' });
const inboxPanel = (page: Page) => page.getByRole('region', { name: 'Inbox' });
// The newest: one that is closing may still carry the same text.
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

async function openPanel(page: Page, service: RoutedService, prefs: Record<string, string | boolean> = {}): Promise<void> {
  await openHome(page, service, prefs);
  // Waits for the first address, so that the panel is not opened while that address is still on
  // its way.
  await expect(addressField(page)).toHaveText('kite42@quorvane.test');
  // The button that opens the panel is named by state: "Custom Name" with signed-in prefs,
  // "Changes" without.
  const label = prefs.signin ? 'Custom Name' : 'Changes';
  await page.getByRole('region', { name: 'Your Temporary Email Address' }).getByRole('button', { name: label, exact: true }).click();
  await expect(panel(page)).toBeVisible();
}

async function pickDomain(page: Page, entry: string): Promise<void> {
  await domainSelect(page).click();
  const popover = page.locator('ion-popover.q-domain-popover');
  await popover.getByRole('radio', { name: entry, exact: true }).click();
  // An open popover would lie over whatever is tapped next, so the helper returns only once it is
  // gone.
  await expect(popover).toBeHidden();
}

/** Serious and critical findings of the shared accessibility check on the panel. */
async function accessibilityProblems(page: Page): Promise<string[]> {
  // Limited to the panel, so that findings elsewhere on the page do not fail these tests.
  return seriousProblems(await axeFindings(page, '.q-change'));
}

/** Length, background and text colour of a toast. */
function toastLook(page: Page, text: string) {
  // Read from the toast element itself. The colours are inline custom properties and come back as
  // the text that was set, so the tests compare "#2E7D32" and not a computed rgb() value. The
  // duration is in milliseconds.
  return toast(page, text).evaluate((t: HTMLIonToastElement) => [t.duration, t.position, t.style.getPropertyValue('--background'), t.style.getPropertyValue('--color')]);
}

test.describe('signed out', () => {
  test('masked domains, the first preselected, no "Add Email"; the offer opens the login screen', async ({ page }) => {
    const service = new RoutedService();
    await openPanel(page, service);
    await expect(panel(page).getByRole('heading', { name: 'CHANGE E-MAIL ADDRESS' })).toBeFocused();
    await expect(panel(page).getByText('To change or recover, please enter your disposable email address.')).toHaveCSS('font-weight', '700');
    await expect(nameInput(page)).toHaveAttribute('placeholder', 'Add Custom Name');
    await expect(nameInput(page)).toHaveValue('');
    await expect(shownDomain(page)).toHaveText(maskedList[0]!);
    // The closed drop-down shows its entry at the list's size.
    await expect(shownDomain(page)).toHaveCSS('font-size', '14px');
    await expect(addButton(page)).toHaveCount(0);
    await expect(panel(page)).toContainText('An address of your own needs an account.');
    expect(await accessibilityProblems(page)).toEqual([]);

    await domainSelect(page).click();
    const popover = page.locator('ion-popover.q-domain-popover');
    // Given a list, toHaveText checks the number and the order of the entries as well as their
    // text.
    await expect(popover.getByRole('radio')).toHaveText(maskedList);
    await expect(popover.getByRole('radio', { name: maskedList[0]!, exact: true })).toBeChecked();
    await expect(popover.locator('ion-item').first()).toHaveCSS('font-size', '14px');
    await popover.getByRole('radio', { name: maskedList[2]!, exact: true }).click();
    await expect(popover).toBeHidden();
    await expect(shownDomain(page)).toHaveText(maskedList[2]!);

    await panel(page).getByRole('button', { name: 'Log In' }).click();
    const login = page.locator('[data-screen="loginpage"]');
    await expect(login.locator('[data-screen="loginscreen"]')).toBeVisible();
    // Neither picking a domain nor "Log In" may ask for an address to be created.
    expect(service.count(createPath)).toBe(0);
    // A pushed page: its back control returns to the panel.
    await login.getByRole('button', { name: 'Back' }).click();
    await expect(login).toHaveCount(0);
    await expect(panel(page)).toBeVisible();
  });

  test('"Back" returns to the inbox and changes nothing else', async ({ page }) => {
    const service = new RoutedService();
    await openPanel(page, service);
    // Taken with the panel already open, so that the requests of the start are left out of the
    // comparison.
    const calls = service.seen.length;
    await panel(page).getByRole('button', { name: 'Back' }).click();
    await expect(inboxPanel(page)).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
    // A request that should not happen cannot be awaited, so a late one gets 300 ms to show
    // itself.
    await page.waitForTimeout(300);
    expect(service.seen.length).toBe(calls);
  });
});

test.describe('signed in', () => {
  test('the name validator: empty and blank refused, a tab passes and is sent untrimmed', async ({ page }) => {
    const service = new RoutedService();
    // A refusal, so that the one name that passes the validator does not replace the current
    // address and close the panel.
    service.replies.set(createPath, { status: 422, body: { status: false, message: 'The name is not allowed.' } });
    await openPanel(page, service, signedInPrefs(service));
    await expect(shownDomain(page)).toHaveText(domainList[0]!);

    const problem = panel(page).getByRole('alert');
    await addButton(page).click();
    await expect(problem).toHaveText('Mail name can not be empty');
    await expect(nameInput(page)).toHaveAttribute('aria-invalid', 'true');
    // A space is refused wherever it stands, and the name is not trimmed first: " lead" is turned
    // down, not sent as "lead".
    for (const name of ['two words', ' lead', 'trail ']) {
      await nameInput(page).fill(name);
      // Typing takes the message away. This is checked before the next tap, or the message left
      // from the round before could satisfy the check after it.
      await expect(problem).toHaveCount(0);
      await addButton(page).click();
      await expect(problem).toHaveText('Mail name can not contain space');
    }
    expect(await accessibilityProblems(page)).toEqual([]);
    // Four taps so far, one with an empty name and three with a space, and none has reached the
    // service.
    expect(service.count(createPath)).toBe(0);

    await nameInput(page).fill('tab\there');
    await addButton(page).click();
    await expect(problem).toHaveCount(0);
    await expect.poll(() => service.count(createPath)).toBe(1);
    expect(service.calls(createPath)[0]!.form?.get('name')).toBe('tab\there');
  });

  test('Enter in the name field puts the keyboard away and sends nothing; only "Add Email" checks and sends', async ({ page }) => {
    const service = new RoutedService();
    await openPanel(page, service, signedInPrefs(service));
    const before = service.seen.length;
    // The first two names would bring up an alert if Enter ran the validator, and "mine" would be
    // sent if Enter submitted the form; together they show that it does neither.
    for (const name of ['', 'two words', 'mine']) {
      await nameInput(page).fill(name);
      await nameInput(page).press('Enter');
      // The focus has left the field, as the phone's keyboard goes with it.
      await expect(nameInput(page)).not.toBeFocused();
      await expect(panel(page).getByRole('alert')).toHaveCount(0);
    }
    await page.waitForTimeout(300);
    // Comparing paths instead of a number names the unexpected request when this fails.
    expect(service.seen.slice(before).map((s) => s.path)).toEqual([]);
    await expect(nameInput(page)).toHaveValue('mine');

    // The same name goes out with the button, so it was the Enter key and not the name that kept
    // it back.
    await addButton(page).click();
    await expect.poll(() => service.count(createPath)).toBe(1);
  });

  test('a created address becomes current: inbox panel, address card, inbox and mailboxes fetched, green toast', async ({ page }) => {
    const service = new RoutedService();
    const prefs = signedInPrefs(service);
    await openPanel(page, service, prefs);
    // The mailboxes are fetched once at the start. Waiting for that call lets the second one,
    // expected below, be put down to the new address.
    await expect.poll(() => service.count('/api/v1/get-my-emails')).toBe(1);
    // Stored before the address exists, under the exact spelling typed below, so that the first
    // fetch for the new address already finds a message.
    service.messagesOf('Mine.2@quorvane.test').push({ id: '7', subject: 'Hello mine', from: 'Ada', from_email: 'ada@x.test', is_seen: false });

    // The preselected first domain is sent as it is, with the name as typed.
    await nameInput(page).fill('Mine.2');
    await addButton(page).click();
    await expect(addressField(page)).toHaveText('Mine.2@quorvane.test');
    await expect(inboxPanel(page)).toBeVisible();
    await expect(inboxPanel(page).getByText('Hello mine')).toBeVisible();
    await expect(toast(page, 'Email created successfully.')).toBeVisible();
    expect(await toastLook(page, 'Email created successfully.')).toEqual([3500, 'bottom', '#2E7D32', '#FFFFFF']);

    const call = service.calls(createPath)[0]!;
    expect(call.method).toBe('POST');
    // Spreading the form lists its entries in order, so an extra field would fail here too.
    expect([...call.form!]).toEqual([
      ['name', 'Mine.2'],
      ['domain', 'quorvane.test'],
    ]);
    expect(call.headers['authorization']).toBe(`Bearer ${prefs.token}`);
    expect(call.headers['accept']).toBe('application/json');
    // The latest fetch of messages has to name the new address; earlier ones belong to the address
    // before it.
    expect(service.calls('/api/v1/get-messages').at(-1)?.query.get('email')).toBe('Mine.2@quorvane.test');
    await expect.poll(() => service.count('/api/v1/get-my-emails')).toBe(2);
    // No new temporary address was asked for.
    expect(service.count('/api/v1/get-new-temporary-email')).toBe(1);

    // A later visit starts afresh.
    await page.getByRole('button', { name: 'Custom Name', exact: true }).click();
    await expect(nameInput(page)).toHaveValue('');
    await expect(shownDomain(page)).toHaveText(domainList[0]!);
  });

  test('a picked domain is the one sent', async ({ page }) => {
    const service = new RoutedService();
    await openPanel(page, service, signedInPrefs(service));
    await domainSelect(page).click();
    await expect(page.locator('ion-popover.q-domain-popover').getByRole('radio')).toHaveText(domainList);
    // The list was opened only to be compared; Escape closes it without a choice, and pickDomain
    // opens it again.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover.q-domain-popover')).toBeHidden();
    await pickDomain(page, 'mistpost.test');
    await expect(shownDomain(page)).toHaveText('mistpost.test');
    await nameInput(page).fill('owl');
    await addButton(page).click();
    await expect(addressField(page)).toHaveText('owl@mistpost.test');
    expect(service.calls(createPath)[0]!.form?.get('domain')).toBe('mistpost.test');
  });

  const failures: { what: string; reply: FixedReply; toast: string }[] = [
    { what: '200 without an address', reply: { status: 200, body: { status: true, message: 'Created, but not here.' } }, toast: 'Created, but not here.' },
    { what: '200 with an empty address', reply: { status: 200, body: { status: true, email: '', message: 'Nothing to show.' } }, toast: 'Nothing to show.' },
    { what: '200 with "status" false', reply: { status: 200, body: { status: false, email: 'x@quorvane.test', message: 'Not today.' } }, toast: 'Not today.' },
    { what: '422 with "message"', reply: { status: 422, body: { status: false, message: 'The email has already been taken.' } }, toast: 'The email has already been taken.' },
    { what: '200 with an address but no "message"', reply: { status: 200, body: { status: true, email: 'made@vanepost.test' } }, toast: 'can not connect Internet Connection' },
    { what: 'an HTML error page', reply: { status: 500, body: '<html>oops</html>', contentType: 'text/html' }, toast: 'can not connect Internet Connection' },
    { what: 'no connection', reply: 'abort', toast: 'can not connect Internet Connection' },
  ];

  test('every failure is a red long toast; the panel keeps the name and the domain, the address stays', async ({ page }) => {
    const service = new RoutedService();
    await openPanel(page, service, signedInPrefs(service));
    await pickDomain(page, 'vanepost.test');
    await nameInput(page).fill('made');
    // The mailboxes call of the start has to be in before the first tap, or it could be taken for
    // one caused by a failure.
    await expect.poll(() => service.count('/api/v1/get-my-emails')).toBe(1);
    const inboxCalls = service.count('/api/v1/get-messages');

    // The rows share one panel that is not filled in again, so the name and the domain have to
    // survive each failure in turn.
    for (const failure of failures) {
      await test.step(failure.what, async () => {
        service.replies.set(createPath, failure.reply);
        const before = service.count(createPath);
        await addButton(page).click();
        // The new request is awaited before the toast is looked for: the last three rows share one
        // text, so a toast alone would not show that this row's tap was sent.
        await expect.poll(() => service.count(createPath)).toBe(before + 1);
        await expect(toast(page, failure.toast)).toBeVisible();
        expect(await toastLook(page, failure.toast)).toEqual([3500, 'bottom', '#D32F2F', '#FFFFFF']);
        expect(service.calls(createPath).at(-1)!.form?.get('domain')).toBe('vanepost.test');
        await expect(panel(page)).toBeVisible();
        await expect(nameInput(page)).toHaveValue('made');
        await expect(shownDomain(page)).toHaveText('vanepost.test');
        await expect(addressField(page)).toHaveText('kite42@quorvane.test');
      });
    }
    // A failed creation refreshes nothing: neither the inbox nor the mailboxes have been fetched
    // again since before the first tap.
    expect(service.count('/api/v1/get-messages')).toBe(inboxCalls);
    expect(service.count('/api/v1/get-my-emails')).toBe(1);
  });

  test('no waiting dialog while the call runs; a tap meanwhile starts nothing, one after the answer asks again', async ({ page }) => {
    const service = new RoutedService();
    await openPanel(page, service, signedInPrefs(service));
    const gate = new Gate();
    // The gate holds back the answer while the request is already counted, so the second tap meets
    // a call in progress.
    service.holds.set(createPath, gate);
    let n = 0;
    service.replies.set(createPath, () =>
      ++n === 1 ? { status: 422, body: { status: false, message: 'The email has already been taken.' } } : { status: 200, body: { status: true, email: `twin${n}@quorvane.test`, message: `Created ${n}` } },
    );
    await nameInput(page).fill('twin');
    await addButton(page).click();
    await expect.poll(() => service.count(createPath)).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The button stays enabled during the call, so it is the app that ignores the second tap and
    // not the browser.
    await expect(addButton(page)).toBeEnabled();
    await addButton(page).click();
    await page.waitForTimeout(300);
    expect(service.count(createPath)).toBe(1);
    gate.release();
    await expect(toast(page, 'The email has already been taken.')).toBeVisible();
    // Answered: the next tap is a request of its own.
    await addButton(page).click();
    await expect.poll(() => service.count(createPath)).toBe(2);
    // The number shows that the ignored tap was not kept for later: had it been sent after the
    // answer, it would have taken twin2 and this tap a higher number.
    await expect(addressField(page)).toHaveText('twin2@quorvane.test');
    await expect(toast(page, 'Created 2')).toBeVisible();
    await expect(inboxPanel(page)).toBeVisible();
  });
});
