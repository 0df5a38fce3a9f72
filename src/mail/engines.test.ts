// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanMail, cleanMailNow } from './document';
import { loadMailCleaner } from './engines';
import type { MailOptions } from './types';

function parse(doc: string): Document {
  return new DOMParser().parseFromString(doc, 'text/html');
}

/**
 * The checks read a tree parsed anew from the finished string, as a frame would get it, not the
 * tree the sanitiser returned. Without options, remote pictures are left out.
 */
async function clean(html: string, options?: MailOptions) {
  const doc = await cleanMail(html, options);
  return { ...doc, dom: parse(doc.html) };
}

describe('the sanitiser', () => {
  // Has to run before anything loads the sanitiser: the engine is kept in module state and nothing
  // resets it, so an earlier load would make the first call return a document.
  it('is loaded on demand where the browser has none of its own', async () => {
    // jsdom has no built-in sanitiser: nothing is ready until DOMPurify has been loaded.
    expect(cleanMailNow('<p>x</p>')).toBeUndefined();
    await loadMailCleaner();
    expect(cleanMailNow('<p>x</p>')?.html).toContain('<p>x</p>');
  });
});

describe('what the sanitiser takes out', () => {
  // Kept inside this block: at the top of the file it would run before the test above and break
  // its first expectation.
  beforeAll(() => loadMailCleaner());

  it('keeps link text but drops every address', async () => {
    const { dom: doc } = await clean(
      '<a href="https://example.test/x" target="_top" ping="https://t.test">Read more</a><svg><a xlink:href="https://e.test"><text>t</text></a></svg>',
    );
    const links = [...doc.querySelectorAll('a')];
    expect(links.map((a) => a.textContent)).toEqual(['Read more', 't']);
    // Attribute names come with their prefix, so the pattern catches xlink:href on the SVG link as
    // well as a plain href.
    for (const a of links) {
      expect(a.getAttributeNames().filter((n) => /href|target|ping/.test(n))).toEqual([]);
    }
  });

  // Each selector must match nothing in the whole result, head included. The refresh row names its
  // value because the frame's own policy is a meta element with http-equiv too.
  it.each([
    ['script', '<p>a</p><script>parent.document.title="x"</script>', 'script'],
    ['event handler', '<img src="data:," onerror="alert(1)"><p onclick="x()">a</p>', '[onerror],[onclick]'],
    ['javascript image', '<img src="javascript:alert(1)">', 'img[src^="javascript"]'],
    ['form', '<form action="https://evil.test"><input name="p"><button>Go</button></form>', 'form,input,button'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', 'meta[http-equiv="refresh"]'],
    ['base', '<base href="https://evil.test/">', 'base'],
    ['link', '<link rel="stylesheet" href="https://evil.test/a.css">', 'link'],
    ['frames and plugins', '<iframe src="https://evil.test"></iframe><object data="x"></object><embed src="y">', 'iframe,object,embed'],
    ['data attributes', '<div data-x="1">a</div>', '[data-x]'],
    ['SVG animation of an address', '<svg><a><set attributeName="href" to="https://evil.test"/><text>t</text></a></svg>', 'set'],
  ])('removes %s', async (_name, html, selector) => {
    const { dom: doc, html: out } = await clean(html);
    expect(doc.querySelectorAll(selector)).toHaveLength(0);
    expect(out.slice(out.indexOf('<body'))).not.toMatch(/javascript:|onerror|onclick|<script|<form|<base|<iframe/i);
  });

  // The tags go but their content stays, with no space put in between: hence "orderTrack".
  it('keeps the text inside a form and its buttons', async () => {
    const { dom: doc } = await clean('<form><p>Your order</p><button>Track it</button></form>');
    expect(doc.body.textContent).toBe('Your orderTrack it');
  });
});
