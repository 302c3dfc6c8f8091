/*
 * Pins how the wallet writes amounts and which icon, colour, label and sign each transaction type
 * gets. Tables fix the exact output for known, malformed and unknown input, and fast-check
 * properties then try generated values for crashes, unreadable text and wrongly credited types.
 */
import * as fc from 'fast-check';

import { formatIndianAmount, formatLocaleAmount, formatSignedAmount, getTransactionLook } from './wallet-format';

// Indian grouping takes the last three digits and then pairs, so 12345678.5 becomes 1,23,45,678.5.
// Two decimals are kept at most, which rounds 999.999 up to 1,000. Anything but a finite number,
// even the string '5000', is written as 0.
describe('formatIndianAmount', () => {
  test.each<[unknown, string]>([
    [100000, '1,00,000'],
    [5000, '5,000'],
    [12345678.5, '1,23,45,678.5'],
    [999.999, '1,000'],
    [0.25, '0.25'],
    [0, '0'],
    [Number.NaN, '0'],
    [Infinity, '0'],
    ['5000', '0'],
    [undefined, '0'],
  ])('%p → %p', (value, expected) => {
    expect(formatIndianAmount(value)).toBe(expected);
  });
});

// The last two rows are unknown types. 'toString' exists on every plain object's prototype, so it
// would be taken for a known type if the lookup did not ask for own properties only.
describe('getTransactionLook', () => {
  test.each<[string, string, string, string, boolean]>([
    ['add_money', 'arrow-down-circle', '#16a34a', 'walletMoneyAdded', true],
    ['manual_credit', 'plus-circle', '#16a34a', 'walletAdminCredit', true],
    ['win', 'award', '#2563eb', 'walletWin', true],
    ['commission', 'gift', '#7c3aed', 'Referral Commission', true],
    ['withdraw_refund', 'rotate-ccw', '#16a34a', 'Withdrawal Refunded', true],
    ['withdraw', 'arrow-up-circle', '#dc2626', 'walletWithdrawal', false],
    ['manual_debit', 'minus-circle', '#dc2626', 'walletAdminDebit', false],
    ['bet', 'zap', '#d97706', 'walletBetPlaced', false],
    ['cashback', 'circle', '#64748b', 'cashback', false],
    ['toString', 'circle', '#64748b', 'toString', false],
  ])('%s', (type, icon, color, label, isCredit) => {
    const look = getTransactionLook(type);
    expect([look.icon, look.color, 'key' in look.label ? look.label.key : look.label.text, look.isCredit]).toEqual([
      icon,
      color,
      label,
      isCredit,
    ]);
  });

  it('signs credits with a plus and everything else with the minus sign', () => {
    // Signed amounts follow the device locale, so the comma expected here relies on a test locale
    // that groups this way.
    expect(formatSignedAmount(1500, true)).toBe('+₹1,500');
    expect(formatSignedAmount(1500, false)).toBe('\u2212₹1,500');
    expect(formatSignedAmount(1500, false)).not.toContain('-');
  });
});

describe('wallet amounts (properties)', () => {
  const UNREADABLE_WORDS = /NaN|Infinity|undefined|null|object/;

  it('any value a reply may carry is written as digits, never as NaN or a crash', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.double()), fc.boolean(), (value, credit) => {
        // fc.double also yields NaN and the infinities, which must come out as 0 in all three
        // formatters.
        const texts = [formatIndianAmount(value), formatLocaleAmount(value), formatSignedAmount(value, credit)];
        return texts.every((text) => !UNREADABLE_WORDS.test(text) && /\d/.test(text));
      }),
    );
  });

  it('whole rupees keep their value through the Indian grouping', () => {
    // The range stays far below 2^53, so stripping the commas and parsing gives back the exact
    // number: 1234567 → "12,34,567" → 1234567.
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (value) => Number(formatIndianAmount(value).replace(/,/g, '')) === value),
    );
  });

  it('a transaction type of any kind gets a look, credits only for the credit types', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (type) => {
        const look = getTransactionLook(type);
        // Checks one direction only: a credit must come from the listed types. That each listed
        // type is a credit is pinned by the table above.
        return typeof look.icon === 'string' && (look.isCredit ? ['add_money', 'manual_credit', 'win', 'commission', 'withdraw_refund'].includes(String(type)) : true);
      }),
    );
  });
});
