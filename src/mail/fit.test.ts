// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanMail, cutNote, cutNoteAbove } from './document';
import { loadMailCleaner } from './engines';
import { breakPoints, fitDeclarations, fitSheet, withFit } from './fit';

describe('fitDeclarations', () => {
  // The exact text is compared, which also fixes how a changed declaration is written: spaces
  // around the colon and before !important go, while untouched declarations are joined back as
  // they were. nowrap becomes normal, but pre becomes pre-wrap so that its spaces and line breaks
  // survive.
  it.each([
    ['a fixed width', 'width:600px', 'width:min(600px, 100%)'],
    ['a fixed width in other units, marked important', 'width: 40em !important', 'width:min(40em, 100%)!important'],
    ['a fixed least width', 'min-width:600px;color:red', 'min-width:min(600px, 100%);color:red'],
    ['a line that may not wrap', 'white-space:nowrap', 'white-space:normal'],
    ['preformatted text', 'white-space: pre', 'white-space:pre-wrap'],
  ])('%s narrows: %s', (_, text, fitted) => {
    expect(fitDeclarations(text)).toBe(fitted);
  });

  // Undefined means there is nothing to write back, so fitElement leaves the attribute alone. A
  // width of 0 has the form of a fixed length but fails the test for more than zero; the quoted
  // semicolon does not split, so that list is a single font-family declaration.
  it.each([
    ['a width that follows its container', 'width:100%'],
    ['no width', 'color:red;padding:0 32px'],
    ['a width of nothing', 'width:0'],
    ['a width already fitted', 'width:min(600px, 100%)'],
    ['a height, on anything but a picture', 'width:100%;height:180px'],
    ['a value in quotes with a semicolon', 'font-family:"a;width:600px"'],
  ])('%s stays: %s', (_, text) => {
    expect(fitDeclarations(text)).toBeUndefined();
  });

  // The height can go to auto because both numbers live on as a ratio: in a box of 300px, 600 /
  // 180 gives a height of 90px when the picture has no proportions of its own.
  it('a picture of fixed size keeps its proportions as it narrows', () => {
    expect(fitDeclarations('display:block;width:600px;height:180px', 'picture')).toBe(
      'display:block;width:min(600px, 100%);height:auto;aspect-ratio:auto 600 / 180',
    );
  });

  it("a table cell keeps its width, which only shares out the table's, and loses its least width", () => {
    expect(fitDeclarations('width:300px;min-width:300px', 'cell')).toBe('width:300px;min-width:min(300px, 100%)');
  });

  // Cleaned mail may be cleaned again, so a second pass must find nothing: min(…), normal and auto
  // no longer match what the first pass looks for. Otherwise min() would nest deeper with each
  // run.
  it('gives what it gave when run on its own result', () => {
    for (const text of ['width:600px;min-width:600px;white-space:nowrap', 'width:600px;height:180px']) {
      const once = fitDeclarations(text, 'picture')!;
      expect(fitDeclarations(once, 'picture')).toBeUndefined();
    }
  });
});

describe('fitSheet', () => {
  it('fits every rule, inside media rules too, and leaves the rest of the sheet as it was', () => {
    const css = '.wrapper{width:600px;min-width:600px} @media screen{.code{white-space:nowrap}} p{color:red}';
    expect(fitSheet(css)).toBe('.wrapper{width:min(600px, 100%);min-width:min(600px, 100%)} @media screen{.code{white-space:normal}} p{color:red}');
    // Undefined is reached in two ways: the fitted sheet still mentions width, so its blocks are
    // searched without a change, while the sheet with only a colour is dismissed by the quick look
    // at its text.
    expect(fitSheet(fitSheet(css)!)).toBeUndefined();
    expect(fitSheet('p{color:red}')).toBeUndefined();
  });
});

describe('breakPoints', () => {
  // A run counts from 31 characters without a space, so 30 letters is the longest left whole for
  // its length alone. The Chinese run has 35, but its script breaks lines by itself and the run is
  // skipped.
  it.each([
    ['a price', '£1,017.27'],
    ['a fraction', '38/86'],
    ['words', 'Amount Quantity Rechtsschutzversicherung'],
    ['a word of 30 letters', 'a'.repeat(30)],
    ['text in a script of its own breaking', '这是一个很长的没有空格的句子这是一个很长的没有空格的句子这是一个很长的'],
  ])('%s gets none', (_, text) => {
    expect(breakPoints(text)).toEqual([]);
  });

  it('an address breaks after its separators, and no piece of it is longer than 16', () => {
    const address = 'https://parcels.example.test/track/NW-2024-000381-GB?lang=en&ref=receipt-mail-0381';
    const text = `Track it at ${address} today`;
    const points = breakPoints(text);
    const cuts = [0, ...points, text.length];
    const pieces = cuts.slice(1).map((end, i) => text.slice(cuts[i], end));
    expect(pieces.join('')).toBe(text);
    expect(points.map((p) => text[p - 1])).toContain('/');
    const from = text.indexOf(address);
    for (const piece of pieces.slice(1, -1)) expect(piece.length).toBeLessThanOrEqual(16);
    expect(points.every((p) => p > from && p < from + address.length)).toBe(true);
  });

  it('a token without separators breaks every 16 characters', () => {
    const token = '0123456789abcdef'.repeat(3);
    // There is no break at 48: the loop stops before the run's last character, as a break at its
    // very end would help nothing.
    expect(breakPoints(token)).toEqual([16, 32]);
  });
});

describe('the fit in the cleaned body', () => {
  // Returning the promise makes the tests wait for it: without a native sanitiser, the engine
  // exists only once DOMPurify has been imported.
  beforeAll(() => loadMailCleaner());
  const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

  it('lets tables, blocks, pictures and long strings narrow, and keeps words whole', async () => {
    const out = await cleanMail(
      '<html><head><style>.w{min-width:600px}</style></head><body style="width:600px;margin:0">' +
        '<table class="w" width="600"><tr><td nowrap style="white-space:nowrap">£1,017.27</td></tr></table>' +
        '<div style="width:600px">x</div><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="width:600px;height:180px">' +
        '<p>token 0123456789abcdef0123456789abcdef0123456789abcdef</p></body></html>',
    );
    const doc = parse(out.html);
    // The selector passes over the first style element to reach the mail's own sheet behind it.
    expect(doc.querySelector('style:not(:first-of-type)')?.textContent).toContain('.w{min-width:min(600px, 100%)}');
    // The fit sizes and places the body itself, so the mail's width is taken out here, not turned
    // into min().
    expect(doc.body.getAttribute('style')).toBe('margin:0');
    // The table starts without a style: its width attribute is first written as width:600px, which
    // then narrows like any other.
    expect(doc.querySelector('table')!.getAttribute('style')).toBe('width:min(600px, 100%)');
    expect(doc.querySelector('td')!.hasAttribute('nowrap')).toBe(false);
    expect(doc.querySelector('td')!.getAttribute('style')).toBe('white-space:normal');
    expect(doc.querySelector('div')!.getAttribute('style')).toBe('width:min(600px, 100%)');
    expect(doc.querySelector('img')!.getAttribute('style')).toContain('aspect-ratio:auto 600 / 180');
    expect(doc.querySelector('td')!.innerHTML).toBe('£1,017.27');
    // The token of 48 characters has no separators and breaks at 16 and 32. A wbr carries no text,
    // so the string still reads the same.
    expect(doc.querySelectorAll('p wbr').length).toBeGreaterThanOrEqual(2);
    expect(doc.querySelector('p')!.textContent).toBe('token 0123456789abcdef0123456789abcdef0123456789abcdef');
  });

  it('a cut body says so at its top and at its end; a first slice of one, at its top', async () => {
    const deep = '<p>first line</p>' + '<div>'.repeat(600) + 'deep';
    const whole = parse((await cleanMail(deep)).html);
    expect(whole.body.firstElementChild?.textContent).toBe(cutNoteAbove);
    expect(whole.body.lastElementChild?.textContent).toBe(cutNote);
    expect(whole.querySelectorAll('p[role="note"]')).toHaveLength(2);
    // This text is not cut itself; cutWhole says that the body it came from is. Its top needs the
    // same note, or the lines would shift down when the whole replaces the slice.
    const slice = parse((await cleanMail('<p>first line</p>', { cutWhole: true })).html);
    expect(slice.body.firstElementChild?.textContent).toBe(cutNoteAbove);
    expect(slice.querySelectorAll('p[role="note"]')).toHaveLength(1);
    const plain = parse((await cleanMail('<p>first line</p>')).html);
    expect(plain.querySelectorAll('p[role="note"]')).toHaveLength(0);
  });

  it('after a first slice, what follows its end goes into boxes that cannot widen the body, on every level', async () => {
    const html = '<body><div class="w"><p>one</p><p>two</p></div><p>three</p></body>';
    // restFrom is an offset into the raw HTML, here inside .w. On that level a box takes the
    // second paragraph; one level up, in the body, another takes what follows .w. A single box
    // could not hold both without moving a paragraph out of its parent.
    const out = await cleanMail(html, { restFrom: html.indexOf('<p>two') });
    const body = parse(out.html).body;
    const boxes = [...body.querySelectorAll('div[style*="contain:inline-size"]')];
    expect(boxes.map((box) => box.textContent)).toEqual(['two', 'three']);
    expect(body.querySelector('.w')!.firstElementChild!.textContent).toBe('one');
    // The order is kept, and the mark put where the rest begins has left no character behind.
    expect(body.textContent).toBe('onetwothree');
    // Cleaned once more, it stays as it is.
    expect((await cleanMail(out.html)).html).toBe(out.html);
  });

  it('a frame gets its own floor for the scale', () => {
    // The body inherits this property from the root, and it replaces the fallback of 0.5 in
    // fitStyle. Without zoomFrom no media rule is added.
    expect(withFit('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>', 0.7)).toContain(
      '<head><style>:root{--q-fit-min:0.7}</style><meta charset="utf-8">',
    );
  });
});
