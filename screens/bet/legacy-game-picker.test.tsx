/*
 * Covers the legacy time texts on their own and then the picker that shows them. The clock is held
 * at noon for each test, since the status pill depends on the time of day. Cases drawn with plain
 * render rely on the language hook giving English without a provider; those that name a language
 * go through renderWithProviders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Game } from '@/contract/records';
import { renderWithProviders } from '@/test-support/render';

import { LegacyGamePicker } from './legacy-game-picker';
import { formatLegacyTime, formatLegacyWindow } from './legacy-times';

/**
 * By default a market is active and its window, 06:20 to 17:45, contains the noon of the held
 * clock, so it reads as open unless the patch says otherwise.
 */
const market = (id: number, patch: Partial<Game> = {}) => ({
  id,
  name: `Market ${id}`,
  openTime: '06:20',
  closeTime: '17:45',
  isActive: true,
  ...patch,
});


beforeEach(() => {
  // The date parts are local time, so it is noon in whatever time zone the tests run in. The month
  // counts from zero.
  jest.useFakeTimers({ now: new Date(2026, 4, 17, 12, 0, 0) });
});
// Gives the real clock back, so the held time does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('legacy window texts', () => {
  test.each<[string, string]>([
    ['06:20', '06:20 am'],
    ['17:45', '05:45 pm'],
    ['00:05', '12:05 am'],
    ['12:00', '12:00 pm'],
    ['10:00 PM', '10:00 pm'],
    ['9:30 am', '09:30 am'],
    ['later', 'later'],
  ])('%p reads %p', (text, expected) => {
    // 17:45 loses twelve hours and is padded to 05:45 pm, while hour 0 and hour 12 both read as
    // 12. A text that already has am or pm keeps its half of the day, and one that is no time
    // comes back unchanged.
    expect(formatLegacyTime(text)).toBe(expected);
  });

  it('joins the two ends with an en dash', () => {
    expect(formatLegacyWindow('06:20', '17:45')).toBe('06:20 am–05:45 pm');
  });
});

describe('LegacyGamePicker', () => {
  it('shows the hero, the fixed payouts and a card per market in order', () => {
    render(<LegacyGamePicker games={[market(2), market(1)]} onSelect={() => {}} />);
    expect(screen.getByText('LIVE MARKET')).toBeTruthy();
    expect(screen.getByText('Choose your game')).toBeTruthy();
    expect(screen.getByText('10 × 950')).toBeTruthy();
    expect(screen.getByText('10 × 95')).toBeTruthy();
    // The ids are given as 2, 1 and expected as 2, 1: the picker keeps the caller's order and does
    // not sort.
    expect(screen.getAllByTestId(/^legacy-market-/).map((e) => e.props.testID)).toEqual(['legacy-market-2', 'legacy-market-1']);
    expect(screen.getByText('MARKET 2')).toBeTruthy();
    // Both markets have the default window, so its text appears once on each card.
    expect(screen.getAllByText('06:20 am–05:45 pm')).toHaveLength(2);
  });

  test.each<[string, Partial<Game>, string]>([
    ['open and active', {}, 'OPEN'],
    ['inactive inside its window', { isActive: false }, 'CLOSED'],
    ['outside its window', { openTime: '13:00', closeTime: '14:00' }, 'CLOSED'],
    ['with unreadable times', { openTime: 'x' }, 'CLOSED'],
    ['declared today inside its window', { todayResult: '42' }, 'CLOSED'],
  ])('status pill when %s', (_label, patch, word) => {
    // With a single market there is one pill, so getByText finds exactly one match. Each CLOSED
    // row changes just one thing from the open default, which shows that this one thing is enough
    // to close the market.
    render(<LegacyGamePicker games={[market(1, patch)]} onSelect={() => {}} />);
    expect(screen.getByText(word)).toBeTruthy();
  });

  test.each<['en' | 'hi', string]>([
    ['en', 'Result declared: 42'],
    ['hi', 'रिज़ल्ट घोषित: 42'],
  ])('a market declared today names its number (%s); one undeclared names none', (lang, line) => {
    renderWithProviders(<LegacyGamePicker games={[market(1, { todayResult: '42' }), market(2)]} onSelect={() => {}} />, { lang });
    expect(screen.getByTestId('legacy-declared-1')).toHaveTextContent(line);
    expect(screen.queryByTestId('legacy-declared-2')).toBeNull();
  });

  test.each<[string, string]>([
    ['Double', 'jodi'],
    ['Harup', 'haraf'],
    ['Crossing', 'crossing'],
    ['Jantari', 'jantari'],
  ])('%s reports the kind %p, also on a closed market', (label, kind) => {
    // The press goes to the second, inactive market, so the test fails if closed markets stop
    // reporting or if the wrong game is passed on.
    const onSelect = jest.fn();
    render(<LegacyGamePicker games={[market(1), market(5, { isActive: false })]} onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId(`btn-legacy-${kind}-5`));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }), kind);
    // One label per card: the closed market shows the button just as the open one does.
    expect(screen.getAllByText(label)).toHaveLength(2);
  });
});

describe('LegacyGamePicker with a malformed market list', () => {
  test('a market without a name is drawn blank and its buttons still work', () => {
    const onSelect = jest.fn();
    // What a reply with `name: null` becomes once it is read as the list of markets.
    const nameless = { ...market(4), name: null as unknown as string };
    render(<LegacyGamePicker games={[nameless, market(5)]} onSelect={onSelect} />);
    expect(screen.getByText('MARKET 5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('btn-legacy-crossing-4'));
    expect(onSelect).toHaveBeenCalledWith(nameless, 'crossing');
  });
});

describe('LegacyGamePicker faces', () => {
  // The texts are English in both languages, but the faces follow the language like every other screen.
  test.each([
    ['en', 'Inter_'],
    ['hi', 'Hind_'],
  ] as const)('in %s every text is drawn in the %s faces', (lang, family) => {
    // One open market is enough to put each of the texts below on the screen exactly once, as
    // getByText needs.
    renderWithProviders(<LegacyGamePicker games={[market(1)]} onSelect={() => {}} />, { lang });
    for (const text of ['LIVE MARKET', 'Choose your game', 'Select a format to start playing.', 'JODI', '10 × 950', 'MARKET 1', '06:20 am–05:45 pm', 'OPEN', 'Double', 'Jantari']) {
      // The style is an array of the fixed style and the face, so it is flattened before the
      // family is read. Only the start is matched, since the weights differ from text to text.
      expect(StyleSheet.flatten(screen.getByText(text).props.style).fontFamily).toMatch(new RegExp(`^${family}`));
    }
  });
});
