/*
 * Checks the printed wallet balance with fixed examples and with random values of many types.
 */
import * as fc from 'fast-check';

import { formatWalletAmount } from './wallet-amount';

test.each([
  [100000, '1,00,000'],
  [5000, '5,000'],
  [12345678, '1,23,45,678'],
  [150.5, '150.5'],
  [0, '0'],
  [undefined, '0'],
  [null, '0'],
  ['2400', '2,400'],
  ['not money', '0'],
  [Number.NaN, '0'],
])('%p is written %p', (balance, expected) => {
  expect(formatWalletAmount(balance)).toBe(expected);
});

describe('the home balance (properties)', () => {
  it('any balance a reply may carry is written with digits only, never NaN', () => {
    // jsonValue brings objects, lists and null; double adds NaN and the infinities, which must
    // come out as 0.
    fc.assert(fc.property(fc.oneof(fc.jsonValue(), fc.double()), (balance) => /^-?[\d,]+(\.\d+)?$/.test(formatWalletAmount(balance))));
  });
});
