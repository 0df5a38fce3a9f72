/*
 * Drives the actions on an open message in a browser against a routed service: deleting it, and
 * forwarding it to an address typed in a dialog. Each test builds its own `RoutedService`;
 * `openMessage` puts the mail in its list before opening the app, and `openForward` goes on from
 * the open message to the dialog. Tests that look at a state between request and answer set a
 * `Gate` before the click that sends the request and release it afterwards. What was sent is read
 * back from the service's recorded calls, beside what the page shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { Gate, openHome, RoutedService, wireMessage, type Reply, type WireMessage } from './support/service';
import { tapOutside } from './support/app';

const me = 'kite42@quorvane.test';
const view = (page: Page) => page.getByRole('region', { name: 'Message' });
const inboxPanel = (page: Page) => page.getByRole('region', { name: 'Inbox' });
const sheet = (page: Page) => page.getByRole('menu', { name: 'Message actions' });
const forwardDialog = (page: Page) => page.locator('ion-modal.q-forward-modal');

/**
 * Needs a `from` that matches one element of the inbox only: the text match takes substrings, and
 * a click on two matches fails. It returns once the message view is up, so callers can press its
 * buttons at once.
 */
async function openMessage(page: Page, service: RoutedService, message: WireMessage): Promise<void> {
  service.messagesOf(me).push(message);
  await openHome(page, service);
  await inboxPanel(page).getByText(message.from!).click();
  await expect(view(page).getByText('Back To List')).toBeVisible();
}

/**
 * Starts from an open message. The sheet has to be gone and the dialog's heading visible before it
 * returns, so later steps act on the dialog alone.
 */
async function openForward(page: Page): Promise<void> {
  await view(page).getByRole('button', { name: 'Message actions' }).click();
  await sheet(page).getByRole('menuitem', { name: 'Farword' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(forwardDialog(page).getByRole('heading', { name: 'Enter Real Email' })).toBeVisible();
}

test('the sheet offers Delete and Farword; a tap outside closes it', async ({ page }) => {
  const service = new RoutedService();
  await openMessage(page, service, wireMessage({ from: 'Sheet Mail' }));
  await view(page).getByRole('button', { name: 'Message actions' }).click();
  // A list given to `toHaveText` fixes the number and the order of the items too, so a third entry
  // or a swap fails here.
  await expect(sheet(page).getByRole('menuitem')).toHaveText(['Delete', 'Farword']);
  await expect(sheet(page)).toHaveCSS('background-color', 'rgb(206, 216, 49)');
  await tapOutside(page);
  await expect(sheet(page)).toBeHidden();
  await expect(view(page).getByText('Sheet Mail')).toBeVisible();
});

test('Delete: the sheet waits for the service, then the inbox comes back empty and is fetched without the message', async ({ page }) => {
  const service = new RoutedService();
  const doomed = wireMessage({ from: 'Doomed Mail' });
  // Gives the inbox something to show after the delete. With the doomed mail alone, a list that
  // never loaded would look the same as a correct one.
  service.messagesOf(me).push(wireMessage({ from: 'Survivor' }));
  await openMessage(page, service, doomed);
  await view(page).getByRole('button', { name: 'Message actions' }).click();
  const deleting = new Gate();
  service.holds.set('/api/v1/delete-message', deleting);
  // Set only after `openMessage` has used the inbox, so it holds the fetch that follows the delete
  // and not the one that first filled the list.
  service.inboxGate = new Gate();
  await sheet(page).getByRole('menuitem', { name: 'Delete' }).click();
  await expect.poll(() => service.calls('/api/v1/delete-message').map((c) => c.query.get('id'))).toEqual([doomed.id]);
  // Still open while the service has not answered.
  await page.waitForTimeout(300);
  await expect(sheet(page)).toBeVisible();
  deleting.release();
  await expect(sheet(page)).toBeHidden();
  // The held inbox fetch keeps this state on screen; without the gate the rows could be back
  // before the check looks.
  await expect(inboxPanel(page).getByTestId('empty-panel')).toBeVisible();
  await expect.poll(() => service.calls('/api/v1/get-messages').at(-1)?.query.get('email')).toBe(me);
  service.inboxGate.release();
  await expect(inboxPanel(page).getByText('Survivor')).toBeVisible();
  // Has to follow the wait for the surviving mail, because a count of zero is also met by a list
  // that is still empty.
  await expect(inboxPanel(page).getByText('Doomed Mail')).toHaveCount(0);
});

test.describe('forward', () => {
  // A leading blank is refused here, while the next test shows that a trailing one is accepted.
  // `as const` keeps each row a pair of strings.
  for (const [typed, problem] of [
    ['', 'Email can not be empty'],
    ['user@host', 'Please enter correct format'],
    [' lead@blank.test', 'Please enter correct format'],
    ['@nobody.test', 'Please enter correct format'],
  ] as const) {
    test(`"${typed}" gives "${problem}" under the field and sends nothing`, async ({ page }) => {
      const service = new RoutedService();
      await openMessage(page, service, wireMessage({ from: 'Forward Me' }));
      await openForward(page);
      const dialog = forwardDialog(page);
      await expect(dialog.getByText('Please enter your email address to forward the mail message.')).toBeVisible();
      const field = dialog.getByRole('textbox', { name: 'Real email address' });
      await expect(field).toHaveValue('');
      await expect(field).toHaveAttribute('inputmode', 'email');
      await field.fill(typed);
      // Nothing is said before "Forward".
      await expect(dialog.getByRole('alert')).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Forward' }).click();
      await expect(dialog.getByRole('alert')).toHaveText(problem);
      const alertBox = await dialog.getByRole('alert').boundingBox();
      const fieldBox = await field.boundingBox();
      // Compares the alert's top edge with the field's bottom edge: a field at y 300 with height
      // 48 needs an alert that starts below 348.
      expect(alertBox!.y).toBeGreaterThan(fieldBox!.y + fieldBox!.height);
      await expect(dialog).toBeVisible();
      // Read after the problem is shown, when the press on "Forward" has already been handled.
      expect(service.count('/api/v1/fetch-message')).toBe(0);
    });
  }

  test('a trailing blank passes and is not sent; waiting, then "Email Successfully Sent" with the reply’s message', async ({ page }) => {
    const service = new RoutedService();
    const message = wireMessage({ from: 'Forward Me' });
    await openMessage(page, service, message);
    await openForward(page);
    const sending = new Gate();
    // Holds the answer so that the waiting state lasts long enough to be examined. The dialog
    // closes while the request is still held, so it does not wait for the result.
    service.holds.set('/api/v1/fetch-message', sending);
    service.forwardReply = { status: 200, body: { status: true, email: 'me@real.test', message: 'Message forwarded to me@real.test' } };
    await forwardDialog(page).getByRole('textbox').fill('me@real.test ');
    await forwardDialog(page).getByRole('button', { name: 'Forward' }).click();
    await expect(forwardDialog(page)).toBeHidden();
    const waiting = page.locator('ion-loading');
    await expect(waiting.getByText('Please wait...')).toBeVisible();
    // A click near the top left corner, away from the waiting box, must not dismiss it. The pause
    // gives a dismissal time to happen before the box is checked again.
    await page.mouse.click(8, 8);
    await page.waitForTimeout(300);
    await expect(waiting).toBeVisible();
    await expect.poll(() => service.count('/api/v1/fetch-message')).toBe(1);
    expect([...service.calls('/api/v1/fetch-message')[0]!.form!.entries()]).toEqual([
      ['message_id', message.id],
      ['send_email', 'me@real.test'],
    ]);
    sending.release();
    await expect(waiting).toBeHidden();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Email Successfully Sent');
    await expect(alert.locator('.alert-title')).toHaveCSS('color', 'rgb(206, 216, 49)');
    await expect(alert.getByText('Message forwarded to me@real.test')).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toBeHidden();
    await expect(view(page).getByText('Forward Me')).toBeVisible();
  });

  // Only a refusal with status 200 shows the service's own words. The 500 reply has a message too,
  // "boom", but a fixed text is shown in its place. A success without a message ends as an error,
  // with the same text as a body that is not JSON.
  for (const [name, reply, shown] of [
    ['a refusal', { status: 200, body: { status: false, message: 'Daily forward limit reached' } }, 'Daily forward limit reached'],
    ['a success without a message', { status: 200, body: { status: true } }, 'can not connect Internet Connection'],
    ['a server error', { status: 500, body: { status: false, message: 'boom' } }, 'unSuccessful'],
    ['a reply that is not JSON', { status: 200, body: '<html>proxy</html>' }, 'can not connect Internet Connection'],
  ] as [string, Reply, string][]) {
    test(`${name} gives "An Error Occurs" with "${shown}"`, async ({ page }) => {
      const service = new RoutedService();
      await openMessage(page, service, wireMessage({ from: 'Forward Me' }));
      await openForward(page);
      service.forwardReply = reply;
      await forwardDialog(page).getByRole('textbox').fill('me@real.test');
      await forwardDialog(page).getByRole('button', { name: 'Forward' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('An Error Occurs');
      await expect(alert.locator('.alert-title')).toHaveCSS('color', 'rgb(229, 57, 53)');
      await expect(alert.locator('.alert-message')).toHaveText(shown);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The error alert closes on a tap outside; the success alert above is closed with its "Okay"
      // button.
      await tapOutside(page);
      await expect(alert).toBeHidden();
      await expect(view(page).getByText('Forward Me')).toBeVisible();
    });
  }
});
