// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mailDocument, mailFramePolicy, sanitizeMailHtml } from './mailhtml';

function parse(doc: string): Document {
  return new DOMParser().parseFromString(doc, 'text/html');
}

describe('mailDocument', () => {
  it('puts the policy first in the head and keeps the mail’s own styles and text', () => {
    const doc = parse(
      mailDocument('<html><head><style>.x{color:red}</style></head><body><p class="x">Hello <b>there</b></p></body></html>'),
    );
    const first = doc.head.firstElementChild!;
    expect(first.getAttribute('charset')).toBe('utf-8');
    const policy = doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(policy?.getAttribute('content')).toBe(mailFramePolicy);
    expect(doc.head.querySelectorAll('meta[http-equiv]')).toHaveLength(1);
    expect([...doc.head.querySelectorAll('style')].map((s) => s.textContent).join('')).toContain('.x{color:red}');
    expect(doc.body.textContent).toBe('Hello there');
  });

  it('keeps link text but drops every address', () => {
    const doc = parse(
      mailDocument('<a href="https://example.test/x" target="_top" ping="https://t.test">Read more</a><svg><a xlink:href="https://e.test"><text>t</text></a></svg>'),
    );
    const links = [...doc.querySelectorAll('a')];
    expect(links.map((a) => a.textContent)).toEqual(['Read more', 't']);
    for (const a of links) {
      expect(a.getAttributeNames().filter((n) => /href|target|ping/.test(n))).toEqual([]);
    }
  });

  it.each([
    ['script', '<p>a</p><script>parent.document.title="x"</script>', 'script'],
    ['event handler', '<img src="https://i.test/a.png" onerror="alert(1)"><p onclick="x()">a</p>', '[onerror],[onclick]'],
    ['javascript image', '<img src="javascript:alert(1)">', 'img[src^="javascript"]'],
    ['form', '<form action="https://evil.test"><input name="p"><button>Go</button></form>', 'form,input,button'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', 'meta[http-equiv="refresh"]'],
    ['base', '<base href="https://evil.test/">', 'base'],
    ['link', '<link rel="stylesheet" href="https://evil.test/a.css">', 'link'],
    ['frames and plugins', '<iframe src="https://evil.test"></iframe><object data="x"></object><embed src="y">', 'iframe,object,embed'],
    ['data attributes', '<div data-x="1">a</div>', '[data-x]'],
  ])('removes %s', (_name, html, selector) => {
    const doc = parse(mailDocument(html));
    expect(doc.querySelectorAll(selector)).toHaveLength(0);
    expect(sanitizeMailHtml(html)).not.toMatch(/javascript:|onerror|onclick|<script|<form|<base|<iframe/i);
  });

  it('keeps inline styles, which only reach the frame', () => {
    const doc = parse(mailDocument('<div style="position:fixed;inset:0;background:red">cover</div>'));
    expect(doc.querySelector('div')?.getAttribute('style')).toContain('position:fixed');
  });

  it('gives an empty document for an empty body', () => {
    const doc = parse(mailDocument(''));
    expect(doc.body.textContent).toBe('');
    expect(doc.head.querySelector('meta[http-equiv]')).not.toBeNull();
  });
});
