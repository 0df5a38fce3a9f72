// Mail in the dark look, in the cleaning step (the frame runs nothing, so it is all done here).
// A mail with dark styles of its own is shown with them, in its dark scheme. Any other mail is
// adapted where its colours are written (style sheets, style attributes, bgcolor, <font color>,
// …): backgrounds into the dark band, text into the light one (./colour.ts), so that any text
// reads at 4.5:1 on any background the cascade puts it on. Pictures are never touched. Where a
// picture is the background, the box and all in it keep the sender's colours, read at 4.5:1 on
// the sender's own background colour under the picture.

import { darkBackground, darkPage, formatColour, functionColour, lightText, namedColour, over, parseColour, parseLegacyColour, readableOn, systemColours, type Rgba } from './colour';
import { mapValue, rewriteDeclarations, rewriteSheet, selectorsOf, specificity, withoutComments, writeDeclaration, type Declaration, type SheetVisitor, type ValueToken } from './css';
import { tagEnd } from './markup';

/** How the dark look asks for a mail: adapted (or in its own dark styles), or in the colours its sender chose for the light. */
export type DarkMode = 'adapt' | 'original';

/**
 * What the cleaning made of a mail's colours: as sent (the light look), adapted to the dark, in
 * its own dark styles, or as its sender drew it for the light while the app is dark.
 */
export type MailLook = 'light' | 'dark' | 'own-dark' | 'original';

const svgNamespace = 'http://www.w3.org/2000/svg';
// Pictures and what draws itself: never touched.
const pictureTags = new Set(['img', 'picture', 'video', 'audio', 'canvas', 'source', 'track', 'image']);
const pictureSelector = 'img,picture,video,canvas,svg';

// Media features the rewriting of a mail's own scheme uses: always true, and never true.
const always = '(min-width: 0px)';
const never = '(max-width: -1px)';

/** The look a mail is shown in, for the mode the view asks for (undefined: the light look). */
export function mailLook(root: Element, html: string, mode: DarkMode | undefined): MailLook {
  if (!mode) return 'light';
  const own = hasOwnDarkStyles(root, html);
  if (mode === 'original') return own ? 'original' : 'light';
  return own ? 'own-dark' : 'dark';
}

/**
 * Draws the mail in `look`: its own scheme forced to dark or light, or its colours adapted; a
 * step at a time, so that a long body leaves the interface its turns.
 */
export function* paintMail(root: Element, look: MailLook): Generator<void> {
  if (look === 'own-dark') forceScheme(root, 'dark');
  else if (look === 'original') forceScheme(root, 'light');
  else if (look === 'dark') yield* adaptingColours(root);
}

/** The text and link colours of our base styles, as the light look draws them. */
export const baseColours = { text: '#333', link: '#1a73e8' } as const;

/** Whether the frame in `look` draws our own parts (notes) in the dark. */
export const isDark = (look: MailLook) => look === 'dark' || look === 'own-dark';

let darkStyle: string | undefined;

/**
 * Styles of ours for the frame in `look`, after the base ones; undefined where the base ones
 * hold. The dark ones are the base ones' colours, mapped as the mail's are.
 */
export function lookStyle(look: MailLook): string | undefined {
  if (!isDark(look)) return undefined;
  if (darkStyle === undefined) {
    const text = formatColour(lightText(parseColour(baseColours.text)!));
    const link = formatColour(lightText(parseColour(baseColours.link)!));
    darkStyle =
      `html{color-scheme:dark;background-color:${formatColour(darkPage)}}` +
      `body{color:${text}}a{color:${link}}body:focus-visible{outline-color:${link}}` +
      `mark{background-color:${formatColour(darkBackground(namedColour('yellow')!))};color:${text}}`;
  }
  return darkStyle;
}

/** A style attribute's colours for the dark: for our own parts, such as the size note. */
export function darkDeclarations(style: string): string {
  return rewriteDeclarations(style, { block: (decls) => decls.map((d) => adaptDeclaration(d, false).text) });
}

// Own dark styles.

const metaTag = /<meta[\s/]/gi;

/** A meta tag of the body that names a dark scheme (the sanitiser takes meta tags out, so the text is read). */
function metaNamesDark(html: string): boolean {
  if (!/color-scheme/i.test(html)) return false;
  for (const m of html.matchAll(metaTag)) {
    const tag = html.slice(m.index, tagEnd(html, m.index + 5).end);
    if (/\bname\s*=\s*["']?\s*(?:supported-)?color-schemes?\b/i.test(tag) && /\bcontent\s*=\s*("[^"]*|'[^']*|[^\s>]*)/i.exec(tag)?.[1]?.match(/\bdark\b/i)) {
      return true;
    }
  }
  return false;
}

const styleElements = (root: Element) => [...root.getElementsByTagName('style')];

/**
 * True when the mail styles itself for the dark: a `prefers-color-scheme` query, a
 * `color-scheme` that names dark (in a style sheet, on its root or body, or in a meta tag).
 */
export function hasOwnDarkStyles(root: Element, html: string): boolean {
  let found = false;
  const visitor: SheetVisitor = {
    prelude(name, prelude) {
      if (name === '@media' && /prefers-color-scheme/i.test(prelude)) found = true;
      return undefined;
    },
    block(decls) {
      if (decls.some((d) => d.name === 'color-scheme' && /\bdark\b/i.test(d.value))) found = true;
      return undefined;
    },
  };
  for (const style of styleElements(root)) {
    const text = style.textContent ?? '';
    if (/color-scheme/i.test(text)) rewriteSheet(text, visitor);
    if (found) return true;
  }
  for (const el of [root, root.querySelector('body')]) {
    const style = el?.getAttribute('style');
    if (style && /color-scheme/i.test(style)) rewriteDeclarations(style, visitor);
  }
  return found || metaNamesDark(html);
}

const schemeFeature = /\(\s*prefers-color-scheme\s*:\s*(dark|light)\s*\)/gi;

/** The mail's own scheme made `scheme`, whatever the phone's: its queries answered, its color-scheme set. */
function forceScheme(root: Element, scheme: 'dark' | 'light'): void {
  const visitor: SheetVisitor = {
    prelude(name, prelude) {
      if (name !== '@media' || !/prefers-color-scheme/i.test(prelude)) return undefined;
      return prelude.replace(schemeFeature, (_, asked: string) => (asked.toLowerCase() === scheme ? always : never));
    },
    block(decls) {
      return decls.map((d) => (d.name === 'color-scheme' && /\bdark\b/i.test(d.value) ? writeDeclaration(d.name, scheme, d.important) : undefined));
    },
  };
  for (const style of styleElements(root)) {
    const text = style.textContent ?? '';
    if (!/color-scheme/i.test(text)) continue;
    const next = rewriteSheet(text, visitor);
    if (next !== text) style.textContent = next;
  }
  for (const el of [root, ...root.querySelectorAll('[style]')]) {
    const text = el.getAttribute('style');
    if (!text || !/color-scheme/i.test(text)) continue;
    const next = rewriteDeclarations(text, visitor);
    if (next !== text) el.setAttribute('style', next);
  }
}

// Declarations.

type Role = 'text' | 'background';

const textProperties = new Set([
  'color', '-webkit-text-fill-color', '-webkit-text-stroke', '-webkit-text-stroke-color', 'text-decoration',
  'text-decoration-color', 'text-emphasis', 'text-emphasis-color',
]);
// Backgrounds, and what is drawn like them (borders, rules, shadows): into the dark band.
const backgroundProperty = /^(?:background(?:-color|-image)?|box-shadow|text-shadow|border(?:-(?:top|right|bottom|left|block|inline)(?:-(?:start|end))?)?(?:-color)?|outline(?:-color)?|column-rule(?:-color)?)$/;
const backgroundOnly = /^background(?:-color|-image)?$/;

function roleOf(name: string): Role | undefined {
  if (textProperties.has(name)) return 'text';
  if (backgroundProperty.test(name)) return 'background';
  return undefined;
}

const sameColour = (a: Rgba, b: Rgba) => a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;

/** A colour-like piece of a value, read: a colour, a word that is none, or one whose colour cannot be known here. */
function readToken(token: ValueToken & { kind: 'colour' }): Rgba | 'keep' | 'unreadable' {
  if (token.name) return functionColour(token.name, token.args ?? '') ?? 'unreadable';
  if (token.text.startsWith('#')) return parseColour(token.text) ?? 'keep';
  const word = token.text.toLowerCase();
  if (word === 'transparent') return 'keep';
  if (word === 'currentcolor') return 'keep';
  if (systemColours.has(word)) return 'unreadable';
  return namedColour(word) ?? 'keep';
}

interface Adapted {
  /** The new text of the declaration ('' takes it out), or undefined where it stays. */
  text: string | undefined;
  /** It draws a picture as a background. */
  picture: boolean;
}

/**
 * One declaration for the dark. What draws a picture stays as the sender wrote it; a colour that
 * cannot be read here (a variable, a system colour, a mix) goes, so that the frame's own colour
 * shows instead; `color-scheme` goes (the frame's is dark).
 */
function adaptDeclaration(d: Declaration, textClip: boolean): Adapted {
  if (d.name === 'color-scheme') return { text: '', picture: false };
  const role = textClip && backgroundOnly.test(d.name) ? 'text' : roleOf(d.name);
  if (!role) return { text: undefined, picture: false };
  let picture = false;
  let unreadable = false;
  let changed = false;
  const value = withoutComments(d.value);
  const mapped = mapValue(value, (token) => {
    if (token.kind === 'picture') picture = true;
    if (token.kind === 'unreadable') unreadable = true;
    if (token.kind !== 'colour') return undefined;
    const colour = readToken(token);
    if (colour === 'unreadable') {
      unreadable = true;
      return undefined;
    }
    if (colour === 'keep') {
      // A background in the text's own colour would hide it.
      if (role === 'background' && backgroundOnly.test(d.name) && token.text.toLowerCase() === 'currentcolor') unreadable = true;
      return undefined;
    }
    const next = role === 'text' ? lightText(colour) : darkBackground(colour);
    if (sameColour(next, colour)) return undefined;
    changed = true;
    return formatColour(next);
  });
  if (picture && backgroundOnly.test(d.name)) return { text: undefined, picture: true };
  if (unreadable) return { text: '', picture };
  return { text: changed ? writeDeclaration(d.name, mapped, d.important) : undefined, picture };
}

/** An opacity below 1 fades light text into the dark background under it. */
const fades = (d: Declaration) => {
  if (d.name !== 'opacity') return false;
  const m = /^([\d.]+)(%?)$/.exec(d.value.trim());
  if (!m) return false;
  const x = parseFloat(m[1]!) / (m[2] ? 100 : 1);
  return x > 0 && x < 1;
};

const clipsToText = (decls: Declaration[]) => decls.some((d) => /^(?:-webkit-)?background-clip$/.test(d.name) && /\btext\b/i.test(d.value));

/** The declarations of a block for the dark; `keepsFading` tells whether what the block styles holds pictures. */
function adaptBlock(decls: Declaration[], keepsFading: () => boolean): { texts: (string | undefined)[]; picture: boolean } {
  const textClip = clipsToText(decls);
  let picture = false;
  const texts = decls.map((d) => {
    if (fades(d)) return keepsFading() ? undefined : '';
    const out = adaptDeclaration(d, textClip);
    if (out.picture) picture = true;
    return out.text;
  });
  return { texts, picture };
}

// The sender's colours, as the cascade gives them, for the boxes drawn on a picture.

interface Declared {
  value: string;
  important: boolean;
  /** Read as an HTML attribute reads a colour. */
  legacy?: boolean;
}

interface Rule {
  selectors: { text: string; specificity: number }[];
  order: number;
  media: string[];
  color?: Declared;
  background?: Declared;
}

/** The colour a background declaration sets (transparent where a shorthand sets none); undefined where it sets no colour. */
function backgroundColourOf(d: Declaration): string | undefined {
  if (d.name === 'background-color') return d.value;
  if (d.name !== 'background') return undefined;
  let found: string | undefined;
  mapValue(withoutComments(d.value), (token) => {
    if (token.kind === 'colour' && found === undefined) {
      const colour = readToken(token);
      if (colour !== 'keep' && colour !== 'unreadable') found = token.text;
      else if (token.text.toLowerCase() === 'transparent') found = 'transparent';
    }
    return undefined;
  });
  return found ?? 'transparent';
}

function lastDeclared(decls: Declaration[], of: (d: Declaration) => string | undefined, important: boolean): Declared | undefined {
  let out: Declared | undefined;
  for (const d of decls) {
    if (d.important !== important) continue;
    const value = of(d);
    if (value !== undefined) out = { value, important };
  }
  return out;
}

const colourOf = (d: Declaration) => (d.name === 'color' ? d.value : undefined);

const mediaApplies = (media: string[]) =>
  media.every((m) => {
    try {
      return typeof matchMedia !== 'function' || matchMedia(m).matches;
    } catch {
      return true;
    }
  });

// Our base styles, as the light look draws them: the sender's colours start from these.
const baseRules: Rule[] = [
  { selectors: [{ text: 'body', specificity: 1 }], order: -2, media: [], color: { value: baseColours.text, important: false } },
  { selectors: [{ text: 'a', specificity: 1 }], order: -1, media: [], color: { value: baseColours.link, important: false } },
];
const white: Rgba = { r: 255, g: 255, b: 255, a: 1 };
const black: Rgba = { r: 0, g: 0, b: 0, a: 1 };

/** The sender's own colour and background of elements, from its rules, style attributes and attributes. */
class SenderColours {
  private readonly colours = new Map<Element, Rgba>();
  private readonly grounds = new Map<Element, Rgba>();
  private readonly inline = new Map<Element, Declaration[]>();
  private readonly matched = new Map<string, Set<Element>>();

  constructor(
    private readonly root: Element,
    private readonly rules: Rule[],
  ) {}

  /** Whether `el` matches `selector`: each selector is looked for once, in the whole mail. */
  private matches(el: Element, selector: string): boolean {
    let found = this.matched.get(selector);
    if (!found) {
      found = new Set(matching(this.root, selector));
      if (!unmatchable.has(selector) && this.root.matches(selector)) found.add(this.root);
      this.matched.set(selector, found);
    }
    return found.has(el);
  }

  private inlineOf(el: Element): Declaration[] {
    let decls = this.inline.get(el);
    if (!decls) {
      decls = [];
      const style = el.getAttribute('style');
      if (style) {
        rewriteDeclarations(style, {
          block(found) {
            decls!.push(...found);
            return undefined;
          },
        });
      }
      this.inline.set(el, decls);
    }
    return decls;
  }

  /** What the cascade gives `el` for one property, before inheritance. */
  private declared(el: Element, property: 'color' | 'background'): Declared | undefined {
    const inline = this.inlineOf(el);
    const of = property === 'color' ? colourOf : backgroundColourOf;
    const fromInline = lastDeclared(inline, of, true);
    if (fromInline) return fromInline;
    let best: (Declared & { specificity: number; order: number }) | undefined;
    for (const rule of this.rules) {
      const d = rule[property];
      if (!d || (best && best.important && !d.important)) continue;
      if (!mediaApplies(rule.media)) continue;
      for (const s of rule.selectors) {
        const better = !best || (d.important && !best.important) || (d.important === best.important && (s.specificity > best.specificity || (s.specificity === best.specificity && rule.order >= best.order)));
        if (!better || !this.matches(el, s.text)) continue;
        best = { ...d, specificity: s.specificity, order: rule.order };
      }
    }
    if (best?.important) return best;
    const normal = lastDeclared(inline, of, false);
    if (normal) return normal;
    if (best) return best;
    const tag = el.localName;
    const attribute = property === 'background' ? 'bgcolor' : tag === 'font' ? 'color' : tag === 'body' ? 'text' : undefined;
    const value = attribute && el.getAttribute(attribute);
    return value ? { value, important: false, legacy: true } : undefined;
  }

  /** The sender's text colour of `el`, inherited where it sets none. */
  colour(el: Element): Rgba {
    const known = this.colours.get(el);
    if (known) return known;
    const declared = this.declared(el, 'color');
    const parent = el.parentElement;
    let out = declared && readColour(declared);
    if (!out && declared?.value.trim().toLowerCase() === 'initial') out = black;
    out ??= parent ? this.colour(parent) : black;
    this.colours.set(el, out);
    return out;
  }

  /** The sender's background colour `el` is drawn on: its own, or the one it lies on. */
  ground(el: Element): Rgba {
    const known = this.grounds.get(el);
    if (known) return known;
    const under = el.parentElement ? this.ground(el.parentElement) : white;
    const own = this.own(el);
    const out = own ? over(own, under) : under;
    this.grounds.set(el, out);
    return out;
  }

  /** The sender's own background colour of `el`, if it has one. */
  own(el: Element): Rgba | undefined {
    const declared = this.declared(el, 'background');
    const colour = declared && readColour(declared);
    return colour && colour.a > 0 ? colour : undefined;
  }
}

function readColour(declared: Declared): Rgba | undefined {
  return declared.legacy ? parseLegacyColour(declared.value) : parseColour(withoutComments(declared.value));
}

const unmatchable = new Set<string>();

function matching(root: Element, selector: string): Element[] {
  if (unmatchable.has(selector)) return [];
  try {
    return [...root.querySelectorAll(selector)];
  } catch {
    unmatchable.add(selector);
    return [];
  }
}

const holdsPictures = (els: Element[]) => els.some((el) => el.matches(pictureSelector) || el.querySelector(pictureSelector) !== null);

// The pass.

interface StyleResult {
  /** The new text of the style attribute, or undefined where it stays. */
  text: string | undefined;
  /** It draws a picture as the background. */
  picture: boolean;
}

const colourish = /colou?r|background|border|outline|shadow|opacity|scheme|column-rule|decoration|emphasis|stroke/i;

/** Visits `root` and the elements under it in document order, not going into SVG; `visit` tells whether to go into each. */
function visitElements(root: Element, visit: (el: Element) => boolean): void {
  let el: Element | null = root;
  while (el) {
    const enter: boolean = el.namespaceURI !== svgNamespace && visit(el);
    let next: Element | null = enter ? el.firstElementChild : null;
    while (!next && el && el !== root) {
      next = el.nextElementSibling;
      if (!next) el = el.parentElement;
    }
    if (!next) break;
    el = next;
  }
}

/** One adaptation of one document: mails repeat the same style attributes and colours many times over. */
class Pass {
  private readonly styles = new Map<string, StyleResult>();
  private readonly attributes = new Map<string, string | null>();

  /** A style attribute's colours for the dark. */
  style(el: Element, style: string): StyleResult {
    const known = this.styles.get(style);
    if (known) return known;
    let picture = false;
    // Whether an opacity may stay depends on the element: such a result is its own.
    let asked = false;
    const text = rewriteDeclarations(style, {
      block(decls) {
        const out = adaptBlock(decls, () => {
          asked = true;
          return holdsPictures([el]);
        });
        picture = out.picture;
        return out.texts;
      },
    });
    const result = { text: text === style ? undefined : text, picture };
    if (!asked) this.styles.set(style, result);
    return result;
  }

  /** Whether `el` draws a picture as its background, by its attributes or style attribute. */
  pictured(el: Element): boolean {
    if ((el.getAttribute('background') ?? '').trim() !== '') return true;
    const style = el.getAttribute('style');
    return style !== null && /url\s*\(|image/i.test(style) && this.style(el, style).picture;
  }

  attribute(el: Element, name: string, role: Role): void {
    const value = el.getAttribute(name);
    if (value === null) return;
    const key = role + value;
    let next = this.attributes.get(key);
    if (next === undefined) {
      const colour = parseLegacyColour(value);
      const mapped = colour && (role === 'text' ? lightText(colour) : darkBackground(colour));
      next = mapped && !sameColour(mapped, colour!) ? formatColour(mapped) : null;
      this.attributes.set(key, next);
    }
    if (next !== null) el.setAttribute(name, next);
  }

  /** The colours an element writes itself, for the dark. */
  element(el: Element): void {
    const style = el.getAttribute('style');
    if (style !== null && colourish.test(style)) {
      const { text } = this.style(el, style);
      if (text !== undefined) el.setAttribute('style', text);
    }
    this.attribute(el, 'bgcolor', 'background');
    this.attribute(el, 'bordercolor', 'background');
    const tag = el.localName;
    if (tag === 'font' || tag === 'basefont') this.attribute(el, 'color', 'text');
    else if (tag === 'hr') this.attribute(el, 'color', 'background');
    else if (tag === 'body') for (const name of ['text', 'link', 'vlink', 'alink']) this.attribute(el, name, 'text');
  }
}

/** Elements adapted between two turns of the interface. */
const elementsPerStep = 5000;

/**
 * The mail's colours for the dark, where they are written: light backgrounds darkened, dark text
 * lightened, each keeping its hue; boxes drawn on a picture keep the sender's colours.
 */
export function adaptColours(root: Element): void {
  for (const _ of adaptingColours(root));
}

/** adaptColours, a step at a time. */
function* adaptingColours(root: Element): Generator<void> {
  const rules: Rule[] = [...baseRules];
  const picturedBy: { selector: string; media: string[] }[] = [];
  let order = 0;
  for (const style of styleElements(root)) {
    const text = style.textContent ?? '';
    const next = rewriteSheet(text, {
      block(decls, context) {
        if (context.atRule && context.atRule !== '@keyframes') return undefined;
        const styleRule = context.selector !== undefined && !context.nested && !context.atRule;
        const selectors = styleRule ? selectorsOf(context.selector!) : [];
        const out = adaptBlock(decls, () => holdsPictures(selectors.flatMap((s) => matching(root, s))));
        if (!styleRule) return out.texts;
        if (out.picture) for (const selector of selectors) picturedBy.push({ selector, media: context.media });
        const color = lastDeclared(decls, colourOf, true) ?? lastDeclared(decls, colourOf, false);
        const background = lastDeclared(decls, backgroundColourOf, true) ?? lastDeclared(decls, backgroundColourOf, false);
        if (color || background) {
          rules.push({ selectors: selectors.map((s) => ({ text: s, specificity: specificity(s) })), order: order++, media: context.media, color, background });
        }
        return out.texts;
      },
    });
    if (next !== text) style.textContent = next;
  }

  // Boxes with a picture for a background, found before any colour is changed.
  const pass = new Pass();
  const pictured = new Set<Element>();
  for (const { selector, media } of picturedBy) {
    if (mediaApplies(media)) for (const el of matching(root, selector)) pictured.add(el);
  }
  const onPicture = new Set<Element>();
  visitElements(root, (el) => {
    if (pictureTags.has(el.localName)) return false;
    if (!pictured.has(el) && !pass.pictured(el)) return true;
    onPicture.add(el);
    return false;
  });
  const kept = onPicture.size > 0 ? senderColoursOn(onPicture, new SenderColours(root, rules)) : [];

  const todo: Element[] = [];
  visitElements(root, (el) => {
    if (pictureTags.has(el.localName) || onPicture.has(el)) return false;
    todo.push(el);
    return true;
  });
  yield;
  for (let i = 0; i < todo.length; i++) {
    pass.element(todo[i]!);
    if ((i + 1) % elementsPerStep === 0) yield;
  }
  for (const [el, declarations] of kept) setDeclarations(el, declarations);
}

/**
 * For each box drawn on a picture and everything in it, the sender's colours, made to read at
 * 4.5:1 on the sender's background (which lies under the picture); worked out before anything
 * is written, so that the cascade reads only the sender's styles.
 */
function senderColoursOn(boxes: Set<Element>, sender: SenderColours): [Element, Record<string, string>][] {
  const out: [Element, Record<string, string>][] = [];
  for (const box of boxes) {
    visitElements(box, (el) => {
      if (pictureTags.has(el.localName)) return false;
      const set: Record<string, string> = {};
      const ground = sender.ground(el);
      if (el === box || sender.own(el)) set['background-color'] = formatColour(ground);
      const colour = sender.colour(el);
      // Text the sender made invisible stays so.
      if (colour.a > 0) set.color = formatColour(readableOn(over(colour, ground), ground));
      out.push([el, set]);
      return true;
    });
  }
  return out;
}

/** Sets `declarations` (important, so that no rule of the mail wins) in place of any of the same name. */
function setDeclarations(el: Element, declarations: Record<string, string>): void {
  const names = Object.keys(declarations);
  if (names.length === 0) return;
  const style = el.getAttribute('style') ?? '';
  const rest = rewriteDeclarations(style, { block: (decls) => decls.map((d) => (names.includes(d.name) ? '' : undefined)) }).replace(/^[\s;]+|[\s;]+$/g, '');
  const ours = names.map((name) => writeDeclaration(name, declarations[name]!, true)).join(';');
  el.setAttribute('style', rest ? `${rest};${ours}` : ours);
}
