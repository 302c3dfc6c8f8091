/*
 * Tests the clock pill by rendering the whole bet screen against mocked replies for the market
 * list and the /health probe. One test follows a good reply through to the pill and inspects the
 * request that fetched it. The others feed replies that give no time and expect the market step to
 * work without the pill.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { Game } from '@/contract/records';
import { mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { BetScreen } from './bet-screen';

// A fixed origin lets the probe's full URL be matched exactly below; the other build settings stay
// real.
jest.mock('@/config/build', () => ({ ...jest.requireActual('@/config/build'), API_ORIGIN: 'http://svc.test' }));
// Runs the focus effect as an ordinary effect, so no navigator is needed.
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return { useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});

const GAME: Game = {
  id: 3,
  name: 'Charlie',
  openTime: '00:00',
  closeTime: '23:59',
  isActive: true,
  todayResult: null,
  lastResult: null,
};

describe('service clock pill', () => {
  it('shows the service time from /health on the bet step, asked without a token', async () => {
    const fetchMock = mockFetchRoutes({
      'GET /api/games': { json: [GAME] },
      'GET /health': { json: { ok: true, localTime: '14:05:09' } },
    });
    renderWithProviders(<BetScreen params={{ gameId: '3' }} legacy={false} preview={false} />, { user: TEST_USER, token: 'tok' });
    await waitFor(() => expect(screen.getByTestId('pill-server-time')).toHaveTextContent('Server: 14:05:09'));
    const health = fetchMock.requests.find((r) => r.url === 'http://svc.test/health');
    expect(health?.method).toBe('GET');
    // The session does hold a token, so a missing header means the probe left it out.
    expect(health?.headers.authorization).toBeUndefined();
  });

  test.each<[string, Parameters<typeof mockFetchRoutes>[0][string]]>([
    ['unreachable', new TypeError('Network request failed')],
    ['without localTime', { json: { ok: true } }],
    ['not JSON', { text: 'up', headers: { 'content-type': 'text/plain' } }],
  ])('hides the pill when the probe is %s', async (_label, reply) => {
    const fetchMock = mockFetchRoutes({ 'GET /api/games': { json: [GAME] }, 'GET /health': reply });
    renderWithProviders(<BetScreen params={{}} legacy={false} preview={false} />, { user: TEST_USER, token: 'tok' });
    await screen.findByTestId('card-bet-market-3');
    // Without this wait, the absence check could pass before the probe was even sent.
    await waitFor(() => expect(fetchMock.requests.some((r) => r.url.endsWith('/health'))).toBe(true));
    expect(screen.queryByTestId('pill-server-time')).toBeNull();
    expect(screen.getByText('Choose a market')).toBeTruthy();
  });
});
