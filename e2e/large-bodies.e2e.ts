/*
 * Feeds oversized HTML bodies through a routed fake service into the app's mail iframe and checks
 * what the frame ends up holding. Messages are queued in the fake before the home page opens; a
 * test then picks one by its sender and waits for the frame's own paint record before it counts
 * elements. Length and element count are tried apart: a megabyte of shallow markup has to arrive
 * whole, while 100,000 elements, nested or side by side, have to be cut.
 */
import { expect, test, type Page } from '@playwright/test';
import { sanitisers, withSanitiser } from './support/mailbody';
import { openHome, RoutedService, wireMessage } from './support/service';

// Bodies far larger than mail usually is: shown, or cut with a note, and always painted.

const me = 'kite42@quorvane.test';
const cutNote = 'This message is too large to show in full. The rest has been left out.';
const view = (page: Page) => page.getByRole('region', { name: 'Message' });
const mailFrame = (page: Page) => page.frameLocator('iframe.q-mail-frame');

/** About 1 MB of newsletter: tables, styles, pictures of its own, links. */
function newsletter(): string {
  const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
  let html = '<html><head><style>.item td{font-family:Arial}h3{font-size:16px}</style></head><body><h1>Weekly offers</h1>';
  let i = 0;
  while (html.length < 1_000_000) {
    html +=
      `<table class="item" width="100%" cellpadding="8"><tr><td style="border-bottom:1px solid #eee"><img src="${pixel}" width="64" height="64" alt="">` +
      `<h3 style="margin:0;color:#225">Offer ${i}</h3><p>Lorem ipsum dolor sit amet, consectetur adipiscing elit. <a href="https://shop.test/item/${i}">See offer ${i}</a></p></td></tr></table>`;
    i++;
  }
  // The counter has already moved on, so i - 1 names the last item: after items 0 to 2 it is 3 and
  // the line reads "Last offer was 2". Finding this line shows that the end of the body survived.
  return html + `<p>Last offer was ${i - 1}</p></body></html>`;
}

/**
 * The frame has painted its document. (A sandboxed frame can hold a document it never paints;
 * its paint timeline tells.)
 */
async function framePainted(page: Page): Promise<void> {
  // The handle ties the poll to the iframe present now and does not follow one put in later, so
  // after a redraw the new content has to be awaited first.
  const frame = await (await page.locator('iframe.q-mail-frame').elementHandle())!.contentFrame();
  await expect
    .poll(() => frame!.evaluate(() => performance.getEntriesByName('first-contentful-paint').length), { timeout: 15_000 })
    .toBe(1);
}

async function openFrom(page: Page, sender: string): Promise<void> {
  await page.getByRole('region', { name: 'Inbox' }).getByText(sender).click();
  await expect(view(page).getByText('Back To List')).toBeVisible();
}

for (const sanitiser of sanitisers) {
  test(`sanitised by ${sanitiser}: a 1 MB newsletter shows whole; then a 500 KB body of 100,000 nested elements is cut, with a note, and both paint`, async ({ page }) => {
    test.setTimeout(120_000);
    const service = new RoutedService();
    // Five characters times 100,000 give the 500 KB. The divs are never closed, so each opens
    // inside the one before: half the newsletter's length, but far deeper.
    service.messagesOf(me).push(
      wireMessage({ from: 'Big Newsletter', content: newsletter() }),
      wireMessage({ from: 'Deep Nesting', content: '<div>'.repeat(100_000) }),
    );
    await withSanitiser(page, sanitiser);
    await openHome(page, service);

    await openFrom(page, 'Big Newsletter');
    await expect(mailFrame(page).getByRole('heading', { name: 'Weekly offers' })).toBeVisible();
    await framePainted(page);
    await expect(mailFrame(page).locator('p', { hasText: /^Last offer was \d+$/ })).toBeAttached();
    // Means something only after the last line was found: a frame still empty would also hold no
    // note.
    await expect(mailFrame(page).getByText(cutNote)).toHaveCount(0);

    await view(page).getByText('Back To List').click();
    await openFrom(page, 'Deep Nesting');
    await expect(mailFrame(page).getByText(cutNote)).toBeVisible();
    await framePainted(page);
    const depth = await mailFrame(page)
      .locator('body')
      .evaluate((body) => {
        // Steps from first child to first child and counts: body > div > div gives 2. For an
        // unbroken chain of divs that is the nesting depth.
        let d = 0;
        for (let el = body.firstElementChild; el; el = el.firstElementChild) d++;
        return d;
      });
    expect(depth).toBeLessThan(1000);
    // The app answers as before.
    await view(page).getByText('Back To List').click();
    await expect(page.getByRole('region', { name: 'Inbox' }).getByText('Big Newsletter')).toBeVisible();
  });
}

test('100,000 elements side by side: the first of them show, the rest is cut with a note', async ({ page }) => {
  const service = new RoutedService();
  const cells = Array.from({ length: 100_000 }, (_, i) => `<i>${i} </i>`).join('');
  service.messagesOf(me).push(wireMessage({ from: 'Many Elements', content: `<p>Start</p>${cells}` }));
  await openHome(page, service);
  await openFrom(page, 'Many Elements');
  await expect(mailFrame(page).getByText(cutNote)).toBeVisible();
  await framePainted(page);
  await expect(mailFrame(page).getByText('Start')).toBeVisible();
  const kept = await mailFrame(page).locator('i').count();
  expect(kept).toBeGreaterThan(10_000);
  expect(kept).toBeLessThan(100_000);
  // Cells are numbered from 0, so if 20,000 were kept the last must read 19999. A cell lost at the
  // start or in the middle would break the match.
  await expect(mailFrame(page).locator('i').last()).toHaveText(`${kept - 1} `);
});

test('a large body whose pictures are shown is drawn again, painted, with the pictures allowed', async ({ page }) => {
  const service = new RoutedService();
  service.messagesOf(me).push(
    wireMessage({ from: 'Big Pictures', content: `${newsletter()}<img src="https://pictures.invalid/a.png" alt="remote">` }),
  );
  await openHome(page, service);
  await openFrom(page, 'Big Pictures');
  await framePainted(page);
  await view(page).getByRole('button', { name: 'Show images' }).click();
  // Waits out the redraw. Without it the paint check below could ask the old frame, which had
  // painted already.
  await expect(mailFrame(page).locator('img[alt="remote"]')).toHaveAttribute('src', 'https://pictures.invalid/a.png');
  await framePainted(page);
});
