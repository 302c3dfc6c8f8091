/*
 * Renders the whole modern home screen against mocked service routes and checks what it shows
 * while loading, with data, with malformed entries, after failures and offline. Most tests follow
 * one path: serve sets the replies, the screen is rendered with a user and token, and a card or
 * text is awaited before anything else is asserted. Checks that something is absent come after a
 * sign that the data or request has got through, since they would pass on an unfinished screen as
 * well. Replies that must change midway are functions that read a flag on each request.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Game, GameResult, Notification } from '@/contract/records';
import { en } from '@/i18n/en';
import { hi } from '@/i18n/hi';
import { mockFetchHanging, mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { ModernHomeScreen } from './modern-home-screen';

/**
 * The name must begin with "mock": Jest hoists the factory below above this line and lets it refer
 * only to outer variables named that way. push is read when useRouter runs, by which time the
 * constant has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));

/**
 * Builds a valid record in which only the fields that matter to a test vary. lastResult is always
 * '11', so a card that showed it in place of todayResult would be noticed.
 */
function game(id: number, name: string, todayResult: string | null, colorCode: string | null = null): Game {
  return {
    id,
    name,
    openTime: '09:00',
    closeTime: '17:30',
    isActive: true,
    todayResult,
    lastResult: '11',
    colorCode,
  };
}

/**
 * Its gameId of 2 is on none of the boards served here, yet the card can still show the name,
 * because gameName travels with the result itself.
 */
const latest: GameResult = {
  id: 501,
  gameId: 2,
  gameName: 'Gali',
  resultNumber: '45',
  // 17:07 in India.
  declaredAt: '2025-03-15T11:37:00.000Z',
  date: '2025-03-15',
};

/**
 * Unread entries come first: notes(99, 2) makes 101 records, of which indexes 0 to 98 are unread
 * and 99 and 100 are read. Ids start at 1 and do not repeat.
 */
function notes(unread: number, read = 0): Notification[] {
  return Array.from({ length: unread + read }, (_, i) => ({
    id: i + 1,
    type: 'win',
    title: 'Won',
    message: 'You won',
    isRead: i >= unread,
    createdAt: '2025-03-15T11:37:00.000Z',
  }));
}

/**
 * The lists are typed unknown on purpose, so that a test can serve an error object or broken
 * entries without a cast.
 */
type World = {
  games?: unknown;
  results?: unknown;
  settings?: Record<string, string>;
  notifications?: unknown;
};

/**
 * Any route a test leaves out answers with an empty list or object. Since ?? also replaces null, a
 * bare null cannot be served as a whole reply this way, only as an entry inside a list.
 */
function serve(world: World) {
  return mockFetchRoutes({
    'GET /api/games': { json: world.games ?? [] },
    'GET /api/results': { json: world.results ?? [] },
    'GET /api/settings/app': { json: world.settings ?? {} },
    'GET /api/notifications': { json: world.notifications ?? [] },
  });
}

/**
 * Cuts off the query string before comparing, so '/api/results?x=1' counts as '/api/results'.
 * Matching by ending lets the tests leave out the origin.
 */
function countOf(fetchMock: ReturnType<typeof serve>, path: string): number {
  return fetchMock.requests.filter((request) => request.url.split('?')[0].endsWith(path)).length;
}

beforeEach(() => {
  mockPush.mockClear();
});

describe('ModernHomeScreen', () => {
  // The checks follow the render with no await between them, so they see the first frame, before
  // any reply could be handled.
  test('while the market list is loading the whole screen is a spinner, without the header', () => {
    mockFetchHanging();
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    expect(screen.getByText('Loading markets...')).toBeTruthy();
    expect(screen.queryByTestId('btn-home-wallet')).toBeNull();
    expect(screen.queryByText('Today Market Board')).toBeNull();
  });

  // An empty list is a successful read, so the count is 0 and not hidden. The amount is grouped
  // the Indian way, last three digits and then pairs: 100000 becomes 1,00,000.
  test('an empty board still shows the wallet card, the latest result and the announcement', async () => {
    serve({ games: [], results: [latest], settings: { announcement_home: 'Diwali bonus tonight' } });
    renderWithProviders(<ModernHomeScreen />, { user: { ...TEST_USER, walletBalance: 100000 }, token: 'tok' });

    expect(await screen.findByText('No markets found')).toBeTruthy();
    expect(screen.getByTestId('home-wallet-balance')).toHaveTextContent('₹1,00,000');
    expect(await screen.findByText('Diwali bonus tonight')).toBeTruthy();
    expect(await screen.findByText('GALI')).toBeTruthy();
    expect(screen.getByTestId('home-latest-number')).toHaveTextContent('45');
    expect(screen.getByTestId('home-market-count')).toHaveTextContent('0');
  });

  test.each([
    ['missing', {}],
    ['empty', { announcement_home: '' }],
    ['blank', { announcement_home: '   ' }],
  ])('no announcement card when the setting is %s', async (_label, settings) => {
    const fetchMock = serve({ games: [game(1, 'Gali', null)], settings });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('card-market-1');
    // Without this wait the absence below could be checked before the setting had even been asked
    // for.
    await waitFor(() => expect(countOf(fetchMock, '/settings/app')).toBeGreaterThan(0));
    expect(screen.queryByTestId('home-announcement')).toBeNull();
  });

  // Id 3 is served before id 1, so a board sorted by id would fail the last check. The game
  // without a colour code sits beside one with a short code, '#abc', which is widened by doubling
  // each digit.
  test('the board shows each market with its result or "-", in the service order', async () => {
    serve({ games: [game(3, 'disawar', '07', '#abc'), game(1, 'Gali', null)], results: [] });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });

    const declared = await screen.findByTestId('card-market-3');
    expect(declared).toHaveTextContent(/07/);
    expect(declared).toHaveTextContent(/Result Declared/);
    expect(declared).toHaveTextContent(/09:00 — 17:30/);
    const pending = screen.getByTestId('card-market-1');
    // The time window uses a long dash, so the plain hyphen matched here can only come from the
    // result badge.
    expect(pending).toHaveTextContent(/^.*-.*Result pending/);
    expect(screen.getByTestId('market-result-1')).toHaveTextContent('-');
    // #abc is drawn widened; its card is tinted with the colour at 0.08.
    expect(screen.getByTestId('market-result-3')).toHaveStyle({ backgroundColor: '#aabbcc' });
    expect(screen.getByTestId('home-market-count')).toHaveTextContent('2');
    const ids = screen.getAllByTestId(/^card-market-/).map((node) => node.props.testID);
    expect(ids).toEqual(['card-market-3', 'card-market-1']);
  });

  // The empty number and the empty time have different placeholders, a single long dash and
  // '--:--', and both are checked.
  test('without a result the latest card says so', async () => {
    serve({ games: [game(1, 'Gali', null)], results: [] });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    expect(await screen.findByText('No result yet')).toBeTruthy();
    expect(screen.getByTestId('home-latest-number')).toHaveTextContent('—');
    expect(screen.getByTestId('home-latest-time')).toHaveTextContent('--:--');
  });

  // The result points to market 77 while the board holds only market 1, so the colour '#123456'
  // must not be borrowed for it.
  test('the latest result of a market missing from the list takes the first palette colour', async () => {
    serve({ games: [game(1, 'Gali', null, '#123456')], results: [{ ...latest, gameId: 77 }] });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByText('GALI');
    expect(screen.getByTestId('home-latest-number')).toHaveStyle({ color: '#0f766e' });
    // 11:37 UTC plus five and a half hours is 17:07, shown as 5:07 pm. Time formatting may put a
    // no-break space before "pm", depending on the platform's locale data, so white space is made
    // uniform before comparing.
    expect(screen.getByTestId('home-latest-time').props.children.replace(/\s/g, ' ')).toBe('5:07 pm');
  });

  test('a player without name or mobile shows "Player" over the board title', async () => {
    serve({ games: [game(1, 'Gali', null)] });
    renderWithProviders(<ModernHomeScreen />, { user: { ...TEST_USER, name: '', mobile: '' }, token: 'tok' });
    expect(await screen.findByText('Player')).toBeTruthy();
    // With no mobile to show, the top bar uses the board title as its second line. Together with
    // the heading over the board that makes two.
    expect(screen.getAllByText('Today Market Board')).toHaveLength(2);
  });

  // 99 and 100 are the two sides of the limit: the first is printed as it is, the second as '99+'.
  // The error body is an object where a list is expected, and it must end as no badge rather than
  // a crash.
  test.each([
    ['all read', notes(0, 3), null],
    ['99 unread', notes(99, 2), '99'],
    ['100 unread', notes(100), '99+'],
    ['an error body the service sent', { error: 'Unauthorized' }, null],
  ])('bell badge with %s', async (_label, notifications, badge) => {
    const fetchMock = serve({ games: [game(1, 'Gali', null)], notifications });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('card-market-1');
    await waitFor(() => expect(countOf(fetchMock, '/notifications')).toBe(1));
    if (badge === null) {
      // The request has gone out, but its reply may not be drawn yet. An empty async act lets the
      // pending work and state updates run, so the absence is checked on a settled screen.
      await act(async () => {});
      expect(screen.queryByTestId('home-bell-badge')).toBeNull();
    } else {
      expect(await screen.findByTestId('home-bell-badge')).toHaveTextContent(badge);
    }
  });

  // The bad entry sits between two good ones, so the test shows that reading goes on after it. The
  // broken record has a usable id of 9, which means its card would be found if it had been let
  // through.
  test.each<[string, unknown]>([
    ['a null', null],
    ['a text', 'oops'],
    ['a record with wrong types', { id: 9, name: null, openTime: 900, closeTime: '17:00', isActive: 'yes', todayResult: 5 }],
  ])('%s in the market and result lists is left out; the board shows the valid markets', async (_name, bad) => {
    serve({ games: [game(1, 'Gali', null), bad, game(3, 'Disawar', '45')], results: [bad] });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    expect(await screen.findByTestId('card-market-1')).toBeTruthy();
    expect(screen.getByTestId('card-market-3')).toBeTruthy();
    expect(screen.queryByTestId('card-market-9')).toBeNull();
  });

  test('the bell request carries the bearer header', async () => {
    const fetchMock = serve({ games: [], notifications: notes(1) });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok-123' });
    await screen.findByTestId('home-bell-badge');
    // The query string is not cut off here, so this finds the request only if its address ends in
    // the path itself.
    const request = fetchMock.requests.find((r) => r.url.endsWith('/notifications'));
    expect(request?.headers.authorization).toBe('Bearer tok-123');
  });

  // The first reply gives a count of 2, and then the flag turns the same route into an HTML error
  // page. The query keeps its last data when a refetch fails, and the bell goes on drawing from
  // that.
  test('a notifications reply that is not JSON leaves the last count', async () => {
    let broken = false;
    mockFetchRoutes({
      'GET /api/games': { json: [] },
      'GET /api/results': { json: [] },
      'GET /api/settings/app': { json: {} },
      'GET /api/notifications': () =>
        broken ? { status: 502, text: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } } : { json: notes(2, 1) },
    });
    const { queryClient } = renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    expect(await screen.findByTestId('home-bell-badge')).toHaveTextContent('2');
    broken = true;
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: ['notifications'] });
    });
    // Proves that the refetch really failed; without it the unchanged 2 could also mean that
    // nothing had been asked. The key includes the user's id, so each player's notifications are
    // cached apart.
    expect(queryClient.getQueryState(['notifications', TEST_USER.id])?.status).toBe('error');
    expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('2');
  });

  // Five unread notes are ready on the route, so a request sent without a token would show up both
  // in the count and as a badge.
  test('without a token the bell asks nothing and shows no badge', async () => {
    const fetchMock = serve({ games: [game(1, 'Gali', null)], notifications: notes(5) });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: null });
    await screen.findByTestId('card-market-1');
    expect(countOf(fetchMock, '/notifications')).toBe(0);
    expect(screen.queryByTestId('home-bell-badge')).toBeNull();
  });

  test('pressing a market opens the bet tab with that market', async () => {
    serve({ games: [game(4, 'Shri Ganesh', null)] });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    fireEvent.press(await screen.findByTestId('card-market-4'));
    // The id is passed as the string '4', since route parameters travel as text. The name and both
    // times go along with it unchanged.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/(tabs)/bet',
      params: { gameId: '4', gameName: 'Shri Ganesh', openTime: '09:00', closeTime: '17:30' },
    });
  });

  // Comparing the full list of calls checks the order too, and that neither press navigates twice.
  test('the wallet card and the bell lead to their screens', async () => {
    serve({ games: [] });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    fireEvent.press(await screen.findByTestId('btn-home-wallet'));
    fireEvent.press(screen.getByTestId('btn-home-bell'));
    expect(mockPush.mock.calls).toEqual([['/wallet'], ['/notifications']]);
  });

  test('the refresh button refetches markets, results and settings, not the notifications', async () => {
    const fetchMock = serve({ games: [game(1, 'Gali', null)], settings: {} });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('card-market-1');
    // The first round of requests must be over before counting starts, or a late first request
    // would be mistaken for one caused by the button.
    await waitFor(() => expect(countOf(fetchMock, '/notifications')).toBe(1));
    await waitFor(() => expect(countOf(fetchMock, '/settings/app')).toBe(1));
    const before = {
      games: countOf(fetchMock, '/api/games'),
      results: countOf(fetchMock, '/api/results'),
    };

    await act(async () => {
      fireEvent.press(screen.getByTestId('btn-home-refresh'));
    });

    // The settings count going from 1 to 2 is the sign that the refresh has gone out. Markets and
    // results are compared with the counts taken just before the press, so the number of their
    // earlier requests does not matter.
    await waitFor(() => expect(countOf(fetchMock, '/settings/app')).toBe(2));
    expect(countOf(fetchMock, '/api/games')).toBe(before.games + 1);
    expect(countOf(fetchMock, '/api/results')).toBe(before.results + 1);
    expect(countOf(fetchMock, '/notifications')).toBe(1);
  });

  // A TypeError is what fetch itself raises when the network fails, as opposed to a reply with an
  // error status. The button is disabled during a refresh, so its being enabled again shows that
  // the flag was cleared although all three reads failed.
  test('a refresh that fails everywhere still clears the indicator', async () => {
    let fail = false;
    mockFetchRoutes({
      'GET /api/games': () => (fail ? new TypeError('Network request failed') : { json: [game(1, 'Gali', null)] }),
      'GET /api/results': () => (fail ? new TypeError('Network request failed') : { json: [] }),
      'GET /api/settings/app': () => (fail ? new TypeError('Network request failed') : { json: {} }),
      'GET /api/notifications': { json: [] },
    });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('card-market-1');
    fail = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('btn-home-refresh'));
    });
    await waitFor(() => expect(screen.getByTestId('btn-home-refresh')).not.toBeDisabled());
    // The last good board stays.
    expect(screen.getByTestId('card-market-1')).toBeTruthy();
  });

  test.each<[string, 'en' | 'hi', string]>([
    ['offline', 'en', en.noInternet],
    ['offline, in Hindi', 'hi', hi.noInternet],
  ])('%s with nothing read yet: never "No result yet" or "No markets found", the connection text instead', async (_name, lang, reason) => {
    serve({ games: [game(1, 'Gali', null)], results: [latest] });
    // Must come before the render: a query that starts while offline is paused, so the screen has
    // neither data nor an answer from the service to show.
    act(() => onlineManager.setOnline(false));
    try {
      renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok', lang });
      expect(await screen.findByTestId('home-markets-reason')).toHaveTextContent(reason);
      expect(screen.getByTestId('home-latest-reason')).toHaveTextContent(reason);
      expect(screen.queryByTestId('home-empty')).toBeNull();
      expect(screen.queryByTestId('home-market-count')).toBeNull();
      expect(screen.queryByTestId('home-latest-name')).toBeNull();
    } finally {
      // The online state is global to the query library, so it is restored even if a check fails;
      // otherwise later tests would start offline. Going online also resumes the paused queries,
      // which is why the same screen then fills in without a new render or a press.
      act(() => onlineManager.setOnline(true));
    }
    expect(await screen.findByTestId('card-market-1')).toBeTruthy();
    expect(screen.getByTestId('home-latest-number')).toHaveTextContent('45');
    expect(screen.getByTestId('home-market-count')).toHaveTextContent('1');
  });

  // Here the service does answer, with status 500, so the text is about the service and not the
  // connection. The count pill is left out because a failed read says nothing about how many
  // markets there are.
  test('a market list the service failed to send is never "No markets found" with a count of 0; a retry draws it', async () => {
    let fail = true;
    mockFetchRoutes({
      'GET /api/games': () => (fail ? { status: 500, json: { error: 'boom' } } : { json: [game(1, 'Gali', null)] }),
      'GET /api/results': { json: [] },
      'GET /api/settings/app': { json: {} },
      'GET /api/notifications': { json: [] },
    });
    renderWithProviders(<ModernHomeScreen />, { user: TEST_USER, token: 'tok' });
    expect(await screen.findByTestId('home-markets-reason')).toHaveTextContent(en.serviceTrouble);
    expect(screen.queryByText('No markets found')).toBeNull();
    expect(screen.queryByTestId('home-market-count')).toBeNull();
    // The flag must change before the press, because the route reads it when the retry's request
    // arrives.
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('home-markets-retry')));
    expect(await screen.findByTestId('card-market-1')).toBeTruthy();
    expect(screen.getByTestId('home-market-count')).toHaveTextContent('1');
  });
});
