/*
 * Pins down the pure text functions of the referral screen without rendering anything. Tables of
 * inputs cover the code, the invitation message and the choice between the service's rules and the
 * built-in ones. The last checks guard the catalogue itself: the shape of the built-in rules and
 * the match between the two languages.
 */
import { translate } from '@/i18n/language-provider';

import {
  buildReferralShareMessage,
  getReferralCode,
  getReferralRules,
  getReferralTexts,
} from './referral-texts';

describe('referral code', () => {
  // The last row passes a number, not a string: the function accepts unknown input, and anything
  // but a non-blank string gives the dash.
  test.each([
    ['9876543210', '9876543210'],
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [9876543210, '—'],
  ])('mobile %p gives the code %p', (mobile, code) => {
    expect(getReferralCode(mobile)).toBe(code);
  });
});

describe('share message', () => {
  test.each([
    [
      'en',
      '9876543210',
      'My Referral Code: 9876543210\n\nJoin me on Vornelle! Enter my number in the "Referrer\'s Mobile" field when you sign up.',
    ],
    [
      'hi',
      '9876543210',
      'मेरा रेफ़रल कोड: 9876543210\n\nVornelle पर मेरे साथ जुड़ो! साइन अप करते समय "रेफ़र करने वाले का मोबाइल नंबर" में मेरा नंबर डालो।',
    ],
    ['en', '—', 'My Referral Code: —\n\nJoin me on Vornelle! Enter my number in the "Referrer\'s Mobile" field when you sign up.'],
  ] as const)('%s with %s', (lang, code, message) => {
    // Three pieces with an empty middle one mean exactly one blank line between the code and the
    // invitation. The dash is inserted like any other code.
    const built = buildReferralShareMessage(lang, code);
    expect(built).toBe(message);
    expect(built.split('\n')).toHaveLength(3);
    expect(built.split('\n')[1]).toBe('');
  });
});

describe('rules text', () => {
  // Surrounding whitespace never counts as content, and each language reads its own key only.
  // Hindi with just an English service text therefore gets the built-in Hindi rules.
  test.each([
    ['service text of the language', 'en', { content_referral_en: 'Earn 5% on losses.' }, 'Earn 5% on losses.'],
    ['trimmed', 'en', { content_referral_en: '\n  Earn 5%.  \n' }, 'Earn 5%.'],
    ['blanks only fall back', 'en', { content_referral_en: ' \n\t ' }, translate('en', 'referralRules')],
    ['Hindi reads the _hi key', 'hi', { content_referral_en: 'EN', content_referral_hi: 'हिंदी नियम' }, 'हिंदी नियम'],
    ['Hindi never falls back to the English service text', 'hi', { content_referral_en: 'EN only' }, translate('hi', 'referralRules')],
    ['no settings', 'en', undefined, translate('en', 'referralRules')],
    ['no settings in Hindi', 'hi', null, translate('hi', 'referralRules')],
  ] as const)('%s', (_label, lang, settings, expected) => {
    expect(getReferralRules(lang, settings)).toBe(expected);
  });

  test.each(['en', 'hi'] as const)('the built-in %s rules have a heading, four steps and four benefits', (lang) => {
    // Blank lines separate the parts: index 0 is the heading, 1 to 4 the numbered steps and 5 the
    // benefits, 1 + 4 + 1 = 6. A blank line added within a part would break this count.
    const paragraphs = translate(lang, 'referralRules').split('\n\n');
    expect(paragraphs).toHaveLength(6);
    expect(paragraphs.slice(1, 5).map((p) => p.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.']);
    expect(paragraphs[5].split('\n').filter((line) => line.startsWith('✓'))).toHaveLength(4);
  });
});

test('both languages carry the same texts, Hindi ones in Devanagari', () => {
  const english = getReferralTexts('en');
  const hindi = getReferralTexts('hi');
  expect(Object.keys(hindi)).toEqual(Object.keys(english));
  expect(english.heroTitle).toBe('Refer & Earn!');
  // Filtering for texts with no Devanagari character and expecting an empty list makes a failure
  // show the untranslated texts themselves.
  expect(Object.values(hindi).filter((text) => !/[\u0900-\u097F]/.test(text))).toEqual([]);
});
