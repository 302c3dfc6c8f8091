/**
 * Cell widths of the amount grids for a window width, so the hundred jantari
 * cells fit in 7, 8 or 10 columns and the digit grid in rows of five.
 */

/** Width left for the grid after the screen's side padding, never below 280. */
export function usableGridWidth(windowWidth: number): number {
  const width = Number.isFinite(windowWidth) ? windowWidth : 0;
  return Math.max(width - 32, 280);
}

export function getJantariColumns(windowWidth: number): number {
  if (windowWidth >= 720) return 10;
  if (windowWidth >= 430) return 8;
  return 7;
}

export const JANTARI_GAP = 6;
export const DIGIT_ROW_GAP = 8;

export function getJantariCellSize(windowWidth: number): number {
  const columns = getJantariColumns(windowWidth);
  const usable = usableGridWidth(windowWidth);
  return Math.max(38, Math.floor((usable - 8 * (columns - 1)) / columns));
}

export function getDigitCellSize(windowWidth: number): number {
  return Math.max(54, Math.floor((usableGridWidth(windowWidth) - 40) / 5));
}
