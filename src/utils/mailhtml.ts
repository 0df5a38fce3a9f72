import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// What a mail may not bring: anything that runs, loads a page or a plugin, submits, redirects
// or changes where relative addresses point.
const forbiddenTags = [
  'script', 'noscript', 'template',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'keygen',
  'meta', 'base', 'link',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'fencedframe',
];
// Links stay readable but lead nowhere: a tap on them does nothing.
const forbiddenAttributes = ['href', 'xlink:href', 'action', 'formaction', 'ping', 'target', 'http-equiv'];

/**
 * Shown inside the frame before the mail's own content. The frame has an empty sandbox as
 * well: this is the second lock, and it also stops remote style sheets, fonts and frames.
 */
export const mailFramePolicy = [
  "default-src 'none'",
  "script-src 'none'",
  "object-src 'none'",
  "frame-src 'none'",
  "child-src 'none'",
  "worker-src 'none'",
  "connect-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
  "style-src 'unsafe-inline'",
  'img-src data: blob: http: https:',
  'font-src data:',
  "media-src 'none'",
].join('; ');

const frameStyle = `
html{-webkit-text-size-adjust:100%}
body{margin:0;padding:12px;font:14px/1.5 Roboto,"Helvetica Neue",Arial,sans-serif;color:#333;overflow-wrap:anywhere;word-break:break-word}
img,video{max-width:100%;height:auto}
table{max-width:100%}
pre{white-space:pre-wrap}
a{color:#1a73e8;text-decoration:underline;cursor:default}
`;

let purifier: Purifier | undefined;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  return purifier;
}

/** Sanitised body markup (no document wrapper), for checks and tests. */
export function sanitizeMailHtml(html: string): string {
  return getPurifier().sanitize(html, {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * The mail's HTML as a complete document for a sandboxed frame's srcdoc: sanitised, with
 * the mail's own head styles kept, and our policy and base styles in front of them.
 */
export function mailDocument(html: string): string {
  const root = getPurifier().sanitize(html, {
    WHOLE_DOCUMENT: true,
    RETURN_DOM: true,
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    ALLOW_DATA_ATTR: false,
  });
  if (!root) return '<!DOCTYPE html><html><head></head><body></body></html>';
  const doc = root.ownerDocument;
  let head = root.querySelector('head');
  if (!head) {
    head = doc.createElement('head');
    root.insertBefore(head, root.firstChild);
  }
  const charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  const policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', mailFramePolicy);
  const referrer = doc.createElement('meta');
  referrer.setAttribute('name', 'referrer');
  referrer.setAttribute('content', 'no-referrer');
  const style = doc.createElement('style');
  style.textContent = frameStyle;
  head.insertBefore(style, head.firstChild);
  head.insertBefore(referrer, style);
  head.insertBefore(policy, referrer);
  head.insertBefore(charset, policy);
  return '<!DOCTYPE html>' + root.outerHTML;
}
