import type { Config, DOMPurify as Purifier } from 'dompurify';

// The sanitiser: the browser's own where it has one, DOMPurify where not (loaded when needed).

// What a mail may not bring: anything that runs, loads a page or a plugin, submits, redirects
// or changes where relative addresses point.
const forbiddenTags = [
  'script', 'noscript', 'template',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'keygen',
  'meta', 'base', 'link',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'fencedframe',
];
// Of those, the ones whose content is the mail's own text: it stays, without them.
const keepContentOf = ['form', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'portal', 'fencedframe'];
// SVG parts that run, animate attributes (a link's address among them) or pull in other documents.
const forbiddenSvgTags = ['script', 'use', 'animate', 'animateMotion', 'animateTransform', 'set', 'discard', 'foreignObject', 'handler', 'listener'];
// Links stay readable but lead nowhere: a tap on them does nothing.
const forbiddenAttributes = ['href', 'xlink:href', 'action', 'formaction', 'ping', 'target', 'http-equiv', 'srcdoc'];

const svgNamespace = 'http://www.w3.org/2000/svg';
const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/** Parses and sanitises a whole document; gives its root element. */
export type Engine = (html: string) => Element | null;

interface NativeSanitizerApi {
  Sanitizer: new (config: object) => unknown;
  parseHTML: (html: string, options: { sanitizer: unknown }) => Document;
}

function nativeApi(): NativeSanitizerApi | undefined {
  const Sanitizer = (globalThis as { Sanitizer?: NativeSanitizerApi['Sanitizer'] }).Sanitizer;
  const parseHTML = (globalThis.Document as unknown as { parseHTML?: NativeSanitizerApi['parseHTML'] } | undefined)?.parseHTML;
  if (typeof Sanitizer !== 'function' || typeof parseHTML !== 'function') return undefined;
  return { Sanitizer, parseHTML: (html, options) => parseHTML.call(Document, html, options) };
}

// A body with one of everything the configuration must remove: an engine that keeps any of it
// (an older form of the API that reads another configuration) is not used. No event handler
// attribute: the safe parse drops those whatever its configuration, and parsing one in the
// app's page is reported as a policy violation.
const probe =
  '<form action="https://x.test"><input><button>b</button></form><meta http-equiv="refresh" content="0"><base href="https://x.test/"><link rel="stylesheet" href="x.css">' +
  '<a href="https://x.test" target="_top" ping="https://x.test">a</a><img src="data:,"><script>x()</script><noscript>n</noscript><iframe></iframe><object></object>' +
  '<svg><a xlink:href="https://x.test"><text>t</text></a><set attributeName="href" to="x"/><use href="#u"/></svg><!--c-->';

function probeFailed(root: Element | null): boolean {
  if (!root) return true;
  const doc = root.ownerDocument;
  if (root.querySelector('form,input,button,meta,base,link,script,noscript,iframe,object,set,use,[href],[target],[ping]')) return true;
  if ([...root.querySelectorAll('*')].some((el) => el.hasAttributeNS(xlinkNamespace, 'href'))) return true;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  return walker.nextNode() !== null;
}

function nativeEngine(): Engine | undefined {
  const api = nativeApi();
  if (!api) return undefined;
  try {
    const sanitizer = new api.Sanitizer({
      removeElements: [
        ...forbiddenTags.filter((name) => !keepContentOf.includes(name)),
        ...forbiddenSvgTags.map((name) => ({ name, namespace: svgNamespace })),
      ],
      replaceWithChildrenElements: keepContentOf,
      removeAttributes: [...forbiddenAttributes, { name: 'href', namespace: xlinkNamespace }],
      comments: false,
    });
    const engine: Engine = (html) => api.parseHTML(html, { sanitizer }).documentElement;
    return probeFailed(engine(probe)) ? undefined : engine;
  } catch {
    return undefined;
  }
}

function purifyEngine(purifier: Purifier): Engine {
  const config: Config & { RETURN_DOM: true } = {
    WHOLE_DOCUMENT: true,
    RETURN_DOM: true,
    FORBID_TAGS: [...forbiddenTags, ...forbiddenSvgTags],
    FORBID_ATTR: forbiddenAttributes,
    ALLOW_DATA_ATTR: false,
  };
  return (html) => purifier.sanitize(html, config) as Element | null;
}

let engine: Engine | undefined;
let nativeChecked = false;
let engineLoading: Promise<void> | undefined;

/** The sanitiser, if it is ready: the browser's at once, DOMPurify once it has loaded. */
export function readyEngine(): Engine | undefined {
  if (!engine && !nativeChecked) {
    nativeChecked = true;
    engine = nativeEngine();
  }
  return engine;
}

/** Makes the sanitiser ready (loads DOMPurify where the browser has no sanitiser of its own). */
export function loadMailCleaner(): Promise<void> {
  if (readyEngine()) return Promise.resolve();
  engineLoading ??= import('dompurify').then(
    (module) => {
      engine = purifyEngine(module.default(window));
    },
    (error: unknown) => {
      // Offline with the chunk not yet cached: the next message tries again.
      engineLoading = undefined;
      throw error;
    },
  );
  return engineLoading;
}
