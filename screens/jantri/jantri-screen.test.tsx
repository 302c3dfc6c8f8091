/*
 * Exercises the jantri screen through its rendered output and the requests it sends, with the
 * router, the current month and the network replaced. Most tests follow one path: serve canned
 * replies, render, wait for the footer count as the sign that a chart has landed, then press
 * buttons and check labels, rows and requests. The router mock is shared by all tests and reset
 * before each one. Tests that leave requests in flight end by settling them, so that late answers
 * do not spill over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Game, JantriDay } from '@/contract/records';
import { mockFetchHanging, mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { JantriScreen } from './jantri-screen';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer only to outside variables named this way. The factory below reads it inside a function, so
 * it is already set when the screen renders.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// A fixed "today" on the phone: 15 March 2025. The local-date rule itself is checked in months.test.ts.
jest.mock('./months', () => ({ ...jest.requireActual('./months'), getCurrentMonth: () => '2025-03' }));

const games: Game[] = [
  { id: 1, name: 'Gali', openTime: '00:00', closeTime: '23:59', isActive: true, todayResult: null, lastResult: null },
  { id: 7, name: 'Deshawar', openTime: '06:00', closeTime: '03:00', isActive: true, todayResult: null, lastResult: null },
];

/**
 * Makes a month of total days, the first declared of them with results. days(31, 20) gives day 1
 * the values "0", "00" and 3, day 20 the values "9", "19" and 2, and days 21 to 31 nulls. Open is
 * text and close a number, so both kinds of cell value are covered.
 */
function days(total: number, declared: number): JantriDay[] {
  return Array.from({ length: total }, (_, i) => ({
    day: i + 1,
    open: i < declared ? String(i % 10) : null,
    jodi: i < declared ? String(i).padStart(2, '0') : null,
    close: i < declared ? (i + 3) % 10 : null,
  }));
}

type ChartReply = { status?: number; json: unknown };

/**
 * Registers one chart route per market and lets the test choose the reply by market and month. The
 * dummy base is there because URL rejects a relative address without one; month is null when the
 * query leaves it out.
 */
function serve(chart: (gameId: string, month: string | null) => ChartReply) {
  return mockFetchRoutes({
    'GET /api/games': { json: games },
    ...Object.fromEntries(
      games.map((game) => [
        `GET /api/games/${game.id}/jantri`,
        (request: { url: string }) => chart(String(game.id), new URL(request.url, 'http://x').searchParams.get('month')),
      ]),
    ),
  });
}

/**
 * Lists the chart requests in the order sent, cut to what follows "/games/":
 * "/api/games/1/jantri?month=2025-03" becomes "1/jantri?month=2025-03".
 */
function chartRequests(fetchMock: ReturnType<typeof serve>): string[] {
  return fetchMock.requests
    .filter((r) => r.url.includes('/jantri'))
    .map((r) => r.url.replace(/^.*\/games\//, ''));
}

/** Lets answers still in flight land inside the test that asked for them. */
async function settle(): Promise<void> {
  // The wait runs inside act so that state updates caused by late answers are applied before the
  // test ends.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so a false set by the back button test
  // would otherwise carry over.
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('JantriScreen', () => {
  test('opens on the current month and the first market, asking for that month', async () => {
    const fetchMock = serve((id) => ({ json: { gameName: id === '1' ? 'Gali' : 'Deshawar', days: days(31, 20) } }));
    renderWithProviders(<JantriScreen />, { user: TEST_USER, token: 'tok' });
    expect(screen.getByTestId('jantri-month-label')).toHaveTextContent('March 2025');
    expect(await screen.findByTestId('jantri-footer-count')).toHaveTextContent('20/31 results');
    expect(screen.getByTestId('jantri-footer-title')).toHaveTextContent('Gali · March 2025');
    // An exact match, not a contains check: the second market's chart must not be requested as
    // well.
    expect(chartRequests(fetchMock)).toEqual(['1/jantri?month=2025-03']);
    // The chart is public: no token, no headers.
    expect(fetchMock.requests.find((r) => r.url.includes('/jantri'))?.headers.authorization).toBeUndefined();
    expect(screen.getByTestId('btn-jantri-game-1')).toHaveStyle({ backgroundColor: '#3b82f6' });
  });

  test('the previous button steps back across the year; the next button stops at the current month', async () => {
    const fetchMock = serve(() => ({ json: { gameName: 'Gali', days: days(28, 3) } }));
    renderWithProviders(<JantriScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('jantri-footer-count');

    // March 2025 is the mocked current month, so this press must change nothing.
    fireEvent.press(screen.getByTestId('btn-month-next'));
    expect(screen.getByTestId('jantri-month-label')).toHaveTextContent('March 2025');

    // Three steps back from March pass February and January and end in December 2024, crossing the
    // year.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('btn-month-prev'));
    expect(screen.getByTestId('jantri-month-label')).toHaveTextContent('December 2024');
    fireEvent.press(screen.getByTestId('btn-month-next'));
    expect(screen.getByTestId('jantri-month-label')).toHaveTextContent('January 2025');
    // January was also passed on the way back, so these checks ask only that each month was
    // requested, not when or how often.
    await waitFor(() => expect(chartRequests(fetchMock)).toContain('1/jantri?month=2025-01'));
    expect(chartRequests(fetchMock)).toContain('1/jantri?month=2024-12');
    await settle();
  });

  test('switching markets keeps the shown month', async () => {
    const fetchMock = serve((id) => ({ json: { gameName: id === '1' ? 'Gali' : 'Deshawar', days: days(28, 2) } }));
    renderWithProviders(<JantriScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('jantri-footer-count');
    // Leaving the current month first is what gives the test its force: a switch that reset the
    // month would show March again.
    fireEvent.press(screen.getByTestId('btn-month-prev'));
    fireEvent.press(await screen.findByTestId('btn-jantri-game-7'));
    await waitFor(() => expect(screen.getByTestId('jantri-footer-title')).toHaveTextContent('Deshawar · February 2025'));
    expect(chartRequests(fetchMock)).toContain('7/jantri?month=2025-02');
    expect(screen.getByTestId('btn-jantri-game-7')).toHaveStyle({ backgroundColor: '#3b82f6' });
    await settle();
  });

  test('a day with open and close but no jodi shows both values, a dash, a dimmed day and no tint', async () => {
    serve(() => ({
      json: {
        gameName: 'Gali',
        days: [
          { day: 1, open: '3', jodi: null, close: 8 },
          { day: 2, open: '4', jodi: '45', close: '5' },
        ],
      },
    }));
    renderWithProviders(<JantriScreen />, { user: TEST_USER, token: 'tok' });
    const pending = within(await screen.findByTestId('jantri-row-1'));
    expect(pending.getByText('3')).toBeTruthy();
    expect(pending.getByText('8')).toBeTruthy();
    // getByText throws on more than one match, so this also proves that the jodi cell is the row's
    // only dash.
    expect(pending.getByText('—')).toBeTruthy();
    expect(pending.getByText('01')).toHaveStyle({ color: '#cbd5e1' });
    expect(screen.getByTestId('jantri-row-1')).toHaveStyle({ backgroundColor: '#ffffff' });
    const declared = within(screen.getByTestId('jantri-row-2'));
    expect(declared.getByText('45')).toBeTruthy();
    expect(declared.getByText('02')).not.toHaveStyle({ color: '#cbd5e1' });
    expect(screen.getByTestId('jantri-row-2')).toHaveStyle({ backgroundColor: '#fafbff' });
    // Only the jodi decides whether a day counts as declared: day 1 has open and close yet is left
    // out, giving 1 of 2.
    expect(screen.getByTestId('jantri-footer-count')).toHaveTextContent('1/2 results');
  });

  // Two kinds of failure: an error status whose own message is shown, and a reply without an error
  // status whose shape is unusable, which gets the general message.
  test.each([
    ['an error status with a body without days', { status: 404, json: { error: 'Game not found' } }, 'Game not found'],
    ['a reply whose days are not a list', { json: { gameName: 'Gali', days: null } }, 'The service is having trouble. Try again in a moment.'],
  ])('%s says why, offers a retry and leaves the screen usable', async (_label, reply, reason) => {
    const fetchMock = serve(() => reply);
    renderWithProviders(<JantriScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('btn-jantri-game-1');
    await waitFor(() => expect(chartRequests(fetchMock)).toEqual(['1/jantri?month=2025-03']));
    expect(await screen.findByTestId('jantri-reason')).toHaveTextContent(reason);
    expect(screen.getByTestId('jantri-retry')).toBeTruthy();
    expect(screen.queryByTestId('jantri-footer-count')).toBeNull();
    fireEvent.press(screen.getByTestId('btn-month-prev'));
    expect(screen.getByTestId('jantri-month-label')).toHaveTextContent('February 2025');
    // While February loads a spinner stands where the failure was; it comes back when the answer is in.
    expect(await screen.findByTestId('jantri-reason')).toHaveTextContent(reason);
    // One request per month, in order: neither failure was asked again without the retry button.
    expect(chartRequests(fetchMock)).toEqual(['1/jantri?month=2025-03', '1/jantri?month=2025-02']);
  });

  test('a month seen before shows its table at once when stepped back to', async () => {
    // Each month gets its own totals, so the footer count alone tells which month's table is on
    // screen.
    const fetchMock = serve((_id, month) => ({
      json: { gameName: 'Gali', days: month === '2025-03' ? days(15, 14) : days(28, 28) },
    }));
    renderWithProviders(<JantriScreen />, { user: TEST_USER, token: 'tok' });
    expect(await screen.findByTestId('jantri-footer-count')).toHaveTextContent('14/15 results');
    fireEvent.press(screen.getByTestId('btn-month-prev'));
    await waitFor(() => expect(screen.getByTestId('jantri-footer-count')).toHaveTextContent('28/28 results'));
    fireEvent.press(screen.getByTestId('btn-month-next'));
    // Straight from the cache, no spinner, while it asks again in the background.
    expect(screen.queryByTestId('jantri-loading')).toBeNull();
    expect(screen.getByTestId('jantri-footer-count')).toHaveTextContent('14/15 results');
    await waitFor(() => expect(chartRequests(fetchMock).filter((r) => r.endsWith('2025-03'))).toHaveLength(2));
    // Let the background answer land inside the test.
    await settle();
    expect(screen.getByTestId('jantri-footer-count')).toHaveTextContent('14/15 results');
  });

  test('a reply that is not JSON keeps the last good table', async () => {
    let broken = false;
    // The flag is read on each request, so flipping it later breaks the next answer without
    // rendering again.
    const reply = () =>
      broken
        ? { text: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' }, status: 502 }
        : { json: { gameName: 'Gali', days: days(15, 9) } };
    mockFetchRoutes({ 'GET /api/games': { json: games }, 'GET /api/games/1/jantri': reply });
    const { queryClient } = renderWithProviders(<JantriScreen />, { user: TEST_USER, token: 'tok' });
    expect(await screen.findByTestId('jantri-footer-count')).toHaveTextContent('9/15 results');
    broken = true;
    await act(async () => {
      // The key is a prefix, so it matches the full key of market, id and month checked below.
      await queryClient.refetchQueries({ queryKey: ['jantri'] });
    });
    // Proves that the refetch really failed; without this, the unchanged count below could just
    // mean that nothing was asked.
    expect(queryClient.getQueryState(['jantri', 1, '2025-03'])?.status).toBe('error');
    expect(screen.getByTestId('jantri-footer-count')).toHaveTextContent('9/15 results');
  });

  test('an empty market list asks for no chart and shows "Select a game"', async () => {
    const fetchMock = mockFetchRoutes({ 'GET /api/games': { json: [] } });
    renderWithProviders(<JantriScreen />, { user: TEST_USER, token: 'tok' });
    // The single request is the market list. The empty act then lets its answer be applied, so
    // that the missing chart request is checked after the list is known to be empty.
    await waitFor(() => expect(fetchMock.requests).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByText('Select a game')).toBeTruthy();
    expect(fetchMock.requests.some((r) => r.url.includes('/jantri'))).toBe(false);
  });

  test('while the chart loads a spinner stands in the table', async () => {
    const fetchMock = mockFetchRoutes({
      'GET /api/games': { json: games },
      'GET /api/games/1/jantri': () => new Promise(() => {}),
    });
    renderWithProviders(<JantriScreen />, { user: TEST_USER, token: 'tok' });
    await waitFor(() => expect(chartRequests(fetchMock)).toEqual(['1/jantri?month=2025-03']));
    expect(await screen.findByTestId('jantri-loading')).toBeTruthy();
  });

  test('Hindi headings, month name and footer word', async () => {
    serve(() => ({ json: { gameName: 'Gali', days: days(31, 20) } }));
    renderWithProviders(<JantriScreen />, { user: TEST_USER, token: 'tok', lang: 'hi' });
    expect(await screen.findByTestId('jantri-footer-count')).toHaveTextContent('20/31 रिज़ल्ट');
    expect(screen.getByTestId('jantri-month-label')).toHaveTextContent('मार्च 2025');
    // Each heading must appear exactly once, because getByText fails on none and on several.
    for (const text of ['जंतरी', 'तारीख', 'ओपन', 'जोड़ी', 'क्लोज़']) expect(screen.getByText(text)).toBeTruthy();
  });

  // With history the button goes back; without it, as when the screen was opened directly, it
  // replaces the route. The const assertion keeps the second column as the literal method names,
  // so it can index the router mock.
  test.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('the back button with history %p calls %s', (canGoBack, call) => {
    // No reply is needed: the back button has to work while the requests are still hanging.
    mockFetchHanging();
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    renderWithProviders(<JantriScreen />, { user: TEST_USER, token: 'tok' });
    fireEvent.press(screen.getByTestId('btn-jantri-back'));
    expect(mockRouter[call]).toHaveBeenCalledTimes(1);
    expect(mockRouter[call === 'back' ? 'replace' : 'back']).not.toHaveBeenCalled();
  });
});
