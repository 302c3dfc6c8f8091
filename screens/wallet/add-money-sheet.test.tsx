/*
 * Runs the add-money sheet inside the rendered wallet screen, from opening it to the request that
 * reaches the mocked service. Alerts and photo picking are replaced by mocks, while fetch is
 * answered by mockWalletService, whose list of recorded requests the tests read afterwards. Step 2
 * is reached through toStepTwo, which goes by way of the buttons, so the amount rules apply there
 * as well. The first group covers the amount, the second the proof, the sending, the replies and
 * the reset. The nested group compares the idempotency-key header between one sending and the
 * next.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { pickImage } from '@/platform/files';
import { TEST_USER } from '@/test-support/render';
import { mockWalletService, press, renderWallet, settle, SHOT, type } from '@/test-support/wallet-test-kit';

// Jest lifts these mock calls above the imports, so the wallet screen and this test share the same
// showAlert mock.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The factory replaces the whole module, so exports the wallet code reads must be listed too:
// download-qr.ts takes qrFileStore and saveImageToGallery while it loads, for its default
// dependencies.
jest.mock('@/platform/files', () => ({
  pickImage: jest.fn(),
  qrFileStore: { cacheDirectory: () => null },
  saveImageToGallery: jest.fn(),
  shareImageFile: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const alertMock = jest.mocked(showAlert);
const pickMock = jest.mocked(pickImage);

// clearAllMocks forgets recorded calls but keeps implementations. The picked reply is therefore
// set again before each test, or the denied and cancelled replies set further down would carry
// over.
beforeEach(() => {
  jest.clearAllMocks();
  pickMock.mockResolvedValue({ status: 'picked', dataUri: SHOT });
});

/**
 * The player's own list is read from an address ending in /requests/add-money/my, so neither the
 * method nor the ending lets it be counted as a filed request.
 */
function posts(fetchMock: ReturnType<typeof mockWalletService>) {
  return fetchMock.requests.filter((request) => request.method === 'POST' && request.url.endsWith('/requests/add-money'));
}

/**
 * Waits for the button first, because it may not be drawn right after renderWallet.
 */
async function openSheet() {
  await screen.findByTestId('wallet-add-money');
  await press('wallet-add-money');
}

/**
 * Needs an amount of at least 100. With less, the continue button stays disabled and the
 * expectation here fails, before the calling test goes on.
 */
async function toStepTwo(amount: string) {
  await openSheet();
  await type('add-money-amount', amount);
  await press('add-money-continue');
  expect(screen.getByTestId('add-money-step-2')).toBeTruthy();
}

describe('add money, step 1', () => {
  it('shows the announcement and the quick amounts in order', async () => {
    mockWalletService();
    renderWallet();
    await openSheet();
    expect(screen.getByText('Pay to the QR shown.')).toBeTruthy();
    // The matches come back in the order they are drawn, so comparing the whole list checks the
    // order as well as the set.
    expect(screen.getAllByTestId(/^quick-amount-/).map((node) => node.props.testID)).toEqual(
      [100, 200, 500, 1000, 2000, 5000].map((value) => `quick-amount-${value}`),
    );
    expect(screen.getByText('₹1,000')).toBeTruthy();
  });

  it('a quick amount fills the plain digits and is drawn selected', async () => {
    mockWalletService();
    renderWallet();
    await openSheet();
    await press('quick-amount-1000');
    // The tile reads ₹1,000 but the field must get 1000: grouped text is not a usable amount, as
    // the 1,500 case below shows.
    expect(screen.getByTestId('add-money-amount').props.value).toBe('1000');
    expect(screen.getByTestId('quick-amount-1000').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('quick-amount-500').props.accessibilityState).toMatchObject({ selected: false });
  });

  // The number at the start of the text decides. 150abc passes as 150, while 1,500 is refused
  // although it looks large enough, because its number ends at the comma. 99 and 100 stand on
  // either side of the minimum, and Infinity must not pass as a number above it.
  test.each([
    ['99', false],
    ['100', true],
    ['100.5', true],
    ['1,500', false],
    ['150abc', true],
    ['', false],
    ['abc', false],
    ['Infinity', false],
  ])('amount %p lets the player continue: %p', async (amount, valid) => {
    mockWalletService();
    renderWallet();
    await openSheet();
    await type('add-money-amount', amount);
    if (valid) expect(screen.getByTestId('add-money-continue')).toBeEnabled();
    else expect(screen.getByTestId('add-money-continue')).toBeDisabled();
    // Pressed in the refused cases too, so the test shows that the step really stays the same and
    // not just that the button looks disabled.
    await press('add-money-continue');
    expect(screen.queryByTestId('add-money-step-2') !== null).toBe(valid);
  });
});

describe('add money, step 2', () => {
  it('refuses to submit without a screenshot and sends nothing', async () => {
    const fetchMock = mockWalletService();
    renderWallet();
    await toStepTwo('500');
    await type('add-money-utr', '412345678901');
    expect(screen.getByText('Payment screenshot is required to submit this request.')).toBeTruthy();
    expect(screen.getByTestId('add-money-submit')).toBeDisabled();
    await press('add-money-submit');
    // The reference alone is not enough: canSubmitAddMoney is false while the screenshot is null,
    // whatever else is filled in.
    expect(posts(fetchMock)).toHaveLength(0);
  });

  // In the first case the two spaces trim to nothing, so utrNumber is absent, not empty, and the
  // fraction is kept. In the second, 150 rupees is sent as the number 150 and the reference loses
  // its outer spaces.
  test.each([
    ['100.5', '  ', { amount: 100.5, paymentScreenshotUrl: SHOT }],
    ['150 rupees', ' 4123 ', { amount: 150, utrNumber: '4123', paymentScreenshotUrl: SHOT }],
  ])('files %p with reference %p as the body the service expects', async (amount, utr, body) => {
    const fetchMock = mockWalletService();
    renderWallet();
    await toStepTwo(amount);
    await press('add-money-pick-screenshot');
    expect(screen.getByTestId('add-money-screenshot-attached')).toBeTruthy();
    await type('add-money-utr', utr);
    await press('add-money-submit');
    await settle();
    const [request] = posts(fetchMock);
    // Compares the text, not the parsed object, so the order of the members counts: amount,
    // utrNumber, paymentScreenshotUrl, as buildAddMoneyBody assigns them.
    expect(request.body).toBe(JSON.stringify(body));
    expect(request.headers.authorization).toBe('Bearer tok-wallet');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('on success closes the sheet, refreshes the player and the requests, and says so', async () => {
    const fetchMock = mockWalletService({ refreshedUser: { ...TEST_USER, walletBalance: 5000 } });
    renderWallet();
    await toStepTwo('500');
    await press('add-money-pick-screenshot');
    // Counted before the submit because opening the wallet may already have read the list; the
    // check below then expects exactly one more read.
    const requestsBefore = fetchMock.requests.filter((r) => r.url.endsWith('/requests/add-money/my')).length;
    await press('add-money-submit');
    await settle();
    expect(alertMock).toHaveBeenCalledWith(
      '✅ Request Submitted',
      "Your payment is being verified. We'll credit your wallet within minutes after confirmation.",
    );
    expect(screen.queryByTestId('add-money-sheet')).toBeNull();
    expect(fetchMock.requests.some((r) => r.url.endsWith('/api/auth/me'))).toBe(true);
    expect(fetchMock.requests.filter((r) => r.url.endsWith('/requests/add-money/my')).length).toBe(requestsBefore + 1);
    // The next opening starts empty, at step 1.
    await press('wallet-add-money');
    expect(screen.getByTestId('add-money-step-1')).toBeTruthy();
    expect(screen.getByTestId('add-money-amount').props.value).toBe('');
  });

  // Covers the sources of the message in turn: an error text, a list of issues joined as path and
  // message, a status without words, and a fetch that fails without a reply.
  test.each([
    ['the service’s words', { status: 400, json: { error: 'Amount is above the daily limit' } }, 'Amount is above the daily limit'],
    ['validation issues', { status: 400, json: { issues: [{ path: ['amount'], message: 'Too small' }] } }, 'amount: Too small'],
    ['no words at all', { status: 500, json: {} }, 'The service is having trouble. Try again in a moment.'],
    ['a network failure', new TypeError('Network request failed'), 'Cannot connect to server. Check your internet.'],
  ])('a refusal with %s is shown and nothing typed is lost', async (_name, reply, message) => {
    mockWalletService({ addReply: reply });
    renderWallet();
    await toStepTwo('750');
    await press('add-money-pick-screenshot');
    await type('add-money-utr', 'UTR-1');
    await press('add-money-submit');
    await settle();
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(screen.getByTestId('add-money-step-2')).toBeTruthy();
    expect(screen.getByTestId('add-money-utr').props.value).toBe('UTR-1');
    expect(screen.getByTestId('add-money-screenshot-attached')).toBeTruthy();
    // Enabled again means that the submitting state has ended and the screenshot is still held, so
    // the player can try again at once.
    expect(screen.getByTestId('add-money-submit')).toBeEnabled();
    // Step 1 is drawn anew on the way back, so the value 750 shows that the amount outlived the
    // change of step.
    await press('add-money-back');
    expect(screen.getByTestId('add-money-amount').props.value).toBe('750');
  });

  describe('a repeated request carries the same request key', () => {
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const LOST = new TypeError('Network request failed');
    const FILED = { status: 201, json: { id: 99 } };

    // Hands out the replies in order, one for each add-money request, and answers FILED once the
    // list is used up.
    function answering(...replies: (typeof FILED | Error | { status: number; json: unknown })[]) {
      return mockWalletService({ addReply: () => Promise.resolve(replies.shift() ?? FILED) });
    }

    // A request without the header gives an empty string, which then fails the UUID pattern.
    function keys(fetchMock: ReturnType<typeof mockWalletService>): string[] {
      return posts(fetchMock).map((request) => request.headers['idempotency-key'] ?? '');
    }

    // Typing the same reference again leaves the body unchanged, so calling this twice with the
    // default repeats the form exactly.
    async function fileForm(utr = 'UTR-1') {
      await type('add-money-utr', utr);
      await press('add-money-submit');
      await settle();
    }

    it('after a lost reply the same form goes again with its key; a request after the success has a new one', async () => {
      const fetchMock = answering(LOST, FILED, FILED);
      renderWallet();
      await toStepTwo('500');
      await press('add-money-pick-screenshot');
      await fileForm();
      expect(alertMock).toHaveBeenCalledWith('Error', 'Cannot connect to server. Check your internet.');
      await fileForm();
      expect(screen.queryByTestId('add-money-sheet')).toBeNull();
      // The success has emptied the sheet, so the amount and the screenshot are entered again. The
      // body equals the first one, yet the key must differ, because this is a second payment and
      // not a retry.
      await toStepTwo('500');
      await press('add-money-pick-screenshot');
      await fileForm();
      const [first, retry, next] = keys(fetchMock);
      expect(first).toMatch(UUID);
      expect(retry).toBe(first);
      expect(next).toMatch(UUID);
      expect(next).not.toBe(first);
    });

    // After a lost reply the service may already have filed the request, so the key is kept only
    // for the same body; UTR-2 makes it another request. A 400 is a definite answer, so even the
    // unchanged form starts over with a new key.
    test.each<[string, Error | { status: number; json: unknown }, string]>([
      ['a changed form after a lost reply', LOST, 'UTR-2'],
      ['the same form after a refusal, which filed nothing', { status: 400, json: { error: 'Amount is above the daily limit' } }, 'UTR-1'],
    ])('%s gets a new key', async (_label, firstReply, secondUtr) => {
      const fetchMock = answering(firstReply, FILED);
      renderWallet();
      await toStepTwo('500');
      await press('add-money-pick-screenshot');
      await fileForm('UTR-1');
      await fileForm(secondUtr);
      const [first, second] = keys(fetchMock);
      expect(second).toMatch(UUID);
      expect(second).not.toBe(first);
    });
  });

  it('files the request once however fast the button is pressed', async () => {
    let answer: (() => void) | null = null;
    const fetchMock = mockWalletService({ addReply: { status: 201, json: {} } });
    // Keeps the service's own fetch mock, so that the wrapper below can delay a POST and still
    // have it recorded and answered there.
    const original = jest.mocked(global.fetch).getMockImplementation();
    jest.mocked(global.fetch).mockImplementation(async (input, init) => {
      // Holds a POST until answer is called, which keeps the sheet in its submitting state for the
      // second press. Other requests pass straight through.
      if (init?.method === 'POST') await new Promise<void>((resolve) => (answer = resolve));
      return original!(input, init);
    });
    renderWallet();
    await toStepTwo('500');
    await press('add-money-pick-screenshot');
    await press('add-money-submit');
    expect(screen.getByTestId('add-money-submitting')).toBeTruthy();
    await press('add-money-submit');
    answer!();
    await settle();
    expect(posts(fetchMock)).toHaveLength(1);
  });

  it('explains a refused photo permission and attaches nothing', async () => {
    pickMock.mockResolvedValue({ status: 'denied' });
    mockWalletService();
    renderWallet();
    await toStepTwo('500');
    await press('add-money-pick-screenshot');
    expect(alertMock).toHaveBeenCalledWith('Error', 'Please allow access to your photos to attach an image.');
    expect(screen.queryByTestId('add-money-screenshot-attached')).toBeNull();
  });

  // The screenshot is removed before the cancelled pick, so keeping the attachment as it was means
  // here that there is still none.
  it('a cancelled pick keeps the attachment as it was; remove drops it', async () => {
    mockWalletService();
    renderWallet();
    await toStepTwo('500');
    await press('add-money-pick-screenshot');
    await press('add-money-remove-screenshot');
    expect(screen.getByTestId('add-money-pick-screenshot')).toBeTruthy();
    pickMock.mockResolvedValue({ status: 'cancelled' });
    await press('add-money-pick-screenshot');
    expect(screen.queryByTestId('add-money-screenshot-attached')).toBeNull();
    // Cancelling is the player's own choice and stays silent, unlike the refused permission above.
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('shows the amount, the approval line and the offered QR; the backdrop closes and resets', async () => {
    mockWalletService();
    renderWallet();
    await toStepTwo('1200');
    expect(screen.getByTestId('add-money-summary-amount').props.children).toBe('₹1,200');
    expect(screen.getByText('Wallet +₹1,200')).toBeTruthy();
    expect(screen.getByTestId('add-money-qr-block')).toBeTruthy();
    await press('add-money-pick-screenshot');
    // The backdrop closes through the same function as a success, so a half-filled form is dropped
    // as well.
    await press('add-money-sheet-backdrop');
    await waitFor(() => expect(screen.queryByTestId('add-money-sheet')).toBeNull());
    await press('wallet-add-money');
    expect(screen.getByTestId('add-money-step-1')).toBeTruthy();
    expect(screen.getByTestId('add-money-amount').props.value).toBe('');
  });
});
