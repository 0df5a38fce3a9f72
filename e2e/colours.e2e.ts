/*
 * Opens the app against a routed fake service, brings chosen texts on screen and measures their
 * colour contrast from the computed styles. The service's messages, gates and replies are prepared
 * around openHome, and taps then lead to the state to be measured. readable takes labelled
 * locators, waits for each to be visible and hands it to contrast, which does its work inside the
 * browser. The keyboard focus test calls contrast directly, as it measures an outline and not a
 * text.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pressBack, shownPage } from './support/app';
import { settled } from './support/layout';
import { chosenBefore } from './support/look';
import { Gate, openHome, RoutedService, signedInPrefs, wireMessage } from './support/service';
import { me } from './support/tour';

// Our own colours read at 4.5:1 against what they are drawn on (the colours the design fixes,
// such as the accent, are left as they are).

/**
 * The contrast of an element's colour (or, with `ring`, its focus outline) against the first
 * opaque background behind it, its own included.
 */
function contrast(el: Locator, ring = false): Promise<number> {
  // The callback is serialised and run in the browser, so its helpers are declared inside it and
  // ring comes in as an argument; a name from the test's own scope would not exist there.
  return el.evaluate((node, useRing) => {
    const rgb = (value: string) => {
      // Computed colours leave the alpha out when it is 1: "rgb(34, 34, 85)" yields three numbers
      // and a = 1, while "rgba(0, 0, 0, 0)" yields a = 0, which the walk below passes over.
      const [r, g, b, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
      return { r: r ?? 0, g: g ?? 0, b: b ?? 0, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white; the weights add up
      // to 1.
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const style = getComputedStyle(node);
    const fg = rgb(useRing ? style.outlineColor : style.color);
    let back: Element | null = node;
    // White is assumed when no opaque background is found up to the root.
    let bg = { r: 255, g: 255, b: 255, a: 1 };
    while (back) {
      const found = rgb(getComputedStyle(back).backgroundColor);
      // The ring lies on what is around the control, not on the control itself.
      if (found.a === 1 && !(useRing && back === node)) {
        bg = found;
        break;
      }
      // At the top of a shadow tree parentElement is null, so the walk goes on at the host;
      // otherwise it would stop inside the component and miss the page's background. The document
      // has no host, which gives null and ends the loop.
      back = back.parentElement ?? (back.getRootNode() as ShadowRoot).host ?? null;
    }
    // Sorted so that the ratio is never below 1: black on white and white on black both give 1.05
    // / 0.05 = 21.
    const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  }, ring);
}

async function readable(cases: [string, Locator][]): Promise<void> {
  // contrast reads the styles once, without retrying, so visibility is awaited first. The label
  // goes into both expectations to name the case that failed.
  for (const [what, el] of cases) {
    await expect(el, what).toBeVisible();
    expect(await contrast(el), what).toBeGreaterThanOrEqual(4.5);
  }
}

async function openFilesHere(page: Page): Promise<Locator> {
  await shownPage(page).getByText('Files Here').click();
  const view = shownPage(page).getByRole('region', { name: 'Message' });
  await expect(view.getByTestId('subject-line')).toBeVisible();
  return view;
}

test('home: the loading text, the empty panel, "(no subject)", the message time and the badge', async ({ page }) => {
  const service = new RoutedService();
  // Set before the page opens: the gate holds the address back, so that the loading text and the
  // empty panel stay on screen while they are measured.
  service.addressGate = new Gate();
  service.messagesOf(me).push(
    wireMessage({ subject: '' }),
    wireMessage({ from: 'Files Here', attachments: [{ file: 'a.pdf', url: service.fileUrl('a.pdf') }] }),
  );
  await openHome(page, service);
  const home = shownPage(page);
  await readable([
    ['the loading text', home.getByTestId('shown-address').filter({ hasText: 'Email is loading' })],
    ['the waiting text of the empty panel', home.getByText('Waiting for incoming emails(30 Second)')],
  ]);
  service.addressGate.release();
  await expect(home.getByTestId('shown-address')).toHaveText(me);
  await home.getByRole('button', { name: 'Refresh', exact: true }).click();
  await readable([['"(no subject)"', home.getByText('(no subject)')]]);
  const view = await openFilesHere(page);
  await readable([
    ['the time of arrival', view.getByTestId('received-at')],
    ['the count on the badge', view.getByTestId('attachment-badge')],
  ]);
});

test('the red text under the forward field', async ({ page }) => {
  const service = new RoutedService();
  service.messagesOf(me).push(wireMessage({ from: 'Files Here' }));
  await openHome(page, service);
  const view = await openFilesHere(page);
  await view.getByRole('button', { name: 'Message actions' }).click();
  await page.getByRole('menuitem', { name: 'Farword' }).click();
  const dialog = page.locator('ion-modal.q-forward-modal');
  // Pressed with the field left empty, which is what brings up the error.
  await dialog.getByRole('button', { name: 'Forward' }).click();
  await readable([['the field\'s error', dialog.getByText('Email can not be empty')]]);
});

test('the bar\'s items that are not selected, and the unread count of the mailboxes table', async ({ page }) => {
  const service = new RoutedService();
  const prefs = signedInPrefs(service);
  service.accounts.get('holder@example.org')!.mailboxes.push(me);
  service.messagesOf(me).push(wireMessage());
  await openHome(page, service, prefs);
  await readable([
    ['the Profile item', page.getByRole('tab', { name: 'Profile' })],
    ['the More item', page.getByRole('tab', { name: 'More' })],
  ]);
  await shownPage(page).getByRole('button', { name: 'MailBoxes' }).click();
  await readable([['the unread count', shownPage(page).getByTestId('mailbox-unseen')]]);
});

test('an alert button focused from the keyboard shows a ring that stands out from the dialog', async ({ page }) => {
  await openHome(page, new RoutedService(), { rateus: true });
  await pressBack(page);
  const dialog = page.locator('ion-alert').filter({ hasText: 'Please confirm' });
  await expect(dialog).toBeVisible();
  const no = dialog.getByRole('button', { name: 'No' });
  await settled(page);
  // From the keyboard, as its user would reach it.
  for (let i = 0; i < 6 && !(await no.evaluate((b) => b === document.activeElement)); i++) await page.keyboard.press('Tab');
  // The loop gives up after six presses, so this is the check that fails if Tab never reached the
  // button.
  await expect(no).toBeFocused();
  await expect(no).toHaveCSS('outline-style', 'solid');
  expect(parseFloat(await no.evaluate((b) => getComputedStyle(b).outlineWidth))).toBeGreaterThanOrEqual(2);
  expect(await contrast(no, true)).toBeGreaterThanOrEqual(4.5);
});

for (const look of ['light', 'dark'] as const) {
  test(`on a bad network, in the ${look} look: the card's "trying again" note and the line above a list that could not be refreshed`, async ({ page }) => {
    await chosenBefore(page, look);
    const service = new RoutedService();
    service.messagesOf(me).push(wireMessage({ from: 'Kept' }));
    await openHome(page, service);
    const home = shownPage(page);
    await expect(home.getByText('Kept')).toBeVisible();
    // Set only after "Kept" is on screen: the first load has to succeed, or there would be no list
    // for the line to stand above.
    service.replies.set('/api/v1/get-messages', { status: 503, body: {} });
    service.replies.set('/api/v1/get-new-temporary-email', 'abort');
    await home.getByRole('button', { name: 'Delete', exact: true }).click();
    await readable([
      ['the note under "Email is loading"', home.getByTestId('address-note').filter({ hasText: 'Trying again' })],
      ['the line above the list', home.getByTestId('out-of-date').filter({ hasText: 'Could not refresh' })],
    ]);
  });
}
