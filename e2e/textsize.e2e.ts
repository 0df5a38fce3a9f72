/*
 * Runs the app in a browser and measures what it lays out: computed font sizes, element boxes, and
 * text cut off or covered by something else. The looped tests hand a callback to a tour, which
 * calls it with a screen name and a scope; the callback gathers problems into a list that must end
 * up empty. The single tests open the home screen on a RoutedService, filled beforehand where mail
 * is needed, and compare boxes or sizes directly. Where a test changes the text size, it does so
 * before the app is opened; the other tests run at the browser's default.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pressBack, shownPage, shownScreen } from './support/app';
import { addedParts, showsWholeText, sidewaysOverflow, underTheBar, useDefaultFontSize } from './support/layout';
import { answerServices, openHome, RoutedService, wireMessage } from './support/service';
import { me, tours } from './support/tour';

// Text follows the user's text size (the browser's default font size, as the user sets it)
// and never shrinks on a small screen; at twice the size on a 320 × 568 phone nothing needs a
// sideways scroll and nothing that matters is cut.

const small = { width: 320, height: 568 };
// An inbox row is three single lines, each cut off at its end when it is too long (the
// message view shows them whole); everything else is shown whole.
const cutByDesign = ['.q-row-name', '.q-row-address', '.q-row-subject'];

/**
 * The computed size comes back as a string such as "28px" whatever unit the stylesheet uses;
 * parseFloat drops the unit so that tests can compare plain numbers.
 */
const fontSize = (el: Locator) => el.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

// The bar and the raised button lie over the screens' bottom edge: every screen can scroll
// its last line and control out from under them, and its first view puts no control's label
// under the raised button. What the app adds beside the Parts shows whole where the app
// leaves the screen, or not at all: never cut by the bar.
const overlaid = (scope: Locator) => scope.evaluate((el) => !!el.closest('ion-modal, ion-alert, ion-popover, ion-loading'));
// The values are default font sizes in pixels: 16 is the 100 % case, and 32 is twice that, hence
// the 200 % in the title.
for (const px of [16, 32]) {
  test.describe(`at ${px === 16 ? 100 : 200} % text on a 320 × 568 screen`, () => {
    test.use({ viewport: small });
    test.beforeEach(async ({ page }) => {
      await useDefaultFontSize(page, px);
    });
    for (const [name, tour] of Object.entries(tours)) {
      test(`${name}: nothing stays under the bar or the raised button`, async ({ page }) => {
        // Problems are collected instead of asserted at once, so one run names every affected
        // screen, and the failed comparison with the empty list prints them all.
        const found: string[] = [];
        await tour(page, async (screen, scope) => {
          // The check below is given the whole page, not the scope, so a screen shown in an
          // overlay is passed over. The return only leaves this callback; the tour goes on to its
          // next screen.
          if (await overlaid(scope)) return;
          for (const problem of await underTheBar(page, { added: addedParts })) found.push(`${screen}: ${problem}`);
        });
        expect(found).toEqual([]);
      });
    }
  });
}

for (const px of [16, 32]) {
  // No viewport is set in this block: the 390 × 844 of the title has to come from the Playwright
  // configuration, and changing it there changes what is tested here.
  test.describe(`at ${px === 16 ? 100 : 200} % text on a 390 × 844 screen`, () => {
    test.beforeEach(async ({ page }) => {
      await useDefaultFontSize(page, px);
    });
    // `as const` keeps the names as literal types, so that `tours[name]` below is checked against
    // the real keys and a renamed tour fails to compile.
    for (const name of ['mailTour', 'historyTour', 'signedInTour'] as const) {
      test(`${name}: nothing stays under the bar or the raised button`, async ({ page }) => {
        const found: string[] = [];
        await tours[name](page, async (screen, scope) => {
          if (await overlaid(scope)) return;
          for (const problem of await underTheBar(page, { added: addedParts })) found.push(`${screen}: ${problem}`);
        });
        expect(found).toEqual([]);
      });
    }
  });
}

test.describe('on a 320 × 568 screen at 100 % text', () => {
  test.use({ viewport: small });
  test('the login tab shows its "Login" button whole at rest, clear of the bar and the raised button', async ({ page }) => {
    await openHome(page, new RoutedService());
    await page.getByRole('tab', { name: 'LogIn' }).click();
    // Playwright matches a name as a case-insensitive substring unless told otherwise; `exact`
    // makes both case and full length count.
    const login = shownPage(page).getByRole('button', { name: 'Login', exact: true });
    await expect(login).toBeVisible();
    // boundingBox() gives null for an element that is not visible, so the `!` relies on the
    // visibility check just above.
    const button = (await login.boundingBox())!;
    const bubble = (await shownPage(page).locator('.q-navbar-item.q-selected .q-navbar-bubble').boundingBox())!;
    const bar = (await shownPage(page).locator('.q-navbar').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(Math.min(bubble.y, bar.y + bar.height));
    // Nothing to scroll for it: the first view is the one it is seen in.
    expect(await page.evaluate(() => document.querySelector('ion-content.q-main-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop)).toBe(0);
  });
});

test.describe('at 200 % text on a 320 × 568 screen', () => {
  test.use({ viewport: small });
  test.beforeEach(async ({ page }) => {
    await useDefaultFontSize(page, 32);
  });

  for (const [name, tour] of Object.entries(tours)) {
    test(`${name}: nothing needs a sideways scroll or is cut at the sides`, async ({ page }) => {
      const found: string[] = [];
      await tour(page, async (screen, scope) => {
        // Overlays are not skipped here, unlike in the checks for the bar. The inbox lines in
        // `cutByDesign` are passed as exceptions, since their cut-off end is intended.
        for (const problem of await sidewaysOverflow(page, cutByDesign)) found.push(`${screen}: ${problem}`);
        const address = scope.getByTestId('shown-address');
        // count() answers at once without waiting, so screens that have no address are passed over
        // instead of holding up the tour.
        if ((await address.count()) > 0 && !(await showsWholeText(address))) found.push(`${screen}: the address is cut`);
      });
      expect(found).toEqual([]);
    });
  }

  test('the address is shown whole, and the app reads the text size as the browser gives it', async ({ page }) => {
    const service = new RoutedService();
    // Set before openHome, so that the app already gets this long address when it loads.
    service.addresses = ['a.rather.long.custom.name@vanepost.test'];
    await openHome(page, service);
    const address = page.getByTestId('shown-address');
    await expect(address).toHaveText('a.rather.long.custom.name@vanepost.test');
    expect(await showsWholeText(address)).toBe(true);
    // Inside its white field, which grows with it, and inside the card.
    const field = (await page.locator('.q-address-field').boundingBox())!;
    const text = (await address.boundingBox())!;
    // Boxes can have fractional coordinates; half a pixel of slack keeps rounding from failing the
    // test.
    expect(text.y).toBeGreaterThanOrEqual(field.y - 0.5);
    expect(text.y + text.height).toBeLessThanOrEqual(field.y + field.height + 0.5);
    // Twice the 14 px that the same element has at 100 % text, as 32 for the title below is twice
    // its 16.
    expect(await fontSize(address)).toBe(28);
    expect(await fontSize(shownPage(page).locator('.q-title'))).toBe(32);
  });

  test('inbox rows grow: each line lies whole inside its row, a short subject is shown whole', async ({ page }) => {
    const service = new RoutedService();
    service.messagesOf(me).push(
      wireMessage({ from: 'Ann', subject: 'Hi there' }),
      wireMessage({ from: 'Bob', subject: 'A subject far too long for one line, which the row cuts off at its end', is_seen: true }),
    );
    await openHome(page, service);
    const rows = page.locator('.q-inbox-row');
    // Waits until both rows are drawn. `rows.all()` does not wait: on a list still empty it would
    // return nothing, and the loop would pass without checking a row.
    await expect(rows).toHaveCount(2);
    for (const row of await rows.all()) {
      const box = (await row.boundingBox())!;
      for (const line of await row.locator('.q-row-name, .q-row-address, .q-row-subject').all()) {
        const lineBox = (await line.boundingBox())!;
        expect(lineBox.y).toBeGreaterThanOrEqual(box.y - 0.5);
        expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
        // Compares heights only, so a subject cut off sideways still passes while a line clipped
        // at top or bottom fails. Both values are whole numbers, hence the one pixel of slack.
        expect(await line.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      }
    }
    // The first row has to be the one with the short subject, because the other subject is meant
    // to be cut off.
    expect(await showsWholeText(rows.first().locator('.q-row-subject'))).toBe(true);
    expect(await fontSize(rows.first().locator('.q-row-subject'))).toBe(26);
  });

  test("the message body's own text follows the text size too", async ({ page }) => {
    const service = new RoutedService();
    service.messagesOf(me).push(wireMessage({ subject: 'Sized', content: '<p>Body text</p>' }));
    await openHome(page, service);
    await page.locator('.q-inbox-row').first().click();
    // The body is in a document of its own inside the iframe, which locators of the page do not
    // reach into.
    const body = page.frameLocator('iframe.q-mail-frame').locator('body');
    await expect(body.getByText('Body text')).toBeVisible();
    // 14 points at twice the size.
    expect(await fontSize(body)).toBe(28);
  });

  test('a long inbox that draws only the rows in view places them at their grown height', async ({ page }) => {
    const service = new RoutedService();
    for (let i = 0; i < 40; i++) service.messagesOf(me).push(wireMessage({ from: `Bulk ${i}` }));
    await openHome(page, service);
    const slots = page.locator('.q-inbox-slot');
    await expect(slots.first()).toBeVisible();
    const [first, second] = [(await slots.nth(0).boundingBox())!, (await slots.nth(1).boundingBox())!];
    expect(first.height).toBeGreaterThan(78);
    // With 0 digits toBeCloseTo accepts a difference below 0.5. If the first slot starts at 200
    // and is 120 high, the second must start at 320; slots placed by a height that had not grown
    // would overlap.
    expect(second.y).toBeCloseTo(first.y + first.height, 0);
    expect(await showsWholeText(slots.nth(0).locator('.q-row-name'))).toBe(true);
  });
});

/** The rating sheet, opened by the first back action, once its demonstration has lit a star or two. */
async function ratingSheet(page: Page): Promise<Locator> {
  // This loads the app, so a caller that wants another viewport or text size has to set it before
  // calling.
  await openHome(page, new RoutedService());
  await pressBack(page);
  const sheet = page.locator('[data-rating-sheet]');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(600);
  return sheet;
}

for (const [label, px] of [
  ['100 %', 16],
  ['200 %', 32],
] as const) {
  test(`on a 320 × 568 screen at ${label} text, the rating sheet's button covers none of its texts and shows its own label whole`, async ({ page }) => {
    await page.setViewportSize(small);
    await useDefaultFontSize(page, px);
    const sheet = await ratingSheet(page);
    const button = sheet.getByRole('button', { name: 'Rate us on Google Play' });
    // All in the one sheet (which scrolls on a small screen in large text): compared as laid out.
    const covered = await sheet.evaluate((el) => {
      // The rectangles are all read in one evaluate call, so no scrolling or redrawing can come
      // between the button's and those it is compared with.
      const store = el.querySelector('.q-rate-store')!.getBoundingClientRect();
      return [...el.querySelectorAll('.q-rate-heading, .q-rate-text, .q-rate-star')]
        .filter((part) => {
          const r = part.getBoundingClientRect();
          // Two boxes overlap when each starts before the other ends, on both axes. The
          // comparisons are strict, so touching is allowed: a text ending at 300 above a button
          // starting at 300 is not covered.
          return r.left < store.right && store.left < r.right && r.top < store.bottom && store.top < r.bottom;
        })
        .map((part) => part.getAttribute('aria-label') ?? part.textContent);
    });
    expect(covered).toEqual([]);
    expect(await showsWholeText(button)).toBe(true);
    expect(await sidewaysOverflow(page)).toEqual([]);
  });
}

test('the rating sheet keeps its half of the screen when its texts fit', async ({ page }) => {
  const sheet = await ratingSheet(page);
  const box = (await sheet.boundingBox())!;
  // Half of the configured screen height: 422 px, give or take half a pixel. The fixed 844 and 390
  // in this test must match the viewport of the configuration.
  expect(box.height).toBeCloseTo(844 * 0.5, 0);
  const button = (await sheet.getByRole('button', { name: 'Rate us on Google Play' }).boundingBox())!;
  // 8 % of 844 is 67.52 px; the gap between the button and the sheet's lower edge, checked next,
  // is 4 %, or 33.76 px.
  expect(button.height).toBeCloseTo(844 * 0.08, 0);
  expect(box.y + box.height - (button.y + button.height)).toBeCloseTo(844 * 0.04, 0);
  // 350 px: the full width less 40.
  expect(button.width).toBeCloseTo(390 - 40, 0);
});

test.describe('at 100 % text on a 320 × 568 screen, sizes are not below their values on a 390-wide one', () => {
  test.use({ viewport: small });

  test('home, inbox and message view', async ({ page }) => {
    const service = new RoutedService();
    service.messagesOf(me).push(wireMessage({ from: 'Ann', subject: 'Hi there' }));
    await openHome(page, service);
    const home = shownPage(page);
    const expected: [Locator, number][] = [
      [home.locator('.q-title'), 16],
      [home.locator('.q-address-heading'), 12],
      [home.getByTestId('shown-address'), 14],
      [home.getByRole('button', { name: 'Refresh', exact: true }).locator('span'), 10],
      [home.locator('.q-panel-title'), 15],
      [home.locator('.q-row-name'), 14],
      [home.locator('.q-row-address'), 12],
      [home.locator('.q-row-subject'), 13],
    ];
    // The comparison is for equality, so a larger size fails as well: a deliberate change of a
    // size must also be made in the list above.
    for (const [el, px] of expected) expect(await fontSize(el)).toBe(px);
    await home.getByText('Ann').click();
    // `home` is a locator, looked up again at each use, so after the click it searches whatever
    // page is shown then. Waiting for the subject line makes sure the message view is there before
    // sizes are read.
    await expect(home.getByTestId('subject-line')).toBeVisible();
    expect(await fontSize(home.getByTestId('subject-line'))).toBe(13);
    expect(await fontSize(home.getByRole('button', { name: 'Back To List' }))).toBe(13);
    expect(await fontSize(home.getByTestId('received-at'))).toBe(11);
  });

  test('onboarding', async ({ page }) => {
    // The services must be answering before the first navigation, whose requests would otherwise
    // go unanswered by the test.
    await answerServices(page);
    await page.goto('/');
    const onboarding = shownScreen(page, 'onboarding');
    expect(await fontSize(onboarding.getByRole('heading', { name: 'Application Uses' }))).toBe(16);
    // `.first()` is needed if several texts match, because evaluating a locator with more than one
    // match throws.
    expect(await fontSize(onboarding.locator('.q-onb-text').first())).toBe(13);
    expect(await fontSize(onboarding.getByRole('button', { name: 'NEXT' }))).toBe(13);
  });
});
