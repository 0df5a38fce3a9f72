// Renders the launcher icons, the notification icon and the launch images of the Android
// and iOS projects from the logo source assets-src/logo2.svg. Run: node scripts/draw-native-icons.mjs
// Chromium rasterises each composition on a canvas; the pixels are written here as PNG
// so that opaque images carry no alpha channel (the App Store refuses icons with one).
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const xcassets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

const PAGE = '#FAFAFA';

// Adaptive icons: a 108-unit canvas of which the launcher shows at most the middle 72 and
// guarantees the circle of radius 33. The logo's farthest pixel stays at radius 28, which
// leaves the wide vane some air even under a round mask.
const CANVAS = 108;
const VISIBLE = 72;
const LOGO_RADIUS = 28;
// iOS shows the whole square, so the same logo gets a little more air around it.
const IOS_VISIBLE = 76;
// launch images: logo width as a share of the image's shorter side
const SPLASH_LOGO = 0.38;
const IOS_SPLASH_LOGO = 0.2;
// Android launch screen: the logo's width in dp, centred on the page colour at its own
// proportions (a stretched full-screen bitmap would distort it on tall phones)
const LAUNCH_LOGO_DP = 144;
// clear margin around it so that no anti-aliased edge is cut off
const LAUNCH_MARGIN_DP = 2;

const densities = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
const androidSplashes = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];
// the imageset's 1x, 2x and 3x slots all hold the same 2732-pixel square
const iosSplashes = ['splash-2732x2732-2.png', 'splash-2732x2732-1.png', 'splash-2732x2732.png'];

const logoFile = await readFile(join(root, 'assets-src', 'logo2.svg'), 'utf8');
const logoBox = Number(/viewBox="0 0 (\d+(?:\.\d+)?)/.exec(logoFile)?.[1] ?? 512);
const logoInner = logoFile.slice(logoFile.indexOf('>', logoFile.indexOf('<svg')) + 1, logoFile.lastIndexOf('</svg>'));

// ---------------------------------------------------------------------------
// PNG writer (8-bit RGB or RGBA, Paeth-filtered rows)

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}
// Notification small icons are drawn from alpha alone; white everywhere keeps the
// anti-aliased edges from fringing grey wherever a tool does use the colour.
function whiten(rgba) {
  for (let i = 0; i < rgba.length; i += 4) rgba[i] = rgba[i + 1] = rgba[i + 2] = 255;
  return rgba;
}

function encodePng(rgba, width, height, alpha) {
  const ch = alpha ? 4 : 3;
  const stride = width * ch;
  const rows = Buffer.alloc((stride + 1) * height);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const line = new Uint8Array(stride);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < ch; c++) line[x * ch + c] = rgba[(y * width + x) * 4 + c];
    }
    const at = y * (stride + 1);
    rows[at] = 4;
    for (let i = 0; i < stride; i++) {
      const a = i >= ch ? line[i - ch] : 0;
      const b = prev[i];
      const c = i >= ch ? prev[i - ch] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
      const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      rows[at + 1 + i] = (line[i] - pred) & 0xff;
    }
    prev = line;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Rasterising in Chromium

async function rasterise(page, svg, width, height) {
  const b64 = await page.evaluate(async ({ svg, width, height }) => {
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0, width, height);
    const bytes = new Uint8Array(ctx.getImageData(0, 0, width, height).data.buffer);
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, { svg, width, height });
  return Buffer.from(b64, 'base64');
}

// Bounding box of the logo's painted pixels and the farthest one from its centre, in logo units.
async function measureLogo(page) {
  const size = 1024;
  const px = await rasterise(page, svgDoc(size, size, logoInner, logoBox, logoBox), size, size);
  const k = logoBox / size;
  let x0 = size, y0 = size, x1 = -1, y1 = -1;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (px[(y * size + x) * 4 + 3] < 8) continue;
      x0 = Math.min(x0, x); x1 = Math.max(x1, x);
      y0 = Math.min(y0, y); y1 = Math.max(y1, y);
    }
  }
  if (x1 < 0) throw new Error('logo2.svg paints nothing');
  const cx = (x0 + x1 + 1) / 2, cy = (y0 + y1 + 1) / 2;
  let r2 = 0;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      if (px[(y * size + x) * 4 + 3] < 8) continue;
      const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
      const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
      r2 = Math.max(r2, dx * dx + dy * dy);
    }
  }
  return { cx: cx * k, cy: cy * k, w: (x1 + 1 - x0) * k, h: (y1 + 1 - y0) * k, r: Math.sqrt(r2) * k };
}

// ---------------------------------------------------------------------------
// Compositions

const f = (n) => Math.round(n * 10000) / 10000;

function svgDoc(width, height, body, vw = width, vh = height) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;
}

// the logo with its centre at (x, y), scaled so that its farthest pixel lies at `radius`
const placeLogo = (logo, x, y, radius) => {
  const s = radius / logo.r;
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)}) translate(${f(-logo.cx)} ${f(-logo.cy)})">${logoInner}</g>`;
};
// ... or so that it is `width` wide
const placeLogoByWidth = (logo, x, y, width) => placeLogo(logo, x, y, (width / logo.w) * logo.r);

// adaptive foreground: transparent, logo only
const foreground = (logo) => svgDoc(CANVAS, CANVAS, placeLogo(logo, CANVAS / 2, CANVAS / 2, LOGO_RADIUS));

// Pre-Oreo icons on a 48-unit grid: a page-coloured disc or rounded square with a soft
// shadow (it lifts the light plate off light wallpapers); the logo keeps the share of
// the plate it has of the adaptive icon's visible area.
function legacy(logo, round) {
  const plate = round ? 44 : 40;
  const o = (48 - plate) / 2;
  const shape = round
    ? `<circle cx="24" cy="24" r="${plate / 2}"/>`
    : `<rect x="${o}" y="${o}" width="${plate}" height="${plate}" rx="8.5"/>`;
  return svgDoc(48, 48, `
    <defs>
      <filter id="lift" x="-20%" y="-20%" width="140%" height="140%">
        <feDropShadow dx="0" dy="0.6" stdDeviation="0.7" flood-color="#000" flood-opacity="0.22"/>
      </filter>
      <linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFFFFF"/>
        <stop offset="1" stop-color="${PAGE}"/>
      </linearGradient>
    </defs>
    <g fill="url(#sheen)" filter="url(#lift)">${shape}</g>
    <g fill="none" stroke="#000" stroke-opacity="0.05" stroke-width="0.35">${shape}</g>
    ${placeLogo(logo, 24, 24, (plate / VISIBLE) * LOGO_RADIUS)}`);
}

// iOS: full bleed and opaque; the system rounds the corners.
const iosIcon = (logo) => svgDoc(1024, 1024, `
  <rect width="1024" height="1024" fill="${PAGE}"/>
  ${placeLogo(logo, 512, 512, (1024 / IOS_VISIBLE) * LOGO_RADIUS)}`);

// Notification small icon on the 24dp grid: the system paints its alpha as a one-colour
// silhouette, so the mark is redrawn as lines that survive 24 pixels: the letter as an
// outline with its flap, the vane (tail, shaft, head) on its pole above it. Straight
// edges sit on whole units so that the 24-pixel image stays sharp.
const notificationIcon = () => svgDoc(24, 24, `
  <g fill="#FFF" stroke="#FFF" stroke-linejoin="round">
    <path d="M2.4 3.4h2.4l2.6 2.6-2.6 2.6H2.4l1.7-2.6z" stroke-width="0.8"/>
    <path d="M17.4 3.4l4.2 2.6-4.2 2.6z" stroke-width="0.8"/>
    <path d="M5.5 6h12.5" fill="none" stroke-width="2"/>
    <circle cx="12" cy="6" r="1.9" stroke="none"/>
    <rect x="11" y="6" width="2" height="5" stroke="none"/>
  </g>
  <g fill="none" stroke="#FFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
    <rect x="5" y="11" width="14" height="9" rx="1.5"/>
    <path d="M8 13.7l4 2.9 4-2.9" stroke-width="1.8"/>
  </g>`);

// the Android launch screen's logo: transparent around it, the page colour comes from the layer-list
const launchLogo = (logo, width, height, logoWidth) =>
  svgDoc(width, height, placeLogoByWidth(logo, width / 2, height / 2, logoWidth));

const splash = (logo, width, height, share) => svgDoc(width, height, `
  <rect width="${width}" height="${height}" fill="${PAGE}"/>
  ${placeLogoByWidth(logo, width / 2, height / 2, Math.min(width, height) * share)}`);

// ---------------------------------------------------------------------------

const written = [];
async function save(path, png) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, png);
  written.push(path);
  console.log(`${relative(root, path)}  ${(png.length / 1024).toFixed(1)} KB`);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await page.setContent('<!doctype html><html><body></body></html>');
  const logo = await measureLogo(page);
  const draw = async (svg, width, height, alpha) => encodePng(await rasterise(page, svg, width, height), width, height, alpha);
  const launchW = LAUNCH_LOGO_DP + 2 * LAUNCH_MARGIN_DP;
  const launchH = Math.ceil((LAUNCH_LOGO_DP * logo.h) / logo.w) + 2 * LAUNCH_MARGIN_DP;

  for (const [name, scale] of densities) {
    const dir = join(res, `mipmap-${name}`);
    const icon = Math.round(48 * scale);
    const fg = Math.round(CANVAS * scale);
    const square = await draw(legacy(logo, false), icon, icon, true);
    await save(join(dir, 'ic_launcher.png'), square);
    // notifications name this one
    await save(join(dir, 'launcher_icon.png'), square);
    await save(join(dir, 'ic_launcher_round.png'), await draw(legacy(logo, true), icon, icon, true));
    await save(join(dir, 'ic_launcher_foreground.png'), await draw(foreground(logo), fg, fg, true));

    // the local-notifications plugin looks its small icon up among the drawables
    const small = Math.round(24 * scale);
    const silhouette = whiten(await rasterise(page, notificationIcon(), small, small));
    await save(join(res, `drawable-${name}`, 'launcher_icon.png'), encodePng(silhouette, small, small, true));

    const lw = Math.round(launchW * scale), lh = Math.round(launchH * scale);
    await save(join(res, `drawable-${name}`, 'launch_logo.png'), await draw(launchLogo(logo, lw, lh, LAUNCH_LOGO_DP * scale), lw, lh, true));
  }
  for (const [dir, width, height] of androidSplashes) {
    await save(join(res, dir, 'splash.png'), await draw(splash(logo, width, height, SPLASH_LOGO), width, height, false));
  }

  await save(join(xcassets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), await draw(iosIcon(logo), 1024, 1024, false));
  const launch = await draw(splash(logo, 2732, 2732, IOS_SPLASH_LOGO), 2732, 2732, false);
  for (const file of iosSplashes) await save(join(xcassets, 'Splash.imageset', file), launch);
} finally {
  await browser.close();
}

await writeFile(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${PAGE}</color>\n</resources>\n`,
);
await writeFile(
  join(res, 'drawable', 'launch_screen.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Launch screen: the logo centred at its own size on the page colour, never stretched. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item>
        <color android:color="${PAGE}"/>
    </item>
    <item>
        <bitmap android:gravity="center" android:src="@drawable/launch_logo"/>
    </item>
</layer-list>
`,
);
console.log(`${written.length} images written`);
