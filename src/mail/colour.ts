// Colours of mail in the dark: reading CSS and HTML colour values, and the two maps that move a
// colour into the dark look's bands. Every background the maps give is at most as light as
// `bandTop`, every text colour at least as light as `textFloor`, and any text colour of that
// band reads at 4.5:1 on any background of this one, whatever the cascade pairs them with.
// Lightness is changed in OKLCH, so that each colour keeps its hue; its chroma shrinks where the
// screen cannot show it at the new lightness. Both maps leave a colour of their band as it is:
// a mail adapted twice is a mail adapted once.
// Pure: no DOM.

export interface Rgba {
  /** 0–255 each. */
  r: number;
  g: number;
  b: number;
  /** 0–1. */
  a: number;
}

// CSS named colours.
const named: Record<string, number> = {
  aliceblue: 0xf0f8ff, antiquewhite: 0xfaebd7, aqua: 0x00ffff, aquamarine: 0x7fffd4, azure: 0xf0ffff, beige: 0xf5f5dc,
  bisque: 0xffe4c4, black: 0x000000, blanchedalmond: 0xffebcd, blue: 0x0000ff, blueviolet: 0x8a2be2, brown: 0xa52a2a,
  burlywood: 0xdeb887, cadetblue: 0x5f9ea0, chartreuse: 0x7fff00, chocolate: 0xd2691e, coral: 0xff7f50,
  cornflowerblue: 0x6495ed, cornsilk: 0xfff8dc, crimson: 0xdc143c, cyan: 0x00ffff, darkblue: 0x00008b,
  darkcyan: 0x008b8b, darkgoldenrod: 0xb8860b, darkgray: 0xa9a9a9, darkgreen: 0x006400, darkgrey: 0xa9a9a9,
  darkkhaki: 0xbdb76b, darkmagenta: 0x8b008b, darkolivegreen: 0x556b2f, darkorange: 0xff8c00, darkorchid: 0x9932cc,
  darkred: 0x8b0000, darksalmon: 0xe9967a, darkseagreen: 0x8fbc8f, darkslateblue: 0x483d8b, darkslategray: 0x2f4f4f,
  darkslategrey: 0x2f4f4f, darkturquoise: 0x00ced1, darkviolet: 0x9400d3, deeppink: 0xff1493, deepskyblue: 0x00bfff,
  dimgray: 0x696969, dimgrey: 0x696969, dodgerblue: 0x1e90ff, firebrick: 0xb22222, floralwhite: 0xfffaf0,
  forestgreen: 0x228b22, fuchsia: 0xff00ff, gainsboro: 0xdcdcdc, ghostwhite: 0xf8f8ff, gold: 0xffd700,
  goldenrod: 0xdaa520, gray: 0x808080, green: 0x008000, greenyellow: 0xadff2f, grey: 0x808080, honeydew: 0xf0fff0,
  hotpink: 0xff69b4, indianred: 0xcd5c5c, indigo: 0x4b0082, ivory: 0xfffff0, khaki: 0xf0e68c, lavender: 0xe6e6fa,
  lavenderblush: 0xfff0f5, lawngreen: 0x7cfc00, lemonchiffon: 0xfffacd, lightblue: 0xadd8e6, lightcoral: 0xf08080,
  lightcyan: 0xe0ffff, lightgoldenrodyellow: 0xfafad2, lightgray: 0xd3d3d3, lightgreen: 0x90ee90, lightgrey: 0xd3d3d3,
  lightpink: 0xffb6c1, lightsalmon: 0xffa07a, lightseagreen: 0x20b2aa, lightskyblue: 0x87cefa, lightslategray: 0x778899,
  lightslategrey: 0x778899, lightsteelblue: 0xb0c4de, lightyellow: 0xffffe0, lime: 0x00ff00, limegreen: 0x32cd32,
  linen: 0xfaf0e6, magenta: 0xff00ff, maroon: 0x800000, mediumaquamarine: 0x66cdaa, mediumblue: 0x0000cd,
  mediumorchid: 0xba55d3, mediumpurple: 0x9370db, mediumseagreen: 0x3cb371, mediumslateblue: 0x7b68ee,
  mediumspringgreen: 0x00fa9a, mediumturquoise: 0x48d1cc, mediumvioletred: 0xc71585, midnightblue: 0x191970,
  mintcream: 0xf5fffa, mistyrose: 0xffe4e1, moccasin: 0xffe4b5, navajowhite: 0xffdead, navy: 0x000080,
  oldlace: 0xfdf5e6, olive: 0x808000, olivedrab: 0x6b8e23, orange: 0xffa500, orangered: 0xff4500, orchid: 0xda70d6,
  palegoldenrod: 0xeee8aa, palegreen: 0x98fb98, paleturquoise: 0xafeeee, palevioletred: 0xdb7093, papayawhip: 0xffefd5,
  peachpuff: 0xffdab9, peru: 0xcd853f, pink: 0xffc0cb, plum: 0xdda0dd, powderblue: 0xb0e0e6, purple: 0x800080,
  rebeccapurple: 0x663399, red: 0xff0000, rosybrown: 0xbc8f8f, royalblue: 0x4169e1, saddlebrown: 0x8b4513,
  salmon: 0xfa8072, sandybrown: 0xf4a460, seagreen: 0x2e8b57, seashell: 0xfff5ee, sienna: 0xa0522d, silver: 0xc0c0c0,
  skyblue: 0x87ceeb, slateblue: 0x6a5acd, slategray: 0x708090, slategrey: 0x708090, snow: 0xfffafa,
  springgreen: 0x00ff7f, steelblue: 0x4682b4, tan: 0xd2b48c, teal: 0x008080, thistle: 0xd8bfd8, tomato: 0xff6347,
  turquoise: 0x40e0d0, violet: 0xee82ee, wheat: 0xf5deb3, white: 0xffffff, whitesmoke: 0xf5f5f5, yellow: 0xffff00,
  yellowgreen: 0x9acd32,
};

/** The colours the system decides (they follow the frame's scheme, not the mail): not ours to map. */
export const systemColours = new Set(
  [
    'accentcolor', 'accentcolortext', 'activetext', 'buttonborder', 'buttonface', 'buttontext', 'canvas', 'canvastext',
    'field', 'fieldtext', 'graytext', 'highlight', 'highlighttext', 'linktext', 'mark', 'marktext', 'selecteditem',
    'selecteditemtext', 'visitedtext', 'activeborder', 'activecaption', 'appworkspace', 'background', 'buttonhighlight',
    'buttonshadow', 'captiontext', 'inactiveborder', 'inactivecaption', 'inactivecaptiontext', 'infobackground',
    'infotext', 'menu', 'menutext', 'scrollbar', 'threeddarkshadow', 'threedface', 'threedhighlight',
    'threedlightshadow', 'threedshadow', 'window', 'windowframe', 'windowtext',
  ],
);

const fromHex = (n: number, a = 1): Rgba => ({ r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a });

/** A named colour, or undefined for any other word. */
export function namedColour(name: string): Rgba | undefined {
  const n = named[name.toLowerCase()];
  return n === undefined ? undefined : fromHex(n);
}

function hexColour(hex: string): Rgba | undefined {
  if (!/^[0-9a-f]+$/i.test(hex)) return undefined;
  const d = (i: number, len: number) => parseInt(len === 1 ? hex[i]! + hex[i]! : hex.slice(i, i + 2), 16);
  if (hex.length === 3 || hex.length === 4) {
    return { r: d(0, 1), g: d(1, 1), b: d(2, 1), a: hex.length === 4 ? d(3, 1) / 255 : 1 };
  }
  if (hex.length === 6 || hex.length === 8) {
    return { r: d(0, 2), g: d(2, 2), b: d(4, 2), a: hex.length === 8 ? d(6, 2) / 255 : 1 };
  }
  return undefined;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** A number or percentage of a colour function; `full` is what 100% stands for. */
function component(token: string, full: number): number | undefined {
  const m = /^([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?)(%?)$/i.exec(token);
  if (!m) return token.toLowerCase() === 'none' ? 0 : undefined;
  const x = parseFloat(m[1]!);
  return m[2] ? (x / 100) * full : x;
}

function hue(token: string): number | undefined {
  const m = /^([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?)(deg|grad|rad|turn)?$/i.exec(token);
  if (!m) return token.toLowerCase() === 'none' ? 0 : undefined;
  const x = parseFloat(m[1]!);
  const unit = (m[2] ?? 'deg').toLowerCase();
  return unit === 'deg' ? x : unit === 'grad' ? x * 0.9 : unit === 'rad' ? (x * 180) / Math.PI : x * 360;
}

/** The arguments of a colour function, as [three channels, alpha], comma or space syntax. */
function channels(args: string): [string[], string | undefined] | undefined {
  const text = args.trim();
  if (text.includes(',')) {
    const parts = text.split(',').map((p) => p.trim());
    if (parts.length !== 3 && parts.length !== 4) return undefined;
    return [parts.slice(0, 3), parts[3]];
  }
  const [main, alpha, ...rest] = text.split('/');
  if (rest.length > 0 || main === undefined) return undefined;
  const parts = main.trim().split(/\s+/);
  if (parts.length !== 3) return undefined;
  return [parts, alpha?.trim()];
}

function alphaOf(token: string | undefined): number | undefined {
  if (token === undefined) return 1;
  const a = component(token, 1);
  return a === undefined ? undefined : clamp(a, 0, 1);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  h = ((h % 360) + 360) % 360;
  s = clamp(s, 0, 1);
  l = clamp(l, 0, 1);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function hwbToRgb(h: number, w: number, b: number): [number, number, number] {
  if (w + b >= 1) {
    const grey = (w / (w + b)) * 255;
    return [grey, grey, grey];
  }
  return hslToRgb(h, 1, 0.5).map((c) => c * (1 - w - b) + w * 255) as [number, number, number];
}

const round = (c: Rgba): Rgba => ({ r: clamp(Math.round(c.r), 0, 255), g: clamp(Math.round(c.g), 0, 255), b: clamp(Math.round(c.b), 0, 255), a: c.a });

/**
 * A colour function (its name and the text between its parentheses), or undefined where it
 * holds anything but plain numbers (calc(), var(), relative colours) or is not one we read.
 */
export function functionColour(name: string, args: string): Rgba | undefined {
  const fn = name.toLowerCase();
  if (/[a-z]\s*\(|\bfrom\b/i.test(args)) return undefined;
  const parsed = fn === 'color' ? undefined : channels(args);
  if (fn === 'rgb' || fn === 'rgba') {
    if (!parsed) return undefined;
    const [[r, g, b], alpha] = parsed;
    const rgb = [r, g, b].map((t) => component(t!, 255));
    const a = alphaOf(alpha);
    if (rgb.some((x) => x === undefined) || a === undefined) return undefined;
    return round({ r: rgb[0]!, g: rgb[1]!, b: rgb[2]!, a });
  }
  if (fn === 'hsl' || fn === 'hsla' || fn === 'hwb') {
    if (!parsed) return undefined;
    const [[h, x, y], alpha] = parsed;
    const hh = hue(h!);
    const xx = component(x!.endsWith('%') ? x! : `${x}%`, 1);
    const yy = component(y!.endsWith('%') ? y! : `${y}%`, 1);
    const a = alphaOf(alpha);
    if (hh === undefined || xx === undefined || yy === undefined || a === undefined) return undefined;
    const [r, g, b] = fn === 'hwb' ? hwbToRgb(hh, xx, yy) : hslToRgb(hh, xx, yy);
    return round({ r, g, b, a });
  }
  if (fn === 'oklab' || fn === 'oklch') {
    if (!parsed) return undefined;
    const [[l, x, y], alpha] = parsed;
    const ll = component(l!, 1);
    const a = alphaOf(alpha);
    if (ll === undefined || a === undefined) return undefined;
    let lab: [number, number, number];
    if (fn === 'oklab') {
      const aa = component(x!, 0.4);
      const bb = component(y!, 0.4);
      if (aa === undefined || bb === undefined) return undefined;
      lab = [ll, aa, bb];
    } else {
      const c = component(x!, 0.4);
      const h = hue(y!);
      if (c === undefined || h === undefined) return undefined;
      lab = [ll, c * Math.cos((h * Math.PI) / 180), c * Math.sin((h * Math.PI) / 180)];
    }
    const [r, g, b] = linearToSrgb(oklabToLinear(lab));
    return round({ r, g, b, a });
  }
  // lab(), lch(), color() and color-mix(): rare in mail; what is not read is not mapped.
  return undefined;
}

/** A whole CSS colour value (one token), or undefined. `transparent` reads as a colour of no alpha. */
export function parseColour(value: string): Rgba | undefined {
  const v = value.trim();
  if (v.startsWith('#')) return hexColour(v.slice(1));
  const fn = /^([a-z-]+)\(([^()]*)\)$/i.exec(v);
  if (fn) return functionColour(fn[1]!, fn[2]!);
  if (v.toLowerCase() === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  return namedColour(v);
}

/** The colour an HTML colour attribute (bgcolor, color, text) gives, as browsers read it. */
export function parseLegacyColour(value: string): Rgba | undefined {
  let v = value.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
  if (v === '' || v.toLowerCase() === 'transparent') return undefined;
  const name = namedColour(v);
  if (name) return name;
  if (/^#[0-9a-f]{3}$/i.test(v)) return hexColour(v.slice(1));
  v = v.replace(/[\u{10000}-\u{10FFFF}]/gu, '00').slice(0, 128);
  if (v.startsWith('#')) v = v.slice(1);
  v = v.replace(/[^0-9a-f]/gi, '0');
  while (v.length === 0 || v.length % 3 !== 0) v += '0';
  let len = v.length / 3;
  let parts = [v.slice(0, len), v.slice(len, 2 * len), v.slice(2 * len)];
  if (len > 8) {
    parts = parts.map((p) => p.slice(len - 8));
    len = 8;
  }
  while (len > 2 && parts.every((p) => p[0] === '0')) {
    parts = parts.map((p) => p.slice(1));
    len--;
  }
  if (len > 2) parts = parts.map((p) => p.slice(0, 2));
  const [r, g, b] = parts.map((p) => parseInt(p, 16));
  return { r: r!, g: g!, b: b!, a: 1 };
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** `#rrggbb`, or `rgba()` for a colour with alpha. */
export function formatColour(c: Rgba): string {
  if (c.a >= 1) return `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${Number(c.a.toFixed(3))})`;
}

// Light and lightness.

const toLinear = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const fromLinear = (l: number) => 255 * (l <= 0.0031308 ? 12.92 * l : 1.055 * Math.max(l, 0) ** (1 / 2.4) - 0.055);

/** Relative luminance, as contrast ratios count it. */
export function luminance(c: Rgba): number {
  return 0.2126 * toLinear(c.r) + 0.7152 * toLinear(c.g) + 0.0722 * toLinear(c.b);
}

export function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** CIE lightness (0–100) of a luminance: the scale the bands are set in. */
const lightnessOf = (y: number) => (y > 216 / 24389 ? 116 * Math.cbrt(y) - 16 : (y * 24389) / 27);
const luminanceOf = (l: number) => (l > 8 ? ((l + 16) / 116) ** 3 : (l * 27) / 24389);

type Lab = [number, number, number];

function linearToOklab([r, g, b]: [number, number, number]): Lab {
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

function oklabToLinear([L, a, b]: Lab): [number, number, number] {
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ];
}

const linearToSrgb = (lin: [number, number, number]) => lin.map(fromLinear) as [number, number, number];
const inGamut = (lin: [number, number, number]) => lin.every((c) => c >= -1e-6 && c <= 1 + 1e-6);

/** Lightness, chroma and hue (degrees) in OKLCH. */
export function oklch(c: Rgba): { l: number; c: number; h: number } {
  const [L, a, b] = linearToOklab([toLinear(c.r), toLinear(c.g), toLinear(c.b)]);
  return { l: L, c: Math.hypot(a, b), h: ((Math.atan2(b, a) * 180) / Math.PI + 360) % 360 };
}

/** The colour of OKLCH lightness `L`, with the hue of (a, b) and as much of its chroma as the screen shows. */
function atLightness(L: number, a: number, b: number): [number, number, number] {
  let lin = oklabToLinear([L, a, b]);
  if (inGamut(lin)) return lin;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 18; i++) {
    const k = (lo + hi) / 2;
    if (inGamut(oklabToLinear([L, a * k, b * k]))) lo = k;
    else hi = k;
  }
  lin = oklabToLinear([L, a * lo, b * lo]);
  return lin.map((x) => clamp(x, 0, 1)) as [number, number, number];
}

const luminanceOfLinear = ([r, g, b]: [number, number, number]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

/** `c` moved to the luminance `y` (its alpha dropped), keeping its OKLCH hue. */
function withLuminance(c: Rgba, y: number): Rgba {
  const [, a, b] = linearToOklab([toLinear(c.r), toLinear(c.g), toLinear(c.b)]);
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const L = (lo + hi) / 2;
    if (luminanceOfLinear(atLightness(L, a, b)) < y) lo = L;
    else hi = L;
  }
  const [r, g, bl] = linearToSrgb(atLightness((lo + hi) / 2, a, b));
  return round({ r, g, b: bl, a: 1 });
}

/** `c` at luminance `y`, then nudged, a step of one at a time, until `ok` holds for its rounded channels. */
function settle(c: Rgba, y: number, ok: (c: Rgba) => boolean, darker: boolean): Rgba {
  let out = withLuminance(c, y);
  for (let i = 0; i < 255 && !ok(out); i++) {
    const step = darker ? -1 : 1;
    out = { r: clamp(out.r + step, 0, 255), g: clamp(out.g + step, 0, 255), b: clamp(out.b + step, 0, 255), a: 1 };
  }
  return out;
}

// The bands, in CIE lightness. White paper becomes the frame's page; light greys stay a little
// lighter than it, as a raised surface does in the dark; nothing is lighter than the top.
const pageLightness = 11.4;
const bandTopLightness = 30;
const surfaceSlope = 1.2;
// Black text becomes this light; every text colour ends at least as light as textLightness.
const textTopLightness = 91;
const textLightness = 76;

/** The lightest luminance a background may have in the dark. */
export const bandTop = luminanceOf(bandTopLightness);
/** The darkest luminance text may have in the dark: 4.5:1 on the lightest background. */
export const textFloor = 4.5 * (bandTop + 0.05) - 0.05;

const inBackgroundBand = (c: Rgba) => luminance(c) <= bandTop;
const inTextBand = (c: Rgba) => luminance(c) >= textFloor;

/** A translucent colour as the opaque one it shows as: over white when dark, over black when light. */
function opaque(c: Rgba): Rgba {
  const under = lightnessOf(luminance(c)) >= 50 ? 0 : 255;
  return over(c, { r: under, g: under, b: under, a: 1 });
}

/** A colour drawn over `under` (which is opaque). */
export function over(c: Rgba, under: Rgba): Rgba {
  if (c.a >= 1) return c;
  const mix = (x: number, y: number) => x * c.a + y * (1 - c.a);
  return round({ r: mix(c.r, under.r), g: mix(c.g, under.g), b: mix(c.b, under.b), a: 1 });
}

const memo = new Map<string, Rgba>();
function remembered(key: string, make: () => Rgba): Rgba {
  let out = memo.get(key);
  if (!out) {
    if (memo.size > 4096) memo.clear();
    out = make();
    memo.set(key, out);
  }
  return out;
}
const keyOf = (c: Rgba) => `${c.r},${c.g},${c.b},${c.a}`;

/**
 * A background (or border, or shadow) for the dark: light ones darkened, the lightest the
 * darkest, down to the page; a colour already dark enough is given back as it is. No alpha
 * left (a colour of no alpha stays as it is).
 */
export function darkBackground(c: Rgba): Rgba {
  if (c.a === 0) return c;
  if (c.a >= 1 && inBackgroundBand(c)) return c;
  return remembered('b' + keyOf(c), () => {
    const solid = opaque(c);
    if (inBackgroundBand(solid)) return solid;
    const l = Math.min(bandTopLightness, pageLightness + surfaceSlope * (100 - lightnessOf(luminance(solid))));
    return settle(solid, luminanceOf(l), inBackgroundBand, true);
  });
}

/**
 * A text colour for the dark: dark ones lightened, the darkest the lightest, into the text
 * band; a colour already light enough is given back as it is.
 */
export function lightText(c: Rgba): Rgba {
  if (c.a === 0) return c;
  if (c.a >= 1 && inTextBand(c)) return c;
  return remembered('t' + keyOf(c), () => {
    const solid = opaque(c);
    if (inTextBand(solid)) return solid;
    const floor = lightnessOf(textFloor);
    const l = textTopLightness - (lightnessOf(luminance(solid)) / floor) * (textTopLightness - textLightness);
    return settle(solid, luminanceOf(l), inTextBand, false);
  });
}

/**
 * `fg` changed as little as it must, in lightness alone, to read at `ratio` on `bg` (both opaque):
 * darker on a light background, lighter on a dark one.
 */
export function readableOn(fg: Rgba, bg: Rgba, ratio = 4.5): Rgba {
  const solid = over(fg, bg);
  if (contrast(solid, bg) >= ratio) return solid;
  const yb = luminance(bg);
  // Black reaches the ratio on backgrounds from 0.175 up, white on those up to 0.183.
  const darker = yb >= 0.179;
  const y = darker ? (yb + 0.05) / ratio - 0.05 : ratio * (yb + 0.05) - 0.05;
  return settle(solid, clamp(y, 0, 1), (c) => contrast(c, bg) >= ratio, darker);
}

/** The dark look's page: what white paper becomes. */
export const darkPage = darkBackground({ r: 255, g: 255, b: 255, a: 1 });
