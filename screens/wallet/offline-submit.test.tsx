/**
 * A wallet request filed while the phone is offline is refused with the connection text,
 * nothing is sent, and every field keeps what the player typed.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { pickImage } from '@/platform/files';
import { mockWalletService, press, renderWallet, settle, SHOT, type } from '@/test-support/wallet-test-kit';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/files', () => ({
  pickImage: jest.fn(),
  qrFileStore: { cacheDirectory: () => null },
  saveImageToGallery: jest.fn(),
  shareImageFile: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const alertMock = jest.mocked(showAlert);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(pickImage).mockResolvedValue({ status: 'picked', dataUri: SHOT });
});
// onlineManager is shared by the whole test file, so a test that fails while offline would
// otherwise leave the next one offline too.
afterEach(() => {
  act(() => onlineManager.setOnline(true));
});

/**
 * Counts a POST to any address, so an empty list means that nothing at all was filed.
 */
const posts = (fetchMock: ReturnType<typeof mockWalletService>) => fetchMock.requests.filter((r) => r.method === 'POST');

test.each([
  ['en', 'Error', 'Cannot connect to server. Check your internet.'],
  ['hi', 'गलती', 'सर्वर से कनेक्ट नहीं हो पा रहा। इंटरनेट चेक करो।'],
] as const)('a withdraw offline is refused in the player’s language and the form stays (%s)', async (lang, title, text) => {
  const fetchMock = mockWalletService();
  renderWallet({ lang });
  await screen.findByTestId('txn-1');
  // Lets the wallet finish loading while still online, so the alert checked below comes from the
  // withdrawal and not from a read that was cut off.
  await settle();
  await press('wallet-withdraw');
  await type('withdraw-amount', '500');
  await type('withdraw-upi-id', 'me@upi');
  act(() => onlineManager.setOnline(false));
  await press('withdraw-submit');
  // The submit button leads to a confirmation; this second press is the one that tries to send.
  await press('withdraw-confirm-send');
  await settle();
  expect(alertMock).toHaveBeenCalledWith(title, text);
  expect(posts(fetchMock)).toEqual([]);
  expect(screen.getByTestId('withdraw-sheet')).toBeTruthy();
  // Goes back from the confirmation to the form, where the typed values can be read.
  await press('withdraw-confirm-edit');
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('500');
  expect(screen.getByTestId('withdraw-upi-id').props.value).toBe('me@upi');
});

test('an add-money request offline is refused and the amount, reference and screenshot stay', async () => {
  const fetchMock = mockWalletService();
  renderWallet();
  await screen.findByTestId('wallet-add-money');
  await press('wallet-add-money');
  await type('add-money-amount', '500');
  await press('add-money-continue');
  await press('add-money-pick-screenshot');
  await type('add-money-utr', 'UTR-77');
  // The connection drops after the form is filled, so the refusal meets a complete request that
  // would otherwise be sent.
  act(() => onlineManager.setOnline(false));
  await press('add-money-submit');
  await settle();
  expect(alertMock).toHaveBeenCalledWith('Error', 'Cannot connect to server. Check your internet.');
  expect(posts(fetchMock)).toEqual([]);
  expect(screen.getByTestId('add-money-step-2')).toBeTruthy();
  expect(screen.getByTestId('add-money-utr').props.value).toBe('UTR-77');

  // Back online the same form goes through.
  act(() => onlineManager.setOnline(true));
  await press('add-money-submit');
  await settle();
  // Exactly one POST also shows that the refused attempt was not queued: had it been waiting for
  // the connection, it would have gone out as well and made two.
  expect(posts(fetchMock)).toHaveLength(1);
  // The screenshot was not picked again, so finding it in the body proves that it outlived the
  // refusal.
  expect(JSON.parse(posts(fetchMock)[0].body ?? '{}')).toMatchObject({ amount: 500, utrNumber: 'UTR-77', paymentScreenshotUrl: SHOT });
});
