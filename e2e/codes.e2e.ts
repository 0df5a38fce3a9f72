/*
 * Follows a one-time code from the mail to the clipboard, by way of the inbox row's chip and the
 * bar above the message body, and also covers the full-screen reader, the mail's link and the
 * fetch made on returning to the app. The drawing and copying tests fill a RoutedService before
 * openHome and then act through the shared locators. The tests of returning count the service's
 * calls and move the page's clock forward themselves. One test uses no RoutedService: it sends a
 * mail to the address shown on screen and expects it after a return.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settled, smallHitAreas, useDefaultFontSize } from './support/layout';
import { Gate, openHome, RoutedService, signedInPrefs, wireMessage, type WireMessage } from './support/service';
import { hideAndReturn, pressBack, setPrefs, shownPage } from './support/app';
import { sendTestMail } from './support/standin';
import { addedContrastProblems } from './support/contrast';

// A one-time code in the user's hands: copied from the inbox row or from the message view,
// the mail's sign-in link opened outside the app, the body read in full screen, and the mail
// fetched at once when the user comes back to the app.

const me = 'kite42@quorvane.test';
const inboxPanel = (page: Page) => page.getByRole('region', { name: 'Inbox' });
const messageView = (page: Page) => page.getByRole('region', { name: 'Message' });
const reader = (page: Page) => page.locator('ion-modal.q-reader-modal');
/**
 * Counts run from the start of the test, so the expected numbers below are running totals: 1 after
 * the first load, 2 after the next fetch, and so on.
 */
const inboxCalls = (s: RoutedService) => s.count('/api/v1/get-messages');
const mailboxCalls = (s: RoutedService) => s.count('/api/v1/get-my-emails');
/**
 * Reading needs the clipboard-read permission, so a test that calls this grants it to the context
 * first.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Overrides are spread last and replace whole fields: a new subject keeps the body with 482915,
 * while a new content takes that code away and has to bring its own.
 */
const codeMail = (over: Partial<WireMessage> = {}) =>
  wireMessage({
    from: 'Larkspur Accounts',
    subject: 'Sign in to Larkspur',
    content: '<table><tr><td><p>Hello,</p><p>Your code is <b style="font-size:28px">482915</b>.</p><p>It expires in 10 minutes.</p></td></tr></table>',
    ...over,
  });

/** A toast's colours, as the app set them. */
const toastColours = (toast: Locator) =>
  toast.evaluate((t: HTMLElement) => [t.classList.contains('q-toast'), t.style.getPropertyValue('--background'), t.style.getPropertyValue('--color')]);

test.describe('the inbox row', () => {
  test('the code is copied from its chip with "Code copied", a toast like the address\'s in colours that read; the message stays closed, the rest of the row opens it', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const service = new RoutedService();
    // The second mail holds a four-digit price, 1299, which must not be offered as a code.
    service.messagesOf(me).push(codeMail(), wireMessage({ from: 'Plain Newsletter', subject: 'Spring offers', content: '<p>Prices from 1299 this week.</p>' }));
    await openHome(page, service);
    const copy = inboxPanel(page).getByRole('button', { name: 'Copy code 482915', exact: true });
    await expect(copy).toBeVisible();
    await expect(copy).toHaveText('482915');
    // One chip: the mail without a code has none.
    await expect(inboxPanel(page).getByRole('button', { name: /^Copy code / })).toHaveCount(1);

    // The address toast is shown first to record its class and colours, against which the code's
    // toast is then compared.
    await page.getByRole('button', { name: 'Copy address' }).click();
    const addressToast = page.locator('ion-toast').filter({ hasText: 'E-Mail has been copied' });
    await expect(addressToast).toBeVisible();
    const addressColours = await toastColours(addressToast);

    // Taken just before the tap, so that the equal count afterwards shows the chip sent no read
    // mark.
    const readMarks = service.count('/api/v1/read-message');
    await copy.click();
    const toast = page.locator('ion-toast').filter({ hasText: 'Code copied' });
    await expect(toast).toBeVisible();
    // A toast of the same shape as the address's, in colours of our own that read.
    const [shaped, background, text] = await toastColours(toast);
    // Index 0 says whether the q-toast class is set and index 2 is the text colour; both must
    // match the address toast. Index 1, the background, must differ.
    expect([shaped, text]).toEqual([addressColours[0], addressColours[2]]);
    expect(background).not.toBe(addressColours[1]);
    expect(await addedContrastProblems(page)).toEqual([]);
    expect(await toast.evaluate((t: HTMLIonToastElement) => t.duration)).toBe(2000);
    expect(await clipboard(page)).toBe('482915');
    await expect(inboxPanel(page)).toBeVisible();
    await expect(messageView(page)).toHaveCount(0);
    expect(service.count('/api/v1/read-message')).toBe(readMarks);

    await settled(page);
    expect(await smallHitAreas(inboxPanel(page))).toEqual([]);

    // The same row, tapped on its subject instead of the chip, does open the message.
    await inboxPanel(page).getByText('Sign in to Larkspur').click();
    await expect(messageView(page).getByTestId('subject-line')).toHaveText('Subject: Sign in to Larkspur');
  });

  // Two screen sizes by two default font sizes, each a test of its own; 32 px is twice the 16 px
  // that counts as 100 %.
  for (const size of [
    { name: '390 × 844 at 100 %', viewport: { width: 390, height: 844 }, px: 16 },
    { name: '390 × 844 at 200 %', viewport: { width: 390, height: 844 }, px: 32 },
    { name: '320 × 568 at 100 %', viewport: { width: 320, height: 568 }, px: 16 },
    { name: '320 × 568 at 200 %', viewport: { width: 320, height: 568 }, px: 32 },
  ]) {
    test(`${size.name}: "New" and the arrow keep their column on rows with and without a code; the chip ends the subject's line`, async ({ page }) => {
      await page.setViewportSize(size.viewport);
      await useDefaultFontSize(page, size.px);
      const service = new RoutedService();
      // The order matters: the measured rows are later taken apart by position as with a code,
      // without one, and with a code after a short subject. The first pairs a long subject with an
      // eight-digit code, where room is tightest.
      service.messagesOf(me).push(
        codeMail({ from: 'Larkspur Accounts', subject: 'Your Larkspur verification code for today', content: '<p>Your code is <b>48291573</b>.</p>' }),
        wireMessage({ from: 'Plain Note', subject: 'Lunch on Friday with the whole team?' }),
        codeMail({ from: 'Beacon Bank', subject: 'Sign-in code', content: '<p>Code: 905127</p>' }),
      );
      await openHome(page, service);
      // Waits for both chips, as a row measured before its code is found would have no chip box.
      await expect(inboxPanel(page).getByRole('button', { name: /^Copy code / })).toHaveCount(2);
      // All boxes are read in a single call inside the page, so no layout change can fall between
      // two of them.
      const rows = await inboxPanel(page).getByRole('listitem').evaluateAll((items) =>
        items.map((item) => {
          // A part every row must have is looked up without a fallback, so a missing one throws.
          // Only the chip may be absent, and it is then undefined.
          const box = (selector: string) => {
            const r = item.querySelector(selector)!.getBoundingClientRect();
            return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
          };
          const chip = item.querySelector('.q-row-code .q-face');
          return {
            row: box('.q-inbox-row'),
            name: box('.q-row-name'),
            isNew: box('.q-row-new'),
            arrow: box('.q-row-arrow'),
            address: box('.q-row-address'),
            subject: box('.q-row-subject'),
            chip: chip ? (({ left, right, top, bottom }) => ({ left, right, top, bottom }))(chip.getBoundingClientRect()) : undefined,
          };
        }),
      );
      const [withCode, without, short] = rows as [(typeof rows)[0], (typeof rows)[0], (typeof rows)[0]];
      for (const row of [withCode, short]) {
        // The row without a code is the yardstick. Precision 0 allows a difference of less than
        // 0.5 px.
        expect(row.isNew.right).toBeCloseTo(without.isNew.right, 0);
        expect(row.arrow.right).toBeCloseTo(without.arrow.right, 0);
        const chip = row.chip!;
        // On the subject's line, at its end, after the subject and below the drawn arrow (whose
        // glyph leaves the lowest fifth of its box empty).
        expect(chip.right).toBeLessThanOrEqual(row.row.right);
        expect(chip.left).toBeGreaterThanOrEqual(row.subject.right);
        // The chip may reach into the lowest fifth of the arrow's box: with an arrow from 100 to
        // 120, its top must be at 116 or lower on the screen.
        expect(chip.top).toBeGreaterThanOrEqual(row.arrow.bottom - (row.arrow.bottom - row.arrow.top) / 5);
        expect(chip.bottom).toBeLessThanOrEqual(row.row.bottom);
        // Compares the vertical middles. Precision -0.5 allows 10^0.5 / 2, about 1.6 px, which is
        // looser than the column checks.
        expect((chip.top + chip.bottom) / 2).toBeCloseTo((row.subject.top + row.subject.bottom) / 2, -0.5);
        // The sender and the subject keep at least half the row.
        expect(row.name.width + (row.isNew.left - row.name.right)).toBeGreaterThanOrEqual(row.row.width / 2);
        // In a 350 px row the subject needs 174 px, one pixel of slack included. The sender's
        // check before it has no slack and counts the free gap up to "New" as the sender's: a name
        // from 16 to 120 with "New" at 210 has 194 px.
        expect(row.subject.width).toBeGreaterThanOrEqual(row.row.width / 2 - 1);
      }
      await settled(page);
      expect(await smallHitAreas(inboxPanel(page))).toEqual([]);
      // A tap on the arrow opens the message, even where the chip's button reaches: the arrow
      // is what the tap lands on.
      await inboxPanel(page).getByRole('listitem').first().locator('.q-row-arrow').click();
      await expect(messageView(page).getByTestId('subject-line')).toHaveText('Subject: Your Larkspur verification code for today');
    });
  }

  test('in a long inbox, rows drawn later get their chips too', async ({ page }) => {
    const service = new RoutedService();
    // Sixty mails without a code come first, so the one with a code lies far below the first
    // screenful.
    for (let i = 0; i < 60; i++) service.messagesOf(me).push(wireMessage({ from: `Bulk ${i}` }));
    service.messagesOf(me).push(codeMail({ from: 'At The End', content: '<p>Your code is <b>700315</b>.</p>' }));
    await openHome(page, service);
    await expect(inboxPanel(page).locator('.q-inbox-slot').first()).toBeVisible();
    const copy = inboxPanel(page).getByRole('button', { name: 'Copy code 700315', exact: true });
    // The chip must be absent before scrolling; otherwise the last check would not show that it
    // came with a row drawn later.
    await expect(copy).toHaveCount(0);
    // The list is its own scroller, so it is scrolled itself and not the page.
    await inboxPanel(page).locator('.q-inbox-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(copy).toBeVisible();
  });
});

test.describe('the message view', () => {
  test('one bar above the body offers the code; its copy puts it on the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const service = new RoutedService();
    service.messagesOf(me).push(codeMail({ subject: 'Your Larkspur verification code' }));
    await openHome(page, service);
    await inboxPanel(page).getByText('Larkspur Accounts').click();
    const bar = messageView(page).getByTestId('mail-bar');
    const copy = bar.getByRole('button', { name: 'Copy code 482915', exact: true });
    await expect(copy).toBeVisible();
    // At a viewport height of 844 the expected height is 844 × 0.26 = 219.44 px, and the check
    // below accepts less than half a pixel either way.
    const frame = (await messageView(page).locator('iframe.q-mail-frame').boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(frame.y);
    // The body keeps its fixed height.
    expect(frame.height).toBeCloseTo(844 * 0.26, 0);

    await copy.click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Code copied' })).toBeVisible();
    expect(await clipboard(page)).toBe('482915');
    // Copying must not take the focus away: a keyboard or screen reader user stays on the button.
    await expect(copy).toBeFocused();
  });

  test('a mail without a code or a link has no bar', async ({ page }) => {
    const service = new RoutedService();
    // The body is full of numbers that are no codes: a count, a time and a four-digit room.
    service.messagesOf(me).push(wireMessage({ from: 'Plain Note', subject: 'Lunch on Friday?', content: '<p>Table for 4 at 12:30, Room 2013.</p>' }));
    await openHome(page, service);
    await inboxPanel(page).getByText('Plain Note').click();
    // The message has to be on screen first; before that, a count of zero bars would pass without
    // proving anything.
    await expect(messageView(page).locator('iframe.q-mail-frame')).toBeVisible();
    await expect(messageView(page).getByTestId('mail-bar')).toHaveCount(0);
  });
});

test.describe('the full-screen reader', () => {
  // This body replaces the default one and holds no code, so the code is found in the subject
  // alone. The remote picture is what brings up "Show images".
  const pictureMail = () =>
    codeMail({
      from: 'Picture Post',
      subject: 'Your code is 482915',
      content: '<h1>Welcome aboard</h1><p>Read this in full.</p><img src="https://pictures.example.test/banner.png" alt="Banner">',
    });

  async function openReader(page: Page): Promise<Locator> {
    await messageView(page).getByRole('button', { name: 'Read in full screen' }).click();
    await expect(reader(page)).toBeVisible();
    // Callers measure boxes right after this, so the reader is handed over only once it has
    // settled.
    await settled(page);
    return reader(page);
  }

  test('the same document, frame policy and picture choice over the whole screen; Close and back close it and the focus comes back', async ({ page }) => {
    const service = new RoutedService();
    service.messagesOf(me).push(pictureMail());
    await openHome(page, service);
    await inboxPanel(page).getByText('Picture Post').click();
    const inView = messageView(page).locator('iframe.q-mail-frame');
    await expect(page.frameLocator('iframe.q-mail-frame').getByRole('heading', { name: 'Welcome aboard' })).toBeVisible();
    const control = messageView(page).getByRole('button', { name: 'Read in full screen' });
    // Read before: the page behind an open dialog is out of the accessibility tree.
    const shownInView = await inView.getAttribute('srcdoc');
    // The same document; only the smallest scale it is fitted at is the reader's own.
    const fitted = async (frame: Locator) => {
      const doc = (await frame.getAttribute('srcdoc')) ?? '';
      // Cuts out the one style block that sets --q-fit-min and keeps its number. A block with 0.5
      // gives floor '0.5' and the document without the block, so view and reader can be compared
      // as plain strings. Without a block the floor is undefined and the check for '0.5' fails.
      const floor = /<style>:root\{--q-fit-min:([\d.]+)\}[^<]*<\/style>/.exec(doc);
      return { floor: floor?.[1], doc: floor ? doc.replace(floor[0], '') : doc };
    };
    const inViewFitted = await fitted(inView);
    expect(inViewFitted.floor).toBe('0.5');

    const open = await openReader(page);
    await expect(open.getByRole('heading', { name: 'Your code is 482915' })).toBeFocused();
    const full = open.locator('iframe.q-mail-frame');
    await expect(full).toHaveAttribute('sandbox', '');
    // The reader's floor is 0.7 where the view has 0.5; everything else in the two documents must
    // be identical.
    expect(await fitted(full)).toEqual({ floor: '0.7', doc: inViewFitted.doc });
    await expect(open.frameLocator('iframe').getByText('Read this in full.')).toBeVisible();
    // The screen, not a box: the frame takes what the bar leaves.
    const box = (await full.boundingBox())!;
    // The frame must be wider than 366 px and higher than 763 px on the 390 × 844 screen.
    expect(box.width).toBeGreaterThan(390 - 24);
    expect(box.height).toBeGreaterThan(844 - 56 - 24 - 1);

    await open.getByRole('button', { name: 'Close' }).click();
    // The modal has to leave the page altogether, not just be hidden, before the focus is checked.
    await expect(reader(page)).toHaveCount(0);
    await expect(control).toBeFocused();
    await expect(messageView(page).getByTestId('subject-line')).toBeVisible();

    // With the pictures shown in the view, the reader shows them too; back closes it.
    await messageView(page).getByRole('button', { name: 'Show images' }).click();
    await expect(messageView(page).getByTestId('remote-images-bar')).toHaveCount(0);
    // Waits until the view's document differs from the one read before the reader was opened;
    // reading it earlier could compare the reader with the version without pictures.
    await expect.poll(() => inView.getAttribute('srcdoc')).not.toBe(shownInView);
    const shownWithPictures = await fitted(inView);
    const withPictures = await openReader(page);
    expect((await fitted(withPictures.locator('iframe.q-mail-frame'))).doc).toBe(shownWithPictures.doc);
    await pressBack(page);
    await expect(reader(page)).toHaveCount(0);
    await expect(control).toBeFocused();
    // Back closed the reader only: no rating sheet, the message still shown.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(messageView(page).getByTestId('subject-line')).toBeVisible();
  });

  test('at 390 × 844 its control is tapped where the view opens, nothing scrolled: beside the code and link, or on the header line', async ({ page }) => {
    const service = new RoutedService();
    // The first mail has a code and a link, so its control is expected in the row of finds; the
    // second has neither, so its control is expected on the header line. Both bodies are long
    // enough to tempt the layout to scroll.
    service.messagesOf(me).push(
      codeMail({ from: 'Larkspur Accounts', content: '<p>Your code is <b>48291573</b>.</p><p><a href="https://accounts.larkspur.test/verify?t=1">Verify</a></p>' + '<p>More words.</p>'.repeat(40) }),
      wireMessage({ from: 'Plain Note', subject: 'Lunch on Friday?', content: '<p>Long.</p>'.repeat(60) }),
    );
    await openHome(page, service);
    const scrolled = () =>
      page.evaluate(async () => {
        // ion-content scrolls an inner element, which has to be asked for. The second number is
        // the message's own scroll offset, 0 if there is no message.
        const main = await document.querySelector<HTMLIonContentElement>('ion-content.q-main-content')!.getScrollElement();
        return [main.scrollTop, document.querySelector('.q-message')?.scrollTop ?? 0];
      });
    const bar = (await shownPage(page).locator('.q-navbar').boundingBox())!;
    const bubble = (await shownPage(page).locator('.q-navbar-item.q-selected .q-navbar-bubble').boundingBox())!;
    // The selected tab's bubble may stand higher than the bar. Screen y grows downwards, so the
    // smaller value is the upper edge: a bar at 780 with a bubble at 765 gives 765.
    const clearOfTheBar = Math.min(bar.y, bubble.y);
    for (const [sender, where] of [
      ['Larkspur Accounts', '.q-finds-row'],
      ['Plain Note', '.q-message-head'],
    ] as const) {
      await test.step(sender, async () => {
        await inboxPanel(page).getByText(sender).click();
        const control = messageView(page).getByRole('button', { name: 'Read in full screen' });
        await expect(messageView(page).locator(where).getByRole('button', { name: 'Read in full screen' })).toBeVisible();
        await settled(page);
        // Nothing may have scrolled before the control's box is read, or the position would not be
        // the one the user meets on opening the mail.
        expect(await scrolled()).toEqual([0, 0]);
        const box = (await control.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(clearOfTheBar);
        // What shows at that point is the control itself.
        expect(await control.evaluate((el) => {
          const r = el.getBoundingClientRect();
          // The topmost element may be something inside the button, such as its icon, so being
          // contained is enough.
          return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        })).toBe(true);
        // Clicks bare coordinates, because a locator's click would scroll the control into view
        // first and hide the very fault this test looks for.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await expect(reader(page)).toBeVisible();
        await reader(page).getByRole('button', { name: 'Close' }).click();
        await expect(reader(page)).toHaveCount(0);
        // The next sender is tapped in the inbox, so each step has to end back on the list.
        await messageView(page).getByRole('button', { name: 'Back To List' }).click();
      });
    }
  });

  test('at 320 × 568 the reader fills the smaller screen too', async ({ page }) => {
    // Set before the app loads, so it is laid out for the small screen from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    const service = new RoutedService();
    service.messagesOf(me).push(pictureMail());
    await openHome(page, service);
    await inboxPanel(page).getByText('Picture Post').click();
    // The control moves into the bar once the mail is found to offer its code: where it ends.
    await expect(messageView(page).getByTestId('mail-bar').getByRole('button', { name: 'Read in full screen' })).toBeVisible();
    // Unlike at 390 × 844, the control may be out of view here and is scrolled to first.
    await messageView(page).getByRole('button', { name: 'Read in full screen' }).scrollIntoViewIfNeeded();
    const open = await openReader(page);
    const box = (await open.locator('iframe.q-mail-frame').boundingBox())!;
    // 568 - 56 - 24 - 1, so the frame must be higher than 487 px.
    expect(box.height).toBeGreaterThan(568 - 56 - 24 - 1);
    expect(await smallHitAreas(open)).toEqual([]);
  });
});

test.describe('mail at once on return to the app', () => {
  test('one fetch per return, none while one is being answered nor within 3 s of the last, and a new code is read out', async ({ page }) => {
    const service = new RoutedService();
    // Installed before the app loads, so that the timers and times it uses are those runFor moves.
    await page.clock.install();
    await openHome(page, service);
    await expect(shownPage(page).getByTestId('shown-address')).toHaveText(me);
    await expect.poll(() => inboxCalls(service)).toBe(1);

    service.messagesOf(me).push(codeMail({ id: 'back-1', from: 'Larkspur Accounts' }));
    // No time is added after the first load: the fetch made on opening does not hold off the one
    // for a return.
    await hideAndReturn(page);
    await expect.poll(() => inboxCalls(service)).toBe(2);
    // Within 3 s of the last one, a return starts nothing.
    await hideAndReturn(page);
    await expect(inboxPanel(page).getByRole('button', { name: 'Copy code 482915', exact: true })).toBeVisible();
    await expect(page.locator('#q-announcer')).toHaveText('New mail from Larkspur Accounts, code 482915');
    // This waits in real time, not on the page's clock. The count is already 2, so polling would
    // pass at once; the pause gives an unwanted third call time to arrive.
    await page.waitForTimeout(300);
    expect(inboxCalls(service)).toBe(2);

    // Returns while the last fetch is still out start nothing more.
    await page.clock.runFor(3000);
    // Set before the return, so that the fetch it starts stays unanswered until release. The
    // service still counts the call, which makes 3.
    service.inboxGate = new Gate();
    await hideAndReturn(page);
    await expect.poll(() => inboxCalls(service)).toBe(3);
    // Moves past the 3 s limit while the fetch is still out, so that only the unanswered fetch can
    // be what keeps the next two returns quiet.
    await page.clock.runFor(3000);
    await hideAndReturn(page);
    await hideAndReturn(page);
    await page.waitForTimeout(300);
    expect(inboxCalls(service)).toBe(3);
    service.inboxGate.release();
    await expect(inboxPanel(page).getByText('Larkspur Accounts')).toBeVisible();
    // With the fetch answered and another 3 s gone, neither rule applies and a return fetches
    // again.
    await page.clock.runFor(3000);
    await hideAndReturn(page);
    await expect.poll(() => inboxCalls(service)).toBe(4);
    // Only the inbox: nobody is signed in.
    expect(mailboxCalls(service)).toBe(0);
  });

  test('signed in: the inbox and the mailboxes, as a tick; nothing while another tab is shown', async ({ page }) => {
    const service = new RoutedService();
    await page.clock.install();
    await openHome(page, service, signedInPrefs(service));
    await expect(shownPage(page).getByTestId('shown-address')).toHaveText(me);
    await expect.poll(() => inboxCalls(service)).toBe(1);
    // Being signed in adds the mailboxes call, which the test before this one expects never to be
    // made.
    await expect.poll(() => mailboxCalls(service)).toBe(1);

    await hideAndReturn(page);
    await expect.poll(() => inboxCalls(service)).toBe(2);
    await expect.poll(() => mailboxCalls(service)).toBe(2);

    await page.getByRole('tab', { name: 'More' }).click();
    // The home screen must be gone before the returns, or it could still answer the first of them.
    await expect(page.getByTestId('homescreen')).toHaveCount(0);
    await hideAndReturn(page);
    await hideAndReturn(page);
    // Both counts already stand at 2, so the pause is what would let a wrong fetch show.
    await page.waitForTimeout(300);
    expect(inboxCalls(service)).toBe(2);
    expect(mailboxCalls(service)).toBe(2);

    // Home again: its first fetch, then the timer keeps its period and returns fetch once each.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(() => inboxCalls(service)).toBe(3);
    // Again no time is added: a return straight after the home screen's own first fetch still
    // fetches, 3 to 4.
    await hideAndReturn(page);
    await expect.poll(() => inboxCalls(service)).toBe(4);
    // A minute on the page's clock brings exactly one more fetch, 4 to 5. The pause after it would
    // reveal a second one, such as from a timer started twice.
    await page.clock.runFor(60_000);
    await expect.poll(() => inboxCalls(service)).toBe(5);
    await page.waitForTimeout(300);
    expect(inboxCalls(service)).toBe(5);
  });
});

test('against the stand-in: the code asked for elsewhere is in the inbox as soon as the user is back, without waiting for the tick', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The clock stands still unless told: no tick comes meanwhile.
  await page.clock.install();
  await setPrefs(page, { isfirsttime: true });
  await page.goto('/');
  const field = shownPage(page).getByTestId('shown-address');
  // Waits for a real address to appear, since textContent on the next line reads only once and
  // would take whatever is there.
  await expect(field).toHaveText(/@/);
  const address = (await field.textContent())!;
  // The first fetch must have ended with an empty inbox before the mail is sent; otherwise that
  // fetch could bring the mail in and the return would prove nothing.
  await expect(inboxPanel(page).getByTestId('empty-panel')).toBeVisible();

  await sendTestMail({
    to: address,
    from: 'Larkspur <no-reply@larkspur.test>',
    subject: 'Sign in to Larkspur',
    html: '<table role="presentation"><tr><td><p>Your code is</p><p style="font-size:32px;letter-spacing:6px"><b>305187</b></p></td></tr></table>',
  });
  // Shows that the mail does not turn up by itself, so its arrival after hideAndReturn is due to
  // the return.
  await page.waitForTimeout(300);
  await expect(inboxPanel(page).getByText('Sign in to Larkspur')).toHaveCount(0);

  await hideAndReturn(page);
  const copy = inboxPanel(page).getByRole('button', { name: 'Copy code 305187', exact: true });
  await expect(copy).toBeVisible();
  await copy.click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Code copied' })).toBeVisible();
  expect(await clipboard(page)).toBe('305187');
});

test.describe('the mail\'s link', () => {
  test('"Open" and its host are shown; a tap opens its own address in the browser, and nothing in the app', async ({ page }) => {
    const service = new RoutedService();
    const href = 'https://accounts.larkspur.test/verify?token=7f3a9c&u=kite42';
    // Three links on two hosts: the bar has to pick the verification link over "Help" and
    // "Unsubscribe". The query with two parameters shows whether the address is passed on whole.
    service.messagesOf(me).push(
      wireMessage({
        from: 'Larkspur Accounts',
        subject: 'Welcome to Larkspur',
        content:
          `<p>Hi, one step left.</p><p><a href="${href}">Verify your email</a></p>` +
          '<p><a href="https://larkspur.test/help">Help</a> · <a href="https://larkspur.test/unsubscribe">Unsubscribe</a></p>',
      }),
    );
    const opened: string[] = [];
    // Routed on the context because the link opens in a new page, which a route set on this page
    // would not cover. Each address asked for is recorded.
    await page.context().route('https://accounts.larkspur.test/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Verified</p>' });
    });
    await openHome(page, service);
    await inboxPanel(page).getByText('Larkspur Accounts').click();
    const bar = messageView(page).getByTestId('mail-bar');
    const open = bar.getByRole('button', { name: 'Open link accounts.larkspur.test', exact: true });
    // Drawn as an action, "Open" before the host; read as "Open link <host>".
    await expect(open.locator('.q-link-host')).toHaveText('Open accounts.larkspur.test');
    const app = page.url();
    // Listening starts before the tap and is awaited after it; a popup opened before anyone
    // listens would be missed.
    const popup = page.waitForEvent('popup');
    await open.click();
    expect((await popup).url()).toBe(href);
    // Exactly one request, with its query intact: the address is not fetched a second time.
    expect(opened).toEqual([href]);
    // The app stays where it was, the message still shown.
    expect(page.url()).toBe(app);
    await expect(messageView(page).getByTestId('subject-line')).toHaveText('Subject: Welcome to Larkspur');
    await expect(open).toBeFocused();
  });
});
