/*
 * Renders the market card alone and checks the order of haptic tick and press, the survival of
 * failing haptics, and the texts and colours derived from one game record. The shared record is
 * varied by spreading patches over it, and the haptics mock is reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import type { Game } from '@/contract/records';
import { renderWithProviders } from '@/test-support/render';

import { MarketResultCard } from './market-result-card';

// Jest hoists this call above the imports, so the card receives the mock too.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn() }));

/**
 * Holds two edge cases at once: a result of '00' and a colour code that cannot be read.
 */
const game: Game = {
  id: 9,
  name: 'shri ganesh',
  openTime: '6:20 AM',
  closeTime: '4:00 PM',
  isActive: false,
  todayResult: '00',
  lastResult: null,
  colorCode: 'not-a-colour',
};

const selection = Haptics.selectionAsync as jest.Mock;

// The reset also drops implementations, so the later tests get undefined from the mock, and the
// card must cope with that too.
beforeEach(() => selection.mockReset());

test('a press ticks first, then opens the market', () => {
  const order: string[] = [];
  selection.mockImplementation(() => {
    order.push('tick');
    return Promise.resolve();
  });
  renderWithProviders(<MarketResultCard game={game} onPress={() => order.push('press')} />);
  fireEvent.press(screen.getByTestId('card-market-9'));
  expect(order).toEqual(['tick', 'press']);
});

// The two failures take different paths in the card: a rejection reaches its .catch, a throw its
// try block.
test.each([
  ['rejects', () => Promise.reject(new Error('no haptics'))],
  [
    'throws',
    () => {
      throw new Error('no haptics');
    },
  ],
])('a phone whose haptics %s still opens the market', (_label, impl) => {
  selection.mockImplementation(impl);
  const onPress = jest.fn();
  renderWithProviders(<MarketResultCard game={game} onPress={onPress} />);
  fireEvent.press(screen.getByTestId('card-market-9'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a double-zero result keeps both zeros; times and colours come from the record', () => {
  renderWithProviders(<MarketResultCard game={game} onPress={() => {}} />);
  expect(screen.getByTestId('market-result-9')).toHaveTextContent('00');
  expect(screen.getByText('Result Declared')).toBeTruthy();
  expect(screen.getByText('6:20 AM — 4:00 PM')).toBeTruthy();
  // An unreadable code falls back to the palette by id: 9 % 8 = 1.
  expect(screen.getByTestId('market-result-9')).toHaveStyle({ backgroundColor: '#2563eb' });
  // The last two hex digits are alpha: 0.08 × 255 ≈ 20 = 14 in hex, and 0.24 × 255 ≈ 61 = 3d.
  expect(screen.getByTestId('card-market-9')).toHaveStyle({ backgroundColor: '#2563eb14', borderColor: '#2563eb3d' });
});

// A malformed service reply may carry null times; the card must not print "null".
test.each<[string, Partial<Game>, string]>([
  ['both times null', { openTime: null as unknown as string, closeTime: null as unknown as string }, '--:-- — --:--'],
  ['no close time', { closeTime: undefined as unknown as string }, '6:20 AM — --:--'],
])('with %s the window reads %p', (_label, patch, shown) => {
  // The patch is spread last, so even an explicit undefined replaces the time.
  renderWithProviders(<MarketResultCard game={{ ...game, ...patch }} onPress={() => {}} />);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(/null|undefined/)).toBeNull();
});
