// Small text helpers shared by the mail and HTTP parts.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A text-only mail as HTML: the text escaped, line breaks kept. */
export function textAsHtml(text: string): string {
  return `<pre style="white-space: pre-wrap; word-wrap: break-word; font-family: inherit; margin: 0">${escapeHtml(text)}</pre>`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:MM:SS" in the server's local time, as the app shows it. */
export function formatTimestamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

// Dot-atom local part: what a mail address allows without quoting.
const localPartPattern = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;

export function isValidLocalPart(local: string): boolean {
  return local.length > 0 && local.length <= 64 && localPartPattern.test(local);
}

/** One plain address (local@domain.tld), nothing around it. */
export function isValidAddress(address: string): boolean {
  if (address.length > 254) return false;
  const at = address.lastIndexOf('@');
  if (at <= 0) return false;
  const domain = address.slice(at + 1);
  return (
    isValidLocalPart(address.slice(0, at)) &&
    /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+$/.test(domain) &&
    domain.length <= 253
  );
}

/** A header-safe, plain ASCII stand-in for a file name. */
export function asciiFileName(name: string): string {
  const out = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\;]/g, '_').trim();
  return out || 'attachment';
}

/**
 * Content-Disposition (RFC 6266): the shown name as plain ASCII in filename, and the name the
 * mail gave only percent-encoded in filename* (RFC 8187), where nothing of it can break the header.
 */
export function contentDisposition(kind: 'inline' | 'attachment', shownName: string, originalName = shownName): string {
  const ascii = asciiFileName(shownName);
  const encoded = encodeURIComponent(wellFormed(originalName)).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** Lone surrogates replaced, so that the text can be encoded anywhere. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
