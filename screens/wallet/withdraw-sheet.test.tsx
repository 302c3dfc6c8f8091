/*
 * Drives the wallet screen's withdraw sheet by pressing and typing, then checks what the player
 * sees and what is posted to the service. In each test the service replies are set up before the
 * wallet is rendered, and openSheet follows, since the sheet works from the loaded settings. The
 * rules for the time window, amount and payout address are therefore exercised through the screen,
 * never by direct calls. Alerts and the image picker are replaced by mocks that the tests share,
 * and they are put back to a known state before each test. A withdrawal takes two presses, one to
 * open the confirmation and one to post.
 */
import { act, screen } from '@testing-library/react-native';

import type { AppSettings } from '@/contract/records';
import { showAlert } from '@/platform/alert';
import { pickImage } from '@/platform/files';
import { TEST_USER } from '@/test-support/render';
import { mockWalletService, press, renderWallet, settle, SETTINGS, SHOT, type } from '@/test-support/wallet-test-kit';

// Jest hoists these mock calls above the imports, so the showAlert and pickImage imported above
// are already the mocks.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The factory replaces the whole module, so an export that the rendered screen needs has to be
// listed here or it would be undefined.
jest.mock('@/platform/files', () => ({
  pickImage: jest.fn(),
  qrFileStore: { cacheDirectory: () => null },
  saveImageToGallery: jest.fn(),
  shareImageFile: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * jest.mocked only changes the type. It returns the same function the screen calls, so calls made
 * by the screen are recorded here.
 */
const alertMock = jest.mocked(showAlert);
const pickMock = jest.mocked(pickImage);

/** An instant at the given wall-clock time in India (UTC+05:30). */
function ist(hours: number, minutes: number): Date {
  // Months count from zero, so 11 is December. The 330 minutes are the 5 h 30 min India is ahead
  // of UTC, without daylight saving: ist(1, 59) is 20:29 UTC on the day before. The result doesn't
  // depend on the time zone of the machine running the tests.
  return new Date(Date.UTC(2026, 11, 23, hours, minutes) - 330 * 60_000);
}

/**
 * In minutes since midnight this window runs from 600 up to, but not including, 1080.
 */
const WINDOW: AppSettings = { ...SETTINGS, withdraw_start_time: '10:00', withdraw_end_time: '18:00' };

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations. A picker result set inside one test
  // would therefore leak into the next if the line below did not set the default again.
  jest.clearAllMocks();
  pickMock.mockResolvedValue({ status: 'picked', dataUri: SHOT });
});

/**
 * Matching the end of the URL together with the method keeps the reads of /requests/withdraw/my
 * out of the count.
 */
function withdrawPosts(fetchMock: ReturnType<typeof mockWalletService>) {
  return fetchMock.requests.filter((request) => request.method === 'POST' && request.url.endsWith('/requests/withdraw'));
}

/**
 * Waiting for the transaction row first makes sure the wallet has its data before the sheet opens;
 * findByTestId rejects if the row never appears. It also works for a second opening in the same
 * test, once the sheet has closed.
 */
async function openSheet() {
  await screen.findByTestId('txn-1');
  await settle();
  await press('wallet-withdraw');
}

/** The request button, then the confirmation's send. */
async function sendWithdraw() {
  // Needs a form that is already valid, because the first press must bring up the confirmation for
  // the second to find its button. To retry from a confirmation that is still showing, press only
  // the second button.
  await press('withdraw-submit');
  await press('withdraw-confirm-send');
}

/**
 * A style can be one object, or arrays nested to any depth with undefined entries. Wrapping and
 * flattening brings these to one list, and the last colour in it wins, as in React Native: [{
 * color: 'a' }, [undefined, { color: 'b' }]] gives 'b'. Without a colour the result is undefined.
 */
function colorOf(testID: string): string | undefined {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as ({ color?: string } | undefined)[];
  return style.reduce<string | undefined>((color, entry) => entry?.color ?? color, undefined);
}

/**
 * JSX that mixes text and expressions hands its children over as an array, while a single string
 * arrives as it is. Joining lets the tests compare the whole sentence either way.
 */
function windowLine(): string {
  const children = screen.getByTestId('withdraw-window').props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
}

describe('withdraw window', () => {
  // The rows sit on both sides of each edge. For 10:00-18:00, minute 599 is out, 600 and 1079 are
  // in, and 1080 is out. For 22:00-02:00 the start (1320) is greater than the end (120), so a
  // minute is inside when it is at least 1320 or below 120: 1410 and 119 pass, 120 and 1319 do
  // not.
  test.each<[string, AppSettings, Date, boolean]>([
    ['09:59 before a 10:00-18:00 window is closed', WINDOW, ist(9, 59), false],
    ['10:00, the start minute, is open', WINDOW, ist(10, 0), true],
    ['17:59, the last minute, is open', WINDOW, ist(17, 59), true],
    ['18:00, the end minute, is closed', WINDOW, ist(18, 0), false],
    ['23:30 in a 22:00-02:00 window is open', { ...SETTINGS, withdraw_start_time: '22:00', withdraw_end_time: '02:00' }, ist(23, 30), true],
    ['01:59 in a 22:00-02:00 window is open', { ...SETTINGS, withdraw_start_time: '22:00', withdraw_end_time: '02:00' }, ist(1, 59), true],
    ['02:00 in a 22:00-02:00 window is closed', { ...SETTINGS, withdraw_start_time: '22:00', withdraw_end_time: '02:00' }, ist(2, 0), false],
    ['21:59 in a 22:00-02:00 window is closed', { ...SETTINGS, withdraw_start_time: '22:00', withdraw_end_time: '02:00' }, ist(21, 59), false],
  ])('%s', async (_name, settings, now, open) => {
    mockWalletService({ settings });
    renderWallet({ clock: () => now });
    await openSheet();
    // A valid amount and UPI ID leave the window as the only thing that can turn the button off.
    await type('withdraw-amount', '500');
    await type('withdraw-upi-id', 'me@upi');
    expect(colorOf('withdraw-window')).toBe(open ? '#16a34a' : '#dc2626');
    if (open) expect(screen.getByTestId('withdraw-submit')).toBeEnabled();
    else expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
  });

  it('writes the window in 12-hour form', async () => {
    // The one-digit hour is deliberate input: "9:00" reads as 540 minutes and is printed with two
    // digits, and "21:30" reads as 1290 and becomes 09:30 PM.
    mockWalletService({ settings: { ...SETTINGS, withdraw_start_time: '9:00', withdraw_end_time: '21:30' } });
    renderWallet({ clock: () => ist(12, 0) });
    await openSheet();
    expect(windowLine()).toBe('Withdraw allowed: 09:00 AM - 09:30 PM IST');
  });

  it('equal times are open all day and say so', async () => {
    mockWalletService({ settings: { ...SETTINGS, withdraw_start_time: '09:00', withdraw_end_time: '09:00' } });
    // 03:00 is far from the 09:00 given for both ends, so green here can only come from the rule
    // that equal ends mean the whole day.
    renderWallet({ clock: () => ist(3, 0) });
    await openSheet();
    expect(windowLine()).toBe('Withdraw allowed: all day');
    expect(colorOf('withdraw-window')).toBe('#16a34a');
  });

  // A window counts as configured only when both times are set. With one missing, 03:00 is
  // accepted even though it is before the 10:00 start.
  test.each<[string, AppSettings]>([
    ['only a start time', { ...SETTINGS, withdraw_start_time: '10:00' }],
    ['no times', SETTINGS],
  ])('with %s there is no line and no limit', async (_name, settings) => {
    mockWalletService({ settings });
    renderWallet({ clock: () => ist(3, 0) });
    await openSheet();
    await type('withdraw-amount', '500');
    await type('withdraw-upi-id', 'me@upi');
    expect(screen.queryByTestId('withdraw-window')).toBeNull();
    expect(screen.getByTestId('withdraw-submit')).toBeEnabled();
  });

  it('an unreadable time counts as open all day and is shown unchanged', async () => {
    // "9:00 PM" does not match the 24-hour pattern, so it parses to NaN. That makes the window
    // open at any minute and sends the text to the label untouched, while "18:00" is still
    // formatted as 06:00 PM.
    mockWalletService({ settings: { ...SETTINGS, withdraw_start_time: '9:00 PM', withdraw_end_time: '18:00' } });
    renderWallet({ clock: () => ist(3, 0) });
    await openSheet();
    expect(windowLine()).toBe('Withdraw allowed: 9:00 PM - 06:00 PM IST');
    expect(colorOf('withdraw-window')).toBe('#16a34a');
  });

  it('refuses a press after the window closed while the sheet stood open, and sends nothing', async () => {
    // The clock passed to renderWallet closes over this variable, so assigning to it later moves
    // the time the screen reads without rendering again.
    let now = ist(17, 58);
    const fetchMock = mockWalletService({ settings: WINDOW });
    renderWallet({ clock: () => now });
    await openSheet();
    await type('withdraw-amount', '500');
    await type('withdraw-upi-id', 'me@upi');
    expect(screen.getByTestId('withdraw-submit')).toBeEnabled();
    // Five seconds past the end gives the message a seconds value to show, 06:00:05. The button
    // was last drawn as enabled, so the refusal has to come from reading the clock again at the
    // press.
    now = new Date(ist(18, 0).getTime() + 5000);
    await press('withdraw-submit');
    // The alert is the real proof of refusal. A first press posts nothing even when it is
    // accepted, so the zero count below would not be enough alone. The pattern ignores case
    // because AM and PM may be written either way.
    expect(alertMock).toHaveBeenCalledWith(
      'Error',
      expect.stringMatching(/^Withdraw request sirf 10:00 AM se 06:00 PM tak allowed hai\. Abhi 06:00:05 pm IST hai\.$/i),
    );
    expect(withdrawPosts(fetchMock)).toHaveLength(0);
    expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('500');
  });

  it('looks at the clock again every half minute while the sheet stays open', async () => {
    // The spy has to be in place before rendering to catch the timer being set. It still calls
    // through to the real setInterval, and the test finds the callback by its 30,000 ms delay and
    // runs it by hand instead of waiting.
    const intervals = jest.spyOn(global, 'setInterval');
    let now = ist(17, 59);
    mockWalletService({ settings: WINDOW });
    renderWallet({ clock: () => now });
    await openSheet();
    expect(colorOf('withdraw-window')).toBe('#16a34a');
    const call = intervals.mock.calls.find(([, delay]) => delay === 30_000);
    expect(call).toBeDefined();
    now = ist(18, 0);
    // The callback updates state, and act makes sure that update is rendered before the colour is
    // read.
    await act(async () => {
      (call?.[0] as () => void)();
    });
    expect(colorOf('withdraw-window')).toBe('#dc2626');
    // clearAllMocks does not undo a spy, so the real setInterval has to be put back here.
    intervals.mockRestore();
  });
});

describe('withdraw amount', () => {
  // A minimum counts only when it is a finite number above zero. Anything else falls back to 200,
  // and "lots" does so because it converts to NaN. The last row checks Indian digit grouping,
  // 1,00,000 rather than 100,000.
  test.each<[string, unknown, string]>([
    ['absent', undefined, 'Min ₹200'],
    ['zero', '0', 'Min ₹200'],
    ['negative', '-5', 'Min ₹200'],
    ['not numeric', 'lots', 'Min ₹200'],
    ['a lakh', '100000', 'Min ₹1,00,000'],
  ])('min_withdraw %s (%p) gives the placeholder %p', async (_name, minimum, placeholder) => {
    // SETTINGS is shared by the tests, so the key is deleted or set on a copy.
    const settings: AppSettings = { ...SETTINGS };
    if (minimum === undefined) delete settings.min_withdraw;
    else settings.min_withdraw = String(minimum);
    mockWalletService({ settings });
    renderWallet();
    await openSheet();
    expect(screen.getByTestId('withdraw-amount').props.placeholder).toBe(placeholder);
  });

  // Both limits are inclusive: 200 and 5000 pass, 199 and 5001 do not. "300.5.1" and "0x1F4" are
  // refused because the whole text must be one plain decimal. The body reads the text by its
  // leading number, so a hexadecimal 500 would otherwise be sent as 0. Surrounding spaces are
  // allowed.
  test.each<[string, number, boolean]>([
    ['5000', 5000, true],
    ['5001', 5000, false],
    ['199', 5000, false],
    ['200', 5000, true],
    ['300', 150, false],
    ['300.5.1', 5000, false],
    ['0x1F4', 5000, false],
    [' 250 ', 5000, true],
  ])('amount %p with a balance of %p can be requested: %p', async (amount, balance, allowed) => {
    mockWalletService();
    renderWallet({ user: { ...TEST_USER, walletBalance: balance } });
    await openSheet();
    await type('withdraw-amount', amount);
    await type('withdraw-upi-id', 'me@upi');
    if (allowed) expect(screen.getByTestId('withdraw-submit')).toBeEnabled();
    else expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
  });

  it('a balance the app could not read is never taken for ₹0: no available figure, the button off with the reason', async () => {
    mockWalletService();
    // The cast gets a missing balance past the type, which demands a number. The sheet must treat
    // it as unknown: reading it as 0 would wrongly report 500 as more than the balance.
    renderWallet({ user: { ...TEST_USER, walletBalance: undefined as unknown as number } });
    await openSheet();
    expect(screen.getByTestId('withdraw-available').props.children).toBe('Available: ₹ —');
    await type('withdraw-amount', '500');
    await type('withdraw-upi-id', 'me@upi');
    expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
    expect(screen.getByTestId('withdraw-off-reason').props.children).toBe(
      'Your balance could not be read yet, so a withdrawal cannot be checked. Try again in a moment.',
    );
  });

  it('says why the button is off: above the balance at once, too little only once the field is left', async () => {
    mockWalletService();
    renderWallet({ user: { ...TEST_USER, walletBalance: 5000 } });
    await openSheet();
    expect(screen.queryByTestId('withdraw-off-reason')).toBeNull();
    await type('withdraw-amount', '6000');
    expect(screen.getByTestId('withdraw-off-reason').props.children).toBe('This is more than your balance of ₹5,000.');
    // 50 is below the minimum of 200, but it may be the start of a longer number, so no reason is
    // shown until the blur below marks the field as left. Above-balance amounts, like 6000 against
    // 5000, don't wait for that.
    await type('withdraw-amount', '50');
    expect(screen.queryByTestId('withdraw-off-reason')).toBeNull();
    await act(async () => {
      screen.getByTestId('withdraw-amount').props.onBlur?.();
    });
    expect(screen.getByTestId('withdraw-off-reason').props.children).toBe('The least you can withdraw is ₹200.');
    await type('withdraw-amount', '500');
    expect(screen.queryByTestId('withdraw-off-reason')).toBeNull();
  });

  it('shows one note: the operator’s notice, or the processing time when there is none', async () => {
    mockWalletService({ settings: { ...SETTINGS, announcement_withdraw: '' } });
    renderWallet();
    await openSheet();
    expect(screen.queryByTestId('withdraw-announcement')).toBeNull();
    expect(screen.getByTestId('withdraw-processing')).toBeTruthy();
  });

  it('shows the available balance and the announcement', async () => {
    mockWalletService();
    renderWallet({ user: { ...TEST_USER, walletBalance: 12345 } });
    await openSheet();
    expect(screen.getByTestId('withdraw-available').props.children).toBe('Available: ₹12,345');
    expect(screen.getByTestId('withdraw-announcement')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-processing')).toBeNull();
  });
});

describe('withdraw payout and submission', () => {
  it('UPI with only a QR image sends the fixed address and the image', async () => {
    const fetchMock = mockWalletService();
    renderWallet();
    await openSheet();
    // Nothing reads as an error before the player has had a go at the fields.
    expect(screen.getByTestId('withdraw-qr-tag').props.children).toBe('required');
    expect(colorOf('withdraw-qr-tag')).not.toBe('#dc2626');
    expect(screen.queryByTestId('withdraw-upi-required')).toBeNull();
    await type('withdraw-amount', '300');
    expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
    // Leaving the UPI field without an ID or an image is what turns the neutral "required" tag
    // into an error.
    await act(async () => {
      screen.getByTestId('withdraw-upi-id').props.onBlur?.();
    });
    expect(screen.getByTestId('withdraw-upi-required')).toBeTruthy();
    expect(colorOf('withdraw-qr-tag')).toBe('#dc2626');
    await press('withdraw-pick-qr');
    expect(screen.queryByTestId('withdraw-upi-required')).toBeNull();
    await press('withdraw-submit');
    expect(screen.getByTestId('withdraw-confirm-amount').props.children).toBe('₹300');
    expect(screen.getByTestId('withdraw-confirm-to').props.children).toBe('The UPI QR image you attached');
    // The confirmation shows the balance that would remain: 5,000 less 300.
    expect(screen.getByTestId('withdraw-confirm-balance').props.children).toBe('₹4,700');
    expect(withdrawPosts(fetchMock)).toHaveLength(0);
    await press('withdraw-confirm-send');
    await settle();
    // Comparing the serialized text also fixes the order of the members, which a comparison of
    // parsed objects would not notice.
    expect(withdrawPosts(fetchMock)[0].body).toBe(
      JSON.stringify({ amount: 300, paymentMethod: 'upi', paymentAddress: 'QR screenshot attached', paymentScreenshotUrl: SHOT }),
    );
  });

  it('UPI with an ID and a QR sends both, the ID trimmed', async () => {
    const fetchMock = mockWalletService();
    renderWallet();
    await openSheet();
    await type('withdraw-amount', '300');
    await type('withdraw-upi-id', '  me@upi ');
    expect(screen.getByTestId('withdraw-qr-tag').props.children).toBe('optional');
    await press('withdraw-pick-qr');
    await press('withdraw-submit');
    expect(screen.getByTestId('withdraw-confirm-to').props.children).toBe('me@upi\nProof attached');
    await press('withdraw-confirm-send');
    await settle();
    expect(JSON.parse(withdrawPosts(fetchMock)[0].body ?? '')).toEqual({
      amount: 300,
      paymentMethod: 'upi',
      paymentAddress: 'me@upi',
      paymentScreenshotUrl: SHOT,
    });
  });

  it('bank payout composes the address and leaves the UPI tab’s QR behind', async () => {
    const fetchMock = mockWalletService();
    renderWallet();
    await openSheet();
    await type('withdraw-amount', '400');
    // The image is attached while UPI is chosen and stays in the sheet's state after the switch to
    // bank. The body must leave it out, because an image is added only for the UPI method.
    await press('withdraw-pick-qr');
    await press('withdraw-method-bank');
    await type('withdraw-account', ' 001122 ');
    await type('withdraw-ifsc', ' sbin0001234 ');
    // The holder is still blank, and a bank payout needs all three fields.
    expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
    await type('withdraw-holder', ' Test Player ');
    await press('withdraw-submit');
    expect(screen.getByTestId('withdraw-confirm-to').props.children).toBe('Test Player\nA/C 001122\nIFSC sbin0001234');
    // Edit goes back with everything kept; the request goes only from the confirmation.
    await press('withdraw-confirm-edit');
    // The field keeps its spaces because trimming happens only when the address is composed. The
    // IFSC is trimmed too, but its lower case is sent as typed.
    expect(screen.getByTestId('withdraw-holder').props.value).toBe(' Test Player ');
    expect(withdrawPosts(fetchMock)).toHaveLength(0);
    await sendWithdraw();
    await settle();
    expect(withdrawPosts(fetchMock)[0].body).toBe(
      JSON.stringify({ amount: 400, paymentMethod: 'bank', paymentAddress: 'AC:001122|IFSC:sbin0001234|Name:Test Player' }),
    );
  });

  it('keeps both tabs’ texts when switching, until the sheet closes; the method stays chosen', async () => {
    mockWalletService();
    renderWallet();
    await openSheet();
    await type('withdraw-upi-id', 'me@upi');
    await press('withdraw-method-bank');
    await type('withdraw-account', '42');
    await press('withdraw-method-upi');
    expect(screen.getByTestId('withdraw-upi-id').props.value).toBe('me@upi');
    await press('withdraw-method-bank');
    expect(screen.getByTestId('withdraw-account').props.value).toBe('42');
    await press('withdraw-sheet-backdrop');
    // Pressed directly rather than through openSheet, since the wallet is already loaded.
    await press('wallet-withdraw');
    expect(screen.getByTestId('withdraw-account').props.value).toBe('');
    expect(screen.getByTestId('withdraw-method-bank').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('on success closes, refreshes the player and the requests, and says so', async () => {
    const fetchMock = mockWalletService({ refreshedUser: { ...TEST_USER, walletBalance: 4500 } });
    renderWallet();
    await openSheet();
    await type('withdraw-amount', '500');
    await type('withdraw-upi-id', 'me@upi');
    // Counted just before sending, so the reads made while the wallet loaded cannot pass for the
    // refresh after success.
    const before = fetchMock.requests.filter((r) => r.url.endsWith('/requests/withdraw/my')).length;
    await sendWithdraw();
    await settle();
    expect(alertMock).toHaveBeenCalledWith(
      '✅ Withdrawal Requested',
      'Your withdrawal will be processed within 24 hours. Funds will be transferred to your account.',
    );
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('₹4,500');
    expect(fetchMock.requests.filter((r) => r.url.endsWith('/requests/withdraw/my')).length).toBeGreaterThan(before);
  });

  // An error text from the service is shown word for word. A 502 without a body has none, so the
  // app's own sentence is used.
  test.each([
    ['the service’s words', { status: 400, json: { error: 'Insufficient balance' } }, 'Insufficient balance'],
    ['nothing to say', { status: 502, json: null }, 'The service is having trouble. Try again in a moment.'],
  ])('a refusal with %s keeps the sheet as it was', async (_name, reply, message) => {
    mockWalletService({ withdrawReply: reply });
    renderWallet();
    await openSheet();
    await type('withdraw-amount', '500');
    await press('withdraw-method-bank');
    await type('withdraw-account', '1');
    await type('withdraw-ifsc', 'I');
    await type('withdraw-holder', 'H');
    await sendWithdraw();
    await settle();
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    // The confirmation stays for another try; Edit finds every field as it was.
    expect(screen.getByTestId('withdraw-confirm-send')).toBeEnabled();
    await press('withdraw-confirm-edit');
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('500');
    expect(screen.getByTestId('withdraw-holder').props.value).toBe('H');
    expect(screen.getByTestId('withdraw-submit')).toBeEnabled();
  });

  it('after a lost reply the same withdrawal goes again with its key; a changed one or one after a success gets a new key', async () => {
    // Version 4 UUIDs only: the third group starts with 4 and the fourth with 8, 9, a or b.
    const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    // Replies are used up in order, one for each post. A TypeError is what fetch throws when the
    // network fails, and it leaves open whether the service received the request. Repeating the
    // same key lets the service recognise a retry instead of paying twice.
    const replies: (Error | { status: number; json: unknown })[] = [
      new TypeError('Network request failed'),
      new TypeError('Network request failed'),
      { status: 201, json: { id: 98 } },
      { status: 201, json: { id: 99 } },
    ];
    const fetchMock = mockWalletService({ withdrawReply: () => Promise.resolve(replies.shift() ?? { status: 201, json: {} }) });
    renderWallet();
    await openSheet();
    await type('withdraw-amount', '500');
    await type('withdraw-upi-id', 'me@upi');
    await sendWithdraw();
    await settle();
    // The confirmation is still showing after the failure, so one press sends the unchanged
    // withdrawal again.
    await press('withdraw-confirm-send');
    await settle();
    await press('withdraw-confirm-edit');
    await type('withdraw-amount', '600');
    await sendWithdraw();
    await settle();
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    await openSheet();
    // The amount and UPI ID match the withdrawal that just succeeded, so only that success can
    // explain a different key. Without a new one, a second genuine withdrawal would look like a
    // repeat of the first.
    await type('withdraw-amount', '600');
    await type('withdraw-upi-id', 'me@upi');
    await sendWithdraw();
    await settle();
    const keys = withdrawPosts(fetchMock).map((request) => request.headers['idempotency-key'] ?? '');
    // Checking the count first also rules out a hidden automatic retry, which would shift the four
    // names assigned below.
    expect(keys).toHaveLength(4);
    for (const key of keys) expect(key).toMatch(UUID);
    const [first, retry, changed, afterSuccess] = keys;
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
    expect(afterSuccess).not.toBe(changed);
  });

  it('explains a refused photo permission', async () => {
    // Overrides the picked image from beforeEach, which restores it for whichever test runs next.
    pickMock.mockResolvedValue({ status: 'denied' });
    mockWalletService();
    renderWallet();
    await openSheet();
    await press('withdraw-pick-qr');
    expect(alertMock).toHaveBeenCalledWith('Error', 'Please allow access to your photos to attach an image.');
    expect(screen.queryByTestId('withdraw-qr-attached')).toBeNull();
  });
});
