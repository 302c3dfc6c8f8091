/*
 * Drives the whole My Bets screen against mocked service replies, first as the market grid and
 * then as one market's bet list. setup installs the replies before it renders, because the
 * screen's requests go out once it is mounted, and hands back the mock so that requestsTo can
 * count what was sent. openMarket builds on setup: it waits for the loaded grid and then presses a
 * market. Tests of a retry or a refetch install new replies between the first load and the action
 * that asks again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import type { Bet, Game } from '@/contract/records';
import { BACK_PRESS } from '@/test-support/back-press';
import { mockFetchRoutes, renderWithProviders, settleListBatches, TEST_USER } from '@/test-support/render';
import { ROLES } from '@/theme/roles';

import { MyBetsScreen } from './my-bets-screen';


/**
 * The two times are what the detail header prints as "06:00 - 18:00", so changing them here breaks
 * the summary checks below.
 */
function game(id: number, patch: Partial<Game> = {}): Game {
  return {
    id,
    name: `Market ${id}`,
    openTime: '06:00',
    closeTime: '18:00',
    isActive: true,
    todayResult: null,
    lastResult: null,
    ...patch,
  };
}

/**
 * The default bet is pending and carries no win amount, result number or multiplier, so a test
 * sees those columns only when its patch adds the field.
 */
function bet(id: number, gameId: number, patch: Partial<Bet> = {}): Bet {
  return {
    id,
    gameId,
    betType: 'jodi',
    betNumber: '42',
    amount: 10,
    status: 'pending',
    createdAt: '2026-05-17T23:30:00.000Z',
    ...patch,
  };
}

const GAMES = [1, 2, 3, 4, 5, 6].map((id) => game(id));
/**
 * Market 2 has a bet of each status plus a won bet with amount 0, four in total. Market 5 has a
 * single bet for the singular text, and markets 1, 3, 4 and 6 have none.
 */
const BETS: Bet[] = [
  bet(11, 2, { status: 'won', winAmount: 900, betType: 'jodi' }),
  bet(12, 2, { status: 'lost', betType: 'haraf_andar', betNumber: '4' }),
  bet(13, 2, { status: 'pending', betType: 'jantari' }),
  bet(14, 2, { status: 'won', winAmount: 0 }),
  bet(15, 5, { status: 'lost' }),
];

type Routes = Parameters<typeof mockFetchRoutes>[0];

/**
 * The token default applies only when the argument is left out. Passing null keeps null, which is
 * how a test renders the screen without a token.
 */
function setup(routes: Routes = {}, token: string | null = 'tok') {
  // The test's own routes are spread last, so it can replace one reply and keep the normal answer
  // for the other.
  const fetchMock = mockFetchRoutes({ 'GET /api/games': { json: GAMES }, 'GET /api/my-bets': { json: BETS }, ...routes });
  const utils = renderWithProviders(<MyBetsScreen />, { user: TEST_USER, token });
  return { ...utils, fetchMock };
}

/**
 * Matching the end of the address keeps the tests free of the service's base address: "/my-bets"
 * finds a request to "/api/my-bets".
 */
function requestsTo(fetchMock: ReturnType<typeof mockFetchRoutes>, path: string) {
  return fetchMock.requests.filter((r) => r.url.endsWith(path));
}

describe('market grid', () => {
  it('shows every market with its number of bets', async () => {
    setup();
    await waitFor(() => expect(screen.getByTestId('pill-bet-count-2')).toHaveTextContent('4 bets'));
    expect(screen.getByText('My Bets')).toBeTruthy();
    expect(screen.getAllByTestId(/^btn-bet-history-game-\d+$/)).toHaveLength(6);
    expect(screen.getByTestId('pill-bet-count-5')).toHaveTextContent('1 bet');
    // A market without bets must read "0 bets", although the count map has no entry for it.
    for (const id of [1, 3, 4, 6]) expect(screen.getByTestId(`pill-bet-count-${id}`)).toHaveTextContent('0 bets');
  });

  it('asks for the history with the bearer token only', async () => {
    const { fetchMock } = setup();
    await waitFor(() => expect(requestsTo(fetchMock, '/my-bets')).toHaveLength(1));
    const [request] = requestsTo(fetchMock, '/my-bets');
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBe('Bearer tok');
    // Waiting for the drawn counts lets the reply's state updates finish inside the test.
    await waitFor(() => expect(screen.getByTestId('pill-bet-count-2')).toHaveTextContent('4 bets'));
  });

  it('does not ask for the history without a token and counts no bets', async () => {
    const { fetchMock } = setup({}, null);
    // The mocked history still holds four bets for market 2, so "0 bets" here shows that the reply
    // was not used.
    await waitFor(() => expect(screen.getByTestId('pill-bet-count-2')).toHaveTextContent('0 bets'));
    expect(requestsTo(fetchMock, '/my-bets')).toHaveLength(0);
  });

  // Either list failing is enough to block the grid. A reply with a good status but the wrong
  // shape gives the same reason as a 500, while a network failure has its own text.
  test.each<[string, Routes, string]>([
    ['a failed history', { 'GET /api/my-bets': { status: 500, json: { error: 'down' } } }, 'The service is having trouble. Try again in a moment.'],
    ['a history that is not a list', { 'GET /api/my-bets': { json: { bets: BETS } } }, 'The service is having trouble. Try again in a moment.'],
    ['a failed market list', { 'GET /api/games': { status: 500, json: { error: 'down' } } }, 'The service is having trouble. Try again in a moment.'],
    ['a network failure', { 'GET /api/games': new TypeError('Network request failed') }, 'Cannot connect to server. Check your internet.'],
  ])('never counts bets it could not read: %s gives the reason and a retry, no grid of zeros', async (_label, routes, reason) => {
    setup(routes);
    expect(await screen.findByTestId('my-bets-reason')).toHaveTextContent(reason);
    expect(screen.getByTestId('my-bets-retry')).toBeTruthy();
    // A count of zero would tell the player they had placed nothing, so neither the pills nor the
    // empty-list text may appear after a failure.
    expect(screen.queryByTestId(/^pill-bet-count-/)).toBeNull();
    expect(screen.queryByText('No markets found')).toBeNull();
    await settleListBatches();
  });

  it('a retry after a failed history draws the counts', async () => {
    setup({ 'GET /api/my-bets': { status: 500, json: { error: 'down' } } });
    await screen.findByTestId('my-bets-retry');
    // The working replies must be in place before the press, or the retry would meet the same 500
    // again.
    mockFetchRoutes({ 'GET /api/games': { json: GAMES }, 'GET /api/my-bets': { json: BETS } });
    await act(async () => fireEvent.press(screen.getByTestId('my-bets-retry')));
    await waitFor(() => expect(screen.getByTestId('pill-bet-count-2')).toHaveTextContent('4 bets'));
  });

  it('shows "No markets found" when the market list is empty', async () => {
    setup({ 'GET /api/games': { json: [] } });
    expect(await screen.findByText('No markets found')).toBeTruthy();
    await settleListBatches();
  });

  it('shows a spinner until both answers are in', async () => {
    // The history reply stays open until release is called, while the market list answers at once.
    // That holds the screen in the state where only one of the two answers is in.
    let release: (() => void) | undefined;
    setup({ 'GET /api/my-bets': () => new Promise((resolve) => (release = () => resolve({ json: BETS }))) });
    expect(await screen.findByTestId('spinner-my-bets')).toBeTruthy();
    expect(screen.queryByTestId('btn-bet-history-game-1')).toBeNull();
    await act(async () => release?.());
    expect(await screen.findByTestId('btn-bet-history-game-1')).toBeTruthy();
  });

  it('speaks Hindi', async () => {
    // This renders directly because setup has no language argument.
    mockFetchRoutes({ 'GET /api/games': { json: GAMES }, 'GET /api/my-bets': { json: BETS } });
    renderWithProviders(<MyBetsScreen />, { user: TEST_USER, token: 't', lang: 'hi' });
    await waitFor(() => expect(screen.getByTestId('pill-bet-count-5')).toHaveTextContent('1 बेट'));
    expect(screen.getByText('मेरी बेट्स')).toBeTruthy();
    expect(screen.getByText('हिस्ट्री देखने के लिए मार्केट चुनो')).toBeTruthy();
  });
});

describe('market detail', () => {
  async function openMarket(id: number, routes: Routes = {}) {
    const result = setup(routes);
    // The wait is for market 2's count whichever market is opened, so the routes passed in must
    // keep four bets there. Tests with another history call setup and press the market themselves.
    await waitFor(() => expect(screen.getByTestId('pill-bet-count-2')).toHaveTextContent('4 bets'));
    fireEvent.press(screen.getByTestId(`btn-bet-history-game-${id}`));
    return result;
  }

  it('lists the market\'s bets with badges, numbers and amounts', async () => {
    await openMarket(2);
    expect(screen.getByText('Market 2')).toBeTruthy();
    expect(screen.getByTestId('text-market-summary')).toHaveTextContent('06:00 - 18:00 · 4 bets');
    // Cards are compared in order as well as by id: they follow the reply's order, and market 5's
    // bet 15 is left out.
    expect(screen.getAllByTestId(/^card-bet-/).map((c) => c.props.testID)).toEqual(['card-bet-11', 'card-bet-12', 'card-bet-13', 'card-bet-14']);

    // Queries are limited to one card, since texts such as "JODI" and "₹10" also stand on other
    // cards of the list.
    const won = within(screen.getByTestId('card-bet-11'));
    expect(won.getByText('JODI')).toBeTruthy();
    expect(won.getByText('WON!')).toBeTruthy();
    expect(won.getByText('₹10')).toBeTruthy();
    expect(won.getByText('₹900')).toBeTruthy();
    // 23:30 UTC is 05:00 the next morning in India.
    expect(won.getByText(/18 May 2026/)).toBeTruthy();

    const lost = within(screen.getByTestId('card-bet-12'));
    expect(lost.getByText('HARAF ANDAR')).toBeTruthy();
    expect(lost.getByText('LOST')).toBeTruthy();
    // A text query matches the full text, so "WON" is a different text from the "WON!" found on
    // the first card.
    expect(lost.queryByText('WON')).toBeNull();

    const pending = within(screen.getByTestId('card-bet-13'));
    expect(pending.getByText('JANTARI')).toBeTruthy();
    expect(pending.queryByTestId(/^badge-(won|lost)$/)).toBeNull();
    expect(pending.getByTestId('badge-pending')).toBeTruthy();

    // Bet 14 is won with an amount of 0, so its card has no won column, while bet 11 with 900 has
    // one.
    expect(screen.queryByTestId('won-amount-14')).toBeNull();
    expect(screen.getByTestId('won-amount-11')).toBeTruthy();
  });

  // A bet is paid at the multiple it was placed at, so its card says which one, even after the
  // market's multiplier has changed; a record from a service that does not send it shows none.
  test.each<[string, Partial<Bet>, string | null]>([
    ['a jodi bet placed at 90x', { multiplier: 90 }, '90x'],
    ['a haraf bet placed at 9.5x', { betType: 'haraf_bahar', betNumber: '3', multiplier: 9.5 }, '9.5x'],
    ['a won bet shows its rate beside the win', { status: 'won', winAmount: 950, multiplier: 95 }, '95x'],
    ['a record without a multiplier', {}, null],
    ['a multiplier of 0', { multiplier: 0 }, null],
    ['a null multiplier', { multiplier: null }, null],
  ])('%s', async (_label, patch, shown) => {
    // The history here is a single bet in market 3, so openMarket's wait for four bets in market 2
    // would never end.
    setup({ 'GET /api/my-bets': { json: [bet(31, 3, patch)] } });
    await screen.findByTestId('btn-bet-history-game-3');
    fireEvent.press(screen.getByTestId('btn-bet-history-game-3'));
    const card = within(await screen.findByTestId('card-bet-31'));
    // Both the column and its label must be gone, so a heading with no value under it also fails.
    if (shown === null) {
      expect(card.queryByTestId('multiplier-31')).toBeNull();
      expect(card.queryByText('RATE')).toBeNull();
    } else {
      const column = within(card.getByTestId('multiplier-31'));
      expect(column.getByText('RATE')).toBeTruthy();
      expect(column.getByText(shown)).toBeTruthy();
    }
  });

  it('counts one bet in the singular in the header', async () => {
    await openMarket(5);
    // The pattern is anchored at both ends, so "1 bets" fails.
    expect(screen.getByTestId('text-market-summary')).toHaveTextContent(/^06:00 - 18:00 · 1 bet$/);
  });

  it('names the way back to the grid for screen readers', async () => {
    await openMarket(2);
    expect(screen.getByTestId('btn-back-to-markets').props.accessibilityLabel).toBe('Back to markets');
  });

  it('marks a pending bet, and shows the declared number on a settled one only', async () => {
    // Bets 41 and 44 are both pending, one without a number and one with 55, so the status and not
    // the number decides whether a result shows. The "07" of bet 42 must keep its leading zero,
    // which it would lose if turned into a number.
    setup({
      'GET /api/my-bets': {
        json: [
          bet(41, 3, { status: 'pending', resultNumber: null }),
          bet(42, 3, { status: 'lost', resultNumber: '07' }),
          bet(43, 3, { status: 'won', winAmount: 900, resultNumber: '42' }),
          // A pending record carrying a number is not trusted to be settled.
          bet(44, 3, { status: 'pending', resultNumber: '55' }),
        ],
      },
    });
    fireEvent.press(await screen.findByTestId('btn-bet-history-game-3'));
    const pending = within(await screen.findByTestId('card-bet-41'));
    expect(pending.getByTestId('badge-pending')).toHaveTextContent('PENDING');
    expect(pending.queryByTestId('result-number-41')).toBeNull();
    expect(within(screen.getByTestId('result-number-42')).getByText('07')).toBeTruthy();
    expect(within(screen.getByTestId('result-number-43')).getByText('RESULT')).toBeTruthy();
    expect(within(screen.getByTestId('result-number-43')).getByText('42')).toBeTruthy();
    expect(screen.queryByTestId('result-number-44')).toBeNull();
    expect(within(screen.getByTestId('card-bet-42')).queryByTestId('badge-pending')).toBeNull();
  });

  test.each<['all' | 'pending' | 'won' | 'lost', number[]]>([
    ['won', [11, 14]],
    ['lost', [12]],
    ['pending', [13]],
    ['all', [11, 12, 13, 14]],
  ])('filter %p shows %p', async (value, ids) => {
    await openMarket(2);
    fireEvent.press(screen.getByTestId(`btn-status-${value}`));
    // "card-bet-" is nine characters long, so slice(9) turns "card-bet-11" into "11", and Number
    // makes it comparable with the ids.
    expect(screen.getAllByTestId(/^card-bet-/).map((c) => Number(String(c.props.testID).slice(9)))).toEqual(ids);
    // The style can be a nested array, so it is flattened and merged with later entries winning,
    // the way React Native resolves styles. The pressed chip must end up with the primary colour.
    const chipStyle = Object.assign({}, ...[screen.getByTestId(`btn-status-${value}`).props.style].flat(3));
    expect(chipStyle.backgroundColor).toBe(ROLES.action.primary);
  });

  it('starts again from All after going back and choosing a market', async () => {
    await openMarket(2);
    fireEvent.press(screen.getByTestId('btn-status-lost'));
    fireEvent.press(screen.getByTestId('btn-back-to-markets'));
    expect(screen.getByText('My Bets')).toBeTruthy();
    fireEvent.press(screen.getByTestId('btn-bet-history-game-2'));
    // With the "lost" filter still active only bet 12 would be listed, so four cards prove the
    // filter was reset.
    expect(screen.getAllByTestId(/^card-bet-/)).toHaveLength(4);
  });

  it('shows "No bets found" for a market without bets', async () => {
    await openMarket(3);
    expect(screen.getByText('No bets found')).toBeTruthy();
  });

  it('the back key returns to the grid while a market is open, and is not taken otherwise', async () => {
    // The spy keeps each handler instead of registering it, so the test can press back by calling
    // it. The shared remove mock counts how often the screen unsubscribes.
    const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    const removed = jest.fn();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: removed };
    });
    try {
      setup();
      await waitFor(() => expect(screen.getByTestId('pill-bet-count-2')).toHaveTextContent('4 bets'));
      // No handler may be registered on the grid, since one that returned true there would stop
      // the back key from leaving the screen.
      expect(handlers).toHaveLength(0);
      fireEvent.press(screen.getByTestId('btn-bet-history-game-2'));
      expect(handlers).toHaveLength(1);
      let consumed: boolean | null | undefined;
      // The handler changes the screen's state, so it runs inside act to have the grid drawn
      // before the checks. Returning true tells React Native that the press was used up.
      act(() => {
        consumed = handlers[0](BACK_PRESS);
      });
      expect(consumed).toBe(true);
      expect(screen.getByText('My Bets')).toBeTruthy();
      expect(removed).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring in finally keeps the fake BackHandler out of later tests even when a check above
      // throws.
      spy.mockRestore();
    }
  });

  it('follows an invalidation of "my-bets" and returns to the grid when the market leaves the list', async () => {
    const { queryClient } = await openMarket(2);
    mockFetchRoutes({
      'GET /api/games': { json: GAMES },
      'GET /api/my-bets': { json: [...BETS, bet(16, 2, { status: 'won', winAmount: 450 })] },
    });
    // Invalidation by key refetches the mounted query, and market 2 goes from four bets to five
    // without leaving the detail view.
    await act(async () => {
      await queryClient.invalidateQueries({ queryKey: ['my-bets'] });
    });
    expect(await screen.findByTestId('card-bet-16')).toBeTruthy();
    expect(screen.getByTestId('text-market-summary')).toHaveTextContent('06:00 - 18:00 · 5 bets');

    // Only the market is removed. Its bets are still in the history, so the return to the grid
    // must come from the market list.
    mockFetchRoutes({ 'GET /api/games': { json: GAMES.filter((g) => g.id !== 2) }, 'GET /api/my-bets': { json: BETS } });
    await act(async () => {
      // Without a key this invalidates both lists, which is needed here because the change is in
      // the markets.
      await queryClient.invalidateQueries();
    });
    await waitFor(() => expect(screen.getByText('My Bets')).toBeTruthy());
    expect(screen.queryByTestId('btn-bet-history-game-2')).toBeNull();
  });

  it('pull-to-refresh asks for both lists again and ends when both answered', async () => {
    const { fetchMock } = await openMarket(2);
    // Opening the market has already sent requests, so the counts are taken first and the refresh
    // is measured as exactly one more of each.
    const before = [requestsTo(fetchMock, '/api/games').length, requestsTo(fetchMock, '/my-bets').length];
    const list = screen.getByTestId('screen-my-bets');
    const refresh = list.props.refreshControl;
    await act(async () => {
      // The pull is simulated by calling the control's own onRefresh, and awaiting it inside act
      // lets both replies arrive before the counts are read.
      await refresh.props.onRefresh();
    });
    expect(requestsTo(fetchMock, '/api/games').length).toBe(before[0] + 1);
    expect(requestsTo(fetchMock, '/my-bets').length).toBe(before[1] + 1);
    // The list is looked up again because the props held in refresh belong to an earlier render
    // and would not show the current refreshing value.
    expect(screen.getByTestId('screen-my-bets').props.refreshControl.props.refreshing).toBe(false);
  });
});
