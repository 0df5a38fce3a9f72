// Bounds: a quick pass over the text, before any parser sees it. The parser's cost grows with
// the square of the nesting depth, so that is cut here, not after.

/** How much of a body is shown; past these the rest is left out and the frame says so. */
export const mailLimits = {
  /** Characters of HTML. */
  chars: 2_000_000,
  /** Elements. */
  elements: 25_000,
  /** Open elements inside one another; deeper parts are left out, what follows them stays. */
  depth: 400,
};

// Their content is text to the parser (outside SVG and MathML). Not noscript: parsed without
// scripts, as here, its content is markup.
const rawTextTags = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);
const voidTags = new Set([
  'area', 'base', 'basefont', 'bgsound', 'br', 'col', 'embed', 'frame', 'hr', 'image', 'img', 'input', 'keygen',
  'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
// Their end tags may be left out; the parser closes them by itself, so they do not nest.
const selfClosingByParser = new Set([
  'p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'tbody', 'thead', 'tfoot', 'option', 'optgroup', 'rb', 'rt', 'rp', 'rtc',
  'colgroup', 'caption', 'html', 'head', 'body',
]);

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
export const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;

/** Where a tag that starts at `from` (just after its name) ends, and whether it ends with "/>". */
function tagEnd(html: string, from: number): { end: number; selfClosing: boolean } {
  let i = from;
  while (i < html.length) {
    const c = html.charCodeAt(i);
    if (c === 62 /* > */) return { end: i + 1, selfClosing: html.charCodeAt(i - 1) === 47 /* / */ };
    if (c === 34 || c === 39) {
      // A quoted attribute value; unquoted values cannot hold ">".
      const close = html.indexOf(html[i]!, i + 1);
      if (close < 0) return { end: html.length, selfClosing: false };
      i = close + 1;
      continue;
    }
    i++;
  }
  return { end: html.length, selfClosing: false };
}

/** The body cut to the limits: the text that goes to the parser, and whether anything was left out. */
export function boundMailHtml(html: string, limits = mailLimits): { html: string; cut: boolean } {
  let cut = false;
  if (html.length > limits.chars) {
    let end = limits.chars;
    const last = html.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end--;
    html = html.slice(0, end);
    cut = true;
  }
  const kept: string[] = [];
  let keptFrom = 0;
  let depth = 0;
  let foreign = 0;
  let elements = 0;
  let skipFrom = -1;
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html.charCodeAt(lt + 1);
    if (next === 33 /* ! */) {
      if (html.startsWith('<!--', lt)) {
        // As the parser ends a comment: "<!-->" and "<!--->" are whole ones, "--!>" ends one too.
        if (html.startsWith('<!-->', lt)) i = lt + 5;
        else if (html.startsWith('<!--->', lt)) i = lt + 6;
        else {
          const a = html.indexOf('-->', lt + 4);
          const b = html.indexOf('--!>', lt + 4);
          const close = a < 0 ? b : b < 0 ? a : Math.min(a, b);
          i = close < 0 ? n : close + (close === b ? 4 : 3);
        }
      } else {
        const close = html.indexOf('>', lt + 2);
        i = close < 0 ? n : close + 1;
      }
      continue;
    }
    if (next === 63 /* ? */) {
      const close = html.indexOf('>', lt + 2);
      i = close < 0 ? n : close + 1;
      continue;
    }
    const closing = next === 47; /* / */
    const nameFrom = closing ? lt + 2 : lt + 1;
    if (!isLetter(html.charCodeAt(nameFrom))) {
      i = lt + 1;
      continue;
    }
    let nameTo = nameFrom + 1;
    while (nameTo < n) {
      const c = html.charCodeAt(nameTo);
      if (isSpace(c) || c === 47 || c === 62) break;
      nameTo++;
    }
    const name = html.slice(nameFrom, nameTo).toLowerCase();
    const { end, selfClosing } = tagEnd(html, nameTo);
    i = end;
    if (closing) {
      if (voidTags.has(name) || selfClosingByParser.has(name)) continue;
      if ((name === 'svg' || name === 'math') && foreign > 0) foreign--;
      if (depth > 0) depth--;
      if (skipFrom >= 0 && depth <= limits.depth) {
        // The deep part is closed: leave it out and go on with what follows.
        kept.push(html.slice(keptFrom, skipFrom));
        keptFrom = end;
        skipFrom = -1;
      }
      continue;
    }
    elements++;
    if (elements > limits.elements) {
      cut = true;
      kept.push(html.slice(keptFrom, skipFrom >= 0 ? skipFrom : lt));
      return { html: kept.join(''), cut };
    }
    if (foreign === 0 && rawTextTags.has(name)) {
      // Its text is not markup: go past its end tag.
      const close = new RegExp(`</${name}[\\s/>]`, 'ig');
      close.lastIndex = end;
      const found = close.exec(html);
      i = found ? tagEnd(html, found.index + 2 + name.length).end : n;
      continue;
    }
    // "/>" closes an element only inside SVG and MathML; in HTML "<div/>" still opens one.
    if (voidTags.has(name) || selfClosingByParser.has(name) || (selfClosing && (foreign > 0 || name === 'svg' || name === 'math'))) continue;
    if (name === 'svg' || name === 'math') foreign++;
    depth++;
    if (depth > limits.depth && skipFrom < 0) {
      skipFrom = lt;
      cut = true;
    }
  }
  if (skipFrom >= 0) {
    kept.push(html.slice(keptFrom, skipFrom));
    return { html: kept.join(''), cut };
  }
  if (kept.length === 0) return { html, cut };
  kept.push(html.slice(keptFrom));
  return { html: kept.join(''), cut };
}
