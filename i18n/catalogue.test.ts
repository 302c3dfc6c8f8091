import * as fs from 'fs';
import * as path from 'path';

import { en } from './en';
import { hi } from './hi';

const enKeys = Object.keys(en);
const hiKeys = Object.keys(hi);

describe('catalogue tables', () => {
  test('both languages have the same 240 keys in the same order', () => {
    expect(enKeys).toHaveLength(240);
    expect(hiKeys).toEqual(enKeys);
  });

  test.each([
    ['en', en],
    ['hi', hi],
  ] as const)('every %s text is non-empty', (_lang, table) => {
    const empty = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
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
  ])('group %s … %s holds %i consecutive keys', (first, last, count) => {
    const start = enKeys.indexOf(first);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(enKeys[start + count - 1]).toBe(last);
  });

  test('the groups cover the whole table', () => {
    expect(enKeys[0]).toBe('cancel');
    expect(enKeys[enKeys.length - 1]).toBe('notifDeleteMsg');
  });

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
    const latinOnPurpose = new Set(['betJodiNumberPlaceholder', 'walletAddUtr', 'addMoneyUpiLabel', 'withdrawUpi', 'withdrawUpiId', 'withdrawUpiPlaceholder']);
    const untranslated = hiKeys.filter((k) => !latinOnPurpose.has(k) && !/[\u0900-\u097F]/.test(hi[k as keyof typeof hi]));
    expect(untranslated).toEqual([]);
  });
});

/* --------------------------------------------------------------- keys looked up in code */

const ROOT = path.resolve(__dirname, '..');
const SKIP_DIRS = new Set(['node_modules', '.git', '.expo', 'dist', 'dist-android', '.e2e-build', '.data', 'server', 'e2e', 'test-results', 'playwright-report', 'scripts']);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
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
  const pattern = /(?<![\w$])t\(\s*(['"])([A-Za-z0-9_]+)\1/g;
  for (const match of source.matchAll(pattern)) keys.push(match[2]);
  return keys;
}

describe('keys looked up in code', () => {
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
    expect(files.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const file of files) {
      for (const key of findLookups(fs.readFileSync(file, 'utf8'))) {
        if (!Object.prototype.hasOwnProperty.call(en, key)) missing.push(`${path.relative(ROOT, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
