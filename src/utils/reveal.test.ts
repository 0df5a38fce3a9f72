/*
 * Checks the scroll arithmetic on plain numbers, without a page or elements.
 */
import { describe, expect, it } from 'vitest';
import { revealDistance } from './reveal';

const view = { top: 0, bottom: 500 };

describe('revealDistance', () => {
  // A margin of 8 leaves 8 to 492 of the view: 700 - 492 = 208, -120 - 8 = -128, 300 - 8 = 292.
  it.each([
    ['in view', { top: 100, bottom: 300 }, 0],
    ['in view, closer to the edge than the margin', { top: 2, bottom: 497 }, 0],
    ['below, shorter than the view: its end comes up to the margin', { top: 450, bottom: 700 }, 208],
    ['above: its start comes down to the margin', { top: -120, bottom: 80 }, -128],
    ['taller than the view: its start shows', { top: 300, bottom: 1000 }, 292],
    ['partly above and taller: its start shows', { top: -50, bottom: 900 }, -58],
  ])('nearest, %s', (_what, target, distance) => {
    expect(revealDistance(target, view, 8)).toBe(distance);
  });

  it('start puts the start at the view\'s start, in view or not', () => {
    expect(revealDistance({ top: 120, bottom: 200 }, view, 0, 'start')).toBe(120);
    // Measured from the view's own top: -40 - 100 = -140.
    expect(revealDistance({ top: -40, bottom: 20 }, { top: 100, bottom: 600 }, 0, 'start')).toBe(-140);
  });
});
