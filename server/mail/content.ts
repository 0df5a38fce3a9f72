// The body as the inbox serves it: JSON string text in slices small enough to send without
// holding up other clients, with each reference to an inline part ("cid:") cut out so that
// the part's served address goes in its place.
import type { ContentSlice } from '../db';

/** Characters of HTML per slice. */
export const sliceChars = 16 * 1024;

/**
 * References served as a part's address, per mail. Each costs the length of that address in every
 * reply, so a mail of nothing but references would be served many times its size; those after
 * these stay as they came (the app loads nothing for them).
 */
export const maxServedReferences = 1000;

// src="cid:x", src='cid:x', src=cid:x; url(cid:x), url("cid:x"), url('cid:x')
const references = /(\bsrc\s*=\s*(["']?))cid:([^"'\s>]+)(?=\2)|(\burl\(\s*(["']?))cid:([^"'\s)]+)(?=\5\s*\))/gi;

function jsonText(text: string): Uint8Array {
  return Buffer.from(JSON.stringify(text).slice(1, -1), 'utf8');
}

function decodeCid(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export interface ServedContent {
  slices: ContentSlice[];
  /** Positions of the parts the body refers to. */
  referenced: Set<number>;
}

// Control characters that show as nothing, and that JSON spells out in six bytes each.
const spelledOut = /[^\P{Cc}\t\n\r\f\b\u007f-\u009f]/gu;

/** Splits `html` into slices; `partOf` gives the position of the part with a content id. */
export function servedContent(received: string, partOf: (contentId: string) => number | undefined): ServedContent {
  const html = received.replace(spelledOut, '');
  const slices: ContentSlice[] = [];
  const referenced = new Set<number>();
  const push = (text: string, part: number | null) => {
    let start = 0;
    while (text.length - start > sliceChars) {
      let end = start + sliceChars;
      // Never between the two halves of a surrogate pair.
      if (/[\uD800-\uDBFF]/.test(text[end - 1]!)) end--;
      slices.push({ json: jsonText(text.slice(start, end)), part: null });
      start = end;
    }
    slices.push({ json: jsonText(text.slice(start)), part });
  };
  let pending = 0;
  let served = 0;
  for (const match of html.matchAll(references)) {
    const prefix = match[1] ?? match[4]!;
    const id = decodeCid(match[3] ?? match[6]!);
    const part = partOf(id);
    if (part === undefined) continue;
    referenced.add(part);
    if (served++ >= maxServedReferences) continue;
    push(html.slice(pending, match.index + prefix.length), part);
    pending = match.index + match[0].length;
  }
  if (pending < html.length || slices.length === 0) push(html.slice(pending), null);
  return { slices, referenced };
}
