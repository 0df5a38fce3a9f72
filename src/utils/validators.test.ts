/*
 * Pins down the form rules by their exact messages, with undefined meaning valid. Each table pairs
 * an input as typed with its result, blanks included, since the rules trim nothing. Where a rule
 * has several checks, their order decides which message wins.
 */
import { describe, expect, it } from 'vitest';
import { validateConfirmation, validateEmail, validateMailName, validatePassword } from './validators';

const empty = 'Email can not be empty';
const format = 'Please enter correct format';

describe('validateEmail', () => {
  it.each([
    ['', empty],
    ['ann.example.org', format],
    ['ann@example', format],
    ['ann@example.', format],
    ['ann@.org', format],
    ['@example.org', format],
    ['ann@exa mple.org', format],
    [' ann@example.org', format],
    ['\tann@example.org', format],
    ['ann@ex-ample.org', format],
    ['\u00e9lise@example.org', format],
    ['ann@ex\u00e4mple.org', format],
    ['ann@example.\u00f6rg', format],
    ['ann@example.org', undefined],
    ['ann@example.org ', undefined],
    ['ann@example.org   and more text', undefined],
    ['ann@example.o1', undefined],
    ['ann@sub.example.org', undefined],
    ['ann,bob@example.org', undefined],
    ['a+b-c/d=e?f^g_h`i{j|k}l~m!#$%&\'*@example.org', undefined],
    ['Ann.Smith@Example.ORG', undefined],
    ['ANN@EXAMPLE.ORG', undefined],
    ['1234@5678.io', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });

  it('a character outside the first class before "@" fails, a comma does not', () => {
    // "+-/" is a range: + , - . / are in, the blank and ":" are not.
    expect(validateEmail('a:b@example.org')).toBe(format);
    expect(validateEmail('a b@example.org')).toBe(format);
    expect(validateEmail('a,b@example.org')).toBeUndefined();
  });
});

// Only the length counts, and blanks count towards it: four characters fail, five pass.
describe('validatePassword', () => {
  it.each([
    ['', 'Password is to Short'],
    ['abcd', 'Password is to Short'],
    ['    ', 'Password is to Short'],
    ['abcde', undefined],
    ['     ', undefined],
    [' ab c ', undefined],
    ['a-much-longer-password', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});

// Length is checked before equality, so two equal entries of `abcd` still give the short message.
describe('validateConfirmation', () => {
  it.each([
    ['', '', 'Password is to Short'],
    ['abcd', 'abcd', 'Password is to Short'],
    ['abcde', 'abcde', undefined],
    ['abcde ', 'abcde', 'password does not match'],
    ['abcde', 'abcde ', 'password does not match'],
    [' abcde', 'abcde', 'password does not match'],
    ['Abcde', 'abcde', 'password does not match'],
    ['abcdef', 'abcde', 'password does not match'],
    ['     ', '     ', undefined],
  ])('%j against %j gives %s', (text, newPassword, expected) => {
    expect(validateConfirmation(text, newPassword)).toBe(expected);
  });
});

// Only the ordinary blank is refused; a tab, accented letters and `@` pass.
describe('validateMailName', () => {
  it.each([
    ['', 'Mail name can not be empty'],
    [' ', 'Mail name can not contain space'],
    ['my name', 'Mail name can not contain space'],
    [' name', 'Mail name can not contain space'],
    ['name ', 'Mail name can not contain space'],
    ['my\tname', undefined],
    ['my.Name_01', undefined],
    ['\u00e9l\u00e8ve', undefined],
    ['a@b', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(validateMailName(text)).toBe(expected);
  });
});
