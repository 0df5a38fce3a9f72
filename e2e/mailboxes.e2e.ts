/*
 * Checks the signed-in user's mailboxes table: its rows and layout, its behaviour on empty and
 * failed fetches, and what tapping, copying and deleting do. A test sets the fake service's
 * answers first, then `openTable` signs in through preferences and opens the table. A later press
 * of the MailBoxes button fetches the list again, so tests swap the answer between presses. Gates
 * hold an answer back to make the state in between observable, and request counts tell when a
 * fetch has really happened.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeFindings, seriousProblems } from './support/a11y';
import { readPref } from './support/app';
import { Gate, openHome, RoutedService, signedInPrefs, wireMessage, type Reply } from './support/service';

// The mailboxes table against the routed fake.

const listPath = '/api/v1/get-my-emails';
const addressField = (page: Page) => page.getByTestId('shown-address');
const table = (page: Page) => page.getByRole('region', { name: 'MailBoxes' });
const rows = (page: Page) => table(page).getByTestId('mailbox-row');
/**
 * Exact matching matters: the row's other buttons are named "Copy" and "Delete" plus the address,
 * and one address may be part of another, as `box1@` is of `xbox1@`.
 */
const rowOf = (page: Page, address: string) => rows(page).filter({ has: page.getByRole('button', { name: address, exact: true }) });
const inboxPanel = (page: Page) => page.getByRole('region', { name: 'Inbox' });
const mailBoxesButton = (page: Page) => page.getByRole('button', { name: 'MailBoxes', exact: true });
/**
 * Searched inside the table because the inbox panel uses the same test id for its own empty view.
 */
const emptyView = (page: Page) => table(page).getByTestId('empty-panel');

/**
 * The `status` here is the HTTP status, separate from the `status` field the service puts in its
 * body; a 200 can still carry a failure.
 */
const reply = (body: unknown, status = 200): Reply => ({ status, body });

/** Serious and critical findings of the shared accessibility check on the panel (its known exceptions aside). */
async function accessibilityProblems(page: Page): Promise<string[]> {
  // Returns the findings instead of a yes or no, so a failed comparison with the empty list prints
  // what is wrong.
  return seriousProblems(await axeFindings(page, '.q-mailbox'));
}

/**
 * Answers that should apply to the first fetch must be set on the service before this call. Gates
 * meant for a later action must be set after it, or they would hold up the start itself.
 */
async function openTable(page: Page, service: RoutedService): Promise<void> {
  await openHome(page, service, signedInPrefs(service));
  // The address given at the start has to be on the card before the table is opened; later checks
  // compare against it.
  await expect(addressField(page)).toHaveText('kite42@quorvane.test');
  await mailBoxesButton(page).click();
  await expect(table(page)).toBeVisible();
}

test('rows: bold while unread mail waits, the count with its badge; absent values leave their cells empty', async ({ page }) => {
  const service = new RoutedService();
  // One entry for each case: all read, some unread, no `unseen` at all, no address, and an address
  // of 55 characters (40 and the 15 of its domain).
  service.replies.set(
    listPath,
    reply({
      status: true,
      emails: [
        { total: 4, seen: 4, unseen: 0, email: 'read@quorvane.test' },
        { total: 5, seen: 2, unseen: 3, email: 'three@vanepost.test' },
        { total: 2, seen: null, email: 'nocount@driftbox.test' },
        { seen: 0, unseen: 0 },
        { total: 1, unseen: 1, email: 'x'.repeat(40) + '@quillmail.test' },
      ],
    }),
  );
  await openTable(page, service);
  await expect(table(page).getByRole('heading', { name: 'MailBoxes' })).toBeFocused();
  // Five rows for five entries: one without an address is still shown, not skipped.
  await expect(rows(page)).toHaveCount(5);

  // In `badge`, null means that no badge exists, while the empty text means a badge without a
  // number. The weights are texts because the computed style is compared as text.
  const cases = [
    { address: 'read@quorvane.test', weight: '400', total: '4', badge: null },
    { address: 'three@vanepost.test', weight: '700', total: '5', badge: '3' },
    // No "unseen": taken as unread mail waiting, the badge without a number.
    { address: 'nocount@driftbox.test', weight: '700', total: '2', badge: '' },
  ];
  for (const c of cases) {
    const row = rowOf(page, c.address);
    await expect(row.getByRole('button', { name: c.address, exact: true })).toHaveCSS('font-weight', c.weight);
    await expect(row.getByTestId('mailbox-total')).toHaveText(c.total);
    // Compared with null on purpose: a plain truth test would treat the empty text like null and
    // demand that the third case has no badge.
    if (c.badge === null) await expect(row.getByTestId('mailbox-unseen')).toHaveCount(0);
    else await expect(row.getByTestId('mailbox-unseen')).toHaveText(c.badge);
    await expect(row.getByRole('button', { name: `Copy ${c.address}` })).toBeVisible();
    await expect(row.getByRole('button', { name: `Delete ${c.address}` })).toBeVisible();
  }

  // A row without an address keeps its height and offers nothing to act on.
  const bare = rows(page).nth(3);
  // The row is taken by position, since `rowOf` needs an address to find it.
  await expect(bare.getByRole('button')).toHaveCount(0);
  // `seen` and `unseen` are both 0 in this entry, yet the cell stays empty: a missing total is not
  // worked out from the other two.
  await expect(bare.getByTestId('mailbox-total')).toHaveText('');
  await expect(bare.getByTestId('mailbox-unseen')).toHaveCount(0);
  // Zero digits of precision means a difference below 0.5 px. A row without a box gives undefined,
  // which fails the check.
  expect((await bare.boundingBox())?.height).toBeCloseTo(52, 0);

  // A long address stays inside its column.
  const long = rows(page).nth(4).getByRole('button').first();
  const box = await long.boundingBox();
  // The first column is half of the 390 px wide screen, so it ends at 195; the extra 0.5 allows
  // for rounding.
  expect(box!.x + box!.width).toBeLessThanOrEqual(195 + 0.5);
  expect(await accessibilityProblems(page)).toEqual([]);
});

test('layout: 38 % high, header 56 fixed while the rows scroll, columns 50/12/20/18 % wide, nothing scrolls sideways', async ({ page }) => {
  const service = new RoutedService();
  // Twelve rows of 52 px and the 56 px header need 680 px, far more than the panel's 38 % of 844,
  // about 321, so the rows have to scroll.
  const emails = Array.from({ length: 12 }, (_, i) => ({ total: i, seen: i, unseen: 0, email: `box${i}@quorvane.test` }));
  service.replies.set(listPath, reply({ status: true, emails }));
  await openTable(page, service);
  await expect(rows(page)).toHaveCount(12);

  expect((await table(page).boundingBox())?.height).toBeCloseTo(844 * 0.38, 0);
  const headers = table(page).getByRole('columnheader');
  await expect(headers).toHaveText(['Mail Address', 'Copy', 'Message', 'Delete']);
  const widths = await headers.evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
  // Each width is turned into a rounded share of the 390 px screen: 195 px gives 50, 46.8 gives
  // 12, 78 gives 20 and 70.2 gives 18.
  expect(widths.map((w) => Math.round((w / 390) * 100))).toEqual([50, 12, 20, 18]);
  await expect(headers.first()).toHaveCSS('background-color', 'rgb(206, 216, 49)');
  expect((await headers.first().boundingBox())?.height).toBeCloseTo(56, 0);
  expect((await rows(page).first().boundingBox())?.height).toBeCloseTo(52, 0);
  // Every control has a finger-sized target.
  for (const button of await rows(page).first().getByRole('button').all()) {
    const b = await button.boundingBox();
    // The smaller side decides, so a wide but flat button fails. At 52 px the row leaves room for
    // the 48 px required.
    expect(Math.min(b!.width, b!.height)).toBeGreaterThanOrEqual(48);
  }

  const scroller = table(page).getByTestId('mailbox-scroll');
  // Taken before scrolling, as the reference for the check that the header has not moved.
  const headerTop = (await headers.first().boundingBox())!.y;
  await scroller.evaluate((s) => s.scrollTo(0, s.scrollHeight));
  await expect(rowOf(page, 'box11@quorvane.test')).toBeInViewport();
  expect((await headers.first().boundingBox())!.y).toBeCloseTo(headerTop, 0);
  // A scroll width above the client width would mean that something sticks out sideways.
  const [scrollWidth, clientWidth] = await scroller.evaluate((s) => [s.scrollWidth, s.clientWidth]);
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  // The last row is reached inside the area: the area itself does not grow.
  expect((await table(page).boundingBox())?.height).toBeCloseTo(844 * 0.38, 0);
});

test('the empty view for an empty list and for no "emails"; a failed fetch keeps the table with a line saying so; a good reply brings the table back', async ({ page }) => {
  const service = new RoutedService();
  const good = reply({ status: true, emails: [{ total: 1, seen: 1, unseen: 0, email: 'kept@quorvane.test' }] });
  service.replies.set(listPath, good);
  await openTable(page, service);
  await expect(rowOf(page, 'kept@quorvane.test')).toBeVisible();
  // The line is part of the table even when it has nothing to say, so the tests look at its text
  // and not at whether it exists.
  const line = table(page).getByTestId('out-of-date');
  await expect(line).toBeEmpty();

  // Each step ends with the good answer restored, so the second starts from a filled table and
  // cannot pass on an empty view left by the first.
  for (const empty of [
    { what: 'an empty list', reply: reply({ status: true, emails: [] }) },
    { what: 'no "emails"', reply: reply({ status: true }) },
  ]) {
    await test.step(empty.what, async () => {
      service.replies.set(listPath, empty.reply);
      await mailBoxesButton(page).click();
      await expect(emptyView(page)).toBeVisible();
      await expect(emptyView(page)).toContainText('Your MailBox is empty');
      await expect(emptyView(page)).toContainText('Waiting for incoming emails(30 Second)');
      await expect(emptyView(page).locator('[data-animation="assets/gif/rotate.json"]')).toBeVisible();
      await expect(table(page).getByText('Mail Address')).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      // An empty list is a successful fetch, so the line about a failed refresh must stay blank.
      await expect(line).toBeEmpty();
      expect(await accessibilityProblems(page)).toEqual([]);

      service.replies.set(listPath, good);
      await mailBoxesButton(page).click();
      await expect(rowOf(page, 'kept@quorvane.test')).toBeVisible();
      await expect(emptyView(page)).toHaveCount(0);
    });
  }

  // The first three arrive with HTTP status 200 and fail by their content. They carry another
  // address than the good answer, so a table that took over even part of such a reply would lose
  // the `kept` row.
  const failures: { what: string; reply: Reply | 'abort' }[] = [
    { what: '"status" false', reply: reply({ status: false, emails: [{ total: 1, email: 'other@quorvane.test' }] }) },
    { what: '"total" as a text', reply: reply({ status: true, emails: [{ total: '5', seen: 0, unseen: 5, email: 'other@quorvane.test' }] }) },
    { what: 'an element that is no object', reply: reply({ status: true, emails: ['other@quorvane.test'] }) },
    { what: 'a 401', reply: reply({ message: 'Unauthenticated.' }, 401) },
    { what: 'a 503', reply: reply({ message: 'Service Unavailable' }, 503) },
    { what: 'no connection', reply: 'abort' },
  ];
  for (const failure of failures) {
    await test.step(failure.what, async () => {
      service.replies.set(listPath, failure.reply);
      // Read before the click, so the poll below waits for exactly one more fetch. The `kept` row
      // is on screen already and could not show that the failure has arrived.
      const before = service.count(listPath);
      await mailBoxesButton(page).click();
      await expect.poll(() => service.count(listPath)).toBe(before + 1);
      // Accepts both clock styles, such as 9:05 AM and 21:05, because the form depends on the
      // locale.
      await expect(line).toHaveText(/^Could not refresh\. Last updated at \d{1,2}:\d{2}(\s?[AP]M)?\.$/);
      await expect(rowOf(page, 'kept@quorvane.test')).toBeVisible();
      await expect(emptyView(page)).toHaveCount(0);
      expect(await accessibilityProblems(page)).toEqual([]);

      service.replies.set(listPath, good);
      await mailBoxesButton(page).click();
      // A good reply clears the line, so the next failure has to write it anew.
      await expect(line).toBeEmpty();
      await expect(rowOf(page, 'kept@quorvane.test')).toBeVisible();
    });
  }
  // No message of a failed fetch reaches the user but the line.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('tapping an address makes it current and shows its inbox, emptied first', async ({ page }) => {
  const service = new RoutedService();
  // Both inboxes hold a message with its own subject, which makes a mix-up of the two visible.
  service.messagesOf('kite42@quorvane.test').push(wireMessage({ subject: 'For the temporary one' }));
  service.messagesOf('mine@vanepost.test').push(wireMessage({ subject: 'For mine' }));
  service.replies.set(listPath, reply({ status: true, emails: [{ total: 1, seen: 0, unseen: 1, email: 'mine@vanepost.test' }] }));
  await openTable(page, service);
  // Set after the table is open, so the start's own inbox fetch is not held and the gate catches
  // the one caused by the tap.
  service.inboxGate = new Gate();
  await table(page).getByRole('button', { name: 'mine@vanepost.test', exact: true }).click();
  await expect(addressField(page)).toHaveText('mine@vanepost.test');
  // The answer is still held here, so the empty view proves that the old messages go before the
  // new ones arrive.
  await expect(inboxPanel(page).getByTestId('empty-panel')).toBeVisible();
  await expect(table(page)).toHaveCount(0);
  // The last inbox request must name the tapped address; polled because it may follow the change
  // on the card.
  await expect.poll(() => service.calls('/api/v1/get-messages').at(-1)?.query.get('email')).toBe('mine@vanepost.test');
  service.inboxGate.release();
  await expect(inboxPanel(page).getByText('For mine')).toBeVisible();
  await expect(inboxPanel(page).getByText('For the temporary one')).toHaveCount(0);
  // No new address was asked for: the card shows the chosen one.
  expect(service.count('/api/v1/get-new-temporary-email')).toBe(1);
});

test('copy puts the address on the clipboard, then a short accent toast', async ({ page, context }) => {
  // The page needs leave to use the clipboard, as the test reads it back below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const service = new RoutedService();
  service.replies.set(listPath, reply({ status: true, emails: [{ total: 0, unseen: 0, email: 'copy.me@quorvane.test' }] }));
  await openTable(page, service);
  await table(page).getByRole('button', { name: 'Copy copy.me@quorvane.test' }).click();
  const shown = page.locator('ion-toast').filter({ hasText: 'E-Mail has been copied' });
  await expect(shown).toBeVisible();
  // Read from the element while the toast is up, which lasts 2000 ms. The colour is the one the
  // table's header has: CE, D8 and 31 are 206, 216 and 49.
  expect(await shown.evaluate((t: HTMLIonToastElement) => [t.duration, t.position, t.style.getPropertyValue('--background')])).toEqual([2000, 'bottom', '#CED831']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('copy.me@quorvane.test');
  await expect(table(page)).toBeVisible();
  // Copying leaves the table open and does not make the copied address current.
  await expect(addressField(page)).toHaveText('kite42@quorvane.test');
});

test('delete asks at once for a new address in place of the row and fetches the table again; the table stays', async ({ page }) => {
  const service = new RoutedService();
  // No fixed answer is set for the list in this test, so the fake builds it from this account's
  // mailboxes and a deletion shows in the next fetch.
  const account = service.addAccount('holder@example.org', 'secret-1', ['gone@quorvane.test', 'stays@driftbox.test']);
  // The fake retires an address given with status=true from the account, as the service does.
  service.replies.set('/api/v1/get-new-temporary-email', (seen) => {
    if (seen.query.get('status') === 'true') account.mailboxes = account.mailboxes.filter((m) => m !== seen.query.get('old_email'));
    // The start asks without `old_email` and gets the usual address; a deletion names the old one
    // and gets the replacement.
    const fresh = seen.query.get('old_email') ? 'fresh9@burnbox.test' : 'kite42@quorvane.test';
    return reply({ status: true, email: fresh, message: 'ok' });
  });
  await openTable(page, service);
  await expect(rows(page)).toHaveCount(2);
  const gate = new Gate();
  // Held from here on, after the start has received its address, so the deletion's request stays
  // unanswered until the release.
  service.holds.set('/api/v1/get-new-temporary-email', gate);
  const before = service.count(listPath);

  await table(page).getByRole('button', { name: 'Delete gone@quorvane.test' }).click();
  // No confirmation, and the table is asked for again without waiting for the new address.
  await expect(page.locator('ion-alert, ion-modal.q-dialog')).toHaveCount(0);
  // The count rises while the gate is still closed, which proves that the table's fetch does not
  // wait for the new address.
  await expect.poll(() => service.count(listPath)).toBe(before + 1);
  // Read without polling: the request for the new address must already be recorded when the
  // table's fetch has been counted.
  const ask = service.calls('/api/v1/get-new-temporary-email').at(-1)!;
  expect([ask.query.get('old_email'), ask.query.get('status')]).toEqual(['gone@quorvane.test', 'true']);
  // The card drops the old address as soon as the request is out, before any answer.
  await expect(addressField(page)).toHaveText('Email is loading');
  // Asked before the service handled the deletion: still listed.
  await expect(rowOf(page, 'gone@quorvane.test')).toBeVisible();

  gate.release();
  await expect(addressField(page)).toHaveText('fresh9@burnbox.test');
  await expect(table(page)).toBeVisible();
  // The fetch made during the hold still listed the deleted address, so a further one is needed to
  // see the row go.
  await mailBoxesButton(page).click();
  await expect(rowOf(page, 'gone@quorvane.test')).toHaveCount(0);
  await expect(rowOf(page, 'stays@driftbox.test')).toBeVisible();
  // Neither the account's address nor its replacement, given while signed in, goes into the
  // guest's list of earlier addresses.
  await page.waitForTimeout(300);
  // An absence cannot be awaited, as the check would pass at once. The pause before this read
  // gives a late write time to land.
  const stored = (await readPref(page, 'addresshistory')) ?? '';
  expect(stored).not.toContain('gone@quorvane.test');
  expect(stored).not.toContain('fresh9@burnbox.test');
});
