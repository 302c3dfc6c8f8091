/*
 * Renders the legacy landing page against a fake network and a build module whose preview flag and
 * service address each test can switch. The cases cover where the markets come from (built-in list
 * or service), the fallbacks for missing settings, the fixed English texts and the navigation
 * targets. Build values must be set before rendering, and setup before each test puts them back.
 * Since markets, results and settings arrive through separate requests, the tests wait for each
 * piece they check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Game, GameResult } from '@/contract/records';
import { mockFetchHanging, mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { LegacyHomeScreen } from './legacy-home-screen';

/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories refer to outside
 * variables whose names start with "mock", so the prefix has to stay.
 */
const mockBuild = { preview: false, origin: 'http://service.test' };
jest.mock('@/config/build', () => {
  // The real module supplies everything not overridden below. The brand name is fixed because the
  // announcement cases expect it as the fallback app name.
  const actual = jest.requireActual('@/config/build');
  // Getters so each test can switch the build; defined after the copy, which would freeze them.
  const mocked = { ...actual, BRAND_NAME: 'Merovak' };
  Object.defineProperty(mocked, 'isLocalPreview', { get: () => mockBuild.preview, enumerable: true });
  Object.defineProperty(mocked, 'API_ORIGIN', { get: () => mockBuild.origin, enumerable: true });
  return mocked;
});

/**
 * One shared function across all useRouter calls, so a test can read every navigation in order.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));

const serviceGame: Game = {
  id: 1,
  name: 'City Gold',
  openTime: '00:00',
  closeTime: '23:59',
  isActive: true,
  todayResult: null,
  lastResult: '38',
};

/**
 * The declared time is given in UTC: 03:35 there is 09:05 in India, the time expected further
 * down.
 */
const serviceResult: GameResult = {
  id: 12,
  gameId: 1,
  gameName: 'City Gold',
  resultNumber: '08',
  declaredAt: '2025-03-15T03:35:00.000Z',
  date: '2025-03-15',
};

/**
 * Any part left out is answered as empty, so a test names just the data it cares about.
 */
function serve(world: { games?: unknown; results?: unknown; settings?: Record<string, string> }) {
  return mockFetchRoutes({
    'GET /api/games': { json: world.games ?? [] },
    'GET /api/results': { json: world.results ?? [] },
    'GET /api/settings/app': { json: world.settings ?? {} },
  });
}

// The build object is shared and changed in place, so without this reset a preview test would
// affect the ones after it. Clearing the push mock drops recorded calls but keeps the function the
// router mock refers to.
beforeEach(() => {
  mockBuild.preview = false;
  mockBuild.origin = 'http://service.test';
  mockPush.mockClear();
});

/**
 * Lists row IDs from top to bottom. The lookup throws when nothing matches, which is why the
 * empty-chart test queries for itself.
 */
function chartRows(): string[] {
  return screen.getAllByTestId(/^legacy-chart-row-/).map((row) => row.props.testID);
}

describe('LegacyHomeScreen', () => {
  test('outside preview a loading market list shows only the red spinner', () => {
    // Requests that never settle hold the page in its loading state for the whole test.
    mockFetchHanging();
    renderWithProviders(<LegacyHomeScreen />, { user: TEST_USER, token: 'tok' });
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByText('GOOD MORNING!')).toBeNull();
  });

  test('preview mode without a service shows the built-in markets and result, never a spinner', async () => {
    // Both values matter: preview turned on and no service address to ask.
    mockBuild.preview = true;
    mockBuild.origin = '';
    const fetchMock = mockFetchHanging();
    const before = Date.now();
    renderWithProviders(<LegacyHomeScreen />, { user: TEST_USER, token: null });

    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(chartRows()).toEqual([9001, 9002, 9003, 9004, 9005, 9006].map((id) => `legacy-chart-row-${id}`));
    // Searching inside the row is needed because the same market name and number also appear in
    // the latest-result card.
    const deshawar = within(screen.getByTestId('legacy-chart-row-9004'));
    expect(deshawar.getByText('DESHAWAR')).toBeTruthy();
    expect(deshawar.getByText('78')).toBeTruthy();
    expect(deshawar.getByText('26')).toBeTruthy();
    // No result today for Shri Ganesh.
    expect(within(screen.getByTestId('legacy-chart-row-9006')).getByText('--')).toBeTruthy();
    expect(screen.getByTestId('legacy-latest-name')).toHaveTextContent('DESHAWAR');
    expect(screen.getByTestId('legacy-latest-number')).toHaveTextContent('26');
    expect(screen.getByTestId('legacy-latest-time')).not.toHaveTextContent('--:--');
    expect(Date.now() - before).toBeLessThan(60_000);
    // Nothing asks for the market or result lists when there is no service to ask.
    expect(fetchMock.requests.filter((r) => /\/api\/(games|results)/.test(r.url))).toHaveLength(0);
  });

  // Uses answered routes instead of hanging ones, because the first settings request has to finish
  // before a refresh can be told apart from it.
  test('a pull in preview without a service asks for the settings again, never for the markets or results', async () => {
    mockBuild.preview = true;
    mockBuild.origin = '';
    const fetchMock = serve({});
    renderWithProviders(<LegacyHomeScreen />, { user: TEST_USER, token: null });
    // Counts afresh at each call, so it can be polled by waitFor.
    const settingsAsked = () => fetchMock.requests.filter((r) => r.url.includes('/api/settings')).length;
    await waitFor(() => expect(settingsAsked()).toBe(1));
    const before = settingsAsked();

    // The pull gesture is imitated by calling the refresh control's handler directly; act lets the
    // state updates it causes settle.
    await act(async () => {
      void screen.getByTestId('legacy-home').props.refreshControl.props.onRefresh();
    });

    await waitFor(() => expect(settingsAsked()).toBeGreaterThan(before));
    expect(fetchMock.requests.filter((r) => /\/api\/(games|results)/.test(r.url))).toHaveLength(0);
  });

  test('in preview a non-empty market list from the service wins over the built-in one', async () => {
    mockBuild.preview = true;
    serve({ games: [serviceGame], results: [serviceResult] });
    renderWithProviders(<LegacyHomeScreen />, { user: TEST_USER, token: 'tok' });
    // Waits for the exact list, so built-in rows shown before the answer arrives do not fail the
    // test, but rows left beside the service's one do.
    await waitFor(() => expect(chartRows()).toEqual(['legacy-chart-row-1']));
    await waitFor(() => expect(screen.getByTestId('legacy-latest-name')).toHaveTextContent('CITY GOLD'));
    expect(screen.getByTestId('legacy-latest-number')).toHaveTextContent('08');
    // Time formatters may put a special space before "am", so any whitespace is turned into a
    // plain space before comparing.
    expect(screen.getByTestId('legacy-latest-time').props.children.replace(/\s/g, ' ')).toBe('09:05 am');
  });

  test('outside preview an empty list gives a chart with only its header and "NO RESULT YET"', async () => {
    serve({ games: [], results: [] });
    renderWithProviders(<LegacyHomeScreen />, { user: TEST_USER, token: 'tok' });
    // Waiting for the chart title shows that loading is over; the absence checks after it would
    // otherwise pass too early.
    expect(await screen.findByText('Result chart')).toBeTruthy();
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(screen.queryAllByTestId(/^legacy-chart-row-/)).toHaveLength(0);
    expect(screen.getByText('NO RESULT YET')).toBeTruthy();
    expect(screen.getByTestId('legacy-latest-number')).toHaveTextContent('--');
  });

  // A blank app name or empty number falls back just as a missing one does. Null in the last
  // column means the announcement must not be drawn at all.
  test.each([
    ['no settings', {}, 'Helpline Number: Contact support', 'App: Merovak', null],
    ['empty settings', { support_mobile: '', app_name: ' ', announcement_home: '' }, 'Helpline Number: Contact support', 'App: Merovak', null],
    [
      'settings given',
      { support_mobile: '9000011111', app_name: 'Lucky Board', announcement_home: 'Closed on Sunday' },
      'Helpline Number: 9000011111',
      'App: Lucky Board',
      'Closed on Sunday',
    ],
  ])('helpline and announcement with %s', async (_label, settings, helpline, app, announcement) => {
    serve({ games: [serviceGame], settings });
    renderWithProviders(<LegacyHomeScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('legacy-chart-row-1');
    // The settings come from their own request and may land after the market row, hence a second
    // wait.
    await waitFor(() => expect(screen.getByText(helpline)).toBeTruthy());
    expect(screen.getByText(app)).toBeTruthy();
    if (announcement === null) expect(screen.queryByTestId('legacy-announcement')).toBeNull();
    else expect(screen.getByTestId('legacy-announcement')).toHaveTextContent(new RegExp(announcement));
  });

  test('the page stays in English with Hindi chosen, and greets the same at any hour', async () => {
    serve({ games: [serviceGame] });
    // The balance of 250000 shows Indian grouping: the last three digits together, then pairs,
    // giving 2,50,000.
    renderWithProviders(<LegacyHomeScreen />, { user: { ...TEST_USER, walletBalance: 250000 }, token: 'tok', lang: 'hi' });
    await screen.findByTestId('legacy-chart-row-1');
    for (const text of ['GOOD MORNING!', 'LIVE', 'Available Balance', 'Play game', 'Wallet', 'History', 'Support', 'MARKET SNAPSHOT', 'Today']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('legacy-balance')).toHaveTextContent('₹2,50,000');
  });

  test('the balance and the four shortcuts lead where they should', async () => {
    serve({ games: [serviceGame] });
    renderWithProviders(<LegacyHomeScreen />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('legacy-chart-row-1');
    // The press order matters, since the recorded calls are compared as one ordered list. The
    // wallet route appears twice, once for the balance and once for its shortcut.
    for (const id of ['btn-legacy-balance', 'btn-shortcut-play', 'btn-shortcut-wallet', 'btn-shortcut-history', 'btn-shortcut-support']) {
      fireEvent.press(screen.getByTestId(id));
    }
    expect(mockPush.mock.calls).toEqual([['/(tabs)/wallet'], ['/(tabs)/bet'], ['/(tabs)/wallet'], ['/(tabs)/mybets'], ['/support']]);
  });

  test('a player without a name is greeted as "Player"', async () => {
    serve({ games: [serviceGame] });
    // An empty name, not a missing one, must trigger the fallback, and it shows in two places on
    // the page.
    renderWithProviders(<LegacyHomeScreen />, { user: { ...TEST_USER, name: '' }, token: 'tok' });
    await screen.findByTestId('legacy-chart-row-1');
    expect(screen.getAllByText('Player')).toHaveLength(2);
    // An empty act gives updates still pending a chance to finish before the test ends.
    await act(async () => {});
  });
});
