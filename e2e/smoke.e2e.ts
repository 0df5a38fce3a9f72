import { expect, test } from '@playwright/test';

test('the app starts and reaches the home screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.getByText('Home')).toBeVisible();
  expect(errors).toEqual([]);
});
