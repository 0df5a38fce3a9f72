// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanMail, mailFramePolicy, plainTextDocument } from './document';
import { loadMailCleaner } from './engines';
import type { MailOptions } from './types';

function parse(doc: string): Document {
  return new DOMParser().parseFromString(doc, 'text/html');
}

async function clean(html: string, options?: MailOptions) {
  const doc = await cleanMail(html, options);
  return { ...doc, dom: parse(doc.html) };
}

describe('cleanMail', () => {
  beforeAll(() => loadMailCleaner());

  it('puts the policy first in the head and keeps the mail’s own styles and text', async () => {
    const { dom: doc, cut, hiddenImages } = await clean(
      '<html><head><style>.x{color:red}</style></head><body><p class="x">Hello <b>there</b></p></body></html>',
    );
    const first = doc.head.firstElementChild!;
    expect(first.getAttribute('charset')).toBe('utf-8');
    const policy = doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(policy?.getAttribute('content')).toBe(mailFramePolicy(false));
    expect(doc.head.querySelectorAll('meta[http-equiv]')).toHaveLength(1);
    expect([...doc.head.querySelectorAll('style')].map((s) => s.textContent).join('')).toContain('.x{color:red}');
    expect(doc.body.textContent).toBe('Hello there');
    expect(cut).toBe(false);
    expect(hiddenImages).toBe(0);
  });

  it('keeps inline styles, which only reach the frame', async () => {
    const { dom: doc } = await clean('<div style="position:fixed;inset:0;background:red">cover</div>');
    expect(doc.querySelector('div')?.getAttribute('style')).toContain('position:fixed');
  });

  it('gives an empty document for an empty body', async () => {
    const { dom: doc } = await clean('');
    expect(doc.body.textContent).toBe('');
    expect(doc.head.querySelector('meta[http-equiv]')).not.toBeNull();
  });
});

describe('plainTextDocument', () => {
  it('shows the text alone, under the same policy', () => {
    const doc = parse(plainTextDocument('<style>p{color:red}</style><p>Hi <img src="https://remote.test/a.png"><b>there</b></p><script>x()</script>').html);
    expect(doc.body.innerHTML).toBe('<pre>Hi there</pre>');
    expect(doc.querySelector('meta[http-equiv]')!.getAttribute('content')).toBe(mailFramePolicy(false));
  });
});
