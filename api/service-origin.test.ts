/**
 * On the phone there is no page origin: a request with a bare path would go nowhere, so every
 * list would fail. Whatever the build names as the service must be where requests go.
 */
import { Platform } from 'react-native';

import { mockFetchRoutes } from '@/test-support/fetch-mock';

const SERVICE = 'https://svc.example.test';

type Modules = {
  markets: typeof import('./markets');
  bets: typeof import('./bets');
  settings: typeof import('./settings');
  http: typeof import('./http');
};

/**
 * Loads fresh copies of the four modules with the service address set to apiUrl. The variable is
 * set before the requires run, so a module that reads it while loading sees the test's value. One
 * isolated registry serves all four, so the http module returned here is the same instance that
 * settings sends through.
 */
function loadWithService(apiUrl: string): Modules {
  const saved = process.env.EXPO_PUBLIC_SERVICE_API_URL;
  process.env.EXPO_PUBLIC_SERVICE_API_URL = apiUrl;
  try {
    let loaded: Modules | undefined;
    jest.isolateModules(() => {
      loaded = {
        markets: require('./markets') as Modules['markets'],
        bets: require('./bets') as Modules['bets'],
        settings: require('./settings') as Modules['settings'],
        http: require('./http') as Modules['http'],
      };
    });
    if (loaded === undefined) throw new Error('modules did not load');
    return loaded;
  } finally {
    // Assigning undefined to a process.env member would store the text "undefined", so a variable
    // that was unset is deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVICE_API_URL;
    else process.env.EXPO_PUBLIC_SERVICE_API_URL = saved;
  }
}

/**
 * Kept before any test runs and put back after each one, so a replaced fetch cannot leak into a
 * later test.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

test('these tests run as the phone build', () => {
  expect(Platform.OS).toBe('android');
});

test('with nothing set up by hand, every kind of request goes to the configured service origin', async () => {
  // The /api part belongs to the configured address: the settings path /settings/app is requested
  // as /api/settings/app on that origin.
  const { markets, bets, settings, http } = loadWithService(`${SERVICE}/api`);
  const mock = mockFetchRoutes({
    'GET /api/games': { json: [] },
    'GET /api/my-bets': { json: [] },
    'GET /api/settings/app': { json: {} },
    'POST /api/bets': { status: 201, json: {} },
  });
  http.setAuthTokenGetter(() => 'tok-phone');
  await markets.listGames();
  await bets.fetchMyBets();
  await settings.fetchPubSettings();
  await bets.placeBet({ gameId: 1, playerName: 'P', betType: 'jodi', betNumber: '07', amount: 10 });
  // The calls are awaited one by one, so the order is fixed, and an extra or missing request fails
  // too.
  expect(mock.requests.map((r) => r.url)).toEqual([
    `${SERVICE}/api/games`,
    `${SERVICE}/api/my-bets`,
    `${SERVICE}/api/settings/app`,
    `${SERVICE}/api/bets`,
  ]);
  expect(mock.requests[1].headers.authorization).toBe('Bearer tok-phone');
});
