// The few rules of the HTML tokenizer that the quick text passes over a body share (the bounds,
// the first slice and the detector's reader), so that all read tags, attributes, comments and raw
// text as the parser does.

// Their content is text to the parser (outside SVG and MathML). Not noscript: parsed without
// scripts, as here, its content is markup.
export const rawTextTags = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);
export const voidTags = new Set([
  'area', 'base', 'basefont', 'bgsound', 'br', 'col', 'embed', 'frame', 'hr', 'image', 'img', 'input', 'keygen',
  'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
// Their end tags may be left out; the parser closes them by itself, so they do not nest.
export const selfClosingByParser = new Set([
  'p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'tbody', 'thead', 'tfoot', 'option', 'optgroup', 'rb', 'rt', 'rp', 'rtc',
  'colgroup', 'caption', 'html', 'head', 'body',
]);

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
export const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;

/** Longer attribute names are not asked for. */
const longestWanted = 16;

/**
 * Reads a tag from just after its name to its end, as the tokenizer does: attribute by
 * attribute, each name, then its value quoted or not, so that a quote inside a name or an
 * unquoted value starts nothing and no attribute is found inside another's value. `attrs`, when
 * given, receives the attributes `wanted` names (names lower-cased, the first of a name kept,
 * values as written, character references left in). The end is after ">", or the end of
 * `html` for a tag left open.
 */
export function readTag(
  html: string,
  from: number,
  attrs?: Map<string, string>,
  wanted?: ReadonlySet<string>,
): { end: number; selfClosing: boolean } {
  const n = html.length;
  let i = from;
  for (;;) {
    while (i < n && isSpace(html.charCodeAt(i))) i++;
    if (i >= n) return { end: n, selfClosing: false };
    let c = html.charCodeAt(i);
    if (c === 62 /* > */) return { end: i + 1, selfClosing: false };
    if (c === 47 /* / */) {
      if (html.charCodeAt(i + 1) === 62) return { end: i + 2, selfClosing: true };
      i++;
      continue;
    }
    // A name runs to a space, "/", ">" or "="; its first character may be "=".
    const nameFrom = i++;
    while (i < n) {
      c = html.charCodeAt(i);
      if (isSpace(c) || c === 47 || c === 62 || c === 61) break;
      i++;
    }
    const nameTo = i;
    while (i < n && isSpace(html.charCodeAt(i))) i++;
    let value = '';
    if (html.charCodeAt(i) === 61 /* = */) {
      i++;
      while (i < n && isSpace(html.charCodeAt(i))) i++;
      c = html.charCodeAt(i);
      if (c === 34 || c === 39) {
        const close = html.indexOf(c === 34 ? '"' : "'", i + 1);
        if (close < 0) return { end: n, selfClosing: false };
        value = html.slice(i + 1, close);
        i = close + 1;
      } else if (c !== 62) {
        const valueFrom = i;
        while (i < n) {
          c = html.charCodeAt(i);
          if (isSpace(c) || c === 62) break;
          i++;
        }
        value = html.slice(valueFrom, i);
      }
    }
    if (attrs && nameTo - nameFrom <= longestWanted) {
      const name = html.slice(nameFrom, nameTo).toLowerCase();
      if ((!wanted || wanted.has(name)) && !attrs.has(name)) attrs.set(name, value);
    }
  }
}

/** Where a tag that starts at `from` (just after its name) ends, and whether it ends with "/>". */
export function tagEnd(html: string, from: number): { end: number; selfClosing: boolean } {
  return readTag(html, from);
}

/**
 * Where a comment, doctype or processing instruction that starts at `lt` ends, as the parser
 * ends it; -1 when the "<" at `lt` starts none of them.
 */
export function declarationEnd(html: string, lt: number): number {
  const next = html.charCodeAt(lt + 1);
  if (next === 33 /* ! */ && html.startsWith('<!--', lt)) {
    // "<!-->" and "<!--->" are whole comments, "--!>" ends one too.
    if (html.startsWith('<!-->', lt)) return lt + 5;
    if (html.startsWith('<!--->', lt)) return lt + 6;
    // Looked for from one "--" to the next, so that each comment is read only to its own end.
    for (let k = html.indexOf('--', lt + 4); k >= 0; k = html.indexOf('--', k + 1)) {
      const c = html.charCodeAt(k + 2);
      if (c === 62 /* > */) return k + 3;
      if (c === 33 /* ! */ && html.charCodeAt(k + 3) === 62) return k + 4;
    }
    return html.length;
  }
  if (next === 33 || next === 63 /* ? */) {
    const close = html.indexOf('>', lt + 2);
    return close < 0 ? html.length : close + 1;
  }
  return -1;
}

/** The tag that starts at `lt`: its lower-cased name, whether it is an end tag, and where its name ends. */
export function tagAt(html: string, lt: number): { name: string; closing: boolean; nameTo: number } | undefined {
  const closing = html.charCodeAt(lt + 1) === 47; /* / */
  const nameFrom = closing ? lt + 2 : lt + 1;
  if (!isLetter(html.charCodeAt(nameFrom))) return undefined;
  let nameTo = nameFrom + 1;
  while (nameTo < html.length) {
    const c = html.charCodeAt(nameTo);
    if (isSpace(c) || c === 47 || c === 62) break;
    nameTo++;
  }
  return { name: html.slice(nameFrom, nameTo).toLowerCase(), closing, nameTo };
}

const rawTextCloses = new Map<string, RegExp>();

/** Where the raw text of `name`, whose start tag ends at `from`, ends: after its end tag, or the end of `html`. */
export function rawTextEnd(html: string, name: string, from: number): { textEnd: number; end: number } {
  let close = rawTextCloses.get(name);
  if (!close) rawTextCloses.set(name, (close = new RegExp(`</${name}[\\s/>]`, 'ig')));
  close.lastIndex = from;
  const found = close.exec(html);
  return found ? { textEnd: found.index, end: tagEnd(html, found.index + 2 + name.length).end } : { textEnd: html.length, end: html.length };
}
