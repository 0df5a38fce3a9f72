// The first slice of a long mail body: a prefix of its HTML that lays out its first screenful
// exactly as the whole body does, so that it can be shown while the whole is cleaned and laid
// out, and then be replaced by it with nothing moving. The slice is cleaned like any body; this
// only chooses where it ends. Where the text cannot tell that the layout of the top is
// independent of what follows, there is no slice.
// Pure: no DOM, never throws.
import { declarationEnd, rawTextEnd, rawTextTags, selfClosingByParser, tagAt, tagEnd, voidTags } from './markup';

export interface SliceLimits {
  /** Characters of body before the slice may end. */
  chars: number;
  /** The bounds the cleaner applies: a slice ends before any of them is reached. */
  depth: number;
  elements: number;
}

// A slice ends just before one of these starts: a line of text is never cut in two.
const blockTags = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'dd', 'details', 'div', 'dl', 'dt', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'ul',
]);
// Inside these, what comes later decides the size or place of what came before (a table's
// columns, a picture's box), or the parser moves later content in front: never cut inside.
const wholeTags = new Set(['table', 'svg', 'math', 'select', 'template', 'ruby', 'marquee', 'frameset', 'object', 'details']);

// An open element styled like this may lay out its start by its end: shrink-to-fit boxes,
// flexible and grid boxes, columns, positioned or centred content.
const sizedByContent = /display|position|float|column|flex|grid|align|justify|place-|order|writing-mode|fit-content|max-content|min-content|vertical|inline-size|contain/i;
// Boxes moved from their place, in a style attribute or a rule: relatively with an offset, by a
// transform, by a negative margin.
const moved = [
  'position\\s*:\\s*relative[^}"\'>]*(?<![\\w-])(?:top|left|right|bottom|inset)[a-z-]*\\s*:',
  '(?<![\\w-])(?:top|left|right|bottom|inset)[a-z-]*\\s*:[^}"\'>]*position\\s*:\\s*relative',
  '(?<![\\w-])(?:-[a-z]+-)?(?:transform|translate|scale|rotate|offset-path)\\s*:',
  '(?<![\\w-])margin(?:-[a-z-]+)?\\s*:[^;}"\'>:]*-\\s*\\.?\\d',
];
// Rules in a style sheet that can do the same to the top of the body, whatever the element.
const sheetRisks = new RegExp(
  [
    ':has\\(', 'last-child', 'last-of-type', 'only-child', 'only-of-type', 'nth-last', ':empty',
    'display\\s*:\\s*(?:inline-block|inline-flex|inline-grid|flex|grid|table|contents)', 'position\\s*:\\s*(?:absolute|fixed|sticky)',
    'float', 'column', 'fit-content', 'max-content', 'min-content', 'order\\s*:', 'container', '@import', ...moved,
  ].join('|'),
  'i',
);
// Later content that can reach back over the top: style sheets of its own, positioned boxes,
// moved boxes. Looked for over the whole body, so each kind starts with plain text the search
// can skip to; what needs its context (the offset of a relative box, the property a word is part
// of) is looked at only where one is found.
const restRisks =
  /<style[\s/>]|position\s*:\s*(?:absolute|fixed|sticky|relative)|(?:transform|translate|scale|rotate|offset-path)\s*:|margin[a-z-]*\s*:[^;}"'>:]*-\s*\.?\d/gi;

/** Where the declarations that `at` stands in begin, looking back at most `reach` characters. */
function blockStart(html: string, at: number, reach: number): number {
  const lo = Math.max(0, at - reach);
  let from = at;
  while (from > lo && !'{}"\'>'.includes(html[from - 1]!)) from--;
  return from;
}

/** Whether what restRisks found at `at` can move later content over the top. */
function isRestRisk(html: string, found: string, at: number): boolean {
  const c = found.charCodeAt(0) | 32;
  if (c === 60 /* < */ || (c === 112 /* p */ && !/relative$/i.test(found))) return true;
  const partOfName = /[\w-]/.test(html[at - 1] ?? '');
  if (c === 112) {
    // A relative box moves only with an offset, before or after it in the same declarations.
    const from = blockStart(html, at, 2000);
    const to = html.slice(at, at + 2000).search(/[{}"'>]/);
    const block = html.slice(from, to < 0 ? at + 2000 : at + to);
    return /(?:^|[;\s])(?:top|left|right|bottom|inset)[a-z-]*\s*:/i.test(block);
  }
  // Not text-transform, background-position-… or a word of the mail's text before a colon.
  if (c === 109 /* m */) return !partOfName;
  return !partOfName || /-(?:webkit|moz|ms|o)-$/i.test(html.slice(Math.max(0, at - 8), at));
}

/**
 * Where the first slice of `html` ends (the slice is `html.slice(0, end)`), or undefined when
 * the body has no safe place to end one within its first half. The slice ends just before a
 * block's start tag, outside tables, SVG, MathML and raw text, inside no element whose own
 * style may size it by its content, with every style sheet of the body before it and none that
 * lets later content change earlier layout.
 */
export function firstSliceEnd(html: string, limits: SliceLimits): number | undefined {
  const n = html.length;
  const latest = Math.floor(n / 2);
  // Later style sheets and positioned boxes: the slice holds the last of them, or there is none.
  let lastRisk = -1;
  for (const m of html.matchAll(restRisks)) {
    if (!isRestRisk(html, m[0], m.index)) continue;
    if (m.index >= latest) return undefined;
    lastRisk = m.index;
  }
  let from = 0;
  let whole = 0;
  let depth = 0;
  let elements = 0;
  // Open elements whose own style may size them by their content.
  const sized: string[] = [];
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0 || lt > latest) return undefined;
    const declared = declarationEnd(html, lt);
    if (declared >= 0) {
      i = declared;
      continue;
    }
    const tag = tagAt(html, lt);
    if (!tag) {
      i = lt + 1;
      continue;
    }
    const { name, closing, nameTo } = tag;
    if (
      !closing &&
      whole === 0 &&
      sized.length === 0 &&
      blockTags.has(name) &&
      lt >= from + limits.chars &&
      lt > lastRisk
    ) {
      return lt;
    }
    const { end, selfClosing } = tagEnd(html, nameTo);
    i = end;
    if (closing) {
      if (wholeTags.has(name) && whole > 0) whole--;
      if (!voidTags.has(name) && !selfClosingByParser.has(name) && depth > 0) depth--;
      const open = sized.lastIndexOf(name);
      if (open >= 0) sized.splice(open, 1);
      continue;
    }
    if (++elements >= limits.elements) return undefined;
    if (name === 'body') from = end;
    if (rawTextTags.has(name) && whole === 0) {
      const raw = rawTextEnd(html, name, end);
      i = raw.end;
      if (name === 'style' && sheetRisks.test(html.slice(end, raw.textEnd))) return undefined;
      continue;
    }
    if (voidTags.has(name)) continue;
    // "/>" closes an element only inside SVG and MathML.
    if (selfClosing && (whole > 0 || name === 'svg' || name === 'math')) continue;
    if (wholeTags.has(name)) whole++;
    if (!selfClosingByParser.has(name) && ++depth >= limits.depth) return undefined;
    if (sizedByContent.test(html.slice(nameTo, end))) sized.push(name);
  }
  return undefined;
}

// Addresses a picture may come from, as attribute values; CSS addresses are left to the cleaner.
const pictureAttribute = /[\s"'/](src|poster|background|lowsrc|dynsrc|srcset|imagesrcset)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]*))/gi;
const cssAddress = /url\s*\(|image-set|cross-fade|image\s*\(|src\s*\(|\\/i;

/**
 * False only when the cleaner is sure to hide no remote picture in `html`: every picture address
 * in it is plain and `isInline` says it tells nobody anything. Anything it cannot tell from the
 * text counts as a hidden picture.
 */
export function mayHidePictures(html: string, isInline: (address: string) => boolean): boolean {
  if (cssAddress.test(html)) return true;
  for (const m of html.matchAll(pictureAttribute)) {
    const value = m[2] ?? m[3] ?? m[4] ?? '';
    if (value.includes('&')) return true;
    if (/srcset/i.test(m[1]!)) {
      if (value.trim() !== '') return true;
      continue;
    }
    if (!isInline(value)) return true;
  }
  return false;
}
