/*
 * Checks how shownHost splits a host into lead, domain and tail, from a table of hosts run through
 * one assertion.
 */
import { describe, expect, it } from 'vitest';
import { shownHost } from './linkhost';

describe('the host a link pill shows', () => {
  // Each row holds the test's name, the host, its registered domain and the expected split. The
  // lead keeps at most 28 characters, not counting the ellipsis and the closing dot:
  // "accounts.bank.example.com" is 25, and adding "secure." would make 32, so it stops there. A
  // single 51-character name has no whole part that fits, so its last 28 characters stay. When the
  // domain does not end the host, the whole host is returned as the domain.
  it.each([
    ['a short host, whole', 'app.notely.test', 'notely.test', { lead: 'app.', domain: 'notely.test', tail: '' }],
    ['a bare domain', 'bank.example', 'bank.example', { lead: '', domain: 'bank.example', tail: '' }],
    ['a port after the domain', 'mail.shop.test:8443', 'shop.test', { lead: 'mail.', domain: 'shop.test', tail: ':8443' }],
    [
      'a long host shortened from its start, its owner whole',
      'login.secure.accounts.bank.example.com.evil.example',
      'evil.example',
      { lead: '…accounts.bank.example.com.', domain: 'evil.example', tail: '' },
    ],
    [
      'a 200-character host',
      `${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}.accounts.bank.example.com.evil.example`,
      'evil.example',
      { lead: '…accounts.bank.example.com.', domain: 'evil.example', tail: '' },
    ],
    ['one long name before the domain: its end', `${'x'.repeat(50)}y.evil.example`, 'evil.example', { lead: `…${'x'.repeat(27)}y.`, domain: 'evil.example', tail: '' }],
    ['an internationalised host, in its xn-- form', 'www.xn--80ak6aa92e.xn--p1ai', 'xn--80ak6aa92e.xn--p1ai', { lead: 'www.', domain: 'xn--80ak6aa92e.xn--p1ai', tail: '' }],
    ['an address without a registered domain', '192.168.0.1:8080', '192.168.0.1', { lead: '', domain: '192.168.0.1', tail: ':8080' }],
    ['a domain that is not the end of the host', 'evil.example.com', 'bank.example', { lead: '', domain: 'evil.example.com', tail: '' }],
  ])('%s', (_name, host, domain, shown) => {
    expect(shownHost(host, domain)).toEqual(shown);
  });
});
