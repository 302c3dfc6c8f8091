/*
 * Pins the cell widths at and around the column breakpoints, then checks the lower bound and the
 * fit of a whole row over a range of windows.
 */
import { getDigitCellSize, getJantariCellSize, getJantariColumns, usableGridWidth } from './amount-grid-sizes';

describe('amount grid cell widths', () => {
  // Window 360 leaves 328, so a jantari cell is (328 - 6 × 8) / 7 = 40. Window 200 is raised to
  // 280, where 33 would result and the minimum of 38 applies.
  test.each<[number, number, number, number]>([
    // window, columns, jantari cell, digit cell
    [360, 7, 40, 57],
    [412, 7, 47, 68],
    [429, 7, 49, 71],
    [430, 8, 42, 71],
    [719, 8, 78, 129],
    [720, 10, 61, 129],
    [1280, 10, 117, 241],
    [200, 7, 38, 54],
    [0, 7, 38, 54],
  ])('window %p: %p columns, jantari %p, digit %p', (w, columns, jantari, digit) => {
    expect(getJantariColumns(w)).toBe(columns);
    expect(getJantariCellSize(w)).toBe(jantari);
    expect(getDigitCellSize(w)).toBe(digit);
  });

  it('never lets the usable width drop under 280, even for nonsense widths', () => {
    expect(usableGridWidth(100)).toBe(280);
    expect(usableGridWidth(Number.NaN)).toBe(280);
  });

  it('fits a full row of jantari cells with their gaps inside the usable width unless clamped', () => {
    for (let w = 280; w <= 1600; w += 7) {
      const columns = getJantariColumns(w);
      const cell = getJantariCellSize(w);
      // Cells at the minimum of 38 are skipped, since they may overflow: 7 × 38 + 48 = 314 exceeds
      // 280.
      if (cell > 38) expect(columns * cell + (columns - 1) * 8).toBeLessThanOrEqual(usableGridWidth(w));
    }
  });
});
