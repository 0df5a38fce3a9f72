import { serviceBaseAddress } from '../utils/consts';
import { isSpace } from './markup';

// Remote content: every address a picture, style or font could be fetched from.

/** Pictures inside the mail itself, or served by our own service as the mail's attachments. */
function attachmentAddress(): string | undefined {
  try {
    const base = new URL(serviceBaseAddress);
    if (base.protocol !== 'http:' && base.protocol !== 'https:') return undefined;
    return `${base.origin}/attachments/`;
  } catch {
    return undefined;
  }
}
/** Where our service serves a mail's attachments from, if it has such an address. */
export const attachments = attachmentAddress();

/** True for addresses that tell nobody outside anything: the mail's own data, or our service's attachments. */
export function isInlineAddress(value: string, cssContext = false): boolean {
  const v = value.trim();
  if (v === '') return true;
  if (cssContext && v.startsWith('#')) return true;
  if (/^(data|cid):/i.test(v)) return true;
  if (!attachments) return false;
  try {
    return new URL(v, document.baseURI).href.startsWith(attachments);
  } catch {
    return false;
  }
}

/** The addresses of a srcset list (the image candidates, without their descriptors). */
export function srcsetAddresses(value: string): string[] {
  const out: string[] = [];
  const n = value.length;
  let i = 0;
  while (i < n) {
    while (i < n && (isSpace(value.charCodeAt(i)) || value[i] === ',')) i++;
    if (i >= n) break;
    const start = i;
    while (i < n && !isSpace(value.charCodeAt(i))) i++;
    const address = value.slice(start, i);
    if (address.endsWith(',')) {
      out.push(address.replace(/,+$/, ''));
      continue;
    }
    out.push(address);
    let parens = 0;
    while (i < n) {
      const c = value[i++];
      if (c === '(') parens++;
      else if (c === ')') parens = Math.max(0, parens - 1);
      else if (c === ',' && parens === 0) break;
    }
  }
  return out;
}

const cssUrl = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*?))\s*\)/gi;
const cssString = /"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'/g;

/** True when a CSS value would fetch something from outside. */
export function cssFetchesRemote(value: string): boolean {
  if (!/url|image|src|\\/i.test(value)) return false;
  // Escapes can spell a function's name or an address: a function with one is not worth the risk.
  if (value.includes('\\') && value.includes('(')) return true;
  for (const m of value.matchAll(cssUrl)) {
    if (!isInlineAddress(m[1] ?? m[2] ?? m[3] ?? '', true)) return true;
  }
  // image-set(), src() and their kind also take plain strings as addresses.
  if (/(?:image-set|image|cross-fade|src)\s*\(/i.test(value)) {
    for (const m of value.replace(cssUrl, '').matchAll(cssString)) {
      if (!isInlineAddress(m[1] ?? m[2] ?? '', true)) return true;
    }
  }
  return false;
}

/** Removes declarations that fetch from outside; counts those that would have shown a picture. */
function cleanDeclarations(style: CSSStyleDeclaration, fonts: boolean): number {
  const remote: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const property = style.item(i);
    if (cssFetchesRemote(style.getPropertyValue(property))) remote.push(property);
  }
  for (const property of remote) style.removeProperty(property);
  return fonts ? 0 : remote.length;
}

interface RuleOwner {
  readonly cssRules: CSSRuleList;
  deleteRule(index: number): void;
}

const isImport = (rule: CSSRule) => 'styleSheet' in rule && 'href' in rule;
const isNamespace = (rule: CSSRule) => 'namespaceURI' in rule;

function cleanRules(owner: RuleOwner): number {
  let hidden = 0;
  for (let i = owner.cssRules.length - 1; i >= 0; i--) {
    const rule = owner.cssRules[i]!;
    if (isImport(rule)) {
      // A remote style sheet.
      owner.deleteRule(i);
      continue;
    }
    if (isNamespace(rule)) continue;
    let handled = false;
    const style = (rule as { style?: CSSStyleDeclaration }).style;
    if (style) {
      hidden += cleanDeclarations(style, /^@font-face/i.test(rule.cssText));
      handled = true;
    }
    const inner = (rule as { cssRules?: CSSRuleList }).cssRules;
    if (inner) {
      if ('findRule' in rule) {
        // @keyframes: its frames are declarations only.
        for (const frame of inner) {
          const frameStyle = (frame as { style?: CSSStyleDeclaration }).style;
          if (frameStyle) hidden += cleanDeclarations(frameStyle, false);
        }
      } else {
        hidden += cleanRules(rule as unknown as RuleOwner);
      }
      handled = true;
    }
    if (!handled && cssFetchesRemote(rule.cssText)) {
      owner.deleteRule(i);
      hidden++;
    }
  }
  return hidden;
}

/** A `<style>` block without its remote addresses. */
export function cleanStyleElement(style: HTMLStyleElement | SVGStyleElement): number {
  const text = style.textContent ?? '';
  if (!/url|image|src|import|\\/i.test(text)) return 0;
  let rules: CSSRuleList | undefined;
  try {
    rules = (style.sheet as CSSStyleSheet | null)?.cssRules;
  } catch {
    rules = undefined;
  }
  if (!rules) {
    // Nothing to read it with: better no styles than a request.
    style.textContent = '';
    return cssFetchesRemote(text) ? 1 : 0;
  }
  const sheet = style.sheet as CSSStyleSheet;
  const before = rules.length;
  const hidden = cleanRules(sheet);
  const kept = [...sheet.cssRules];
  if (kept.some((rule) => !isNamespace(rule) && cssFetchesRemote(rule.cssText))) {
    // A kind of rule this does not know, still holding an address.
    style.textContent = '';
    return Math.max(hidden, 1);
  }
  if (hidden > 0 || kept.length !== before) style.textContent = kept.map((rule) => rule.cssText).join('\n');
  return hidden;
}

// Attributes whose value is an address the browser fetches a picture from.
const pictureAttributes = new Set(['src', 'poster', 'background', 'lowsrc', 'dynsrc']);
// Other fetched addresses (media, plugins, old features): removed the same way, but Show images
// does not bring them back, so they do not count as hidden pictures.
const otherAddressAttributes = new Set(['data', 'codebase', 'archive', 'manifest', 'classid', 'icon', 'profile']);
const mediaTags = new Set(['video', 'audio', 'track']);
// SVG attributes that take CSS values, url() among them: paint, filters, masks, markers, cursors.
const cssValuedAttributes = new Set(['fill', 'stroke', 'filter', 'mask', 'clip-path', 'marker', 'marker-start', 'marker-mid', 'marker-end', 'cursor']);

/** Removes what would fetch from outside on one element; returns the pictures hidden. */
export function cleanElementAddresses(el: Element): number {
  let hidden = 0;
  const tag = el.localName;
  for (let a = el.attributes.length - 1; a >= 0; a--) {
    const attr = el.attributes[a];
    if (!attr) continue;
    const name = attr.localName;
    const value = attr.value;
    if (name === 'style') continue;
    let remote = false;
    let picture = true;
    if (pictureAttributes.has(name)) {
      remote = !isInlineAddress(value);
      picture = !(mediaTags.has(tag) && name === 'src') && !(tag === 'source' && el.parentElement?.localName !== 'picture');
    } else if (name === 'srcset' || name === 'imagesrcset') {
      remote = srcsetAddresses(value).some((address) => !isInlineAddress(address));
    } else if (otherAddressAttributes.has(name)) {
      remote = !isInlineAddress(value);
      picture = false;
    } else if (cssValuedAttributes.has(name)) {
      remote = cssFetchesRemote(value);
    }
    if (remote) {
      el.removeAttributeNode(attr);
      if (picture) hidden++;
    }
  }
  const inline = el.getAttribute('style');
  if (inline !== null && /url|image|\\/i.test(inline)) {
    const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
    if (!style) {
      el.removeAttribute('style');
      hidden++;
    } else {
      hidden += cleanDeclarations(style, false);
      // Whatever the style reader did not understand goes too.
      if (style.length === 0) el.removeAttribute('style');
      else el.setAttribute('style', style.cssText);
    }
  }
  return hidden;
}
