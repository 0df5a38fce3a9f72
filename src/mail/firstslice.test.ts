/*
 * Pins down where a long mail body may be cut for its early display, and when its text alone rules
 * out a hidden remote picture. Both functions under test take plain strings, so inputs are made by
 * repeating short fragments until their lengths matter: a cut depends on a character budget and on
 * the midpoint of the whole string. Layouts that forbid a cut are paired with near misses that
 * must still allow one. The picture cases run apart from that, with a predicate of their own for
 * harmless addresses.
 */
import { describe, expect, it } from 'vitest';
import { firstSliceEnd, mayHidePictures } from './firstslice';

/**
 * The budget is small enough for two paragraphs to pass it; the other two bounds stay out of the
 * way unless a test lowers them.
 */
const limits = { chars: 100, depth: 400, elements: 25_000 };
/**
 * Gives exactly n characters only for multiples of five, since repeat drops a fraction. A para is
 * thus 60 characters plus 7 for its tags, 67.
 */
const text = (n: number) => 'word '.repeat(n / 5);
const para = `<p>${text(60)}</p>`;
/** `html` with a long tail, so that the first half is long enough to hold a slice. */
const tailed = (html: string) => html + para.repeat(80);

describe('firstSliceEnd', () => {
  it('ends just before the first block that starts past the budget, counted from the body', () => {
    const head = `<html><head><style>p{color:#333}</style></head><body>`;
    const html = tailed(`${head}${para}${para}<div>third</div>`);
    // The head is 53 characters, so the budget is spent at 153. The paragraphs start at 53 and
    // 120, both too early; the div at 187 is the first block past it, which is 53 + 2 × 67.
    const end = firstSliceEnd(html, limits)!;
    expect(html.slice(end).startsWith('<p>') || html.slice(end).startsWith('<div>')).toBe(true);
    expect(end).toBeGreaterThanOrEqual(head.length + limits.chars);
    // Not one block later than needed.
    expect(end).toBe(head.length + 2 * para.length);
  });

  it.each([
    ['inside a table', `<table>${'<tr><td>cell</td></tr>'.repeat(400)}</table>`],
    ['inside SVG', `<svg>${'<text>t</text>'.repeat(400)}</svg>`],
    ['inside a flexible box', `<div style="display:flex;align-items:center">${para.repeat(40)}</div>`],
    ['inside a floated box', `<div style="float:left">${para.repeat(40)}</div>`],
    ['inside a comment', `<!--${para.repeat(40)}-->`],
    ['inside raw text', `<textarea>${para.repeat(40)}</textarea>`],
  ])('never ends %s', (_, inner) => {
    // The tail adds 5,360 characters. The table has 8,815 and the SVG 5,611, so the midpoint falls
    // inside them and no slice is given; the cases of 40 paragraphs are shorter and leave room for
    // a cut in the tail.
    const html = tailed(inner);
    const end = firstSliceEnd(html, limits);
    // Only past the element, if at all.
    expect(end === undefined || end >= inner.length).toBe(true);
  });

  // With 150 paragraphs before it, a late risk starts at 10,050 or just after, past a midpoint
  // near 6,700, so no slice could hold it. A risky rule in a leading sheet refuses at once,
  // whether or not an element matches it.
  it.each([
    ['a style sheet late in the body', `${para.repeat(150)}<style>p{margin:40px}</style>${para.repeat(50)}`],
    ['a positioned box late in the body', `${para.repeat(150)}<div style="position:absolute;top:0">x</div>${para.repeat(50)}`],
    ['a box moved up relatively, late in the body', `${para.repeat(150)}<div style="position: relative; top: -4000px">x</div>${para.repeat(50)}`],
    ['its offset before its position', `${para.repeat(150)}<div style="left:-9px;position:relative">x</div>${para.repeat(50)}`],
    ['a transformed box late in the body', `${para.repeat(150)}<div style="-webkit-transform:translateY(-4000px)">x</div>${para.repeat(50)}`],
    ['a box moved by its translate', `${para.repeat(150)}<p style="translate:0 -4000px">x</p>${para.repeat(50)}`],
    ['a negative margin late in the body', `${para.repeat(150)}<div style="margin:-4000px 0 0">x</div>${para.repeat(50)}`],
    ['a negative side margin', `${para.repeat(150)}<table style="margin-top: -.5em"><tr><td>x</td></tr></table>${para.repeat(50)}`],
    ['a rule that moves boxes relatively', `<style>.late{position:relative;top:-4000px}</style>${para.repeat(200)}`],
    ['a rule that transforms boxes', `<style>.late{transform:scale(9)}</style>${para.repeat(200)}`],
    ['a rule on last children', `<style>div:last-child{margin:9px}</style>${para.repeat(200)}`],
    ['a rule with :has()', `<style>body:has(.late){padding:0}</style>${para.repeat(200)}`],
    ['one element from top to bottom', `<table>${'<tr><td>cell</td></tr>'.repeat(2000)}</table>`],
    ['nesting past the bounds before the budget', `${'<div>'.repeat(30)}${para.repeat(200)}`],
    ['no markup', text(20_000)],
  ])('gives no slice for %s', (_, html) => {
    // Depth 20 matters only to the nested case: the twentieth div, at offset 95, reaches the bound
    // before the next one, at 100, could meet the budget.
    expect(firstSliceEnd(html, { ...limits, depth: 20 })).toBeUndefined();
  });

  it.each([
    ['a style sheet', `${para.repeat(10)}<style>p{color:red}</style>`],
    ['a positioned box', `${para.repeat(10)}<div style="position:absolute;top:0">x</div>`],
    ['a box moved relatively', `${para.repeat(10)}<div style="position:relative;top:-20px">x</div>`],
  ])('takes %s in the first half into the slice', (_, early) => {
    // Without the risk near 670 the slice would end at 134, the first paragraph past the budget.
    // The box holding the risk cannot be the end either, as its tag starts before the match, so
    // the cut moves on to the paragraph after it.
    const html = `${early}${para.repeat(200)}`;
    expect(firstSliceEnd(html, limits)).toBeGreaterThanOrEqual(early.length);
  });

  // Near misses of the risk patterns: the "top" in padding-top follows a hyphen, and
  // text-transform is a longer property name without a vendor prefix. Refusing these would cost
  // harmless layouts their slice.
  it.each([
    ['a relatively positioned box without an offset', `${para.repeat(150)}<div style="position:relative;padding-top:8px">x</div>${para.repeat(50)}`],
    ['text in capitals', `${para.repeat(150)}<p style="text-transform:uppercase;margin:0 auto">x</p>${para.repeat(50)}`],
    ['a rule for text in capitals', `<style>h3{text-transform:uppercase;margin-top:4px}</style>${para.repeat(200)}`],
  ])('still slices a body with %s', (_, html) => {
    expect(firstSliceEnd(html, limits)).toBeDefined();
  });

  it('ends only in the first half', () => {
    // The midpoint of 134 characters is 67. The second paragraph starts there but is short of the
    // budget, and the next tag lies past the middle.
    expect(firstSliceEnd(`${para}${para}`, limits)).toBeUndefined();
  });
});

describe('mayHidePictures', () => {
  const inline = (address: string) => address === '' || address.startsWith('data:') || address.startsWith('https://service.test/attachments/');
  // Doubt counts as true: a filled srcset, an ampersand in an address or a CSS url( is decided
  // before the predicate is asked, so even a data address gives true there.
  it.each([
    ['no pictures', '<p>text</p>', false],
    ['a picture of its own', '<img src="data:image/gif;base64,R0lG">', false],
    ['an attachment at the service', "<img src='https://service.test/attachments/a.png'>", false],
    ['a remote picture', '<img src="https://x.test/a.png">', true],
    ['a remote picture, unquoted and upper case', '<IMG SRC=https://x.test/a.png>', true],
    ['a picture set', '<img srcset="data:image/gif;base64,R0lG 1x">', true],
    ['a style address', '<div style="background:url(data:,x)">', true],
    ['an escaped address', '<div style="background:u\\72l(x)">', true],
    ['an address with character references', '<img src="data&colon;x">', true],
    ['a table background', '<td background="https://x.test/b.png">', true],
    ['a poster', '<video poster="https://x.test/p.png">', true],
  ])('%s: %s', (_, html, expected) => {
    expect(mayHidePictures(html, inline)).toBe(expected);
  });
});
