// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import {
  boundMailHtml,
  cleanMail,
  cleanMailNow,
  cssFetchesRemote,
  cutNote,
  isInlineAddress,
  loadMailCleaner,
  mailFramePolicy,
  mailLimits,
  plainTextDocument,
  srcsetAddresses,
  type MailOptions,
} from './mailhtml';
import { serviceBaseAddress } from './consts';

/**
 * Reads the finished string back the way a frame would, without running its scripts, so the checks
 * see the serialised result and not the sanitiser's own tree.
 */
function parse(doc: string): Document {
  return new DOMParser().parseFromString(doc, 'text/html');
}

async function clean(html: string, options?: MailOptions) {
  const doc = await cleanMail(html, options);
  return { ...doc, dom: parse(doc.html) };
}

/**
 * Counts as inline only while serviceBaseAddress is a bare http(s) origin: the module builds its
 * accepted prefix from the origin alone, and a path in the base address would make the two differ.
 */
const attachment = `${serviceBaseAddress}/attachments/abc123`;
/**
 * The comma inside this address matters to the srcset cases, where it must not end the candidate.
 */
const pixel = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

describe('the sanitiser', () => {
  // Has to come before anything else that loads the sanitiser: the engine is kept in module state,
  // and once it is set the first expectation below cannot hold.
  it('is loaded on demand where the browser has none of its own', async () => {
    // jsdom has no built-in sanitiser: nothing is ready until DOMPurify has been loaded.
    expect(cleanMailNow('<p>x</p>')).toBeUndefined();
    await loadMailCleaner();
    expect(cleanMailNow('<p>x</p>')?.html).toContain('<p>x</p>');
  });
});

describe('cleanMail', () => {
  // Repeated in the groups that clean mail so that each can run alone; once the engine is there,
  // loading resolves at once.
  beforeAll(() => loadMailCleaner());

  it('puts the policy first in the head and keeps the mail’s own styles and text', async () => {
    const { dom: doc, cut, hiddenImages } = await clean(
      '<html><head><style>.x{color:red}</style></head><body><p class="x">Hello <b>there</b></p></body></html>',
    );
    // The charset leads and the policy follows it, both ahead of the mail's styles: a policy in a
    // meta element governs just what comes after it.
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

  it('keeps link text but drops every address', async () => {
    const { dom: doc } = await clean(
      '<a href="https://example.test/x" target="_top" ping="https://t.test">Read more</a><svg><a xlink:href="https://e.test"><text>t</text></a></svg>',
    );
    const links = [...doc.querySelectorAll('a')];
    expect(links.map((a) => a.textContent)).toEqual(['Read more', 't']);
    for (const a of links) {
      // The names come with their prefix, so the pattern finds the SVG link's xlink:href as well
      // as a plain href.
      expect(a.getAttributeNames().filter((n) => /href|target|ping/.test(n))).toEqual([]);
    }
  });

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
    // The selector looks for the row's own leftovers; this searches the serialised body for the
    // common ones wherever they stand, inside attribute values too.
    expect(out.slice(out.indexOf('<body'))).not.toMatch(/javascript:|onerror|onclick|<script|<form|<base|<iframe/i);
  });

  it('keeps the text inside a form and its buttons', async () => {
    const { dom: doc } = await clean('<form><p>Your order</p><button>Track it</button></form>');
    // The form and the button go but their text moves up in place, which is why the two texts meet
    // without a space.
    expect(doc.body.textContent).toBe('Your orderTrack it');
  });

  it('keeps inline styles, which only reach the frame', async () => {
    const { dom: doc } = await clean('<div style="position:fixed;inset:0;background:red">cover</div>');
    // No url, image or backslash in this style, so it is not rewritten from the parsed form and
    // keeps its spelling without a space after the colon.
    expect(doc.querySelector('div')?.getAttribute('style')).toContain('position:fixed');
  });

  it('gives an empty document for an empty body', async () => {
    const { dom: doc } = await clean('');
    expect(doc.body.textContent).toBe('');
    expect(doc.head.querySelector('meta[http-equiv]')).not.toBeNull();
  });
});

describe('remote pictures', () => {
  beforeAll(() => loadMailCleaner());

  it.each([
    ['an image', '<img src="https://remote.test/a.png" alt="Logo">'],
    ['a protocol-relative image', '<img src="//remote.test/a.png">'],
    ['a relative image (it would resolve against the app)', '<img src="a.png">'],
    ['srcset', `<img src="${pixel}" srcset="https://remote.test/a.png 2x">`],
    ['a picture source', '<picture><source srcset="https://remote.test/a.webp"><img alt=""></picture>'],
    ['a poster', '<video poster="https://remote.test/p.jpg"></video>'],
    ['a table background', '<table background="https://remote.test/bg.png"><tr><td background="https://remote.test/td.png">x</td></tr></table>'],
    ['a background in a style attribute', '<div style="color:red;background:url(https://remote.test/bg.png)">x</div>'],
    ['an SVG paint from outside', '<svg><rect fill="url(https://remote.test/p.svg#g)" width="4" height="4"/></svg>'],
  ])('%s is left out, and counted', async (_name, html) => {
    const { dom, hiddenImages } = await clean(html);
    // Not an exact number, because the rows differ: the table row alone holds two pictures, one on
    // the table and one on its cell.
    expect(hiddenImages).toBeGreaterThan(0);
    const body = dom.body.innerHTML;
    expect(body).not.toContain('remote.test');
    // The relative address does not contain the remote host, so the check above would miss it.
    expect(body).not.toMatch(/src="a\.png"/);
  });

  it('keeps what the rest of the element says', async () => {
    const { dom } = await clean('<img src="https://remote.test/a.png" alt="Logo" width="40"><div style="color: red; background: url(https://remote.test/b.png)">x</div>');
    const img = dom.querySelector('img')!;
    expect([img.getAttribute('alt'), img.getAttribute('width'), img.hasAttribute('src')]).toEqual(['Logo', '40', false]);
    // Here the attribute is written back from the parsed style after the background is removed, so
    // what remains has the style reader's spacing.
    expect(dom.querySelector('div')!.getAttribute('style')).toMatch(/color: red/);
  });

  // What is kept of a style block depends on the browser's style reader: see the e2e tests.
  it('takes remote addresses out of style blocks', async () => {
    // Holds on both paths of the cleaning: the one declaration taken out, or the whole block
    // emptied when its rules cannot be read. Either way the address is gone and at least one
    // picture is counted.
    const { dom, hiddenImages } = await clean(
      '<html><head><style>.a{color:red;background-image:url("https://remote.test/a.png")} .b{font-weight:bold}</style></head><body><p class="a b">x</p></body></html>',
    );
    const text = [...dom.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(text).not.toContain('remote.test');
    expect(hiddenImages).toBeGreaterThan(0);
  });

  it('shows inline and attached pictures, and says nothing is hidden', async () => {
    const html = `<img src="${pixel}"><img src="${attachment}"><img src="cid:logo@x"><div style="background:url('${pixel}')">x</div>`;
    const { dom, hiddenImages } = await clean(html);
    expect([...dom.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([pixel, attachment, 'cid:logo@x']);
    expect(dom.querySelector('div')!.getAttribute('style')).toContain(pixel);
    expect(hiddenImages).toBe(0);
  });

  it('loads them all once the user asks, with a policy that lets pictures in and nothing else', async () => {
    const html = '<img src="https://remote.test/a.png"><div style="background:url(https://remote.test/b.png)">x</div>';
    const { dom, hiddenImages } = await clean(html, { remoteImages: true });
    // With pictures allowed the address cleaning is skipped altogether, so nothing is counted and
    // the policy alone decides what may load.
    expect(hiddenImages).toBe(0);
    expect(dom.querySelector('img')!.getAttribute('src')).toBe('https://remote.test/a.png');
    expect(dom.querySelector('div')!.getAttribute('style')).toContain('https://remote.test/b.png');
    const shown = mailFramePolicy(true).split('; ');
    const hidden = mailFramePolicy(false).split('; ');
    expect(shown.find((d) => d.startsWith('img-src'))).toBe('img-src data: blob: http: https:');
    expect(hidden.find((d) => d.startsWith('img-src'))).toBe(`img-src data: ${serviceBaseAddress}/attachments/`);
    // Only the pictures differ: scripts, frames, connections, fonts and style sheets stay shut.
    expect(shown.filter((d) => !d.startsWith('img-src'))).toEqual(hidden.filter((d) => !d.startsWith('img-src')));
    expect(dom.querySelector('meta[http-equiv]')!.getAttribute('content')).toBe(mailFramePolicy(true));
  });

  // Addresses are resolved before they are compared with the attachments prefix:
  // "/attachments/../pwned" becomes "/pwned" and fails, and "a.png" becomes an address next to the
  // app's own page. The data: and cid: schemes are matched before that, after trimming and in any
  // case.
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['  DATA:image/png,x', true],
    ['cid:part1@mail', true],
    ['', true],
    [attachment, true],
    [`${serviceBaseAddress}/attachments/../pwned`, false],
    [`${serviceBaseAddress}/files/x`, false],
    ['https://remote.test/a.png', false],
    ['//remote.test/a.png', false],
    ['blob:https://remote.test/1', false],
    ['a.png', false],
  ])('%j is inline: %s', (address, inline) => {
    expect(isInlineAddress(address)).toBe(inline);
  });

  // A backslash together with a parenthesis counts as remote without being decoded, which catches
  // the escaped url(; the escaped bullet string has no parenthesis and passes. "Image Sans" gets
  // past the first quick test on the word image, but no image function follows, so its string is
  // not taken for an address.
  it.each([
    ['url("https://r.test/a.png")', true],
    ["URL( 'https://r.test/a.png' )", true],
    ['url(https://r.test/a.png) no-repeat', true],
    ['image-set("https://r.test/a.png" 1x)', true],
    ['-webkit-image-set(url(https://r.test/a.png) 1x)', true],
    ['u\\72l(https://r.test/a.png)', true],
    ['url(#gradient)', false],
    [`url("${pixel}")`, false],
    ['red', false],
    ['"\\2022"', false],
    ['"Image Sans", serif', false],
  ])('the CSS value %s fetches from outside: %s', (value, remote) => {
    expect(cssFetchesRemote(value)).toBe(remote);
  });

  // An address runs to the next white space, not to the next comma: "a.png,b.png" is a single
  // address and the data address stays whole. A comma at the end of an address, or after its
  // descriptor and outside parentheses, starts the next candidate.
  it.each([
    ['a.png 1x, b.png 2x', ['a.png', 'b.png']],
    [`${pixel} 1x,https://r.test/b.png 2x`, [pixel, 'https://r.test/b.png']],
    ['a.png,b.png', ['a.png,b.png']],
    ['a.png, b.png', ['a.png', 'b.png']],
    ['  x.png 100w (max-width: 2px), y.png', ['x.png', 'y.png']],
  ])('srcset %j lists %j', (value, addresses) => {
    expect(srcsetAddresses(value)).toEqual(addresses);
  });
});

describe('bounds', () => {
  beforeAll(() => loadMailCleaner());
  // Small enough to reach by hand. The limits themselves are allowed: 5 open elements, 40 elements
  // and 1000 characters pass, and the sixth, the 41st and the 1001st cause a cut.
  const small = { chars: 1000, elements: 40, depth: 5 };

  // Each row is meant to meet one limit at most. The unclosed cells and paragraphs, for example,
  // make 1 + 16 + 8 = 25 elements but a depth of 1, since just the table nests.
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
    // The sixth div starts the part left out. The depth climbs to 8, and the third end tag brings
    // it back to 5, where copying resumes; five opening and five closing tags remain, so "after"
    // is not swallowed by the deep part.
    const html = `<p>before</p>${'<div>'.repeat(8)}deep${'</div>'.repeat(8)}<p>after</p>`;
    const { html: out, cut } = boundMailHtml(html, small);
    expect(cut).toBe(true);
    expect(out).toContain('before');
    expect(out).toContain('after');
    expect(out).not.toContain('deep');
  });

  it('cuts at the element past the limit', () => {
    const { html } = boundMailHtml(Array.from({ length: 50 }, (_, i) => `<b>${i}</b>`).join(''), small);
    // Counting starts at 0, so the 41st element is the one holding 40; the text is cut just before
    // its tag and the closed element 39 stays.
    expect(html.endsWith('<b>39</b>')).toBe(true);
  });

  it('never splits a surrogate pair', () => {
    // The emoji takes two code units, 1001 in all. A cut at 1000 would keep its first half, so the
    // end moves back to 999.
    const { html } = boundMailHtml('x'.repeat(999) + '😀', small);
    expect(html).toBe('x'.repeat(999));
  });

  it('a body nested 100,000 deep is cut to the limits, with a note at its end', async () => {
    // 500,000 characters, well within that limit. The 401st div starts the part left out, and the
    // count of elements ends the scan at the 25,001st, so 400 divs remain. The length also sends
    // cleanMail through its path of several tasks.
    const { dom, cut } = await clean('<div>'.repeat(100_000));
    expect(cut).toBe(true);
    expect(dom.body.lastElementChild?.textContent).toBe(cutNote);
    // One more than the limit, for the note added after the cut.
    expect(dom.body.querySelectorAll('*').length).toBeLessThanOrEqual(mailLimits.elements + 1);
    let depth = 0;
    // Follows first children and counts the body itself, hence the one above the limit: 1 + 400.
    // The note is the body's last child and not on this path.
    for (let el: Element | null = dom.body; el; el = el.firstElementChild) depth++;
    expect(depth).toBeLessThanOrEqual(mailLimits.depth + 1);
  });
});

describe('plainTextDocument', () => {
  // Needs no sanitiser loaded beforehand, as this path does without one. The script and style
  // elements are removed before the text is read; otherwise their code would show up as part of
  // the message.
  it('shows the text alone, under the same policy', () => {
    const doc = parse(plainTextDocument('<style>p{color:red}</style><p>Hi <img src="https://remote.test/a.png"><b>there</b></p><script>x()</script>').html);
    expect(doc.body.innerHTML).toBe('<pre>Hi there</pre>');
    // The policy without remote pictures is fixed here, as this path takes no options.
    expect(doc.querySelector('meta[http-equiv]')!.getAttribute('content')).toBe(mailFramePolicy(false));
  });
});
