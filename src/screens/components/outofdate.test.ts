/*
 * Checks that a time on the same calendar day stands alone and one from the day before gains its
 * date.
 */
import { describe, expect, it } from 'vitest';
import { lastUpdatedText } from './outofdate';

describe('lastUpdatedText', () => {
  // Months count from zero: this is 6 May, 14:05 local time.
  const at = new Date(2024, 4, 6, 14, 5).getTime();

  it('gives the time of the last good reply, and its day when that was not today', () => {
    expect(lastUpdatedText(at, new Date(2024, 4, 6, 23, 59).getTime(), 'en-GB')).toBe('Last updated at 14:05.');
    expect(lastUpdatedText(at, new Date(2024, 4, 6, 15, 0).getTime(), 'en-US')).toBe('Last updated at 2:05 PM.');
    expect(lastUpdatedText(at, new Date(2024, 4, 7, 0, 1).getTime(), 'en-GB')).toBe('Last updated on 6 May at 14:05.');
  });
});
