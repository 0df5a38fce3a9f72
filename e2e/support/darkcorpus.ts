/*
 * Builds a fixed set of HTML mails as strings, together with the small PNG pictures that some of
 * them carry. A picture starts as a function from pixel position to colour; `png` samples it,
 * packs the bytes into chunks with checksums, and `dataUrl` turns the result into text that
 * `shell` wraps into a full HTML document. Everything is computed once, while the module loads, so
 * the checksum table must stand above the pictures, and the pictures and `shell` above the mails
 * that use them. The grain comes from a seeded hash and not from a random source, so every load
 * gives the same pixels.
 */
import { deflateSync } from 'node:zlib';

// Mails shaped like the ones people get (receipts, newsletters, alerts, old-style mail), all
// written here, for the tests of mail in the dark look; their photos are drawn here too.

// A PNG writer: enough for opaque RGB pictures.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC-32 remainder of one byte value, worked out bit by bit from the low end.
  // For n = 128 the first seven rounds only halve c down to 1, and the eighth finds an odd value
  // and leaves 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // `^` gives a signed 32-bit number in JavaScript; the unsigned shift by 0 brings the entry back
  // to 0–4294967295.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  // The register starts with all bits set and is inverted again at the end, as PNG's CRC asks. For
  // empty input the two cancel out and the result is 0.
  let c = 0xffffffff;
  // The low byte of the register, mixed with the next input byte, picks the table entry. The mask
  // keeps the index within 0–255, which is why the `!` holds.
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The result must be unsigned: `writeUInt32BE` in `chunk` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk: length, type, data, checksum, with numbers in big-endian order.
 * `type` has to be four ASCII characters, since nothing here pads or checks it.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, without the type or the checksum. The empty IEND chunk
  // therefore says 0, though it takes 12 bytes in the file.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type as well as the data, so it is taken over `body`; a reader would
  // reject a sum over `data` alone.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An opaque RGB picture, each pixel from `at`. */
export function png(width: number, height: number, at: (x: number, y: number) => [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The row layout below depends on these values: three bytes a
  // pixel, rows from top to bottom.
  header.set([8, 2, 0, 0, 0], 8);
  // PNG puts a filter byte before each row, hence the + 1. `Buffer.alloc` fills with zeros, and
  // filter 0 means the bytes are stored as they are, so that byte is never written below. A
  // picture 160 wide has rows of 481 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // The pixel functions may return fractions and values outside 0–255, so each channel is
    // rounded and clamped here. Without the clamp a byte would wrap: 268 would be stored as 12, a
    // dark speck in a bright sky. The offset skips the filter byte: in a picture 160 wide, pixel x
    // = 2 of row 1 starts at 481 + 1 + 6 = 488.
    for (let x = 0; x < width; x++) rows.set(at(x, y).map((c) => Math.max(0, Math.min(255, Math.round(c)))), row + 1 + x * 3);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The order is fixed by the format: IHDR first, IEND last. `deflateSync` gives the zlib-wrapped
  // stream that IDAT needs; raw deflate data would not be readable there.
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A repeatable noise, 0–1. */
function noise(seed: number): (x: number, y: number) => number {
  return (x, y) => {
    // The sum goes past 32 bits but stays far below 2^53 for pictures of this size, so it is
    // exact, and `| 0` then keeps its low 32 bits.
    let h = (x * 374761393 + y * 668265263 + seed * 2147483647) | 0;
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` could lose them to
    // floating-point rounding.
    h = Math.imul(h ^ (h >>> 13), 1274126177);
    // The hash is made unsigned before the division, otherwise about half the results would be
    // negative. Dividing by 2^32 − 1 makes both 0 and 1 reachable.
    return ((h ^ (h >>> 16)) >>> 0) / 4294967295;
  };
}

/** A harbour at dusk: sky, sun, sea with its glitter, a pier. */
export const harbourPhoto = png(160, 100, (x, y) => {
  // The grain lies between −9 and 9 and is added alike to the three channels, so it changes
  // lightness and hardly the hue.
  const grain = noise(7)(x, y) * 18 - 9;
  // The pier is tested first so that it covers both the lowest sky rows (49–55) and the sea. It
  // fills columns 105 to 111.
  if (x > 104 && x < 112 && y > 48) return [40 + grain, 30 + grain, 28 + grain];
  if (y < 56) {
    const t = y / 56;
    // The disc has a radius of 11 around (58, 44) and so ends just above the horizon at row 56.
    // Its 60 goes to red and green but not to blue, which makes it yellow.
    const sun = Math.hypot(x - 58, y - 44) < 11 ? 60 : 0;
    // At x = 58, y = 34, t is about 0.61 and red comes to 250 − 42.5 + 60 = 267.5 before the
    // grain; the picture relies on `png` to clamp it.
    return [250 - 70 * t + sun + grain, 150 - 40 * t + sun + grain, 90 + 60 * t + grain];
  }
  // In the sea t starts again from 0 at the horizon and nears 1 at the bottom row.
  const t = (y - 56) / 44;
  // The glitter keeps to a band below the sun, centred on the same x = 58, whose half-width
  // shrinks from 14 at the horizon to about 6 at the bottom. It has its own seed, so the sparks do
  // not follow the grain.
  const glitter = Math.abs(x - 58) < 14 - 8 * t && noise(3)(x, y) > 0.6 ? 90 : 0;
  return [30 + 30 * (1 - t) + glitter + grain, 60 + 20 * (1 - t) + glitter + grain, 110 - 30 * t + glitter / 2 + grain];
});

/** A path through a forest: white sky between dark trunks, green leaves, a pale path. */
export const forestPhoto = png(160, 100, (x, y) => {
  const n = noise(11)(x, y);
  // Two repeating stripes of different spacing, 37 and 53, overlap to make the trunks look uneven.
  // The order of the tests matters: trunks come before the sky and the path, so one at columns 74
  // to 78 stands in front of the path.
  const trunk = (x % 37 < 5 || x % 53 < 4) && y > 20;
  if (trunk) return [55 + n * 20, 40 + n * 15, 30 + n * 10];
  if (y < 22) return [245 - n * 20, 248 - n * 15, 250];
  // The path is a triangle with its tip at the foot of the sky: one pixel wide at row 23, and
  // columns 42 to 118 at the bottom row 99.
  const path = Math.abs(x - 80) < (y - 22) * 0.5;
  if (path) return [200 + n * 30, 185 + n * 25, 150 + n * 20];
  return [40 + n * 60, 110 + n * 80, 40 + n * 40];
});

/** A light picture for a banner, with room for dark text on it. */
export const bannerPicture = png(120, 60, (x, y) => {
  const n = noise(5)(x, y) * 10;
  // The darkest any channel gets is red in the last row, 235 − 17.7, about 217, so the whole
  // picture stays light behind dark text. Blue can reach 260 at the top and is clamped.
  return [235 - y * 0.3 + n, 240 - x * 0.1 + n, 250 - y * 0.2 + n];
});

/** A dark picture for a banner, under white text. */
export const nightPicture = png(120, 60, (x, y) => {
  // Only noise above 0.985 becomes a star, roughly 1.5 % of the pixels if the values spread
  // evenly.
  const star = noise(9)(x, y) > 0.985 ? 140 : 0;
  // Away from the stars no channel passes 90: in the last row blue is 60 + 29.5. White text keeps
  // a strong contrast there.
  return [20 + y * 0.3 + star, 28 + y * 0.2 + star, 60 + y * 0.5 + star];
});

/**
 * Carries the picture inside the mail, so showing it takes no request. Base64 has no quotes,
 * brackets or spaces, so the result fits both a quoted attribute and an unquoted CSS `url()`, and
 * the mails use it in both.
 */
export const dataUrl = (picture: Buffer) => `data:image/png;base64,${picture.toString('base64')}`;

export interface CorpusMail {
  /**
   * Says which way of colouring the mail stands for; no two mails of the corpus share a name.
   */
  name: string;
  from: string;
  subject: string;
  /**
   * A whole document from `shell`, not a fragment.
   */
  html: string;
}

/**
 * The parts are pasted in as they are, without escaping. `bodyAttributes` follows the tag name
 * directly, so a value that is not empty must begin with a space, as the one in `fontColours`
 * does.
 */
const shell = (head: string, body: string, bodyAttributes = '') =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${head}</head><body${bodyAttributes}>${body}</body></html>`;

/**
 * Grounds come from `bgcolor` attributes and text colours from inline styles, often on different
 * elements: the lines of the order take their white ground from the table two levels up.
 */
const receipt: CorpusMail = {
  name: 'a receipt in white tables on a grey page',
  from: 'Northwind Market',
  subject: 'Your receipt for order 55120',
  html: shell(
    '<style>td{font-family:Arial,sans-serif}</style>',
    `<table width="100%" bgcolor="#f2f4f6" cellpadding="0" cellspacing="0"><tr><td align="center" style="padding:16px 0">
  <table width="600" bgcolor="#ffffff" cellpadding="12" cellspacing="0" style="border:1px solid #e3e6ea">
    <tr><td bgcolor="#0b5cab" style="color:#ffffff;font-size:20px;font-weight:bold">Northwind Market</td></tr>
    <tr><td style="color:#1f2328"><h1 style="margin:0;font-size:22px;color:#111111">Thanks for your order</h1>
      <p style="color:#57606a;font-size:13px">Order 55120 · placed 4 May 2023</p></td></tr>
    <tr><td><table width="100%" cellpadding="6" style="border-collapse:collapse">
      <tr style="border-bottom:1px solid #eeeeee"><td style="color:#24292f">Garden chair, teak</td><td align="right" style="color:#24292f">$89.00</td></tr>
      <tr style="border-bottom:1px solid #eeeeee"><td style="color:#24292f">Cushion, sage</td><td align="right" style="color:#24292f">$19.50</td></tr>
      <tr><td style="color:#24292f;font-weight:bold">Total</td><td align="right" style="color:#000000;font-weight:bold">$108.50</td></tr>
    </table></td></tr>
    <tr><td style="color:#8a8f98;font-size:11px">Northwind Market, 12 Elm Road, Portland. You get this mail because you bought something from us.</td></tr>
  </table></td></tr></table>`,
  ),
};

/**
 * Three neighbouring greys, written once as `background-color` and twice as `background`. The
 * paragraphs inherit #444444 from the outer div, which sets no ground itself.
 */
const greyBoxes: CorpusMail = {
  name: 'a newsletter of grey boxes',
  from: 'The Weekly Field Notes',
  subject: 'Field notes: rain, roots and a recipe',
  html: shell(
    '',
    `<div style="max-width:600px;margin:0 auto;font-family:Georgia,serif;color:#444444">
  <h1 style="color:#111;font-size:26px;border-bottom:2px solid #e0e0e0;padding-bottom:8px">Field Notes</h1>
  <div style="background:#f4f4f4;padding:14px;margin:12px 0;border-radius:6px"><h2 style="color:#222;margin:0 0 6px">After the rain</h2>
    <p>Roots drink deep after a long rain. Wait two days before you dig.</p></div>
  <div style="background-color:#ededed;padding:14px;margin:12px 0"><h2 style="color:#222;margin:0 0 6px">Recipe: nettle soup</h2>
    <p>Young leaves only. <span style="color:#777">Gloves on.</span></p></div>
  <div style="background:#e6e6e6;padding:10px;font-size:12px;color:#666">Reply to this mail to tell us what grows where you live.</div>
</div>`,
  ),
};

/**
 * The white of the labels comes from the `.cta a` rule, except for one that sets it inline, while
 * the grounds are set on the cells by attribute, by shorthand and by `rgb()`. The outlined link is
 * the opposite case: no ground, with border and text in one blue.
 */
const buttons: CorpusMail = {
  name: 'coloured buttons with white text',
  from: 'Parcel Point',
  subject: 'Choose how to get your parcel',
  html: shell(
    '<style>.cta a{color:#ffffff;text-decoration:none;font-weight:bold}</style>',
    `<p style="color:#202124">Your parcel is ready. Choose one:</p>
<table cellpadding="0" cellspacing="8" class="cta"><tr>
  <td bgcolor="#1e8e3e" style="border-radius:4px;padding:12px 18px"><a>Pick it up</a></td>
  <td bgcolor="#f57c00" style="border-radius:4px;padding:12px 18px"><a>Deliver tomorrow</a></td></tr>
  <tr><td style="background:#1a73e8;border-radius:4px;padding:12px 18px"><a>Send it to a locker</a></td>
  <td style="background-color:rgb(217, 48, 37);border-radius:4px;padding:12px 18px"><a style="color:#fff">Return it</a></td></tr></table>
<p><a style="display:inline-block;border:2px solid #1a73e8;color:#1a73e8;padding:10px 16px;border-radius:20px">Track the parcel</a></p>
<p style="background:#ffeb3b;color:#000;padding:8px;display:inline-block">Lockers close at 22:00</p>`,
  ),
};

/**
 * Colours come from attributes alone, in several spellings: names, quoted or not, and hex with six
 * or three digits. The page's ground, text and link colours sit on the body tag, and cells without
 * a `font` inherit from there.
 */
const fontColours: CorpusMail = {
  name: 'old-style mail with <font color>',
  from: 'Harbour Rowing Club',
  subject: 'Regatta on Sunday',
  html: shell(
    '',
    `<font face="Arial" size="2" color="#000080"><b>Regatta on Sunday</b></font><br>
<font color="black">Boats leave the shed at 8.</font> <font color=red>Bring your own lunch.</font><br>
<font color="green">Spectators welcome</font> and <font color="#808080">parking is free</font>.
<table bgcolor="#FFFFCC" border="1" bordercolor="#999999" cellpadding="4"><tr><td><font color="#660000">Race 1</font></td><td>09:00</td></tr>
<tr><td><font color="maroon">Race 2</font></td><td><font color="#333">10:30</font></td></tr></table>
<hr color="#cccccc"><font size="1" color="#999999">Harbour Rowing Club, since 1911</font>`,
    ' bgcolor="#FFFFFF" text="#000000" link="#0000EE"',
  ),
};

/**
 * Rows carry striped grounds, and some cells lay their own over them: the 06:31 cell shows
 * #fff3cd, not its row's #f9f9f9. Those cells bring a matching text colour, while the ordinary
 * ones set none.
 */
const paleCells: CorpusMail = {
  name: 'a timetable of pale cells',
  from: 'City Lines',
  subject: 'Your new timetable from Monday',
  html: shell(
    '',
    `<table width="100%" cellpadding="6" style="border-collapse:collapse;font-family:sans-serif;font-size:13px">
  <tr><th bgcolor="#e8f0fe" style="color:#174ea6;text-align:left">Stop</th><th bgcolor="#e8f0fe" style="color:#174ea6">Mon–Fri</th><th bgcolor="#e8f0fe" style="color:#174ea6">Sat</th></tr>
  <tr bgcolor="#f9f9f9"><td>Main Square</td><td>06:10</td><td>07:00</td></tr>
  <tr bgcolor="#ffffff"><td>Harbour</td><td>06:18</td><td>07:08</td></tr>
  <tr bgcolor="#f9f9f9"><td>University</td><td style="background:#fff3cd;color:#856404">06:31 (new)</td><td>07:21</td></tr>
  <tr bgcolor="#ffffff"><td>Hospital</td><td style="background:#d4edda;color:#155724">06:40</td><td style="background:#f8d7da;color:#721c24">no service</td></tr>
</table>
<p style="color:#5f6368;font-size:12px">Times may change on public holidays.</p>`,
  ),
};

/** Its own dark styles, as a mail that takes care of the dark writes them. */
export const ownDark: CorpusMail = {
  name: 'a mail with its own dark styles',
  from: 'Lumen Bank',
  subject: 'Your statement is ready',
  html: shell(
    `<meta name="color-scheme" content="light dark"><meta name="supported-color-schemes" content="light dark">
<style>
:root{color-scheme:light dark}
body{background:#eef1f4;margin:0}
.card{background:#ffffff;color:#1f2328;border-radius:8px;padding:16px;margin:12px}
.card h1{color:#0b3d91;font-size:20px}
.note{color:#57606a}
.logo-dark{display:none}
@media (prefers-color-scheme: dark){
  body{background:#0d1117 !important}
  .card{background:#161b22 !important;color:#e6edf3 !important}
  .card h1{color:#79c0ff !important}
  .note{color:#9da7b3 !important}
  .logo-light{display:none !important}
  .logo-dark{display:block !important}
}
</style>`,
    `<div class="card"><div class="logo-light" style="font-weight:bold;color:#0b3d91">LUMEN</div><div class="logo-dark" style="font-weight:bold;color:#79c0ff">LUMEN</div>
<h1>Your May statement</h1><p>Your statement for May is ready in the app.</p><p class="note">We never ask for your password by mail.</p></div>`,
  ),
};

/** Two photos on white cells. */
export const photos: CorpusMail = {
  name: 'a travel newsletter with photos',
  from: 'Wander Weekly',
  subject: 'Two places for a quiet weekend',
  html: shell(
    '',
    `<table width="100%" bgcolor="#ffffff" cellpadding="10" style="font-family:Helvetica,Arial,sans-serif">
  <tr><td><h1 style="color:#263238;font-size:22px;margin:0">Two quiet weekends</h1></td></tr>
  <tr><td><img id="harbour" src="${dataUrl(harbourPhoto)}" width="160" height="100" alt="A harbour at dusk" style="display:block;border:0">
    <p style="color:#455a64">The old harbour, an hour after sunset.</p></td></tr>
  <tr><td bgcolor="#fafafa"><img id="forest" src="${dataUrl(forestPhoto)}" width="160" height="100" alt="A forest path" style="display:block">
    <p style="color:#455a64;margin-bottom:0">A path through the beech wood.</p></td></tr>
</table>`,
  ),
};

/**
 * Apart from one inline #333, the colours are found only by matching selectors: classes, an id,
 * and `table.grid td.cell`. `.muted` also has `!important`, so an ordinary inline colour would not
 * override it.
 */
const classSheet: CorpusMail = {
  name: 'a style sheet that sets colours by class',
  from: 'Quill Docs',
  subject: 'Three comments on "Spring plan"',
  html: shell(
    `<style>
.header{background-color:#fafafa;color:#202124;padding:12px;border-bottom:1px solid #dadce0}
.comment{background:#ffffff;border:1px solid #dadce0;border-radius:8px;padding:10px;margin:8px 0}
.author{color:#1a0dab;font-weight:bold}
.muted{color:#5f6368 !important;font-size:12px}
.badge{background:#fce8e6;color:#c5221f;padding:2px 6px;border-radius:10px;font-size:11px}
.footer{background:#f1f3f4;color:#80868b;padding:10px;font-size:11px}
table.grid td.cell{background-color:#f8f9fa}
#top-note{color:#3c4043}
</style>`,
    `<div class="header">Quill Docs</div>
<p id="top-note">Three new comments on a document you follow.</p>
<div class="comment"><span class="author">Ada</span> <span class="badge">Needs reply</span><p>Could we move the launch to June?</p><p class="muted">Tuesday 10:02</p></div>
<div class="comment"><span class="author">Bo</span><p style="color:#333">June works for me.</p><p class="muted">Tuesday 10:40</p></div>
<table class="grid"><tr><td class="cell">Status</td><td class="cell"><b>Open</b></td></tr></table>
<div class="footer">You follow "Spring plan". Change what mail you get in the document's settings.</div>`,
  ),
};

/** Text drawn on a picture: the pictures as they are, the text on them as the sender drew it. */
export const onPictures: CorpusMail = {
  name: 'text on background pictures',
  from: 'Summit Outfitters',
  subject: 'The summer range is here',
  html: shell(
    `<style>.night{background:#203040 url(${dataUrl(nightPicture)}) no-repeat;color:#ffffff;padding:24px}</style>`,
    `<table width="100%" cellpadding="0" cellspacing="0"><tr>
  <td background="${dataUrl(bannerPicture)}" bgcolor="#ffffff" style="padding:24px;color:#1b1b1b"><h1 style="margin:0;color:#0d1b2a">Summer range</h1><p>Light jackets, warm evenings.</p></td></tr></table>
<div style="background-image:url(${dataUrl(nightPicture)});background-color:#1a2332;padding:16px"><p style="color:#f5f5f5;margin:0">Night hikes start at 21:00.</p></div>
<div class="night"><p style="margin:0">Headlamps half price.</p><p style="margin:0;color:#9fb3c8">Until Sunday.</p></div>
<p>See you on the trail.</p>`,
  ),
};

/**
 * The reply's own text sets neither colour nor ground, so it shows whatever the page around it
 * gives; only the quote has a grey text and border. The link has no `href`, so browsers do not
 * give it their link colour.
 */
const plain: CorpusMail = {
  name: 'a reply with a quoted message and no colours of its own',
  from: 'Marta Ruiz',
  subject: 'Re: dinner on Friday',
  html: shell(
    '',
    `<p>Friday works! I'll bring dessert.</p><p>Marta</p>
<blockquote style="border-left:2px solid #cccccc;margin:0;padding-left:10px;color:#555555"><p>On Tue, Tom wrote:</p><p>Are you free for dinner on Friday?</p></blockquote>
<p><a>marta.example</a></p>`,
  ),
};

/**
 * Two boxes pair a light ground with dark text, inside a div that sets a text colour but no
 * ground.
 */
const alert: CorpusMail = {
  name: 'a security alert with a warning box and a code',
  from: 'Keyhold Accounts',
  subject: 'New sign-in to your account',
  html: shell(
    '',
    `<div style="font-family:Roboto,Arial,sans-serif;color:#3c4043;max-width:560px">
<div style="background:#fff8e1;border-left:4px solid #ffb300;padding:12px;color:#5d4037"><b>New sign-in on a Linux computer</b><br>If this was you, you can ignore this mail.</div>
<p>Your code: <code style="background:#f1f3f4;color:#202124;padding:2px 6px;font-size:18px">482 915</code></p>
<p style="font-size:12px;color:#70757a">Keyhold, 1 Lock Lane. This mail was sent to tell you of an important change to your account.</p></div>`,
  ),
};

/**
 * A colour with alpha depends on what lies under it: black at .87 over white gives about 33 in
 * each channel, and black at 0.05 as a ground gives about 242. The sheet also mixes the comma and
 * the space syntax.
 */
const translucent: CorpusMail = {
  name: 'colours with alpha, hsl() and rgb() percentages',
  from: 'Tide Tables',
  subject: 'High tide this week',
  html: shell(
    '<style>.sub{color:rgba(0,0,0,.54)} .band{background:hsla(210, 60%, 95%, 1)} .lead{color:hsl(120 40% 30%)} .pct{color:rgb(10%, 20%, 60%)}</style>',
    `<div class="band" style="padding:10px"><p class="lead">High tide: 06:12 and 18:40</p><p class="sub">Heights in metres above chart datum.</p></div>
<p class="pct">Spring tides on Thursday.</p><p style="background:rgba(0, 0, 0, 0.05);color:rgba(0,0,0,0.87)">Take care on the causeway.</p>`,
  ),
};

/**
 * The light grounds exist only as gradient images, so the computed `background-color` of both
 * boxes stays transparent. The second uses the prefixed form, where `top` names the side it starts
 * from.
 */
const gradient: CorpusMail = {
  name: 'a gradient header',
  from: 'Orbit Air',
  subject: 'Your boarding pass',
  html: shell(
    '',
    `<div style="background:linear-gradient(135deg, #ffffff 0%, #e3f2fd 100%);padding:16px;color:#0d47a1"><h1 style="margin:0">Flight OA 218</h1><p style="margin:0">Gate B12 · boards 09:35</p></div>
<div style="background-image:-webkit-linear-gradient(top, #fafafa, #eeeeee);padding:12px;color:#37474f">Seat 14C · Group 3</div>`,
  ),
};

/**
 * Colours share a declaration with other values, as in `3px solid darkslategray`, and `!important`
 * appears with and without a space before it, both in the sheet and inline.
 */
const invoice: CorpusMail = {
  name: 'an invoice with !important, shorthands and named colours',
  from: 'Grid Power',
  subject: 'Invoice 2023-05',
  html: shell(
    '<style>.total{color:navy!important;border-top:3px solid darkslategray} .paper{background:whitesmoke !important}</style>',
    `<div class="paper" style="padding:12px;border:1px solid #ddd">
<p style="background:#FFFFFF !important;color:#000 !important;padding:6px">Invoice 2023-05 for 12 Elm Road</p>
<p style="color:dimgray">Meter read on 30 April.</p>
<p class="total" style="padding-top:6px">Amount due: 64.20</p>
<p style="border:1px solid lightgray;background:ivory;color:olive;padding:6px">Paid by direct debit on 15 May.</p></div>`,
  ),
};

/**
 * Opacity fades an element with all it holds, the picture in the last line included. Computed
 * colours do not show it: #999 at 0.5 over white looks like #cccccc.
 */
const fadedFooter: CorpusMail = {
  name: 'a faded footer',
  from: 'Cinema Paradiso',
  subject: 'This week on screen',
  html: shell(
    '<style>.fine{opacity:.6;font-size:11px}</style>',
    `<h2 style="color:#b71c1c">This week</h2><p>Tuesday: a silent film with live piano.</p>
<p class="fine">Cinema Paradiso, Market Street.</p><p style="opacity:0.5;color:#999"><small>Unsubscribe from these mails in your account.</small></p>
<p style="opacity:.7"><img src="${dataUrl(bannerPicture)}" width="60" height="30" alt="Our logo"> Seen from the street</p>`,
  ),
};

/**
 * Light text on #111111, with an inner box that is lighter than the one around it. The grounds are
 * on the divs and paragraphs; the body has none.
 */
const darkByDesign: CorpusMail = {
  name: 'a mail that is dark already',
  from: 'Night Owl Radio',
  subject: 'Tonight\'s playlist',
  html: shell(
    '',
    `<div style="background:#111111;color:#eeeeee;padding:16px"><h1 style="color:#bb86fc;margin:0">Tonight</h1>
<p>Slow jazz from 23:00.</p><p style="color:#03dac6">Live from the harbour.</p><p style="background:#2c2c2c;color:#ffffff;padding:6px">Request a song by replying.</p></div>`,
  ),
};

/**
 * Here the declaration does not hold the final colour. `var()` has to be looked up, `Canvas`
 * follows the colour scheme in use, the mix comes to about 77 in each channel (30 % of white), and
 * `currentcolor` takes the element's own #fafafa.
 */
const unreadable: CorpusMail = {
  name: 'variables, system colours and mixes',
  from: 'Modern Mailer',
  subject: 'New features',
  html: shell(
    '<style>:root{--brand:#ffffff;--ink:#202020} .hero{background:var(--brand);color:var(--ink);padding:10px} .sys{color:CanvasText;background:Canvas} .mix{color:color-mix(in srgb, #000 70%, #fff)}</style>',
    `<div class="hero">Variables for colours</div><p class="sys">System colours</p><p class="mix">A mixed colour</p>
<p style="background:currentcolor;color:#fafafa">Currentcolor as a background</p>`,
  ),
};

/**
 * `mark` gets its colours from the browser's own sheet, and the yellow span sets a ground but
 * inherits its text colour. In the last line the fill colour paints the letters in place of
 * `color`.
 */
const highlights: CorpusMail = {
  name: 'marked text and highlights',
  from: 'Study Group',
  subject: 'Notes for chapter 4',
  html: shell(
    '',
    `<p>The <mark>key idea</mark> is on page 41.</p><p><span style="background:yellow">Read this twice.</span> <b style="color:#cc0000">Due Friday.</b></p>
<p style="-webkit-text-fill-color:#333333">A heading painted with its own fill.</p>`,
  ),
};

/**
 * `only light` asks the browser not to darken the page by itself, where `ownDark` declares both
 * schemes and brings a media query. The ground is set on the body by an element selector.
 */
const onlyLight: CorpusMail = {
  name: 'a mail that declares it is for the light only',
  from: 'Paper Press',
  subject: 'Our autumn books',
  html: shell(
    '<style>:root{color-scheme:only light} body{background:#fffdf7} h1{color:#3e2723}</style>',
    `<h1>Autumn books</h1><p style="color:#4e342e">Six new titles, printed on paper from managed forests.</p>`,
  ),
};

/** Every mail of the corpus. */
export const corpus: CorpusMail[] = [
  receipt, greyBoxes, buttons, fontColours, paleCells, ownDark, photos, classSheet, onPictures, plain, alert,
  translucent, gradient, invoice, fadedFooter, darkByDesign, unreadable, highlights, onlyLight,
];
