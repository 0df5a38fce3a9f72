// The frame's document: the cleaned body with our policy and base styles in its head.

import { boundMailHtml } from './bounds';
import { baseColours, darkDeclarations, isDark, lookStyle, mailLook, paintMail, type DarkMode, type MailLook } from './dark';
import { loadMailCleaner, readyEngine, type Engine } from './engines';
import { breakLongRuns, containRest, fitElement, fitStyle, restMark } from './fit';
import { attachments, cleanElementAddresses, cleanStyleElement } from './remote';
import type { MailDocument, MailOptions } from './types';

export type { MailDocument, MailOptions } from './types';

export const cutNote = 'This message is too large to show in full. The rest has been left out.';
/** The same, at the top of a cut body, so that a reader there knows the rest is missing. */
export const cutNoteAbove = 'This message is too large to show in full: its end has been left out.';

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
body{margin:0;padding:12px;font:0.875rem/1.5 Roboto,"Helvetica Neue",Arial,sans-serif;color:${baseColours.text};overflow-wrap:break-word}
pre{white-space:pre-wrap}
a{color:${baseColours.link};text-decoration:underline;cursor:default}
html{height:100%}
body{min-height:100%;box-sizing:border-box}
body:focus{outline:none}
body:focus-visible{outline:3px solid ${baseColours.link};outline-offset:-3px}
${fitStyle}`;

/** Our base styles for a frame in `look`. */
const baseStyle = (look: MailLook) => frameStyle + (lookStyle(look) ?? '');

/**
 * The document with the user's text size as its root font size (the frame's own texts are in
 * rem): a frame's document does not inherit the app's.
 */
export function withTextSize(html: string, rootPx: number): string {
  return html.replace(/<head[^>]*>/i, (head) => `${head}<style>html{font-size:${rootPx}px}</style>`);
}

// Set inline and marked important, so that the mail's own styles cannot hide them.
const noteStyle = (margin: string) =>
  [
    'display:block', 'visibility:visible', 'opacity:1', 'position:static', `margin:${margin}`, 'padding:10px 12px',
    'border:0', 'border-radius:8px', 'background:#f1f3dc', 'color:#4a4f12', 'font:italic 0.8125rem/1.4 sans-serif',
    'text-align:left', 'transform:none', 'clip-path:none',
  ].map((d) => d + ' !important').join(';');
const notes = [
  { text: cutNoteAbove, style: noteStyle('0 0 16px') },
  { text: cutNote, style: noteStyle('16px 0 0') },
] as const;

/**
 * The mail's text alone, for when no sanitiser could be loaded: parsed without running
 * anything, shown as plain text.
 */
export function plainTextDocument(html: string, dark?: DarkMode): MailDocument {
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
  const look: MailLook = dark === 'adapt' ? 'dark' : 'light';
  const style = doc.createElement('style');
  style.textContent = baseStyle(look);
  doc.head.replaceChildren(meta, style);
  return { html: '<!DOCTYPE html>' + doc.documentElement.outerHTML, hiddenImages: 0, cut: bounded.cut, look };
}

// The pipeline. Each step is bounded; between steps a large body gives the interface its turn.

const emptyDocument = '<!DOCTYPE html><html><head></head><body></body></html>';

/**
 * How often a body is cleaned at most. The frame parses the cleaned HTML again, and some markup
 * (foreign content, misnested forms, raw-text elements) comes out of that second parse as
 * something else: so the document is parsed again, and cleaned again, until it no longer changes.
 */
const maxRounds = 4;

/**
 * Takes out data attributes and, unless they are allowed, remote addresses; gives the pictures
 * hidden. Each element is let narrow on the way (one pass over a large body, not two).
 */
function removeRemoteContent(root: Element, remoteImages: boolean): number {
  let hidden = 0;
  const elements = root.getElementsByTagName('*');
  const styles: (HTMLStyleElement | SVGStyleElement)[] = [];
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e]!;
    // Data attributes carry nothing the mail needs (DOMPurify drops them itself).
    for (let a = el.attributes.length - 1; a >= 0; a--) {
      const name = el.attributes[a]!.name;
      if (name.startsWith('data-')) el.removeAttribute(name);
    }
    fitElement(el);
    if (remoteImages) continue;
    if (el.localName === 'style') styles.push(el as HTMLStyleElement);
    hidden += cleanElementAddresses(el);
  }
  for (const style of styles) hidden += cleanStyleElement(style);
  return hidden;
}

/** Where a body says that it was cut: at its top (a first slice of a cut body), or at both ends. */
type CutNotes = 'none' | 'above' | 'both';

function isNote(el: Element | null | undefined, text: string): el is Element {
  return el?.localName === 'p' && el.getAttribute('role') === 'note' && el.textContent === text;
}

/** Our policy and base styles in front of the mail's head, the size notes at the ends of its body. */
function addFrameParts(root: Element, remoteImages: boolean, cut: CutNotes, look: MailLook): void {
  const doc = root.ownerDocument;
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
  style.textContent = baseStyle(look);
  head.insertBefore(style, head.firstChild);
  head.insertBefore(referrer, style);
  head.insertBefore(policy, referrer);
  head.insertBefore(charset, policy);
  // A stop in the tab order, so that a keyboard reaches the body and scrolls it.
  body.setAttribute('tabindex', '0');
  const [above, below] = notes.map(({ text, style }) => {
    const note = doc.createElement('p');
    note.setAttribute('role', 'note');
    note.setAttribute('style', isDark(look) ? darkDeclarations(style) : style);
    note.textContent = text;
    return note;
  });
  if (cut !== 'none') body.insertBefore(above!, body.firstChild);
  if (cut === 'both') body.appendChild(below!);
}

/**
 * What addFrameParts added in the round before, as the sanitiser leaves it (the meta elements
 * are gone already): the base styles first in the head, the notes at the ends of the body.
 */
function removeFrameParts(root: Element, cut: CutNotes, look: MailLook): void {
  const first = root.querySelector('head')?.firstElementChild;
  if (first?.localName === 'style' && first.textContent === baseStyle(look)) first.remove();
  const body = root.querySelector('body');
  if (cut !== 'none' && isNote(body?.firstElementChild, cutNoteAbove)) body!.firstElementChild!.remove();
  if (cut === 'both' && isNote(body?.lastElementChild, cutNote)) body!.lastElementChild!.remove();
}

function* prepare(html: string, options: MailOptions, clean: Engine): Generator<void, MailDocument> {
  const remoteImages = options.remoteImages === true;
  const bounded = boundMailHtml(html);
  // A first slice ended before the bounds left anything out: the mark goes where it ended.
  const restFrom = options.restFrom;
  const mark = restFrom !== undefined && restFrom < bounded.html.length ? restMark() : undefined;
  yield;
  let source = mark ? bounded.html.slice(0, restFrom) + mark + bounded.html.slice(restFrom) : bounded.html;
  let hiddenImages = 0;
  const cut: CutNotes = bounded.cut ? 'both' : options.cutWhole ? 'above' : 'none';
  let look: MailLook = 'light';
  for (let round = 1; round <= maxRounds; round++) {
    let root = clean(source);
    if (!root) root = clean(emptyDocument);
    if (!root) throw new Error('the sanitiser returned nothing');
    yield;
    // Our parts of the round before go first, so that no step takes them for the mail's.
    if (round > 1) removeFrameParts(root, cut, look);
    else if (mark) containRest(root, mark);
    // Told by the mail as it came, not by what an earlier round made of it.
    if (round === 1) look = mailLook(root, bounded.html, options.dark);
    hiddenImages += removeRemoteContent(root, remoteImages);
    breakLongRuns(root);
    if (look !== 'light') {
      yield* paintMail(root, look);
      yield;
    }
    addFrameParts(root, remoteImages, cut, look);
    // Text split where elements were taken out is one text node once parsed again.
    root.normalize();
    const out = '<!DOCTYPE html>' + root.outerHTML;
    yield;
    // Parsed as the frame will parse it (a whole document, no scripts): if that gives the very
    // tree that was cleaned, the frame shows what was cleaned. If not, clean what it gives.
    const frame = new DOMParser().parseFromString(out, 'text/html').documentElement;
    if (frame.isEqualNode(root)) return { html: out, hiddenImages, cut: bounded.cut, look };
    source = out;
  }
  // Markup that changes each time it is parsed: its text is all that can be shown safely.
  return plainTextDocument(html, options.dark);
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
  return clean ? cleanMailWith(clean, html, options) : undefined;
}

/** As cleanMailNow, with a given sanitiser. */
export function cleanMailWith(clean: Engine, html: string, options: MailOptions = {}): MailDocument {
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
