// Bodies made to make the detector slow or wrong: repeated keyword-and-digit tokens in several
// scripts, runs of every kind of space, deep nesting, thousands of links, long attributes.
// The bench times each (its worst is the figure); a test reads each and checks the outcome.

export interface HostileBody {
  /**
   * Becomes the test title through %s, and the loop at the end of hostileBodies puts the name of
   * the space in it, so names should stay distinct for a failure to be traced to one body.
   */
  name: string;
  html: string;
}

/** About this many characters each. */
const size = 256 * 1024;

/**
 * Rounds the number of copies up, then cuts to the exact length, so the last copy may be partial:
 * 'code 1234 ' has 10 characters, 26,215 copies make 262,150, and the cut to 262,144 leaves 'code'
 * at the end. Length counts UTF-16 units, not bytes. The piece must not be empty, since dividing
 * by its zero length would make the copy count infinite and String.repeat would throw.
 */
const repeat = (piece: string, length = size) => piece.repeat(Math.ceil(length / piece.length)).slice(0, length);

/**
 * Pairs of a label and the text to repeat. The zero-width space is the one here that \s in a
 * JavaScript regular expression does not match, so it can take another path than the rest. The
 * mixed entry has eight characters and fills the size in 32,768 whole copies.
 */
const spaces: [string, string][] = [
  ['spaces', ' '],
  ['tabs', '\t'],
  ['line ends', '\n'],
  ['no-break spaces', '\u00a0'],
  ['em spaces', '\u2003'],
  ['ideographic spaces', '\u3000'],
  ['zero-width spaces', '\u200b'],
  ['mixed spaces', ' \u00a0\t\u2009\r\n\u3000\u202f'],
];

/**
 * Builds the strings anew at each call, in a fixed order and without randomness, so a caller that
 * needs them repeatedly should keep the array.
 */
export function hostileBodies(): HostileBody[] {
  const bodies: HostileBody[] = [
    { name: "'code 1234 ' repeated", html: repeat('code 1234 ') },
    { name: "'验证码1234' repeated", html: repeat('验证码1234') },
    { name: "'인증번호 1234 ' repeated", html: repeat('인증번호 1234 ') },
    { name: "'รหัสยืนยัน1234' repeated", html: repeat('รหัสยืนยัน1234') },
    { name: "'رمز التحقق 1234 ' repeated", html: repeat('رمز التحقق 1234 ') },
    { name: "'Bestätigungscode 1234 ' repeated", html: repeat('Bestätigungscode 1234 ') },
    { name: "'Your code: <b>1234</b> ' repeated", html: repeat('Your code: <b>1234</b> ') },
    { name: 'one keyword, then numbers without a sentence end', html: 'Your verification code ' + repeat('1234 ') },
    { name: 'keywords, then colons and spaces before a number', html: repeat('code' + ' :'.repeat(70) + ' 2024 ') },
    { name: 'labels and fillers before numbers', html: repeat('Order number no. is 123456 ') },
    { name: 'one word of 256 K letters', html: 'code ' + repeat('a') + ' 1234' },
    { name: 'one run of 256 K digits and capitals', html: 'code ' + repeat('A1') },
    { name: 'digits in an address, repeated', html: repeat('code x_1234_y ') },
    { name: 'stops without spaces', html: repeat('code.1234.') },
    { name: "'&#' and '&' soup", html: repeat('&#&#x&amp;&#1234;&nbsp') },
    { name: 'deep nesting of divs', html: repeat('<div>', size / 2) + 'Your code is 482915' + repeat('</div>', size / 2) },
    { name: 'deep nesting of hidden spans and misnested ends', html: repeat('<span style="display:none"><b><div>', size / 2) + 'code 482915' + repeat('</b></span>', size / 2) },
    { name: 'deep nesting of tables', html: repeat('<table><tr><td>', size / 2) + 'Your code is 482915' + repeat('</td></tr></table>', size / 2) },
    { name: 'SVG opened and broken out of, over and over', html: repeat('<svg><g><text>code 1234</text><p>code 5678') },
    { name: 'thousands of links', html: repeat('<a href="https://a.test/verify?token=0123456789abcdef">Verify</a> ') },
    { name: 'thousands of links that say nothing', html: repeat('<a href="https://a.test/x">Read more</a> ') },
    { name: 'one link around everything', html: '<a href="https://a.test/verify/0123456789abcdef">' + repeat('Verify your address ') + '</a>' },
    { name: 'a tag with thousands of attributes', html: '<a ' + repeat('x="1" data-y=2 ') + ' href="https://a.test/confirm">Confirm</a>' },
    { name: 'a long attribute value with the name of another inside', html: '<a data-x="' + repeat(' href=https://evil.test/verify ') + '" href="https://bank.test/verify?token=1">Verify</a>' },
    { name: 'an unclosed quote', html: '<a href="' + repeat('https://a.test/verify ') },
    { name: 'a style of a thousand declarations', html: '<p style="' + repeat('color:#fff;font-size:0;') + '">code 482915</p>' },
    { name: 'a style number of 256 K zeros', html: '<p style="font-size:' + repeat('0') + 'x">code 482915</p>' },
    { name: 'comments and raw text opened and never closed', html: repeat('<!-- <style> <script> <title> code 1234 ') },
    { name: 'tags never closed', html: repeat('<a href=x <b <') },
    { name: 'thousands of short comments, each closed', html: repeat('<!--x-->') + 'code 482915' },
  ];
  for (const [name, space] of spaces) {
    // No keyword and no digits: the run alone is the load.
    bodies.push({ name: `'a', 256 K ${name}, 'a'`, html: 'a' + repeat(space) + 'a' });
    // Here the run parts a keyword from a number shaped like a code. The test accepts both 482915
    // and no code, so the distance rule is free to refuse it.
    bodies.push({ name: `code, 256 K ${name}, a number`, html: '<p>code' + repeat(space) + '482915</p>' });
  }
  return bodies;
}
