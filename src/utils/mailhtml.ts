import type { Config, DOMPurify as Purifier } from 'dompurify';
import { serviceBaseAddress } from './consts';

// What a mail may not bring: anything that runs, loads a page or a plugin, submits, redirects
// or changes where relative addresses point.
const forbiddenTags = [
  'script', 'noscript', 'template',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'keygen',
  'meta', 'base', 'link',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'fencedframe',
];
// Of those, the ones whose content is the mail's own text: it stays, without them.
const keepContentOf = ['form', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'portal', 'fencedframe'];
// SVG parts that run, animate attributes (a link's address among them) or pull in other documents.
const forbiddenSvgTags = ['script', 'use', 'animate', 'animateMotion', 'animateTransform', 'set', 'discard', 'foreignObject', 'handler', 'listener'];
// Links stay readable but lead nowhere: a tap on them does nothing.
const forbiddenAttributes = ['href', 'xlink:href', 'action', 'formaction', 'ping', 'target', 'http-equiv', 'srcdoc'];

const svgNamespace = 'http://www.w3.org/2000/svg';
const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/** How much of a body is shown; past these the rest is left out and the frame says so. */
export const mailLimits = {
  /** Characters of HTML. */
  chars: 2_000_000,
  /** Elements. */
  elements: 25_000,
  /** Open elements inside one another; deeper parts are left out, what follows them stays. */
  depth: 400,
};

export const cutNote = 'This message is too large to show in full. The rest has been left out.';

export interface MailOptions {
  /** Load the mail's remote pictures (the user asked for them on this message). */
  remoteImages?: boolean;
}

/** A mail body ready for a sandboxed frame's srcdoc. */
export interface MailDocument {
  html: string;
  /** Remote pictures left out (0 when they are allowed). */
  hiddenImages: number;
  /** Part of the body was left out for its size. */
  cut: boolean;
}

/** Pictures inside the mail itself, or served by our own service as the mail's attachments. */
function attachmentAddress(): string | undefined {
  try {
    const base = new URL(serviceBaseAddress);
    if (base.protocol !== 'http:' && base.protocol !== 'https:') return undefined;
    return `${base.origin}/attachments/`;
  } catch {
    return undefined;
  }
}
const attachments = attachmentAddress();

/**
 * Shown inside the frame before the mail's own content. The frame has an empty sandbox as
 * well: this is the second lock, and it also stops remote style sheets, fonts and frames.
 */
export function mailFramePolicy(remoteImages = false): string {
  return [
    "default-src 'none'",
    "script-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'none'",
    "connect-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    "style-src 'unsafe-inline'",
    remoteImages ? 'img-src data: blob: http: https:' : `img-src data:${attachments ? ' ' + attachments : ''}`,
    'font-src data:',
    "media-src 'none'",
  ].join('; ');
}

const frameStyle = `
html{-webkit-text-size-adjust:100%}
body{margin:0;padding:12px;font:0.875rem/1.5 Roboto,"Helvetica Neue",Arial,sans-serif;color:#333;overflow-wrap:anywhere;word-break:break-word}
img,video{max-width:100%;height:auto}
table{max-width:100%}
pre{white-space:pre-wrap}
a{color:#1a73e8;text-decoration:underline;cursor:default}
html{height:100%}
body{min-height:100%;box-sizing:border-box}
body:focus{outline:none}
body:focus-visible{outline:3px solid #1a73e8;outline-offset:-3px}
`;

/**
 * The document with the user's text size as its root font size (the frame's own texts are in
 * rem): a frame's document does not inherit the app's.
 */
export function withTextSize(html: string, rootPx: number): string {
  return html.replace(/<head[^>]*>/i, (head) => `${head}<style>html{font-size:${rootPx}px}</style>`);
}

// Set inline and marked important, so that the mail's own styles cannot hide it.
const cutNoteStyle = [
  'display:block', 'visibility:visible', 'opacity:1', 'position:static', 'margin:16px 0 0', 'padding:10px 12px',
  'border:0', 'border-radius:8px', 'background:#f1f3dc', 'color:#4a4f12', 'font:italic 0.8125rem/1.4 sans-serif',
  'text-align:left', 'transform:none', 'clip-path:none',
].map((d) => d + ' !important').join(';');

// ---------------------------------------------------------------------------------------------
// Bounds: a quick pass over the text, before any parser sees it. The parser's cost grows with
// the square of the nesting depth, so that is cut here, not after.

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
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;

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

// ---------------------------------------------------------------------------------------------
// Remote content: every address a picture, style or font could be fetched from.

/** True for addresses that tell nobody outside anything: the mail's own data, or our service's attachments. */
export function isInlineAddress(value: string, cssContext = false): boolean {
  const v = value.trim();
  if (v === '') return true;
  if (cssContext && v.startsWith('#')) return true;
  if (/^(data|cid):/i.test(v)) return true;
  if (!attachments) return false;
  try {
    return new URL(v, document.baseURI).href.startsWith(attachments);
  } catch {
    return false;
  }
}

/** The addresses of a srcset list (the image candidates, without their descriptors). */
export function srcsetAddresses(value: string): string[] {
  const out: string[] = [];
  const n = value.length;
  let i = 0;
  while (i < n) {
    while (i < n && (isSpace(value.charCodeAt(i)) || value[i] === ',')) i++;
    if (i >= n) break;
    const start = i;
    while (i < n && !isSpace(value.charCodeAt(i))) i++;
    const address = value.slice(start, i);
    if (address.endsWith(',')) {
      out.push(address.replace(/,+$/, ''));
      continue;
    }
    out.push(address);
    let parens = 0;
    while (i < n) {
      const c = value[i++];
      if (c === '(') parens++;
      else if (c === ')') parens = Math.max(0, parens - 1);
      else if (c === ',' && parens === 0) break;
    }
  }
  return out;
}

const cssUrl = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*?))\s*\)/gi;
const cssString = /"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'/g;

/** True when a CSS value would fetch something from outside. */
export function cssFetchesRemote(value: string): boolean {
  if (!/url|image|src|\\/i.test(value)) return false;
  // Escapes can spell a function's name or an address: a function with one is not worth the risk.
  if (value.includes('\\') && value.includes('(')) return true;
  for (const m of value.matchAll(cssUrl)) {
    if (!isInlineAddress(m[1] ?? m[2] ?? m[3] ?? '', true)) return true;
  }
  // image-set(), src() and their kind also take plain strings as addresses.
  if (/(?:image-set|image|cross-fade|src)\s*\(/i.test(value)) {
    for (const m of value.replace(cssUrl, '').matchAll(cssString)) {
      if (!isInlineAddress(m[1] ?? m[2] ?? '', true)) return true;
    }
  }
  return false;
}

/** Removes declarations that fetch from outside; counts those that would have shown a picture. */
function cleanDeclarations(style: CSSStyleDeclaration, fonts: boolean): number {
  const remote: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const property = style.item(i);
    if (cssFetchesRemote(style.getPropertyValue(property))) remote.push(property);
  }
  for (const property of remote) style.removeProperty(property);
  return fonts ? 0 : remote.length;
}

interface RuleOwner {
  readonly cssRules: CSSRuleList;
  deleteRule(index: number): void;
}

const isImport = (rule: CSSRule) => 'styleSheet' in rule && 'href' in rule;
const isNamespace = (rule: CSSRule) => 'namespaceURI' in rule;

function cleanRules(owner: RuleOwner): number {
  let hidden = 0;
  for (let i = owner.cssRules.length - 1; i >= 0; i--) {
    const rule = owner.cssRules[i]!;
    if (isImport(rule)) {
      // A remote style sheet.
      owner.deleteRule(i);
      continue;
    }
    if (isNamespace(rule)) continue;
    let handled = false;
    const style = (rule as { style?: CSSStyleDeclaration }).style;
    if (style) {
      hidden += cleanDeclarations(style, /^@font-face/i.test(rule.cssText));
      handled = true;
    }
    const inner = (rule as { cssRules?: CSSRuleList }).cssRules;
    if (inner) {
      if ('findRule' in rule) {
        // @keyframes: its frames are declarations only.
        for (const frame of inner) {
          const frameStyle = (frame as { style?: CSSStyleDeclaration }).style;
          if (frameStyle) hidden += cleanDeclarations(frameStyle, false);
        }
      } else {
        hidden += cleanRules(rule as unknown as RuleOwner);
      }
      handled = true;
    }
    if (!handled && cssFetchesRemote(rule.cssText)) {
      owner.deleteRule(i);
      hidden++;
    }
  }
  return hidden;
}

/** A `<style>` block without its remote addresses. */
function cleanStyleElement(style: HTMLStyleElement | SVGStyleElement): number {
  const text = style.textContent ?? '';
  if (!/url|image|src|import|\\/i.test(text)) return 0;
  let rules: CSSRuleList | undefined;
  try {
    rules = (style.sheet as CSSStyleSheet | null)?.cssRules;
  } catch {
    rules = undefined;
  }
  if (!rules) {
    // Nothing to read it with: better no styles than a request.
    style.textContent = '';
    return cssFetchesRemote(text) ? 1 : 0;
  }
  const sheet = style.sheet as CSSStyleSheet;
  const before = rules.length;
  const hidden = cleanRules(sheet);
  const kept = [...sheet.cssRules];
  if (kept.some((rule) => !isNamespace(rule) && cssFetchesRemote(rule.cssText))) {
    // A kind of rule this does not know, still holding an address.
    style.textContent = '';
    return Math.max(hidden, 1);
  }
  if (hidden > 0 || kept.length !== before) style.textContent = kept.map((rule) => rule.cssText).join('\n');
  return hidden;
}

// Attributes whose value is an address the browser fetches a picture from.
const pictureAttributes = new Set(['src', 'poster', 'background', 'lowsrc', 'dynsrc']);
// Other fetched addresses (media, plugins, old features): removed the same way, but Show images
// does not bring them back, so they do not count as hidden pictures.
const otherAddressAttributes = new Set(['data', 'codebase', 'archive', 'manifest', 'classid', 'icon', 'profile']);
const mediaTags = new Set(['video', 'audio', 'track']);
// SVG attributes that take CSS values, url() among them: paint, filters, masks, markers, cursors.
const cssValuedAttributes = new Set(['fill', 'stroke', 'filter', 'mask', 'clip-path', 'marker', 'marker-start', 'marker-mid', 'marker-end', 'cursor']);

/** Removes what would fetch from outside on one element; returns the pictures hidden. */
function cleanElementAddresses(el: Element): number {
  let hidden = 0;
  const tag = el.localName;
  for (let a = el.attributes.length - 1; a >= 0; a--) {
    const attr = el.attributes[a];
    if (!attr) continue;
    const name = attr.localName;
    const value = attr.value;
    if (name === 'style') continue;
    let remote = false;
    let picture = true;
    if (pictureAttributes.has(name)) {
      remote = !isInlineAddress(value);
      picture = !(mediaTags.has(tag) && name === 'src') && !(tag === 'source' && el.parentElement?.localName !== 'picture');
    } else if (name === 'srcset' || name === 'imagesrcset') {
      remote = srcsetAddresses(value).some((address) => !isInlineAddress(address));
    } else if (otherAddressAttributes.has(name)) {
      remote = !isInlineAddress(value);
      picture = false;
    } else if (cssValuedAttributes.has(name)) {
      remote = cssFetchesRemote(value);
    }
    if (remote) {
      el.removeAttributeNode(attr);
      if (picture) hidden++;
    }
  }
  const inline = el.getAttribute('style');
  if (inline !== null && /url|image|\\/i.test(inline)) {
    const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
    if (!style) {
      el.removeAttribute('style');
      hidden++;
    } else {
      hidden += cleanDeclarations(style, false);
      // Whatever the style reader did not understand goes too.
      if (style.length === 0) el.removeAttribute('style');
      else el.setAttribute('style', style.cssText);
    }
  }
  return hidden;
}

// ---------------------------------------------------------------------------------------------
// The sanitiser: the browser's own where it has one, DOMPurify where not (loaded when needed).

/** Parses and sanitises a whole document; gives its root element. */
type Engine = (html: string) => Element | null;

interface NativeSanitizerApi {
  Sanitizer: new (config: object) => unknown;
  parseHTML: (html: string, options: { sanitizer: unknown }) => Document;
}

function nativeApi(): NativeSanitizerApi | undefined {
  const Sanitizer = (globalThis as { Sanitizer?: NativeSanitizerApi['Sanitizer'] }).Sanitizer;
  const parseHTML = (globalThis.Document as unknown as { parseHTML?: NativeSanitizerApi['parseHTML'] } | undefined)?.parseHTML;
  if (typeof Sanitizer !== 'function' || typeof parseHTML !== 'function') return undefined;
  return { Sanitizer, parseHTML: (html, options) => parseHTML.call(Document, html, options) };
}

// A body with one of everything the configuration must remove: an engine that keeps any of it
// (an older form of the API that reads another configuration) is not used. No event handler
// attribute: the safe parse drops those whatever its configuration, and parsing one in the
// app's page is reported as a policy violation.
const probe =
  '<form action="https://x.test"><input><button>b</button></form><meta http-equiv="refresh" content="0"><base href="https://x.test/"><link rel="stylesheet" href="x.css">' +
  '<a href="https://x.test" target="_top" ping="https://x.test">a</a><img src="data:,"><script>x()</script><noscript>n</noscript><iframe></iframe><object></object>' +
  '<svg><a xlink:href="https://x.test"><text>t</text></a><set attributeName="href" to="x"/><use href="#u"/></svg><!--c-->';

function probeFailed(root: Element | null): boolean {
  if (!root) return true;
  const doc = root.ownerDocument;
  if (root.querySelector('form,input,button,meta,base,link,script,noscript,iframe,object,set,use,[href],[target],[ping]')) return true;
  if ([...root.querySelectorAll('*')].some((el) => el.hasAttributeNS(xlinkNamespace, 'href'))) return true;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  return walker.nextNode() !== null;
}

function nativeEngine(): Engine | undefined {
  const api = nativeApi();
  if (!api) return undefined;
  try {
    const sanitizer = new api.Sanitizer({
      removeElements: [
        ...forbiddenTags.filter((name) => !keepContentOf.includes(name)),
        ...forbiddenSvgTags.map((name) => ({ name, namespace: svgNamespace })),
      ],
      replaceWithChildrenElements: keepContentOf,
      removeAttributes: [...forbiddenAttributes, { name: 'href', namespace: xlinkNamespace }],
      comments: false,
    });
    const engine: Engine = (html) => api.parseHTML(html, { sanitizer }).documentElement;
    return probeFailed(engine(probe)) ? undefined : engine;
  } catch {
    return undefined;
  }
}

function purifyEngine(purifier: Purifier): Engine {
  const config: Config & { RETURN_DOM: true } = {
    WHOLE_DOCUMENT: true,
    RETURN_DOM: true,
    FORBID_TAGS: [...forbiddenTags, ...forbiddenSvgTags],
    FORBID_ATTR: forbiddenAttributes,
    ALLOW_DATA_ATTR: false,
  };
  return (html) => purifier.sanitize(html, config) as Element | null;
}

let engine: Engine | undefined;
let nativeChecked = false;
let engineLoading: Promise<void> | undefined;

/** The sanitiser, if it is ready: the browser's at once, DOMPurify once it has loaded. */
function readyEngine(): Engine | undefined {
  if (!engine && !nativeChecked) {
    nativeChecked = true;
    engine = nativeEngine();
  }
  return engine;
}

/** Makes the sanitiser ready (loads DOMPurify where the browser has no sanitiser of its own). */
export function loadMailCleaner(): Promise<void> {
  if (readyEngine()) return Promise.resolve();
  engineLoading ??= import('dompurify').then(
    (module) => {
      engine = purifyEngine(module.default(window));
    },
    (error: unknown) => {
      // Offline with the chunk not yet cached: the next message tries again.
      engineLoading = undefined;
      throw error;
    },
  );
  return engineLoading;
}

/**
 * The mail's text alone, for when no sanitiser could be loaded: parsed without running
 * anything, shown as plain text.
 */
export function plainTextDocument(html: string): MailDocument {
  const bounded = boundMailHtml(html);
  const parsed = new DOMParser().parseFromString(bounded.html, 'text/html');
  for (const el of parsed.querySelectorAll('script, style, title, template, noscript')) el.remove();
  const doc = document.implementation.createHTMLDocument('');
  const pre = doc.createElement('pre');
  pre.textContent = (parsed.body?.textContent ?? '').trim();
  doc.body.appendChild(pre);
  const meta = doc.createElement('meta');
  meta.setAttribute('http-equiv', 'Content-Security-Policy');
  meta.setAttribute('content', mailFramePolicy(false));
  const style = doc.createElement('style');
  style.textContent = frameStyle;
  doc.head.replaceChildren(meta, style);
  return { html: '<!DOCTYPE html>' + doc.documentElement.outerHTML, hiddenImages: 0, cut: bounded.cut };
}

// ---------------------------------------------------------------------------------------------
// The pipeline. Each step is bounded; between steps a large body gives the interface its turn.

const emptyDocument = '<!DOCTYPE html><html><head></head><body></body></html>';

function* prepare(html: string, options: MailOptions, clean: Engine): Generator<void, MailDocument> {
  const remoteImages = options.remoteImages === true;
  const bounded = boundMailHtml(html);
  yield;
  let root = clean(bounded.html);
  if (!root) root = clean(emptyDocument);
  if (!root) throw new Error('the sanitiser returned nothing');
  yield;
  const doc = root.ownerDocument;
  let hiddenImages = 0;
  const elements = root.getElementsByTagName('*');
  const styles: (HTMLStyleElement | SVGStyleElement)[] = [];
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e]!;
    // Data attributes carry nothing the mail needs (DOMPurify drops them itself).
    for (let a = el.attributes.length - 1; a >= 0; a--) {
      const name = el.attributes[a]!.name;
      if (name.startsWith('data-')) el.removeAttribute(name);
    }
    if (remoteImages) continue;
    if (el.localName === 'style') styles.push(el as HTMLStyleElement);
    hiddenImages += cleanElementAddresses(el);
  }
  for (const style of styles) hiddenImages += cleanStyleElement(style);
  yield;

  let head = root.querySelector('head');
  if (!head) {
    head = doc.createElement('head');
    root.insertBefore(head, root.firstChild);
  }
  let body = root.querySelector('body');
  if (!body) {
    body = doc.createElement('body');
    root.appendChild(body);
  }
  const charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  const policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', mailFramePolicy(remoteImages));
  const referrer = doc.createElement('meta');
  referrer.setAttribute('name', 'referrer');
  referrer.setAttribute('content', 'no-referrer');
  const style = doc.createElement('style');
  style.textContent = frameStyle;
  head.insertBefore(style, head.firstChild);
  head.insertBefore(referrer, style);
  head.insertBefore(policy, referrer);
  head.insertBefore(charset, policy);
  // A stop in the tab order, so that a keyboard reaches the body and scrolls it.
  body.setAttribute('tabindex', '0');
  if (bounded.cut) {
    const note = doc.createElement('p');
    note.setAttribute('role', 'note');
    note.setAttribute('style', cutNoteStyle);
    note.textContent = cutNote;
    body.appendChild(note);
  }
  return { html: '<!DOCTYPE html>' + root.outerHTML, hiddenImages, cut: bounded.cut };
}

/** Bodies from this size on give the interface its turn between the steps of cleaning. */
const yieldFrom = 64 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The mail's HTML as a complete document for a sandboxed frame's srcdoc, if the sanitiser is
 * ready: sanitised, cut to the limits, remote pictures left out unless allowed, with the mail's
 * own head styles kept, and our policy and base styles in front of them.
 */
export function cleanMailNow(html: string, options: MailOptions = {}): MailDocument | undefined {
  const clean = readyEngine();
  if (!clean) return undefined;
  const steps = prepare(html, options, clean);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** As cleanMailNow, loading the sanitiser when needed; a large body is cleaned in several tasks. */
export async function cleanMail(html: string, options: MailOptions = {}): Promise<MailDocument> {
  await loadMailCleaner();
  const steps = prepare(html, options, readyEngine()!);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (html.length >= yieldFrom) await nextTask();
  }
}
