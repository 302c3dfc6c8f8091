/*
 * Renders the whole wallet screen over a mocked service and checks what the player sees and which
 * requests go out. The service's replies are set before rendering, because the queries start on
 * mount, and the tests then wait for an element or for things to settle before they assert.
 * Alerts, files and the clipboard are jest mocks, so a test reads their recorded calls. Passing in
 * `random` and `clock` makes the offered QR and the one-week window predictable. The first suite
 * covers balance, requests and history, the second the payment QR and its UPI ID.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { RefreshControl, Text } from 'react-native';

import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/auth-provider';
import { renderWithProviders, settleListBatches, TEST_USER } from '@/test-support/render';
import {
  ADD_REQUESTS,
  mockWalletService,
  press,
  QR_A,
  QR_B,
  QR_C,
  renderWallet,
  settle,
  TRANSACTIONS,
  WITHDRAW_REQUESTS,
} from '@/test-support/wallet-test-kit';

import { WalletScreen } from './wallet-screen';

// Jest's Babel transform lifts these mock calls above the imports, so the screen already receives
// the mocks when it loads.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Replaces every file operation, so preparing, saving or sharing a QR touches no disk, gallery or
// share dialog.
jest.mock('@/platform/files', () => ({
  pickImage: jest.fn(),
  qrFileStore: {
    cacheDirectory: () => 'file:///cache/',
    download: jest.fn(async () => ({ status: 200 })),
    writeBase64: jest.fn(async () => undefined),
    remove: jest.fn(async () => undefined),
  },
  saveImageToGallery: jest.fn(async () => 'saved'),
  shareImageFile: jest.fn(async () => undefined),
}));
// Answers true, the reply for a successful copy; one test overrides it for a single call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const alertMock = jest.mocked(showAlert);
const clipboard = jest.mocked(Clipboard);

// Clears the recorded calls but keeps the implementations given above. Without it, a "no alert was
// shown" check could fail on an alert from an earlier test.
beforeEach(() => jest.clearAllMocks());

/**
 * The exact text of one Text element. JSX with several expressions yields an array of children,
 * which is joined without separators; a nested element would not be unwrapped, so use it on plain
 * texts only.
 */
function textOf(testID: string): string {
  const node = screen.getByTestId(testID);
  const children = node.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
}

/**
 * The colour that takes effect. Styles arrive as nested arrays, so they are flattened and the last
 * entry with a colour wins: an amount style, then { color: '#16a34a' }, then a font entry without
 * colour gives '#16a34a'.
 */
function colorOf(testID: string): string | undefined {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as ({ color?: string } | undefined)[];
  return style.reduce<string | undefined>((color, entry) => entry?.color ?? color, undefined);
}

describe('WalletScreen', () => {
  it('shows the session balance with Indian grouping whatever the device locale', async () => {
    mockWalletService();
    renderWallet({ user: { ...TEST_USER, walletBalance: 100000 } });
    await settle();
    // Indian grouping puts two digits in each group above the thousands; a device set to US
    // English would write ₹100,000.
    expect(textOf('wallet-balance')).toBe('₹1,00,000');
  });

  it('never shows ₹0 for a balance it does not have: a dash, the reason and a retry', async () => {
    mockWalletService();
    // The cast forces in a session user without a balance, a state the type does not allow but the
    // screen must survive.
    renderWallet({ user: { ...TEST_USER, walletBalance: undefined as unknown as number } });
    await settle();
    // A zero here would tell the player the money is gone, when the amount is merely unknown.
    expect(textOf('wallet-balance')).toBe('₹ —');
    expect(screen.getByTestId('wallet-balance-reason')).toHaveTextContent('The service is having trouble. Try again in a moment.');
    expect(screen.getByTestId('wallet-balance-retry')).toBeTruthy();
  });

  it('lists pending add-money rows first, then withdraw rows, in service order, and nothing else', async () => {
    mockWalletService();
    renderWallet();
    await screen.findByTestId('wallet-pending');
    const pending = within(screen.getByTestId('wallet-pending'));
    // The anchored pattern matches row containers only; the texts inside them have ids starting
    // with "state-" or "reason-".
    const rows = pending.getAllByTestId(/^pending-/).map((node) => node.props.testID);
    expect(rows).toEqual(['pending-add-11', 'pending-add-13', 'pending-withdraw-21', 'pending-withdraw-22']);
    expect(within(screen.getByTestId('pending-add-11')).getByText(/UTR: 412345678901 · /)).toBeTruthy();
    expect(within(screen.getByTestId('pending-add-13')).getByText(/UTR: Not provided · /)).toBeTruthy();
    // Bank details are shown as the player's request holds them. The bars are escaped because a
    // bare one would mean "or" in the pattern.
    expect(within(screen.getByTestId('pending-withdraw-21')).getByText(/^AC:1234\|IFSC:SBIN0001\|Name:Test Player · /)).toBeTruthy();
    expect(within(screen.getByTestId('pending-withdraw-22')).getByText(/^QR image attached · /)).toBeTruthy();
    expect(screen.queryByText(/gone@upi/)).toBeNull();
    expect(screen.queryByText(/₹900/)).toBeNull();
  });

  it('has no pending section when nothing is pending', async () => {
    mockWalletService({ addRequests: [{ ...ADD_REQUESTS[1] }], withdrawRequests: [] });
    renderWallet();
    // Waits until the history is drawn, so the absence below is not simply that of the first,
    // still loading render.
    await screen.findByTestId('txn-1');
    expect(screen.queryByTestId('wallet-pending')).toBeNull();
    expect(screen.queryByText('Pending Requests')).toBeNull();
  });

  test.each([['en'], ['hi']] as const)('keeps this week\'s decisions listed with their outcome and reason (%s)', async (lang) => {
    // Every date below is measured from this instant: withdrawal 41 was decided 2 hours before it,
    // add request 31 28 hours before, and add request 32 more than 12 days before, which puts it
    // outside the week.
    const now = new Date('2026-12-22T12:00:00.000Z');
    mockWalletService({
      addRequests: [
        { id: 31, status: 'approved', amount: 400, utrNumber: '123456789012', createdAt: '2026-12-20T08:00:00.000Z', decidedAt: '2026-12-21T08:00:00.000Z', reason: null },
        { id: 32, status: 'rejected', amount: 600, utrNumber: null, createdAt: '2026-12-01T08:00:00.000Z', decidedAt: '2026-12-10T08:00:00.000Z', reason: 'old' },
      ],
      withdrawRequests: [
        { ...WITHDRAW_REQUESTS[0], id: 41, status: 'rejected', decidedAt: '2026-12-22T10:00:00.000Z', reason: 'Bank details do not match' },
      ],
    });
    // The fixed clock keeps the test valid on any day; with the real time these decisions would
    // fall in or out of the week by themselves.
    renderWallet({ clock: () => now, lang });
    await screen.findByTestId('wallet-pending');
    const rows = within(screen.getByTestId('wallet-pending')).getAllByTestId(/^(pending|decided)-/).map((n) => n.props.testID);
    // Decided rows run from the latest decision back, across both kinds, so the withdrawal
    // precedes the add request here.
    expect(rows).toEqual(['decided-withdraw-41', 'decided-add-31']);
    const hindi = lang === 'hi';
    expect(textOf('state-withdraw-41')).toBe(hindi ? 'नामंज़ूर' : 'Rejected');
    expect(textOf('state-add-31')).toBe(hindi ? 'मंज़ूर' : 'Approved');
    // Only the lead-in word is translated. The reason is the operator's own text and stays as
    // written in either language.
    expect(textOf('reason-withdraw-41')).toBe(hindi ? 'कारण: Bank details do not match' : 'Reason: Bank details do not match');
    // An approval with a null reason draws no reason line at all.
    expect(screen.queryByTestId('reason-add-31')).toBeNull();
    // Decided more than a week ago: gone from the wallet.
    expect(screen.queryByTestId('decided-add-32')).toBeNull();
    await settleListBatches();
  });

  it('writes each transaction with its label, sign, colour and balance after', async () => {
    mockWalletService();
    renderWallet();
    await screen.findByTestId('txn-1');
    // Id, title, amount and colour for each row. The sign is the true minus U+2212, not a hyphen.
    // Amounts use two colours only, and row 5, of a type the app does not know, is shown as a
    // debit: its raw name, a minus and red.
    const cases: [number, string, string, string][] = [
      [1, 'Money Added', '+₹1,000', '#16a34a'],
      [2, 'Desawar: 2 bets', '\u2212₹70', '#dc2626'],
      [3, 'Referral Commission', '+₹25', '#16a34a'],
      [4, 'Withdrawal Refunded', '+₹300', '#16a34a'],
      [5, 'jackpot_bonus', '\u2212₹9', '#dc2626'],
      [6, 'Withdrawal', '\u2212₹1,000', '#dc2626'],
    ];
    for (const [id, title, amount, color] of cases) {
      const row = within(screen.getByTestId(`txn-${id}`));
      expect(row.getByText(title)).toBeTruthy();
      expect(textOf(`txn-${id}-amount`)).toBe(amount);
      expect(colorOf(`txn-${id}-amount`)).toBe(color);
    }
    // 23:30 UTC is the next morning in India.
    expect(within(screen.getByTestId('txn-1')).getByText(/23 Dec 2026, 05:00 am · Bal ₹5,000/i)).toBeTruthy();
    // A row without a usable date shows a dash in its place and still gives the balance.
    expect(within(screen.getByTestId('txn-6')).getByText(/^— · Bal ₹3,736$/)).toBeTruthy();
    // The icons carry no text or test id, so they are found by the name prop they were given.
    expect(within(screen.getByTestId('txn-5')).UNSAFE_getByProps({ name: 'circle' })).toBeTruthy();
    expect(within(screen.getByTestId('txn-2')).UNSAFE_getByProps({ name: 'zap' })).toBeTruthy();
  });

  // The history is shown exactly as the service orders it: neither reversed nor re-sorted by date.
  test.each<[string, number[]]>([
    ['newest first', [1, 2, 3, 4]],
    ['oldest first', [4, 3, 2, 1]],
    ['in no date order at all', [3, 1, 6, 2, 5]],
  ])('lists transactions in the service\'s order (%s)', async (_label, ids) => {
    // Fixture ids start at 1 and array positions at 0, hence the minus one.
    mockWalletService({ transactions: ids.map((id) => TRANSACTIONS[id - 1]) });
    renderWallet();
    await screen.findByTestId(`txn-${ids[0]}`);
    // The pattern ends at the digits, which leaves out ids such as "txn-1-amount". The longest
    // case has five rows, fewer than the list draws at first, so none is missing for want of
    // scrolling.
    expect(screen.getAllByTestId(/^txn-\d+$/).map((row) => row.props.testID)).toEqual(ids.map((id) => `txn-${id}`));
  });

  it('names the commission and the refund in Hindi in Hindi', async () => {
    mockWalletService();
    renderWithProviders(<WalletScreen random={() => 0} />, { user: TEST_USER, token: 'tok', lang: 'hi' });
    await screen.findByTestId('txn-3');
    // Neither transaction has a description of its own, so the title falls back to the translated
    // label.
    expect(within(screen.getByTestId('txn-3')).getByText('रेफ़रल कमीशन')).toBeTruthy();
    expect(within(screen.getByTestId('txn-4')).getByText('निकासी के पैसे वापस आए')).toBeTruthy();
  });

  // Two kinds of failure that must look alike: an error status, and a reply whose body is an
  // object where a list belongs.
  test.each([
    ['a failed load', { transactionsStatus: 500, transactions: { error: 'boom' } }],
    ['a reply that is not a list', { transactions: { rows: [] } }],
  ])('never shows a failed history as empty: %s gives the reason and a retry, no alert', async (_name, world) => {
    mockWalletService(world);
    renderWallet();
    // The screen passes "wallet-history" to the failure view, which builds the "-failed",
    // "-reason" and "-retry" ids from it.
    await screen.findByTestId('wallet-history-failed');
    expect(screen.getByTestId('wallet-history-reason')).toHaveTextContent('The service is having trouble. Try again in a moment.');
    expect(screen.queryByTestId('wallet-history-empty')).toBeNull();
    expect(screen.queryByText('No transactions yet')).toBeNull();
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('a retry after a failed history load draws the history', async () => {
    mockWalletService({ transactionsStatus: 500, transactions: { error: 'boom' } });
    renderWallet();
    await screen.findByTestId('wallet-history-failed');
    // The healthy replies must be in place before the press, since the retry asks the service
    // straight away.
    mockWalletService();
    await press('wallet-history-retry');
    await screen.findByTestId('txn-1');
    expect(screen.queryByTestId('wallet-history-failed')).toBeNull();
  });

  // A successful reply with no rows is the one case, with a signed-in player, that may say there
  // are no transactions.
  test.each([['an empty list', { transactions: [] }]])('shows the empty history for %s, without a message', async (_name, world) => {
    mockWalletService(world);
    renderWallet();
    await screen.findByTestId('wallet-history-empty');
    expect(screen.getByText('No transactions yet')).toBeTruthy();
    expect(screen.getByText('Add money to get started')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('asks nothing of the service without a token', async () => {
    const fetchMock = mockWalletService();
    renderWithProviders(<WalletScreen random={() => 0} />, { user: TEST_USER, token: null });
    await settle();
    const paths = fetchMock.requests.map((request) => request.url);
    // Only the player's own lists are checked; settings are not tied to a player, and a request
    // for them would not fail the test.
    expect(paths.some((url) => url.includes('/transactions/my') || url.includes('/requests/'))).toBe(false);
    // Lists that were never asked for count as empty, so the screen does not sit on a spinner
    // waiting for a reply that will not come.
    expect(screen.getByTestId('wallet-history-empty')).toBeTruthy();
  });

  it('refetches history and requests at once when the live balance changes', async () => {
    const fetchMock = mockWalletService();
    let updateUser: ((user: typeof TEST_USER) => void) | null = null;
    // Lives under the same providers as the screen and hands out `updateUser`, so the test can
    // change the balance the way a live update does, without any request.
    function Probe() {
      updateUser = useAuth().updateUser;
      return <Text>probe</Text>;
    }
    renderWithProviders(
      <>
        <WalletScreen random={() => 0} />
        <Probe />
      </>,
      { user: TEST_USER, token: 'tok' },
    );
    await screen.findByTestId('txn-1');
    const count = (path: string) => fetchMock.requests.filter((request) => request.url.endsWith(path)).length;
    // Counted after the first load, so the comparison below sees only what the balance change
    // caused.
    const before = [count('/transactions/my'), count('/requests/add-money/my'), count('/requests/withdraw/my')];
    await act(async () => updateUser?.({ ...TEST_USER, walletBalance: 5500 }));
    await settle();
    expect(textOf('wallet-balance')).toBe('₹5,500');
    // Exactly one more request for each list: none would mean stale rows, two a doubled refresh.
    expect([count('/transactions/my'), count('/requests/add-money/my'), count('/requests/withdraw/my')]).toEqual(
      before.map((n) => n + 1),
    );
  });

  it('pull-to-refresh refreshes the user and the three lists, not the payment settings', async () => {
    const fetchMock = mockWalletService();
    renderWallet();
    await screen.findByTestId('txn-1');
    const before = fetchMock.requests.length;
    const paymentBefore = fetchMock.requests.filter((request) => request.url.endsWith('/settings/payment-qr')).length;
    await act(async () => {
      // Calls the handler directly, as there is no real pull gesture in the test renderer.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    const fresh = fetchMock.requests.slice(before).map((request) => request.url.replace(/^https?:\/\/[^/]+/, ''));
    // Sorted because the four requests go out together and their order carries no meaning. The
    // comparison is exact, so any further request would fail it.
    expect(fresh.sort()).toEqual(['/api/auth/me', '/api/requests/add-money/my', '/api/requests/withdraw/my', '/api/transactions/my']);
    expect(fetchMock.requests.filter((request) => request.url.endsWith('/settings/payment-qr')).length).toBe(paymentBefore);
  });
});

describe('payment block', () => {
  it('shows the chosen QR with its payee’s UPI ID and copies it', async () => {
    mockWalletService();
    // With this value the choice lands on QR_B, so both the image and the UPI ID belonging to it
    // can be checked.
    renderWallet({ random: () => 0.99 });
    await screen.findByTestId('payment-qr-image');
    expect(screen.getByTestId('payment-qr-image').props.source).toEqual({ uri: QR_B });
    expect(textOf('upi-id')).toBe('b.pay@upi');
    await press('upi-copy-row');
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('b.pay@upi');
    expect(alertMock).toHaveBeenCalledWith('Copied!', 'UPI ID copied to clipboard');
  });

  it('says so when the clipboard refuses', async () => {
    // The clipboard can refuse by answering false without throwing, so the reply itself has to be
    // looked at. The override lasts for one call.
    clipboard.setStringAsync.mockResolvedValueOnce(false);
    mockWalletService();
    renderWallet();
    await screen.findByTestId('upi-copy-row');
    await press('upi-copy-row');
    expect(alertMock).toHaveBeenCalledWith('Error', 'Could not copy the UPI ID');
  });

  it('offers a different QR each time the add-money sheet opens', async () => {
    mockWalletService({ payment: { qrUrls: [QR_A, QR_B, QR_C], upiId: 'common@upi' } });
    // A constant random source would pick the same code every time if the one on show were not
    // left out of the draw, so this proves the exclusion.
    renderWallet({ random: () => 0 });
    await screen.findByTestId('payment-qr-image');
    // An open sheet can show the QR a second time beside the wallet's own block, hence the first
    // of all matches.
    const shown = () => screen.getAllByTestId('payment-qr-image')[0].props.source.uri as string;
    const seen = [shown()];
    for (let i = 0; i < 3; i += 1) {
      await press('wallet-add-money');
      seen.push(shown());
      await press('add-money-sheet-backdrop');
    }
    // Only neighbours are compared: with three codes, one may come back after another has been
    // shown.
    for (let i = 1; i < seen.length; i += 1) expect(seen[i]).not.toBe(seen[i - 1]);
    expect(textOf('upi-id')).toBe('common@upi');
  });

  it('keeps the offered QR while the service still offers it, and replaces it when it is gone', async () => {
    mockWalletService();
    const { queryClient } = renderWallet({ random: () => 0.99 });
    await waitFor(() => expect(screen.getByTestId('payment-qr-image').props.source).toEqual({ uri: QR_B }));
    await settle();
    await act(async () => {
      // Stops requests still under way, whose replies could otherwise overwrite the data set on
      // the next line.
      await queryClient.cancelQueries();
      queryClient.setQueryData(['payment-settings'], { paymentMethods: [{ qrUrl: QR_C, upiId: 'c@upi' }, { qrUrl: QR_B, upiId: 'b2@upi' }] });
    });
    await settle();
    // The code is still on offer, so the image stays, while its UPI ID follows the new data from
    // b.pay@upi to b2@upi.
    expect(screen.getByTestId('payment-qr-image').props.source).toEqual({ uri: QR_B });
    expect(textOf('upi-id')).toBe('b2@upi');
    await act(async () => {
      queryClient.setQueryData(['payment-settings'], { paymentMethods: [{ qrUrl: QR_C, upiId: 'c@upi' }] });
    });
    await settle();
    // QR_B is no longer offered, so the choice moves to the only code left, and the UPI ID with
    // it.
    expect(screen.getByTestId('payment-qr-image').props.source).toEqual({ uri: QR_C });
    expect(textOf('upi-id')).toBe('c@upi');
  });

  it('is absent without QR or UPI ID', async () => {
    // Both sources have to be empty, since the general settings fill in when the payment reply
    // gives nothing.
    mockWalletService({ payment: {}, settings: {} });
    renderWallet();
    await screen.findByTestId('txn-1');
    expect(screen.queryByTestId('payment-block')).toBeNull();
  });

  it('never loads a QR address that is not http(s) or an image', async () => {
    // The UPI ID is valid, so the block itself stays and only the image gives way to the
    // "unavailable" notice.
    mockWalletService({ payment: { qrUrls: ['javascript:alert(1)'], upiId: 'x@upi' } });
    renderWallet();
    await screen.findByTestId('payment-qr-unavailable');
    expect(screen.queryByTestId('payment-qr-image')).toBeNull();
    await press('payment-qr-download');
    // The code in brackets names the cause, so a player's report can be told apart from a failed
    // download.
    expect(alertMock).toHaveBeenCalledWith('Error', 'Could not prepare this QR image. (unsupported-qr-address)');
  });

  it('Download offers the three choices for the chosen QR', async () => {
    mockWalletService();
    renderWallet({ random: () => 0 });
    await screen.findByTestId('payment-qr-download');
    await press('payment-qr-download');
    await settle();
    // Looks the alert up by its title; the third argument of the call is its list of buttons.
    const call = alertMock.mock.calls.find(([title]) => title === 'Save QR Code');
    expect(call?.[2]?.map((button) => button.text)).toEqual(['Save to Gallery', 'Share', 'Cancel']);
  });

  it('falls back to the settings sources when the payment endpoint is not JSON', async () => {
    mockWalletService({
      payment: undefined,
      settings: { payment_qr_url: QR_C, payment_upi_id: 'settings@upi' },
    });
    // Replace the payment reply with an HTML page.
    const fetchMock = jest.mocked(global.fetch);
    // Taken before it is replaced, so every other address is still answered by the kit. Read
    // inside the new function, it would return that function and call itself without end.
    const original = fetchMock.getMockImplementation();
    fetchMock.mockImplementation(async (input, init) => {
      // An error page from a proxy is HTML, so this reply cannot be parsed as JSON at all.
      if (String(input).endsWith('/settings/payment-qr')) return new Response('<html>oops</html>', { status: 502 });
      return original!(input, init);
    });
    renderWallet();
    await waitFor(() => expect(screen.getByTestId('payment-qr-image').props.source).toEqual({ uri: QR_C }));
    expect(textOf('upi-id')).toBe('settings@upi');
  });
});
