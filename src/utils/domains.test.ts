/*
 * Pins how the domain setting is split and masked, first on literal values and then on the
 * project's real .env. The last group reads the setting from disk and compares it with the lists
 * that consts.ts built through `import.meta.env`, so the two routes must agree. Changing the
 * number of domains in .env means changing the 7 here too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { customDomains, maskedDomains } from './consts';
import { maskDomain, parseDomains } from './domains';

describe('maskDomain', () => {
  it.each([
    ['quillmail.com', 'q********.com'],
    ['quorvane.test', 'q*******.test'],
    ['burnbox.test', 'b******.test'],
    ['ab.io', 'a*.io'],
    ['x.com', 'x.com'],
    ['mail.example.org', 'm***********.org'],
  ])('%s shows as %s', (domain, masked) => {
    expect(maskDomain(domain)).toBe(masked);
  });

  it('a nine-letter name part keeps its first letter and hides eight', () => {
    const masked = maskDomain('abcdefghi.com');
    expect(masked).toBe('a' + '*'.repeat(8) + '.com');
  });
});

describe('parseDomains', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['a.test', ['a.test']],
    [' A.Test , b.test,, ,c.test ', ['a.test', 'b.test', 'c.test']],
  ])('%j gives %j', (setting, list) => {
    expect(parseDomains(setting)).toEqual(list);
  });
});

describe('the domain settings', () => {
  const line = readFileSync(new URL('../../.env', import.meta.url), 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_CUSTOM_DOMAINS='));

  it('customDomains holds the seven domains of .env, in order', () => {
    expect(line).toBeDefined();
    // Items are not trimmed or lowercased here, so the .env line itself has to be in the form
    // `parseDomains` produces.
    const listed = (line ?? '').slice('VITE_CUSTOM_DOMAINS='.length).trim().split(',');
    expect(listed).toHaveLength(7);
    expect(customDomains).toEqual(listed);
  });

  it('maskedDomains is the masked form of each, same length and order', () => {
    expect(maskedDomains).toHaveLength(7);
    maskedDomains.forEach((masked, i) => {
      const domain = customDomains[i]!;
      const dot = domain.lastIndexOf('.');
      // With the last dot at index 8, as in quorvane.test, this gives one letter, seven stars and
      // ".test".
      expect(masked).toBe(domain[0] + '*'.repeat(dot - 1) + domain.slice(dot));
    });
    expect(Object.isFrozen(customDomains)).toBe(true);
    expect(Object.isFrozen(maskedDomains)).toBe(true);
  });
});
