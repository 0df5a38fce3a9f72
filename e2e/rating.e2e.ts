/*
 * Checks the rating sheet that the back action raises: its countdown over the stars, taps on them,
 * the hand, the store button and the layout. openSheet brings the app to the sheet, display reads
 * what the stars and the emoji show, and rating builds the same shape for a given number so that
 * the two can be compared whole. The countdown tests replace the page's clock before openSheet
 * loads the app, then stop it with holdClock and move it by hand. The layout tests run on real
 * time and wait for risen() before measuring.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { countPresentedOverlays, pressBack, readPref, recordOpenedAddresses, setPrefs, shownScreen, storeListing } from './support/app';
import { answerServices } from './support/service';

/**
 * The overlay counter and the preferences are set up before goto, so they are in place when the
 * app starts. Back is pressed once the navigation is visible and the splash is gone, because that
 * press is what raises the sheet.
 */
async function openSheet(page: Page) {
  const presented = await countPresentedOverlays(page);
  await setPrefs(page, { isfirsttime: true });
  await answerServices(page);
  await page.goto('/');
  await expect(shownScreen(page, 'bottomnavigation')).toBeVisible();
  await expect(page.locator('[data-screen="splash"]')).toHaveCount(0);
  await pressBack(page);
  const sheet = page.locator('[data-rating-sheet]');
  await expect(sheet).toBeVisible();
  // Adds risen to the locator itself, so callers use one object both for queries and for waiting
  // until the sheet is presented.
  return Object.assign(sheet, { risen: () => expect.poll(presented).toBe(1) });
}

/** Stops the page's clock at about its present time. */
async function holdClock(page: Page) {
  for (let attempt = 0; ; attempt++) {
    try {
      // pauseAt refuses a time that has already passed, and the page's clock keeps running between
      // reading it and pausing it. The 50 ms margin covers that gap; after a sixth failure the
      // error is passed on.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      return;
    } catch (error) {
      // The page's time ran past the target meanwhile; aim again.
      if (attempt >= 5) throw error;
    }
  }
}

const star = (sheet: Locator, n: number) => sheet.getByRole('button', { name: n === 1 ? '1 star' : `${n} stars` });

/** Which stars are lit and which one is selected, and the emoji shown. */
async function display(sheet: Locator) {
  // The attributes are read one after another, not in one step, so a tick in between would give a
  // mixed result. Callers stop the clock first or poll until the whole object matches.
  const lit: number[] = [];
  let selected = 0;
  for (let n = 1; n <= 5; n++) {
    const s = star(sheet, n);
    if ((await s.getAttribute('data-lit')) === 'true') lit.push(n);
    if ((await s.getAttribute('data-selected')) === 'true') selected = n;
  }
  const emoji = await sheet.locator('.q-rate-emoji').getAttribute('src');
  return { lit, selected, emoji };
}

/**
 * rating(3) gives lit [1, 2, 3], selected 3 and the 3-Star picture. rating(0) lights nothing yet
 * expects the 5-Star picture, so the emoji does not simply follow the selection.
 */
const rating = (r: number) => ({
  lit: [1, 2, 3, 4, 5].filter((n) => n <= r),
  selected: r,
  emoji: `assets/emojies/${r === 0 ? 5 : r}-Star.png`,
});

test('the countdown shows 0, 1, 2, 3, 4, 5 a second apart, 0 again at 6 seconds, then no more ticks', async ({ page }) => {
  // Installed before the app loads, so that the countdown's timer is created on the controlled
  // clock.
  await page.clock.install();
  const sheet = await openSheet(page);
  // Hold the clock where the sheet opened (less than a second ago).
  await holdClock(page);
  expect(await display(sheet)).toEqual(rating(0));
  await expect(sheet.locator('.q-rate-hand')).toHaveAttribute('data-shown', 'true');

  for (const r of [1, 2, 3, 4, 5]) {
    await page.clock.runFor(1000);
    // runFor fires the timers that are due, but the redraw may come slightly later; polling allows
    // for it without moving the clock.
    await expect.poll(() => display(sheet)).toEqual(rating(r));
    if (r > 1) {
      // The selected star is enlarged, the others are back to their size.
      await expect(star(sheet, r).locator('ion-icon')).toHaveCSS('transform', 'matrix(1.5, 0, 0, 1.5, 0, 0)');
    }
  }
  await page.clock.runFor(1000);
  await expect.poll(() => display(sheet)).toEqual(rating(0));

  // The countdown is over: a tap now stays, however long one waits.
  await star(sheet, 3).click();
  // Long enough for five further ticks if the timer were still running; any of them would change
  // the three stars.
  await page.clock.runFor(5000);
  expect(await display(sheet)).toEqual(rating(3));
});

test('a star tapped during the countdown is replaced by the next tick', async ({ page }) => {
  await page.clock.install();
  const sheet = await openSheet(page);
  await holdClock(page);
  await page.clock.runFor(2000);
  await expect.poll(() => display(sheet)).toEqual(rating(2));
  await star(sheet, 5).click();
  expect(await display(sheet)).toEqual(rating(5));
  await page.clock.runFor(1000);
  // Two ticks had passed before the tap on 5, and the next one shows 3. The countdown therefore
  // keeps its own count and does not go on from the tapped star.
  await expect.poll(() => display(sheet)).toEqual(rating(3));
});

test('star taps after the countdown; only star 5 hides the hand', async ({ page }) => {
  await page.clock.install();
  const sheet = await openSheet(page);
  await holdClock(page);
  await page.clock.runFor(6000);
  await expect.poll(() => display(sheet)).toEqual(rating(0));

  await star(sheet, 3).click();
  expect(await display(sheet)).toEqual(rating(3));
  await expect(star(sheet, 3).locator('ion-icon')).toHaveCSS('transform', 'matrix(1.5, 0, 0, 1.5, 0, 0)');
  await star(sheet, 1).click();
  expect(await display(sheet)).toEqual(rating(1));
  // The identity matrix means normal size: choosing star 1 must also shrink star 3 again, not just
  // dim it.
  await expect(star(sheet, 3).locator('ion-icon')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  for (const n of [2, 4]) await star(sheet, n).click();
  await expect(sheet.locator('.q-rate-hand')).toHaveAttribute('data-shown', 'true');
  await expect(sheet.locator('.q-rate-hand')).toBeVisible();

  await star(sheet, 5).click();
  expect(await display(sheet)).toEqual(rating(5));
  await expect(sheet.locator('.q-rate-hand')).toBeHidden();
  // Once hidden, the hand does not return when a lower star is chosen afterwards.
  await star(sheet, 2).click();
  await expect(sheet.locator('.q-rate-hand')).toBeHidden();
});

test('"Rate us on Google Play" stores "rateus" before the store opens, and the sheet stays', async ({ page }) => {
  const opened = await recordOpenedAddresses(page);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'Rate us on Google Play' }).click();
  // The recorded entry holds the preference as it was when the address was opened. Finding 'true'
  // there proves the order, which reading the preference afterwards cannot.
  await expect.poll(opened).toEqual([{ url: storeListing, rateus: 'true' }]);
  expect(await readPref(page, 'rateus')).toBe('true');
  // There is no event for a sheet that stays open, so the test gives it time to close before
  // looking.
  await page.waitForTimeout(300);
  await expect(sheet).toBeVisible();

  // From now on the back action asks with the exit dialog.
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await pressBack(page);
  await expect(page.locator('ion-alert').filter({ hasText: 'Please confirm' })).toBeVisible();
});

test('the sheet shows its texts, the hand and the store button', async ({ page }) => {
  const sheet = await openSheet(page);
  await sheet.risen();
  await expect(sheet.getByRole('heading', { name: 'Your 5-star ranking is the best feedback for us.' })).toBeVisible();
  await expect(sheet.getByText('Your rating helps to improve the performance and grow our product.')).toBeVisible();
  await expect(sheet.locator('.q-rate-hand')).toHaveAttribute('src', 'assets/emojies/handsbtn.png');
  const box = await sheet.boundingBox();
  // Half of the 844 px viewport: the sheet is 422 high and starts 422 from the top, so it ends at
  // the bottom edge.
  expect(box?.height).toBeCloseTo(422, 0);
  expect(box?.y).toBeCloseTo(422, 0);
});

for (const viewport of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`the hand rests centred on the star row, across and down (${viewport.width} × ${viewport.height})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // Without the slide the hand stays at its resting place.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const sheet = await openSheet(page);
    await sheet.risen();
    const hand = (await sheet.locator('.q-rate-hand').boundingBox())!;
    const first = (await star(sheet, 1).boundingBox())!;
    const last = (await star(sheet, 5).boundingBox())!;
    const centre = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2];
    const [handX, handY] = centre(hand);
    // The middle between the first star's left edge and the last star's right edge. With stars 40
    // wide at x 45 and x 305 it would be (45 + 305 + 40) / 2 = 195.
    const rowX = (first.x + last.x + last.width) / 2;
    const [, rowY] = centre(first);
    expect(Math.abs(handX! - rowX)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(handY! - rowY!)).toBeLessThanOrEqual(0.5);
  });
}
