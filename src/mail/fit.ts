// Fitting a mail to the width of a phone. Most service mail is laid out at a fixed width (600 px
// is usual), wider than any box we show it in.
//
// The frame runs no script and is of no origin of ours, so nothing outside it can measure what
// is inside. So the cleaning step first lets the layout narrow (fixed widths become the most an
// element may take, lines that may not wrap may, long strings get places to break), and what
// still cannot narrow is scaled down as a whole by the frame's own styles: the body is laid out
// as wide as its content needs, and a marker at a fraction of that width drives a view timeline
// of the frame's viewport, whose progress is how much wider than the viewport the body is. The
// scale is a transform, which changes nothing the marker measures, and never goes below a floor
// (the frame's own, set by withFit). Where view timelines are missing the body is only narrowed.

/** The smallest scale a body is drawn at in the message view's box. */
export const boxFitFloor = 0.5;

/**
 * In the full-screen reader: 14 px text keeps a line box of at least 11 px (a normal line of
 * 14 px text is about 16 px high).
 */
export const readerFitFloor = 0.7;

// The marker sits at floor × the body's width, so that at the floor, when the body is wider than
// the viewport and may be scrolled sideways, no scroll position moves the timeline off its start:
// the scale stays where it is while the user scrolls.
export const fitStyle = `
@property --q-fit-p{syntax:"<number>";inherits:true;initial-value:1}
@keyframes q-fit{from{--q-fit-p:0}to{--q-fit-p:1}}
:root{timeline-scope:--q-fit}
html>body:is(body,#q){position:absolute!important;top:auto!important;left:0!important;right:auto!important;bottom:auto!important;margin:0!important;width:fit-content!important;min-width:100%!important;max-width:none!important;box-sizing:border-box!important;zoom:1!important;transform-origin:0 0!important;transform:scale(clamp(var(--q-fit-min,${boxFitFloor}),calc(var(--q-fit-min,${boxFitFloor}) / (1 - var(--q-fit-p))),1))!important;animation:q-fit linear both!important;animation-timeline:--q-fit!important}
html>body:is(body,#q)::after{content:""!important;display:block!important;position:absolute!important;top:0!important;left:calc(var(--q-fit-min,${boxFitFloor}) * 100%)!important;width:0!important;height:1px!important;margin:0!important;padding:0!important;border:0!important;view-timeline:--q-fit inline!important}
table,img,video,svg,div,p,pre,blockquote,center,section,article,header,footer,main,aside,nav,figure,h1,h2,h3,h4,h5,h6,ul,ol,dl,hr{max-width:100%}
img,video{height:auto}
`;

/**
 * The document with `floor` as the smallest scale its body may be drawn at. With `zoomFrom`, a
 * viewport narrower than that is the user zooming in: there the body is drawn at full size, and
 * what cannot narrow is scrolled to, as in a browser's zoom.
 */
export function withFit(html: string, floor: number, zoomFrom?: number): string {
  const zoomed = zoomFrom === undefined ? '' : `@media (max-width:${Math.floor(zoomFrom) - 1}px){:root{--q-fit-min:1}}`;
  return html.replace(/<head[^>]*>/i, (head) => `${head}<style>:root{--q-fit-min:${floor}}${zoomed}</style>`);
}

// Declarations. The parts of a declaration list, split at semicolons outside brackets and quotes.
function declarations(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      out.push(text.slice(from, i));
      from = i + 1;
    }
  }
  out.push(text.slice(from));
  return out.filter((d) => d.trim() !== '');
}

/** A length that does not follow its container: `600px`, `40em`, `6in`; not `100%`, `auto`, `0` or `min(…)`. */
const fixedLength = /^\s*(?:\d+(?:\.\d+)?|\.\d+)\s*(px|pt|pc|cm|mm|in|q|em|rem|ex|ch)?\s*$/i;
const isFixed = (value: string) => fixedLength.test(value) && parseFloat(value) > 0;

interface Parsed {
  name: string;
  value: string;
  important: boolean;
}

function parse(declaration: string): Parsed | undefined {
  const colon = declaration.indexOf(':');
  if (colon < 0) return undefined;
  let value = declaration.slice(colon + 1).trim();
  const important = /!\s*important\s*$/i.test(value);
  if (important) value = value.replace(/!\s*important\s*$/i, '').trim();
  return { name: declaration.slice(0, colon).trim().toLowerCase(), value, important };
}

/** Styles with anything fitDeclarations changes (most have none: a quick look first). */
const mayFit = /width|white-space|text-wrap|inline-size/i;

const write = (d: Parsed) => `${d.name}:${d.value}${d.important ? '!important' : ''}`;

/**
 * A declaration list that lets its element narrow: a fixed width or least width becomes the
 * most it may take of its container (a width with a percentage counts as none when the layout
 * asks how narrow a box can be, so this one narrows), lines that may not wrap may. For a picture
 * (`picture`), a fixed height follows its width, so that it keeps its proportions. A table
 * cell's width (`cell`) stays: it shares out the table's width, and never holds the table wide.
 * Undefined when nothing needs to change.
 */
export function fitDeclarations(text: string, kind?: 'picture' | 'cell'): string | undefined {
  const parts = declarations(text).map((d) => ({ raw: d, parsed: parse(d) }));
  const width = parts.find((p) => p.parsed?.name === 'width')?.parsed;
  let changed = false;
  const out = parts.flatMap(({ raw, parsed }) => {
    if (!parsed) return [raw];
    const { name, value } = parsed;
    let fitted: string[] | undefined;
    if (/^(min-)?(width|inline-size)$/.test(name) && isFixed(value) && !(kind === 'cell' && !name.startsWith('min-'))) {
      fitted = [write({ ...parsed, value: `min(${value}, 100%)` })];
    } else if (name === 'white-space' && /^(nowrap|pre)$/i.test(value)) {
      fitted = [write({ ...parsed, value: value.toLowerCase() === 'pre' ? 'pre-wrap' : 'normal' })];
    } else if ((name === 'text-wrap' || name === 'text-wrap-mode') && /^nowrap$/i.test(value)) {
      fitted = [write({ ...parsed, value: 'wrap' })];
    } else if (kind === 'picture' && name === 'height' && isFixed(value) && width && isFixed(width.value)) {
      fitted = [write({ ...parsed, value: 'auto' }), `aspect-ratio:auto ${parseFloat(width.value)} / ${parseFloat(value)}`];
    }
    if (!fitted) return [raw];
    changed = true;
    return fitted;
  });
  return changed ? out.join(';') : undefined;
}

/** A style sheet's text with every rule's declarations let narrow; undefined when none changes. */
export function fitSheet(css: string): string | undefined {
  if (!mayFit.test(css)) return undefined;
  let changed = false;
  // Declaration blocks are the innermost braces; at-rules that nest (media, supports) hold them.
  const out = css.replace(/\{([^{}]*)\}/g, (block, inner: string) => {
    const fitted = fitDeclarations(inner);
    if (fitted === undefined) return block;
    changed = true;
    return `{${fitted}}`;
  });
  return changed ? out : undefined;
}

// Long unbroken strings (addresses, tokens) get places to break, so that the box they are in may
// still narrow; words and numbers are shorter than this and stay whole.
const longRun = /[^\s\u00a0]{31,}/g;
// Scripts with their own way of breaking lines (no spaces between words), which a break here
// would only harm.
const ownBreaking = /[\u0e00-\u0fff\u1000-\u109f\u1780-\u17ff\u2e80-\ua4cf\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;
/** Characters after which an address breaks well. */
const breakAfter = /[/?&=#._\-~+,;:@]/;
/** Pieces of a long string between breaks, at most. */
const piece = 16;

/**
 * Where `text` gets places to break: the offsets, in order, after which a break may come. Only
 * runs without spaces longer than 30 characters get them: after the separators of an address,
 * and inside any piece still longer than 16 characters, every 16.
 */
export function breakPoints(text: string): number[] {
  const points: number[] = [];
  for (const m of text.matchAll(longRun)) {
    const run = m[0];
    if (ownBreaking.test(run)) continue;
    let last = 0;
    for (let i = 0; i < run.length - 1; i++) {
      const isSeparator = breakAfter.test(run[i]!) && !breakAfter.test(run[i + 1]!);
      if (isSeparator || i + 1 - last >= piece) {
        points.push(m.index + i + 1);
        last = i + 1;
      }
    }
  }
  return points;
}

// Text whose layout is not the page's: its words are left as they are.
const keepText = new Set(['style', 'script', 'title', 'textarea', 'svg', 'math', 'head']);

/**
 * Lets a cleaned mail's long strings break to fit its box (its elements' styles and widths are
 * fitted by fitElement, in the cleaning's pass over them). Run once more on its result, it
 * changes nothing.
 */
export function breakLongRuns(root: Element): void {
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const long: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (text.data.length > 30 && /[^\s\u00a0]{31,}/.test(text.data)) long.push(text);
  }
  for (const text of long) {
    let inside: Element | null = text.parentElement;
    while (inside && !keepText.has(inside.localName)) inside = inside.parentElement;
    if (inside) continue;
    const points = breakPoints(text.data);
    if (points.length === 0) continue;
    const parts: Node[] = [];
    let from = 0;
    for (const at of points) {
      parts.push(doc.createTextNode(text.data.slice(from, at)), doc.createElement('wbr'));
      from = at;
    }
    parts.push(doc.createTextNode(text.data.slice(from)));
    text.replaceWith(...parts);
  }
}

// The body's own box is placed and sized by the fit: the mail's say in it goes.
const bodyOwned = /^(width|min-width|max-width|position|left|right|top|bottom|inset|transform|zoom|translate|scale|rotate)$/;

/** Lets one element of a cleaned mail narrow: its style sheet, or its style and width. */
export function fitElement(el: Element): void {
  const tag = el.localName;
  if (tag === 'style') {
    const fitted = fitSheet(el.textContent ?? '');
    if (fitted !== undefined) el.textContent = fitted;
    return;
  }
  if ((tag === 'td' || tag === 'th') && el.hasAttribute('nowrap')) el.removeAttribute('nowrap');
  let style = el.getAttribute('style');
  // A table's own width attribute is a least width too; a style of the same width narrows.
  if (tag === 'table' && isFixed(el.getAttribute('width') ?? '') && !/(^|;)\s*width\s*:/i.test(style ?? '')) {
    style = `${style ? style + ';' : ''}width:${parseFloat(el.getAttribute('width')!)}px`;
    el.setAttribute('style', style);
  }
  if (style === null) return;
  if (tag === 'body') {
    const all = declarations(style);
    const kept = all.filter((d) => !bodyOwned.test(parse(d)?.name ?? ''));
    if (kept.length !== all.length) el.setAttribute('style', kept.join(';'));
    return;
  }
  if (!mayFit.test(style)) return;
  const fitted = fitDeclarations(style, tag === 'img' || tag === 'video' ? 'picture' : tag === 'td' || tag === 'th' ? 'cell' : undefined);
  if (fitted !== undefined) el.setAttribute('style', fitted);
}


// A long body's first slice is fitted by itself, and the whole must draw its top exactly as the
// slice did: what comes after the slice's end must not widen the body, or the scale would change
// when the whole takes over. So it goes into boxes that count as empty when the layout asks how
// wide the body must be, and that scroll sideways by themselves where their content is wider.
const restStyle = 'display:block;contain:inline-size;overflow-x:auto;overflow-y:hidden;margin:0;padding:0;border:0';

/** A mark that cannot be in a mail, put where the rest begins before the body is cleaned. */
export function restMark(): string {
  return `\u2063${Math.random().toString(36).slice(2)}\u2063`;
}

/**
 * Puts what follows `mark` in the body (the mark is taken out) into boxes of its own, one on
 * each level from where the mark was up to the body, so that it cannot widen what came before.
 */
export function containRest(root: Element, mark: string): void {
  const body = root.querySelector('body');
  if (!body) return;
  const walker = root.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  let text: Text | undefined;
  for (let node = walker.nextNode(); node && !text; node = walker.nextNode()) {
    if ((node as Text).data.includes(mark)) text = node as Text;
  }
  if (!text) return;
  const at = text.data.indexOf(mark);
  const after = text.splitText(at);
  after.data = after.data.slice(mark.length);
  let from: Node | null = after;
  for (let parent = after.parentNode; parent; from = parent.nextSibling, parent = parent.parentNode) {
    const rest: Node[] = [];
    for (let node = from; node; node = node.nextSibling) rest.push(node);
    if (rest.some((node) => node.nodeType === 1 || (node as Text).data?.trim())) {
      const box = root.ownerDocument.createElement('div');
      box.setAttribute('style', restStyle);
      parent.insertBefore(box, rest[0]!);
      box.append(...rest);
    }
    if (parent === body) break;
  }
  if (after.data === '') after.remove();
}
