// Whether an element's text shows to the reader, as far as the mail's own attributes and inline
// styles tell (style sheets are not read): what the detector trusts first. Every step is a
// plain scan of the attribute's value: no regular expression that could go back over it.

/** What an element passes on to its content. */
export interface Shown {
  /** Nothing inside can show again: display:none, opacity:0, the hidden attribute, a shut box. */
  readonly hidden: boolean;
  /** visibility:hidden, which an element inside may undo. */
  readonly invisible: boolean;
  /** font-size:0, which an element inside may undo with a size of its own. */
  readonly fontZero: boolean;
  /** The text's colour (0xrrggbb, or -1 for transparent) when the mail set one. */
  readonly color: number | undefined;
  /** What shows behind the text, when known (a picture is not). */
  readonly background: number | undefined;
}

/** A page: dark text on white. */
export const pageShown: Shown = { hidden: false, invisible: false, fontZero: false, color: undefined, background: 0xffffff };
export const hiddenShown: Shown = { ...pageShown, hidden: true };

/** Text drawn with this is not seen. */
export function textHidden(s: Shown): boolean {
  if (s.hidden || s.invisible || s.fontZero) return true;
  if (s.color === undefined) return false;
  return s.color === -1 || (s.background !== undefined && near(s.color, s.background));
}

/** Colours this close are the same to the eye. */
function near(a: number, b: number): boolean {
  return Math.abs(((a >> 16) & 255) - ((b >> 16) & 255)) <= 16 && Math.abs(((a >> 8) & 255) - ((b >> 8) & 255)) <= 16 && Math.abs((a & 255) - (b & 255)) <= 16;
}

const linkTags = new Set(['a']);
const backgroundTags = new Set(['body', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th']);

/** What an element named `name` with these attributes (values decoded) passes on, inside `parent`. */
export function shownIn(parent: Shown, name: string, attrs: ReadonlyMap<string, string>): Shown {
  if (parent.hidden) return parent;
  if (attrs.size === 0) return parent;
  if (attrs.has('hidden')) return hiddenShown;
  let invisible = parent.invisible;
  let fontZero = parent.fontZero;
  // Links are drawn in the browser's own link colour unless the mail says otherwise.
  let color = linkTags.has(name) && attrs.has('href') ? undefined : parent.color;
  let background = parent.background;
  if (name === 'font') {
    const c = legacyColor(attrs.get('color'));
    if (c !== undefined) color = c;
  }
  if (backgroundTags.has(name)) {
    if (attrs.has('background')) background = undefined;
    const c = legacyColor(attrs.get('bgcolor'));
    if (c !== undefined && c !== -1) background = c;
  }
  const style = attrs.get('style');
  if (style && mayTell.test(style)) {
    const d = declarations(style);
    if (d.get('display') === 'none') return hiddenShown;
    const opacity = d.get('opacity');
    if (opacity !== undefined) {
      const o = cssNumber(opacity);
      if (o && o.value <= (o.unit === '%' ? 5 : 0.05)) return hiddenShown;
    }
    if (shut(d, 'height', 'overflow-y') || shut(d, 'width', 'overflow-x')) return hiddenShown;
    if (farAway(d)) return hiddenShown;
    const visibility = d.get('visibility');
    if (visibility === 'hidden' || visibility === 'collapse') invisible = true;
    else if (visibility === 'visible') invisible = false;
    const size = d.get('font-size') ?? fontShorthandSize(d.get('font'));
    if (size !== undefined) fontZero = zeroSize(size, fontZero);
    const c = d.get('color');
    if (c !== undefined) {
      if (c === 'inherit' || c === 'currentcolor') color = parent.color;
      else color = cssColor(c) ?? undefined;
    }
    const bg = d.get('background-color') ?? d.get('background');
    if (bg !== undefined) {
      const b = backgroundColor(bg);
      if (b !== -1) background = b;
    }
  }
  if (invisible === parent.invisible && fontZero === parent.fontZero && color === parent.color && background === parent.background) return parent;
  return { hidden: false, invisible, fontZero, color, background };
}

// A style without any of these says nothing of what shows (most say only how it is laid out).
const mayTell = /display|visibility|opacity|font|height|width|color|background|indent|position/i;

/** A box of no height (or width) that cuts off what overflows it. */
function shut(d: ReadonlyMap<string, string>, side: 'height' | 'width', overflowSide: string): boolean {
  if (!isZero(d.get(side)) && !isZero(d.get(`max-${side}`))) return false;
  const overflow = d.get(overflowSide) ?? d.get('overflow') ?? '';
  return overflow.startsWith('hidden') || overflow.startsWith('clip');
}

const isZero = (v: string | undefined) => v !== undefined && cssNumber(v)?.value === 0;

/** Text pushed far off the page: a large negative indent, or a box placed far off it. */
function farAway(d: ReadonlyMap<string, string>): boolean {
  if (farOff(d.get('text-indent'))) return true;
  const position = d.get('position');
  return (position === 'absolute' || position === 'fixed') && (farOff(d.get('left')) || farOff(d.get('top')));
}

function farOff(v: string | undefined): boolean {
  const n = v === undefined ? undefined : cssNumber(v);
  if (!n) return false;
  const px = n.unit === 'em' || n.unit === 'rem' ? n.value * 16 : n.unit === 'px' || n.unit === '' ? n.value : 0;
  return px <= -999;
}

/** Whether a font size makes text vanish, given whether the parent's does. */
function zeroSize(v: string, parentZero: boolean): boolean {
  if (v === 'inherit' || v === 'smaller' || v === 'larger') return parentZero;
  const n = cssNumber(v);
  if (!n) return false;
  if (n.value === 0) return true;
  // Sizes relative to the parent's stay zero with it.
  return n.unit === '%' || n.unit === 'em' || n.unit === 'ex' || n.unit === 'ch' ? parentZero : false;
}

/** The size in a "font" shorthand ("bold 0/0 a", "12px/1.4 Arial"), if it names one. */
function fontShorthandSize(v: string | undefined): string | undefined {
  if (v === undefined) return undefined;
  for (const token of v.split(' ')) {
    const slash = token.indexOf('/');
    const size = slash >= 0 ? token.slice(0, slash) : token;
    const c = size.charCodeAt(0);
    if ((c >= 48 && c <= 57) || c === 46) return size;
  }
  return undefined;
}

// The properties read; the others are passed over without their values being looked at.
const readProperties = new Set([
  'display', 'visibility', 'opacity', 'font-size', 'font', 'height', 'max-height', 'width', 'max-width', 'overflow', 'overflow-x',
  'overflow-y', 'color', 'background-color', 'background', 'text-indent', 'position', 'left', 'top',
]);

/** The declarations of a style attribute that say what shows, lower-cased, "!important" dropped; the last of a property wins. */
export function declarations(style: string): Map<string, string> {
  const out = new Map<string, string>();
  let s = style;
  if (s.includes('/*')) {
    // Comments are nothing.
    let plain = '';
    let i = 0;
    for (let open = s.indexOf('/*'); open >= 0; open = s.indexOf('/*', i)) {
      plain += s.slice(i, open);
      const close = s.indexOf('*/', open + 2);
      i = close < 0 ? s.length : close + 2;
    }
    s = plain + s.slice(i);
  }
  let from = 0;
  while (from < s.length) {
    let end = s.indexOf(';', from);
    if (end < 0) end = s.length;
    const colon = s.indexOf(':', from);
    if (colon >= 0 && colon < end) {
      const property = s.slice(from, colon).trim().toLowerCase();
      if (readProperties.has(property)) {
        let value = s.slice(colon + 1, end).trim().toLowerCase();
        const bang = value.indexOf('!');
        if (bang >= 0) value = value.slice(0, bang).trim();
        out.set(property, value.includes('  ') || /[\t\n\r\f]/.test(value) ? value.replace(/\s+/g, ' ') : value);
      }
    }
    from = end + 1;
  }
  return out;
}

/** A CSS number and its unit ("0", "-.5em", "100%"), or undefined. */
export function cssNumber(v: string): { value: number; unit: string } | undefined {
  let i = 0;
  const n = v.length;
  if (v[i] === '+' || v[i] === '-') i++;
  const digitsFrom = i;
  while (i < n && ((v.charCodeAt(i) >= 48 && v.charCodeAt(i) <= 57) || v[i] === '.')) i++;
  if (i === digitsFrom) return undefined;
  const value = Number(v.slice(0, i));
  if (!Number.isFinite(value)) return undefined;
  const unit = v.slice(i);
  for (let k = 0; k < unit.length; k++) {
    const c = unit.charCodeAt(k);
    if (!((c >= 97 && c <= 122) || c === 37)) return undefined;
  }
  return { value, unit };
}

const named: Record<string, number> = {
  white: 0xffffff, black: 0x000000, red: 0xff0000, green: 0x008000, blue: 0x0000ff, yellow: 0xffff00, gray: 0x808080, grey: 0x808080,
  silver: 0xc0c0c0, maroon: 0x800000, navy: 0x000080, purple: 0x800080, teal: 0x008080, olive: 0x808000, lime: 0x00ff00, aqua: 0x00ffff,
  fuchsia: 0xff00ff, orange: 0xffa500, whitesmoke: 0xf5f5f5, snow: 0xfffafa, ghostwhite: 0xf8f8ff, ivory: 0xfffff0, linen: 0xfaf0e6,
  lightgray: 0xd3d3d3, lightgrey: 0xd3d3d3, gainsboro: 0xdcdcdc, darkgray: 0xa9a9a9, darkgrey: 0xa9a9a9, dimgray: 0x696969, dimgrey: 0x696969,
};

/** A CSS colour: -1 for transparent, undefined for what is not read (hsl, variables…). */
export function cssColor(v: string): number | undefined {
  if (v === 'transparent') return -1;
  const name = named[v];
  if (name !== undefined) return name;
  if (v.startsWith('#')) return hexColor(v.slice(1));
  const open = v.indexOf('(');
  if (open < 0 || !v.endsWith(')')) return undefined;
  const fn = v.slice(0, open).trim();
  if (fn !== 'rgb' && fn !== 'rgba') return undefined;
  const parts = v
    .slice(open + 1, -1)
    .split(/[\s,/]+/)
    .filter((p) => p !== '');
  if (parts.length < 3) return undefined;
  const channel = (p: string) => {
    const num = cssNumber(p);
    if (!num) return NaN;
    return Math.max(0, Math.min(255, Math.round(num.unit === '%' ? (num.value * 255) / 100 : num.value)));
  };
  const [r, g, b] = [channel(parts[0]!), channel(parts[1]!), channel(parts[2]!)];
  if (Number.isNaN(r) || Number.isNaN(g) || Number.isNaN(b)) return undefined;
  if (parts[3] !== undefined) {
    const a = cssNumber(parts[3]);
    const alpha = a ? (a.unit === '%' ? a.value / 100 : a.value) : 1;
    if (alpha <= 0.05) return -1;
    // Half see-through: what it looks like depends on what is behind it.
    if (alpha < 0.9) return undefined;
  }
  return (r << 16) | (g << 8) | b;
}

function hexColor(h: string): number | undefined {
  for (let i = 0; i < h.length; i++) {
    const c = h.charCodeAt(i) | 32;
    if (!((c >= 48 && c <= 57) || (c >= 97 && c <= 102))) return undefined;
  }
  if (h.length === 3 || h.length === 4) {
    if (h.length === 4 && parseInt(h[3]! + h[3]!, 16) <= 12) return -1;
    return parseInt(h[0]! + h[0]! + h[1]! + h[1]! + h[2]! + h[2]!, 16);
  }
  if (h.length === 6 || h.length === 8) {
    if (h.length === 8 && parseInt(h.slice(6), 16) <= 12) return -1;
    return parseInt(h.slice(0, 6), 16);
  }
  return undefined;
}

/** A colour attribute (bgcolor, font color): "#fff", "#ffffff", "ffffff" or a name. */
function legacyColor(v: string | undefined): number | undefined {
  if (v === undefined) return undefined;
  const t = v.trim().toLowerCase();
  if (t.startsWith('#')) return t.length === 4 || t.length === 7 ? hexColor(t.slice(1)) : undefined;
  if (t.length === 6) {
    const hex = hexColor(t);
    if (hex !== undefined) return hex;
  }
  return named[t];
}

/**
 * The colour a background declaration paints: -1 when it paints none (the parent's shows),
 * undefined when it paints a picture or what is not read.
 */
function backgroundColor(v: string): number | undefined {
  if (v.includes('url(') || v.includes('gradient(')) return undefined;
  if (v === 'none' || v === 'inherit' || v === 'initial') return -1;
  // The shorthand's colour is one of its words; rgb(…) may hold spaces.
  let depth = 0;
  let from = 0;
  for (let i = 0; i <= v.length; i++) {
    const c = v.charCodeAt(i);
    if (c === 40) depth++;
    else if (c === 41) depth--;
    else if ((c === 32 || i === v.length) && depth <= 0) {
      const token = v.slice(from, i);
      from = i + 1;
      const color = token === '' ? undefined : cssColor(token);
      if (color !== undefined) return color;
    }
  }
  return undefined;
}
