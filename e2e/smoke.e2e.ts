import { expect, test } from '@playwright/test';
import { setPrefs } from './support/app';

test('the app starts and reaches the home screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Past the first run, so that the start goes to the main navigation.
  await setPrefs(page, { isfirsttime: true });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('homescreen')).toBeVisible();
  // The elements that come after the first screen are defined in idle time, without errors.
  const later = ['ion-alert', 'ion-loading', 'ion-modal', 'ion-toast', 'ion-tab-bar', 'ion-tab-button', 'ion-router-outlet'];
  await page.waitForFunction((names) => names.every((name) => customElements.get(name)), later, { timeout: 20_000 });
  expect(errors).toEqual([]);
});
