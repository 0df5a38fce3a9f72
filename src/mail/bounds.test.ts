// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { boundMailHtml, mailLimits } from './bounds';
import { cleanMail, cutNote } from './document';
import { loadMailCleaner } from './engines';
import type { MailOptions } from './types';

/**
 * The HTML parser accepts any text and adds a missing body, so `dom.body` can be used without a
 * check.
 */
function parse(doc: string): Document {
  return new DOMParser().parseFromString(doc, 'text/html');
}

async function clean(html: string, options?: MailOptions) {
  const doc = await cleanMail(html, options);
  return { ...doc, dom: parse(doc.html) };
}

describe('bounds', () => {
  beforeAll(() => loadMailCleaner());
  // Tiny limits in place of `mailLimits`, so a sixth nested div or a 41st element is already too
  // much.
  const small = { chars: 1000, elements: 40, depth: 5 };

  it.each([
    ['a plain body', '<div><p>a</p><p>b</p></div>', false],
    ['as deep as allowed', '<div>'.repeat(5) + 'x', false],
    ['unclosed paragraphs and cells, which the parser closes itself', '<table>' + '<tr><td>x'.repeat(8) + '</table>' + '<p>y'.repeat(8), false],
    ['self-closed SVG shapes', '<svg>' + '<path d="M0 0"/>'.repeat(15) + '</svg>', false],
    ['tags inside a style block or a comment', '<style>' + '<div>'.repeat(50) + '</style><!--' + '<div>'.repeat(50) + '-->x', false],
    ['a ">" inside an attribute', '<div title="a>b"><div title=\'<div>\'>x</div></div>', false],
    ['style blocks between the levels', '<div><style>p{}</style>'.repeat(5) + 'x', false],
    ['one level too deep', '<div>'.repeat(6) + 'x', true],
    ['one level too deep, after style blocks', '<div><style>p{}</style>'.repeat(6) + 'x', true],
    ['nesting after a "<!-->", which is a whole comment', '<!-->' + '<div>'.repeat(6), true],
    ['nesting after a "<!--->"', '<!--->' + '<div>'.repeat(6), true],
    ['nesting after a comment ended by "--!>"', '<!-- x --!>' + '<div>'.repeat(6) + '-->', true],
    ['nesting inside noscript, which is markup here', '<noscript>' + '<div>'.repeat(6) + '</noscript>', true],
    ['nesting inside an SVG style, which is markup', '<svg><style>' + '<g>'.repeat(6) + '</style></svg>', true],
    ['"<div/>", which HTML does not close', '<div/>'.repeat(6) + 'x', true],
    ['too many elements', '<b>x</b>'.repeat(41), true],
    ['too long', 'x'.repeat(1001), true],
  ])('%s: cut %s', (_name, html, cut) => {
    expect(boundMailHtml(html, small).cut).toBe(cut);
  });

  it('leaves out only the part that is too deep, and keeps what follows it', () => {
    // The sixth div starts the part left out. Closing tags bring the depth from 8 to 7, 6 and 5;
    // the third one ends the gap, and the other five still close the divs that were kept.
    const html = `<p>before</p>${'<div>'.repeat(8)}deep${'</div>'.repeat(8)}<p>after</p>`;
    const { html: out, cut } = boundMailHtml(html, small);
    expect(cut).toBe(true);
    expect(out).toContain('before');
    expect(out).toContain('after');
    expect(out).not.toContain('deep');
  });

  it('cuts at the element past the limit', () => {
    // Elements 0 to 39 use up the limit of 40; the text is cut just before the tag of the 41st.
    const { html } = boundMailHtml(Array.from({ length: 50 }, (_, i) => `<b>${i}</b>`).join(''), small);
    expect(html.endsWith('<b>39</b>')).toBe(true);
  });

  it('never splits a surrogate pair', () => {
    // The emoji takes two code units, 1001 in all. A cut at 1000 would keep its first half, so the
    // cut moves back to 999.
    const { html } = boundMailHtml('x'.repeat(999) + '😀', small);
    expect(html).toBe('x'.repeat(999));
  });

  it('a body nested 100,000 deep is cut to the limits, with a note at its end', async () => {
    // About 500,000 characters, which is under the length limit, so only nesting and element count
    // come into play.
    const { dom, cut } = await clean('<div>'.repeat(100_000));
    expect(cut).toBe(true);
    expect(dom.body.lastElementChild?.textContent).toBe(cutNote);
    // The one above the limit leaves room for the note.
    expect(dom.body.querySelectorAll('*').length).toBeLessThanOrEqual(mailLimits.elements + 1);
    let depth = 0;
    // The count starts with the body itself, hence the one above the limit below.
    for (let el: Element | null = dom.body; el; el = el.firstElementChild) depth++;
    expect(depth).toBeLessThanOrEqual(mailLimits.depth + 1);
  });
});
