import { transactionRowHeight } from '@/screens/wallet/wallet-rows';

import { betCardHeight } from './bet-card';

// The lists place rows by these heights without measuring them, so a larger text setting
// must give taller rows (never shorter ones than the normal size).
test.each<[number, number, number]>([
  [1, 150, 84],
  [1.3, 195, 110],
  [2, 300, 168],
  [0.85, 150, 84],
  [Number.NaN, 150, 84],
])('at text scale %p a bet card is %p tall and a wallet row %p', (scale, card, row) => {
  expect(betCardHeight(scale)).toBe(card);
  expect(transactionRowHeight(scale)).toBe(row);
});
