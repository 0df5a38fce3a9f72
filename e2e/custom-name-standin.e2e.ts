import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/standin';

// The stand-in's refusals of a custom name, as the app shows them: one short line that leaves
// the form and its button in sight.

const card = (page: Page) => page.getByRole('region', { name: 'Your Temporary Email Address' });
const panel = (page: Page) => page.getByRole('region', { name: 'CHANGE E-MAIL ADDRESS' });

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  for (const [name, refusal] of [
    ['a..b', 'This name is not valid.'],
    ['post.master', 'This name is reserved.'],
  ] as const) {
    test(`${size.width}×${size.height}: "${name}" is refused in one line${size.height > 600 ? ' that keeps "Add Email" in sight' : ''}`, async ({ page }, testInfo) => {
      await page.setViewportSize(size);
      await signIn(page, 'e2e5@example.org');
      await page.goto('/');
      await expect(page.getByTestId('shown-address')).toHaveText(/@/);
      await card(page).getByRole('button', { name: 'Custom Name', exact: true }).click();
      await panel(page).getByRole('textbox', { name: 'Add Custom Name' }).fill(name);
      const button = panel(page).getByRole('button', { name: 'Add Email' });
      await button.click();
      const toast = page.locator('ion-toast').filter({ hasText: refusal });
      await expect(toast).toBeVisible();
      // The toast's own box, inside its shadow root.
      const box = await toast.evaluate((el) => {
        const wrapper = el.shadowRoot?.querySelector('.toast-wrapper') ?? el;
        const r = wrapper.getBoundingClientRect();
        const line = parseFloat(getComputedStyle(el.shadowRoot?.querySelector('.toast-message') ?? el).lineHeight) || 20;
        const message = (el.shadowRoot?.querySelector('.toast-message') ?? el).getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, lines: Math.round(message.height / line) };
      });
      const buttonBox = (await button.boundingBox())!;
      await page.screenshot({ path: testInfo.outputPath(`refusal-${size.width}-${name}.png`) });
      expect(box.lines).toBe(1);
      // On the small screen the toast's place above the bar is where the button is scrolled to.
      if (size.height > 600) expect(box.top >= buttonBox.y + buttonBox.height || box.bottom <= buttonBox.y).toBe(true);
      await expect(panel(page).getByRole('textbox', { name: 'Add Custom Name' })).toHaveValue(name);
    });
  }
}
