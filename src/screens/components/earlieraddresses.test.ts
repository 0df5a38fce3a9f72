// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

const { givenAgo } = await import('./earlieraddresses');

const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;
/**
 * A fixed time keeps the expected texts independent of the real clock.
 */
const now = 1_700_000_000_000;

describe('givenAgo', () => {
  // The rows sit on both sides of each change of unit, where rounding down shows: 2 days less a
  // second is 1.99 days, floors to 1 and takes the singular text.
  it.each([
    [0, 'given just now'],
    [59 * s, 'given just now'],
    // A clock put back since the address was given.
    [-5 * min, 'given just now'],
    [min, 'given 1 min ago'],
    [5 * min + 59 * s, 'given 5 min ago'],
    [59 * min + 59 * s, 'given 59 min ago'],
    [h, 'given 1 h ago'],
    [3 * h + 59 * min, 'given 3 h ago'],
    [23 * h + 59 * min, 'given 23 h ago'],
    [day, 'given 1 day ago'],
    [2 * day - s, 'given 1 day ago'],
    [2 * day, 'given 2 days ago'],
    [45 * day, 'given 45 days ago'],
  ])('%d ms ago reads "%s"', (past, text) => {
    // A negative age puts the giving after now.
    expect(givenAgo(now - past, now)).toBe(text);
  });
});
