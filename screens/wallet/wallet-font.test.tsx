/*
 * Checks that wallet texts name the font face that fits both their weight and the player's
 * language. A table first pins the weight-to-face mapping on its own; then the wallet screen and
 * its two sheets are rendered once in English and once in Hindi. Those tests wait for the first
 * transaction and for the screen to settle, open a sheet where needed, and read the fontFamily out
 * of the flattened styles. The platform modules are mocked, so no real alert, file or clipboard
 * access takes place.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { translate, type Language } from '@/i18n/language-provider';
import { mockWalletService, press, renderWallet, settle, type } from '@/test-support/wallet-test-kit';
import { DEVANAGARI_FONTS, LATIN_FONTS } from '@/theme/fonts';

import { familyForWeight } from './wallet-font';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// pickImage has no result here, so a test that attaches an image must give it one first; the other
// functions report success.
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
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// Covers numbers as well as strings and both ends of the scale: 300 lies below the medium limit of
// 500 and stays regular, while '800' and '900' share the bold face.
describe('familyForWeight', () => {
  test.each<[TextStyle['fontWeight'], keyof typeof LATIN_FONTS]>([
    [undefined, 'regular'],
    ['normal', 'regular'],
    ['400', 'regular'],
    [300, 'regular'],
    ['500', 'medium'],
    ['600', 'semiBold'],
    [600, 'semiBold'],
    ['700', 'bold'],
    ['bold', 'bold'],
    ['800', 'bold'],
    ['900', 'bold'],
  ])('weight %p draws the %s face', (weight, face) => {
    // The same face name is looked up in both sets, so the mapping is shown not to depend on the
    // language.
    expect(familyForWeight(LATIN_FONTS, weight)).toBe(LATIN_FONTS[face]);
    expect(familyForWeight(DEVANAGARI_FONTS, weight)).toBe(DEVANAGARI_FONTS[face]);
  });
});

/**
 * useFontStyle returns a nested array with the face added last; flattening gives the value that
 * takes effect. getByText throws when several elements match, so this helper suits only texts that
 * occur once.
 */
function familyOfText(text: string): string | undefined {
  return StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
}

/**
 * For inputs and for texts whose content is a value rather than a catalogue entry.
 */
function familyOfId(testID: string): string | undefined {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily;
}

// Without the language's own face, Hindi draws as empty boxes where the system has no
// Devanagari font; each text must name the face of its weight.
describe.each<[Language, typeof LATIN_FONTS]>([
  ['en', LATIN_FONTS],
  ['hi', DEVANAGARI_FONTS],
])('wallet texts in %s', (lang, fonts) => {
  // Looks the texts up in the language under test, so the same assertions serve both runs.
  const t = (key: Parameters<typeof translate>[1]) => translate(lang, key);

  it('the wallet screen draws its texts in the language face', async () => {
    mockWalletService();
    renderWallet({ lang });
    await screen.findByTestId('txn-1');
    await settle();
    expect(familyOfText(t('walletTitle'))).toBe(fonts.bold);
    expect(familyOfId('wallet-balance')).toBe(fonts.bold);
    expect(familyOfText(t('walletSubtitle'))).toBe(fonts.regular);
    expect(familyOfText(t('walletTxnHistory'))).toBe(fonts.bold);
    expect(familyOfId('txn-1-amount')).toBe(fonts.bold);
    expect(familyOfText(t('addMoneyQrChoices'))).toBe(fonts.semiBold);
  });

  it('the add-money sheet draws its texts and field in the language face', async () => {
    mockWalletService();
    renderWallet({ lang });
    await screen.findByTestId('txn-1');
    await settle();
    await press('wallet-add-money');
    expect(familyOfText(t('addMoneyTitle'))).toBe(fonts.bold);
    expect(familyOfText(t('addMoneySub'))).toBe(fonts.regular);
    expect(familyOfId('add-money-amount')).toBe(fonts.bold);
    // The summary amount and the screenshot label belong to the sheet's next step, which is
    // reached by entering an amount and continuing.
    await type('add-money-amount', '500');
    await press('add-money-continue');
    expect(familyOfId('add-money-summary-amount')).toBe(fonts.bold);
    expect(familyOfText(t('addMoneyScreenshot'))).toBe(fonts.semiBold);
  });

  it('the withdraw sheet draws its texts and fields in the language face', async () => {
    mockWalletService();
    renderWallet({ lang });
    await screen.findByTestId('txn-1');
    await settle();
    await press('wallet-withdraw');
    // The title may be on screen more than once while the sheet is open, which would make
    // getByText throw; the last match in tree order is the one checked.
    const titles = screen.getAllByText(t('withdrawTitle'));
    expect(StyleSheet.flatten(titles[titles.length - 1].props.style).fontFamily).toBe(fonts.bold);
    expect(familyOfId('withdraw-available')).toBe(fonts.regular);
    expect(familyOfText(t('withdrawAmountLabel'))).toBe(fonts.semiBold);
    expect(familyOfId('withdraw-amount')).toBe(fonts.bold);
    expect(familyOfId('withdraw-upi-id')).toBe(fonts.regular);
  });
});
