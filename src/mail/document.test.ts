// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanMail, cleanMailWith, cutNote, mailFramePolicy, plainTextDocument } from './document';
import { loadMailCleaner, type Engine } from './engines';
import type { MailOptions } from './types';

/**
 * DOMParser runs no scripts, and prepare reads its own output with this same call, so the tests
 * look at the tree that the settling check compared.
 */
function parse(doc: string): Document {
  return new DOMParser().parseFromString(doc, 'text/html');
}

/**
 * The result keeps `html` as the string and adds `dom`, that string parsed again: checks on `dom`
 * see what a second parse makes of it.
 */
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
    // addFrameParts puts the charset ahead of the policy, so the policy is found by its attribute
    // and not by its place.
    const first = doc.head.firstElementChild!;
    expect(first.getAttribute('charset')).toBe('utf-8');
    const policy = doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(policy?.getAttribute('content')).toBe(mailFramePolicy(false));
    expect(doc.head.querySelectorAll('meta[http-equiv]')).toHaveLength(1);
    // Our base styles are a style element of their own in front of the mail's, so the texts of all
    // of them are joined before the search.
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
    // No options are given, so there is no cut note, and the base styles sit in the head: nothing
    // of ours adds to the body's text.
    const { dom: doc } = await clean('');
    expect(doc.body.textContent).toBe('');
    expect(doc.head.querySelector('meta[http-equiv]')).not.toBeNull();
  });
});

describe('plainTextDocument', () => {
  it('shows the text alone, under the same policy', () => {
    // Style and script go before the text is read, or their source would show in the pre; the
    // picture has no text, which leaves "Hi " and "there".
    const doc = parse(plainTextDocument('<style>p{color:red}</style><p>Hi <img src="https://remote.test/a.png"><b>there</b></p><script>x()</script>').html);
    expect(doc.body.innerHTML).toBe('<pre>Hi there</pre>');
    expect(doc.querySelector('meta[http-equiv]')!.getAttribute('content')).toBe(mailFramePolicy(false));
  });
});

// Bodies that turn into pictures only when the cleaned HTML is parsed again, as the frame does.
const mutating = [
  '<math><mtext><table><mglyph><style><img src=https://c.test/mxss1>',
  '<svg></p><style><a id="</style><img src=https://c.test/mxss3>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src=https://c.test/mxss4>',
  '<svg><style><img src=https://c.test/mxss6></style></svg>',
  // Raw-text elements other than style, whose text the remote pass does not read.
  '<math><mtext><table><mglyph><xmp><img src=https://c.test/xmp>',
  '<form><math><mtext></form><form><mglyph><noembed></math><img src=https://c.test/noembed>',
  '<math><mtext><table><mglyph><noframes><img src=https://c.test/noframes>',
];

/** A sanitiser that trusts the parser: it takes out only what would run or redirect. */
const parseOnly: Engine = (html) => {
  const doc = parse(html);
  // Taking out meta also drops the policy, charset and referrer added in the round before. Without
  // that, addFrameParts would add a second set each round.
  for (const el of doc.querySelectorAll('script, meta, base, link')) el.remove();
  return doc.documentElement;
};

describe('the document the frame parses', () => {
  beforeAll(() => loadMailCleaner());

  it.each(mutating)('%s: no remote picture once the frame parses it, with a sanitiser blind to it', (html) => {
    const out = cleanMailWith(parseOnly, `<p>before</p>${html}<p>after</p>`);
    const frame = parse(out.html);
    // The markup is searched as a string, so an address left in an attribute or in raw text fails
    // this too, not just a live picture.
    expect(frame.body.innerHTML).not.toContain('c.test');
    expect(frame.body.textContent).toContain('before');
    // What the frame gets is what was cleaned: parsing it once more changes nothing.
    expect('<!DOCTYPE html>' + frame.documentElement.outerHTML).toBe(out.html);
  });

  it('the picture the second parse makes is found, and counted as hidden', () => {
    // In the first round the picture is only text inside xmp, so nothing is counted. The second
    // round gets it as an element, takes its address and counts 1; the counts of the rounds are
    // added up. The index depends on the order of `mutating`.
    const out = cleanMailWith(parseOnly, mutating[4]!);
    expect(out.hiddenImages).toBe(1);
    // The element itself stays; what is taken out is its remote address.
    expect(parse(out.html).querySelectorAll('img')).toHaveLength(1);
  });

  it.each(mutating)('%s: none with DOMPurify either', async (html) => {
    const { dom } = await clean(`${html}<p>after</p>`);
    expect(dom.body.innerHTML).not.toContain('c.test');
  });

  it('a body that comes out of each parse as something else is shown as plain text', () => {
    let rounds = 0;
    // A tree no parser gives: a paragraph inside a paragraph.
    const unparsable: Engine = (html) => {
      // Called once a round, as it never returns null; maxRounds of 4 gives 4 calls, and the loose
      // bounds below let that limit change a little.
      rounds++;
      const root = parseOnly(html)!;
      const doc = root.ownerDocument;
      const outer = doc.createElement('p');
      // Built through the DOM because a parser closes the outer paragraph when the inner one
      // starts. Serialised and parsed again, the two become siblings, so isEqualNode fails, and
      // each round adds a new pair.
      outer.append(doc.createElement('p'));
      root.querySelector('body')!.append(outer);
      return root;
    };
    const out = cleanMailWith(unparsable, '<p>Hello <b>there</b></p><img src="https://c.test/x">');
    const frame = parse(out.html);
    // The fallback reads the mail as it came, not the last round's output, so the added paragraphs
    // leave no trace.
    expect(frame.body.innerHTML).toBe('<pre>Hello there</pre>');
    expect(frame.querySelector('meta[http-equiv]')!.getAttribute('content')).toBe(mailFramePolicy(false));
    expect(rounds).toBeGreaterThan(1);
    expect(rounds).toBeLessThan(10);
  });

  it.each([
    ['a table mail with head styles', '<html><head><title>t</title><style>td{color:red}</style></head><body><table><tr><td>a</td><td>b</td></tr></table></body></html>'],
    ['a fragment without html or body', 'Hello <b>there</b><br>next line'],
    ['SVG and MathML', '<svg width="4" height="4"><rect width="4" height="4" fill="red"/></svg><math><mi>x</mi></math>'],
    ['text and spaces around the root', '  \n<html> <head> </head> <body> <p>x</p> </body> </html>\n '],
    ['a cut body', '<div>'.repeat(600) + 'deep'],
  ])('%s settles as rich text, with our parts once', async (_name, html) => {
    const out = await cleanMail(html);
    const frame = parse(out.html);
    // Only plainTextDocument puts a pre straight into the body here, so finding none means that a
    // round settled.
    expect(frame.body.querySelector(':scope > pre')).toBeNull();
    expect(frame.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')).toHaveLength(1);
    // A cut body gets one note at each end. removeFrameParts takes both off before a further round
    // adds them, or two rounds would leave four.
    expect(frame.body.querySelectorAll('p[role="note"]')).toHaveLength(out.cut ? 2 : 0);
    if (out.cut) expect(frame.body.lastElementChild?.textContent).toBe(cutNote);
  });
});
