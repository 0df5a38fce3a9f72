/*
 * Tests the colour module in three steps: reading and writing values, the two maps for the dark
 * look, and adjusting a text colour to a given background. The reading tests compare parsed
 * channels with known numbers, while the map tests mostly check properties: band limits,
 * idempotence, hue and order of lightness. The band limits and idempotence are checked over a
 * shared grid of opaque colours, so they do not depend on a few chosen samples.
 */
import { describe, expect, it } from 'vitest';
import {
  bandTop,
  contrast,
  darkBackground,
  darkPage,
  formatColour,
  lightText,
  luminance,
  oklch,
  parseColour,
  parseLegacyColour,
  readableOn,
  textFloor,
  type Rgba,
} from './colour';

const rgb = (r: number, g: number, b: number, a = 1): Rgba => ({ r, g, b, a });

/** Every 17th level of each channel: 4,096 colours from black to white. */
const grid: Rgba[] = [];
for (let r = 0; r <= 255; r += 17) for (let g = 0; g <= 255; g += 17) for (let b = 0; b <= 255; b += 17) grid.push(rgb(r, g, b));

/**
 * The shortest way round the hue circle, 0 to 180 degrees. For 350 and 10: 880 % 360 = 160, less
 * 180 is -20, so 20 and not 340. Adding 540 also keeps the remainder's operand positive for hues
 * from 0 to 360.
 */
const hueDistance = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('reading colours', () => {
  it.each([
    ['white', rgb(255, 255, 255)],
    ['DarkSlateGray', rgb(47, 79, 79)],
    ['#fff', rgb(255, 255, 255)],
    ['#0b5cab', rgb(11, 92, 171)],
    ['#0B5CAB80', rgb(11, 92, 171, 128 / 255)],
    ['#f008', rgb(255, 0, 0, 136 / 255)],
    ['rgb(217, 48, 37)', rgb(217, 48, 37)],
    ['rgba(0,0,0,.54)', rgb(0, 0, 0, 0.54)],
    ['rgb(10%, 20%, 60%)', rgb(26, 51, 153)],
    ['rgb(217 48 37 / 50%)', rgb(217, 48, 37, 0.5)],
    ['hsl(210, 60%, 95%)', rgb(235, 242, 250)],
    ['hsla(120deg 40% 30% / 0.5)', rgb(46, 107, 46, 0.5)],
    ['hsl(0.5turn 100% 50%)', rgb(0, 255, 255)],
    ['hwb(0 0% 0%)', rgb(255, 0, 0)],
    ['oklch(62.8% 0.2577 29.23)', rgb(255, 0, 0)],
    ['transparent', rgb(0, 0, 0, 0)],
  ])('%s', (value, expected) => {
    const c = parseColour(value)!;
    expect(c).toBeDefined();
    // One step of tolerance per channel, because the HSL and OKLCH cases go through floating-point
    // conversion and rounding.
    for (const k of ['r', 'g', 'b'] as const) expect(Math.abs(c[k] - expected[k])).toBeLessThanOrEqual(1);
    expect(c.a).toBeCloseTo(expected.a, 3);
  });

  // Nested parentheses fail the function pattern, so `var()` and `calc()` end as unknown names;
  // `rgb(1, 2)` fails on its channel count.
  it.each(['', 'solid', 'rgb(1, 2)', 'rgb(var(--x), 0, 0)', 'rgb(calc(10) 0 0)', '#ggg', 'hsl(10, 20%)', 'color-mix(in srgb, red, blue)', 'lab(50 20 30)'])(
    '%j is not read',
    (value) => expect(parseColour(value)).toBeUndefined(),
  );

  // For `chucknorris`, characters that aren't hex digits become 0 and the text is padded to
  // `c00c00000000`. It splits into `c00c`, `0000` and `0000`, and the first two digits of each
  // give 192, 0, 0.
  it.each([
    ['#FFF', rgb(255, 255, 255)],
    ['ffffff', rgb(255, 255, 255)],
    ['  #f0f0f0 ', rgb(240, 240, 240)],
    ['White', rgb(255, 255, 255)],
    ['chucknorris', rgb(192, 0, 0)],
    ['#12345678', rgb(0x12, 0x45, 0x78)],
    ['fff000', rgb(255, 240, 0)],
  ])('the attribute value %j reads as browsers read it', (value, expected) => {
    expect(parseLegacyColour(value)).toEqual(expected);
  });

  it('an attribute of "transparent" or nothing gives no colour', () => {
    // Unlike `parseColour`, which reads this word as a colour with zero alpha.
    expect(parseLegacyColour('transparent')).toBeUndefined();
    expect(parseLegacyColour('  ')).toBeUndefined();
  });

  it('writes colours back as CSS reads them', () => {
    expect(formatColour(rgb(11, 92, 171))).toBe('#0b5cab');
    expect(formatColour(rgb(1, 2, 3, 0.5))).toBe('rgba(1, 2, 3, 0.5)');
  });
});

describe('the dark look\'s maps', () => {
  it('put every background at or under the band\'s top and every text colour at or over its floor: any pair reads at 4.5:1', () => {
    let lightestBackground = 0;
    let darkestText = 1;
    for (const c of grid) {
      lightestBackground = Math.max(lightestBackground, luminance(darkBackground(c)));
      darkestText = Math.min(darkestText, luminance(lightText(c)));
    }
    expect(lightestBackground).toBeLessThanOrEqual(bandTop);
    expect(darkestText).toBeGreaterThanOrEqual(textFloor);
    // The lightest background with the darkest text is the worst pair, so this one ratio covers
    // every pairing within the grid.
    expect((darkestText + 0.05) / (lightestBackground + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('are idempotent: a colour mapped once is kept as it is, and one of the band is never changed', () => {
    for (const c of grid) {
      const b = darkBackground(c);
      const t = lightText(c);
      // `toBe` asks for the same object: a mapped colour is opaque and inside its band, so the map
      // must return its argument untouched.
      expect(darkBackground(b)).toBe(b);
      expect(lightText(t)).toBe(t);
      if (luminance(c) <= bandTop) expect(darkBackground(c)).toBe(c);
      if (luminance(c) >= textFloor) expect(lightText(c)).toBe(c);
    }
  });

  it.each([
    ['a pale blue cell', '#e8f0fe'],
    ['a blue button', '#1a73e8'],
    ['a green button', '#1e8e3e'],
    ['an orange button', '#f57c00'],
    ['a red warning', '#d93025'],
    ['a pale yellow box', '#fff3cd'],
    ['a purple link', '#6a1b9a'],
    ['a teal heading', '#00796b'],
  ])('keep the hue of %s', (_, value) => {
    const c = parseColour(value)!;
    const before = oklch(c).h;
    for (const mapped of [darkBackground(c), lightText(c)]) {
      const after = oklch(mapped);
      // Hue is noise where almost no colour is left.
      if (after.c > 0.02) expect(hueDistance(after.h, before)).toBeLessThanOrEqual(3);
    }
  });

  it('make white the page and keep lighter backgrounds darker than less light ones; darker text ends lighter', () => {
    expect(darkBackground(rgb(255, 255, 255))).toEqual(darkPage);
    expect(luminance(darkPage)).toBeLessThan(0.02);
    // Grey 200 would land near lightness 35 and is capped at 30, still above the roughly 26 of
    // grey 220, so the order stays strict.
    const greys = [255, 245, 235, 220, 200].map((v) => luminance(darkBackground(rgb(v, v, v))));
    for (let i = 1; i < greys.length; i++) expect(greys[i]).toBeGreaterThan(greys[i - 1]!);
    const inks = [0, 51, 102, 153].map((v) => luminance(lightText(rgb(v, v, v))));
    for (let i = 1; i < inks.length; i++) expect(inks[i]).toBeLessThan(inks[i - 1]!);
  });

  it('take a translucent colour as it shows and give it opaque; a colour of no alpha stays so', () => {
    // Black at 5% is blended over white first, giving grey 242, which is then darkened like any
    // light background.
    const faint = darkBackground(rgb(0, 0, 0, 0.05));
    expect(faint.a).toBe(1);
    expect(luminance(faint)).toBeLessThanOrEqual(bandTop);
    // Grey text made of black at 54 % is lighter in the dark than full black.
    expect(luminance(lightText(rgb(0, 0, 0, 0.54)))).toBeLessThan(luminance(lightText(rgb(0, 0, 0))));
    expect(lightText(rgb(0, 0, 0, 0.54)).a).toBe(1);
    expect(darkBackground(rgb(0, 0, 0, 0))).toEqual(rgb(0, 0, 0, 0));
  });
});

describe('readableOn', () => {
  it.each([
    ['light grey text on white', '#bbbbbb', '#ffffff'],
    ['yellow text on white', '#ffd400', '#ffffff'],
    ['navy text on a dark blue picture box', '#1a2b4c', '#203040'],
    ['mid grey on mid grey', '#808080', '#8a8a8a'],
  ])('%s reaches 4.5:1, changing lightness only', (_, fg, bg) => {
    const f = parseColour(fg)!;
    const b = parseColour(bg)!;
    const out = readableOn(f, b);
    expect(contrast(out, b)).toBeGreaterThanOrEqual(4.5);
    // Greys are left out, as their hue carries no meaning. The mid-grey case is darkened, since
    // its background's luminance, about 0.25, is above the 0.179 switch point.
    if (oklch(f).c > 0.05) expect(hueDistance(oklch(out).h, oklch(f).h)).toBeLessThanOrEqual(4);
  });

  it('leaves a colour that reads already', () => {
    // `toEqual`, because each `parseColour` call builds a new object.
    expect(readableOn(parseColour('#1b1b1b')!, parseColour('#ffffff')!)).toEqual(parseColour('#1b1b1b'));
  });
});
