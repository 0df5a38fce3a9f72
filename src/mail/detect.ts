// What a reader looks for first in a mail: a one-time code and a sign-in or confirmation link.
// Pure: no DOM (it runs for inbox rows and in Node), never throws, reads a bounded prefix.
import { declarationEnd, rawTextEnd, tagAt } from './markup';
import { lowerSameLength, WordMatcher, type Found } from './wordmatch';
import { languages } from './words';

export interface MailLink {
  /** The link's own address, as it stands in the mail. */
  readonly href: string;
  /** What the user is shown: the address's host. */
  readonly host: string;
}

export interface MailFinds {
  /** Digits or capitals and digits only, as they are to be copied. */
  readonly code?: string;
  readonly link?: MailLink;
}

/** A body's first 256 KB are read, not counting what is jumped over (its head, styles, scripts, comments)… */
const maxRead = 256 * 1024;
/** …within its first 2 MB. */
const maxSource = 2 * 1024 * 1024;
const maxLinks = 400;

// ---------------------------------------------------------------------------------------------
// Reading: the text as it reads, in blocks, and the links with their own words.

interface RawLink {
  href: string;
  /** Title and picture descriptions: the link's words that are not text. */
  words: string;
  from: number;
  to: number;
}

interface Reading {
  /** Blocks end with "\n"; a table cell or a line break in a cell is a space. */
  text: string;
  links: RawLink[];
}

// Elements whose content no reader sees.
const unread = new Set(['script', 'style', 'title', 'template', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'select', 'object']);
const blocks = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'center', 'dd', 'details', 'dialog', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'summary',
  'table', 'tbody', 'thead', 'tfoot', 'tr', 'ul', 'body', 'html', 'caption',
]);
const cells = new Set(['td', 'th']);

const named: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', ensp: ' ', emsp: ' ', thinsp: ' ', zwnj: '', zwj: '', shy: '',
  ndash: '–', mdash: '—', hellip: '…', middot: '·', bull: '•', euro: '€', pound: '£', yen: '¥', cent: '¢', copy: '©', reg: '®',
  laquo: '«', raquo: '»', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', colon: ':', num: '#', sol: '/', commat: '@', period: '.',
};

function decode(s: string): string {
  if (s.indexOf('&') < 0) return s;
  return s.replace(/&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z]{2,8}));?/g, (all, dec?: string, hex?: string, name?: string) => {
    if (name !== undefined) return named[name.toLowerCase()] ?? all;
    const n = dec !== undefined ? parseInt(dec, 10) : parseInt(hex!, 16);
    return n > 0 && n <= 0x10ffff && (n < 0xd800 || n > 0xdfff) ? String.fromCodePoint(n) : '';
  });
}

// Characters that show nothing are nothing (preheaders pad with them); spaces of every width are one space.
const invisible = /\u034f|\u17b4|\u17b5|[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\ufeff]/g;

const attributes = new Map<string, RegExp>();

function attribute(tag: string, name: string): string | undefined {
  let re = attributes.get(name);
  if (!re) attributes.set(name, (re = new RegExp(`[\\s/"']${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')));
  const m = re.exec(tag);
  return m ? decode(m[1] ?? m[2] ?? m[3] ?? '') : undefined;
}

const headEnd = /<\/head|<body/gi;
// Whitespace that is not already one plain space.
const extraSpace = /\s{2,}|[^\S ]/g;

function read(html: string): Reading {
  const source = html.length > maxSource ? html.slice(0, maxSource) : html;
  const out: string[] = [];
  let length = 0;
  let last = 10; // as after a block: no space at the start
  const links: RawLink[] = [];
  let link: RawLink | undefined;
  const plain = source.indexOf('<') < 0;
  // What was jumped over (the head, styles, scripts, comments) does not count as read.
  let skipped = 0;

  const text = (raw: string) => {
    let t = decode(raw).replace(invisible, '').normalize('NFC');
    t = plain ? t.replace(/[^\S\n]*\n\s*/g, '\n').replace(/[^\S\n]{2,}|[^\S \n]/g, ' ') : t.replace(extraSpace, ' ');
    if (t.charCodeAt(0) === 32 && (last === 32 || last === 10)) t = t.slice(1);
    if (t === '') return;
    out.push(t);
    length += t.length;
    last = t.charCodeAt(t.length - 1);
  };
  const brk = (code: number) => {
    if (last === 10 || length === 0) return;
    if (code === 32 && last === 32) return;
    if (code === 10 && last === 32) {
      out[out.length - 1] = out[out.length - 1]!.slice(0, -1);
      length--;
    }
    out.push(code === 10 ? '\n' : ' ');
    length++;
    last = code;
  };
  const endLink = () => {
    if (!link) return;
    link.to = length;
    if (links.length < maxLinks) links.push(link);
    link = undefined;
  };
  const jump = (to: number, from: number) => {
    skipped += to - from;
    return to;
  };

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
    const { name, closing, nameTo: to } = tag;
    // The tag's end: a quoted value (after "=") may hold ">".
    let end = to;
    let quote = 0;
    while (end < n) {
      const d = source.charCodeAt(end);
      if (quote) {
        if (d === quote) quote = 0;
      } else if (d === 34 || d === 39) {
        let k = end - 1;
        while (k > to && source.charCodeAt(k) <= 32) k--;
        if (source.charCodeAt(k) === 61 /* = */) quote = d;
      } else if (d === 62) break;
      end++;
    }
    i = end + 1;
    if (closing) {
      if (name === 'a') endLink();
      if (blocks.has(name)) brk(10);
      else if (cells.has(name)) brk(32);
      continue;
    }
    if (name === 'head') {
      headEnd.lastIndex = i;
      const found = headEnd.exec(source);
      i = jump(found ? found.index : n, i);
      continue;
    }
    if (unread.has(name)) {
      i = jump(rawTextEnd(source, name, i).end, i);
      continue;
    }
    if (name === 'a') {
      endLink();
      const tag = source.slice(lt, i);
      const href = attribute(tag, 'href');
      if (href !== undefined) link = { href: href.trim(), words: attribute(tag, 'title') ?? '', from: length, to: length };
    } else if (name === 'img' && link) {
      const alt = attribute(source.slice(lt, i), 'alt');
      if (alt) link.words += ' ' + alt;
    }
    if (blocks.has(name)) brk(10);
    else if (cells.has(name)) brk(32);
  }
  endLink();
  return { text: out.join(''), links };
}

// ---------------------------------------------------------------------------------------------
// Words: the tables of src/mail/words/, every language at once.

const enum Kind {
  /** Names a code: the strongest sign. */
  Code = 1,
  /** Says what a code is for: verify, confirm, sign in, security. */
  Purpose = 2,
  /** Labels a number that is never a code: order, invoice, tracking, phone… */
  Label = 3,
  /** Selling: a code in such a sentence is a discount. */
  Sales = 4,
  /** May stand between a label and its number: "number", "is". */
  Filler = 5,
}

const enum LinkKind {
  Says = 1,
  SignIn = 2,
  Never = 3,
}

let matchers: { words: WordMatcher; links: WordMatcher } | undefined;

/** The tables compiled once, when the first mail is read. */
function compiled(): { words: WordMatcher; links: WordMatcher } {
  return (matchers ??= {
    words: new WordMatcher(
      languages,
      (t) => [
        [Kind.Code, t.code],
        [Kind.Purpose, t.purpose],
        [Kind.Label, t.label],
        [Kind.Sales, t.sales],
        [Kind.Filler, t.filler],
      ],
      // A compound with a label or a selling word in it is not a code ("Rabattcode").
      [Kind.Sales, Kind.Label, Kind.Code, Kind.Purpose, Kind.Filler],
      // Nor is a word for code right after one ("zip code", "promo code").
      Kind.Code,
      [Kind.Label, Kind.Sales],
    ),
    links: new WordMatcher(
      languages,
      (t) => [
        [LinkKind.Says, t.link],
        [LinkKind.SignIn, t.signIn],
        [LinkKind.Never, t.linkNever],
      ],
      [LinkKind.Never, LinkKind.SignIn, LinkKind.Says],
    ),
  });
}

type Word = Found;

/** The words that matter, in text order. */
function findWords(text: string, lower: string, from = 0, to = text.length, found: Word[] = []): Word[] {
  return compiled().words.find(text, lower, from, to, found);
}

// ---------------------------------------------------------------------------------------------
// Codes.

interface Candidate {
  code: string;
  from: number;
  to: number;
}

const isWordChar = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 0xc0 && c <= 0x24f && c !== 0xd7 && c !== 0xf7) || (c >= 0x370 && c <= 0x4ff);
const isDigit = (c: number) => c >= 48 && c <= 57;

const currencyBefore = /(?:[$€£¥₹₽₺₩¢₴₪₫]|\b(?:usd|eur|gbp|chf|jpy|cny|rub|try|pln|brl|krw|inr|cad|aud|sek|nok|dkk|r\$|us\$|zł|kr|tl|rs\.?))\s?$/i;
const unitAfter =
  /^\s?(?:[$€£¥₹₽₺₩¢₴%‰元円원]|(?:usd|eur|gbp|chf|jpy|cny|rub|try|pln|brl|krw|inr|zł|zl|kr|tl|руб|р\.|грн|uhr|h|hrs?|utc|gmt|cet|cest|a\.m|p\.m|km|kg|mb|gb|tb|mah|ml|cm|mm|px|pt|pts|points|punkte|miles|mi|m²|sq|x)(?![A-Za-z\u00c0-\u024f\u0400-\u04ff]))/i;
// What joins a number into a longer one: a phone number, a date, an amount, an address.
const joiners = new Set([32, 45, 46, 47, 44, 58, 0x2013, 0x2010, 0x2011]);

/**
 * Runs that could be a code: 4–8 digits (two groups of three or four, or single digits, split
 * by one space or hyphen, count as one), or 5–8 capitals and digits with at least one of each.
 */
const isRunChar = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90);

function candidates(text: string, from: number, to: number): Candidate[] {
  const found: Candidate[] = [];
  let i = from;
  while (i < to) {
    if (!isRunChar(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const start = i;
    let digits = 0;
    while (i < to && isRunChar(text.charCodeAt(i))) {
      if (isDigit(text.charCodeAt(i))) digits++;
      i++;
    }
    const length = i - start;
    if (digits === 0 || isWordChar(text.charCodeAt(start - 1)) || isWordChar(text.charCodeAt(i))) continue;
    if (digits < length) {
      if (length >= 5 && length <= 8) found.push({ code: text.slice(start, i), from: start, to: i });
      continue;
    }
    // Groups: 905 127, 905-127, 4 8 2 9 1 5.
    const groups = [length];
    let j = i;
    for (;;) {
      const sep = text.charCodeAt(j);
      if (sep !== 32 && sep !== 45) break;
      let k = j + 1;
      while (isDigit(text.charCodeAt(k))) k++;
      if (k === j + 1 || isWordChar(text.charCodeAt(k))) break;
      groups.push(k - j - 1);
      j = k;
      if (groups.length > 8) break;
    }
    if (groups.length > 1) {
      const pair = groups.length === 2 && groups[0] === groups[1] && (groups[0] === 3 || groups[0] === 4);
      const singles = groups.length >= 4 && groups.length <= 8 && groups.every((l) => l === 1);
      if ((pair || singles) && !joinedOnward(text, start, j)) found.push({ code: text.slice(start, j).replace(/[ -]/g, ''), from: start, to: j });
      // Otherwise a part of a longer number: never a code.
      i = j;
      continue;
    }
    if (length >= 4 && length <= 8) found.push({ code: text.slice(start, i), from: start, to: i });
  }
  return found;
}

/** A joined run that goes on into more numbers (a phone number's groups). */
function joinedOnward(text: string, start: number, end: number): boolean {
  const before = text.charCodeAt(start - 1);
  if (joiners.has(before) && isDigit(text.charCodeAt(start - 2))) return true;
  if (before === 43 /* + */) return true;
  const after = text.charCodeAt(end);
  return joiners.has(after) && isDigit(text.charCodeAt(end + 1));
}

/** The run of visible ASCII around a candidate: an address, a link, a file name. */
function chunkAround(text: string, from: number, to: number): string {
  let a = from;
  while (a > 0 && a > from - 200) {
    const c = text.charCodeAt(a - 1);
    if (c <= 32 || c > 126) break;
    a--;
  }
  let b = to;
  while (b < text.length && b < to + 200) {
    const c = text.charCodeAt(b);
    if (c <= 32 || c > 126) break;
    b++;
  }
  return text.slice(a, b);
}

/** True when the run is a year, an amount, a time, a phone number, a postcode, a colour, or sits in an address. */
function neverACode(text: string, c: Candidate, ownDigits: readonly string[]): boolean {
  const { from, to, code } = c;
  const before = text.charCodeAt(from - 1);
  const after = text.charCodeAt(to);
  // Colours and numbers: #ff0000, Order #123456, № 4711.
  if (before === 35 || before === 0x2116 || (before === 32 && (text.charCodeAt(from - 2) === 35 || text.charCodeAt(from - 2) === 0x2116))) return true;
  // A phone number's +, or a part of a longer number: 12.500, 10:30, 1-800-555-0199, 192.168.0.1.
  if (before === 43) return true;
  if (c.to - c.from === code.length) {
    if (joiners.has(before) && isDigit(text.charCodeAt(from - 2))) return true;
    if (joiners.has(after) && isDigit(text.charCodeAt(to + 1))) return true;
  }
  // Inside an address or a link.
  const chunk = chunkAround(text, from, to);
  if (/[@/\\=?&_]|www\.|[a-z]\.[a-z]{2}/i.test(chunk)) return true;
  if (ownDigits.includes(code)) return true;
  const head = text.slice(Math.max(0, from - 12), from);
  const tail = text.slice(to, to + 8);
  if (currencyBefore.test(head) || unitAfter.test(tail)) return true;
  // Dates: a year, or a day before a month's name.
  if (/^\d{4}$/.test(code) && /^(?:年|[-/.]\d)/.test(tail)) return true;
  if (/(?:©|\(c\)|copyright)\s*$/i.test(head)) return true;
  // The end of a card or phone number: "•••• 4821", "ending in 4821".
  if (/[•*·xX]{2,}\s?$/.test(head) || /(?:ending|ends) (?:in|with)\s?$|endet auf\s?$|termin\w* (?:en|par|em|con|in)\s?$/i.test(text.slice(Math.max(0, from - 20), from))) return true;
  // Postcodes: "IL 62704", "1012 AB Amsterdam", ", 10115 Berlin", "75008 Paris".
  if (/^\d{4,5}$/.test(code)) {
    if (/^\s[A-Z]{2}\b/.test(tail) && !/^\s[A-Z]{2}[A-Z0-9]/.test(tail)) return true;
    if (/^\s\p{Lu}\p{Ll}{2,}/u.test(text.slice(to, to + 6)) && /(?:[,·|•]\s?|^)$/.test(text.slice(Math.max(0, from - 2), from))) return true;
  }
  return false;
}

/** A year, or a US postcode after its state ("IL 62704"), unless a word for code stands right before it. */
function yearOrState(text: string, { from, code }: Candidate): boolean {
  if (/^\d{4}$/.test(code) && +code >= 1900 && +code <= 2099) return true;
  return /^\d{5}$/.test(code) && /(?:^|[,·|•]\s?|\s)[A-Z]{2}\s$/.test(text.slice(Math.max(0, from - 5), from));
}

/** Up to this far apart in one sentence, a word and a code go together. */
const sentenceReach = 160;
/** How far around a run its words are read. */
const wordReach = 320;
/** A code alone in its block may belong to a word in the block before or after. */
const shortBlock = 48;
const blockPenalty = 120;

interface Scored {
  code: string;
  distance: number;
  from: number;
}

/** The candidate nearest a word that names a code, in `text` between `from` and `to`. */
function bestCode(text: string, ownDigits: readonly string[]): Scored | undefined {
  const found = candidates(text, 0, text.length).filter((c) => !neverACode(text, c, ownDigits));
  if (found.length === 0) return undefined;
  const lower = lowerSameLength(text);
  // Words are read only around the runs that could be codes.
  const words: Word[] = [];
  let end = 0;
  for (let i = 0; i < found.length; ) {
    const from = Math.max(end, found[i]!.from - wordReach);
    let to = found[i]!.to + wordReach;
    for (i++; i < found.length && found[i]!.from - wordReach <= to; i++) to = found[i]!.to + wordReach;
    findWords(text, lower, from, Math.min(to, text.length), words);
    end = to;
  }
  const keys = words.filter((w) => w.kind === Kind.Code || w.kind === Kind.Purpose);
  if (keys.length === 0) return undefined;
  // Capitals and digits (COVID19, WIN10) make a code only beside a word that names one.
  const codeKeys = keys.filter((w) => w.kind === Kind.Code);
  let best: Scored | undefined;
  for (const c of found) {
    const distance = nearestKey(text, words, /^\d+$/.test(c.code) ? keys : codeKeys, c);
    if (distance === undefined) continue;
    if (!best || distance < best.distance) best = { code: c.code, distance, from: c.from };
  }
  return best;
}

const sentenceEnd = /[.!?。！？](?:\s|$)|[。！？]/;

function blockOf(text: string, at: number): { from: number; to: number } {
  const a = text.lastIndexOf('\n', at - 1) + 1;
  let b = text.indexOf('\n', at);
  if (b < 0) b = text.length;
  return { from: a, to: b };
}

/** How far the candidate is from its nearest word for a code, if it is a code at all. */
function nearestKey(text: string, words: Word[], keys: Word[], c: Candidate): number | undefined {
  const block = blockOf(text, c.from);
  let distance = Infinity;
  let tight = false;
  // The same sentence: before the code, then after it.
  let k = lastBefore(keys, c.from);
  for (let i = k; i >= 0; i--) {
    const w = keys[i]!;
    if (w.to < block.from || c.from - w.to > sentenceReach) break;
    const gap = text.slice(w.to, c.from);
    if (sentenceEnd.test(gap)) break;
    const d = c.from - w.to + (w.kind === Kind.Purpose ? 8 : 0);
    if (d < distance) {
      distance = d;
      // "Code: 2024" is a code, not a year.
      tight = w.kind === Kind.Code && joinsTightly(text, words, w.to, c.from);
    }
  }
  for (let i = k + 1; i < keys.length; i++) {
    const w = keys[i]!;
    if (w.from < c.to) continue;
    if (w.from > block.to || w.from - c.to > sentenceReach) break;
    if (sentenceEnd.test(text.slice(c.to, w.from))) break;
    distance = Math.min(distance, w.from - c.to + 12);
    break;
  }
  // The next block: a code on a line of its own, below or above its words.
  if (distance === Infinity && block.to - block.from <= shortBlock) {
    const previous = block.from >= 1 ? blockOf(text, block.from - 1) : undefined;
    if (previous) {
      k = lastBefore(keys, previous.to);
      const w = keys[k];
      if (w && w.from >= previous.from) {
        distance = blockPenalty + (previous.to - w.to) + (c.from - block.from);
      }
    }
    if (distance === Infinity && block.to < text.length) {
      const next = blockOf(text, block.to + 1);
      const w = keys[lastBefore(keys, next.from - 1) + 1];
      if (w && w.to <= next.to) distance = blockPenalty + 20 + (w.from - next.from) + (block.to - c.to);
    }
  }
  if (distance === Infinity) return undefined;
  if (!tight && yearOrState(text, c)) return undefined;
  // A label that names the number ("Order number: 1048213", "Booking confirmation 5512390"),
  // or selling in the sentence.
  const sentence = sentenceAround(text, c.from, c.to, block);
  if (labelled(text, words, c.from, sentence.from)) return undefined;
  for (let i = Math.max(0, lastBefore(words, sentence.from)); i < words.length; i++) {
    const w = words[i]!;
    if (w.from > sentence.to) break;
    if (w.from >= sentence.from && w.kind === Kind.Sales) return undefined;
  }
  return distance;
}

/** How far before its number a label may stand. */
const labelReach = 40;

/**
 * True when a label names the number at `at`: between them stand only words that join them
 * ("Order number: 1048213", "Order confirmed: 4821907").
 */
function labelled(text: string, words: Word[], at: number, sentenceFrom: number): boolean {
  let gapEnd = at;
  for (let i = lastBefore(words, at); i >= 0; i--) {
    const w = words[i]!;
    if (w.to > gapEnd) continue;
    if (w.to < sentenceFrom || at - w.to > labelReach || !noWordsBetween(text, w.to, gapEnd)) return false;
    if (w.kind === Kind.Label) return true;
    if (w.kind !== Kind.Filler && w.kind !== Kind.Purpose) return false;
    gapEnd = w.from;
  }
  return false;
}

/** True when nothing but punctuation and spaces stands between `from` and `to`. */
function noWordsBetween(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (isLetterOrDigit(text.charCodeAt(i))) return false;
  return true;
}

const isLetterOrDigit = (c: number) => (c < 128 ? (c >= 48 && c <= 57) || ((c | 32) >= 97 && (c | 32) <= 122) : c > 0xbf && !/[\s\p{P}\p{S}]/u.test(String.fromCharCode(c)));

/** "Code: 2024", "code is 2024": a word for code and its number with at most one filler between. */
function joinsTightly(text: string, words: Word[], from: number, to: number): boolean {
  if (to - from > 24) return false;
  let fillers = 0;
  const gapStart = from;
  for (let i = lastBefore(words, to); i >= 0 && words[i]!.from >= from; i--) {
    const w = words[i]!;
    if (w.kind !== Kind.Filler || ++fillers > 1) return false;
    if (!noWordsBetween(text, w.to, to)) return false;
    to = w.from;
  }
  return noWordsBetween(text, gapStart, to);
}

function sentenceAround(text: string, from: number, to: number, block: { from: number; to: number }): { from: number; to: number } {
  const head = text.slice(block.from, from);
  let a = block.from;
  const re = /[.!?。！？](?:\s|$)|[。！？]/g;
  for (let m = re.exec(head); m; m = re.exec(head)) a = block.from + m.index + m[0].length;
  const m = sentenceEnd.exec(text.slice(to, block.to));
  return { from: a, to: m ? to + m.index : block.to };
}

/** Index of the last word that starts before `at`, or -1. */
function lastBefore(list: Word[], at: number): number {
  let lo = 0;
  let hi = list.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]!.from < at) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** "482915 is your … code", "G-482915 is your verification code", "482915 est votre code". */
function subjectCode(subject: string, ownDigits: readonly string[]): string | undefined {
  const m = /^\s*(?:[A-Z]{1,3}-)?([0-9A-Z]{4,8}|\d{3}[ -]\d{3}|\d{4}[ -]\d{4})(?=[\s:,—–-])/.exec(subject);
  if (!m) return undefined;
  const code = m[1]!.replace(/[ -]/g, '');
  const words = findWords(subject, lowerSameLength(subject));
  if (!words.some((w) => w.kind === Kind.Code) || words.some((w) => w.kind === Kind.Label || w.kind === Kind.Sales)) return undefined;
  if (/[A-Z]/.test(code) && !(/\d/.test(code) && code.length >= 5)) return undefined;
  const at = subject.indexOf(m[1]!);
  const c = { code, from: at, to: at + m[1]!.length };
  if (neverACode(subject, c, ownDigits) || yearOrState(subject, c)) return undefined;
  return code;
}

// ---------------------------------------------------------------------------------------------
// Links.

const pathSays = /verif|confirm|activat|magic|sign-?in|log-?in|reset|password|passwort|auth/i;
// Words addresses use for pages that are never the one to offer, whatever the mail's language.
const pathNever = /unsubscri|opt-?out|preferen|privacy|help|support|faq|blog|browser|track|terms|legal|contact/i;
const socialHosts = /(?:^|\.)(?:facebook|fb|twitter|x|instagram|linkedin|youtube|tiktok|pinterest|t\.me|telegram|whatsapp|vk|weibo|line)\.[a-z.]+$/i;
// Sign-in links that are magic links carry a token; a plain "Log in" in a header does not.
const hasToken = /[A-Za-z0-9_-]{16,}|[?&](?:token|code|key|t|otp|signature)=/;

/** What a link's own words say: that it is the one to offer, only a sign-in, or never one. */
function linkWords(text: string): { says: boolean; signInOnly: boolean; never: boolean } {
  let says = false;
  let signIn = false;
  let never = false;
  for (const w of compiled().links.find(text, lowerSameLength(text))) {
    if (w.kind === LinkKind.Never) never = true;
    else if (w.kind === LinkKind.SignIn) signIn = true;
    else says = true;
  }
  return { says: says || signIn, signInOnly: signIn && !says, never };
}

function bestLink(reading: Reading): MailLink | undefined {
  let pathOnly: MailLink | undefined;
  for (const l of reading.links) {
    if (!/^\s*https?:/i.test(l.href)) continue;
    const own = `${reading.text.slice(l.from, l.to)} ${l.words}`.replace(/\s+/g, ' ').trim();
    const words = linkWords(own);
    // Most links say nothing of the kind: they are not parsed.
    if (!words.says && (pathOnly || !pathSays.test(l.href))) continue;
    let url: URL;
    try {
      url = new URL(l.href);
    } catch {
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    const path = safeDecode(url.pathname);
    if (words.never || pathNever.test(path) || pathNever.test(url.hostname) || socialHosts.test(url.hostname)) continue;
    if (linkWords(`${path.replace(/[/_.]+/g, ' ')} ${url.hostname.replace(/\./g, ' ')}`).never) continue;
    const token = hasToken.test(url.pathname + url.search);
    const found = { href: l.href, host: url.host };
    if (words.says) {
      if (words.signInOnly && !token) continue;
      return found;
    }
    if (pathSays.test(path) && token) pathOnly = found;
  }
  return pathOnly;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

// ---------------------------------------------------------------------------------------------

/** The code and the link a mail offers, if any. `address` is the user's own address, never a code. */
export function detectMail(subject: string | undefined, html: string | undefined, address: string | undefined): MailFinds {
  try {
    const ownDigits = (typeof address === 'string' ? address : '').match(/\d{4,}/g) ?? [];
    const subjectText = typeof subject === 'string' ? decode(subject.slice(0, 1000)).replace(invisible, '').replace(/\s+/g, ' ') : '';
    const reading = read(typeof html === 'string' ? html : '');
    // The subject first, as a reader reads it: "<code> is your … code", or a code beside its word.
    const code = subjectCode(subjectText, ownDigits) ?? bestCode(subjectText, ownDigits)?.code ?? bestCode(reading.text, ownDigits)?.code;
    const link = bestLink(reading);
    return { ...(code ? { code } : {}), ...(link ? { link } : {}) };
  } catch {
    return {};
  }
}
