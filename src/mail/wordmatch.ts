// The word tables compiled into one matcher per use (the words around codes, a link's own
// words), over every language at once: a mail does not say what language it is in. Each step
// is linear in the text: a hash look-up and a walk down a trie per word, no regular expression
// that could go back over what it read.
import { invisible } from './mailtext';
import type { LanguageWords } from './words/types';

/** A word or phrase of the text that one of the tables names, with the kind the table gives it. */
export interface Found {
  from: number;
  to: number;
  kind: number;
}

// Letters, combining marks and digits make words, in every script. Spaces and the characters
// that show nothing are read away before this, in the text and in the tables alike.
const atomPattern = /[\p{L}\p{M}\p{Nd}]+/gu;

/** How a table's entry is written to be compared with lower-cased NFC text. */
export function normalized(s: string): string {
  return lowerSameLength(s.normalize('NFC').replace(invisible, ''));
}

/**
 * Lower case, one character for one, so that places in the lowered text are places in the
 * text. Only a few characters grow when lowered ("İ"): they lose what they grew by.
 */
export function lowerSameLength(s: string): string {
  const lower = s.toLowerCase();
  if (lower.length === s.length) return lower;
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    const l = c.toLowerCase();
    out += l.length === 1 ? l : l[0]!;
  }
  return out;
}

interface Pattern {
  text: string;
  stem: boolean;
}

interface Phrase {
  /** The words after the first. */
  rest: Pattern[];
  kind: number;
}

class TrieNode {
  next: Map<number, TrieNode> | undefined;
  /** Kinds (bits) of the entries that end here. */
  kinds = 0;
  /** Phrases whose first word is a stem that ends here. */
  phrases: Phrase[] | undefined;

  child(c: number): TrieNode {
    this.next ??= new Map();
    let node = this.next.get(c);
    if (!node) this.next.set(c, (node = new TrieNode()));
    return node;
  }
}

function insert(root: TrieNode, text: string): TrieNode {
  let node = root;
  for (let i = 0; i < text.length; i++) node = node.child(text.charCodeAt(i));
  return node;
}

interface Analysis {
  kind: number;
  phrases: readonly Phrase[] | undefined;
}

interface ExactEntry {
  kinds: number;
  phrases: Phrase[] | undefined;
}

/** Which of a word's kinds it is, when tables disagree: the first of them in `priority`. */
function strongest(bits: number, priority: readonly number[]): number {
  if (bits === 0) return 0;
  for (const k of priority) if (bits & (1 << k)) return k;
  return 0;
}

/** The parts of one table a matcher reads, each with the kind it gives. */
export type Selection = (words: LanguageWords) => [kind: number, entries: readonly string[] | undefined][];

/** A keyword of this many letters or more also counts inside a longer word of a compounding language. */
const innerFrom = 4;
/** Memo of single words' kinds, kept small: mail repeats its words. */
const memoLimit = 8192;

export class WordMatcher {
  private readonly exact = new Map<string, ExactEntry>();
  private readonly stems = new TrieNode();
  private readonly inner = new TrieNode();
  private readonly run = new TrieNode();
  private readonly runStarts = new Set<number>();
  /** The lowest unit a run entry starts with: text below it is passed over at once. */
  private lowestRunStart = 0x10000;
  private readonly capitals = new Map<string, number>();
  private readonly memo = new Map<string, Analysis>();
  private longestPhrase = 1;
  /** Numbers that are a table's word, or start one ("2fa" is not a number; the "2" of "2-step" is). */
  private readonly numbers = new Set<string>();

  /**
   * @param priority the kinds from strongest to weakest: a word two tables give different kinds
   *   to, or a compound holding words of several kinds, is of the strongest.
   * @param before kinds that, standing right before a word of kind `guarded`, make it theirs
   *   ("zip code", "Rabatt-Code").
   */
  constructor(
    tables: readonly LanguageWords[],
    select: Selection,
    private readonly priority: readonly number[],
    private readonly guarded = 0,
    private readonly before: readonly number[] = [],
  ) {
    for (const table of tables) {
      const capitalsOnly = new Set((table.capitalsOnly ?? []).map(normalized));
      for (const [kind, entries] of select(table)) {
        for (const raw of entries ?? []) this.add(table.match, kind, normalized(raw.trim()), capitalsOnly);
      }
    }
  }

  private add(match: LanguageWords['match'], kind: number, entry: string, capitalsOnly: ReadonlySet<string>): void {
    if (entry === '' || entry === '*') return;
    const bit = 1 << kind;
    if (match === 'run') {
      const text = entry.replace(/\*$/, '').replace(/\s+/g, ' ');
      if (text === '') return;
      insert(this.run, text).kinds |= bit;
      this.runStarts.add(text.charCodeAt(0));
      this.lowestRunStart = Math.min(this.lowestRunStart, text.charCodeAt(0));
      return;
    }
    const patterns: Pattern[] = [];
    atomPattern.lastIndex = 0;
    for (let m = atomPattern.exec(entry); m; m = atomPattern.exec(entry)) {
      patterns.push({ text: m[0], stem: entry.charCodeAt(m.index + m[0].length) === 42 /* * */ });
    }
    if (patterns.length === 0) return;
    const [first, ...rest] = patterns as [Pattern, ...Pattern[]];
    if (allDigits(first.text, 0, first.text.length)) this.numbers.add(first.text);
    if (rest.length > 0) {
      const phrase = { rest, kind };
      this.longestPhrase = Math.max(this.longestPhrase, patterns.length);
      if (first.stem) (insert(this.stems, first.text).phrases ??= []).push(phrase);
      else this.exactEntry(first.text).phrases = [...(this.exactEntry(first.text).phrases ?? []), phrase];
      return;
    }
    if (capitalsOnly.has(entry)) {
      this.capitals.set(first.text, (this.capitals.get(first.text) ?? 0) | bit);
      return;
    }
    if (first.stem) insert(this.stems, first.text).kinds |= bit;
    else this.exactEntry(first.text).kinds |= bit;
    if (match === 'compound' && first.text.length >= innerFrom) insert(this.inner, first.text).kinds |= bit;
  }

  private exactEntry(text: string): ExactEntry {
    let e = this.exact.get(text);
    if (!e) this.exact.set(text, (e = { kinds: 0, phrases: undefined }));
    return e;
  }

  /**
   * The words and phrases the tables name in `text` between `from` and `to`, in text order,
   * appended to `found`. `lower` is `text` lowered by `lowerSameLength`.
   */
  find(text: string, lower: string, from = 0, to = text.length, found: Found[] = []): Found[] {
    const first = found.length;
    // Whole words (a word cut by `from` is read whole), and phrases that may reach past `to`;
    // what is longer than any word is not one (a run of Chinese, a string of letters).
    const starts: number[] = [];
    const ends: number[] = [];
    let i = from;
    while (i > 0 && from - i < maxWord && isWordUnit(lower.charCodeAt(i - 1))) i--;
    const limit = Math.min(lower.length, to + this.longestPhrase * (maxWord + 3));
    let beyond = 0;
    while (i < limit) {
      let c = lower.charCodeAt(i);
      if (c < 128 ? !((c >= 97 && c <= 122) || (c >= 48 && c <= 57)) : !isWordUnit(c)) {
        i++;
        continue;
      }
      const s = i;
      let digits = c >= 48 && c <= 57;
      // Lowered: no capitals to test for.
      for (i++; i < limit; i++) {
        c = lower.charCodeAt(i);
        if (c < 128 ? !((c >= 97 && c <= 122) || (c >= 48 && c <= 57)) : !isWordUnit(c)) break;
        if (c < 48 || c > 57) digits = false;
      }
      if (s >= to && ++beyond > this.longestPhrase - 1) break;
      const whole = (s === 0 || !isWordUnit(lower.charCodeAt(s - 1))) && (i === lower.length || !isWordUnit(lower.charCodeAt(i)));
      if (!whole || i - s > maxWord) continue;
      // A number is no word, unless a table makes it one: it is passed over, but still parts the
      // words around it.
      if (digits && !this.numbers.has(lower.slice(s, i))) {
        starts.push(-1);
        ends.push(-1);
        continue;
      }
      starts.push(s);
      ends.push(i);
    }
    let previousKind = 0;
    let previousEnd = -1;
    for (i = 0; i < starts.length && starts[i]! < to; ) {
      const s = starts[i]!;
      const e = ends[i]!;
      if (s < 0) {
        previousKind = 0;
        previousEnd = -1;
        i++;
        continue;
      }
      const word = lower.slice(s, e);
      const seen = this.analysed(word);
      const phrase = seen.phrases && this.phraseAt(lower, seen.phrases, starts, ends, i);
      let kind: number;
      let next: number;
      if (phrase) {
        kind = phrase.kind;
        next = i + phrase.atoms;
      } else {
        kind = seen.kind;
        // Only a word whose first letter is a capital can be written in capitals.
        const first = text.charCodeAt(s);
        const caps = this.capitals.size > 0 && (first > 127 || (first >= 65 && first <= 90)) ? this.capitals.get(word) : undefined;
        if (caps !== undefined && text.slice(s, e) === text.slice(s, e).toUpperCase()) kind = strongest((kind ? 1 << kind : 0) | caps, this.priority);
        next = i + 1;
      }
      const end = ends[next - 1]!;
      if (kind === this.guarded && previousEnd >= 0 && phraseGap(lower, previousEnd, s) && this.before.includes(previousKind)) kind = previousKind;
      if (kind) found.push({ from: s, to: end, kind });
      previousKind = kind;
      previousEnd = end;
      i = next;
    }
    this.findRuns(lower, from, to, found, first);
    return found;
  }

  /** The longest of these phrases (of the word at `i`) that the words from `i` on make, if any. */
  private phraseAt(lower: string, phrases: readonly Phrase[], starts: number[], ends: number[], i: number): { kind: number; atoms: number } | undefined {
    let best: { kind: number; atoms: number } | undefined;
    for (const p of phrases) {
      const atoms = 1 + p.rest.length;
      if (i + atoms > starts.length) continue;
      let ok = true;
      for (let k = 0; k < p.rest.length && ok; k++) {
        const j = i + 1 + k;
        ok = phraseGap(lower, ends[j - 1]!, starts[j]!) && fits(p.rest[k]!, lower, starts[j]!, ends[j]!);
      }
      if (!ok) continue;
      if (!best || atoms > best.atoms || (atoms === best.atoms && this.priority.indexOf(p.kind) < this.priority.indexOf(best.kind))) {
        best = { kind: p.kind, atoms };
      }
    }
    return best;
  }

  /**
   * What one word is: its kind (whole, by its stem, or in a compound by the keywords inside it),
   * and the phrases that may start with it. Kept for the words seen most.
   */
  private analysed(word: string): Analysis {
    const kept = this.memo.get(word);
    if (kept) return kept;
    const exact = this.exact.get(word);
    let bits = exact?.kinds ?? 0;
    let phrases = exact?.phrases;
    let node: TrieNode | undefined = this.stems;
    for (let k = 0; k < word.length && node; k++) {
      node = node.next?.get(word.charCodeAt(k));
      if (node) {
        bits |= node.kinds;
        if (node.phrases) phrases = phrases ? [...phrases, ...node.phrases] : node.phrases;
      }
    }
    if (this.inner.next && word.length > innerFrom) {
      for (let a = 0; a < word.length; a++) {
        node = this.inner;
        for (let k = a; k < word.length && node; k++) {
          node = node.next?.get(word.charCodeAt(k));
          if (node) bits |= node.kinds;
        }
      }
    }
    const seen = { kind: strongest(bits, this.priority), phrases };
    if (this.memo.size < memoLimit) this.memo.set(word, seen);
    return seen;
  }

  /** Entries of the languages written without spaces, found anywhere: leftmost, then longest. */
  private findRuns(lower: string, from: number, to: number, found: Found[], first: number): void {
    if (!this.run.next) return;
    const runs: Found[] = [];
    for (let i = from; i < to; ) {
      const c = lower.charCodeAt(i);
      if (c < this.lowestRunStart || !this.runStarts.has(c)) {
        i++;
        continue;
      }
      let node: TrieNode | undefined = this.run;
      let end = -1;
      let kinds = 0;
      for (let k = i; k < lower.length && node; k++) {
        node = node.next?.get(lower.charCodeAt(k));
        if (node?.kinds) {
          end = k + 1;
          kinds = node.kinds;
        }
      }
      if (end < 0) {
        i++;
        continue;
      }
      runs.push({ from: i, to: end, kind: strongest(kinds, this.priority) });
      i = end;
    }
    if (runs.length === 0) return;
    // Both lists are in text order: merged, they stay in it.
    const words = found.splice(first);
    let a = 0;
    let b = 0;
    while (a < words.length || b < runs.length) {
      if (b >= runs.length || (a < words.length && words[a]!.from <= runs[b]!.from)) found.push(words[a++]!);
      else found.push(runs[b++]!);
    }
  }
}

function allDigits(s: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return to > from;
}

function fits(p: Pattern, lower: string, s: number, e: number): boolean {
  if (s < 0) return false;
  if (p.stem) return e - s >= p.text.length && lower.startsWith(p.text, s);
  return e - s === p.text.length && lower.startsWith(p.text, s);
}

/** No word is longer: longer runs of letters are not read as words. */
const maxWord = 64;

// Per UTF-16 unit: 0 not looked at yet, 1 not in a word, 2 in one. Looked at the first time a
// unit is met: a mail holds a few hundred different ones.
const units = new Uint8Array(65536);
const wordLetter = /[\p{L}\p{M}\p{Nd}]/u;

/** Whether a UTF-16 unit is part of a word: a letter, a combining mark or a digit, in any script. */
function isWordUnit(c: number): boolean {
  if (c < 128) return (c >= 48 && c <= 57) || ((c | 32) >= 97 && (c | 32) <= 122);
  let u = units[c]!;
  // The halves of the other planes' characters count as letters.
  if (u === 0) units[c] = u = (c >= 0xd800 && c <= 0xdfff) || wordLetter.test(String.fromCharCode(c)) ? 2 : 1;
  return u === 2;
}

/** What may stand between the words of a phrase: a space, a hyphen, an apostrophe; not a line's end. */
export function phraseGap(s: string, from: number, to: number): boolean {
  if (to <= from || to - from > 3) return false;
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i);
    if (c !== 32 && c !== 45 && c !== 0x2010 && c !== 0x2011 && c !== 39 && c !== 0x2019) return false;
  }
  return true;
}
