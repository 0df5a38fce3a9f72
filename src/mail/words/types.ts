// One language's words for the code and link detector: data only, compiled by src/mail/wordmatch.ts.
//
// Entries are lower case, NFC, in the language's own script. An entry ending in "*" is a stem
// (any word that begins with it); an entry with spaces is a phrase (its words in that order,
// one space or more between them; a hyphen between them counts as a space, so "sign in" also
// reads "sign-in"). In a 'run' language every entry is found inside the text as it stands.

export interface LanguageWords {
  /** The BCP 47 tag, the same as the file's name. */
  lang: string;
  /**
   * 'words': separated by spaces, matched whole or by stem. 'compound': the same, and an entry of
   * 4 letters or more also counts inside a longer word ("Einmalcode", "vahvistuskoodisi").
   * 'run': written without spaces, every entry found anywhere in the text.
   */
  match: 'words' | 'compound' | 'run';
  /** Words that name a code: code, passcode, one-time password, OTP, PIN, TAN. */
  code: string[];
  /** What a code is for: one-time, verification, confirmation, security, sign-in, two-step. */
  purpose: string[];
  /** Labels of numbers that are never codes: order, invoice, ticket, tracking, phone, postcode… */
  label: string[];
  /** Selling words: a code in such a sentence is a discount. */
  sales: string[];
  /** What the text of the link to offer says: verify, confirm, activate, sign in, reset password. */
  link: string[];
  /** The entries of `link` that are only a sign-in: offered only when the address carries a token. */
  signIn: string[];
  /** Link texts never offered: unsubscribe, preferences, privacy, help, view in browser, terms. */
  linkNever: string[];
  /** Words that may stand between a label and its number ("number", "no.", "is"). */
  filler?: string[];
  /**
   * Entries of `code` that count only when written in capitals: the German "TAN", where "tan"
   * is also a colour.
   */
  capitalsOnly?: string[];
}
