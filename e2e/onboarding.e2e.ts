/*
 * Drives the onboarding by button, by swipe and by the back action, and checks its colours, dots,
 * text sizes and the preference it leaves behind. openOnboarding sets up the service answers,
 * loads the app and hands back the screen that the tests search in. The current page is read from
 * data-current-page, which counts from 0 to 2. "START" stores "isfirsttime", while leaving by the
 * back action stores nothing, so a reload then shows the onboarding again.
 */
import { expect, test, type Page } from '@playwright/test';
import { pressBack, readPref, shownScreen } from './support/app';
import { answerServices } from './support/service';

/**
 * Written the way browsers report computed colours, because toHaveCSS compares with the computed
 * value.
 */
const accent = 'rgb(206, 216, 49)';
const light = 'rgb(250, 250, 250)';

async function openOnboarding(page: Page) {
  await answerServices(page);
  await page.goto('/');
  const screen = shownScreen(page, 'onboarding');
  await expect(screen).toBeVisible();
  return screen;
}

const dots = (screen: ReturnType<typeof shownScreen>) => screen.locator('.q-onb-dot');

test('"SKIP" on the first page shows the last one at once, with "START" and the third dot wide', async ({ page }) => {
  const screen = await openOnboarding(page);
  await expect(screen.getByRole('heading', { name: 'Application Uses' })).toBeInViewport();
  await expect(screen.getByText(/Enjoy availing of quorvane\.example services today!$/)).toBeVisible();
  await screen.getByRole('button', { name: 'SKIP' }).click();

  await expect(screen.locator('.q-onb')).toHaveAttribute('data-current-page', '2');
  // Without animation: the track is already at its place.
  await expect(screen.locator('.q-onb-track')).toHaveCSS('transition', /none|all 0s/);
  // The pages share one track, and an element off the screen can still count as visible, so the
  // viewport is checked instead.
  await expect(screen.getByRole('heading', { name: 'Quorvane Service' })).toBeInViewport();
  await expect(screen.getByRole('button', { name: 'START' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'SKIP' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'NEXT' })).toHaveCount(0);
  // The current page's dot is 20px wide and the others 10px; the width marks the place even where
  // all dots share one colour.
  await expect(dots(screen).nth(2)).toHaveCSS('width', '20px');
  await expect(dots(screen).nth(0)).toHaveCSS('width', '10px');
});

test('a swipe to the second page turns the background accent and the dots and "NEXT" light; back again restores them', async ({ page }) => {
  const screen = await openOnboarding(page);
  const content = screen.locator('.q-onb');
  await expect(content).toHaveCSS('background-color', light);
  await expect(screen.getByRole('button', { name: 'NEXT' })).toHaveCSS('background-color', accent);

  // Drags with the button held, through a midpoint and in small steps, so the page receives a run
  // of move events instead of one jump. swipe(330, 60) goes 270px to the left by way of x = 195
  // and sinks only 4px, which keeps it clearly horizontal.
  const swipe = async (fromX: number, toX: number) => {
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    await page.mouse.move((fromX + toX) / 2, 402, { steps: 6 });
    await page.mouse.move(toX, 404, { steps: 6 });
    await page.mouse.up();
  };

  await swipe(330, 60);
  await expect(screen.locator('.q-onb')).toHaveAttribute('data-current-page', '1');
  await expect(content).toHaveCSS('background-color', accent);
  for (let i = 0; i < 3; i++) await expect(dots(screen).nth(i)).toHaveCSS('background-color', light);
  await expect(dots(screen).nth(1)).toHaveCSS('width', '20px');
  await expect(screen.getByRole('button', { name: 'NEXT' })).toHaveCSS('background-color', light);
  await expect(screen.getByRole('heading', { name: 'Stop Spamming' })).toBeInViewport();

  // A short drag does not turn the page.
  await swipe(200, 170);
  // From 200 to 170 is only 30px, against 270px for the swipe that turned the page.
  await expect(screen.locator('.q-onb')).toHaveAttribute('data-current-page', '1');

  await swipe(60, 330);
  await expect(screen.locator('.q-onb')).toHaveAttribute('data-current-page', '0');
  await expect(content).toHaveCSS('background-color', light);
  await expect(dots(screen).nth(0)).toHaveCSS('background-color', accent);

  // Past the first page the drag bounces back.
  await swipe(60, 330);
  await expect(screen.locator('.q-onb')).toHaveAttribute('data-current-page', '0');
});

test('"NEXT" slides page by page to "START", which opens the main navigation', async ({ page }) => {
  const screen = await openOnboarding(page);
  await screen.getByRole('button', { name: 'NEXT' }).click();
  await expect(screen.locator('.q-onb')).toHaveAttribute('data-current-page', '1');
  // "NEXT" moves the track with a transition, whereas "SKIP" above must leave it without one.
  await expect(screen.locator('.q-onb-track')).toHaveCSS('transition', /transform 0\.2s ease-in/);
  await screen.getByRole('button', { name: 'NEXT' }).click();
  await expect(screen.locator('.q-onb')).toHaveAttribute('data-current-page', '2');
  await screen.getByRole('button', { name: 'START' }).click();

  await expect(shownScreen(page, 'bottomnavigation')).toBeVisible();
  await expect(page.locator('[data-screen="onboarding"]')).toHaveCount(0);
  // Polled because the preference may be written a little after the navigation is on screen. It is
  // stored as text, not as a boolean.
  await expect.poll(() => readPref(page, 'isfirsttime')).toBe('true');
});

// Titles are scalable points (never smaller than on the reference screen, larger on a larger
// one); button labels are plain points.
for (const [width, height, label, title] of [
  [600, 844, '17px', '18px'],
  [400, 844, '13px', '16px'],
  [600, 700, '17px', '18px'],
  [400, 700, '13px', '16px'],
  [800, 1688, '17px', '36px'],
] as const) {
  // The label depends on the width: 17px at 600 and 800, 13px at 400. The title stays at 18px when
  // a 600 wide screen shrinks from 844 to 700 high, and doubles to 36px at 800 by 1688.
  test(`on a screen ${width} by ${height} the labels are ${label} and the titles ${title}`, async ({ page }) => {
    // Sized before loading, so the first layout is already made for this screen.
    await page.setViewportSize({ width, height });
    const screen = await openOnboarding(page);
    await expect(screen.getByRole('button', { name: 'SKIP' })).toHaveCSS('font-size', label);
    await expect(screen.getByRole('button', { name: 'NEXT' })).toHaveCSS('font-size', label);
    await expect(screen.getByRole('heading', { name: 'Application Uses' })).toHaveCSS('font-size', title);
    await expect(screen.getByRole('button', { name: 'NEXT' })).toHaveCSS('padding-top', width > 550 ? '25px' : '20px');
    await screen.getByRole('button', { name: 'SKIP' }).click();
    const start = screen.getByRole('button', { name: 'START' });
    await expect(start).toHaveCSS('font-size', label);
    // Above 550 the side padding is a fifth of the width, 120px at 600 and 160px at 800; at 400 it
    // is a fixed 100px.
    await expect(start).toHaveCSS('padding-left', width > 550 ? `${width * 0.2}px` : '100px');
  });
}

test('the back action on the onboarding leaves the app, and the next start shows it again from the first page', async ({ page }) => {
  const screen = await openOnboarding(page);
  await screen.getByRole('button', { name: 'NEXT' }).click();
  // Pressed on the second page, yet it closes the app and does not go back to the first.
  await pressBack(page);
  await expect(page.getByText('Quorvane was closed')).toBeVisible();
  expect(await readPref(page, 'isfirsttime')).toBeNull();
  await page.reload();
  const again = shownScreen(page, 'onboarding');
  await expect(again).toBeVisible();
  // The page reached before closing is not remembered either: the index is 0 again, not 1.
  await expect(again.locator('.q-onb')).toHaveAttribute('data-current-page', '0');
});
