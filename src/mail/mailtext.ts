// A mail body's text as a reader reads it, without a DOM: blocks end with "\n", what styles and
// scripts hold is not text, and each piece of text is known to show or not (display:none,
// font-size:0, white on white…). Its links come with their own words. One pass, linear in the
// body: the tags are read as the parser reads them, and the open elements are kept with
// look-ups that do not walk them.
import { declarationEnd, rawTextEnd, rawTextTags, readTag, tagAt, voidTags } from './markup';
import { hiddenShown, pageShown, shownIn, textHidden, type Shown } from './visibility';

/** A body's first 256 KB of text are read, not counting what is jumped over (its head, styles, scripts, comments)… */
const maxRead = 256 * 1024;
/** …within its first 2 MB. */
const maxSource = 2 * 1024 * 1024;
const maxLinks = 400;

/** One text of the body: all of it, or only what shows. */
export interface Text {
  /** Blocks end with "\n"; a table cell or a line break in a cell is a space. */
  readonly text: string;
  readonly links: readonly TextLink[];
}

export interface TextLink {
  /** The address, as the mail gives it (references decoded). */
  readonly href: string;
  /** Title and picture descriptions: the link's words that are not text. */
  readonly words: string;
  /** Where its own text is in the text it belongs to. */
  readonly from: number;
  readonly to: number;
}

export interface MailText {
  /** Everything a reader could find, hidden text included. */
  readonly all: Text;
  /** What shows; the same as `all` when nothing is hidden. */
  readonly shown: Text;
  /** Whether hidden text holds digits: without, it holds no code either. */
  readonly hiddenDigits: boolean;
  /** Whether a link, or some of a link's words, is hidden. */
  readonly hiddenLinks: boolean;
}

// Elements whose content no reader sees, jumped over whole.
const unread = new Set([...rawTextTags, 'template', 'select', 'object']);
const blocks = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'center', 'dd', 'details', 'dialog', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'summary',
  'table', 'tbody', 'thead', 'tfoot', 'tr', 'ul', 'body', 'html', 'caption',
]);
const cells = new Set(['td', 'th']);
// An end tag does not reach past these to close an element opened before them.
const special = new Set([
  'address', 'applet', 'article', 'aside', 'blockquote', 'body', 'button', 'caption', 'center', 'colgroup', 'dd', 'details', 'dir', 'div',
  'dl', 'dt', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'html', 'li',
  'listing', 'main', 'marquee', 'menu', 'nav', 'noscript', 'ol', 'p', 'pre', 'search', 'section', 'summary', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'ul', 'foreignobject',
]);
// Their end tag, misnested, leaves the blocks inside them open.
const formatting = new Set(['a', 'b', 'big', 'code', 'em', 'font', 'i', 'nobr', 's', 'small', 'strike', 'strong', 'tt', 'u']);
// A start tag of these closes an open paragraph.
const closesParagraph = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'dl', 'fieldset', 'figcaption', 'figure',
  'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'main', 'menu', 'nav', 'ol', 'p', 'pre', 'section',
  'summary', 'ul', 'li', 'dd', 'dt', 'listing', 'search',
]);
// Inside SVG or MathML, these start tags step back out into HTML.
const breakOut = new Set([
  'b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'embed', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'head', 'hr', 'i', 'img', 'li', 'listing', 'menu', 'meta', 'nobr', 'ol', 'p', 'pre', 'ruby', 's', 'small', 'span', 'strong', 'strike',
  'sub', 'sup', 'table', 'tt', 'u', 'ul', 'var',
]);
// The attributes that say what shows, and a link's address and words.
const readAttributes = new Set(['style', 'hidden', 'bgcolor', 'background', 'color', 'href', 'title', 'alt']);
const tableParts = new Set(['table', 'tbody', 'thead', 'tfoot', 'tr']);
// What may stand in a table outside its cells; anything else is drawn before the table.
const inTable = new Set(['caption', 'colgroup', 'col', 'tbody', 'thead', 'tfoot', 'tr', 'td', 'th', 'table', 'form', 'input']);

const named: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', ensp: ' ', emsp: ' ', thinsp: ' ', zwnj: '', zwj: '', shy: '',
  ndash: '–', mdash: '—', hellip: '…', middot: '·', bull: '•', euro: '€', pound: '£', yen: '¥', cent: '¢', copy: '©', reg: '®',
  laquo: '«', raquo: '»', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', colon: ':', num: '#', sol: '/', commat: '@', period: '.',
};

/** Character references, decoded. */
export function decode(s: string): string {
  if (s.indexOf('&') < 0) return s;
  return s.replace(/&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z]{2,8}));?/g, (all, dec?: string, hex?: string, name?: string) => {
    if (name !== undefined) return named[name.toLowerCase()] ?? all;
    const n = dec !== undefined ? parseInt(dec, 10) : parseInt(hex!, 16);
    return n > 0 && n <= 0x10ffff && (n < 0xd800 || n > 0xdfff) ? String.fromCodePoint(n) : '';
  });
}

const nonAscii = /[\u0080-\uffff]/;

// Characters that show nothing are nothing (preheaders pad with them).
export const invisible = /\u034f|\u17b4|\u17b5|[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\ufeff]/g;

const isWhite = (c: number) =>
  c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;

// The first digit (zero) of each script's digits that mail is written with: Arabic, Persian,
// the Indian scripts, Thai, Lao, Tibetan, Myanmar, Khmer, and the wide digits of Chinese and
// Japanese text.
const zeros = [0x660, 0x6f0, 0x966, 0x9e6, 0xa66, 0xae6, 0xb66, 0xbe6, 0xc66, 0xce6, 0xd66, 0xe50, 0xed0, 0xf20, 0x1040, 0x17e0, 0xff10];
const otherDigits = new RegExp(`[${zeros.map((z) => `\\u${z.toString(16).padStart(4, '0')}-\\u${(z + 9).toString(16).padStart(4, '0')}`).join('')}]`, 'g');

/** Digits of every script as the digits 0–9, one for one: a code is copied as the digits a form takes. */
export function asciiDigits(s: string): string {
  if (!otherDigits.test(s)) return s;
  otherDigits.lastIndex = 0;
  return s.replace(otherDigits, (d) => {
    const c = d.charCodeAt(0);
    for (const z of zeros) if (c >= z && c <= z + 9) return String.fromCharCode(48 + c - z);
    return d;
  });
}

// Nothing to do: no space but single plain ones.
const collapsible = /[^\S ]| {2}/;

/** Spaces of every width, in runs, are one space; in plain text a run holding a line's end is that end. */
export function collapseSpaces(s: string, keepLines: boolean): string {
  if (!collapsible.test(s)) return s;
  let out = '';
  let from = 0;
  let i = 0;
  const n = s.length;
  while (i < n) {
    const c = s.charCodeAt(i);
    if ((c > 32 && c < 127) || !isWhite(c)) {
      i++;
      continue;
    }
    let j = i;
    let line = false;
    while (j < n && isWhite(s.charCodeAt(j))) {
      if (s.charCodeAt(j) === 10) line = true;
      j++;
    }
    if (c === 32 && j === i + 1) {
      i = j;
      continue;
    }
    out += s.slice(from, i) + (keepLines && line ? '\n' : ' ');
    from = i = j;
  }
  return from === 0 ? s : out + s.slice(from);
}

/** Text written block by block, with its links. */
class Sink {
  private readonly parts: string[] = [];
  length = 0;
  private last = 10; // as after a block: no space at the start
  readonly links: TextLink[] = [];

  write(t: string): void {
    if (t.charCodeAt(0) === 32 && (this.last === 32 || this.last === 10)) t = t.slice(1);
    if (t === '') return;
    this.parts.push(t);
    this.length += t.length;
    this.last = t.charCodeAt(t.length - 1);
  }

  /** A block's end ("\n") or a cell's (" "). */
  break(code: number): void {
    if (this.last === 10 || this.length === 0) return;
    if (code === 32 && this.last === 32) return;
    if (code === 10 && this.last === 32) {
      this.parts[this.parts.length - 1] = this.parts[this.parts.length - 1]!.slice(0, -1);
      this.length--;
    }
    this.parts.push(code === 10 ? '\n' : ' ');
    this.length++;
    this.last = code;
  }

  text(): string {
    return this.parts.join('');
  }
}

interface OpenLink {
  href: string;
  shown: boolean;
  allWords: string;
  shownWords: string;
  allFrom: number;
  shownFrom: number;
}

/**
 * The open elements, each with what it passes on to its content. An end tag finds its element
 * by name and stops at what it may not close through, by look-ups kept per name and per kind,
 * not by walking the list.
 */
class OpenElements {
  private readonly names: string[] = ['html'];
  private readonly shown: Shown[] = [pageShown];
  private readonly foreign: boolean[] = [false];
  /** Per name, where it stands, nearest last. */
  private readonly at = new Map<string, number[]>();
  /** For each element, the nearest special element at or below it (-1: none). */
  private readonly specialBelow: number[] = [-1];
  /** For each element, the nearest table at or below it. */
  private readonly tableBelow: number[] = [-1];
  /** Elements whose end tag came while blocks inside them were open: they stay in place, shut. */
  private readonly shut: boolean[] = [false];

  get top(): number {
    return this.names.length - 1;
  }

  /** What the text written now is drawn with: a table's stray text is drawn before the table. */
  current(): Shown {
    const t = this.top;
    if (tableParts.has(this.names[t]!)) return this.shown[Math.max(0, this.tableBelow[t]! - 1)]!;
    return this.shown[t]!;
  }

  inForeign(): boolean {
    return this.foreign[this.top]!;
  }

  /** What a new element named `name` is drawn inside. */
  parentFor(name: string): Shown {
    const t = this.top;
    if (tableParts.has(this.names[t]!) && !inTable.has(name)) return this.shown[Math.max(0, this.tableBelow[t]! - 1)]!;
    return this.shown[t]!;
  }

  push(name: string, shown: Shown, foreign: boolean): void {
    const i = this.names.length;
    this.names.push(name);
    this.shown.push(shown);
    this.foreign.push(foreign);
    this.shut.push(false);
    this.specialBelow.push(special.has(name) ? i : this.specialBelow[i - 1]!);
    this.tableBelow.push(name === 'table' ? i : this.tableBelow[i - 1]!);
    let list = this.at.get(name);
    if (!list) this.at.set(name, (list = []));
    list.push(i);
  }

  /** Closes everything from index `i` up. */
  popTo(i: number): void {
    while (this.names.length > Math.max(1, i)) {
      const k = this.names.length - 1;
      const name = this.names.pop()!;
      this.shown.pop();
      this.foreign.pop();
      this.specialBelow.pop();
      this.tableBelow.pop();
      if (!this.shut.pop()) this.at.get(name)!.pop();
      // An element shut while blocks were open in it goes once they have.
      if (k - 1 < i && this.shut[k - 1]) i = k - 1;
    }
  }

  /** Where the nearest open `name` stands, or -1. */
  nearest(name: string): number {
    const list = this.at.get(name);
    return list && list.length > 0 ? list[list.length - 1]! : -1;
  }

  /** The end tag of `name`, as the parser takes it. */
  close(name: string): void {
    const i = this.nearest(name);
    if (i < 1) return;
    if (cells.has(name) || tableParts.has(name) || name === 'caption') {
      // Table parts close through what is inside them, not through another table.
      if (name === 'table' || this.tableBelow[this.top]! <= i) this.popTo(i);
      return;
    }
    if (this.specialBelow[this.top]! > i) {
      // A block opened inside it is still open. A formatting element stops applying to what
      // comes after, but what is inside the block stays as it was drawn.
      if (formatting.has(name)) {
        this.at.get(name)!.pop();
        this.shut[i] = true;
      }
      return;
    }
    this.popTo(i);
  }

  /** What a start tag closes by itself: an open paragraph, list item, cell or row. */
  closeFor(name: string): void {
    if (this.inForeign() && breakOut.has(name)) {
      let i = this.top;
      while (i > 0 && this.foreign[i]) i--;
      this.popTo(i + 1);
    }
    if (closesParagraph.has(name)) {
      const p = this.nearest('p');
      if (p > 0 && this.specialBelow[this.top]! <= p) this.popTo(p);
    }
    if (name === 'li' || name === 'dd' || name === 'dt') {
      const same = name === 'li' ? this.nearest('li') : Math.max(this.nearest('dd'), this.nearest('dt'));
      if (same > 0 && this.specialBelow[this.top]! <= same) this.popTo(same);
    }
    if (name === 'td' || name === 'th' || name === 'tr' || name === 'tbody' || name === 'thead' || name === 'tfoot') {
      const table = this.tableBelow[this.top]!;
      const cell = Math.max(this.nearest('td'), this.nearest('th'));
      const row = this.nearest('tr');
      if (name === 'td' || name === 'th') {
        if (cell > table) this.popTo(cell);
      } else if (name === 'tr') {
        if (row > table) this.popTo(row);
        else if (cell > table) this.popTo(cell);
      } else if (table >= 0) this.popTo(table + 1);
    }
  }
}

/** Reads the body's text, and what of it shows. */
export function readMail(html: string): MailText {
  const source = html.length > maxSource ? html.slice(0, maxSource) : html;
  const plain = source.indexOf('<') < 0;
  const all = new Sink();
  const shown = new Sink();
  let anyHidden = false;
  let hiddenDigits = false;
  let hiddenLinks = false;
  const open = new OpenElements();
  let link: OpenLink | undefined;
  // What was jumped over (the head, styles, scripts, comments) does not count as read.
  let skipped = 0;

  const text = (raw: string) => {
    let t = decode(raw);
    if (nonAscii.test(t)) t = asciiDigits(t.replace(invisible, '').normalize('NFC'));
    t = collapseSpaces(t, plain);
    if (t === '') return;
    all.write(t);
    if (!textHidden(open.current())) shown.write(t);
    else {
      anyHidden = true;
      hiddenDigits ||= /\d/.test(t);
      if (link) hiddenLinks = true;
    }
  };
  const brk = (code: number) => {
    all.break(code);
    shown.break(code);
  };
  const endLink = () => {
    if (!link) return;
    if (all.links.length < maxLinks) {
      all.links.push({ href: link.href, words: link.allWords, from: link.allFrom, to: all.length });
      if (link.shown) shown.links.push({ href: link.href, words: link.shownWords, from: link.shownFrom, to: shown.length });
    }
    link = undefined;
  };
  const jump = (to: number, from: number) => {
    skipped += to - from;
    return to;
  };

  const attrs = new Map<string, string>();
  let i = 0;
  const n = source.length;
  while (i < n && i - skipped < maxRead) {
    const limit = Math.min(n, skipped + maxRead);
    const lt = source.indexOf('<', i);
    if (lt < 0 || lt >= limit) {
      text(source.slice(i, limit));
      break;
    }
    if (lt > i) text(source.slice(i, lt));
    const declared = declarationEnd(source, lt);
    if (declared >= 0) {
      i = jump(declared, lt);
      continue;
    }
    const tag = tagAt(source, lt);
    if (!tag) {
      text('<');
      i = lt + 1;
      continue;
    }
    const { name, closing, nameTo } = tag;
    attrs.clear();
    const { end, selfClosing } = readTag(source, nameTo, closing ? undefined : attrs, readAttributes);
    i = end;
    if (closing) {
      if (name === 'a') endLink();
      if (name === 'br') brk(10);
      else if (name !== 'body' && name !== 'html') open.close(name);
      if (blocks.has(name)) brk(10);
      else if (cells.has(name)) brk(32);
      continue;
    }
    if (name === 'head') {
      const body = bodyStart(source, i);
      i = jump(body, i);
      continue;
    }
    if (unread.has(name) && !open.inForeign()) {
      i = jump(rawTextEnd(source, name, i).end, i);
      continue;
    }
    if (attrs.size > 0) {
      for (const k of attrs.keys()) {
        const v = attrs.get(k)!;
        if (v.includes('&')) attrs.set(k, decode(v));
      }
    }
    const decoded = attrs;
    open.closeFor(name);
    if (name === 'a') {
      endLink();
      const a = open.nearest('a');
      if (a > 0) open.close('a');
    }
    const foreign = open.inForeign() || name === 'svg' || name === 'math';
    const parent = open.parentFor(name);
    // SVG's text is not taken for the mail's text; noscript's is for pages without scripts.
    const element = name === 'svg' || name === 'noscript' ? hiddenShown : shownIn(parent, name, decoded);
    if (textHidden(element)) anyHidden = true;
    if (name === 'a') {
      const href = decoded.get('href');
      if (href !== undefined) {
        const title = decoded.get('title') ?? '';
        const visible = !textHidden(element);
        link = { href: href.trim(), shown: visible, allWords: title, shownWords: visible ? title : '', allFrom: all.length, shownFrom: shown.length };
        if (!visible) hiddenLinks = true;
      }
    } else if (name === 'img' && link) {
      const alt = decoded.get('alt');
      if (alt) {
        link.allWords += ' ' + alt;
        if (!textHidden(element)) link.shownWords += ' ' + alt;
        else hiddenLinks = true;
      }
    }
    if (!voidTags.has(name) && !(selfClosing && foreign)) open.push(name, element, foreign);
    if (blocks.has(name)) brk(10);
    else if (cells.has(name)) brk(32);
  }
  endLink();
  const allText: Text = { text: all.text(), links: all.links };
  return { all: allText, shown: anyHidden ? { text: shown.text(), links: shown.links } : allText, hiddenDigits, hiddenLinks };
}

const headEnd = /<\/head|<body/gi;

/** Where a head's content ends: at its end tag or the body's start. */
function bodyStart(source: string, from: number): number {
  headEnd.lastIndex = from;
  const found = headEnd.exec(source);
  return found ? found.index : source.length;
}
