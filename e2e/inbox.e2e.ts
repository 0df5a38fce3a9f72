/*
 * Checks how the inbox panel lists messages, what it shows when there are none, and how a tapped
 * message opens. Each test fills the routed service's list for one address, or replaces its reply,
 * before the page loads or a refresh is asked for. Styles and sizes are read from the rendered
 * page, so the results cover the look as well as the text. The long-list tests depend on the list
 * scrolling inside a panel of fixed size.
 */
import { expect, test, type Page } from '@playwright/test';
import { Gate, openHome, RoutedService, wireMessage } from './support/service';

const me = 'kite42@quorvane.test';
const panel = (page: Page) => page.getByRole('region', { name: 'Inbox' });
const rows = (page: Page) => panel(page).getByRole('listitem');

test('rows in reply order; unread ones say "New" and are bold, read ones are neither', async ({ page }) => {
  const service = new RoutedService();
  // The three messages cover a false, a true and an absent is_seen flag, and the last one has a
  // subject too long for the row.
  service.messagesOf(me).push(
    wireMessage({ from: 'Zed Unread', is_seen: false, subject: 'First in the reply' }),
    wireMessage({ from: 'Amy Read', is_seen: true, subject: 'Second' }),
    wireMessage({ from: 'Max NoFlag', is_seen: undefined, subject: 'A very long subject line that goes on and on well past the width of any phone screen' }),
  );
  await openHome(page, service);
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0)).toContainText('Zed Unread');
  await expect(rows(page).nth(1)).toContainText('Amy Read');
  await expect(rows(page).nth(2)).toContainText('Max NoFlag');

  // Reads everything about a row in one evaluate call, so all the values belong to the same state
  // of the page.
  const look = (i: number) =>
    rows(page)
      .nth(i)
      .evaluate((row) => {
        // A row must have a name, an address and a subject line; the three expected weights also
        // prove that none of them is missing.
        const lines = [...row.querySelectorAll('.q-row-name, .q-row-address, .q-row-subject')];
        // The one-line check needs both no wrapping and content no taller than its box; one extra
        // pixel is allowed for rounding.
        const subject = row.querySelector('.q-row-subject') as HTMLElement;
        const isNew = row.querySelector('.q-row-new');
        return {
          weights: lines.map((l) => getComputedStyle(l).fontWeight),
          newText: isNew?.textContent ?? null,
          newColor: isNew ? getComputedStyle(isNew).color : null,
          newWeight: isNew ? getComputedStyle(isNew).fontWeight : null,
          oneLine: subject.scrollHeight <= subject.clientHeight + 1 && getComputedStyle(subject).whiteSpace === 'nowrap',
          arrow: !!row.querySelector('.q-row-arrow'),
        };
      });
  // Computed colours come back in rgb form, here equal to #CED831. The row without a flag is
  // compared with this same object, so an absent is_seen counts as unread.
  const unread = { weights: ['700', '700', '700'], newText: 'New', newColor: 'rgb(206, 216, 49)', newWeight: '700', oneLine: true, arrow: true };
  expect(await look(0)).toEqual(unread);
  expect(await look(1)).toEqual({ weights: ['400', '400', '400'], newText: null, newColor: null, newWeight: null, oneLine: true, arrow: true });
  expect(await look(2)).toEqual(unread);
  // No time on the rows.
  await expect(panel(page)).not.toContainText('2023-05-04');
});

test.describe('the empty panel', () => {
  for (const [name, reply] of [
    ['an empty list', { status: 200, body: { status: true, messages: [] } }],
    ['no list at all', { status: 200, body: { status: true } }],
    ['a refused reply', { status: 200, body: { status: false } }],
    ['a server error', { status: 500, body: '<html>oops</html>' }],
  ] as const) {
    test(`shows for ${name}`, async ({ page }) => {
      const service = new RoutedService();
      // This reply replaces the message list for the whole test, so fetches after the first get
      // the same answer.
      service.inboxReply = () => reply;
      await openHome(page, service);
      // Waits until the inbox has been asked for, so the panel is not judged before the app has
      // made any request.
      await expect.poll(() => service.count('/api/v1/get-messages')).toBeGreaterThan(0);
      const empty = panel(page).getByTestId('empty-panel');
      await expect(empty).toBeVisible();
      await expect(empty.getByText('Your inbox is empty')).toHaveCSS('color', 'rgb(206, 216, 49)');
      await expect(empty.getByText('Your inbox is empty')).toHaveCSS('font-weight', '700');
      await expect(empty.getByText('Waiting for incoming emails(30 Second)')).toBeVisible();
      await expect(empty.locator('[data-animation="assets/gif/rotate.json"] svg')).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
    });
  }
});

test('a tap opens the message view at once, then marks it read and fetches the inbox again', async ({ page }) => {
  const service = new RoutedService();
  const message = wireMessage({ from: 'Tapped Sender', is_seen: false, subject: 'Open me' });
  service.messagesOf(me).push(wireMessage({ from: 'Other' }), message);
  await openHome(page, service);
  await expect(rows(page)).toHaveCount(2);
  const fetchesBefore = service.count('/api/v1/get-messages');
  // Closed after the first list has loaded, so only the fetch caused by the tap is held.
  service.inboxGate = new Gate();
  await rows(page).nth(1).click();
  // Shown before either request is answered.
  const view = page.getByRole('region', { name: 'Message' });
  await expect(view.getByText('Back To List')).toBeVisible();
  await expect(view.getByText('Open me')).toBeVisible();
  // Comparing the whole list of ids shows that exactly one message was marked, and that it was the
  // tapped one, not its neighbour.
  await expect.poll(() => service.calls('/api/v1/read-message').map((c) => c.query.get('id'))).toEqual([message.id]);
  await expect.poll(() => service.count('/api/v1/get-messages')).toBe(fetchesBefore + 1);
  expect(service.calls('/api/v1/get-messages').at(-1)?.query.get('email')).toBe(me);
  service.inboxGate.release();
  // Back To List shows the list as last fetched, now read, without another request.
  const fetchesAfter = service.count('/api/v1/get-messages');
  await view.getByText('Back To List').click();
  await expect(rows(page).nth(1)).toContainText('Tapped Sender');
  await expect(rows(page).nth(1).locator('.q-row-new')).toHaveCount(0);
  expect(service.count('/api/v1/get-messages')).toBe(fetchesAfter);
});

test('forty messages scroll inside the card, which keeps its size', async ({ page }) => {
  const service = new RoutedService();
  service.messagesOf(me).push(wireMessage({ from: 'Only one' }));
  await openHome(page, service);
  await expect(rows(page)).toHaveCount(1);
  // Measured with a single row, as the size that forty rows must not change.
  const small = await panel(page).boundingBox();
  // Adds 39 to the one already there, making forty; the names run from Bulk 0 to Bulk 38.
  for (let i = 0; i < 39; i++) service.messagesOf(me).push(wireMessage({ from: `Bulk ${i}` }));
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(panel(page).getByText('Bulk 0', { exact: true })).toBeVisible();
  // Compares position as well as width and height, so the card may neither grow nor move.
  expect(await panel(page).boundingBox()).toEqual(small);
  const list = panel(page).getByRole('list', { name: 'Messages' });
  const scroll = await list.evaluate((l) => ({ scrollHeight: l.scrollHeight, clientHeight: l.clientHeight, overflow: getComputedStyle(l).overflowY }));
  expect(scroll.overflow).toBe('auto');
  // Requiring more than three times the visible height makes sure the list really overflows, and
  // not by a stray pixel.
  expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight * 3);
  // The page itself does not grow with the list.
  await list.evaluate((l) => l.scrollTo(0, l.scrollHeight));
  await expect(panel(page).getByText('Bulk 38', { exact: true })).toBeVisible();
  expect(await panel(page).boundingBox()).toEqual(small);
});

test('a thousand messages draw only the rows in view, and the last one can be reached', async ({ page }) => {
  const service = new RoutedService();
  // Even numbers are read and odd ones unread, so both kinds of row occur all the way down the
  // list.
  for (let i = 0; i < 1000; i++) service.messagesOf(me).push(wireMessage({ from: `Mass ${i}`, is_seen: i % 2 === 0 }));
  await openHome(page, service);
  await expect(panel(page).getByText('Mass 0', { exact: true })).toBeVisible();
  const drawn = await rows(page).count();
  // The lower bound rules out a list that draws next to nothing, the upper one a list that draws
  // all thousand rows.
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(30);
  const list = panel(page).getByRole('list', { name: 'Messages' });
  await list.evaluate((l) => l.scrollTo(0, l.scrollHeight));
  await expect(panel(page).getByText('Mass 999', { exact: true })).toBeVisible();
  // Counted again at the end of the list, since rows left behind while scrolling would pile up
  // here.
  expect(await rows(page).count()).toBeLessThan(30);
  // The tapped row is the one under the finger.
  await panel(page).getByText('Mass 998', { exact: true }).click();
  // Far down the list a drawn row's position differs from its message's index; mixing the two up
  // would open another message than Mass 998.
  await expect(page.getByRole('region', { name: 'Message' }).getByText('Mass 998')).toBeVisible();
});
