/*
 * Checks the look each transaction type gets, first against a fixed table, then with random JSON
 * values. The table writes colours as literal hex values, so a changed theme role fails here
 * instead of passing along with the code.
 */
import * as fc from 'fast-check';

import { getTransactionLook } from './wallet-format';

describe('getTransactionLook', () => {
  // 'cashback' is unknown and falls back to its own text; 'toString' proves the lookup ignores
  // members every object inherits.
  test.each<[string, string, string, string, boolean]>([
    ['add_money', 'arrow-down-circle', '#16a34a', 'walletMoneyAdded', true],
    ['manual_credit', 'plus-circle', '#16a34a', 'walletAdminCredit', true],
    ['win', 'award', '#2563eb', 'walletWin', true],
    ['commission', 'gift', '#7c3aed', 'walletCommission', true],
    ['withdraw_refund', 'rotate-ccw', '#16a34a', 'walletWithdrawRefunded', true],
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

});

describe('wallet amounts (properties)', () => {
  it('a transaction type of any kind gets a look, credits only for the credit types', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (type) => {
        const look = getTransactionLook(type);
        // One direction only: a credit look must come from one of these five types, while any
        // other value passes once its icon is a string.
        return typeof look.icon === 'string' && (look.isCredit ? ['add_money', 'manual_credit', 'win', 'commission', 'withdraw_refund'].includes(String(type)) : true);
      }),
    );
  });
});
