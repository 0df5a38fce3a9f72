// Renders the hand-drawn SVG sources in assets-src/ to the PNGs the screens load,
// and writes the two Lottie animations. Run: node scripts/draw-assets.mjs [--only name,...]
import { readFile, writeFile, mkdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src');
const out = join(root, 'public', 'assets');

// source file -> output path and pixel size
const pictures = [
  ['fakemail.svg', 'images/fakemail.png', 600, 600],
  ['avoidfake.svg', 'images/avoidfake.png', 600, 600],
  ['contactus.svg', 'images/contactus.png', 600, 600],
  ['backgroundimg.svg', 'images/backgroundimg.png', 780, 1688],
  ['logo2.svg', 'images/logo2.png', 512, 512],
  ['textureprofile.svg', 'images/textureprofile.png', 780, 1688],
  ['star-1.svg', 'emojies/1-Star.png', 200, 200],
  ['star-2.svg', 'emojies/2-Star.png', 200, 200],
  ['star-3.svg', 'emojies/3-Star.png', 200, 200],
  ['star-4.svg', 'emojies/4-Star.png', 200, 200],
  ['star-5.svg', 'emojies/5-Star.png', 200, 200],
  ['handsbtn.svg', 'emojies/handsbtn.png', 80, 96],
];

const onlyArg = process.argv.indexOf('--only');
const only = onlyArg > 0 ? new Set(process.argv[onlyArg + 1].split(',')) : null;
const wanted = (name) => !only || only.has(name.replace(/\.(svg|json)$/, ''));

async function renderPictures() {
  const todo = pictures.filter(([file]) => wanted(file));
  if (todo.length === 0) return;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [file, target, width, height] of todo) {
      const svg = await readFile(join(src, file), 'utf8');
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
      );
      const path = join(out, target);
      await mkdir(dirname(path), { recursive: true });
      await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
      console.log(`${target}  ${width}x${height}  ${((await stat(path)).size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await renderPictures();
