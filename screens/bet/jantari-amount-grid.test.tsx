/*
 * Drives the hundred-cell grid through typing and through direct store writes, then checks what
 * the store holds and which cells were drawn again. Redraws are detected by identity: inputProps
 * takes a snapshot of every input's props object, and two snapshots taken around one change are
 * compared number by number. A snapshot therefore has to be taken right before the change it is
 * meant to measure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ROLES } from '@/theme/roles';

import { createInitialComposer } from './bet-composition';
import { createComposerStore, type ComposerStore } from './composer-store';
import { JantariAmountGrid } from './jantari-amount-grid';

function renderGrid(): ComposerStore {
  const store = createComposerStore(createInitialComposer('jantari'));
  render(<JantariAmountGrid cells={store.jantari} cellSize={40} />);
  return store;
}

/**
 * Padding turns 7 into "07", the form used both in the test ids and as the store's keys.
 */
const NUMBERS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

/** The props object of every cell's input; a cell that did not render keeps the same object. */
function inputProps(): Map<string, object> {
  return new Map(NUMBERS.map((n) => [n, screen.getByTestId(`input-jantari-${n}`).props as object]));
}

describe('JantariAmountGrid', () => {
  it('shows a hundred cells from 00 to 99 in order, each with the ₹ placeholder', () => {
    renderGrid();
    const cells = screen.getAllByTestId(/^input-jantari-\d\d$/);
    expect(cells.map((c) => c.props.testID)).toEqual(NUMBERS.map((n) => `input-jantari-${n}`));
    expect(cells.every((c) => c.props.placeholder === '₹')).toBe(true);
  });

  it('re-renders only the cell typed in, not the other ninety-nine', () => {
    renderGrid();
    const before = inputProps();
    fireEvent.changeText(screen.getByTestId('input-jantari-42'), '5');
    const after = inputProps();
    // Compares references, not contents, so a cell drawn again with identical values would still
    // be listed and fail the test.
    const rendered = NUMBERS.filter((n) => before.get(n) !== after.get(n));
    expect(rendered).toEqual(['42']);
    expect(screen.getByTestId('input-jantari-42').props.value).toBe('5');

    // A second keystroke in another cell again touches that cell alone.
    const again = inputProps();
    // The baseline was taken anew after the first keystroke; measured against the older snapshot,
    // 42 would be listed here as well.
    fireEvent.changeText(screen.getByTestId('input-jantari-07'), '12');
    const latest = inputProps();
    expect(NUMBERS.filter((n) => again.get(n) !== latest.get(n))).toEqual(['07']);
  });

  test.each<[string, string]>([
    ['1,2.5₹', '12.5'],
    ['abc', ''],
    ['  7 ', '7'],
  ])('filters %p to %p before it reaches the store', (typed, stored) => {
    const store = renderGrid();
    fireEvent.changeText(screen.getByTestId('input-jantari-10'), typed);
    // Text that filters down to nothing leaves no entry in the store: "abc" gives undefined there,
    // while the field shows an empty string.
    expect(store.getState().jantariAmounts['10']).toBe(stored === '' ? undefined : stored);
    expect(screen.getByTestId('input-jantari-10').props.value).toBe(stored);
  });

  it('shows amounts set in the store from elsewhere, in the one cell concerned', () => {
    const store = renderGrid();
    const before = inputProps();
    // The write comes from outside any React event, so act is needed to flush the redraw before
    // the next snapshot.
    act(() => store.jantari.set('55', '20'));
    const after = inputProps();
    expect(NUMBERS.filter((n) => before.get(n) !== after.get(n))).toEqual(['55']);
    expect(screen.getByTestId('input-jantari-55').props.value).toBe('20');
  });

  it('draws a cell with a positive amount in the primary colour and others neutral', () => {
    renderGrid();
    fireEvent.changeText(screen.getByTestId('input-jantari-33'), '10');
    // "0" is an entry but not a positive amount, so its cell has to look like an empty one.
    fireEvent.changeText(screen.getByTestId('input-jantari-34'), '0');
    const border = (n: string) => {
      const style = [screen.getByTestId(`cell-jantari-${n}`).props.style].flat(3) as { borderColor?: string }[];
      return style.reduce<string | undefined>((c, s) => s?.borderColor ?? c, undefined);
    };
    expect(border('33')).toBe(ROLES.action.primary);
    expect(border('34')).toBe(ROLES.border.default);
  });
});
