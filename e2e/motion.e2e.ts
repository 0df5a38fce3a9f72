/*
 * Runs the app once under each motion preference and checks that dialogs, the pushed page, the
 * onboarding, the inbox drawing and the rating sheet move or hold still to match. Four steps make
 * up most checks: recordMotion hooks the page, mark() empties its list, the test acts, and since()
 * returns what moved in between. The list lives on the page's window, so recordMotion has to be
 * called before the first navigation. The inbox drawing is judged without the recorder, by
 * comparing its SVG markup at two moments.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoginTab } from './support/account';
import { pressBack, shownPage, shownScreen, tapOutside } from './support/app';
import { answerServices, openHome, RoutedService } from './support/service';

// The user's wish for reduced motion: nothing slides or loops. Each case runs with the wish
// and without it, so that the recorder is seen to catch the motion it looks for.

type Motion = 'reduce' | 'no-preference';
const wishes: Motion[] = ['reduce', 'no-preference'];

interface Moved {
  /** What moved, as tag and class. */
  what: string;
  /**
   * For animate() this is the requested duration. For a transition it is the event's elapsedTime
   * in milliseconds plus 1, so it only tells that something ran, not for how long.
   */
  ms: number;
}

/** Records every animation made with Web Animations (Ionic's overlays and pages) and every CSS transition that runs. */
async function recordMotion(page: Page): Promise<{ since(): Promise<Moved[]>; mark(): Promise<void> }> {
  // An init script runs before the page's own scripts on every navigation, so the app finds
  // animate already wrapped. Each load also starts with a fresh list.
  await page.addInitScript(() => {
    const w = window as unknown as { __moved: { what: string; ms: number }[] };
    w.__moved = [];
    // A div with class "modal-wrapper" becomes "div.modal-wrapper", and an ion-icon without a
    // class becomes "ion-icon.". The tests match these names by prefix or by a contained class.
    const name = (el: unknown) => (el instanceof Element ? `${el.tagName.toLowerCase()}.${String(el.className).split(' ').filter(Boolean).join('.')}` : '?');
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const ms = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      w.__moved.push({ what: name(this), ms });
      // The original still runs on the same element and its Animation is returned, so callers that
      // wait for the end keep working.
      return animate.call(this, keyframes, options);
    };
    // elapsedTime is 0 for a transition without a negative delay; adding 1 gives 0 * 1000 + 1 = 1,
    // which gets past the filter in since().
    document.addEventListener('transitionrun', (event) => w.__moved.push({ what: name(event.target), ms: (event as TransitionEvent).elapsedTime * 1000 + 1 }), true);
  });
  return {
    // Animations of zero length jump straight to their end, so they do not count as movement.
    since: () => page.evaluate(() => (window as unknown as { __moved: Moved[] }).__moved.filter((m) => m.ms > 0)),
    mark: () => page.evaluate(() => void ((window as unknown as { __moved: Moved[] }).__moved.length = 0)),
  };
}

for (const wish of wishes) {
  const still = wish === 'reduce';

  test.describe(`prefers-reduced-motion: ${wish}`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before any navigation, so the app meets the preference from its first script on.
      await page.emulateMedia({ reducedMotion: wish });
    });

    test(`dialogs, sheets and pushed pages ${still ? 'appear and go without moving' : 'slide and fade'}`, async ({ page }) => {
      const motion = await recordMotion(page);
      await openHome(page, new RoutedService());
      await expect(page.getByTestId('shown-address')).toHaveText(/@/);

      await motion.mark();
      await page.getByRole('button', { name: 'Show QR code' }).click();
      await expect(page.locator('ion-modal.q-qr-modal [role="img"]')).toBeVisible();
      await tapOutside(page);
      await expect(page.locator('ion-modal.q-qr-modal')).toHaveCount(0);
      const dialog = await motion.since();
      // The reduced case accepts no movement at all from any element, while the other one looks
      // for the dialog's wrapper in particular.
      if (still) expect(dialog).toEqual([]);
      else expect(dialog.some((m) => m.what.startsWith('div.modal-wrapper'))).toBe(true);

      await motion.mark();
      // The first back action on the home screen opens the rating sheet and the second closes it.
      await pressBack(page);
      const sheet = page.locator('[data-rating-sheet]');
      await expect(sheet).toBeVisible();
      await pressBack(page);
      await expect(sheet).toHaveCount(0);
      // The hand moves by itself inside the sheet and would pass for the sheet's own sliding; the
      // countdown test below checks it.
      const rating = (await motion.since()).filter((m) => !m.what.includes('q-rate-hand'));
      if (still) expect(rating).toEqual([]);
      else expect(rating.length).toBeGreaterThan(0);

      const form = await openLoginTab(page);
      // Marking only now leaves out whatever moved while the login tab was opened.
      await motion.mark();
      await form.getByRole('button', { name: 'Forget Password' }).click();
      const reset = shownPage(page).locator('[data-screen="forgetPassword"]');
      await expect(reset).toBeVisible();
      await reset.getByRole('button', { name: 'Back' }).click();
      await expect(reset).toHaveCount(0);
      const pages = (await motion.since()).filter((m) => m.what.includes('ion-page'));
      if (still) expect(pages).toEqual([]);
      else expect(pages.length).toBeGreaterThan(0);
    });

    test(`the onboarding's pages ${still ? 'change without sliding' : 'slide'}`, async ({ page }) => {
      const motion = await recordMotion(page);
      await answerServices(page);
      await page.goto('/');
      const screen = shownScreen(page, 'onboarding');
      await expect(screen).toBeVisible();
      await motion.mark();
      await screen.getByRole('button', { name: 'NEXT' }).click();
      await expect(screen.locator('.q-onb')).toHaveAttribute('data-current-page', '1');
      // The attribute may change before the slide has been recorded, so late movement gets time to
      // show up.
      await page.waitForTimeout(400);
      const moved = await motion.since();
      const track = moved.filter((m) => m.what.startsWith('div.q-onb-track'));
      if (still) expect(moved).toEqual([]);
      else expect(track.length).toBeGreaterThan(0);
    });

    test(`the waiting animation of the empty inbox ${still ? 'stays on its first frame' : 'turns'}`, async ({ page }) => {
      await openHome(page, new RoutedService());
      const drawing = page.getByTestId('empty-panel').locator('[data-animation="assets/gif/rotate.json"] svg');
      await expect(drawing).toBeVisible();
      await page.waitForTimeout(200);
      const first = await drawing.innerHTML();
      await page.waitForTimeout(700);
      const later = await drawing.innerHTML();
      // A new frame rewrites the SVG's markup, so equal text after 700 ms means the drawing has
      // not advanced.
      if (still) expect(later).toBe(first);
      else expect(later).not.toBe(first);
    });

    test(`the rating sheet's countdown runs; the hand ${still ? 'and the stars stand still' : 'slides and the stars grow'}`, async ({ page }) => {
      const motion = await recordMotion(page);
      // Installed before the app loads, so that its countdown uses the timers that runFor drives.
      await page.clock.install();
      await openHome(page, new RoutedService());
      await pressBack(page);
      const sheet = page.locator('[data-rating-sheet]');
      await expect(sheet).toBeVisible();
      const lit = () => sheet.locator('.q-rate-star[data-lit="true"]').count();
      const emoji = () => sheet.locator('.q-rate-emoji').getAttribute('src');
      const seen: { lit: number; emoji: string | null }[] = [];
      // Seconds 1 to 5 light that many stars. The sixth clears the row to 0, yet the picture stays
      // at "5-Star".
      for (let second = 1; second <= 6; second++) {
        await page.clock.runFor(1000);
        // The drawing follows the tick within a frame.
        await expect.poll(lit).toBe(second === 6 ? 0 : second);
        seen.push({ lit: await lit(), emoji: await emoji() });
      }
      expect(seen.map((s) => s.emoji)).toEqual([1, 2, 3, 4, 5, 5].map((r) => `assets/emojies/${r}-Star.png`));
      const moved = await motion.since();
      const hand = moved.filter((m) => m.what.includes('q-rate-hand'));
      const grown = moved.filter((m) => m.what.startsWith('ion-icon'));
      if (still) {
        expect(hand).toEqual([]);
        expect(grown).toEqual([]);
      } else {
        // Exactly one animation over the whole countdown: a hand started anew with each tick would
        // be recorded six times.
        expect(hand.length).toBe(1);
        expect(grown.length).toBeGreaterThan(0);
      }
      await sheet.getByRole('button', { name: '3 stars' }).click();
      await expect(sheet.locator('.q-rate-star[data-lit="true"]')).toHaveCount(3);
    });
  });
}
