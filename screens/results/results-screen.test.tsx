/*
 * Checks the results screen against mocked service answers: order, dates, market filter, the
 * fifty-item limit, failure, refresh and the way to the chart. serve answers the games and results
 * requests and records them, and resultQueries reduces that record to query strings, so a test can
 * compare both what was drawn and what was asked for. Screens are found by test IDs that contain
 * the record's id, which ties each expectation to the small fixtures below.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Game, GameResult } from '@/contract/records';
import { mockFetchHanging, mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { ResultsScreen } from './results-screen';

/**
 * One push mock serves the whole module, so its calls are cleared before each test. Its name must
 * begin with "mock" to be allowed inside the lifted jest.mock factory.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));

/**
 * The second market closes at 03:00, earlier than its 06:00 opening. Its id, 7, is the one the
 * filter tests use.
 */
const games: Game[] = [
  { id: 1, name: 'Gali', openTime: '00:00', closeTime: '23:59', isActive: true, todayResult: null, lastResult: null },
  { id: 7, name: 'Deshawar', openTime: '06:00', closeTime: '03:00', isActive: true, todayResult: null, lastResult: null },
];

/**
 * The number is a string, so a leading zero as in '07' survives. The declaration time is derived
 * from the date and is fixed at 10:00 UTC.
 */
function result(id: number, gameId: number, gameName: string, resultNumber: string, date: string): GameResult {
  return { id, gameId, gameName, resultNumber, date, declaredAt: `${date}T10:00:00.000Z` };
}

const all = [result(3, 7, 'Deshawar', '07', '2025-03-15'), result(2, 1, 'Gali', '45', '2025-03-14')];

/**
 * By default the answer follows the query as the service would for these fixtures: gameId=7 gives
 * one result, anything else gives both. A test may pass its own function to return other lists,
 * broken ones included. The second argument to URL is needed to parse a relative request path.
 */
function serve(resultsFor: (query: URLSearchParams) => unknown = (query) =>
  query.get('gameId') === '7' ? all.filter((r) => r.gameId === 7) : all) {
  return mockFetchRoutes({
    'GET /api/games': { json: games },
    'GET /api/results': (request) => ({ json: resultsFor(new URL(request.url, 'http://x').searchParams) }),
  });
}

/**
 * Gives the part after the question mark for each results request, in the order sent. Callers
 * compare whole strings, so the order of the parameters matters as well: limit comes before
 * gameId.
 */
function resultQueries(fetchMock: ReturnType<typeof serve>): string[] {
  return fetchMock.requests.filter((r) => r.url.includes('/api/results')).map((r) => r.url.split('?')[1]);
}

beforeEach(() => mockPush.mockClear());

describe('ResultsScreen', () => {
  // The requests never finish, so the screen stays in its first load. The "All" chip has to be
  // there already, as it does not depend on the market list.
  test('a first load shows the spinner and the chips row with "All"', () => {
    mockFetchHanging();
    renderWithProviders(<ResultsScreen />, { user: TEST_USER, token: 'tok' });
    expect(screen.getByTestId('results-loading')).toBeTruthy();
    expect(screen.getByTestId('btn-filter-all')).toBeTruthy();
  });

  // The third date cannot be read as a date, so seeing it unchanged shows that the screen does no
  // reformatting. The ids 3, 2, 9 are in no sorted order, which would reveal any sorting by the
  // screen.
  test('results show in the service order with their date exactly as sent', async () => {
    serve(() => [...all, result(9, 1, 'Gali', '00', '15/03/2025 odd')]);
    renderWithProviders(<ResultsScreen />, { user: TEST_USER, token: 'tok' });
    expect(await screen.findByTestId('card-result-3')).toHaveTextContent(/Deshawar.*2025-03-15.*07/);
    expect(screen.getByTestId('card-result-9')).toHaveTextContent(/15\/03\/2025 odd.*00/);
    expect(screen.getAllByTestId(/^card-result-/).map((n) => n.props.testID)).toEqual([
      'card-result-3',
      'card-result-2',
      'card-result-9',
    ]);
  });

  test.each<[string, unknown]>([
    ['a null', null],
    ['a text', 'oops'],
    ['a record with wrong types', { id: 'x', gameId: null, gameName: 3, resultNumber: 45, declaredAt: [], date: {} }],
  ])('%s in the result list is left out and the valid results show', async (_name, bad) => {
    // The bad record sits between two good ones; finding both afterwards shows that it alone was
    // dropped and the rest of the list was kept.
    serve(() => [all[0], bad, all[1]]);
    renderWithProviders(<ResultsScreen />, { user: TEST_USER, token: 'tok' });
    expect(await screen.findByTestId('card-result-3')).toBeTruthy();
    expect(screen.getAllByTestId(/^card-result-/).map((n) => n.props.testID)).toEqual(['card-result-3', 'card-result-2']);
  });

  test('a market chip asks for that market only and "All" returns to every result', async () => {
    const fetchMock = serve();
    renderWithProviders(<ResultsScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('card-result-2');
    expect(resultQueries(fetchMock)).toEqual(['limit=50']);

    fireEvent.press(await screen.findByTestId('btn-filter-7'));
    expect(await screen.findByTestId('card-result-3')).toBeTruthy();
    // Card 3 is in both the full and the filtered answer, so it is the absence of card 2 that
    // shows the filter has taken effect.
    expect(screen.queryByTestId('card-result-2')).toBeNull();
    expect(resultQueries(fetchMock)).toContain('limit=50&gameId=7');
    expect(screen.getByTestId('btn-filter-7')).toHaveStyle({ backgroundColor: '#3b82f6' });

    // Only the cards and the chip colour are checked on the way back, not a further request, so
    // the full list may also come from the cache.
    fireEvent.press(screen.getByTestId('btn-filter-all'));
    expect(await screen.findByTestId('card-result-2')).toBeTruthy();
    expect(screen.getByTestId('btn-filter-all')).toHaveStyle({ backgroundColor: '#3b82f6' });
  });

  test('with no results the empty state shows', async () => {
    serve(() => []);
    renderWithProviders(<ResultsScreen />, { user: TEST_USER, token: 'tok' });
    expect(await screen.findByText('No results yet')).toBeTruthy();
  });

  test('a failed first load is never "No results yet": the reason and a retry; a failed market list leaves only "All"', async () => {
    const routes = mockFetchRoutes({
      'GET /api/games': new TypeError('Network request failed'),
      'GET /api/results': { status: 500, json: { error: 'boom' } },
    });
    renderWithProviders(<ResultsScreen />, { user: TEST_USER, token: 'tok' });
    expect(await screen.findByTestId('results-reason')).toHaveTextContent('The service is having trouble. Try again in a moment.');
    expect(screen.queryByText('No results yet')).toBeNull();
    // An empty act lets pending promise work finish, so the failed games request has been handled
    // before the chips are counted.
    await act(async () => {});
    expect(screen.getAllByTestId(/^btn-filter-/).map((n) => n.props.testID)).toEqual(['btn-filter-all']);
    const asked = routes.requests.filter((r) => r.url.includes('/api/results')).length;
    // New routes replace the failing ones before the retry, so pressing the button now meets a
    // service that answers with an empty list. Only then may the empty text appear.
    mockFetchRoutes({ 'GET /api/games': { json: [] }, 'GET /api/results': { json: [] } });
    await act(async () => fireEvent.press(screen.getByTestId('results-retry')));
    expect(await screen.findByText('No results yet')).toBeTruthy();
    expect(asked).toBeGreaterThan(0);
  });

  // The service is made to ignore limit=50 and send 60 records, so the cut to 50 must happen in
  // the app.
  test('more than fifty results from the service show only fifty', async () => {
    serve(() => Array.from({ length: 60 }, (_, i) => result(i + 1, 1, 'Gali', '11', '2025-03-01')));
    renderWithProviders(<ResultsScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('card-result-1');
    // FlatList draws lazily; the data it was handed is what matters.
    expect(screen.getByTestId('results-list').props.data).toHaveLength(50);
  });

  // Waiting for both the chip and the card lets the two requests settle before the press. The
  // expected call has the path as its sole argument, so passing any parameters would fail.
  test('the jantri button opens the chart without parameters, in Hindi too', async () => {
    serve();
    renderWithProviders(<ResultsScreen />, { user: TEST_USER, token: 'tok', lang: 'hi' });
    await screen.findByTestId('btn-filter-7');
    await screen.findByTestId('card-result-2');
    fireEvent.press(screen.getByText('जंतरी देखो'));
    expect(mockPush).toHaveBeenCalledWith('/jantri');
    expect(screen.getByText('सभी')).toBeTruthy();
  });

  test('pull-to-refresh asks for the results again, not the markets', async () => {
    const fetchMock = serve();
    renderWithProviders(<ResultsScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('card-result-2');
    await waitFor(() => expect(fetchMock.requests.some((r) => r.url.includes('/api/games'))).toBe(true));
    // The games requests are counted beforehand and compared afterwards, so the check holds
    // however many the first load made.
    const gamesBefore = fetchMock.requests.filter((r) => r.url.includes('/api/games')).length;
    const list = screen.getByTestId('results-list');
    // The refresh handler is called directly, as there is no pull gesture here. Awaiting it inside
    // act lets the refetch and its state changes finish, so refreshing is back to false at the
    // last check.
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    // Two equal queries mean the refresh repeated the first request, with the same limit and no
    // market filter.
    expect(resultQueries(fetchMock)).toEqual(['limit=50', 'limit=50']);
    expect(fetchMock.requests.filter((r) => r.url.includes('/api/games'))).toHaveLength(gamesBefore);
    expect(screen.getByTestId('results-list').props.refreshControl.props.refreshing).toBe(false);
  });
});
