/*
 * Runs detectMail on a subject, an HTML body and the reader's address, and pins the code and the
 * link it offers, where undefined means that nothing is offered. Most suites are tables: a row
 * holds a mail or a fragment with its expected result, and one short body checks them all. The
 * corpus covers whole mails in both directions, then narrower suites fix one rule at a time: the
 * shape of codes, the choice of links, what is visible, how attributes are parsed. The last suite
 * checks limits with long text, seeded noise, values of the wrong type and the hostile bodies. The
 * tests share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { detectMail } from './detect';
import { codeMails, ordinaryMails, type SampleMail } from './detect.corpus';
import { hostileBodies } from './detect.hostile';

/**
 * Reduces a result to what the corpus states: the code and only the host of the link. A sample
 * without an address of its own gets the default one, so detectMail has a reader's address in both
 * corpus tables.
 */
const offered = (m: SampleMail) => {
  const found = detectMail(m.subject, m.html, m.address ?? 'kite42@quorvane.test');
  return { code: found.code, link: found.link?.host };
};

describe('the corpus', () => {
  // The const assertion keeps each pair a tuple, so m is typed as a SampleMail and not as a union
  // with the title string.
  it.each(codeMails.map((m) => [`${m.lang}: ${m.name}`, m] as const))('%s', (_name, m) => {
    // toEqual treats an undefined property like an absent one, so a sample that expects no code or
    // no link can leave the field out. An offer it did not expect still fails.
    expect(offered(m)).toEqual({ code: m.code, link: m.link });
  });

  // The other direction: a detector that offered too much could pass the table above, but not this
  // one.
  it.each(ordinaryMails.map((m) => [`${m.lang}: ${m.name}`, m] as const))('%s offers nothing', (_name, m) => {
    expect(offered(m)).toEqual({ code: undefined, link: undefined });
  });

  it('the link offered is the mail’s own address, whole', () => {
    // Picks the sample by its host. If the corpus no longer has it, m is undefined and the next
    // line throws, so a change to that sample has to be followed here.
    const m = codeMails.find((c) => c.link === 'app.notely.test')!;
    // The corpus table compares hosts alone, so this is where a lost path or a shortened token in
    // a corpus mail would show.
    expect(detectMail(m.subject, m.html, undefined).link?.href).toBe('https://app.notely.test/auth/magic?token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.sig');
  });
});

describe('codes', () => {
  // The length runs from 4 to 8: 4821 and 48210935 pass, 482 is too short, and 482109351 is
  // refused whole instead of being cut to eight. Capitals need a digit among them, and small
  // letters do not count. Codes are strings, so 007734 keeps its zeros. Two groups are joined, as
  // 905-127 becomes 905127, but three pairs are not. Inline tags do not split a number.
  it.each([
    ['Your code is 4821', '4821'],
    ['Your code is 48210935', '48210935'],
    ['Your code is 482109351', undefined],
    ['Your code is 482', undefined],
    ['Your code is AB12C', 'AB12C'],
    ['Your code is ABCDEF', undefined],
    ['Your code is ab12cd', undefined],
    ['Your code is 007734', '007734'],
    ['Your code is 905 127', '905127'],
    ['Your code is 905-127', '905127'],
    ['Your code is 905  127', '905127'],
    ['Your code is 90 51 27', undefined],
    ['Your code is kite4821', undefined],
    ['Your code is 4821kite', undefined],
    ['Your code is <b>48</b><b>21</b>', '4821'],
    ['Your code is 4821.', '4821'],
    ['Your code is “4821”', '4821'],
    ['Your code: 2024', '2024'],
    // Digits of other scripts are copied as the digits a form takes.
    ['Your code is ４８２９１５', '482915'],
    ['Your code is ۴۸۲۹۱۵', '482915'],
    ['Your code is ٤٨٢٩١٥', '482915'],
    ['Your code is ४८२९१५', '482915'],
  ])('%j gives %j', (html, code) => {
    expect(detectMail('', html, '').code).toBe(code);
  });

  // Numbers that have a code's length but mean something else, nearly all beside a word such as
  // code, verify or confirm, so the shape or label around the number must rule it out. The year
  // rows complement the table above: 2024 straight after 'Your code:' is a code, while 'applies
  // from 2024' is not. The last row puts 300 characters between the word and the number.
  it.each([
    ['a year', 'Security update, 2024 edition. Your code applies from 2024 on.'],
    ['a date', 'Verification done on 12.05.2024 and 2024-05-12 and 05/12/2024.'],
    ['a date with a month', 'Code of conduct updated on 12 March 2025.'],
    ['a time', 'Sign in before 1430 Uhr or 0930h. Code 10:30:15.'],
    ['an amount', 'Confirm your payment of $4821, €1234 or 1500 € or 25000 руб or 4800円.'],
    ['a decimal', 'Your code balance is 1234.56 and 4.821,00.'],
    ['a percentage', 'Security score: 4821%.'],
    ['a phone number', 'Verification questions? Call +1 555 0199 4821, 0800 123 4567 or 030 1234 5678.'],
    ['a phone number after its label', 'Codes? Phone 4821907.'],
    ['a postcode', 'Security team, 500 Market St, San Francisco, CA 94105. Code team, Musterstraße 1, 10115 Berlin.'],
    ['a Dutch postcode', 'Verificatie: Keizersgracht 1, 1015 AA Amsterdam.'],
    ['an order number', 'Order confirmation: 4821907. Your order 4821907 code.'],
    ['an invoice number', 'Invoice 4821907 needs confirmation.'],
    ['a tracking code', 'Your tracking code is 48219073.'],
    ['a reference', 'Reference 4821907 — verification pending.'],
    ['a ticket', 'Ticket #4821 about your login.'],
    ['an IP address', 'Sign-in from 192.168.4821.1 and 10.0.0.1.'],
    ['a colour', 'Security colour #AB12CD and code #482190.'],
    ['an e-mail address', 'Your code was sent to user4821@example.test.'],
    ['a link', 'Your code: https://example.test/v/482190 or example.test/482190.'],
    ['the reader’s own address', 'Your code for 482190 is ready.'],
    ['a discount', 'Use code SAVE20 or 4821 for 20% off at checkout.'],
    ['a zip code', 'Your zip code 94105 was verified.'],
    ['capitals and digits beside a word for what a code is for only', 'Confirm your COVID19 booster and the WIN10 security update.'],
    ['a word without a code nearby', 'Here are 482190 reasons to love spring.'],
    ['a number its label names', 'Order confirmed: 4821907. Member ID is 40912. Kundennummer 558812 bestätigt. 订单号：48219073 确认'],
    ['the end of a card or phone number', 'Verify the phone number ending in 4821. Confirm the card •••• 4821.'],
    ['a code far from its word', 'Your code. ' + 'word '.repeat(60) + '482190'],
  ])('never %s', (_name, html) => {
    // The address holds 482190 for the row on the reader's own address: the same digits in the
    // text must not be offered. Change them in both places together.
    expect(detectMail('', html, 'box482190@quorvane.test').code).toBeUndefined();
  });

  // Several candidates or several blocks compete here. In the second row 5512 and 9921 belong to
  // an order and a reference, and 7734 stands by 'login code'. A neighbouring block can supply the
  // number on either side of the words, but a long one that merely contains numbers cannot.
  it.each([
    ['a label that does not name the number', 'Your one-time PIN for the transaction of EUR 45.00 is 839201.', '839201'],
    ['the nearest keyword wins', 'Order 5512 shipped. Your login code is 7734, reference 9921.', '7734'],
    ['the code in the next block', '<p>Your verification code</p><p>662011</p><p>Order 5512</p>', '662011'],
    ['the code in the block before its words', '<div>662011</div><div>is your verification code</div>', '662011'],
    ['but not a long block after', '<p>Your verification code:</p><p>Acme Widgets Ltd, registered in England, company number 04821907, VAT 123456</p>', undefined],
    ['hidden preheader text', '<div style="display:none">Your code 314159</div><p>Hello</p>', '314159'],
    ['not style, script, comments, head or attributes', '<head><title>code 111111</title></head><style>.code{x:222222}</style><script>code=333333</script><!-- code 444444 --><p title="code 555555">Your code</p>', undefined],
  ])('%s', (_name, html, code) => {
    expect(detectMail('', html, '').code).toBe(code);
  });

  // The body always offers 777111, so the result tells which source was used. An undefined in this
  // table means that the subject gives nothing, not that the mail has no code.
  it.each([
    ['482915 is your Acme code', '482915'],
    ['G-482915 is your verification code', '482915'],
    ['905 127 is your login code', '905127'],
    ['９０５１２７ is your login code', '905127'],
    ['X7K9P2 est votre code', 'X7K9P2'],
    ['Your code is 700315', '700315'],
    ['2025 is your year: get a code', undefined],
    ['Order 4821 — your code inside', undefined],
  ])('subject %j gives %j, whatever the body', (subject, code) => {
    // For 'Order 4821 — your code inside' the expected value becomes 777111: the refused subject
    // number must not stop the search of the body.
    expect(detectMail(subject, '<p>Your code: 777111</p>', '').code).toBe(code ?? '777111');
  });
});

describe('links', () => {
  // Gives the whole address, so the tables below also catch a changed query or an entity left
  // undecoded.
  const link = (a: string) => detectMail('', a, '').link?.href;

  // A row isolates one ground for offering a link. 'Go' and 'Continue' say nothing themselves, so
  // the title or the path must decide. 'Sign in' is accepted with a token in the address, and the
  // table after this one refuses a plain log-in link without one.
  it.each([
    ['its own text', '<a href="https://a.test/x/1">Verify your email</a>', 'https://a.test/x/1'],
    ['its title', '<a href="https://a.test/x/2" title="Confirm subscription">Go</a>', 'https://a.test/x/2'],
    ['its picture’s description', '<a href="https://a.test/x/3"><img src="b.png" alt="Activate"></a>', 'https://a.test/x/3'],
    ['its path, with a token', '<a href="https://a.test/verify/9f8e7d6c5b4a3928170615">Continue</a>', 'https://a.test/verify/9f8e7d6c5b4a3928170615'],
    ['entities in its address', '<a href="https://a.test/confirm?u=1&amp;t=2">Confirm</a>', 'https://a.test/confirm?u=1&t=2'],
    ['sign in with a token', '<a href="https://a.test/m?token=abc">Sign in</a>', 'https://a.test/m?token=abc'],
  ])('by %s', (_name, html, href) => {
    expect(link(html)).toBe(href);
  });

  // A refusing word beats a confirming one, wherever the latter stands: 'Confirm unsubscribe' is
  // turned down although its path has both 'confirm' and a long token. The last two rows hold
  // addresses that are not http or https, or that do not parse as a URL. They must give undefined,
  // not an exception.
  it.each([
    ['a plain log-in link', '<a href="https://a.test/login">Log in</a>'],
    ['unsubscribe', '<a href="https://a.test/confirm/9f8e7d6c5b4a3928170615">Confirm unsubscribe</a>'],
    ['preferences', '<a href="https://a.test/verify/9f8e7d6c5b4a3928170615">Email preferences</a>'],
    ['privacy', '<a href="https://a.test/p">Verify our privacy policy</a>'],
    ['help', '<a href="https://a.test/help/verify">Help with verification</a>'],
    ['view in browser', '<a href="https://a.test/v/confirm">View in browser</a>'],
    ['social', '<a href="https://facebook.test/a"><img alt="Confirm on Facebook"></a>'],
    ['tracking', '<a href="https://a.test/t">Track and confirm delivery</a>'],
    ['a non-web address', '<a href="javascript:verify()">Verify</a><a href="mailto:x@a.test">Confirm</a>'],
    ['a broken address', '<a href="https://">Verify</a><a href="http://[::1">Confirm</a>'],
  ])('never %s', (_name, html) => {
    expect(link(html)).toBeUndefined();
  });

  it('of several, the one whose own text says so, nearest the top', () => {
    // Three links that would each qualify. The first has only its path to speak for it, so the
    // second wins by its text, and the third, equal in text, loses by position.
    const html =
      '<a href="https://a.test/verify/aaaaaaaaaaaaaaaaaaaa">Continue</a>' +
      '<a href="https://b.test/1">Confirm your email</a>' +
      '<a href="https://c.test/2">Verify now</a>';
    // Compares the whole object, so a new field with a value in the link result has to be added
    // here.
    expect(detectMail('', html, '').link).toEqual({ href: 'https://b.test/1', host: 'b.test', domain: 'b.test' });
  });
});

describe('words inside words', () => {
  // A word for code counts inside a longer word or with an ending attached, without a word
  // boundary. The same 482190 is accepted after 'Einmalcode' and refused after 'Rabattcode', so it
  // is the word, not the number, that decides.
  it.each([
    ['Ihr Einmalcode: 482190', '482190'],
    ['Ihr Bestätigungscode lautet 482190', '482190'],
    ['Vahvistuskoodisi on 482190', '482190'],
    ['Doğrulama kodunuz: 482190', '482190'],
    // A label or a selling word inside the compound, or right before the word for code, wins.
    ['Ihr Gutscheincode 4821907', undefined],
    ['Ihr Rabattcode lautet 482190', undefined],
    ['Postleitzahl 10115, Sicherheitscode folgt', undefined],
    ['Your barcode 48210935', undefined],
    ['Scan the bar code 482109 at the till', undefined],
    ['Your zip code 94105 is confirmed', undefined],
  ])('%j gives %j', (text, code) => {
    expect(detectMail('', `<p>${text}</p>`, '').code).toBe(code);
  });
});

describe('what the reader sees decides', () => {
  // Shown text carries 222222 and the hidden rows 111111, so the returned number names the block
  // that won.
  const visible = '<p>Your verification code is 222222</p>';
  const code = (html: string) => detectMail('', html, '').code;

  // Ways to hide text, each run before, after and without a visible code. Some rows need state
  // passed down the tree: 150% of a zero font size is still zero, and display:none holds whatever
  // a child declares. In the last row the span's end tag is ignored, because HTML does not let it
  // close past the open div, so the text stays hidden.
  it.each([
    ['display:none', '<div style="display:none">Your code: 111111</div>'],
    ['display:none, in capitals, important, after a comment', '<div style="color:red; DISPLAY : /* x */ NONE !important">Your code: 111111</div>'],
    ['visibility:hidden', '<div style="visibility:hidden">Your code: 111111</div>'],
    ['the hidden attribute', '<div hidden>Your code: 111111</div>'],
    ['font-size:0', '<div style="font-size:0">Your code: 111111</div>'],
    ['font-size:0 in the font shorthand', '<div style="font:0/0 a">Your code: 111111</div>'],
    ['a size relative to a zero one', '<div style="font-size:0px"><span style="font-size:150%">Your code: 111111</span></div>'],
    ['opacity:0', '<div style="opacity:0">Your code: 111111</div>'],
    ['max-height:0 with hidden overflow', '<div style="max-height:0;overflow:hidden">Your code: 111111</div>'],
    ['white on white', '<div style="color:#ffffff">Your code: 111111</div>'],
    ['the page colour on a table of that colour', '<table bgcolor="#f4f4f7"><tr><td><font color="#F4F4F7">Your code: 111111</font></td></tr></table>'],
    ['transparent text', '<div style="color:rgba(0,0,0,0)">Your code: 111111</div>'],
    ['pushed off the page', '<div style="position:absolute;left:-9999px">Your code: 111111</div>'],
    ['noscript', '<noscript>Your code: 111111</noscript>'],
    ['SVG text', '<svg><text x="0" y="10">Your code: 111111</text></svg>'],
    ['inside a hidden element, whatever the elements inside say', '<div style="display:none"><p style="display:block;visibility:visible;font-size:20px">Your code: 111111</p></div>'],
    ['an end tag that cannot close the hidden element', '<span style="display:none"><div>x</span>Your code: 111111</div></span>'],
  ])('%s counts only when nothing that shows offers a code', (_name, hidden) => {
    // The hidden code stands nearer its word: what shows wins all the same.
    expect(code(hidden + visible)).toBe('222222');
    // The reverse order shows that visibility decides, not which code comes first.
    expect(code(visible + hidden)).toBe('222222');
    // Hidden text ranks lower but is not thrown away: alone, it still gives its code.
    expect(code(hidden)).toBe('111111');
  });

  // The counterpart: text that a simple check would take for hidden, though a browser shows it.
  // The rows on tables, paragraphs and SVG follow HTML's tree building: a div closes an open p, a
  // td closes the td before it, loose text in a table moves out in front of it, and a p leaves the
  // SVG.
  it.each([
    ['visibility:visible inside visibility:hidden', '<div style="visibility:hidden"><span style="visibility:visible">Your code: 333333</span></div>'],
    ['a size of its own inside font-size:0 (layout tables do this)', '<div style="font-size:0"><span style="font-size:16px">Your code: 333333</span></div>'],
    ['light text on a dark cell', '<div style="color:#fff"><table><tr><td bgcolor="#202124">Your code: 333333</td></tr></table></div>'],
    ['a link in the browser’s own colour inside white text', '<div style="color:#fff"><a href="https://a.test/x">Your code: 333333</a></div>'],
    ['text a hidden table does not hold (it is drawn before the table)', '<table style="display:none">Your code: 333333<tr><td>x</td></tr></table>'],
    ['a paragraph a block closes by starting', '<p style="display:none">x<div>Your code: 333333</div>'],
    ['a cell the next one closes', '<table><tr><td style="display:none">x<td>Your code: 333333</table>'],
    ['the HTML after an SVG that a paragraph leaves', '<svg><g><p>Your code: 333333</p></svg>'],
  ])('%s shows', (_name, html) => {
    // The hidden 444444 is needed as a rival. Without it, a row wrongly read as hidden would still
    // return 333333 through the fallback to hidden text, and the test would pass.
    expect(code('<div style="display:none">Your code:444444</div>' + html)).toBe('333333');
  });

  it('a code given only in a hidden preheader still counts', () => {
    // 'Welcome back.' is visible but offers no code, so the visible part being non-empty is not
    // enough to block the fallback.
    expect(code('<div style="display:none;max-height:0;overflow:hidden">Your code: 481516 &zwnj;&nbsp;</div><p>Welcome back.</p>')).toBe('481516');
  });

  it('a link that shows wins over a hidden one before it; a hidden one is offered when it is the only one', () => {
    const hidden = '<a href="https://evil.test/verify?token=abc" style="display:none">Verify your email</a>';
    const real = '<a href="https://bank.test/verify?token=abc">Verify your email</a>';
    expect(detectMail('', hidden + real, '').link?.host).toBe('bank.test');
    // Strips the link's own style, so only the zero font size of the parent hides it. The replaced
    // text must match the attribute in hidden exactly: otherwise replace changes nothing and this
    // repeats the display:none case.
    expect(detectMail('', `<div style="font-size:0">${hidden.replace(' style="display:none"', '')}</div>${real}`, '').link?.host).toBe('bank.test');
    // Hidden words in a link that shows do not make it one to offer.
    expect(detectMail('', '<a href="https://evil.test/p"><span style="display:none">Verify your email</span>Read more</a>' + real, '').link?.host).toBe('bank.test');
    // The description of a hidden picture does not count as the link's words either, although the
    // link around it shows.
    expect(detectMail('', '<a href="https://evil.test/p"><img alt="Verify" style="display:none" src="x.png">More</a>' + real, '').link?.host).toBe('bank.test');
    // Same fallback as for codes: with no visible rival, the hidden link is offered.
    expect(detectMail('', hidden, '').link?.host).toBe('evil.test');
  });
});

describe('attributes read as HTML reads them', () => {
  const host = (html: string) => detectMail('', html, '').link?.host;

  // A search for the text href= would find the wrong address in several rows. An unquoted value
  // runs to a space or '>', so data-x is '1/' in the last row and the slash closes nothing. A
  // quote in the middle of such a value is a plain character, names ignore case, and of two equal
  // names the first holds.
  it.each([
    ['an address inside another attribute’s value', '<a data-x=" href=https://evil.example/verify?token=1 " href="https://bank.example/verify?token=1">Verify your email</a>'],
    ['a quoted address inside a single-quoted value', `<a title='x" href="https://evil.example/verify"' href="https://bank.example/verify">Verify</a>`],
    ['a quote inside an unquoted value starts nothing', '<a data-x=a"b href=https://bank.example/verify>Verify</a>'],
    ['of two addresses, the first', '<a href="https://bank.example/verify" href="https://evil.example/verify">Verify</a>'],
    ['spaces around "=" and a name in capitals', '<a HREF = "https://bank.example/verify" >Verify</a>'],
    ['a tag inside a value is no tag', `<p title="<a href='https://evil.example/verify'>Verify</a>">x</p><a href="https://bank.example/verify">Verify</a>`],
    ['a value that runs over "/>"', '<a data-x=1/ href="https://bank.example/verify">Verify</a>'],
  ])('%s', (_name, html) => {
    expect(host(html)).toBe('bank.example');
  });

  it('a style named inside another value hides nothing', () => {
    // The paragraph's real style only sets a colour. Were the text in data-s read as a style, the
    // paragraph would lose its lead over the hidden 111111.
    expect(detectMail('', '<p data-s=" style=display:none " style="color:#333">Your code: 222222</p><div style="display:none">code:111111</div>', '').code).toBe('222222');
  });
});

describe('bounds', () => {
  it('reads the first 256 KB of text only', () => {
    const filler = '<p>' + 'Lorem ipsum dolor sit amet. '.repeat(40) + '</p>';
    // One filler has 1,127 characters with its tags, so 228 copies make 256,956, still below
    // 262,144. Ten more bring it to 268,226, past the limit. Counting only the 1,120 characters of
    // text gives the same two outcomes, so the test does not depend on whether tags count.
    const before = filler.repeat(Math.ceil((250 * 1024) / filler.length));
    expect(detectMail('', `${before}<p>Your code: 482915</p>`, '').code).toBe('482915');
    expect(detectMail('', `${before}${filler.repeat(10)}<p>Your code: 482915</p>`, '').code).toBeUndefined();
  });

  it('never throws, whatever it is given', () => {
    // A seeded generator, so that a failure can be replayed.
    let seed = 42;
    // Stays from 0 up to but not including 1, because the remainder is below 2 ** 31. The product
    // can exceed what a double holds exactly, but it rounds the same way on each run. From 42 the
    // first value is about 0.582, which makes the first body 46 pieces long.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    // Fragments that open or close something, broken or out-of-range entities, half a surrogate
    // pair, and keywords with numbers, so that random order often leaves a construct unfinished.
    // Adding or removing one changes the bodies that follow from the seed.
    const pieces = [
      '<', '>', '</', '<a href="', '<a href=\'', '"', "'", '<!--', '-->', '<![CDATA[', '&', '&#', '&#x', ';', '&#xD800;', '&#99999999;',
      '<style>', '</style>', '<script>', '<head>', '<body>', 'code ', 'Verify', ' 482915', '905-', 'X7K9P2', '\u0000', '\ud800', '\u202e',
      '<img alt="', 'https://', 'http://[', '%E0%A4%A', '验证码', '인증', ' ', '\n', '#', '+', '$', '€', '年',
    ];
    for (let round = 0; round < 400; round++) {
      let html = '';
      const length = Math.floor(random() * 80);
      for (let i = 0; i < length; i++) {
        // The other three in ten draws are single UTF-16 units below 0xffff, lone surrogates
        // included. An extra call to random anywhere in these loops shifts all later rounds.
        html += random() < 0.7 ? pieces[Math.floor(random() * pieces.length)] : String.fromCharCode(Math.floor(random() * 0xffff));
      }
      // Cuts the subject and the address from the same noise, so all three arguments are
      // malformed, and all are empty when the length is 0.
      const found = detectMail(html.slice(0, 40), html, html.slice(-20));
      // Noise has no expected answer, so only the shape is checked: 4 to 8 digits or capitals, and
      // below, a web address.
      if (found.code !== undefined) expect(found.code).toMatch(/^[0-9A-Z]{4,8}$/);
      if (found.link !== undefined) expect(found.link.href).toMatch(/^https?:/i);
    }
    // Values that the types forbid but a caller could pass at run time, then long runs of openings
    // that never end. The casts only quiet the compiler.
    for (const odd of [undefined, null, 42, {}, [], '', '<'.repeat(100_000), '<a href="'.repeat(20_000), '&#'.repeat(50_000), 'code 1'.repeat(50_000)]) {
      expect(() => detectMail(odd as string, odd as string, odd as string)).not.toThrow();
    }
  });

  // The bodies are built once, while the tests are being collected, and stay in memory until their
  // rows have run.
  it.each(hostileBodies().map((b) => [b.name, b.html] as const))('reads %s and offers only what a code or link is', (_name, html) => {
    const found = detectMail(html.slice(0, 200), html, 'kite42@quorvane.test');
    if (found.code !== undefined) expect(found.code).toMatch(/^[0-9A-Z]{4,8}$/);
    // No link is a valid outcome too. One body has an evil.test address inside data-x and
    // bank.test in its real href, which gives the host check below its purpose.
    if (found.link !== undefined) {
      expect(found.link.href).toMatch(/^https?:/i);
      // The address read is one the mail gives in an href, never one inside another value.
      expect(found.link.host).not.toBe('evil.test');
    }
  });
});
