/*
 * Checks that `isolated` returns plain text untouched and wraps text with direction controls or
 * right-to-left letters in one isolate spanning the whole result. `outerEnd` pairs openers with
 * closers on its own, without using the code under test. Its answer is compared with the last
 * position of the output, so a wrapper that closes early fails.
 */
import { describe, expect, it } from 'vitest';
import { isolated } from './bidi';

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Where the outermost isolate ends, as the bidirectional algorithm pairs them: the index of
 * the closer that matches the first character, or -1.
 */
function outerEnd(text: string): number {
  // Indexes count code points, as the callers' Array.from lengths do, so the two stay comparable
  // outside the basic plane.
  const chars = Array.from(text);
  if (chars[0] !== FSI) return -1;
  let depth = 0;
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    if (ch === '\u2066' || ch === '\u2067' || ch === FSI) depth++;
    else if (ch === PDI && depth > 0 && --depth === 0) return i;
  }
  return -1;
}

describe('isolated', () => {
  it.each([
    ['plain Latin text', 'New mail from Ann'],
    ['the empty text', ''],
    ['digits and punctuation', '123 - 456!'],
  ])('leaves %s as it is', (_name, text) => {
    expect(isolated(text)).toBe(text);
  });

  it.each([
    ['a right-to-left override', '\u202eInvoice fdp.exe'],
    ['an embedding left open', 'ab\u202bcd'],
    ['a mark', 'x\u200fy'],
    ['Hebrew', 'שלום'],
    ['Arabic', 'مرحبا بك'],
    ['an isolate left open', 'a\u2067b'],
    ['a stray isolate closer', 'a\u2069\u202eb'],
    ['stray closers and open isolates together', '\u2069\u2069x\u2066\u2067y'],
    ['a balanced isolate', 'a\u2067b\u2069c'],
  ])('wraps text with %s in one isolate that ends at its end, keeping every character', (_name, text) => {
    const out = isolated(text);
    expect(out.startsWith(FSI)).toBe(true);
    expect(outerEnd(out)).toBe(Array.from(out).length - 1);
    // Only isolate marks are added around the text.
    const start = out.indexOf(text);
    expect(start).toBeGreaterThan(0);
    expect(out.slice(0, start)).toMatch(/^\u2068+$/);
    expect(out.slice(start + text.length)).toMatch(/^\u2069+$/);
  });

  it('a stray closer can no longer end the isolate before the override behind it', () => {
    const hostile = '\u2069\u202eevil';
    // With a single plain wrapper the text's own closer matches at index 1, leaving the override
    // outside; `isolated` adds a second opener for it to use up.
    expect(outerEnd(FSI + hostile + PDI)).toBe(1);
    expect(outerEnd(isolated(hostile))).toBe(Array.from(isolated(hostile)).length - 1);
  });
});
