// Our sample mail: an HTML body and a small picture drawn here, so nothing is borrowed.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Frames one PNG chunk: four bytes of length, four of type, the data, then four of checksum. The
 * length counts the data alone, so the empty IEND chunk says 0 and still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the cut at byte 4. It must
  // be written as an unsigned number, since writeUInt32BE throws on a negative one.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A 160×100 postcard: the accent colour fading to white, with an envelope in the middle. */
export function samplePicture(): Buffer {
  const width = 160;
  const height = 100;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 for no filter, so pixel x begins at 1 + 3x and
    // a row is 481 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Dividing by height - 1 lets t reach exactly 1: row 0 is ce d8 31 and row 99 is pure white.
      const t = y / (height - 1);
      let rgb = [Math.round(0xce + (0xff - 0xce) * t), Math.round(0xd8 + (0xff - 0xd8) * t), Math.round(0x31 + (0xff - 0x31) * t)];
      const inEnvelope = x >= 45 && x <= 115 && y >= 28 && y <= 72;
      if (inEnvelope) {
        rgb = [0xfa, 0xfa, 0xfa];
        const border = x === 45 || x === 115 || y === 28 || y === 72;
        // The flap: two lines from the top corners meeting in the middle.
        const flap = Math.abs(y - 28 - (x - 45) * (22 / 35)) < 1 || Math.abs(y - 28 - (115 - x) * (22 / 35)) < 1;
        // Both lines reach y = 28 + 22 = 50 at x = 80. Without the limit on y they would run on to
        // the bottom corners and draw a cross.
        if (border || (flap && y <= 50)) rgb = [0x33, 0x33, 0x33];
      }
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  // Bytes 10 to 12 stay 0: the standard compression and filter methods, and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const sampleSubject = 'Welcome to your Quorvane inbox';

export function sampleHtml(to: string): string {
  return `<!doctype html>
<html><body style="margin:0;background:#fafafa;font-family:Helvetica,Arial,sans-serif;color:#333">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0"><tr><td align="center" style="padding:24px">
<table role="presentation" width="100%" style="max-width:520px;background:#fff;border-radius:12px;overflow:hidden" cellpadding="0" cellspacing="0">
<tr><td style="background:#CED831;padding:20px 24px;font-size:22px;font-weight:bold">Your address works</td></tr>
<tr><td style="padding:20px 24px;font-size:15px;line-height:1.5">
<p>This sample mail went to <b>${to.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)}</b> through the stand-in service's SMTP listener.</p>
<p>It has a picture attached, <i>postcard.png</i>. Open it from the message view, or forward the whole mail to another address.</p>
<ul><li>HTML body with a table and inline styles</li><li>one attachment</li><li>a link: <a href="https://quorvane.example">quorvane.example</a></li></ul>
<p style="color:#888;font-size:12px">Sent by npm run send-mail.</p>
</td></tr></table></td></tr></table></body></html>`;
}
