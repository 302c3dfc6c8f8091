/*
 * The data road in the browser against the reference service: a sign-out that retires the
 * token and leaves nothing for the next player, a decided withdraw leaving "Pending" while
 * the wallet is on screen, and the phone losing and regaining its network.
 */
import type { Page } from '@playwright/test';

import {
  alertDialog,
  expect,
  fetchAsPlayer,
  loginDemo,
  openSignedIn,
  pressAlertButton,
  registerPlayer,
  test,
} from './support/fixtures';

// The tests below find buttons by English names such as 'Logout' and /Open Wallet/, so the locale
// is fixed for the whole file.
test.use({ locale: 'en-US' });

const NO_INTERNET = 'Cannot connect to server. Check your internet.';

type Txn = { id: number };
type Request = { id: number; status: string };

/**
 * Asked from the test process, not the page, so the answer does not depend on what the browser
 * holds. fetch resolves on a 401 as well, which lets a refusal be compared as a plain number. The
 * path starts with a slash and leaves out /api.
 */
async function status(baseURL: string, token: string, path: string): Promise<number> {
  const res = await fetch(`${baseURL}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  return res.status;
}

/**
 * Needs a page that is already signed in. It returns only once the address ends in /login, so a
 * caller can go straight on to the login form.
 */
async function signOutFromMore(page: Page) {
  await page.goto('/more');
  await page.getByTestId('more-logout').click();
  await pressAlertButton(page, 'Logout');
  await expect(page).toHaveURL(/\/login$/);
}

test('sign-out retires the token at once, and the next player on this browser sees none of the last one’s data', async ({
  page,
  service,
}) => {
  // The ids are read while the token still works; after the sign-out the same calls answer 401.
  const demo = await loginDemo(service);
  const demoTxns = await fetchAsPlayer<Txn[]>(service, demo.token, '/transactions/my');
  const demoAdds = await fetchAsPlayer<Request[]>(service, demo.token, '/requests/add-money/my');
  const demoPending = demoAdds.find((request) => request.status === 'pending');
  // toBeDefined fails the test but does not narrow the type, hence the ?. in the ids further down.
  expect(demoPending).toBeDefined();

  await openSignedIn(page, demo, '/wallet');
  // Both rows must be seen here first, or their absence for the next player would prove nothing.
  await expect(page.getByTestId(`txn-${demoTxns[0].id}`)).toBeVisible();
  await expect(page.getByTestId(`pending-add-${demoPending?.id}`)).toBeVisible();

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // logout request already sent.
  const logout = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/auth/logout'));
  await signOutFromMore(page);
  expect((await logout).headers().authorization).toBe(`Bearer ${demo.token}`);

  // The old token is refused everywhere, at once.
  await expect.poll(() => status(service.baseURL, demo.token, '/auth/me')).toBe(401);
  // The poll above has already seen the token refused, so a single read is enough for the other
  // paths.
  expect(await status(service.baseURL, demo.token, '/transactions/my')).toBe(401);
  expect(await status(service.baseURL, demo.token, '/notifications')).toBe(401);

  // Another player signs in on the same page, without a reload.
  const next = await registerPlayer(service, { name: 'Next Player' });
  await page.getByTestId('login-mobile').fill(next.mobile);
  await page.getByTestId('login-password').fill(next.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  // Reached by the button, since page.goto would reload the page and drop any data left in its
  // memory, which is what this test looks for.
  await page.getByRole('button', { name: /Open Wallet/ }).click();
  // Waiting for the empty history first keeps the zero counts below from passing merely because
  // the wallet has not drawn yet.
  await expect(page.getByTestId('wallet-history-empty')).toBeVisible();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹0');
  await expect(page.getByTestId(`txn-${demoTxns[0].id}`)).toHaveCount(0);
  await expect(page.getByTestId(`pending-add-${demoPending?.id}`)).toHaveCount(0);

  await page.goBack();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByTestId('notifications-empty')).toBeVisible();
});

test('a withdraw the operator approves leaves "Pending" on the open wallet at once, without a reload', async ({
  page,
  service,
}) => {
  const session = await loginDemo(service);
  await openSignedIn(page, session, '/wallet');
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('withdraw-amount').fill('700');
  await page.getByTestId('withdraw-upi-id').fill('demo.player@okicici');
  await page.getByTestId('withdraw-submit').click();
  await page.getByTestId('withdraw-confirm-send').click();
  await pressAlertButton(page, 'OK');

  const mine = await fetchAsPlayer<Request[]>(service, session.token, '/requests/withdraw/my');
  const filed = mine.find((request) => request.status === 'pending');
  expect(filed).toBeDefined();
  const row = page.getByTestId(`pending-withdraw-${filed?.id}`);
  // toHaveCount(0) passes at once for a row that never appeared, so the row has to be visible
  // before the decision.
  await expect(row).toBeVisible();

  // The request lists do not poll: only the live push can take the row away this quickly.
  await service.operator.decideWithdraw(filed?.id ?? 0, 'approve');
  await expect(row).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByTestId('wallet-balance')).toHaveText(/₹/);
});

test('offline: a banner, the last data kept, a bet refused with every amount kept, and a refresh once back', async ({
  page,
  context,
  service,
}) => {
  await openSignedIn(page, await loginDemo(service), '/bet?gameId=1');
  const number = page.getByTestId('input-jodi-number-0');
  await expect(number).toBeVisible();
  await number.fill('42');
  await page.getByTestId('input-jodi-amount-0').fill('15');

  // Filled by the listener for the rest of the test. The prefix match takes in /api/bets and any
  // path under it, and only POSTs count.
  const bets: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/api/bets')) bets.push(request.url());
  });
  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toHaveText('You are offline');
  await page.getByTestId('btn-place-bet').click();
  await expect(alertDialog(page, 'Error')).toContainText(NO_INTERNET);
  await pressAlertButton(page, /ok/i);
  // An attempt that fails for lack of network still raises the request event, so an empty list
  // means the page did not even try to send.
  expect(bets).toEqual([]);
  await expect(number).toHaveValue('42');
  await expect(page.getByTestId('input-jodi-amount-0')).toHaveValue('15');

  // Back online: the banner goes, the markets are fetched again, and the same slip goes through.
  const refreshed = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/games');
  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await refreshed;
  await page.getByTestId('btn-place-bet').click();
  await expect(page.getByTestId('banner-bet-success')).toBeVisible();
  // The list still covers the offline press, so exactly one entry shows that the refused bet was
  // not kept back and sent a second time.
  expect(bets).toHaveLength(1);
});
