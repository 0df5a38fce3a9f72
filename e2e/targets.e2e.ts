import { expect, test } from '@playwright/test';
import { smallHitAreas } from './support/layout';
import { tours } from './support/tour';

// Every control of every screen and overlay can be hit with a finger: 48 × 48 at least,
// drawn that large or reaching past its drawing, on the reference phone and on a small one.

for (const [width, height] of [
  [390, 844],
  [320, 568],
] as const) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });
    for (const [name, tour] of Object.entries(tours)) {
      test(`${name}: every control has a 48 × 48 hit area`, async ({ page }) => {
        const small: string[] = [];
        await tour(page, async (screen, scope) => {
          for (const problem of await smallHitAreas(scope)) small.push(`${screen}: ${problem}`);
        });
        expect(small).toEqual([]);
      });
    }
  });
}
