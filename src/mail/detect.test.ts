/*
 * Runs detectMail on whole sample mails and on one-line snippets, and compares the code and link
 * it returns with what a reader should be offered. The corpus cases pass subject, body and address
 * together, while the tables below them mostly leave all but one input empty, so that a row
 * exercises one rule. Rows that expect a find sit beside near misses that must give undefined, so
 * loosening or tightening a rule in the detector tends to show up on one side or the other. The
 * last group covers the read limit and broken input.
 */
import { describe, expect, it } from 'vitest';
import { detectMail } from './detect';
import { codeMails, ordinaryMails, type SampleMail } from './detect.corpus';

const offered = (m: SampleMail) => {
  // The default address holds only two digits in a row. The detector refuses runs of four or more
  // digits found in the address, so this default rules out no code.
  const found = detectMail(m.subject, m.html, m.address ?? 'kite42@quorvane.test');
  return { code: found.code, link: found.link?.host };
};

describe('the corpus', () => {
  it.each(codeMails.map((m) => [`${m.lang}: ${m.name}`, m] as const))('%s', (_name, m) => {
    // toEqual treats a missing property and an undefined one alike, so a sample with only a code
    // also asserts that no link is found, and the reverse.
    expect(offered(m)).toEqual({ code: m.code, link: m.link });
  });

  it.each(ordinaryMails.map((m) => [`${m.lang}: ${m.name}`, m] as const))('%s offers nothing', (_name, m) => {
    expect(offered(m)).toEqual({ code: undefined, link: undefined });
  });

  it('the link offered is the mail’s own address, whole', () => {
    // The sample is picked by its link host. If no corpus entry has that host any more, the next
    // line fails on an undefined mail rather than on a wrong link.
    const m = codeMails.find((c) => c.link === 'app.notely.test')!;
    expect(detectMail(m.subject, m.html, undefined).link?.href).toBe('https://app.notely.test/auth/magic?token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.sig');
  });
});

describe('codes', () => {
  // Digits count at lengths 4 to 8, mixed capitals and digits at 5 to 8. 905 127 joins because it
  // is two equal groups of three; 90 51 27 is three groups of two, so the whole run is dropped.
  // Inline tags add no space, which makes 48 and 21 one number. 2024 passes as a year only because
  // it directly follows the word for a code.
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
  ])('%j gives %j', (html, code) => {
    expect(detectMail('', html, '').code).toBe(code);
  });

  // Most rows put a number of a code's length near a word such as code or verify, so it is the
  // surroundings that must refuse it: in the discount row, "off" and "checkout" mark the whole
  // sentence as selling, which drops SAVE20 and 4821 alike.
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
    // The digits in this address are what the row about the reader's own address relies on: 482190
    // is taken from it and refused.
    expect(detectMail('', html, 'box482190@quorvane.test').code).toBeUndefined();
  });

  // Distance decides between candidates. 7734 stands 4 characters after "code", while 9921 is
  // dropped because "reference" labels it. A code alone in the next block starts at a penalty of
  // 120, and that route is open only to blocks of at most 48 characters, which the company details
  // exceed.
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

  it.each([
    ['482915 is your Acme code', '482915'],
    ['G-482915 is your verification code', '482915'],
    ['905 127 is your login code', '905127'],
    ['X7K9P2 est votre code', 'X7K9P2'],
    ['Your code is 700315', '700315'],
    ['2025 is your year: get a code', undefined],
    ['Order 4821 — your code inside', undefined],
  ])('subject %j gives %j, whatever the body', (subject, code) => {
    // The body holds its own code, so an undefined row shows that the subject was refused and the
    // search moved on to the body; the other rows show that the subject wins.
    expect(detectMail(subject, '<p>Your code: 777111</p>', '').code).toBe(code ?? '777111');
  });
});

describe('links', () => {
  const link = (a: string) => detectMail('', a, '').link?.href;

  // Link text, title and picture description are judged together. A telling path counts only with
  // a token, here 22 characters where 16 are enough, and a bare "Sign in" needs one too.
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

  // A refusing word beats a confirming one, so "Confirm unsubscribe" is dropped despite its token.
  // The broken addresses make the URL parser throw, and the link is then skipped.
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
    // The first link qualifies by its path alone and is only held in reserve. The second says so
    // in its own text and is returned at once, so the third is never reached.
    const html =
      '<a href="https://a.test/verify/aaaaaaaaaaaaaaaaaaaa">Continue</a>' +
      '<a href="https://b.test/1">Confirm your email</a>' +
      '<a href="https://c.test/2">Verify now</a>';
    expect(detectMail('', html, '').link).toEqual({ href: 'https://b.test/1', host: 'b.test' });
  });
});

describe('bounds', () => {
  it('reads the first 256 KB of text only', () => {
    const filler = '<p>' + 'Lorem ipsum dolor sit amet. '.repeat(40) + '</p>';
    // A filler is 1,127 characters, tags included, so 228 of them make 256,956, which leaves 5,188
    // below the limit of 262,144. Ten more bring it to 268,226 and push the code out of reach.
    const before = filler.repeat(Math.ceil((250 * 1024) / filler.length));
    expect(detectMail('', `${before}<p>Your code: 482915</p>`, '').code).toBe('482915');
    expect(detectMail('', `${before}${filler.repeat(10)}<p>Your code: 482915</p>`, '').code).toBeUndefined();
  });

  it('never throws, whatever it is given', () => {
    // A seeded generator, so that a failure can be replayed.
    let seed = 42;
    // The product can exceed what a double holds exactly, but it rounds the same way on each run,
    // so the sequence repeats. Results stay below 1, which keeps the index into the pieces in
    // range.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const pieces = [
      '<', '>', '</', '<a href="', '<a href=\'', '"', "'", '<!--', '-->', '<![CDATA[', '&', '&#', '&#x', ';', '&#xD800;', '&#99999999;',
      '<style>', '</style>', '<script>', '<head>', '<body>', 'code ', 'Verify', ' 482915', '905-', 'X7K9P2', '\u0000', '\ud800', '\u202e',
      '<img alt="', 'https://', 'http://[', '%E0%A4%A', '验证码', '인증', ' ', '\n', '#', '+', '$', '€', '年',
    ];
    for (let round = 0; round < 400; round++) {
      let html = '';
      const length = Math.floor(random() * 80);
      for (let i = 0; i < length; i++) {
        // About three in ten steps add an arbitrary UTF-16 unit, which may be half of a surrogate
        // pair.
        html += random() < 0.7 ? pieces[Math.floor(random() * pieces.length)] : String.fromCharCode(Math.floor(random() * 0xffff));
      }
      // Subject and address are cut from the same string, so digits in the body can also turn up
      // as the reader's own.
      const found = detectMail(html.slice(0, 40), html, html.slice(-20));
      // Separators are removed before a code is returned, so a space or hyphen here would be a
      // failure.
      if (found.code !== undefined) expect(found.code).toMatch(/^[0-9A-Z]{4,8}$/);
      if (found.link !== undefined) expect(found.link.href).toMatch(/^https?:/i);
    }
    // Values that are not strings are read as empty. The long repeats never close what they open,
    // or offer tens of thousands of keywords.
    for (const odd of [undefined, null, 42, {}, [], '', '<'.repeat(100_000), '<a href="'.repeat(20_000), '&#'.repeat(50_000), 'code 1'.repeat(50_000)]) {
      expect(() => detectMail(odd as string, odd as string, odd as string)).not.toThrow();
    }
  });
});
