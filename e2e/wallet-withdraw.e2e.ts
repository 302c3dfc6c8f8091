/*
 * Withdrawals in the browser against the reference service: to UPI within the
 * window (then refunded by the operator), outside the configured window, below
 * the minimum or above the balance, and to a bank account.
 */
import type { Page, Request } from '@playwright/test';

import {
  alertDialog,
  DEMO_MOBILE,
  expect,
  fetchAsPlayer,
  loginDemo,
  openSignedIn,
  pressAlertButton,
  test,
  type Session,
} from './support/fixtures';

// The checks below compare formatted texts character by character, so the browser's locale is
// fixed here for every test of the file.
test.use({ locale: 'en-US' });

type Txn = { id: number; type: string; amount: number };

/**
 * toHaveCSS compares the computed style, which the browser reports in rgb() form; a hex value
 * would not match.
 */
const GREEN = 'rgb(22, 163, 74)';
const RED = 'rgb(220, 38, 38)';

/** An instant at a wall-clock time in India (UTC+05:30) on a fixed day. */
function ist(hours: number, minutes: number, seconds = 0): Date {
  // Date.UTC reads the fields as UTC, and taking off 330 minutes makes them Indian wall-clock
  // time: ist(12, 0) is 06:30 UTC. The machine's own time zone plays no part.
  return new Date(Date.UTC(2026, 11, 23, hours, minutes, seconds) - 330 * 60_000);
}

/**
 * Returns the array at once and the listener goes on filling it, so call this before the page
 * opens and read the array after the actions. Matching on the pathname alone leaves out any query
 * string.
 */
function withdrawPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/requests/withdraw') posts.push(request);
  });
  return posts;
}

/**
 * Leaves the page on the wallet with the sheet open. A test that needs a set clock or changed
 * settings has to arrange them before calling this.
 */
async function openWithdraw(page: Page, session: Session) {
  await openSignedIn(page, session, '/wallet');
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
  await page.getByTestId('wallet-withdraw').click();
  await expect(page.getByTestId('withdraw-sheet')).toBeVisible();
}

test('withdraw to UPI: the balance drops at once, the request is pending, and a rejection refunds it live', async ({
  page,
  service,
}) => {
  const session = await loginDemo(service);
  // Listening starts before the page loads, so the length check further down counts every
  // withdrawal request of the visit.
  const posts = withdrawPosts(page);
  await openWithdraw(page, session);
  await expect(page.getByTestId('withdraw-window')).toHaveText('Withdraw allowed: all day');
  await expect(page.getByTestId('withdraw-window')).toHaveCSS('color', GREEN);
  await page.getByTestId('withdraw-amount').fill('1000');
  // The blanks around the ID are deliberate: the posted body is expected to carry it trimmed.
  await page.getByTestId('withdraw-upi-id').fill('  demo.player@okicici ');
  await page.getByTestId('withdraw-submit').click();
  await page.getByTestId('withdraw-confirm-send').click();
  await expect(alertDialog(page, '✅ Withdrawal Requested')).toBeVisible();
  await pressAlertButton(page, 'OK');
  // 5,000 less 1,000, shown while the request is still pending: the money leaves the balance when
  // it is requested, not when it is approved.
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹4,000');
  expect(posts).toHaveLength(1);
  expect(posts[0].postDataJSON()).toEqual({ amount: 1000, paymentMethod: 'upi', paymentAddress: 'demo.player@okicici' });

  // The operator's list is narrowed to this player before the first entry is taken. With no match,
  // request is undefined and the next line throws.
  const [request] = (await service.operator.pendingRequests()).withdraw.filter((r) => r.userId === session.user.id);
  expect(request.paymentAddress).toBe('demo.player@okicici');
  const row = page.getByTestId(`pending-withdraw-${request.id}`);
  await expect(row).toContainText('Withdrawal request · ₹1,000');
  await expect(row).toContainText('demo.player@okicici · ');

  // The refund has to arrive as a push. Rejecting before the page's live channel has joined could
  // leave nobody listening, and the short waits below would then run out.
  await expect.poll(async () => (await service.operator.page(session.user.id)).joined, { timeout: 15_000 }).toBe(true);
  await service.operator.decideWithdraw(request.id, 'reject');
  // There is no reload here; the two-second limit makes the live update itself the thing under
  // test.
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹5,000', { timeout: 2_000 });
  // Takes the first entry as the newest, so this relies on the service listing the latest
  // transaction first.
  const [refund] = await fetchAsPlayer<Txn[]>(service, session.token, '/transactions/my');
  expect(refund.type).toBe('withdraw_refund');
  await expect(page.getByTestId(`txn-${refund.id}`)).toContainText('Withdrawal Refunded', { timeout: 2_000 });
  await expect(page.getByTestId(`txn-${refund.id}-amount`)).toHaveText('+₹1,000');
  await expect(row).toHaveCount(0);
});

test('outside the configured window the sheet says so and sends nothing', async ({ page, service }) => {
  await service.operator.setSettings({ withdraw_start_time: '10:00', withdraw_end_time: '11:00' });
  const session = await loginDemo(service);
  const posts = withdrawPosts(page);
  // Set before the page opens, so the sheet's first render already sees noon, an hour past
  // closing. A fixed time freezes Date but leaves timers running.
  await page.clock.setFixedTime(ist(12, 0));
  await openWithdraw(page, session);
  const line = page.getByTestId('withdraw-window');
  await expect(line).toHaveText('Withdraw allowed: 10:00 AM - 11:00 AM IST');
  await expect(line).toHaveCSS('color', RED);
  // Both fields are filled, with an amount inside the balance, so that an empty form is not what
  // keeps the button disabled.
  await page.getByTestId('withdraw-amount').fill('500');
  await page.getByTestId('withdraw-upi-id').fill('demo@okicici');
  await expect(page.getByTestId('withdraw-submit')).toBeDisabled();
  // A forced press skips the wait for the sheet's slide-in to finish.
  await expect(page.getByTestId('withdraw-submit')).toBeInViewport({ ratio: 1 });
  // An ordinary click would wait for the button to become enabled until it timed out; force skips
  // that check and presses anyway.
  await page.getByTestId('withdraw-submit').click({ force: true });
  // A request that should not happen cannot be waited for, so a stray one gets 300 ms to show up
  // before the count is read.
  await page.waitForTimeout(300);
  expect(posts).toHaveLength(0);
});

test('a sheet left open past the end of the window refuses with the closed message', async ({ page, service }) => {
  await service.operator.setSettings({ withdraw_start_time: '10:00', withdraw_end_time: '11:00' });
  const session = await loginDemo(service);
  const posts = withdrawPosts(page);
  // Thirty seconds before closing, so the sheet opens with its line green and its button enabled.
  await page.clock.setFixedTime(ist(10, 59, 30));
  await openWithdraw(page, session);
  await expect(page.getByTestId('withdraw-window')).toHaveCSS('color', GREEN);
  await page.getByTestId('withdraw-amount').fill('500');
  await page.getByTestId('withdraw-upi-id').fill('demo@okicici');
  await expect(page.getByTestId('withdraw-submit')).toBeEnabled();

  // Moves the page's clock to five seconds past closing with the sheet untouched. The plain click
  // that follows needs an enabled button, so the refusal has to come from a check made at the
  // press.
  await page.clock.setFixedTime(ist(11, 0, 5));
  await page.getByTestId('withdraw-submit').click();
  const refusal = alertDialog(page, 'Error');
  // The i flag lets the day-period markers match in either case. The seconds prove that the
  // message states the time of the press, not of the opening.
  await expect(refusal).toContainText(/Withdraw request sirf 10:00 AM se 11:00 AM tak allowed hai\. Abhi 11:00:05 am IST hai\./i);
  await pressAlertButton(page, 'OK');
  expect(posts).toHaveLength(0);
  // The refusal keeps the typed amount, and the window line has turned red by then.
  await expect(page.getByTestId('withdraw-amount')).toHaveValue('500');
  await expect(page.getByTestId('withdraw-window')).toHaveCSS('color', RED);
});

test('an amount under min_withdraw or above the balance cannot be requested', async ({ page, service }) => {
  await service.operator.setSetting('min_withdraw', '500');
  const session = await loginDemo(service);
  const posts = withdrawPosts(page);
  await openWithdraw(page, session);
  await expect(page.getByTestId('withdraw-amount')).toHaveAttribute('placeholder', 'Min ₹500');
  // The ID is filled first, so the amount is the only thing that decides the button's state in the
  // loop.
  await page.getByTestId('withdraw-upi-id').fill('demo@okicici');
  const submit = page.getByTestId('withdraw-submit');
  // Both limits are inclusive: 500 equals the minimum and 5000 is the whole balance, so each
  // passes, while one rupee beyond either is refused.
  for (const [amount, allowed] of [
    ['499', false],
    ['500', true],
    ['5000', true],
    ['5001', false],
  ] as const) {
    await page.getByTestId('withdraw-amount').fill(amount);
    if (allowed) await expect(submit).toBeEnabled();
    else await expect(submit).toBeDisabled();
  }
  await page.getByTestId('withdraw-amount').fill('5001');
  await expect(submit).toBeInViewport({ ratio: 1 });
  await submit.click({ force: true });
  await page.waitForTimeout(300);
  expect(posts).toHaveLength(0);
  // Read from the service, not from the page, to show that the stored balance is untouched as
  // well.
  const demo = await service.operator.player(DEMO_MOBILE);
  expect(demo.walletBalance).toBe(5000);
});

test('withdraw to a bank account sends the composed address', async ({ page, service }) => {
  const session = await loginDemo(service);
  await openWithdraw(page, session);
  await page.getByTestId('withdraw-amount').fill('300');
  await page.getByTestId('withdraw-method-bank').click();
  // The blanks around the account number must be gone from the composed address checked below.
  await page.getByTestId('withdraw-account').fill(' 001122334455 ');
  await page.getByTestId('withdraw-ifsc').fill('SBIN0001234');
  await page.getByTestId('withdraw-holder').fill('Demo Player');
  await page.getByTestId('withdraw-submit').click();
  await page.getByTestId('withdraw-confirm-send').click();
  await expect(alertDialog(page, '✅ Withdrawal Requested')).toBeVisible();
  await pressAlertButton(page, 'OK');

  const [request] = (await service.operator.pendingRequests()).withdraw.filter((r) => r.userId === session.user.id);
  // Bank details travel in the same single field as a UPI ID, joined by bars in the order account,
  // IFSC, name.
  expect(request.paymentAddress).toBe('AC:001122334455|IFSC:SBIN0001234|Name:Demo Player');
  expect(request.paymentMethod).toBe('bank');
  await expect(page.getByTestId(`pending-withdraw-${request.id}`)).toContainText(
    'AC:001122334455|IFSC:SBIN0001234|Name:Demo Player',
  );
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹4,700');
});
