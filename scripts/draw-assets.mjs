// Renders the hand-drawn SVG sources in assets-src/ to the PNGs the screens load,
// and writes the two Lottie animations. Run: node scripts/draw-assets.mjs [--only name,...]
import { readFile, writeFile, mkdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Paths are worked out from the script's own location, so it can be started from any working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src');
const out = join(root, 'public', 'assets');

// The dark look's copies (the fifth entry below: where, and how the colours change). Backgrounds
// go on Ionic's dark page colour, their dark marks drawn light, their accent washes at half their
// strength (the accent stands out more on dark than on light); the logo's dark parts are drawn
// in a grey that shows on dark.
const darkBackground = (svg) =>
  svg
    .replaceAll('#FAFAFA', '#121212')
    .replaceAll('#333333', '#FFFFFF')
    .replace(/(#CED831"[^>]*?opacity=")([\d.]+)/g, (_m, before, opacity) => before + Number(opacity) / 2);
/**
 * Both replacements match the exact upper-case hex text, so a source that writes these colours in
 * another way keeps its light look. The two results are also the dark palette's body and fold
 * greys further down.
 */
const darkLogo = (svg) => svg.replaceAll('#333333', '#5C5C5C').replaceAll('#474747', '#7A7A7A');

// source file -> output path and pixel size (and the dark look's copy)
const pictures = [
  ['fakemail.svg', 'images/fakemail.png', 600, 600],
  ['avoidfake.svg', 'images/avoidfake.png', 600, 600],
  ['contactus.svg', 'images/contactus.png', 600, 600],
  ['backgroundimg.svg', 'images/backgroundimg.png', 780, 1688, ['images/backgroundimg-dark.png', darkBackground]],
  ['logo2.svg', 'images/logo2.png', 512, 512, ['images/logo2-dark.png', darkLogo]],
  ['textureprofile.svg', 'images/textureprofile.png', 780, 1688, ['images/textureprofile-dark.png', darkBackground]],
  ['star-1.svg', 'emojies/1-Star.png', 200, 200],
  ['star-2.svg', 'emojies/2-Star.png', 200, 200],
  ['star-3.svg', 'emojies/3-Star.png', 200, 200],
  ['star-4.svg', 'emojies/4-Star.png', 200, 200],
  ['star-5.svg', 'emojies/5-Star.png', 200, 200],
  ['handsbtn.svg', 'emojies/handsbtn.png', 80, 96],
];

/**
 * Index 0 of argv is the node binary, so a found option has an index above 0 and a missing one
 * gives -1. The list is split at bare commas and compared exactly, so it must hold no spaces.
 */
const onlyArg = process.argv.indexOf('--only');
const only = onlyArg > 0 ? new Set(process.argv[onlyArg + 1].split(',')) : null;
/**
 * Names are those of the sources without their extension, not of the outputs: star-1 selects
 * emojies/1-Star.png. A picture or animation is selected together with its dark copy, and a name
 * that matches nothing is passed over silently.
 */
const wanted = (name) => !only || only.has(name.replace(/\.(svg|json)$/, ''));

async function renderPictures() {
  const todo = pictures.filter(([file]) => wanted(file));
  // Leaving here means a run such as --only rotate starts no browser at all.
  if (todo.length === 0) return;
  // Chromium refuses to start as root with its sandbox on, hence the flag for that user. getuid
  // does not exist on Windows, so it is called optionally.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    // With a scale factor of 1, one CSS pixel is one pixel of the PNG, so the sizes in the table
    // are the sizes of the files.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [file, target, width, height, dark] of todo) {
      const svg = await readFile(join(src, file), 'utf8');
      // The dark copy is recoloured from the same SVG text and drawn at the same size, so the two
      // differ in colour alone.
      const copies = dark ? [[target, svg], [dark[0], dark[1](svg)]] : [[target, svg]];
      for (const [copy, drawing] of copies) {
        await page.setViewportSize({ width, height });
        // The style stretches the SVG to the target size whatever its own width and height say,
        // and removes margins and scrollbars that would shift or cover the drawing. The
        // transparent page works together with omitBackground below: both are needed for unpainted
        // areas to stay transparent in the PNG.
        await page.setContent(
          `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block;width:${width}px;height:${height}px}</style></head><body>${drawing}</body></html>`,
        );
        const path = join(out, copy);
        await mkdir(dirname(path), { recursive: true });
        await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
        console.log(`${copy}  ${width}x${height}  ${((await stat(path)).size / 1024).toFixed(1)} KB`);
      }
    }
  } finally {
    await browser.close();
  }
}


// ---------------------------------------------------------------------------
// Lottie (bodymovin 5.x) animations, shape layers only.

const round = (n) => Math.round(n * 1000) / 1000;
/**
 * Rounds numbers to three decimals through nested arrays, which keeps the JSON small. Objects are
 * returned as they are, so points inside a path object are not rounded here; arc and arrow
 * therefore round their own.
 */
const deep = (v) => (Array.isArray(v) ? v.map(deep) : typeof v === 'number' ? round(v) : v);
/**
 * Lottie colours run from 0 to 1: #CED831 gives 206/255, 216/255 and 49/255, so [0.808, 0.847,
 * 0.192, 1].
 */
const hex = (h, a = 1) => [1, 3, 5].map((i) => round(parseInt(h.slice(i, i + 2), 16) / 255)).concat(a);

/**
 * In Lottie a property is an object whose a tells whether it is animated: 0 here with the plain
 * value in k, 1 in anim with a list of keyframes in k.
 */
const still = (k) => ({ a: 0, k: deep(k) });
// frames: [[t, value, easing?], ...]; easing describes the move towards the next key.
function anim(frames) {
  return {
    a: 1,
    k: frames.map(([t, v, ease = 'inOut'], i) => {
      // A keyframe's value is a list even for a single number, so a rotation of 30 becomes [30].
      const s = Array.isArray(v) ? deep(v) : [round(v)];
      // Easing belongs to the stretch between a key and the next one, so the last key has none.
      if (i === frames.length - 1) return { t, s };
      const n = s.length;
      if (ease === 'hold') return { t, s, h: 1 };
      // These are the two handles of a cubic Bézier curve, with time in x and progress in y. 'in'
      // starts flat and speeds up, 'out' starts fast and ends flat, and the default is flat at
      // both ends. The handles are repeated below for each component of the value.
      const [ox, ix] = ease === 'linear' ? [0.333, 0.667] : ease === 'in' ? [0.6, 1] : ease === 'out' ? [0.2, 0.3] : [0.55, 0.45];
      const [oy, iy] = ease === 'linear' ? [0.333, 0.667] : ease === 'in' ? [0, 1] : ease === 'out' ? [0.6, 1] : [0, 1];
      return { t, s, o: { x: Array(n).fill(ox), y: Array(n).fill(oy) }, i: { x: Array(n).fill(ix), y: Array(n).fill(iy) } };
    }),
  };
}
/**
 * Lets the shape helpers take either a plain value or the result of anim. An array or a number has
 * no a key and is wrapped as a still property.
 */
const prop = (v) => (v && typeof v === 'object' && 'a' in v ? v : still(v));

const fill = (color, opacity = 100) => ({ ty: 'fl', nm: 'Fill', c: prop(color), o: prop(opacity), r: 1 });
const stroke = (color, width, opacity = 100) => ({
  ty: 'st', nm: 'Stroke', c: prop(color), o: prop(opacity), w: prop(width), lc: 2, lj: 2, ml: 4,
});
/**
 * x and y are the centre of the rectangle, not a corner: rect(0, -40, 16, 10, 4) spans -8 to 8
 * across and -45 to -35 down.
 */
const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', nm: 'Rect', d: 1, p: prop([x, y]), s: prop([w, h]), r: prop(r) });
/**
 * Sizes are diameters, so the timer's ring of 72 has a radius of 36.
 */
const ellipse = (x, y, w, h = w) => ({ ty: 'el', nm: 'Ellipse', d: 1, p: prop([x, y]), s: prop([w, h]) });
/**
 * Rounds the paths listed before it in the same group, so it has to come after them.
 */
const roundCorners = (r) => ({ ty: 'rd', nm: 'Round', r: prop(r) });
// straight-edged path from points
const poly = (pts, closed = true) => ({
  ty: 'sh', nm: 'Path', d: 1,
  ks: still({ c: closed, v: pts, i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]) }),
});
// circular arc, angles in degrees clockwise from 12 o'clock
function arc(cx, cy, r, a0, a1) {
  // The y axis points down: angle 0 gives the point straight above the centre, 90 the one to its
  // right.
  const pt = (a) => [cx + r * Math.sin((a * Math.PI) / 180), cy - r * Math.cos((a * Math.PI) / 180)];
  const tan = (a) => [Math.cos((a * Math.PI) / 180), Math.sin((a * Math.PI) / 180)];
  // One cubic curve follows a circle closely only over a short angle, so the arc is cut into equal
  // pieces of at most 45 degrees. From 18 to 142 is 124 degrees, which makes three pieces of about
  // 41.3.
  const steps = Math.ceil(Math.abs(a1 - a0) / 45);
  const da = (a1 - a0) / steps;
  // The usual handle length for a circular piece, 4/3 · tan(angle/4) · r; dividing by 720 turns
  // degrees into radians and takes the quarter at once. For 41.3 degrees and a radius of 70 it
  // comes to about 17.
  const k = ((4 / 3) * Math.tan((da * Math.PI) / 720)) * r;
  const v = [], i = [], o = [];
  for (let n = 0; n <= steps; n++) {
    const a = a0 + n * da;
    const [tx, ty] = tan(a);
    v.push(pt(a));
    // Handles are offsets from their vertex, so the incoming one points backwards along the
    // tangent. The two open ends need none on their outer side.
    i.push(n === 0 ? [0, 0] : [-tx * k, -ty * k]);
    o.push(n === steps ? [0, 0] : [tx * k, ty * k]);
  }
  return { ty: 'sh', nm: 'Arc', d: 1, ks: still({ c: false, v: deep(v), i: deep(i), o: deep(o) }) };
}
/**
 * Four tips at distance r alternate with four inner points close to the centre, on the diagonals;
 * the order runs clockwise, so the outline does not cross itself.
 */
const sparklePts = (r) => {
  const q = r * 0.28;
  return [[0, -r], [q, -q], [r, 0], [q, q], [0, r], [-q, q], [-r, 0], [-q, -q]];
};

function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return { ty: 'tr', nm: 'Transform', p: prop(p), a: prop(a), s: prop(s), r: prop(r), o: prop(o), sk: still(0), sa: still(0) };
}
/**
 * A group's transform has to be the last of its items; with no tr given it changes nothing. Within
 * a group, as among layers, what is listed first is drawn on top.
 */
const group = (nm, items, tr) => ({ ty: 'gr', nm, np: items.length, it: [...items, transform(tr)] });

function layerKs({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  // Layer vectors carry a third component, so [200, 238] becomes [200, 238, 0]. Animated values
  // pass through with the components they were given.
  const d3 = (v) => (v && v.a === 1 ? v : still([...(Array.isArray(v) ? v : [v]), 0].slice(0, 3)));
  return { o: prop(o), r: prop(r), p: d3(p), a: d3(a), s: d3(s) };
}

/**
 * A layer without shapes becomes a null layer (type 3), which draws nothing and serves as a parent
 * to move others. Parents are given by name and turned into the 1-based index of the first layer
 * so named, so a parent's name must exist and be unique. A layer without its own ip or op lasts
 * the whole animation.
 */
function composition({ nm, w, h, fr, op, layers }) {
  return {
    v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], markers: [],
    layers: layers.map((l, idx) => ({
      ddd: 0, ind: idx + 1, ty: l.shapes ? 4 : 3, nm: l.nm, sr: 1,
      ks: layerKs(l.ks), ao: 0, ip: l.ip ?? 0, op: l.op ?? op, st: 0, bm: 0,
      ...(l.parent ? { parent: layers.findIndex((x) => x.nm === l.parent) + 1 } : {}),
      ...(l.shapes ? { shapes: l.shapes } : {}),
    })),
  };
}

const ACCENT = hex('#CED831');
const ACCENT_DARK = hex('#A8B11F');
const DARK = hex('#333333');
const DARKER = hex('#161A1D');
const WHITE = hex('#FFFFFF');
const PAGE = hex('#FAFAFA');
const FOLD = hex('#474747');

// What the animations draw with. `body`: the letter and the marks on the page; `ink`: marks on the
// light paper and the timer's face; `ground`: the page the empty panel's letter stands on.
const lightPalette = { body: DARK, mark: DARK, ink: DARK, inside: DARKER, fold: FOLD, ground: PAGE, shade: [DARK, 9] };
// The dark look's copies (…-dark.json): the letter in the dark logo's grey, light marks, Ionic's dark
// surface under the empty panel's letter, a deeper shadow.
const darkPalette = {
  body: hex('#5C5C5C'),
  mark: hex('#B8B8B8'),
  ink: DARK,
  inside: hex('#3A3A3A'),
  fold: hex('#7A7A7A'),
  ground: hex('#1E1E1E'),
  shade: [hex('#000000'), 40],
};

// Splash: a letter flies in, lands, opens, and its note slides out; a timer and sparkles pop.
function splash(p = lightPalette) {
  // Times below are frames: 90 at 30 per second make three seconds.
  const fr = 30, op = 90;
  // The envelope's parts are drawn around (0, 0), so top is -68; the Envelope null layer carries
  // them all to their place on the canvas.
  const W = 200, H = 136, top = -H / 2;
  const rest = [200, 238];
  // Grows from nothing past full size and settles: pop(62, 135) is 0 at frame 62, 135 % at 69 and
  // 100 % at 74. A sparkle's turn takes 14 frames, so the last one, starting at 74, is done at 88,
  // just before the end.
  const pop = (t0, over = 118) => anim([[t0, [0, 0], 'out'], [t0 + 7, [over, over]], [t0 + 12, [100, 100]]]);
  // The order is what makes the letter work: the note lies behind the pocket and in front of the
  // open flap, so it seems to slide out from inside. The closed flap, in front of the pocket,
  // shrinks to a line at frame 39, when the open one, behind the note, starts growing from the
  // same edge.
  const layers = [
    // sparkles, on top of everything
    ...[
      { at: [88, 150], r: 13, c: p.mark, t: 62 },
      { at: [322, 292], r: 11, c: ACCENT, t: 66 },
      { at: [120, 96], r: 8, c: ACCENT, t: 70 },
      { at: [300, 72], r: 7, c: p.mark, t: 74 },
    ].map((sp, n) => ({
      nm: `Sparkle ${n + 1}`, ip: sp.t,
      ks: { p: sp.at, s: pop(sp.t, 135), r: anim([[sp.t, -45, 'out'], [sp.t + 14, 0]]) },
      shapes: [group('Star', [poly(sparklePts(sp.r)), roundCorners(1.5), fill(sp.c)])],
    })),
    {
      nm: 'Dot', ip: 68,
      ks: { p: [84, 236], s: pop(68, 140) },
      shapes: [group('Dot', [ellipse(0, 0, 10), fill(p.mark)])],
    },
    // timer badge: the address is short-lived
    {
      nm: 'Timer', ip: 56,
      ks: { p: [318, 140], s: pop(56, 120), r: anim([[56, 30, 'out'], [68, 0]]) },
      shapes: [
        group('Hand', [poly([[0, 0], [0, -17]], false), stroke(p.ink, 5)], {
          r: anim([[60, 0, 'inOut'], [88, 300]]),
        }),
        group('Hour', [poly([[0, 0], [10, 6]], false), stroke(p.ink, 5)]),
        group('Hub', [ellipse(0, 0, 9), fill(p.ink)]),
        group('Ticks', [
          poly([[0, -22], [0, -19]], false), poly([[22, 0], [19, 0]], false),
          poly([[0, 22], [0, 19]], false), poly([[-22, 0], [-19, 0]], false), stroke(p.ink, 3.5),
        ]),
        group('Face', [ellipse(0, 0, 54), fill(PAGE)]),
        group('Ring', [ellipse(0, 0, 72), fill(ACCENT)]),
        group('Button', [rect(0, -40, 16, 10, 4), fill(p.body)]),
        group('Stem', [rect(0, -34, 8, 8, 0), fill(p.body)]),
      ],
    },
    // envelope parts, parented to one mover
    {
      nm: 'Flap closed', parent: 'Envelope', op: 40,
      ks: { p: [0, top], a: [0, top], s: anim([[32, [100, 100], 'in'], [39, [100, 0]]]) },
      shapes: [group('Flap', [poly([[-W / 2, top], [W / 2, top], [0, 16]]), roundCorners(12), fill(ACCENT)])],
    },
    {
      nm: 'Pocket', parent: 'Envelope',
      shapes: [
        group('Edge', [poly([[-W / 2 + 4, top + 4], [0, 14], [W / 2 - 4, top + 4]], false), stroke(ACCENT, 7)]),
        group('Folds', [poly([[-W / 2 + 10, H / 2 - 8], [0, 6], [W / 2 - 10, H / 2 - 8]], false), stroke(p.fold, 5)]),
        group('Front', [
          poly([[-W / 2, top], [0, 14], [W / 2, top], [W / 2, H / 2], [-W / 2, H / 2]]), roundCorners(12), fill(p.body),
        ]),
      ],
    },
    {
      nm: 'Note', parent: 'Envelope',
      ks: { p: anim([[44, [0, 6], 'out'], [58, [0, -62]], [64, [0, -54]]]) },
      shapes: [
        group('Lines', [
          rect(-8, 20, 108, 7, 3.5), rect(-18, 34, 88, 7, 3.5), fill(p.ink, 22),
        ]),
        group('Address', [rect(0, -4, 124, 22, 11), fill(p.ink)]),
        group('Address text', [rect(-10, -4, 76, 6, 3), fill(ACCENT)]),
        group('Address dot', [ellipse(46, -4, 10), fill(ACCENT)]),
        group('Head', [rect(14, -36, 72, 7, 3.5), fill(p.ink)]),
        group('At', [ellipse(-46, -34, 11), stroke(p.ink, 3.5)]),
        group('Avatar', [ellipse(-46, -34, 26), fill(ACCENT)]),
        group('Paper', [rect(0, 0, 150, 124, 14), fill(WHITE)]),
      ],
    },
    {
      nm: 'Flap open', parent: 'Envelope', ip: 39,
      ks: { p: [0, top], a: [0, top], s: anim([[39, [100, 0], 'out'], [46, [100, 108]], [50, [100, 100]]]) },
      shapes: [group('Flap', [poly([[-W / 2, top], [W / 2, top], [0, top - 78]]), roundCorners(12), fill(ACCENT_DARK)])],
    },
    {
      nm: 'Inside', parent: 'Envelope',
      shapes: [group('Back', [rect(0, 0, W, H, 14), fill(p.inside)])],
    },
    {
      nm: 'Speed lines', parent: 'Envelope', op: 30,
      ks: { o: anim([[0, 100, 'linear'], [18, 100, 'linear'], [26, 0]]) },
      shapes: [0, 1, 2].map((n) => group(`Line ${n + 1}`, [
        poly([[-118 - n * 8, -30 + n * 30], [-190 - n * 14, -30 + n * 30]], false),
        { ty: 'tm', nm: 'Trim', s: anim([[4, 0, 'in'], [26, 100]]), e: anim([[0, 0, 'out'], [14, 100]]), o: still(0), m: 1 },
        stroke(p.mark, 8, 35),
      ])),
    },
    {
      nm: 'Envelope',
      ks: {
        p: anim([[0, [-150, 330], 'out'], [22, rest]]),
        r: anim([[0, -28, 'out'], [22, 6], [30, -2], [36, 0]]),
        s: anim([[0, [55, 55], 'out'], [20, [100, 100]], [24, [108, 93]], [29, [97, 103]], [34, [100, 100]]]),
      },
    },
    {
      nm: 'Shadow',
      ks: {
        p: [rest[0], rest[1] + 92],
        s: anim([[6, [20, 20], 'out'], [22, [100, 100]], [25, [110, 100]], [32, [100, 100]]]),
        o: anim([[6, 0, 'out'], [22, 100]]),
      },
      shapes: [group('Shadow', [ellipse(0, 0, 210, 18), fill(...p.shade)])],
    },
  ];
  return composition({ nm: 'Quorvane splash', w: 400, h: 422, fr, op, layers });
}

// Empty inbox: two arrows circle a letter, once per loop; the letter breathes.
function rotate(p = lightPalette) {
  // Two seconds per loop. Each animated property ends on the value it began with, or on a full
  // turn, so the repeat shows no jump.
  const fr = 30, op = 60, c = 100, R = 70;
  // Builds the arrowhead for an arc that ends at angle a. t points onwards along the circle and n
  // away from its centre. The tip lies 16 ahead, and the base is 14 to either side and 2 back, so
  // that it overlaps the end of the arc. For 142 degrees the arc ends near (143.1, 155.2) and the
  // tip is near (130.5, 165).
  const arrow = (a) => {
    const rad = (a * Math.PI) / 180;
    const end = [c + R * Math.sin(rad), c - R * Math.cos(rad)];
    const t = [Math.cos(rad), Math.sin(rad)];
    const n = [Math.sin(rad), -Math.cos(rad)];
    const tip = [end[0] + t[0] * 16, end[1] + t[1] * 16];
    const b1 = [end[0] + n[0] * 14 - t[0] * 2, end[1] + n[1] * 14 - t[1] * 2];
    const b2 = [end[0] - n[0] * 14 - t[0] * 2, end[1] - n[1] * 14 - t[1] * 2];
    return poly(deep([tip, b1, b2]));
  };
  // The arrows are drawn in canvas coordinates, so their anchor equals their position and they
  // turn about the centre; letter and halo are drawn around (0, 0) instead. The heads' angles must
  // match the ends of the two arcs. The dot's ring has the colour of the ground, which makes it
  // look like a gap cut into the letter.
  const layers = [
    {
      nm: 'Letter',
      ks: { p: [c, c], s: anim([[0, [100, 100]], [15, [108, 108]], [30, [100, 100]], [45, [108, 108]], [60, [100, 100]]]) },
      shapes: [
        group('Dot', [ellipse(24, -18, 16), fill(ACCENT)]),
        group('Dot ring', [ellipse(24, -18, 24), fill(p.ground)]),
        group('Flap', [poly([[-21, -12], [0, 3], [21, -12]], false), stroke(ACCENT, 5.5)]),
        group('Body', [rect(0, 0, 58, 40, 8), fill(p.body)]),
      ],
    },
    {
      nm: 'Arrows',
      ks: { p: [c, c], a: [c, c], r: anim([[0, 0, 'linear'], [op, 360]]) },
      shapes: [
        group('Heads', [arrow(142), arrow(322), roundCorners(2.5), fill(ACCENT)]),
        group('Arcs', [arc(c, c, R, 18, 142), arc(c, c, R, 198, 322), stroke(ACCENT, 11)]),
      ],
    },
    {
      nm: 'Halo',
      ks: { p: [c, c], s: anim([[0, [100, 100]], [30, [94, 94]], [60, [100, 100]]]) },
      shapes: [group('Halo', [ellipse(0, 0, 112), fill(ACCENT, 18)])],
    },
  ];
  return composition({ nm: 'Quorvane waiting', w: 200, h: 200, fr, op, layers });
}

/**
 * Needs no browser: each animation is built anew for each palette, and both files are written
 * whenever its base name is wanted.
 */
async function writeAnimations() {
  for (const [name, make] of [['animationsplash', splash], ['rotate', rotate]]) {
    if (!wanted(name)) continue;
    for (const [file, palette] of [[name, lightPalette], [`${name}-dark`, darkPalette]]) {
      const path = join(out, 'gif', `${file}.json`);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, JSON.stringify(make(palette)));
      console.log(`gif/${file}.json  ${((await stat(path)).size / 1024).toFixed(1)} KB`);
    }
  }
}

// The steps run one after the other, so a failure while rendering pictures ends the script before
// any animation is written.
await renderPictures();
await writeAnimations();
