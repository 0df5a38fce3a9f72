// A small reader of CSS text, for rewriting a mail's colours where they stand: style sheets and
// style attributes are walked as text, the way the CSS parser splits them (strings, comments,
// escapes, url() and nested blocks), and only the declarations a visitor changes are written
// anew; everything else is kept character for character. The frame's parser reads the result.
// Pure: no DOM.

export interface Declaration {
  /** Lower case. */
  name: string;
  /** Without its priority; comments left in. */
  value: string;
  important: boolean;
}

export interface BlockContext {
  /** The selector of the style rule the block belongs to, if any (the innermost one). */
  selector?: string;
  /** The block is a rule nested inside another style rule. */
  nested: boolean;
  /** The innermost at-rule that is not a condition, lower case ("@font-face", "@keyframes"). */
  atRule?: string;
  /** The conditions of the enclosing @media rules, outermost first. */
  media: string[];
}

export interface SheetVisitor {
  /** The prelude of an at-rule that holds a block ("@media screen and (…)"): its new text, or undefined to keep it. */
  prelude?(name: string, prelude: string): string | undefined;
  /**
   * The declarations of one block: for each one its new text ("" takes it out), or undefined
   * to keep it; undefined for the whole block keeps all of them.
   */
  block(declarations: Declaration[], context: BlockContext): (string | undefined)[] | undefined;
}

// At-rules whose block holds rules; others (@font-face, @page, …) hold declarations.
const ruleLists = new Set(['@media', '@supports', '@layer', '@container', '@document', '@-moz-document', '@scope', '@starting-style']);
const keyframes = /^@(?:-[a-z]+-)?keyframes$/;

interface Scope {
  /** Declarations are read here (style rules and their kind); elsewhere they are left as they are. */
  declarations: boolean;
  context: BlockContext;
  /** The block lists keyframes. */
  frames: boolean;
}

/** Where a string that starts at `i` (its quote) ends: after its closing quote, or at a newline. */
function stringEnd(t: string, i: number): number {
  const quote = t.charCodeAt(i);
  for (let j = i + 1; j < t.length; j++) {
    const c = t.charCodeAt(j);
    if (c === 92) j++;
    else if (c === quote) return j + 1;
    else if (c === 10 || c === 12 || c === 13) return j;
  }
  return t.length;
}

/** Where the unquoted address of a url( that opens at `i` (after the parenthesis) ends: after its `)`. */
function urlEnd(t: string, i: number): number {
  for (let j = i; j < t.length; j++) {
    const c = t.charCodeAt(j);
    if (c === 92) j++;
    else if (c === 41) return j + 1;
  }
  return t.length;
}

const isUrlOpen = (t: string, paren: number) => {
  if (paren < 3 || t.slice(paren - 3, paren).toLowerCase() !== 'url') return false;
  const before = t.charCodeAt(paren - 4);
  if (paren > 3 && /[\w-]/.test(String.fromCharCode(before))) return false;
  const next = /\S/.exec(t.slice(paren + 1, paren + 64));
  return !next || (next[0] !== '"' && next[0] !== "'");
};

/**
 * From `i`, where the item (a declaration, a statement or a rule's prelude) ends: at a `;`, `{`
 * or `}` outside strings, comments and brackets, or at the end.
 */
function itemEnd(t: string, i: number): [number, string] {
  let depth = 0;
  const n = t.length;
  while (i < n) {
    const c = t.charCodeAt(i);
    if (c === 92 /* \ */) {
      i += 2;
      continue;
    }
    if (c === 34 || c === 39) {
      i = stringEnd(t, i);
      continue;
    }
    if (c === 47 /* / */ && t.charCodeAt(i + 1) === 42 /* * */) {
      const close = t.indexOf('*/', i + 2);
      i = close < 0 ? n : close + 2;
      continue;
    }
    if (c === 40 /* ( */) {
      if (isUrlOpen(t, i)) {
        i = urlEnd(t, i + 1);
        continue;
      }
      depth++;
    } else if (c === 91 /* [ */) {
      depth++;
    } else if ((c === 41 || c === 93) && depth > 0) {
      depth--;
    } else if (depth === 0 && (c === 59 || c === 123 || c === 125)) {
      return [i, t[i]!];
    }
    i++;
  }
  return [n, ''];
}

/** The text without its comments. */
export function withoutComments(t: string): string {
  if (!t.includes('/*')) return t;
  let out = '';
  let i = 0;
  while (i < t.length) {
    const c = t.charCodeAt(i);
    if (c === 34 || c === 39) {
      const end = stringEnd(t, i);
      out += t.slice(i, end);
      i = end;
    } else if (c === 47 && t.charCodeAt(i + 1) === 42) {
      const close = t.indexOf('*/', i + 2);
      i = close < 0 ? t.length : close + 2;
      out += ' ';
    } else {
      out += t[i];
      i++;
    }
  }
  return out;
}

const declarationPattern = /^\s*(-?-?[a-zA-Z_][\w-]*)\s*:([\s\S]*)$/;

/** One declaration's text read as a declaration, or undefined. */
export function readDeclaration(text: string): Declaration | undefined {
  const m = declarationPattern.exec(withoutComments(text));
  if (!m) return undefined;
  let value = m[2]!.trim();
  let important = false;
  const priority = /!\s*important\s*$/i.exec(value);
  if (priority) {
    important = true;
    value = value.slice(0, priority.index).trim();
  }
  return { name: m[1]!.toLowerCase(), value, important };
}

/** A declaration written out. */
export function writeDeclaration(name: string, value: string, important: boolean): string {
  return `${name}:${value}${important ? ' !important' : ''}`;
}

function childScope(parent: Scope, prelude: string): Scope {
  const text = withoutComments(prelude).trim();
  const at = /^@[\w-]+/.exec(text)?.[0].toLowerCase();
  const { context } = parent;
  if (parent.frames) return { declarations: true, frames: false, context: { ...context, selector: text } };
  if (!at) {
    return { declarations: true, frames: false, context: { ...context, selector: text, nested: context.selector !== undefined } };
  }
  if (keyframes.test(at)) return { declarations: false, frames: true, context: { ...context, atRule: '@keyframes' } };
  if (ruleLists.has(at)) {
    const media = at === '@media' ? [...context.media, text.slice(at.length).trim()] : context.media;
    // Inside a style rule, a condition's block holds declarations of that rule.
    return { declarations: parent.declarations, frames: false, context: { ...context, media } };
  }
  return { declarations: true, frames: false, context: { ...context, atRule: at } };
}

interface Walked {
  text: string;
  /** Just after the block's `}`, or the end of the text. */
  end: number;
}

function walk(t: string, from: number, scope: Scope, visitor: SheetVisitor, inBlock: boolean): Walked {
  const parts: (string | number)[] = [];
  const found: Declaration[] = [];
  const texts: string[] = [];
  let i = from;
  let end = t.length;
  let closed = false;
  while (i < t.length) {
    const [stop, kind] = itemEnd(t, i);
    if (kind === '{') {
      const prelude = t.slice(i, stop);
      const child = childScope(scope, prelude);
      const at = /^\s*(@[\w-]+)/.exec(withoutComments(prelude))?.[1]?.toLowerCase();
      const written = at && visitor.prelude ? visitor.prelude(at, withoutComments(prelude).trim()) : undefined;
      // Written in the place of the prelude's text, between its spaces.
      const lead = prelude.length - prelude.trimStart().length;
      const trail = prelude.length - prelude.trimEnd().length;
      parts.push(written === undefined ? prelude : prelude.slice(0, lead) + written + prelude.slice(prelude.length - trail), '{');
      const inner = walk(t, stop + 1, child, visitor, true);
      parts.push(inner.text);
      i = inner.end;
      continue;
    }
    const item = t.slice(i, stop);
    const declaration = scope.declarations && !/^\s*@/.test(item) ? readDeclaration(item) : undefined;
    if (declaration) {
      parts.push(found.length);
      found.push(declaration);
      texts.push(item);
    } else {
      parts.push(item);
    }
    if (kind === '}' && inBlock) {
      closed = true;
      end = stop + 1;
      break;
    }
    if (kind === '') {
      i = t.length;
      break;
    }
    // A `;`, or a `}` that closes nothing.
    parts.push(kind);
    i = stop + 1;
  }
  const changes = found.length > 0 ? visitor.block(found, scope.context) : undefined;
  let text = '';
  for (const part of parts) {
    if (typeof part === 'string') {
      text += part;
      continue;
    }
    const change = changes?.[part];
    if (change === undefined) text += texts[part];
    else text += (/^\s*/.exec(texts[part]!)?.[0] ?? '') + change;
  }
  if (closed) text += '}';
  return { text, end: inBlock ? end : t.length };
}

const topScope = (declarations: boolean): Scope => ({ declarations, frames: false, context: { nested: false, media: [] } });

/** A style sheet with what `visitor` changes. */
export function rewriteSheet(text: string, visitor: SheetVisitor): string {
  return walk(text, 0, topScope(false), visitor, false).text;
}

/** A style attribute's declarations with what `visitor` changes. */
export function rewriteDeclarations(text: string, visitor: SheetVisitor): string {
  return walk(text, 0, topScope(true), visitor, false).text;
}

// Values.

/** A piece of a value: a colour as written, or a picture that the value draws. */
export type ValueToken = { kind: 'colour'; text: string; name?: string; args?: string } | { kind: 'picture' } | { kind: 'unreadable' };

// Functions that draw a picture from an address or an element.
const pictureFunctions = new Set(['url', 'image', 'image-set', '-webkit-image-set', 'cross-fade', '-webkit-cross-fade', 'element', '-moz-element', 'paint', 'src']);
// Functions whose colour cannot be read from the text alone.
const opaqueFunctions = new Set(['var', 'env', 'attr', 'color-mix', 'light-dark', 'contrast-color', 'device-cmyk', 'if', 'inherit']);
export const colourFunctions = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color']);

/** Where the parenthesis that opens at `i` closes: just after it. */
function closeParen(t: string, i: number): number {
  let depth = 0;
  for (let j = i; j < t.length; j++) {
    const c = t.charCodeAt(j);
    if (c === 92) j++;
    else if (c === 34 || c === 39) j = stringEnd(t, j) - 1;
    else if (c === 40) depth++;
    else if (c === 41 && --depth === 0) return j + 1;
  }
  return t.length;
}

/**
 * Goes through a value's words, functions and hashes, into the arguments of functions such as
 * gradients; `visit` is told every colour-like piece with where it stands, and may give its
 * replacement. Gives the value with the replacements.
 */
const hashAt = /#[\w-]+/y;
const wordAt = /-?[a-zA-Z_][\w-]*/y;
/** Letters, digits, "_", "-" and ".": what a word or number goes on with. */
const goesOn = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 45 || c === 46;

export function mapValue(value: string, visit: (token: ValueToken) => string | undefined): string {
  let out = '';
  let i = 0;
  const t = value;
  while (i < t.length) {
    const c = t[i]!;
    if (c === '"' || c === "'") {
      const end = stringEnd(t, i);
      out += t.slice(i, end);
      i = end;
      continue;
    }
    if (c === '\\') {
      visit({ kind: 'unreadable' });
      out += t.slice(i, i + 2);
      i += 2;
      continue;
    }
    if (c === '#') {
      hashAt.lastIndex = i;
      const m = hashAt.exec(t);
      if (m) {
        out += visit({ kind: 'colour', text: m[0] }) ?? m[0];
        i += m[0].length;
        continue;
      }
    }
    wordAt.lastIndex = i;
    const word = i > 0 && goesOn(t.charCodeAt(i - 1)) ? null : wordAt.exec(t);
    if (word) {
      const name = word[0];
      const lower = name.toLowerCase();
      const after = i + name.length;
      if (t[after] === '(') {
        const end = lower === 'url' && isUrlOpen(t, after) ? urlEnd(t, after + 1) : closeParen(t, after);
        const whole = t.slice(i, end);
        const closed = t[end - 1] === ')' && end > after + 1;
        const inner = t.slice(after + 1, closed ? end - 1 : end);
        if (pictureFunctions.has(lower)) {
          visit({ kind: 'picture' });
          out += whole;
        } else if (colourFunctions.has(lower)) {
          out += visit({ kind: 'colour', text: whole, name: lower, args: inner }) ?? whole;
        } else if (opaqueFunctions.has(lower)) {
          visit({ kind: 'unreadable' });
          out += whole;
        } else {
          // Gradients, calc() and the like: their colours are inside.
          out += name + '(' + mapValue(inner, visit) + (closed ? ')' : '');
        }
        i = end;
        continue;
      }
      out += visit({ kind: 'colour', text: name }) ?? name;
      i = after;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

/** The selectors of a selector list, split at its top-level commas. */
export function selectorsOf(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list.charCodeAt(i);
    if (c === 92) i++;
    else if (c === 34 || c === 39) i = stringEnd(list, i) - 1;
    else if (c === 40 || c === 91) depth++;
    else if ((c === 41 || c === 93) && depth > 0) depth--;
    else if (c === 44 && depth === 0) {
      out.push(list.slice(from, i).trim());
      from = i + 1;
    }
  }
  out.push(list.slice(from).trim());
  return out.filter((s) => s !== '');
}

/**
 * A selector's specificity as one number (ids, then classes, attributes and pseudo-classes,
 * then types and pseudo-elements), with :is(), :not() and :has() counting their most specific
 * argument and :where() nothing.
 */
export function specificity(selector: string): number {
  let ids = 0;
  let classes = 0;
  let types = 0;
  let i = 0;
  const s = selector;
  while (i < s.length) {
    const c = s[i]!;
    if (c === '\\') {
      i += 2;
      continue;
    }
    if (c === '"' || c === "'") {
      i = stringEnd(s, i);
      continue;
    }
    if (c === '#') {
      ids++;
      i = skipName(s, i + 1);
      continue;
    }
    if (c === '.') {
      classes++;
      i = skipName(s, i + 1);
      continue;
    }
    if (c === '[') {
      classes++;
      i = closeBracket(s, i);
      continue;
    }
    if (c === ':') {
      if (s[i + 1] === ':') {
        types++;
        i = skipName(s, i + 2);
        if (s[i] === '(') i = closeParen(s, i);
        continue;
      }
      const nameEnd = skipName(s, i + 1);
      const name = s.slice(i + 1, nameEnd).toLowerCase();
      if (s[nameEnd] === '(') {
        const end = closeParen(s, nameEnd);
        const inner = s.slice(nameEnd + 1, end - 1);
        if (name === 'is' || name === 'not' || name === 'has' || name === 'matches' || name === '-webkit-any') {
          const best = Math.max(0, ...selectorsOf(inner).map(specificity));
          ids += Math.floor(best / 1e6);
          classes += Math.floor(best / 1e3) % 1e3;
          types += best % 1e3;
        } else if (name !== 'where') {
          classes++;
        }
        i = end;
        continue;
      }
      // The old pseudo-elements written with one colon.
      if (/^(?:before|after|first-line|first-letter)$/.test(name)) types++;
      else classes++;
      i = nameEnd;
      continue;
    }
    if (/[a-zA-Z_-]/.test(c) || c.charCodeAt(0) > 127) {
      types++;
      i = skipName(s, i);
      continue;
    }
    i++;
  }
  return ids * 1e6 + classes * 1e3 + types;
}

function skipName(s: string, i: number): number {
  while (i < s.length && (/[\w-]/.test(s[i]!) || s.charCodeAt(i) > 127 || s[i] === '\\')) i += s[i] === '\\' ? 2 : 1;
  return i;
}

function closeBracket(s: string, i: number): number {
  for (let j = i + 1; j < s.length; j++) {
    const c = s.charCodeAt(j);
    if (c === 92) j++;
    else if (c === 34 || c === 39) j = stringEnd(s, j) - 1;
    else if (c === 93) return j + 1;
  }
  return s.length;
}
