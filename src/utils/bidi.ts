// Text from a mail or a push message may carry direction controls (U+202E and the like) or
// right-to-left script. Shown as it is, an unclosed control runs on into whatever the
// system puts after it. Plain text gets an isolate of its own; nothing is taken out.

const fsi = '\u2068';
const pdi = '\u2069';
const openers = new Set(['\u2066', '\u2067', '\u2068']);

/** Direction controls, and letters of the right-to-left scripts. */
const needsIsolation = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * `text` inside a first-strong isolate that ends where the text ends. The text's own isolate
 * closers without an opener would end the isolate early, and its openers left open would
 * swallow the closer: each gets a partner, so every character of the text is kept.
 */
export function isolated(text: string): string {
  if (!needsIsolation.test(text)) return text;
  let open = 0;
  let strayClosers = 0;
  for (const ch of text) {
    if (openers.has(ch)) open++;
    else if (ch === pdi) {
      if (open > 0) open--;
      else strayClosers++;
    }
  }
  return fsi + fsi.repeat(strayClosers) + text + pdi.repeat(open) + pdi;
}
