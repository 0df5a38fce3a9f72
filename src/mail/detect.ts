// What a reader looks for first in a mail: a one-time code and a sign-in or confirmation link.
// Pure: no DOM (it runs in a worker and in Node), never throws, reads a bounded prefix, and every
// step is linear in what it reads. What the reader sees decides: hidden text counts only when
// nothing that shows offers a code or a link.
import { getDomain } from 'tldts';
import { asciiDigits, decode, invisible, readMail, type Text } from './mailtext';
import { isSpace } from './markup';
import { lowerSameLength, WordMatcher, type Found } from './wordmatch';
import { languages } from './words';

export interface MailLink {
  /** The link's own address, as it stands in the mail. */
  readonly href: string;
  /** What the user is shown: the address's host, internationalised names in their xn-- form. */
  readonly host: string;
  /** The part of the host its owner registered ("evil.example" of "bank.example.com.evil.example"). */
  readonly domain: string;
}

export interface MailFinds {
  /** Digits or capitals and digits only, as they are to be copied. */
  readonly code?: string;
  readonly link?: MailLink;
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

// ---------------------------------------------------------------------------------------------
// Where things are in a text: its blocks, its sentences, the runs that look like addresses.
// Found once per text, so that each candidate asks in constant or logarithmic time.

// Stops that need no space after them: Chinese and Japanese, and the full stops and question
// marks of Devanagari and Bengali (।), Urdu (۔), Arabic (؟), Ethiopic (።), Armenian (։),
// Burmese (။) and Khmer (។).
const wideStops = new Set([0x3002, 0xff01, 0xff1f, 0x0964, 0x0965, 0x06d4, 0x061f, 0x1362, 0x0589, 0x104b, 0x17d4]);
const isWide = (c: number) => wideStops.has(c);
const isStop = (c: number) => c === 46 || c === 33 || c === 63 || isWide(c);

class Layout {
  readonly lower: string;
  /** Where each block ends ("\n"). */
  private readonly lines: number[] = [];
  /** Sentence ends: ".", "!" or "?" before a space, or a stop that needs none. */
  private readonly stops: number[] = [];
  private breaks: Int32Array | undefined;
  private breakCount = 0;
  private signs: Int32Array | undefined;

  constructor(readonly text: string) {
    this.lower = lowerSameLength(text);
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 10) this.lines.push(i);
      else if (c < 128 ? (c === 46 || c === 33 || c === 63) && (i + 1 === text.length || isSpace(text.charCodeAt(i + 1))) : isWide(c)) this.stops.push(i);
    }
  }

  /** The block around `at`: from after the line's end before it to the next one. */
  blockOf(at: number): { from: number; to: number } {
    const k = firstAtOrAfter(this.lines, at);
    return { from: k > 0 ? this.lines[k - 1]! + 1 : 0, to: k < this.lines.length ? this.lines[k]! : this.text.length };
  }

  /** Whether a sentence ends between `from` and `to` (a stop right before `to` counts). */
  endsBetween(from: number, to: number): boolean {
    if (to <= from) return false;
    if (isStop(this.text.charCodeAt(to - 1))) return true;
    const k = firstAtOrAfter(this.stops, from);
    return k < this.stops.length && this.stops[k]! < to - 1;
  }

  /** The sentence around the run from `from` to `to`, within its block. */
  sentenceAround(from: number, to: number, block: { from: number; to: number }): { from: number; to: number } {
    let a = block.from;
    if (from > block.from && isStop(this.text.charCodeAt(from - 1))) a = from;
    else {
      const k = firstAtOrAfter(this.stops, from - 1) - 1;
      const p = k >= 0 ? this.stops[k]! : -1;
      if (p >= block.from && p <= from - 2) a = p + (isSpace(this.text.charCodeAt(p + 1)) ? 2 : 1);
    }
    const k = firstAtOrAfter(this.stops, to);
    const p = k < this.stops.length ? this.stops[k]! : Infinity;
    return { from: a, to: p < block.to ? p : block.to };
  }

  /**
   * Whether the run from `from` to `to` sits in a run of visible ASCII (up to 200 characters each
   * side) that holds an address's signs: "@", "/", "=", "?", "&", "_", "www." or "a.bc".
   */
  inAddress(from: number, to: number): boolean {
    // Most runs sit among short words: their run of visible ASCII is read where it stands.
    if (!this.breaks) {
      let a = from;
      while (a > 0 && from - a < 200 && isVisibleAscii(this.text.charCodeAt(a - 1))) a--;
      let b = to;
      while (b < this.text.length && b - to < 200 && isVisibleAscii(this.text.charCodeAt(b))) b++;
      if ((a === 0 || from - a < 200) && (b === this.text.length || b - to < 200)) return this.signsIn(a, b);
      // A long one: the whole text is read once, so that runs packed in it cost no more.
      this.scanAddresses();
    }
    const breaks = this.breaks!;
    const k = firstAtOrAfterTyped(breaks, this.breakCount, from);
    const a = Math.max(k > 0 ? breaks[k - 1]! + 1 : 0, from - 200);
    const j = firstAtOrAfterTyped(breaks, this.breakCount, to);
    const b = Math.min(j < this.breakCount ? breaks[j]! : this.text.length, to + 200);
    return this.signs![b]! - this.signs![a]! > 0;
  }

  /** Whether a sign of an address starts between `a` and `b`. */
  private signsIn(a: number, b: number): boolean {
    const t = this.text;
    for (let i = a; i < b; i++) {
      const c = t.charCodeAt(i);
      if (c === 64 || c === 47 || c === 92 || c === 61 || c === 63 || c === 38 || c === 95) return true;
      if ((c | 32) === 119 && this.lower.startsWith('www.', i)) return true;
      if (isAsciiLetter(c) && t.charCodeAt(i + 1) === 46 && isAsciiLetter(t.charCodeAt(i + 2)) && isAsciiLetter(t.charCodeAt(i + 3))) return true;
    }
    return false;
  }

  private scanAddresses(): void {
    const t = this.text;
    const n = t.length;
    const breaks = new Int32Array(n);
    let count = 0;
    const signs = new Int32Array(n + 1);
    for (let i = 0; i < n; i++) {
      const c = t.charCodeAt(i);
      if (c <= 32 || c > 126) breaks[count++] = i;
      const sign =
        c === 64 || c === 47 || c === 92 || c === 61 || c === 63 || c === 38 || c === 95 ||
        ((c | 32) === 119 && this.lower.startsWith('www.', i)) ||
        (isAsciiLetter(c) && t.charCodeAt(i + 1) === 46 && isAsciiLetter(t.charCodeAt(i + 2)) && isAsciiLetter(t.charCodeAt(i + 3)));
      signs[i + 1] = signs[i]! + (sign ? 1 : 0);
    }
    this.breaks = breaks;
    this.breakCount = count;
    this.signs = signs;
  }
}

const isAsciiLetter = (c: number) => (c | 32) >= 97 && (c | 32) <= 122;
const isVisibleAscii = (c: number) => c > 32 && c <= 126;

/** Index of the first element of a sorted list at or after `at`. */
function firstAtOrAfter(list: readonly number[], at: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]! < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function firstAtOrAfterTyped(list: Int32Array, length: number, at: number): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]! < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// ---------------------------------------------------------------------------------------------
// Codes.

interface Candidate {
  code: string;
  from: number;
  to: number;
  /** Digits only, no capitals. */
  digitsOnly: boolean;
}

const isWordChar = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 0xc0 && c <= 0x24f && c !== 0xd7 && c !== 0xf7) || (c >= 0x370 && c <= 0x4ff);
const isDigit = (c: number) => c >= 48 && c <= 57;

const currencyBefore =
  /(?:[$€£¥₹₽₺₩¢₴₪₫₸₼₾֏৳₨฿₱៛₮₦]|\b(?:usd|eur|gbp|chf|jpy|cny|rub|try|pln|brl|krw|inr|cad|aud|sek|nok|dkk|huf|czk|ron|bgn|uah|kzt|uzs|azn|gel|amd|thb|vnd|idr|myr|php|bdt|pkr|sar|aed|egp|irr|kes|tzs|etb|khr|mmk|rsd|r\$|us\$|zł|kr|tl|rs\.?|rp\.?|rm|ksh|tsh))\s?$/i;
const unitAfter =
  /^\s?(?:[$€£¥₹₽₺₩¢₴₪₫₸₼₾֏৳₨฿₱៛₮%‰元円원]|(?:usd|eur|gbp|chf|jpy|cny|rub|try|pln|brl|krw|inr|huf|czk|ron|bgn|uah|byn|kzt|uzs|azn|gel|amd|thb|vnd|idr|myr|php|bdt|pkr|sar|aed|kes|tzs|etb|mmk|rsd|ft|kč|lei|zł|zl|kr|tl|руб|р\.|грн|лв|ден|дин|din\.|тг|тенге|сом|сўм|so[‘ʻ']m|manat|ლარი|դրամ|ريال|ر\.س|درهم|تومان|ریال|روپے|บาท|đồng|đ|rupiah|ringgit|টাকা|रुपये|रु\.|ብር|birr|រៀល|ကျပ်|ksh|uhr|h|hrs?|utc|gmt|cet|cest|a\.m|p\.m|km|kg|mb|gb|tb|mah|ml|cm|mm|px|pt|pts|points|punkte|miles|mi|m²|sq|x)(?![A-Za-z\u00c0-\u024f\u1e00-\u1eff\u0370-\u03ff\u0400-\u04ff]))/i;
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
      if (length >= 5 && length <= 8) found.push({ code: text.slice(start, i), from: start, to: i, digitsOnly: false });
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
      if ((pair || singles) && !joinedOnward(text, start, j)) found.push({ code: text.slice(start, j).replace(/[ -]/g, ''), from: start, to: j, digitsOnly: true });
      // Otherwise a part of a longer number: never a code.
      i = j;
      continue;
    }
    if (length >= 4 && length <= 8) found.push({ code: text.slice(start, i), from: start, to: i, digitsOnly: true });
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

/** True when the run is a year, an amount, a time, a phone number, a postcode, a colour, or sits in an address. */
function neverACode(text: string, layout: Layout, c: Candidate, ownDigits: readonly string[]): boolean {
  return plainlyNever(text, layout, c, ownDigits) || readsAsNever(text, c);
}

/** True when the run is part of a colour, a longer number or a phone number, or sits in an address. */
function plainlyNever(text: string, layout: Layout, c: Candidate, ownDigits: readonly string[]): boolean {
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
  return layout.inAddress(from, to) || ownDigits.includes(code);
}

/** True when what stands right around the run makes it an amount, a date, a card's end or a postcode. */
function readsAsNever(text: string, c: Candidate): boolean {
  const { from, to, code } = c;
  const head = text.slice(Math.max(0, from - 12), from);
  const tail = text.slice(to, to + 8);
  if (currencyBefore.test(head) || unitAfter.test(tail)) return true;
  // Dates: a year, or a day before a month's name.
  if (/^\d{4}$/.test(code) && /^(?:年|[-/.]\d)/.test(tail)) return true;
  if (/(?:©|\(c\)|copyright)\s*$/i.test(head)) return true;
  // A card or account number with its middle hidden: "•••• 4821", "1234****5678", "ending in 4821".
  if (/^\s?(?:[•*·●]{2,}|[xX]{3,})/.test(tail)) return true;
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
/** How far before its number a label may stand. */
const labelReach = 40;

interface Scored {
  code: string;
  distance: number;
  from: number;
}

/** The candidate nearest a word that names a code. */
function bestCode(text: string, ownDigits: readonly string[]): Scored | undefined {
  const runs = candidates(text, 0, text.length);
  if (runs.length === 0) return undefined;
  const layout = new Layout(text);
  // Words are read only around the runs that could be codes.
  const words: Word[] = [];
  let end = 0;
  for (let i = 0; i < runs.length; ) {
    const from = Math.max(end, runs[i]!.from - wordReach);
    let to = runs[i]!.to + wordReach;
    for (i++; i < runs.length && runs[i]!.from - wordReach <= to; i++) to = runs[i]!.to + wordReach;
    compiled().words.find(text, layout.lower, from, Math.min(to, text.length), words);
    end = to;
  }
  const keys = words.filter((w) => w.kind === Kind.Code || w.kind === Kind.Purpose);
  if (keys.length === 0) return undefined;
  // Capitals and digits (COVID19, WIN10) make a code only beside a word that names one.
  const codeKeys = keys.filter((w) => w.kind === Kind.Code);
  const sales = words.filter((w) => w.kind === Kind.Sales).map((w) => w.from);
  const context: Context = { text, layout, words, sales };
  // What decides that a run is never a code stands within a few characters of it: runs in the
  // same surroundings (mail repeats itself) are judged once.
  const judged = new Map<string, boolean>();
  let best: Scored | undefined;
  for (const c of runs) {
    // The nearest first: a run no nearer than the best so far is not looked at further.
    const block = layout.blockOf(c.from);
    const near = keyDistance(context, c.digitsOnly ? keys : codeKeys, c, block);
    if (!near || (best && near.distance >= best.distance)) continue;
    if (plainlyNever(text, layout, c, ownDigits)) continue;
    const start = Math.max(0, c.from - 21);
    const key = `${c.from - start} ${c.to - c.from} ${text.slice(start, c.to + 9)}`;
    let never = judged.get(key);
    if (never === undefined) {
      never = readsAsNever(text, c);
      if (judged.size < 4096) judged.set(key, never);
    }
    if (never || refused(context, c, block, near.tight)) continue;
    best = { code: c.code, distance: near.distance, from: c.from };
  }
  return best;
}

interface Context {
  text: string;
  layout: Layout;
  /** Every word the tables name around the candidates, in text order. */
  words: Word[];
  /** Where the selling words start. */
  sales: number[];
}

/**
 * How far the candidate is from its nearest word for a code, if one goes with it; `tight` when
 * the word stands right before it ("Code: 2024").
 */
function keyDistance({ text, layout, words }: Context, keys: Word[], c: Candidate, block: { from: number; to: number }): { distance: number; tight: boolean } | undefined {
  let distance = Infinity;
  let tight = false;
  // The same sentence: before the code (the nearest, or one a little farther that names a
  // code where the nearer only says what it is for), then after it.
  let k = lastBefore(keys, c.from);
  for (let i = k; i >= 0; i--) {
    const w = keys[i]!;
    if (w.to < block.from || c.from - w.to > sentenceReach || c.from - w.to > distance) break;
    if (layout.endsBetween(w.to, c.from)) break;
    const d = c.from - w.to + (w.kind === Kind.Purpose ? 8 : 0);
    if (d < distance) {
      distance = d;
      tight = w.kind === Kind.Code && joinsTightly(text, words, w.to, c.from);
    }
  }
  for (let i = k + 1; i < keys.length; i++) {
    const w = keys[i]!;
    if (w.from < c.to) continue;
    if (w.from > block.to || w.from - c.to > sentenceReach) break;
    if (layout.endsBetween(c.to, w.from)) break;
    distance = Math.min(distance, w.from - c.to + 12);
    break;
  }
  // The next block: a code on a line of its own, below or above its words.
  if (distance === Infinity && block.to - block.from <= shortBlock) {
    const previous = block.from >= 1 ? layout.blockOf(block.from - 1) : undefined;
    if (previous) {
      k = lastBefore(keys, previous.to);
      const w = keys[k];
      if (w && w.from >= previous.from && w.to > c.from - wordReach) {
        distance = blockPenalty + (previous.to - w.to) + (c.from - block.from);
      }
    }
    if (distance === Infinity && block.to < text.length) {
      const next = layout.blockOf(block.to + 1);
      const w = keys[lastBefore(keys, next.from - 1) + 1];
      if (w && w.to <= next.to && w.from < c.to + wordReach) distance = blockPenalty + 20 + (w.from - next.from) + (block.to - c.to);
    }
  }
  return distance === Infinity ? undefined : { distance, tight };
}

/**
 * A run near its word that is still no code: a year, a label's number ("Order number: 1048213",
 * "Booking confirmation 5512390"), or one in a sentence that sells.
 */
function refused({ text, layout, words, sales }: Context, c: Candidate, block: { from: number; to: number }, tight: boolean): boolean {
  if (!tight && yearOrState(text, c)) return true;
  const sentence = layout.sentenceAround(c.from, c.to, block);
  // The label of "Nr. 7302145" stands before the dot that seems to end a sentence.
  const labelFrom = abbreviated(text, words, sentence.from) ? layout.sentenceAround(sentence.from - 2, sentence.from - 2, block).from : sentence.from;
  if (labelled(text, words, c.from, labelFrom)) return true;
  const s = firstAtOrAfter(sales, Math.max(sentence.from, c.from - wordReach));
  return s < sales.length && sales[s]! <= Math.min(sentence.to, c.to + wordReach);
}

/** "Nr. 7302145", "č. 4821": a sentence that seems to start after the dot of a short word that joins a label to its number. */
function abbreviated(text: string, words: Word[], sentenceFrom: number): boolean {
  const dot = sentenceFrom - 2;
  if (text.charCodeAt(dot) !== 46 || text.charCodeAt(dot + 1) !== 32 || !isDigit(text.charCodeAt(sentenceFrom))) return false;
  const w = words[lastBefore(words, dot)];
  return w !== undefined && w.to === dot && w.kind === Kind.Filler;
}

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

const letterOrDigit = /[\p{L}\p{Nd}]/u;

/** True when nothing but punctuation and spaces stands between `from` and `to`. */
function noWordsBetween(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c < 128 ? (c >= 48 && c <= 57) || ((c | 32) >= 97 && (c | 32) <= 122) : c > 0xbf && letterOrDigit.test(text[i]!)) return false;
  }
  return true;
}

/** "Code: 2024", "code is 2024": a word for code and its number, with at most one joining word between. */
function joinsTightly(text: string, words: Word[], from: number, to: number): boolean {
  if (to - from > 24) return false;
  let fillers = 0;
  for (let i = lastBefore(words, to); i >= 0 && words[i]!.from >= from; i--) {
    const w = words[i]!;
    if (w.kind !== Kind.Filler || ++fillers > 1 || !noWordsBetween(text, w.to, to)) return false;
    to = w.from;
  }
  return noWordsBetween(text, from, to);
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
  const words = compiled().words.find(subject, lowerSameLength(subject));
  if (!words.some((w) => w.kind === Kind.Code) || words.some((w) => w.kind === Kind.Label || w.kind === Kind.Sales)) return undefined;
  if (/[A-Z]/.test(code) && !(/\d/.test(code) && code.length >= 5)) return undefined;
  const at = subject.indexOf(m[1]!);
  const c = { code, from: at, to: at + m[1]!.length, digitsOnly: /^\d+$/.test(code) };
  if (neverACode(subject, new Layout(subject), c, ownDigits) || yearOrState(subject, c)) return undefined;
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

function bestLink({ text, links }: Text): MailLink | undefined {
  let pathOnly: MailLink | undefined;
  // A mail's links repeat their words ("Read more", "Unsubscribe"): each is read once.
  const said = new Map<string, ReturnType<typeof linkWords>>();
  for (const l of links) {
    if (!/^\s*https?:/i.test(l.href)) continue;
    const own = collapse(`${text.slice(l.from, l.to)} ${l.words}`);
    let words = said.get(own);
    if (!words) said.set(own, (words = linkWords(own)));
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
    // Its registered domain only for a link that is offered or kept.
    const found = () => ({ href: l.href, host: url.host, domain: registered(url.hostname) });
    if (words.says) {
      if (words.signInOnly && !token) continue;
      return found();
    }
    if (pathSays.test(path) && token) pathOnly = found();
  }
  return pathOnly;
}

/** The name its owner registered under a public suffix; the host itself for an address or a bare name. */
function registered(hostname: string): string {
  try {
    return getDomain(hostname, { allowPrivateDomains: true }) ?? hostname;
  } catch {
    return hostname;
  }
}

const collapse = (s: string) => s.replace(/\s+/g, ' ').trim();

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
    const ownDigits = (typeof address === 'string' ? address.slice(0, 1000) : '').match(/\d{4,}/g) ?? [];
    const subjectText = typeof subject === 'string' ? collapse(asciiDigits(decode(subject.slice(0, 1000)).replace(invisible, '').normalize('NFC'))) : '';
    const { all, shown, hiddenDigits, hiddenLinks } = readMail(typeof html === 'string' ? html : '');
    // The subject first, as a reader reads it: "<code> is your … code", or a code beside its
    // word; then what shows; what is hidden only when nothing that shows offers one.
    const code =
      subjectCode(subjectText, ownDigits) ??
      bestCode(subjectText, ownDigits)?.code ??
      bestCode(shown.text, ownDigits)?.code ??
      (hiddenDigits ? bestCode(all.text, ownDigits)?.code : undefined);
    const link = bestLink(shown) ?? (hiddenLinks ? bestLink(all) : undefined);
    return { ...(code ? { code } : {}), ...(link ? { link } : {}) };
  } catch {
    return {};
  }
}
