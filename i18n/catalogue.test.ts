/*
 * Checks the English and Hindi text tables against each other, against fixed wordings and against
 * the code that looks texts up. The English key list is the reference for count, order and
 * grouping. The samples give arguments to the entries that are functions, so that textsOf can
 * flatten a table into pairs of label and text for the emptiness and script checks. The second
 * suite walks the source tree, collects the literal keys given to t() and looks each one up in the
 * English table.
 */
import * as fs from 'fs';
import * as path from 'path';

import { en, type EntryArgs, type TranslationKey } from './en';
import { hi } from './hi';

/**
 * Object.keys returns names like these in the order they are written, so the two lists carry the
 * order of the tables as well as their content.
 */
const enKeys = Object.keys(en);
const hiKeys = Object.keys(hi);

/**
 * Maps each plain entry to never and each function entry to its own key, then takes the union, in
 * which never vanishes: betsCount stays, cancel drops out. A new function entry without a row in
 * the samples is thus a type error.
 */
type TemplateKey = { [K in TranslationKey]: (typeof en)[K] extends string ? never : K }[TranslationKey];

/** Values to fill each parameterised entry with; the type demands a row for every such entry. */
const SAMPLES: { [K in TemplateKey]: EntryArgs<K>[] } = {
  betsCount: [[1], [3]],
  betsTotal: [[1], [3]],
  walletRejectReason: [['UTR not found']],
  jantriMonth: [[0], [5], [11]],
  betJodiCard: [[2]],
  betServerTime: [['10:05 AM']],
  referralShareMessage: [['9876543210', 'Vornelle']],
  betCombosWillPlace: [[4]],
  betMultiplierWin: [['90x']],
  a11yAmountFor: [['42']],
  qrPrepareFailed: [['disk full']],
  a11yPaymentQr: [[1]],
  a11yUnread: [[3]],
  appUpdateMessage: [['1.0.10']],
  contentTermsBody: [['Zorvi Matka']],
  contentPrivacyBody: [['Zorvi Matka']],
  homeLegacyHelplineLine: [['9876543210']],
  homeLegacyAppLine: [['Merovak']],
  marketDeclared: [['07']],
  betLinesIncomplete: [[1], [2]],
  withdrawWindowLine: [['09:00 AM', '09:30 PM']],
  withdrawAboveBalance: [['5,000']],
  withdrawBelowMinimum: [['200']],
  withdrawConfirmBank: [['Asha Rao', '12345678901', 'SBIN0001234']],
  appWalletPlus: [['₹500']],
  appMinAmount: [['₹200']],
  walletPendingAddTitle: [['₹500']],
  walletPendingWithdrawTitle: [['₹1,000']],
  editProfileMemberLine: [['24 Dec 2026']],
  withdrawAvailableLine: [['₹5,000']],
  withdrawWindowClosed: [['09:30 AM', '09:30 PM', '10:00:05 pm']],
};

/** Every text of a table: plain entries as they are, parameterised ones filled with the samples. */
function textsOf(table: typeof en | typeof hi): [string, string][] {
  const out: [string, string][] = [];
  for (const key of Object.keys(table) as TranslationKey[]) {
    // Held as unknown because an entry may be a string or a function. Anything else is recorded as
    // an empty text, so the emptiness test reports it.
    const entry: unknown = table[key];
    if (typeof entry === 'function') {
      // An entry without samples is still called once, with no arguments, because the fallback is
      // one empty row and not an empty list.
      const rows: readonly (readonly unknown[])[] = (SAMPLES as Record<string, readonly (readonly unknown[])[]>)[key] ?? [[]];
      // The label carries the arguments, as in betsCount(1) and betsCount(3), so a failure names
      // the sample. Code that needs the bare key has to cut the label at the bracket.
      for (const args of rows) out.push([`${key}(${args.join(', ')})`, String((entry as (...a: unknown[]) => unknown)(...args))]);
    } else out.push([key, typeof entry === 'string' ? entry : '']);
  }
  return out;
}

describe('catalogue tables', () => {
  test('both languages have the same 430 keys in the same order', () => {
    expect(enKeys).toHaveLength(430);
    // Array equality also compares positions, so a Hindi key in another place fails even when the
    // two sets agree.
    expect(hiKeys).toEqual(enKeys);
  });

  test.each([
    ['en', en],
    ['hi', hi],
  ] as const)('every %s text is non-empty, parameterised ones filled in', (_lang, table) => {
    // A text made only of blanks counts as empty. Collecting the offenders and comparing with an
    // empty list makes the failure print their names.
    const empty = textsOf(table).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  test('a key is a parameterised entry in both languages or in neither', () => {
    // Compares the kinds, string or function: a caller that passes arguments would break in a
    // language where the entry is plain text.
    const mismatched = enKeys.filter((key) => typeof en[key as TranslationKey] !== typeof hi[key as TranslationKey]);
    expect(mismatched).toEqual([]);
  });

  // The counts cover the English plural: 1 gives bet, while 0 and 4 give bets; the Hindi word
  // stays the same. Months count from zero, so 11 is December.
  test.each([
    ['betsCount', [1], '1 bet', '1 बेट'],
    ['betsCount', [4], '4 bets', '4 बेट'],
    ['betsTotal', [1], '1 bet', '1 बेट'],
    ['betsTotal', [0], '0 bets', '0 बेट'],
    ['walletRejectReason', ['UTR not found'], 'Reason: UTR not found', 'कारण: UTR not found'],
    ['jantriMonth', [0], 'January', 'जनवरी'],
    ['jantriMonth', [11], 'December', 'दिसंबर'],
    ['betJodiCard', [3], '#3 Jodi', '#3 जोड़ी'],
  ] as const)('%s%p reads %p / %p', (key, args, english, hindi) => {
    // The cast is needed because key is a union of entries with different parameters, which cannot
    // be called with a spread list as it stands.
    expect((en[key] as (...a: unknown[]) => string)(...args)).toBe(english);
    expect((hi[key] as (...a: unknown[]) => string)(...args)).toBe(hindi);
  });

  // Groups in catalogue order: [first key, last key, count]. A key moved out of its group,
  // dropped or duplicated shifts the boundaries.
  test.each([
    ['cancel', 'required', 12],
    ['appTagline', 'appTagline', 1],
    ['tabGames', 'tabMore', 6],
    ['loginWelcome', 'loginFailed', 14],
    ['signupTitle', 'signupRegFailed', 22],
    ['homeLoading', 'homeResultsBoard', 11],
    ['betsAll', 'betsEmpty', 14],
    ['betPickGame', 'betFailed', 26],
    ['bettingClosed', 'bettingOutsideHours', 3],
    ['resultsAll', 'resultsEmpty', 2],
    ['walletTitle', 'walletBalanceAfter', 18],
    ['addMoneyTitle', 'addMoneySuccessMsg', 29],
    ['withdrawTitle', 'withdrawSuccessMsg', 25],
    ['moreTitle', 'moreLanguage', 16],
    ['editProfileTitle', 'editProfileMember', 9],
    ['supportTitle', 'supportFaqA5', 21],
    ['contentTermsTitle', 'contentHowToPlayTitle', 3],
    ['notifTitle', 'notifDeleteMsg', 8],
    // Keys added after the original set.
    ['tabLegacyHome', 'tabLegacyBet', 2],
    ['betsHeading', 'betsTotal', 5],
    ['resultsViewJantri', 'resultsViewJantri', 1],
    ['bettingLive', 'bettingClosedBadge', 2],
    ['jantriTitle', 'jantriMonth', 8],
    ['betJodiCard', 'betKindJantari', 20],
    ['referralHeaderTitle', 'referralRules', 15],
    ['homeLegacyBalance', 'homeLegacyAppLine', 22],
    ['betLegacyLiveMarket', 'betLegacyJantari', 11],
    ['contentThisApp', 'contentHowToPlayBody', 8],
    ['appUpdateAvailable', 'appSpeechLocale', 19],
    ['serviceTrouble', 'betDeclaredClosed', 7],
    ['a11yShowPassword', 'a11yBrandLogo', 10],
    ['moreLangEn', 'moreLangHi', 2],
    ['a11yLanguageEnglish', 'a11yUnread', 6],
    ['betLineNoAmount', 'betReceiptDismiss', 8],
    ['withdrawWindowLine', 'withdrawConfirmEdit', 14],
    ['addMoneyPayWithUpi', 'addMoneyUpiAppFailed', 2],
    ['walletPendingAddTitle', 'withdrawWindowClosed', 5],
    ['betMultiplierWin', 'qrPrepareFailed', 15],
  ])('group %s … %s holds %i consecutive keys', (first, last, count) => {
    const start = enKeys.indexOf(first);
    // Without this check a missing first key would give -1, and the next line would look at an
    // unrelated position.
    expect(start).toBeGreaterThanOrEqual(0);
    // For the group from cancel to required, start is 0 and the count is 12, so index 11 must be
    // required. A group of one checks its own first key.
    expect(enKeys[start + count - 1]).toBe(last);
  });

  test('the groups cover the whole table', () => {
    expect(enKeys[0]).toBe('cancel');
    expect(enKeys[enKeys.length - 1]).toBe('qrPrepareFailed');
  });

  // The comparison is exact, so a trailing blank such as the one in 'UTR: ' is part of the
  // expected text.
  test.each([
    ['appTagline', 'Royal Matka Experience', 'रॉयल मटका एक्सपीरियंस'],
    ['error', 'Error', 'गलती'],
    ['ok', 'OK', 'ठीक'],
    ['cancel', 'Cancel', 'रद्द करो'],
    ['noInternet', 'Cannot connect to server. Check your internet.', 'सर्वर से कनेक्ट नहीं हो पा रहा। इंटरनेट चेक करो।'],
    ['offlineBanner', 'You are offline', 'आप ऑफ़लाइन हैं'],
    ['required', 'required', 'ज़रूरी'],
    ['homeYesterday', 'Yesterday', 'कल'],
    ['homeToday', 'Today', 'आज'],
    ['loginNoAccount', "Don't have an account? ", 'अकाउंट नहीं है? '],
    ['signupHaveAccount', 'Already have an account? ', 'पहले से अकाउंट है? '],
    ['walletAddUtr', 'UTR: ', 'UTR: '],
    ['walletBalanceAfter', 'Bal', 'बाकी'],
    ['bettingOpensAt', 'Opens at', 'खुलेगा'],
    ['betPlace', 'PLACE BET', 'बेट लगाओ'],
    ['betPlaceMany', 'PLACE BETS', 'बेट लगाओ'],
    ['betJodiNumberPlaceholder', '00', '00'],
    ['notifUnread', 'new notification', 'नया नोटिफिकेशन'],
    ['notifUnreadPlural', 'new notifications', 'नए नोटिफिकेशन'],
  ] as const)('%s reads %p / %p', (key, english, hindi) => {
    expect(en[key]).toBe(english);
    expect(hi[key]).toBe(hindi);
  });

  test.each([
    ['loginFillAll', 'Please fill all fields'],
    ['loginFailed', 'Login Failed'],
    ['signupFillAll', 'Please fill all required fields'],
    ['signupMobile10', 'Mobile number must be 10 digits'],
    ['signupPass6', 'Password must be at least 6 characters'],
    ['signupPassMismatch', 'Passwords do not match'],
    ['signupRegFailed', 'Registration Failed'],
    ['loginForgotTitle', 'Get Help'],
    ['betJodiAmountPlaceholder', '₹ amount'],
    ['betSuccess', 'Bet placed! Good luck!'],
    ['addMoneySuccessTitle', '✅ Request Submitted'],
    ['addMoneyGoBack', '← Go back'],
  ] as const)('screen text %s is %p', (key, english) => {
    expect(en[key]).toBe(english);
  });

  test('Hindi texts are written in Devanagari except the few kept in Latin on purpose', () => {
    // Bare keys, without arguments. Add one only where Latin letters are meant to stay in the
    // Hindi table.
    const latinOnPurpose = new Set([
      'betJodiNumberPlaceholder',
      'walletAddUtr',
      'addMoneyUpiLabel',
      'withdrawUpi',
      'withdrawUpiId',
      'withdrawUpiPlaceholder',
      // The legacy product's own tab titles read the same in both.
      'tabLegacyHome',
      'tabLegacyBet',
      'appSpeechLocale',
      'a11yLanguageEnglish',
      'moreLangEn',
    ]);
    // Fixed texts: the update offer, the failure and not-found screens, the link failures.
    const fixedOnPurpose = /^(app(Update|Error|ChatLinkFailed|LinkFailed|UpiCopyFailed)|homeLegacy|betLegacy)/;
    // The label is cut at its bracket before the lookup in the set, while the prefix pattern works
    // on the full label. One Devanagari character is enough to pass, so a Hindi text may contain
    // Latin words such as UTR.
    const untranslated = textsOf(hi)
      .filter(([k]) => !latinOnPurpose.has(k.replace(/\(.*$/, '')) && !fixedOnPurpose.test(k))
      .filter(([, text]) => !/[\u0900-\u097F]/.test(text))
      .map(([k]) => k);
    expect(untranslated).toEqual([]);
  });
});

/* --------------------------------------------------------------- keys looked up in code */

const ROOT = path.resolve(__dirname, '..');
/**
 * Compared with the bare folder name at every depth, so a nested folder called scripts or server
 * is skipped as well.
 */
const SKIP_DIRS = new Set(['node_modules', '.git', '.expo', 'dist', 'dist-android', '.e2e-build', '.data', 'server', 'e2e', 'test-results', 'playwright-report', 'scripts']);

/**
 * The recursive calls push into the same array, so only the outermost caller needs the returned
 * value.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // Leaves out hidden folders, including ones the set does not name; a hidden file still goes on
    // to the extension test.
    if (entry.name.startsWith('.') && entry.isDirectory()) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) sourceFiles(full, out);
    } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(full);
    }
  }
  return out;
}

/** Literal keys handed to `t(...)`: `t('key')`, `t("key", …)`, also `lang.t('key')`. */
function findLookups(source: string): string[] {
  const keys: string[] = [];
  // The lookbehind rejects a letter, digit, underscore or dollar sign before the t, so split('x')
  // is passed over while lang.t('ok') is found. The back-reference demands the same closing quote.
  // Keys held in variables or template strings are not seen.
  const pattern = /(?<![\w$])t\(\s*(['"])([A-Za-z0-9_]+)\1/g;
  // matchAll needs the g flag and throws without it. Group 1 is the quote, group 2 the key.
  for (const match of source.matchAll(pattern)) keys.push(match[2]);
  return keys;
}

describe('keys looked up in code', () => {
  // Covers a second argument, blanks inside the bracket, longer names that end in t, and two calls
  // on one line.
  test.each([
    ["t('loginBtn')", ['loginBtn']],
    ['t("error", "Error")', ['error']],
    ["lang.t( 'ok' )", ['ok']],
    ["split('x'); format('y'); alert('z')", []],
    ["{t('a')} and {t('b')}", ['a', 'b']],
  ])('finder reads %p', (source, expected) => {
    expect(findLookups(source)).toEqual(expected);
  });

  test('every literal key given to t() exists in the catalogue', () => {
    const files = sourceFiles(ROOT);
    // An empty file list would make the missing-key check pass without reading anything.
    expect(files.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const file of files) {
      for (const key of findLookups(fs.readFileSync(file, 'utf8'))) {
        // An own-property check, because the in operator would also accept inherited names such as
        // toString. The English table is enough here, since the Hindi one is held to the same keys
        // by the first suite.
        if (!Object.prototype.hasOwnProperty.call(en, key)) missing.push(`${path.relative(ROOT, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
