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
