/*
 * Renders the ten-digit grid on a real composer store and checks both directions of the link.
 * Typed text is filtered and lands under its digit on its own side, while an amount already in the
 * store decides the border colour of its cell. Amounts set directly go in before the render, so
 * the colour tests read the first drawing. Colours are read through borderOf, because the tested
 * border sits on the view around the input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ROLES } from '@/theme/roles';

import { createInitialComposer } from './bet-composition';
import { createComposerStore } from './composer-store';
import { DigitAmountGrid } from './digit-amount-grid';

function borderOf(testID: string): string | undefined {
  // The input's nearest drawn ancestor (its cell view) carries the cell border.
  let cell = screen.getByTestId(testID).parent;
  // Composite components have a function or object as their type and host views a string, so the
  // walk stops at the first host view. It starts at the parent because the input has a neutral
  // borderColor of its own.
  while (cell && typeof cell.type !== 'string') cell = cell.parent;
  const style = [cell?.props.style].flat(3) as ({ borderColor?: string } | undefined)[];
  return style.reduce<string | undefined>((c, s) => s?.borderColor ?? c, undefined);
}

describe('DigitAmountGrid', () => {
  it('shows the digits 0 to 9 and hands on filtered text with its digit', () => {
    const store = createComposerStore(createInitialComposer('haraf'));
    render(<DigitAmountGrid cells={store.andar} cellSize={60} testIDPrefix="input-andar" />);
    expect(screen.getAllByTestId(/^input-andar-\d$/).map((c) => c.props.testID)).toEqual(
      Array.from({ length: 10 }, (_, d) => `input-andar-${d}`),
    );
    fireEvent.changeText(screen.getByTestId('input-andar-3'), '1a0.5');
    expect(store.getState().andarAmounts).toEqual({ '3': '10.5' });
    expect(store.getState().baharAmounts).toEqual({});
    expect(screen.getByTestId('input-andar-3').props.value).toBe('10.5');
  });

  test.each<[string, string | undefined, string]>([
    ['a positive amount in the side colour', '10', '#3b82f6'],
    ['zero in the neutral border', '0', ROLES.border.default],
    ['no amount in the neutral border', undefined, ROLES.border.default],
  ])('draws %s', (_label, amount, expected) => {
    const store = createComposerStore(createInitialComposer('haraf'));
    // An undefined amount leaves the store untouched, which tests a missing entry apart from the
    // stored text "0".
    if (amount !== undefined) store.andar.set('4', amount);
    render(<DigitAmountGrid cells={store.andar} color="#3b82f6" cellSize={60} testIDPrefix="input-andar" />);
    expect(borderOf('input-andar-4')).toBe(expected);
  });

  it('falls back to the primary colour without a side colour', () => {
    const store = createComposerStore(createInitialComposer('haraf'));
    store.bahar.set('0', '5');
    render(<DigitAmountGrid cells={store.bahar} cellSize={60} testIDPrefix="d" />);
    expect(borderOf('d-0')).toBe(ROLES.action.primary);
  });
});
