// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { bandTop, contrast, darkPage, formatColour, luminance, parseColour, parseLegacyColour, textFloor } from './colour';
import { adaptColours, mailLook, paintMail } from './dark';
import { cleanMail, cleanMailWith, cutNote, plainTextDocument } from './document';
import { loadMailCleaner, type Engine } from './engines';
import { attachments } from './remote';
import type { MailOptions } from './types';

/**
 * The parser supplies html, head and body around a fragment, so tests can pass a bare <p> and
 * still query dom.body.
 */
const parse = (doc: string) => new DOMParser().parseFromString(doc, 'text/html');

/**
 * The dark pass alone on a parsed mail, for what the sanitisers of the test runner get in the
 * way of (they read no style sheet here, and DOMPurify keeps data: addresses on pictures only).
 */
function paint(html: string): { dom: Document; look: string } {
  const dom = parse(html);
  const look = mailLook(dom.documentElement, html, 'adapt');
  // The pass does its work while it is iterated and changes the tree in place, so the loop must
  // run to its end before dom is read; the steps themselves are of no interest here.
  for (const _ of paintMail(dom.documentElement, look));
  return { dom, look };
}

/**
 * Runs the full cleaning and parses the resulting text again, so that assertions see what a frame
 * would build from it. Passing {} instead of the default leaves the dark option out and gives the
 * light look, which several tests use as their reference.
 */
async function clean(html: string, options: MailOptions = { dark: 'adapt' }) {
  const doc = await cleanMail(html, options);
  return { ...doc, dom: parse(doc.html) };
}

/** A declaration of an element's style attribute, as the frame reads it. */
const styleOf = (el: Element | null, property: string) => (el as HTMLElement).style.getPropertyValue(property);
/**
 * Values come from CSS declarations and from old HTML attributes alike, so the CSS reading is
 * tried first and the legacy one only when that gives nothing.
 */
const colourOf = (value: string) => parseColour(value) ?? parseLegacyColour(value);
/**
 * The tests check the band a colour lands in, not its exact value: backgrounds at or below
 * bandTop, text at or above textFloor. The mapping can then be tuned without rewriting them, as
 * long as the bands hold.
 */
const isBackground = (value: string) => luminance(colourOf(value)!) <= bandTop;
const isText = (value: string) => luminance(colourOf(value)!) >= textFloor;
/** The text of the mail's own style sheets (ours, when cleaned, is the first). */
const mailSheets = (dom: Document) =>
  [...dom.querySelectorAll('style')]
    .filter((s) => !s.textContent!.includes('-webkit-text-size-adjust'))
    .map((s) => s.textContent)
    .join('\n');

// The promise is returned, so no test starts before the cleaner has loaded.
beforeAll(() => loadMailCleaner());

describe('adapting a mail to the dark', () => {
  it('maps style attributes, bgcolor, <font color>, body colours and rules, each into its band', async () => {
    const { dom, look } = await clean(
      '<body bgcolor="#ffffff"><table bgcolor="white"><tr><td style="color:#333;background-color:#f4f4f4;border:1px solid #ddd">Cell ' +
        '<font color="#808080">grey</font></td></tr></table><hr color="#eeeeee"><p style="color:rgb(26, 115, 232)">link-blue</p></body>',
    );
    expect(look).toBe('dark');
    const body = dom.body;
    expect(isBackground(body.getAttribute('bgcolor')!)).toBe(true);
    expect(isBackground(dom.querySelector('table')!.getAttribute('bgcolor')!)).toBe(true);
    // The colour of an <hr> paints a line and not letters, so it belongs in the dark band with
    // backgrounds and borders, while the same attribute on <font> below belongs in the light one.
    expect(isBackground(dom.querySelector('hr')!.getAttribute('color')!)).toBe(true);
    expect(isText(dom.querySelector('font')!.getAttribute('color')!)).toBe(true);
    const td = dom.querySelector('td');
    expect(isText(styleOf(td, 'color'))).toBe(true);
    expect(isBackground(styleOf(td, 'background-color'))).toBe(true);
    // Only the colour inside the shorthand is swapped: width and style stay, and #ddd comes back
    // as a six-digit hex.
    expect(td!.getAttribute('style')).toMatch(/border:1px solid #[0-9a-f]{6}/);
    // The white page becomes the dark page itself.
    expect(dom.querySelector('table')!.getAttribute('bgcolor')).toBe(formatColour(darkPage));
  });

  it('keeps priorities and shorthands: !important, background:, gradients, shadows', async () => {
    const { dom } = await clean(
      '<p id="a" style="background:#FFFFFF !important;color:#000 !important">a</p>' +
        '<p id="b" style="background: #f1f3f4; padding: 4px">b</p>' +
        '<p id="c" style="background: linear-gradient(135deg, #ffffff 0%, rgba(227, 242, 253, 1) 100%)">c</p>' +
        '<p id="d" style="box-shadow: 0 0 0 40px #fff inset; text-shadow: 0 1px 0 white">d</p>',
    );
    const a = dom.getElementById('a')!.getAttribute('style')!;
    // Anchored at both ends, so the attribute may hold nothing beyond the two declarations, each
    // with its priority still in place.
    expect(a).toMatch(/^background:#[0-9a-f]{6} !important;color:#[0-9a-f]{6} !important$/);
    const b = dom.getElementById('b')!.getAttribute('style')!;
    // The rewritten declaration loses the space after its colon, but the untouched " padding: 4px"
    // keeps its own: only changed declarations are written anew.
    expect(b).toMatch(/^background:#[0-9a-f]{6}; padding: 4px$/);
    const stops = dom.getElementById('c')!.getAttribute('style')!.match(/#[0-9a-f]{6}/g)!;
    // The rgba() stop is fully opaque, so it too comes out as a six-digit hex; both stops must
    // match for the count to be 2.
    expect(stops).toHaveLength(2);
    expect(stops.every(isBackground)).toBe(true);
    // Shadows are held to the background band, the text shadow included: a white one left as it
    // was would glow around light text.
    expect(dom.getElementById('d')!.getAttribute('style')!.match(/#[0-9a-f]{6}/g)!.every(isBackground)).toBe(true);
  });

  it('maps the body\'s text and link colours and a table\'s border colour (a sanitiser that keeps them)', () => {
    const { dom } = paint('<body text="#222222" link="#0000ee" vlink="purple"><table bordercolor="#cccccc"><tr><td>x</td></tr></table></body>');
    for (const name of ['text', 'link', 'vlink']) expect(isText(dom.body.getAttribute(name)!)).toBe(true);
    expect(isBackground(dom.querySelector('table')!.getAttribute('bordercolor')!)).toBe(true);
  });

  it('maps the colours of the mail\'s style sheet, rule by rule, in conditions and keyframes too', () => {
    const { dom } = paint(
      '<style>.muted{color:#5f6368 !important;font-size:12px} .badge{background:#fce8e6;color:#c5221f} @media (max-width:600px){td.cell{background-color:whitesmoke}} @keyframes in{from{background:#fff}}</style>' +
        '<p class="muted">x</p>',
    );
    const sheet = mailSheets(dom);
    expect(sheet).toMatch(/\.muted\{color:(#[0-9a-f]{6}) !important;font-size:12px\}/);
    const colours = [...sheet.matchAll(/(color|background(?:-color)?):(#[0-9a-f]{6})/g)].map((m) => [m[1], m[2]!] as const);
    expect(colours).toHaveLength(5);
    for (const [property, value] of colours) expect(property === 'color' ? isText(value) : isBackground(value)).toBe(true);
  });

  it('drops what cannot be read here (variables, system colours, mixes, a background of the text\'s colour) and the mail\'s own scheme', async () => {
    const { dom } = await clean(
      '<style>:root{color-scheme:only light;--ink:#000} .v{color:var(--ink);background:Canvas} .m{color:color-mix(in srgb, #000 70%, #fff)}</style>' +
        '<p class="v" style="background:currentcolor;color:#fafafa">x</p>',
    );
    const sheet = mailSheets(dom);
    // Our own sheet does contain color-scheme, so this holds only because mailSheets leaves it
    // out.
    expect(sheet).not.toMatch(/color-scheme|var\(|Canvas|color-mix/);
    // The custom property's definition stays, since it paints nothing by itself; it is the
    // declaration using it through var() that goes.
    expect(sheet).toContain('--ink:#000');
    // The semicolon is not part of the declaration that was taken out, so it is left at the front.
    // #fafafa is light enough already and stays as written.
    expect(dom.querySelector('p')!.getAttribute('style')).toBe(';color:#fafafa');
  });

  it('gives text without a colour of its own the light text of the dark page', async () => {
    const { dom } = await clean('<p>plain</p>');
    const ours = dom.querySelector('style')!.textContent!;
    const text = /body\{color:(#[0-9a-f]{6})\}/.exec(ours)![1]!;
    // 4.5:1 is the contrast WCAG asks of normal text at level AA.
    expect(contrast(parseColour(text)!, darkPage)).toBeGreaterThanOrEqual(4.5);
    expect(ours).toContain(`background-color:${formatColour(darkPage)}`);
    expect(ours).toContain('color-scheme:dark');
  });

  it('never touches a picture: its attributes and styles stay as the sender wrote them', async () => {
    const img = '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="10" style="background:#ffffff;border:1px solid #000;opacity:.8" alt="logo">';
    const svg = '<svg width="4" height="4"><rect width="4" height="4" fill="#ffffff" style="fill:#fff"></rect></svg>';
    const light = await clean(img + svg, {});
    const dark = await clean(img + svg);
    // Compared with the light result and not with the source, because cleaning may rewrite the
    // markup in either look; what matters is that the dark pass adds no difference.
    expect(dark.dom.querySelector('img')!.outerHTML).toBe(light.dom.querySelector('img')!.outerHTML);
    expect(dark.dom.querySelector('svg')!.outerHTML).toBe(light.dom.querySelector('svg')!.outerHTML);
    expect(dark.html).not.toMatch(/filter|invert/);
  });

  it('fades no text into the dark, but leaves the fading of pictures', async () => {
    const { dom } = await clean('<p id="t" style="opacity:.6;color:#999">fine print</p><p id="p" style="opacity:.7"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="x"> logo</p>');
    // An empty string means the declaration is gone. The second paragraph holds an image, so its
    // fading stays, and the style object reads .7 back as 0.7.
    expect(styleOf(dom.getElementById('t'), 'opacity')).toBe('');
    expect(styleOf(dom.getElementById('p'), 'opacity')).toBe('0.7');
  });

  it('keeps the sender\'s colours on a background picture, made to read on the sender\'s colour under it', async () => {
    const picture = `${attachments}banner.png`;
    const { dom } = await clean(
      `<table bgcolor="#ffffff"><tr><td background="${picture}" style="color:#1b1b1b"><h1 style="color:#0d1b2a">On the picture</h1><p style="color:#bbbbbb">faint</p></td><td>beside</td></tr></table>`,
    );
    const box = dom.querySelector('td[background]')!;
    expect(box.getAttribute('background')).toBe(picture);
    // The white comes from the table's bgcolor. The table itself turns dark, so the cell needs the
    // sender's colour written on it, to lie under the picture and behind its text.
    expect(styleOf(box, 'background-color')).toBe('rgb(255, 255, 255)');
    expect(styleOf(box, 'color')).toBe('rgb(27, 27, 27)');
    expect(styleOf(dom.querySelector('h1'), 'color')).toBe('rgb(13, 27, 42)');
    // The sender's faint grey is darkened until it reads on white.
    const faint = parseColour(styleOf(dom.querySelector('p'), 'color'))!;
    // #bbbbbb on white gives only about 1.9:1. Reaching 4.5 needs a luminance of at most 1.05 /
    // 4.5 - 0.05, about 0.183; with the lower bound of 0.1 on the next line, the grey must be
    // darkened just far enough and not driven to black.
    expect(contrast(faint, parseColour('#fff')!)).toBeGreaterThanOrEqual(4.5);
    expect(luminance(faint)).toBeGreaterThan(0.1);
    // Outside the picture the mail is adapted.
    expect(isBackground(dom.querySelector('table')!.getAttribute('bgcolor')!)).toBe(true);
  });

  it('finds the picture boxes of its style sheet by their rules, and reads the sender\'s colours by the cascade', () => {
    const { dom } = paint(
      '<style>.hero{background:#102030 url(data:image/png;base64,AAAA) no-repeat} .hero p{color:#9fb3c8} #x .lead{color:#ffffff !important} p{color:#333}</style>' +
        '<div id="x"><div class="hero"><p class="lead" style="color:#000">Lead</p><p>Note</p><p style="color:#c0d0e0">Own</p></div><p>After</p></div>',
    );
    const [lead, note, own, after] = [...dom.querySelectorAll('p')];
    // Taken from the colour inside the background shorthand: #102030 is 16, 32, 48.
    expect(styleOf(dom.querySelector('.hero'), 'background-color')).toBe('rgb(16, 32, 48)');
    // The important rule wins over the style attribute, the more specific rule over the plainer one.
    expect(styleOf(lead!, 'color')).toBe('rgb(255, 255, 255)');
    // ".hero p" weighs 1001 against 1 for the plain p rule, so it wins although p{color:#333}
    // comes later in the sheet.
    expect(styleOf(note!, 'color')).toBe('rgb(159, 179, 200)');
    // A style attribute beats both rules here, as neither is marked important.
    expect(styleOf(own!, 'color')).toBe('rgb(192, 208, 224)');
    // The picture's own rule stays as the sender wrote it; the rest is adapted.
    const sheet = mailSheets(dom);
    expect(sheet).toContain('.hero{background:#102030 url(data:image/png;base64,AAAA) no-repeat}');
    expect(sheet).not.toContain('p{color:#333}');
    // Outside the picture nothing is written on the element: the adapted p rule of the sheet
    // already colours it.
    expect(after!.getAttribute('style')).toBeNull();
  });

  it('keeps a whole mail drawn on a picture in its sender\'s colours', () => {
    const { dom } = paint('<style>.note{color:#777}</style><body background="paper.png" text="#222"><p>Dear friend,</p><p class="note">Yours</p><font color="#b00">P.S.</font></body>');
    // The mail names no page colour, so white is taken as what lies under the picture.
    expect(styleOf(dom.body, 'background-color')).toBe('rgb(255, 255, 255)');
    // Our base styles' text colour is an author rule: it wins over the body's text attribute, as in the frame.
    expect(styleOf(dom.body, 'color')).toBe('rgb(51, 51, 51)');
    // #777 reads at 4.48:1 on white: a step darker reads at 4.5.
    expect(styleOf(dom.querySelector('.note'), 'color')).toBe('rgb(118, 118, 118)');
    // #b00 on white reads at about 6.7:1, above the 4.5 needed, so it is left alone.
    expect(styleOf(dom.querySelector('font'), 'color')).toBe('rgb(187, 0, 0)');
    // The sheet is adapted for the rest of the mail; in the picture's box the sender's colour wins.
    expect(dom.querySelector('.note')!.getAttribute('style')).toContain('!important');
  });

  it('writes the size note of a cut body in the dark too', async () => {
    // 600 nested elements are deep enough for the body to be cut, which is what makes the note
    // appear.
    const { dom, cut } = await clean('<div>'.repeat(600) + 'deep');
    expect(cut).toBe(true);
    const note = [...dom.querySelectorAll('p[role="note"]')].find((p) => p.textContent === cutNote)!;
    expect(isBackground(styleOf(note, 'background'))).toBe(true);
    expect(isText(styleOf(note, 'color'))).toBe(true);
    // An important declaration in a style attribute wins even over important rules in the mail's
    // sheets, so a mail cannot recolour the note through its p rules.
    expect((note as HTMLElement).style.getPropertyPriority('color')).toBe('important');
  });

  it('shows a body that could only be shown as text on the dark page', () => {
    const doc = parse(plainTextDocument('<p>Hello</p>', 'adapt').html);
    expect(doc.querySelector('style')!.textContent).toContain('color-scheme:dark');
    expect(plainTextDocument('<p>Hello</p>', 'adapt').look).toBe('dark');
  });
});

describe('a mail cleaned twice', () => {
  // Mixes the forms that a second pass could shift again: translucent colours, a rule and a style
  // attribute on one element, old attributes, a named colour, and a picture box whose colours are
  // written onto its elements.
  const mail =
    '<style>.a{color:#333;background:#fafafa} .b{background:rgba(0,0,0,.05)}</style><body bgcolor="#fff"><table bgcolor="#f4f4f4"><tr><td class="a" style="border-top:3px solid #ddd;color:rgba(0,0,0,.54)">x</td></tr></table>' +
    `<div background="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="color:#ccc"><p style="color:#eee">on picture</p></div><font color="navy">old</font></body>`;

  /** Adapts again, as a second round of cleaning does: after taking out our base styles. */
  const again = (dom: Document) => {
    // Ours is the first style element in the head, so the mail's own sheets stay. The markup is
    // recorded after the removal; otherwise the two results would differ by that sheet alone.
    dom.querySelector('head > style')?.remove();
    const once = dom.documentElement.outerHTML;
    adaptColours(dom.documentElement);
    return [dom.documentElement.outerHTML, once];
  };

  it('is adapted once: adapting the result again changes nothing', async () => {
    // The picture gets an attachment address because a data: one on a <div> would not survive the
    // sanitiser, and no picture box would be left to test.
    const [twice, once] = again((await clean(mail.replace('data:image/gif;base64,R0lGODlhAQABAAAAACw=', `${attachments}p.png`))).dom);
    expect(twice).toBe(once);
    // Shows that the picture box was really treated, so that the equality above is not met by a
    // pass that did nothing.
    expect(once).toContain('background-color:#ffffff !important');
    // With the sheets and pictures the sanitiser here would take out, too.
    const painted = paint(mail + '<style>.c{color:#111 !important;background:#fff url(data:image/png;base64,AAAA)}</style><p class="c">c</p>').dom;
    const html = painted.documentElement.outerHTML;
    adaptColours(painted.documentElement);
    expect(painted.documentElement.outerHTML).toBe(html);
  });

  it('through the cleaning rounds: a body the frame would parse differently is cleaned again, and still adapted once', () => {
    let rounds = 0;
    // Trusts the parser, as a weak sanitiser would: the body's form changes once parsed again.
    const parseOnly: Engine = (html) => {
      // Counts the calls, as the number of rounds can be seen only from inside the engine.
      rounds++;
      const doc = parse(html);
      for (const el of doc.querySelectorAll('script, meta, base, link')) el.remove();
      return doc.documentElement;
    };
    // The misnested forms and math elements make a tree whose written form parses into a different
    // one, which is what forces another round. The ordinary mail follows, so there are colours to
    // adapt in each round.
    const out = cleanMailWith(parseOnly, '<form><math><mtext></form><form><mglyph><style></math><img src=https://c.test/x>' + mail, { dark: 'adapt' });
    expect(rounds).toBeGreaterThan(1);
    const frame = parse(out.html);
    // The output must be a fixed point: parsing it and writing it out again gives the same text,
    // so the frame builds the very tree that was cleaned.
    expect('<!DOCTYPE html>' + frame.documentElement.outerHTML).toBe(out.html);
    const [twice, once] = again(frame);
    expect(twice).toBe(once);
    expect(isBackground(frame.querySelector('table')!.getAttribute('bgcolor')!)).toBe(true);
  });
});

describe('a mail with dark styles of its own', () => {
  const own = [
    ['a prefers-color-scheme query', '<style>.c{background:#fff;color:#111} @media (prefers-color-scheme: dark){.c{background:#111;color:#eee}}</style><p class="c">x</p>'],
    ['a color-scheme that names dark', '<style>:root{color-scheme:light dark} .c{background:#fff;color:#111}</style><p class="c">x</p>'],
    ['a meta tag naming the dark scheme', '<html><head><meta name="color-scheme" content="light dark"></head><body><p class="c" style="background:#fff;color:#111">x</p></body></html>'],
    ['an old meta tag naming the dark scheme', '<meta name=supported-color-schemes content="light dark"><p style="background:#fff;color:#111">x</p>'],
  ];

  it.each(own)('with %s is shown with its own colours, untouched, in its dark scheme', async (_, html) => {
    const { dom, look } = await clean(html);
    expect(look).toBe('own-dark');
    const light = await clean(html, {});
    // The same mail without the dark option is the reference: its body must match the dark result
    // exactly, so all differences lie in the head.
    expect(light.look).toBe('light');
    // Its colours are as it wrote them.
    expect(dom.body.innerHTML).toBe(light.dom.body.innerHTML);
    const sheet = mailSheets(dom);
    expect(sheet).not.toContain('prefers-color-scheme');
    if (html.includes('@media')) {
      // The query is swapped for one that holds at every width, so the dark rules apply whatever
      // scheme the browser reports. Both .c rules weigh the same, and the dark one wins by coming
      // later.
      expect(sheet).toContain('@media (min-width: 0px){.c{background:#111;color:#eee}}');
      expect(sheet).toContain('.c{background:#fff;color:#111}');
    }
    // "light dark" would let the browser choose; the scheme is narrowed to the one being shown.
    if (html.includes(':root')) expect(sheet).toContain(':root{color-scheme:dark}');
    expect(dom.querySelector('style')!.textContent).toContain('color-scheme:dark');
  });

  it('in its sender\'s colours, is shown in its light scheme, its dark rules answered no', async () => {
    const { dom, look } = await clean(own[0]![1]!, { dark: 'original' });
    expect(look).toBe('original');
    // No width is below zero, so this condition never holds and the dark rules stay in the sheet
    // without effect.
    expect(mailSheets(dom)).toContain('@media (max-width: -1px){');
    expect(dom.querySelector('style')!.textContent).not.toContain('color-scheme:dark');
  });

  it('is not taken for one by the word in its text, or by a scheme for the light only', async () => {
    // The look "dark" means the mail was adapted, where "own-dark" would mean it was taken to
    // bring its own styles. Only the text names the scheme here, so it must not count.
    expect((await clean('<p>Set color-scheme: dark in prefers-color-scheme tests</p>')).look).toBe('dark');
    expect((await clean('<style>:root{color-scheme:only light}</style><p>x</p>')).look).toBe('dark');
  });
});

describe('in the sender\'s colours', () => {
  it('a mail without dark styles is exactly what the light look shows', async () => {
    const html = '<style>.a{color:#333}</style><table bgcolor="#fff"><tr><td class="a" style="background:#f4f4f4">x</td></tr></table>';
    const original = await cleanMail(html, { dark: 'original' });
    const light = await cleanMail(html);
    // The whole results are compared, look included: with no dark styles to switch off, asking for
    // the original reports "light", not the "original" given to a mail that has them.
    expect(original).toEqual(light);
    expect(light.look).toBe('light');
  });
});
