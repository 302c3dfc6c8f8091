/**
 * Two players on one phone: A signs out, B signs in. B's wallet, bet history and
 * notifications never show A's entries, not while B's requests are on the way, not after
 * they fail, and A's late replies land nowhere.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { User } from '@/contract/records';
import { NotificationsScreen } from '@/screens/notifications/notifications-screen';
import { useAuth } from '@/session/auth-provider';
import type { MockReply, RecordedRequest } from '@/test-support/fetch-mock';
import { mockFetchRoutes, renderWithProviders } from '@/test-support/render';

import { WalletScreen } from './wallet-screen';

// Both screens get a router whose navigation functions do nothing, so no navigation happens and
// whatever changes on screen comes from the session and the queries. Jest hoists this call above
// the imports, which is why the screens already see the replacement when they load.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => true }) }));

/**
 * The two ids must differ: the cache check looks for A's id inside query keys, and the last test
 * relies on the player's identity alone to keep the entries apart.
 */
const A: User = { id: 1, name: 'Asha', mobile: '9000000001', walletBalance: 500, referralCode: null, createdAt: '2026-01-01T00:00:00Z' };
const B: User = { id: 2, name: 'Bina', mobile: '9000000002', walletBalance: 70, referralCode: null, createdAt: '2026-01-02T00:00:00Z' };

/**
 * Transactions differ only in their id, and the rows are found by it: 101 and 102 are A's, 201 is
 * B's.
 */
const txn = (id: number) => ({ id, type: 'add_money', description: null, amount: 100, balanceAfter: 100, createdAt: '2026-12-01T10:00:00Z' });
const note = (id: number, title: string) => ({ id, type: 'win', title, message: 'm', isRead: false, createdAt: '2026-12-01T10:00:00Z' });
const pendingWithdraw = (id: number) => ({
  id,
  status: 'pending',
  amount: 300,
  paymentMethod: 'upi',
  paymentAddress: 'a@upi',
  paymentScreenshotUrl: null,
  createdAt: '2026-12-01T10:00:00Z',
});

type BMode = 'answer' | 'fail' | 'hang';

/** The service answers by token: A's own data for A, B's (or a failure, or nothing) for B. */
function service(bMode: () => BMode) {
  // Wraps a pair of replies into a route handler that picks one from the request's bearer token. A
  // is answered before the mode is looked at, so A's screens fill even in a "fail" or "hang" run.
  // The mode is read on each of B's requests, and a request with neither token gets a 401 instead
  // of somebody's data.
  const byToken =
    (forA: MockReply, forB: MockReply) =>
    (request: RecordedRequest): MockReply | Promise<MockReply> => {
      if (request.headers.authorization === 'Bearer tok-a') return forA;
      if (request.headers.authorization !== 'Bearer tok-b') return { status: 401, json: { error: 'Your session has ended.' } };
      if (bMode() === 'fail') return { status: 500, json: { error: 'Service down' } };
      // This promise never settles, so B's queries stay without a reply for the whole test and
      // nothing of B's can replace rows left over from A.
      if (bMode() === 'hang') return new Promise<MockReply>(() => {});
      return forB;
    };
  return mockFetchRoutes({
    'GET /api/transactions/my': byToken({ json: [txn(101), txn(102)] }, { json: [txn(201)] }),
    'GET /api/requests/add-money/my': byToken({ json: [] }, { json: [] }),
    'GET /api/requests/withdraw/my': byToken({ json: [pendingWithdraw(111)] }, { json: [] }),
    'GET /api/notifications': byToken({ json: [note(1, 'For Asha')] }, { json: [note(2, 'For Bina')] }),
    'GET /api/settings/payment-qr': { json: {} },
    'GET /api/settings/app': { json: {} },
    'POST /api/auth/logout': { status: 204 },
  });
}

/**
 * Sits under the same providers as the screens, so its buttons change the very session they read.
 * Signing in takes the token and user directly, which means no login route has to be mocked.
 */
function Switcher() {
  const { signOut, signIn } = useAuth();
  return (
    <>
      <Pressable testID="sign-out" onPress={() => void signOut()}>
        <Text>out</Text>
      </Pressable>
      <Pressable testID="sign-in-b" onPress={() => void signIn('tok-b', B)}>
        <Text>in</Text>
      </Pressable>
    </>
  );
}

/**
 * Each press has its own act, so the updates started by the sign-out are flushed before B signs
 * in. Pressing both in one act could batch them and hide the signed-out state in between.
 */
async function switchToB() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('sign-out'));
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('sign-in-b'));
  });
}

function renderBoth() {
  // Both screens are mounted together, so one switch exercises the wallet and the notifications at
  // once. The constant random source keeps the wallet's draws repeatable.
  return renderWithProviders(
    <>
      <WalletScreen random={() => 0} />
      <NotificationsScreen />
      <Switcher />
    </>,
    { user: A, token: 'tok-a', apiBase: 'http://svc.test/api' },
  );
}

test.each<[BMode]>([['answer'], ['fail'], ['hang']])('B never sees A’s entries when B’s requests %s', async (mode) => {
  service(() => mode);
  const { queryClient } = renderBoth();
  // A's entries have to be on screen before the switch; otherwise the absence checks further down
  // would pass without proving anything.
  expect(await screen.findByTestId('txn-101')).toBeTruthy();
  expect(screen.getByTestId('pending-withdraw-111')).toBeTruthy();
  expect(await screen.findByText('For Asha')).toBeTruthy();

  await switchToB();
  // Only an answered B has rows to wait for. In the other two modes a short real delay inside act
  // gives failures and redraws time to happen before the absence checks.
  if (mode === 'answer') {
    expect(await screen.findByTestId('txn-201')).toBeTruthy();
    expect(await screen.findByText('For Bina')).toBeTruthy();
  } else {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  }
  expect(screen.queryByTestId('txn-101')).toBeNull();
  expect(screen.queryByTestId('txn-102')).toBeNull();
  expect(screen.queryByTestId('pending-withdraw-111')).toBeNull();
  expect(screen.queryByText('For Asha')).toBeNull();
  // Nothing of A's is left in the cache either.
  const cachedForA = queryClient
    .getQueryCache()
    .getAll()
    .filter((query) => query.queryKey.includes(A.id) || JSON.stringify(query.state.data ?? null).includes('For Asha'));
  // A query counts as A's when its key holds A's id as a direct element or its data mentions A's
  // notification. The fallback to null matters for queries without data: JSON.stringify(undefined)
  // returns undefined, and calling includes on that would throw.
  expect(cachedForA).toEqual([]);
});

test('a reply to A that arrives after the sign-out lands nowhere', async () => {
  // Filled in by the route handler once A's request arrives, which lets the test decide when that
  // reply is delivered.
  let releaseA: (reply: MockReply) => void = () => {};
  let first = true;
  mockFetchRoutes({
    'GET /api/notifications': (request) => {
      // Only A's first notifications request is held open. A further one with A's token falls
      // through to the 401, so A's notification can arrive only through releaseA.
      if (request.headers.authorization === 'Bearer tok-a' && first) {
        first = false;
        return new Promise<MockReply>((resolve) => {
          releaseA = resolve;
        });
      }
      if (request.headers.authorization === 'Bearer tok-b') return { json: [note(2, 'For Bina')] };
      return { status: 401, json: { error: 'Your session has ended.' } };
    },
    'GET /api/transactions/my': { json: [] },
    'GET /api/requests/add-money/my': { json: [] },
    'GET /api/requests/withdraw/my': { json: [] },
    'GET /api/settings/payment-qr': { json: {} },
    'GET /api/settings/app': { json: {} },
    'POST /api/auth/logout': { status: 204 },
  });
  renderBoth();
  // The loading marker shows that the notifications are still unanswered when the switch begins,
  // which is the situation under test.
  await waitFor(() => expect(screen.getByTestId('notifications-loading')).toBeTruthy());
  await switchToB();
  // B's list must be in place before A's reply is released, so that a late write would visibly
  // replace or join it.
  expect(await screen.findByText('For Bina')).toBeTruthy();
  await act(async () => {
    releaseA({ json: [note(1, 'For Asha')] });
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  // Both halves are needed: A's entry must be absent, and B's must have survived the late reply.
  expect(screen.queryByText('For Asha')).toBeNull();
  expect(screen.getByText('For Bina')).toBeTruthy();
});

test('the keys themselves are the player’s: a sign-in over another session starts from nothing', async () => {
  // A is still answered in this mode while B never is, so A's rows cannot vanish merely because
  // B's data overwrote them.
  service(() => 'hang');
  renderBoth();
  expect(await screen.findByTestId('txn-101')).toBeTruthy();
  expect(await screen.findByText('For Asha')).toBeTruthy();
  // No sign-out in between, so nothing cleared the cache: only the keys keep A's entries apart.
  await act(async () => {
    fireEvent.press(screen.getByTestId('sign-in-b'));
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  expect(screen.queryByTestId('txn-101')).toBeNull();
  expect(screen.queryByTestId('pending-withdraw-111')).toBeNull();
  expect(screen.queryByText('For Asha')).toBeNull();
});
