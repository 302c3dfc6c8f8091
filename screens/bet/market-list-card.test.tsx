/*
 * Renders the market card under a frozen clock and checks what it prints, how its badge is
 * coloured and that a press is reported. The cases start from one active, undeclared market and
 * patch just the fields they are about, so a changed badge, window or result line can be traced to
 * that patch. The clock has to be set before rendering, because whether a market counts as open
 * depends on the time of day.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Game } from '@/contract/records';
import { en } from '@/i18n/en';
import { hi } from '@/i18n/hi';
import { renderWithProviders } from '@/test-support/render';
import { ROLES } from '@/theme/roles';

import { MarketListCard } from './market-list-card';

/**
 * The patch is spread last, so it wins over the defaults, even where it sets a field to null. The
 * id 4 comes back in the test IDs, as in "badge-bet-market-4".
 */
function game(patch: Partial<Game> = {}): Game {
  return {
    id: 4,
    name: 'Faridabad',
    openTime: '06:20',
    closeTime: '17:45',
    isActive: true,
    todayResult: null,
    lastResult: '49',
    ...patch,
  };
}

function flatStyle(testID: string): Record<string, unknown> {
  // A style prop may be a nested array with false entries. Flattening it and merging from left to
  // right lets the later entry win, which is how React Native resolves it.
  return Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(5).filter(Boolean));
}


beforeEach(() => {
  // Months count from zero, so 4 is May. Noon lies between 06:20 and 17:45, which makes the
  // default market open, while a window of 18:00 to 19:00 is still ahead.
  jest.useFakeTimers({ now: new Date(2026, 4, 17, 12, 0, 0) });
});
afterEach(() => jest.useRealTimers());

describe('MarketListCard', () => {
  it('shows the name, window, yesterday\'s result and the way in', () => {
    renderWithProviders(<MarketListCard game={game()} onPress={() => {}} />);
    expect(screen.getByText('Faridabad')).toBeTruthy();
    expect(screen.getByText('06:20 — 17:45')).toBeTruthy();
    expect(screen.getByText('49')).toBeTruthy();
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(screen.getByText('Choose bet type')).toBeTruthy();
  });

  test.each<['en' | 'hi', string, string]>([
    ['en', 'CLOSED', 'Result declared: 07'],
    ['hi', 'बंद', 'रिज़ल्ट घोषित: 07'],
  ])('a market declared today reads closed inside its window (%s)', (lang, badge, line) => {
    renderWithProviders(<MarketListCard game={game({ todayResult: '07' })} onPress={() => {}} />, { lang });
    expect(screen.getByTestId('badge-bet-market-4')).toHaveTextContent(badge);
    expect(screen.getByTestId('declared-bet-market-4')).toHaveTextContent(line);
    // A string query matches the whole text, so "Result declared: 07" does not count here; the
    // match has to come from the result chip.
    expect(screen.getAllByText('07').length).toBeGreaterThan(0);
    expect(screen.queryByText(lang === 'en' ? en.betPickType : hi.betPickType)).toBeNull();
  });

  test.each<[string, Partial<Game>, 'en' | 'hi', string, string]>([
    ['open and active', {}, 'en', 'LIVE', '#eff6ff'],
    ['inactive inside its window', { isActive: false }, 'en', 'CLOSED', '#f8fafc'],
    ['outside its window', { openTime: '18:00', closeTime: '19:00' }, 'en', 'CLOSED', '#f8fafc'],
    ['with unreadable times', { openTime: 'soon', closeTime: 'later' }, 'en', 'CLOSED', '#f8fafc'],
    ['closed, in Hindi', { isActive: false }, 'hi', 'बंद', '#f8fafc'],
    ['open, in Hindi', {}, 'hi', 'लाइव', '#eff6ff'],
  ])('badge when %s', (_label, patch, lang, word, background) => {
    renderWithProviders(<MarketListCard game={game(patch)} onPress={() => {}} />, { lang });
    expect(screen.getByTestId('badge-bet-market-4')).toHaveTextContent(word);
    expect(flatStyle('badge-bet-market-4').backgroundColor).toBe(background);
  });

  // A malformed service reply may carry null times; the card must not print "null".
  test.each<[string, Partial<Game>, string]>([
    ['both times null', { openTime: null as unknown as string, closeTime: null as unknown as string }, '--:-- — --:--'],
    ['an empty open time', { openTime: '' }, '--:-- — 17:45'],
  ])('with %s the window reads %p', (_label, patch, shown) => {
    renderWithProviders(<MarketListCard game={game(patch)} onPress={() => {}} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it('shows dashes for missing results', () => {
    renderWithProviders(<MarketListCard game={game({ todayResult: null, lastResult: null })} onPress={() => {}} />);
    // One dash for yesterday and one for today. The dash inside "06:20 — 17:45" is part of a
    // longer text and is not matched.
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it('reports a press whether open or closed', () => {
    const onPress = jest.fn();
    renderWithProviders(<MarketListCard game={game({ isActive: false })} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('card-bet-market-4'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('uses the palette for the action text', () => {
    renderWithProviders(<MarketListCard game={game()} onPress={() => {}} />);
    const style = Object.assign({}, ...[screen.getByText('Choose bet type').props.style].flat(3));
    expect(style.color).toBe(ROLES.action.primary);
  });
});
