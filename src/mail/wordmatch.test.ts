/*
 * Runs the word matcher over short sample texts against small invented tables, one per language
 * and matching mode (words, compound, run). One matcher is built from all the tables and shared by
 * the cases, so entries of every language compete in each text. A helper lowers the text, asks the
 * matcher for its finds and turns them into readable "text:kind" strings, which the cases compare
 * in order. Further cases cover composed characters, letters that grow when lowered, and reading
 * only a range.
 */
import { describe, expect, it } from 'vitest';
import { lowerSameLength, WordMatcher } from './wordmatch';
import type { LanguageWords } from './words/types';

// The matcher's rules, on small tables of the tests' own (the real ones are tested by language).

const table = (over: Partial<LanguageWords> & Pick<LanguageWords, 'lang' | 'match'>): LanguageWords => ({
  code: [],
  purpose: [],
  label: [],
  sales: [],
  link: [],
  signIn: [],
  linkNever: [],
  ...over,
});

/**
 * Kinds are used as bit positions (1 << kind) and 0 means no kind, so numbering starts at 1.
 */
const Code = 1;
const Purpose = 2;
const Label = 3;
const Sales = 4;
const names: Record<number, string> = { [Code]: 'code', [Purpose]: 'purpose', [Label]: 'label', [Sales]: 'sales' };

/**
 * Entry length matters in the compound tables: "code" has the four letters needed to be found
 * inside "Einmalcode", while the three-letter stem "kod*" counts only at a word's start, as in
 * "kodunuz".
 */
const tables = [
  table({ lang: 'en', match: 'words', code: ['code', 'pin'], purpose: ['verif*', 'sign in', 'one-time'], label: ['order', 'zip'], sales: ['promo*'] }),
  table({ lang: 'de', match: 'compound', code: ['code', 'tan'], purpose: ['einmal', 'bestätigung*'], label: ['postleitzahl'], sales: ['rabatt*'], capitalsOnly: ['tan'] }),
  table({ lang: 'fi', match: 'compound', code: ['koodi'], purpose: ['vahvistus'] }),
  table({ lang: 'ar', match: 'words', code: ['رمز'], purpose: ['التحقق'] }),
  table({ lang: 'hi', match: 'words', code: ['कोड'], purpose: ['सत्यापन'] }),
  table({ lang: 'el', match: 'words', code: ['κωδικός', 'κωδικό*'] }),
  table({ lang: 'he', match: 'words', code: ['קוד'], purpose: ['אימות'] }),
  table({ lang: 'tr', match: 'compound', code: ['kod*'], purpose: ['doğrulama', 'giriş'] }),
  table({ lang: 'zh', match: 'run', code: ['验证码', '码'], purpose: ['验证'], label: ['号码'] }),
  table({ lang: 'th', match: 'run', code: ['รหัส otp', 'รหัส'], purpose: ['ยืนยัน'] }),
];

/**
 * The order of kinds decides mixed compounds: "Rabattcode" holds a sales stem and a code word, and
 * Sales comes first; "Einmalcode" holds purpose and code, and Code wins. The last two arguments
 * let a label or sales word take over a code word right after it.
 */
const matcher = new WordMatcher(
  tables,
  (t) => [
    [Code, t.code],
    [Purpose, t.purpose],
    [Label, t.label],
    [Sales, t.sales],
  ],
  [Sales, Label, Code, Purpose],
  Code,
  [Label, Sales],
);

/** The words found, as "text:kind". */
function found(text: string): string[] {
  // Places found in the lowered text cut the original one, so expected words keep their capitals.
  return matcher.find(text, lowerSameLength(text)).map((w) => `${text.slice(w.from, w.to)}:${names[w.kind]}`);
}

describe('the word matcher', () => {
  // In the "zip code" row the last "code" stays a code because a comma, unlike a space or hyphen,
  // breaks the link to the word before.
  it.each([
    ['whole words, in any case', 'Your CODE and pin', ['CODE:code', 'pin:code']],
    ['not inside a word of a language that does not compound', 'Pinned, spinning, verifiable', ['verifiable:purpose']],
    ['stems', 'Verification, verify, verified', ['Verification:purpose', 'verify:purpose', 'verified:purpose']],
    ['phrases, with one space or more, or a hyphen', 'Sign in, sign-in, one time, one-time', ['Sign in:purpose', 'sign-in:purpose', 'one time:purpose', 'one-time:purpose']],
    ['not a phrase across a block', 'Sign\nin', []],
    ['compounds: a keyword inside a longer word', 'Einmalcode, Bestätigungscode, vahvistuskoodisi', ['Einmalcode:code', 'Bestätigungscode:code', 'vahvistuskoodisi:code']],
    ['a compound with a selling or label word is not a code', 'Rabattcode, Postleitzahlcode', ['Rabattcode:sales', 'Postleitzahlcode:label']],
    [
      'a label or selling word right before makes a code word its own',
      'zip code, promo code, Rabatt-Code, code',
      ['zip:label', 'code:label', 'promo:sales', 'code:sales', 'Rabatt:sales', 'Code:sales', 'code:code'],
    ],
    ['suffixes on a stem', 'doğrulama kodunuz', ['doğrulama:purpose', 'kodunuz:code']],
    ['words only in capitals', 'TAN, tan, Tan', ['TAN:code']],
    ['runs: anywhere in the text, the longest first', '您的验证码是1234，号码', ['验证码:code', '号码:label']],
    ['a run entry with a space', 'รหัส OTP ของคุณ ยืนยัน', ['รหัส OTP:code', 'ยืนยัน:purpose']],
    ['Arabic, right to left, in logical order', 'رمز التحقق الخاص بك', ['رمز:code', 'التحقق:purpose']],
    ['Hebrew', 'קוד אימות', ['קוד:code', 'אימות:purpose']],
    ['Devanagari, with its vowel signs and virama', 'आपका सत्यापन कोड', ['सत्यापन:purpose', 'कोड:code']],
    ['Greek, lowered with its final sigma', 'Ο ΚΩΔΙΚΌΣ σας, τον κωδικό', ['ΚΩΔΙΚΌΣ:code', 'κωδικό:code']],
  ])('%s', (_name, text, words) => {
    expect(found(text)).toEqual(words);
  });

  it('reads text in NFC: a decomposed word is the same word', () => {
    // Composed by the caller: find() does not normalize the text it is given.
    expect(found('Bestätigungscode'.normalize('NFD').normalize('NFC'))).toEqual(['Bestätigungscode:code']);
    // Tables are compiled to NFC too.
    const nfd = new WordMatcher([table({ lang: 'x', match: 'words', code: ['código'.normalize('NFD')] })], (t) => [[Code, t.code]], [Code]);
    expect(nfd.find('código', 'código').map((w) => w.kind)).toEqual([Code]);
  });

  it('keeps places: a character that grows when lowered does not move the words after it', () => {
    // Plain lower-casing makes each "İ" two units, which would move "code" from place 4 to 7.
    const text = 'İİİ code';
    const lower = lowerSameLength(text);
    expect(lower.length).toBe(text.length);
    expect(found(text)).toEqual(['code:code']);
  });

  it('reads a range, taking whole the word it starts in', () => {
    const text = 'order verification code 1234';
    const lower = lowerSameLength(text);
    // Place 9 falls inside "verification" (6 to 18), so reading backs up to 6; "code" starts at
    // 19, past the end of 15, and is left out.
    expect(matcher.find(text, lower, 9, 15).map((w) => text.slice(w.from, w.to))).toEqual(['verification']);
  });
});
