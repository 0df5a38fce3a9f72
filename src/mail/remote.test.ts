// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { serviceBaseAddress } from '../utils/consts';
import { cleanMail, mailFramePolicy } from './document';
import { loadMailCleaner } from './engines';
import { cssFetchesRemote, isInlineAddress, srcsetAddresses } from './remote';
import type { MailOptions } from './types';

/**
 * DOMParser builds a separate document whose scripts do not run, so the tests can query the
 * cleaned mail as elements without putting any of it in the test page.
 */
function parse(doc: string): Document {
  return new DOMParser().parseFromString(doc, 'text/html');
}

/**
 * The spread keeps html and hiddenImages beside dom, which is parsed from that same html: the
 * checks see the final text, not the cleaner's working tree.
 */
async function clean(html: string, options?: MailOptions) {
  const doc = await cleanMail(html, options);
  return { ...doc, dom: parse(doc.html) };
}

/**
 * The code under test compares with the origin of serviceBaseAddress plus "/attachments/", so this
 * counts as inline only while the constant is a bare http(s) origin.
 */
const attachment = `${serviceBaseAddress}/attachments/abc123`;
/**
 * The comma inside this address also matters to the srcset cases below, where it must not split
 * the candidate.
 */
const pixel = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

describe('remote pictures', () => {
  // The arrow returns the loader's result, so vitest waits for a promise before it runs the first
  // case.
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
    // The number differs by row (the table row carries two backgrounds), so the shared check only
    // asks for at least one.
    expect(hiddenImages).toBeGreaterThan(0);
    const body = dom.body.innerHTML;
    expect(body).not.toContain('remote.test');
    // The relative row never mentions remote.test, so only this check proves that its src is gone.
    expect(body).not.toMatch(/src="a\.png"/);
  });

  it('keeps what the rest of the element says', async () => {
    const { dom } = await clean('<img src="https://remote.test/a.png" alt="Logo" width="40"><div style="color: red; background: url(https://remote.test/b.png)">x</div>');
    const img = dom.querySelector('img')!;
    // Only the offending attribute may go: an img that lost its src still has its text and width
    // to show in its place.
    expect([img.getAttribute('alt'), img.getAttribute('width'), img.hasAttribute('src')]).toEqual(['Logo', '40', false]);
    expect(dom.querySelector('div')!.getAttribute('style')).toMatch(/color: red/);
  });

  // What is kept of a style block depends on the browser's style reader: see the e2e tests.
  it('takes remote addresses out of style blocks', async () => {
    const { dom, hiddenImages } = await clean(
      '<html><head><style>.a{color:red;background-image:url("https://remote.test/a.png")} .b{font-weight:bold}</style></head><body><p class="a b">x</p></body></html>',
    );
    // Every style element is joined, so the check holds wherever the output puts the block and
    // however many it has.
    const text = [...dom.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(text).not.toContain('remote.test');
    expect(hiddenImages).toBeGreaterThan(0);
  });

  it('shows inline and attached pictures, and says nothing is hidden', async () => {
    const html = `<img src="${pixel}"><img src="${attachment}"><img src="cid:logo@x"><div style="background:url('${pixel}')">x</div>`;
    const { dom, hiddenImages } = await clean(html);
    // An exact, ordered list: inline addresses must be neither dropped nor rewritten, and the cid
    // one stays unresolved.
    expect([...dom.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([pixel, attachment, 'cid:logo@x']);
    expect(dom.querySelector('div')!.getAttribute('style')).toContain(pixel);
    expect(hiddenImages).toBe(0);
  });

  it('loads them all once the user asks, with a policy that lets pictures in and nothing else', async () => {
    const html = '<img src="https://remote.test/a.png"><div style="background:url(https://remote.test/b.png)">x</div>';
    const { dom, hiddenImages } = await clean(html, { remoteImages: true });
    expect(hiddenImages).toBe(0);
    expect(dom.querySelector('img')!.getAttribute('src')).toBe('https://remote.test/a.png');
    expect(dom.querySelector('div')!.getAttribute('style')).toContain('https://remote.test/b.png');
    // Splitting on "; " gives one string per directive, so img-src can be compared apart from the
    // others.
    const shown = mailFramePolicy(true).split('; ');
    const hidden = mailFramePolicy(false).split('; ');
    expect(shown.find((d) => d.startsWith('img-src'))).toBe('img-src data: blob: http: https:');
    expect(hidden.find((d) => d.startsWith('img-src'))).toBe(`img-src data: ${serviceBaseAddress}/attachments/`);
    // Only the pictures differ: scripts, frames, connections, fonts and style sheets stay shut.
    expect(shown.filter((d) => !d.startsWith('img-src'))).toEqual(hidden.filter((d) => !d.startsWith('img-src')));
    // The policy written into the document has to match the option, or the frame would block the
    // pictures that were just kept. The first meta with http-equiv is the one read.
    expect(dom.querySelector('meta[http-equiv]')!.getAttribute('content')).toBe(mailFramePolicy(true));
  });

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
    // The address is trimmed and resolved before it is compared: "/attachments/../pwned" becomes
    // "/pwned" and fails, though its text starts with the right prefix. A blob address keeps its
    // own scheme at the front, so it fails too. Empty means there is nothing to fetch.
    expect(isInlineAddress(address)).toBe(inline);
  });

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
    // A backslash together with "(" is enough for true, while the quoted escape without a
    // parenthesis is not. "Image Sans" passes the first quick test on the word image, then gives
    // false because no function call follows it. A value starting with "#" points into the same
    // document.
    expect(cssFetchesRemote(value)).toBe(remote);
  });

  it.each([
    ['a.png 1x, b.png 2x', ['a.png', 'b.png']],
    [`${pixel} 1x,https://r.test/b.png 2x`, [pixel, 'https://r.test/b.png']],
    ['a.png,b.png', ['a.png,b.png']],
    ['a.png, b.png', ['a.png', 'b.png']],
    ['  x.png 100w (max-width: 2px), y.png', ['x.png', 'y.png']],
  ])('srcset %j lists %j', (value, addresses) => {
    // An address runs up to white space, so "a.png,b.png" is one address, while in "a.png, b.png"
    // the comma ends the first and is cut off. After an address, the next comma outside
    // parentheses ends its descriptors.
    expect(srcsetAddresses(value)).toEqual(addresses);
  });
});
