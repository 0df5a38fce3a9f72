/*
 * Exercises the CSS text walker at three levels: whole sheets and style attributes, the pieces of
 * one value, and selectors with their weight. The visitors passed in act as both recorder and
 * editor: what they are handed is collected for comparison, and what they return, undefined to
 * keep or a string to replace, decides the output. One awkward sheet feeds both the unchanged
 * round trip and the list of blocks.
 */
import { describe, expect, it } from 'vitest';
import { mapValue, rewriteDeclarations, rewriteSheet, selectorsOf, specificity, type BlockContext, type Declaration, type ValueToken } from './css';

// A sheet with what trips a naive reader: braces and semicolons in strings and addresses,
// comments, nested conditions, keyframes, font faces and nested rules.
const tricky = `@charset "utf-8";
/* a { color: red } */
.a{content:"} ;{";color:#333 !important;background:url(data:image/png;base64,AA;BB) no-repeat #fff}
@media screen and (max-width:600px){.b , td.c{color:rgb(0,0,0)}@supports (display:grid){.d{background-color:#eee}}}
@font-face{font-family:X;src:url("x;y.woff")}
@keyframes pulse{from{background:#fff}50%{opacity:.5}}
.e{color:red;.f &{color:blue}}
.g{color:green`;

describe('rewriteSheet', () => {
  it('gives the text back character for character when nothing is changed', () => {
    // The sheet's last rule has no closing brace, so this also holds walk to writing a } only
    // where it read one.
    expect(rewriteSheet(tricky, { block: () => undefined })).toBe(tricky);
    // The lone x has no colon, so it is no declaration and passes through as plain text; the
    // semicolon inside url( must not end its declaration.
    expect(rewriteDeclarations('color: red; background: url(a;b.png) ; x', { block: () => undefined })).toBe('color: red; background: url(a;b.png) ; x');
  });

  it('tells each block its declarations, with the rule, conditions and at-rule around them', () => {
    const seen: [string[], BlockContext][] = [];
    rewriteSheet(tricky, {
      block(decls: Declaration[], context) {
        seen.push([decls.map((d) => `${d.name}=${d.value}${d.important ? '!' : ''}`), context]);
        return undefined;
      },
    });
    expect(seen).toEqual([
      [['content="} ;{"', 'color=#333!', 'background=url(data:image/png;base64,AA;BB) no-repeat #fff'], { selector: '.a', nested: false, media: [] }],
      [['color=rgb(0,0,0)'], { selector: '.b , td.c', nested: false, media: ['screen and (max-width:600px)'] }],
      [['background-color=#eee'], { selector: '.d', nested: false, media: ['screen and (max-width:600px)'] }],
      [['font-family=X', 'src=url("x;y.woff")'], { nested: false, atRule: '@font-face', media: [] }],
      [['background=#fff'], { selector: 'from', nested: false, atRule: '@keyframes', media: [] }],
      [['opacity=.5'], { selector: '50%', nested: false, atRule: '@keyframes', media: [] }],
      [['color=blue'], { selector: '.f &', nested: true, media: [] }],
      [['color=red'], { selector: '.e', nested: false, media: [] }],
      [['color=green'], { selector: '.g', nested: false, media: [] }],
    ]);
  });

  it('writes only what the visitor changes, and takes out what it empties', () => {
    const out = rewriteSheet('.a { color: red; margin: 0 } @media (x) { .b { color: blue } }', {
      prelude: (name, prelude) => (name === '@media' ? prelude.replace('(x)', '(y)') : undefined),
      block: (decls) => decls.map((d) => (d.name === 'color' ? (d.value === 'red' ? 'color:green' : '') : undefined)),
    });
    // A changed declaration keeps only its leading space, so the emptied " color: blue " leaves a
    // single space between the braces.
    expect(out).toBe('.a { color:green; margin: 0 } @media (y) { .b { } }');
  });
});

describe('mapValue', () => {
  const tokens = (value: string) => {
    const out: string[] = [];
    mapValue(value, (t: ValueToken) => {
      out.push(t.kind === 'colour' ? t.text : t.kind);
      return undefined;
    });
    return out;
  };

  it('finds the colours of shorthands and gradients, and pictures and unreadable parts', () => {
    // Bare words are offered as possible colours, so solid appears and the visitor must sort it
    // out; the px of 1px does not, since no word starts right after a digit.
    expect(tokens('1px solid #ccc')).toEqual(['solid', '#ccc']);
    expect(tokens('#fff url(data:image/png;base64,AA) no-repeat')).toEqual(['#fff', 'picture', 'no-repeat']);
    expect(tokens('linear-gradient(to right, rgba(0,0,0,.5) 10%, white)')).toEqual(['to', 'right', 'rgba(0,0,0,.5)', 'white']);
    expect(tokens('-webkit-gradient(linear, left top, left bottom, from(#fff), to(#000))')).toEqual(['linear', 'left', 'top', 'left', 'bottom', '#fff', '#000']);
    expect(tokens('var(--brand, #fff)')).toEqual(['unreadable']);
    expect(tokens('"white" 12px')).toEqual([]);
  });

  it('puts replacements where their colours stood', () => {
    expect(mapValue('0 1px 2px black, inset 0 0 0 1px #ddd', (t) => (t.kind === 'colour' && t.text !== 'inset' ? 'X' : undefined))).toBe('0 1px 2px X, inset 0 0 0 1px X');
  });
});

describe('selectors', () => {
  it('are split at their top-level commas', () => {
    expect(selectorsOf('a, td:is(.x, .y) , [title="a,b"]')).toEqual(['a', 'td:is(.x, .y)', '[title="a,b"]']);
  });

  // An id weighs 1,000,000, a class 1,000 and a type 1: a:hover::before is 1 + 1000 + 1, and
  // p:not(.a, #b) counts only its heavier argument, 1,000,000 + 1.
  it.each([
    ['td', 1],
    ['.muted', 1000],
    ['#top-note', 1_000_000],
    ['table.grid td.cell', 2002],
    ['a:hover::before', 1002],
    ['p:not(.a, #b)', 1_000_001],
    [':where(#x) p', 1],
    ['[data-x="#y"] > li', 1001],
    ['*', 0],
  ])('%s has specificity %d', (selector, expected) => {
    expect(specificity(selector)).toBe(expected);
  });
});
