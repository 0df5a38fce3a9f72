// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

const { rowChipFit } = await import('./inbox');

// The row's own room around its text (16 before, 14 after) and the gap before the chip.
const chipWidth = (code: string, fit: { size: number; icon: boolean }) => {
  let ems = 0;
  for (const c of code) ems += /\d/.test(c) ? 0.62 : 0.78;
  return fit.size * (ems + 1.2 + (fit.icon ? 1.65 : 0)) + 3;
};
const subjectWidth = (code: string, rowWidth: number, fit: { size: number; icon: boolean }) => rowWidth - 16 - 14 - 8 - chipWidth(code, fit);

describe('rowChipFit', () => {
  it.each([
    // Screen 390 (row 358) and 320 (row 288), at 100 % and 200 %.
    ['482915', 358, 13, { size: 13, icon: true }],
    ['48291573', 288, 13, { size: 13, icon: true }],
    ['AB12CD', 288, 13, { size: 13, icon: true }],
    // Eight capitals and digits on the small screen: the bare code.
    ['AB12CD34', 288, 13, { size: 13, icon: false }],
    ['482915', 358, 26, { size: 26, icon: false }],
  ])('%s in a row %d wide at %d px keeps the text size asked for: %o', (code, row, size, fit) => {
    expect(rowChipFit(code, row, size)).toEqual(fit);
  });

  it.each([
    ['48291573', 358, 26],
    ['482915', 288, 26],
    ['48291573', 288, 26],
    ['WMWMWMWM', 288, 26],
  ])('%s in a row %d wide at %d px: the icon goes, then the text shrinks, and the subject keeps half the row', (code, row, size) => {
    const fit = rowChipFit(code, row, size, 13);
    expect(fit.icon).toBe(false);
    expect(fit.size).toBeLessThan(size);
    expect(fit.size).toBeGreaterThan(13);
    expect(subjectWidth(code, row, fit)).toBeGreaterThanOrEqual(row / 2 - 0.5);
  });

  it('never shrinks the code below the size it has at 100 %', () => {
    expect(rowChipFit('48291573', 200, 26, 13)).toEqual({ size: 13, icon: false });
  });
});
