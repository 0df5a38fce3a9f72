// Bounds: a quick pass over the text, before any parser sees it. The parser's cost grows with
// the square of the nesting depth, so that is cut here, not after.
import { declarationEnd, rawTextEnd, rawTextTags, selfClosingByParser, tagAt, tagEnd, voidTags } from './markup';

/** How much of a body is shown; past these the rest is left out and the frame says so. */
export const mailLimits = {
  /** Characters of HTML. */
  chars: 2_000_000,
  /** Elements. */
  elements: 25_000,
  /** Open elements inside one another; deeper parts are left out, what follows them stays. */
  depth: 400,
};

// The last bodies bounded, with their results: a long body is asked about for its first slice
// and again for its whole, with the slice's own bounding between.
const recent: { html: string; limits: typeof mailLimits; result: { html: string; cut: boolean } }[] = [];

/** The body cut to the limits: the text that goes to the parser, and whether anything was left out. */
export function boundMailHtml(html: string, limits = mailLimits): { html: string; cut: boolean } {
  const known = recent.find((r) => r.html === html && r.limits === limits);
  if (known) return known.result;
  const result = bound(html, limits);
  recent.unshift({ html, limits, result });
  recent.length = Math.min(recent.length, 2);
  return result;
}

function bound(html: string, limits: typeof mailLimits): { html: string; cut: boolean } {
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
      i = rawTextEnd(html, name, end).end;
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
