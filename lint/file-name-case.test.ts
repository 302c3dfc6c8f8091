/*
 * Feeds badPart a table of relative paths and expects the first offending segment, or null when
 * the whole path passes. Rows use forward slashes, so each is rejoined with the platform's
 * separator, which badPart splits on.
 */
import path from 'node:path';

const { badPart } = require('./file-name-case') as { badPart: (relative: string) => string | null };

test.each([
  ['screens/bet/market-list-card.tsx', null],
  ['app.config.test.ts', null],
  ['routes/(tabs)/_layout.tsx', null],
  ['routes/+not-found.tsx', null],
  ['routes/bet/[gameId].tsx', null],
  ['screens/bet/MarketListCard.tsx', 'MarketListCard'],
  ['screens/bet_screen/index.ts', 'bet_screen'],
  ['Screens/home/home.tsx', 'Screens'],
  ['screens/_layout.tsx', '_layout'],
  ['components/(tabs)/x.tsx', '(tabs)'],
])('%s -> %p', (relative, expected) => {
  expect(badPart(relative.split('/').join(path.sep))).toBe(expected);
});
