/*
 * Samples one drawn pixel of the selected tab item and compares it with the accent colour, first
 * bare and then under five overlays in turn. Two separate readings meet in the check: the drawn
 * colour is decoded from a one-pixel screenshot, the expected one is computed from the style of
 * the overlay's own backdrop. The steps share one page and build on each other, so an overlay has
 * to be gone before the next step opens another, and the later steps start from the message view
 * that earlier ones left open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';
import { pressBack, shownPage, tapOutside } from './support/app';
import { settled } from './support/layout';
import { openHome, RoutedService, wireMessage } from './support/service';
import { me } from './support/tour';

// The raised tab item lies under every overlay's backdrop like the rest of the page: its
// drawn colour is the accent darkened by that backdrop.

const accent = [206, 216, 49];

/** The red, green and blue of a one-pixel PNG (8 bits a channel, as screenshots are). */
function onePixel(png: Buffer): number[] {
  const data: Buffer[] = [];
  // The walk starts behind the 8-byte signature. The image data may be split over several IDAT
  // chunks that form a single compressed stream, so the pieces are collected here and joined
  // before inflating.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    // Length, type and checksum take 4 bytes each: a chunk at 8 with 13 bytes of data puts the
    // next one at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  // One row: its filter byte, then the pixel; on the first row no filter changes a lone pixel.
  const row = inflateSync(Buffer.concat(data));
  return [row[1]!, row[2]!, row[3]!];
}

/** The colour drawn at the raised item's upper part, beside its icon. */
async function raisedColour(page: Page): Promise<number[]> {
  const bubble = (await shownPage(page).locator('.q-navbar-item.q-selected .q-navbar-bubble').boundingBox())!;
  const at = { x: Math.round(bubble.x + bubble.width / 2), y: Math.round(bubble.y + 6) };
  // The 'css' scale gives one image pixel per CSS pixel whatever the device's pixel ratio; without
  // it the clip could yield several pixels, which onePixel does not expect.
  const png = await page.screenshot({ clip: { x: at.x, y: at.y, width: 1, height: 1 }, scale: 'css', animations: 'disabled' });
  return onePixel(png);
}

/** What the overlay's backdrop makes of the accent. */
function dimmedBy(overlay: Locator): Promise<number[]> {
  return overlay.evaluate((el, colour) => {
    // Looks in the overlay's shadow root first and then among its ordinary descendants, so
    // overlays of either build can be passed in.
    const backdrop = el.shadowRoot?.querySelector('ion-backdrop') ?? el.querySelector('ion-backdrop');
    const style = getComputedStyle(backdrop!);
    const [r, g, b] = (style.backgroundColor.match(/\d+/g) ?? ['0', '0', '0']).map(Number);
    const alpha = Number(style.opacity);
    // Ordinary blending per channel: with a black backdrop at opacity 0.32, 206 becomes 206 × 0.68
    // = 140.08, rounded to 140.
    return colour.map((c, i) => Math.round(c * (1 - alpha) + [r!, g!, b!][i]! * alpha));
  }, accent);
}

async function expectDimmed(page: Page, overlay: Locator): Promise<void> {
  await expect(overlay).toBeVisible();
  // Both readings need the backdrop at rest: during a fade, the pixel and the opacity would belong
  // to different moments.
  await settled(page);
  const [drawn, expected] = [await raisedColour(page), await dimmedBy(overlay)];
  // A fully transparent backdrop would make the expected colour the accent itself, and the
  // comparison below would then pass without any dimming.
  expect(expected).not.toEqual(accent);
  for (let i = 0; i < 3; i++) expect(Math.abs(drawn[i]! - expected[i]!), `${drawn} against ${expected}`).toBeLessThanOrEqual(3);
}

test('the raised item is the plain accent without an overlay, and dimmed under each one', async ({ page }) => {
  const service = new RoutedService();
  // The two messages lead to different overlays from the same control: the one with a file opens
  // the attachments dialog, the one without brings the "Not Found" alert.
  service.messagesOf(me).push(
    wireMessage({ from: 'With Files', attachments: [{ file: 'a.pdf', url: service.fileUrl('a.pdf') }] }),
    wireMessage({ from: 'No Files' }),
  );
  await openHome(page, service);
  const home = shownPage(page);
  await expect(home.getByTestId('shown-address')).toHaveText(me);
  await settled(page);
  const bare = await raisedColour(page);
  for (let i = 0; i < 3; i++) expect(Math.abs(bare[i]! - accent[i]!)).toBeLessThanOrEqual(3);

  await test.step('QR dialog', async () => {
    await home.getByRole('button', { name: 'Show QR code' }).click();
    const qr = page.locator('ion-modal.q-qr-modal');
    await expectDimmed(page, qr);
    await tapOutside(page);
    await expect(qr).toHaveCount(0);
  });

  const view = home.getByRole('region', { name: 'Message' });
  await test.step('attachments dialog', async () => {
    await home.getByText('With Files').click();
    await view.getByRole('button', { name: /Attatchment/ }).click();
    const attachments = page.locator('ion-modal.q-attach-modal');
    await expectDimmed(page, attachments);
    await tapOutside(page);
    await expect(attachments).toHaveCount(0);
  });

  await test.step('forward dialog', async () => {
    await view.getByRole('button', { name: 'Message actions' }).click();
    await page.getByRole('menu', { name: 'Message actions' }).getByRole('menuitem', { name: 'Farword' }).click();
    const forward = page.locator('ion-modal.q-forward-modal');
    await expectDimmed(page, forward);
    await tapOutside(page);
    await expect(forward).toHaveCount(0);
  });

  await test.step('"Not Found" alert', async () => {
    await view.getByRole('button', { name: 'Back To List' }).click();
    await home.getByText('No Files').click();
    await view.getByRole('button', { name: /Attatchment/ }).click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Not Found' });
    await expectDimmed(page, alert);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  await test.step('exit dialog', async () => {
    // The first back action opens the rating sheet and the second closes it; the third then
    // reaches the exit dialog.
    await pressBack(page);
    const sheet = page.locator('ion-modal.q-rating-sheet');
    await expect(sheet).toBeVisible();
    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await pressBack(page);
    await expectDimmed(page, page.locator('ion-alert').filter({ hasText: 'Please confirm' }));
  });
});
