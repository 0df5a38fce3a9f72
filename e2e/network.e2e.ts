/*
 * Runs the app's home page against a routed fake of the service and checks two things: what the
 * screen says when calls fail, and how many calls went out. A test first loads the fake with
 * mails, accounts or faults and then opens the page, because opening it already asks for an
 * address and an inbox. `replies` decides what a path answers, while `holds` and the gates decide
 * when, which lets a test act in the middle of a call. Tests about timing install the browser
 * clock before opening the page and then move it by hand. Call counts are mostly compared with a
 * number read just before the action, so that the start-up calls don't blur them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoginTab } from './support/account';
import { hideAndReturn, shownPage } from './support/app';
import { showsWholeText, sidewaysOverflow, useDefaultFontSize } from './support/layout';
import { Gate, goOffline, openHome, RoutedService, signedInPrefs, wireMessage, type FixedReply } from './support/service';

// A phone on a bad network, against the routed fake: faults made by the route (refused,
// dropped, stalled, 5xx, 429, a reply that is not JSON, a captive portal's page) and by the
// browser's offline switch.

const me = 'kite42@quorvane.test';
/**
 * What the fake hands out for the request after the first one. Seeing it in place of `me` shows
 * that a second address was really asked for and taken over.
 */
const next = 'lark77@vanepost.test';
const addressPath = '/api/v1/get-new-temporary-email';
const inboxPath = '/api/v1/get-messages';
const mailboxesPath = '/api/v1/get-my-emails';
const trying = 'Could not connect. Trying again…';
/**
 * Accepts both clock styles, "9:05 AM." and "21:05.", since the app's time follows the browser's
 * locale. `\s?` also covers the narrow no-break space that some browsers put before AM or PM.
 */
const outOfDate = /^Could not refresh\. Last updated at \d{1,2}:\d{2}(\s?[AP]M)?\.$/;

const addressField = (page: Page) => shownPage(page).getByTestId('shown-address');
const note = (page: Page) => shownPage(page).getByTestId('address-note');
const card = (page: Page) => page.getByRole('region', { name: 'Your Temporary Email Address' });
/**
 * Exact names matter here: Playwright otherwise matches any button whose name merely contains the
 * word, in any letter case.
 */
const pill = (page: Page, name: string) => card(page).getByRole('button', { name, exact: true });
const inboxPanel = (page: Page) => page.getByRole('region', { name: 'Inbox' });
const inboxLine = (page: Page) => inboxPanel(page).getByTestId('out-of-date');
const view = (page: Page) => page.getByRole('region', { name: 'Message' });
const sheet = (page: Page) => page.getByRole('menu', { name: 'Message actions' });

/** Stops the app's clock where it is: from now on it moves only when told. */
async function holdClock(page: Page): Promise<void> {
  // The clock still runs between reading the time and pausing it, and `pauseAt` can't go back.
  // With the page at 10:00:00.000 and a round trip of 40 ms, the target 10:00:00.250 is still
  // ahead. The page needs `clock.install()` first.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
}

/** Moves the held clock on a second at a time, leaving the calls each second starts time to be answered. */
async function runSeconds(page: Page, seconds: number, until?: () => Promise<boolean>): Promise<void> {
  // Small steps keep the order of events real: a retry timer that is only set once a failure has
  // arrived can start within the next second. One jump of 40 s would pass before the answers could
  // come in.
  for (let i = 0; i < seconds; i++) {
    // Checked before each step, so the clock stops within a second of the condition coming true.
    // Running out of seconds is not an error here; the caller asserts the result afterwards.
    if (until && (await until())) return;
    await page.clock.runFor(1000);
    // Real time for the calls it started to be answered: a late answer would delay the next try.
    await page.waitForTimeout(150);
  }
}

/**
 * The first two fail without any HTTP answer, the next three with an error status. The last two
 * come with status 200, so looking at the status alone would take them for good replies; only the
 * body gives them away.
 */
const faults: [string, FixedReply][] = [
  ['refused', 'abort'],
  ['dropped', 'reset'],
  ['a 500', { status: 500, body: { message: 'Server Error' } }],
  ['a 503 page', { status: 503, body: '<html><body>Service Unavailable</body></html>', contentType: 'text/html' }],
  ['a 429', { status: 429, body: { message: 'Too Many Attempts.' } }],
  ['a reply that is not JSON', { status: 200, body: 'OK', contentType: 'text/plain' }],
  ['a captive portal\'s page with 200', { status: 200, body: '<html><body><form>Sign in to the Wi-Fi</form></body></html>', contentType: 'text/html' }],
];

test.describe('the address comes by itself', () => {
  // One test for each fault, all with the same expected counts: the pace of the retries must not
  // depend on how the call failed, not even for the 429.
  for (const [name, fault] of faults) {
    test(`after a failed start (${name}): tried 5 times in 40 s, then it comes without a tap`, async ({ page }) => {
      const service = new RoutedService();
      // Set before the page opens, so that the very first request already fails.
      service.replies.set(addressPath, fault);
      await page.clock.install();
      await openHome(page, service);
      await expect.poll(() => service.count(addressPath)).toBe(1);
      await holdClock(page);
      await expect(addressField(page)).toHaveText('Email is loading');
      await expect(note(page)).toHaveText(trying);

      await runSeconds(page, 40);
      // The first call was made before the clock was held, so four retries fall within the 40 held
      // seconds. Retrying every 5 s would give about nine calls, and giving up early fewer than
      // five.
      expect(service.count(addressPath)).toBe(5);
      await expect(addressField(page)).toHaveText('Email is loading');

      service.replies.delete(addressPath);
      // 35 s leaves room for the longest wait between two tries, and the condition ends the run as
      // soon as the address shows. The count below is then the five failures plus one success, 6.
      await runSeconds(page, 35, async () => (await addressField(page).textContent()) === me);
      await expect(addressField(page)).toHaveText(me);
      await expect(note(page)).toBeEmpty();
      expect(service.count(addressPath)).toBe(6);
      // Every try asked for the same: a first address.
      expect(service.calls(addressPath).map((c) => c.query.get('old_email'))).toEqual(Array(6).fill(''));
      // A success ends the tries.
      await runSeconds(page, 40);
      // Another 40 s on the clock would be enough for a leftover retry timer to fire and make this
      // 7.
      expect(service.count(addressPath)).toBe(6);
      // No inbox was ever asked for without an address.
      expect(service.calls(inboxPath).filter((c) => !c.query.get('email'))).toEqual([]);
    });
  }

  test('a stalled request gives up after 30 s, and the next try, about 2 s later, brings the address', async ({ page }) => {
    const service = new RoutedService();
    // The reply is worked out per call, and the call being answered is already in the count: the
    // first sees 1 and stalls, later ones see 2 or more and get the address.
    service.replies.set(addressPath, () => (service.count(addressPath) === 1 ? 'stall' : { status: 200, body: { status: true, email: me } }));
    await page.clock.install();
    await openHome(page, service);
    await expect.poll(() => service.count(addressPath)).toBe(1);
    await holdClock(page);
    // 27 s stays short of the 30 s limit, with a margin for the time that passed between the
    // request and the moment the clock was held.
    await runSeconds(page, 27);
    await expect(addressField(page)).toHaveText('Email is loading');
    // Still waiting for its answer: nothing failed yet.
    await expect(note(page)).toBeEmpty();
    expect(service.count(addressPath)).toBe(1);
    // Takes the clock across the limit, up to 32 s in total, but stops when the note appears.
    // Without that stop the next try, due about 2 s after the failure, could already have gone out
    // and the count below would be 2.
    await runSeconds(page, 5, async () => (await note(page).textContent()) === trying);
    await expect(note(page)).toHaveText(trying);
    expect(service.count(addressPath)).toBe(1);
    await runSeconds(page, 5, async () => (await addressField(page).textContent()) === me);
    await expect(addressField(page)).toHaveText(me);
    expect(service.count(addressPath)).toBe(2);
  });

  test('Delete while offline: the card waits, saying so; back online, the address comes at once and the inbox is fetched', async ({ page }) => {
    const service = new RoutedService();
    service.messagesOf(me).push(wireMessage({ from: 'Kept mail' }));
    await openHome(page, service);
    await expect(addressField(page)).toHaveText(me);
    await expect(inboxPanel(page).getByText('Kept mail')).toBeVisible();

    // Only now does the connection go, with an address and a loaded list on screen. The list
    // matters: it is what has to come back once the Delete's fetch has failed.
    await goOffline(page, service);
    await pill(page, 'Delete').click();
    await expect(addressField(page)).toHaveText('Email is loading');
    await expect(note(page)).toHaveText(trying);
    // The Delete's inbox (still the old address's) failed: its list came back, out of date.
    await expect(inboxPanel(page).getByText('Kept mail')).toBeVisible();
    await expect(inboxLine(page)).toHaveText(outOfDate);
    // Read after both failures have shown on screen, so the sums below count what coming back
    // online starts and not the calls made by the tap.
    const asked = [service.count(addressPath), service.count(inboxPath)];

    await goOffline(page, service, false);
    await expect(addressField(page)).toHaveText(next);
    await expect(note(page)).toBeEmpty();
    expect(service.count(addressPath)).toBe(asked[0]! + 1);
    // The retry still names the address being replaced, although the card has shown "Email is
    // loading" since the tap. Losing it would turn the Delete into a request for a first address,
    // with an empty `old_email`.
    expect(service.calls(addressPath).at(-1)!.query.get('old_email')).toBe(me);
    // Polled, unlike the address count: the address on screen proves its call was made, while the
    // inbox call may follow a moment later.
    await expect.poll(() => service.count(inboxPath)).toBe(asked[1]! + 1);
    await expect(inboxLine(page)).toBeEmpty();
  });

  test('back online, signed in: the inbox and the mailboxes are fetched at once, once', async ({ page }) => {
    const service = new RoutedService();
    await openHome(page, service, signedInPrefs(service));
    await expect(addressField(page)).toHaveText(me);
    // The start-up fetch of the mailboxes has to be counted before the baseline is read, or it
    // would later pass for one made by coming back online.
    await expect.poll(() => service.count(mailboxesPath)).toBe(1);
    const before = [service.count(inboxPath), service.count(mailboxesPath)];
    await goOffline(page, service);
    await goOffline(page, service, false);
    await expect.poll(() => [service.count(inboxPath), service.count(mailboxesPath)]).toEqual([before[0]! + 1, before[1]! + 1]);
    // The poll above stops at the first match, so it can't see a duplicate that follows. Waiting
    // half a second and comparing again does.
    await page.waitForTimeout(500);
    expect([service.count(inboxPath), service.count(mailboxesPath)]).toEqual([before[0]! + 1, before[1]! + 1]);
    // The address was there: none was asked for.
    expect(service.count(addressPath)).toBe(1);
  });
});

test.describe('a failed refresh keeps what is on screen', () => {
  test('a failed tick keeps the list under one line; a failed Refresh empties it at once, then brings it back; a good reply clears the line', async ({ page }) => {
    const service = new RoutedService();
    service.messagesOf(me).push(wireMessage({ from: 'Stays put' }));
    await page.clock.install();
    await openHome(page, service);
    await expect(inboxPanel(page).getByText('Stays put')).toBeVisible();
    await expect(inboxLine(page)).toBeEmpty();
    // Formatted inside the page, so it uses the same clock and locale as the app's own line.
    const shownAt = await page.evaluate(() => new Date().toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }));

    // The four faults follow each other on one page without a good reply in between, so the list
    // has to outlive repeated failures. Each `set` replaces the fault before it.
    for (const fault of ['reset', { status: 503, body: { message: 'Service Unavailable' } }, { status: 200, body: '<html>portal</html>', contentType: 'text/html' }, { status: 429, body: {} }] as FixedReply[]) {
      service.replies.set(inboxPath, fault);
      const before = service.count(inboxPath);
      // One minute brings exactly one automatic fetch. It also moves the time on: if the list
      // loaded at 9:05, a line that used the time of the failed reply would say 9:06 and miss
      // `shownAt`.
      await page.clock.runFor(60_000);
      await expect.poll(() => service.count(inboxPath)).toBe(before + 1);
      await expect(inboxLine(page)).toHaveText(outOfDate);
      // The time of the last good reply, not of the failed one.
      await expect(inboxLine(page)).toContainText(shownAt);
      await expect(inboxPanel(page).getByText('Stays put')).toBeVisible();
      await expect(inboxPanel(page).getByTestId('empty-panel')).toHaveCount(0);
    }

    // The gate keeps the Refresh unanswered long enough to see the emptied list. The 429 from the
    // last round of the loop is still set, so the call fails once it is released, and that failure
    // is what brings the list back.
    const held = new Gate();
    service.holds.set(inboxPath, held);
    await pill(page, 'Refresh').click();
    await expect(inboxPanel(page).getByTestId('empty-panel')).toBeVisible();
    await expect(inboxLine(page)).toBeEmpty();
    held.release();
    service.holds.delete(inboxPath);
    await expect(inboxPanel(page).getByText('Stays put')).toBeVisible();
    await expect(inboxLine(page)).toHaveText(outOfDate);

    service.replies.delete(inboxPath);
    // A mail that wasn't there before proves that the panel shows the new reply and not the kept
    // list.
    service.messagesOf(me).push(wireMessage({ from: 'Newly in' }));
    await page.clock.runFor(60_000);
    await expect(inboxPanel(page).getByText('Newly in')).toBeVisible();
    await expect(inboxLine(page)).toBeEmpty();
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  });

  test('an inbox that never loaded keeps its empty panel, without a line', async ({ page }) => {
    const service = new RoutedService();
    service.replies.set(inboxPath, { status: 503, body: {} });
    await openHome(page, service);
    // Without waiting for a call, the two checks below could pass before the app had asked for
    // anything. With no good reply so far there is no time to name, hence no line.
    await expect.poll(() => service.count(inboxPath)).toBeGreaterThan(0);
    await expect(inboxPanel(page).getByTestId('empty-panel')).toBeVisible();
    await expect(inboxLine(page)).toBeEmpty();
  });
});

test.describe('failures are told', () => {
  // Puts the mail in the service before the home page opens, then leaves the message on screen
  // with its action sheet open. Callers set the fault for the delete afterwards, so opening the
  // message is not affected.
  async function openMessage(page: Page, service: RoutedService, from: string): Promise<void> {
    service.messagesOf(me).push(wireMessage({ from }));
    await openHome(page, service);
    await inboxPanel(page).getByText(from).click();
    await expect(view(page).getByText('Back To List')).toBeVisible();
    await view(page).getByRole('button', { name: 'Message actions' }).click();
  }

  // The wording depends on what came back. No answer, or a body that isn't JSON, counts as a lost
  // connection even with a 502. A JSON `message` is shown as it stands, also when status 200
  // carries `status: false`. JSON without a message falls back to "unSuccessful".
  for (const [name, fault, told] of [
    ['no connection', 'abort', 'can not connect Internet Connection'],
    ['a page that is not JSON', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, 'can not connect Internet Connection'],
    ['a refusal', { status: 200, body: { status: false, message: 'Message not found.', errors: 'Message not found.' } }, 'Message not found.'],
    ['a 503 with its own text', { status: 503, body: { message: 'Service Unavailable' } }, 'Service Unavailable'],
    ['a 500 without a text', { status: 500, body: {} }, 'unSuccessful'],
  ] as [string, FixedReply, string][]) {
    test(`a failed delete (${name}) says "${told}", and the mail stays`, async ({ page }) => {
      const service = new RoutedService();
      await openMessage(page, service, 'Not deleted');
      service.replies.set('/api/v1/delete-message', fault);
      const fetches = service.count(inboxPath);
      await sheet(page).getByRole('menuitem', { name: 'Delete' }).click();
      const toast = page.locator('ion-toast').filter({ hasText: told });
      await expect(toast).toBeVisible();
      // A custom property is returned as it was written, not as an `rgb()` value, so the
      // comparison depends on the letter case of the hex digits.
      expect(await toast.evaluate((t: HTMLElement) => t.style.getPropertyValue('--background'))).toBe('#D32F2F');
      await expect(sheet(page)).toBeHidden();
      // Still the message, as it was; the list was not emptied nor fetched for it.
      await expect(view(page).getByText('Not deleted')).toBeVisible();
      // Equal to the count before the tap: a delete that failed must not trigger a fetch of the
      // list.
      expect(service.count(inboxPath)).toBe(fetches);
      await view(page).getByText('Back To List').click();
      await expect(inboxPanel(page).getByText('Not deleted')).toBeVisible();
    });
  }

  test('a delete while offline says "can not connect Internet Connection"; back online, it goes', async ({ page }) => {
    const service = new RoutedService();
    await openMessage(page, service, 'Offline delete');
    await goOffline(page, service);
    await sheet(page).getByRole('menuitem', { name: 'Delete' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'can not connect Internet Connection' })).toBeVisible();
    await expect(view(page).getByText('Offline delete')).toBeVisible();
    await goOffline(page, service, false);
    // The sheet has to be opened again, because a failed delete closes it and leaves the message
    // in view.
    await view(page).getByRole('button', { name: 'Message actions' }).click();
    await sheet(page).getByRole('menuitem', { name: 'Delete' }).click();
    await expect(inboxPanel(page)).toBeVisible();
    await expect(inboxPanel(page).getByText('Offline delete')).toHaveCount(0);
    // Two deletes were tapped but one is counted: the offline attempt doesn't appear among the
    // service's calls, and it isn't sent again by itself once the connection is back.
    expect(service.count('/api/v1/delete-message')).toBe(1);
  });

  test('a read mark that failed goes again, once, with the next inbox that still lists the mail unread', async ({ page }) => {
    const service = new RoutedService();
    const mail = wireMessage({ from: 'Read me', is_seen: false });
    service.messagesOf(me).push(mail);
    // Only the read mark fails. The inbox keeps answering and goes on listing the mail as unread,
    // which is what makes the app send the mark again.
    service.replies.set('/api/v1/read-message', { status: 503, body: { message: 'Service Unavailable' } });
    await page.clock.install();
    await openHome(page, service);
    await inboxPanel(page).getByText('Read me').click();
    await expect.poll(() => service.count('/api/v1/read-message')).toBe(1);
    await view(page).getByText('Back To List').click();
    // The failed mark leaves the service's copy unread, so the badge is still there after going
    // back to the list.
    await expect(inboxPanel(page).getByText('New')).toBeVisible();

    service.replies.delete('/api/v1/read-message');
    await page.clock.runFor(60_000);
    // The same id twice: the failed call from opening the mail, and one repeat set off by the
    // fetch of this minute.
    await expect.poll(() => service.calls('/api/v1/read-message').map((c) => c.query.get('id'))).toEqual([mail.id, mail.id]);
    // The list fetched a minute ago was answered before the repeated mark got through, so it can
    // still say unread. The next fetch is the one that clears the badge.
    await page.clock.runFor(60_000);
    await expect(inboxPanel(page).getByText('New')).toHaveCount(0);
    await page.clock.runFor(60_000);
    await page.waitForTimeout(300);
    // The third minute's list no longer has the mail as unread, so no further mark may follow.
    expect(service.count('/api/v1/read-message')).toBe(2);
  });
});

test.describe('each action once', () => {
  test('the Delete pill tapped twice while its address is asked for: one new address, one inbox', async ({ page }) => {
    const service = new RoutedService();
    await openHome(page, service);
    await expect(addressField(page)).toHaveText(me);
    const before = [service.count(addressPath), service.count(inboxPath)];
    // Holding the address back puts all three taps inside one pending request. With a quick answer
    // the later taps could count as Deletes of the new address, which would rightly ask again.
    service.addressGate = new Gate();
    await pill(page, 'Delete').dblclick();
    await pill(page, 'Delete').click();
    await expect.poll(() => service.count(addressPath)).toBe(before[0]! + 1);
    service.addressGate.release();
    await expect(addressField(page)).toHaveText(next);
    await page.waitForTimeout(300);
    expect([service.count(addressPath), service.count(inboxPath)]).toEqual([before[0]! + 1, before[1]! + 1]);
  });

  test('"Generate New" tapped twice: one new address; "Refresh" tapped twice: one inbox', async ({ page }) => {
    const service = new RoutedService();
    await openHome(page, service, signedInPrefs(service));
    await expect(addressField(page)).toHaveText(me);
    const before = [service.count(addressPath), service.count(inboxPath)];
    // Both gates are closed before the double tap, so neither reply can slip in between the taps.
    // The counts are compared while the calls are still pending, when a guard against repeats has
    // to hold.
    service.addressGate = new Gate();
    service.inboxGate = new Gate();
    await pill(page, 'Generate New').dblclick();
    await expect.poll(() => service.count(addressPath)).toBe(before[0]! + 1);
    await page.waitForTimeout(300);
    expect([service.count(addressPath), service.count(inboxPath)]).toEqual([before[0]! + 1, before[1]! + 1]);
    service.addressGate.release();
    service.inboxGate.release();
    await expect(addressField(page)).toHaveText(next);
  });

  test('"MailBoxes" tapped twice on a slow line: one call for the table', async ({ page }) => {
    const service = new RoutedService();
    await openHome(page, service, signedInPrefs(service));
    await expect(addressField(page)).toHaveText(me);
    await expect.poll(() => service.count(mailboxesPath)).toBe(1);
    const slow = new Gate();
    // Added after the start-up fetch was counted, so it holds only the fetch made by the pill.
    // That is why the expected total is 2: one from the start and one from the double tap.
    service.holds.set(mailboxesPath, slow);
    await pill(page, 'MailBoxes').dblclick();
    await expect.poll(() => service.count(mailboxesPath)).toBe(2);
    await page.waitForTimeout(300);
    expect(service.count(mailboxesPath)).toBe(2);
    slow.release();
  });

  test('"Add Email" tapped twice on a slow line: one create call, and its success toast stays', async ({ page }) => {
    const service = new RoutedService();
    await openHome(page, service, signedInPrefs(service));
    await pill(page, 'Custom Name').click();
    const panel = page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' });
    await panel.getByRole('textbox', { name: 'Add Custom Name' }).fill('twice');
    const slow = new Gate();
    service.holds.set('/api/v1/create-custom-email', slow);
    await panel.getByRole('button', { name: 'Add Email' }).dblclick();
    // A third tap, separate from the double one, for a guard that would only swallow taps in quick
    // succession.
    await panel.getByRole('button', { name: 'Add Email' }).click();
    await expect.poll(() => service.count('/api/v1/create-custom-email')).toBe(1);
    await page.waitForTimeout(300);
    slow.release();
    await expect(page.locator('ion-toast').filter({ hasText: 'Email created successfully.' })).toBeVisible();
    await expect(addressField(page)).toHaveText(/^twice@/);
    await page.waitForTimeout(500);
    expect(service.count('/api/v1/create-custom-email')).toBe(1);
    // The fake would refuse a second create of the same name with this text, and that error could
    // take the place of the success toast.
    await expect(page.locator('ion-toast').filter({ hasText: 'The email has already been taken.' })).toHaveCount(0);
  });

  test('the sheet\'s Delete tapped twice: one delete call; "Forward" tapped twice: one forward', async ({ page }) => {
    const service = new RoutedService();
    service.messagesOf(me).push(wireMessage({ from: 'Keep one' }), wireMessage({ from: 'Delete once' }));
    await openHome(page, service);
    await inboxPanel(page).getByText('Keep one').click();
    await view(page).getByRole('button', { name: 'Message actions' }).click();
    await sheet(page).getByRole('menuitem', { name: 'Farword' }).click();
    const dialog = page.locator('ion-modal.q-forward-modal');
    await dialog.getByRole('textbox').fill('me@real.test');
    const sending = new Gate();
    // Forwarding goes through this path, so its count is the number of forwards sent.
    service.holds.set('/api/v1/fetch-message', sending);
    await dialog.getByRole('button', { name: 'Forward' }).dblclick();
    await expect.poll(() => service.count('/api/v1/fetch-message')).toBe(1);
    sending.release();
    // The click waits for the alert to appear, which also makes sure the released call has been
    // answered before the count is read again.
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    expect(service.count('/api/v1/fetch-message')).toBe(1);

    await view(page).getByText('Back To List').click();
    await inboxPanel(page).getByText('Delete once').click();
    await view(page).getByRole('button', { name: 'Message actions' }).click();
    const deleting = new Gate();
    service.holds.set('/api/v1/delete-message', deleting);
    await sheet(page).getByRole('menuitem', { name: 'Delete' }).dblclick();
    // Needs the sheet to stay open while the delete is pending. If it closed on the first tap,
    // this click would wait for an item that never comes and the test would time out.
    await sheet(page).getByRole('menuitem', { name: 'Delete' }).click();
    await expect.poll(() => service.count('/api/v1/delete-message')).toBe(1);
    deleting.release();
    await expect(inboxPanel(page).getByText('Keep one')).toBeVisible();
    await expect(inboxPanel(page).getByText('Delete once')).toHaveCount(0);
    expect(service.count('/api/v1/delete-message')).toBe(1);
  });

  test('login tapped twice: one login, then the inbox, the mailboxes and the profile each fetched once', async ({ page }) => {
    const service = new RoutedService();
    service.addAccount('holder@example.org', 'secret-1', ['mine@quorvane.test']);
    await openHome(page, service);
    await expect(addressField(page)).toHaveText(me);
    // A guest's home has already fetched an inbox, so that one is subtracted below. The mailboxes
    // and the profile are compared as totals, which also shows that neither was fetched before the
    // login.
    const inboxBefore = service.count(inboxPath);
    const form = await openLoginTab(page);
    await form.getByRole('textbox', { name: 'Email' }).fill('holder@example.org');
    await form.getByLabel('Password', { exact: true }).fill('secret-1');
    const held = new Gate();
    service.holds.set('/api/v1/login', held);
    await form.getByRole('button', { name: 'Login', exact: true }).dblclick();
    await expect.poll(() => service.count('/api/v1/login')).toBe(1);
    held.release();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
    await expect.poll(() => service.count(mailboxesPath)).toBe(1);
    // A full second for stragglers: the form, the new home and its tabs could each start a fetch
    // of their own, and a duplicate may come late.
    await page.waitForTimeout(1000);
    expect({
      login: service.count('/api/v1/login'),
      inbox: service.count(inboxPath) - inboxBefore,
      mailboxes: service.count(mailboxesPath),
      profile: service.count('/api/v1/get-profile'),
    }).toEqual({ login: 1, inbox: 1, mailboxes: 1, profile: 1 });
  });

  test('signed in from the More screen\'s page: the new home fetches each once too', async ({ page }) => {
    const service = new RoutedService();
    service.addAccount('holder@example.org', 'secret-1');
    await openHome(page, service);
    await expect(addressField(page)).toHaveText(me);
    await page.getByRole('tab', { name: 'More' }).click();
    await shownPage(page).getByRole('button', { name: 'Login' }).click();
    const form = shownPage(page).locator('[data-screen="loginscreen"]');
    await form.getByRole('textbox', { name: 'Email' }).fill('holder@example.org');
    await form.getByLabel('Password', { exact: true }).fill('secret-1');
    // Read right before the login tap, so fetches made on the way through the More screen don't
    // count against the new home.
    const before = { inbox: service.count(inboxPath), profile: service.count('/api/v1/get-profile') };
    await form.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(shownPage(page).getByTestId('homescreen')).toBeVisible();
    await expect.poll(() => service.count(mailboxesPath)).toBe(1);
    await page.waitForTimeout(1000);
    expect({ inbox: service.count(inboxPath) - before.inbox, mailboxes: service.count(mailboxesPath), profile: service.count('/api/v1/get-profile') - before.profile }).toEqual({
      inbox: 1,
      mailboxes: 1,
      profile: 1,
    });
  });

  // The three parts build on each other: changing the password needs the session, the logout ends
  // it, and the reset link is reached from the login form, which is offered once signed out. Each
  // call is held at a gate while the button is tapped twice.
  test('the password screens and the sign-out, tapped twice, send one call each', async ({ page }) => {
    const service = new RoutedService();
    await openHome(page, service, signedInPrefs(service));
    await page.getByRole('tab', { name: 'Profile' }).click();
    await shownPage(page).getByRole('button', { name: 'Change Password' }).click();
    const change = shownPage(page);
    await change.getByLabel('Old Password', { exact: true }).fill('secret-1');
    await change.getByLabel('Enter New Password', { exact: true }).fill('secret-2');
    await change.getByLabel('Confirm New Password', { exact: true }).fill('secret-2');
    const changing = new Gate();
    service.holds.set('/api/v1/change-password', changing);
    await change.getByRole('button', { name: 'Continue' }).dblclick();
    await expect.poll(() => service.count('/api/v1/change-password')).toBe(1);
    changing.release();
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    expect(service.count('/api/v1/change-password')).toBe(1);
    await change.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'More' }).click();
    await shownPage(page).getByRole('button', { name: 'Logout' }).click();
    const leaving = new Gate();
    service.holds.set('/api/v1/logout', leaving);
    await page.locator('ion-modal.q-logout-modal').getByRole('button', { name: 'Yes' }).dblclick();
    await expect.poll(() => service.count('/api/v1/logout')).toBe(1);
    leaving.release();
    // The old main navigation stays until the new one has slid in: one tab bar left, then on.
    await expect(page.getByRole('tab', { name: 'LogIn' })).toHaveCount(1);
    expect(service.count('/api/v1/logout')).toBe(1);

    const form = await openLoginTab(page);
    await form.getByRole('button', { name: 'Forget Password' }).click();
    const reset = shownPage(page);
    await reset.getByPlaceholder('Enter E-mail').fill('holder@example.org');
    const resetting = new Gate();
    service.holds.set('/api/v1/forget-password', resetting);
    await reset.getByRole('button', { name: 'Send Password Reset Link' }).dblclick();
    await expect.poll(() => service.count('/api/v1/forget-password')).toBe(1);
    resetting.release();
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    expect(service.count('/api/v1/forget-password')).toBe(1);
  });
});

test('20 returns to the app in 10 s start at most 4 fetches of the inbox and of the mailboxes', async ({ page }) => {
  const service = new RoutedService();
  await page.clock.install();
  await openHome(page, service, signedInPrefs(service));
  await expect(addressField(page)).toHaveText(me);
  await expect.poll(() => service.count(mailboxesPath)).toBe(1);
  // Held so that only the 500 ms steps below move the app's time. Otherwise the real pauses in the
  // loop would add to it, and the number of fetches would depend on the speed of the machine.
  await holdClock(page);
  const before = [service.count(inboxPath), service.count(mailboxesPath)];
  for (let i = 0; i < 20; i++) {
    await hideAndReturn(page);
    // Real time for a fetch it started to be answered, as a quick network would.
    await page.waitForTimeout(150);
    await page.clock.runFor(500);
  }
  await page.waitForTimeout(300);
  // Twenty returns at 0.5 s each make 10 s. A fetch for every return would give 20, so returns
  // that follow closely must share one. The exact 4 also fails if returning stops fetching
  // altogether.
  expect([service.count(inboxPath) - before[0]!, service.count(mailboxesPath) - before[1]!]).toEqual([4, 4]);
});

test.describe('at 200 % text on a 320 × 568 screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the card\'s note and the list\'s line are shown whole, nothing needs a sideways scroll, and both are read out', async ({ page }) => {
    // Twice the usual browser default of 16 px. It is set before the page opens, so the first
    // layout already uses it.
    await useDefaultFontSize(page, 32);
    const service = new RoutedService();
    service.messagesOf(me).push(wireMessage({ from: 'Still here' }));
    await page.clock.install();
    await openHome(page, service);
    await expect(inboxPanel(page).getByText('Still here')).toBeVisible();
    service.replies.set(inboxPath, { status: 503, body: {} });
    await page.clock.runFor(60_000);
    await expect(inboxLine(page)).toHaveText(outOfDate);
    expect(await showsWholeText(inboxLine(page))).toBe(true);
    // The `status` role makes the line a polite live region, so screen readers announce it when
    // its text changes without moving the focus.
    await expect(inboxLine(page)).toHaveAttribute('role', 'status');

    // The inbox fault stays in place, so from here both kinds of failure are present on the small
    // screen when the overflow is measured.
    service.replies.set(addressPath, 'abort');
    await pill(page, 'Delete').click();
    await expect(note(page)).toHaveText(trying);
    expect(await showsWholeText(note(page))).toBe(true);
    await expect(note(page)).toHaveAttribute('role', 'status');
    // The note follows the text size as the card's other texts do.
    expect(await note(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(20);
    expect(await sidewaysOverflow(page, ['.q-row-name', '.q-row-address', '.q-row-subject'])).toEqual([]);
  });
});
