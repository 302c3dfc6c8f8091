/*
 * Pins the pure rules behind sending a bet: the request's path and body, the player name, the
 * route's game id and the default market. Most cases are tables of input and expected output, and
 * a property test covers arbitrary route text. The market cases pass in a fixed time, so they do
 * not depend on when they run.
 */
import * as fc from 'fast-check';

import type { BetLine } from './bet-composition';
import { buildBetRequest, parseRouteGameId, pickDefaultMarketId, resolvePlayerName } from './bet-submission';

const line = (betNumber: string, amount: number, betType: BetLine['betType'] = 'jodi'): BetLine => ({
  betType,
  betNumber,
  amount,
});

describe('buildBetRequest', () => {
  it('sends a single line to /bets with its fields at the top level, in order', () => {
    const request = buildBetRequest('haraf', [line('3', 10, 'haraf_andar')], 4, 'Asha');
    expect(request.path).toBe('/bets');
    // Compares the serialized text because toEqual ignores key order, which this case is meant to
    // fix.
    expect(JSON.stringify(request.body)).toBe(
      '{"gameId":4,"playerName":"Asha","betType":"haraf_andar","betNumber":"3","amount":10}',
    );
  });

  test.each<['jodi' | 'jantari' | 'haraf', BetLine[]]>([
    ['jodi', [line('12', 10), line('34', 20)]],
    ['jantari', [line('10', 1, 'jantari'), line('05', 2.5, 'jantari')]],
    ['haraf', [line('3', 10, 'haraf_andar'), line('5', 20, 'haraf_bahar')]],
  ])('sends several %s lines as one batch', (kind, lines) => {
    const request = buildBetRequest(kind, lines, 1, 'P');
    expect(request).toEqual({ path: '/bets/batch', body: { gameId: 1, playerName: 'P', bets: lines } });
    // The toEqual above would accept the keys in any order; this match holds gameId, playerName
    // and bets in sequence.
    expect(JSON.stringify(request.body)).toMatch(/^\{"gameId":1,"playerName":"P","bets":\[\{"betType":/);
  });

  it('always batches a crossing, even with one number', () => {
    // One line would normally go to /bets, but the crossing's alwaysBatch rule is checked before
    // the count matters.
    expect(buildBetRequest('crossing', [line('12', 5)], 2, 'P')).toEqual({
      path: '/bets/batch',
      body: { gameId: 2, playerName: 'P', bets: [line('12', 5)] },
    });
  });
});

describe('resolvePlayerName', () => {
  test.each<[{ name?: unknown } | null | undefined, string]>([
    [{ name: 'Ravi' }, 'Ravi'],
    [{ name: '' }, ''],
    [{ name: null }, 'Player'],
    [{}, 'Player'],
    [null, 'Player'],
    [undefined, 'Player'],
    [{ name: 42 }, 'Player'],
  ])('%p → %p', (user, expected) => {
    expect(resolvePlayerName(user)).toBe(expected);
  });
});

describe('parseRouteGameId', () => {
  // Digits are read up to the first other character, so "1.9" gives 1. The twenty nines parse to
  // about 1e20, beyond the safe integers, and are dropped rather than rounded to another id. An
  // array counts by its first entry.
  test.each<[string | string[] | undefined | null, number | undefined]>([
    ['3', 3],
    ['3abc', 3],
    ['  +12', 12],
    ['0', undefined],
    ['-4', undefined],
    ['abc', undefined],
    ['', undefined],
    [' ', undefined],
    ['1.9', 1],
    [['7', '8'], 7],
    [undefined, undefined],
    [null, undefined],
    ['99999999999999999999', undefined],
  ])('%p → %p', (value, expected) => {
    expect(parseRouteGameId(value)).toBe(expected);
  });

  it('never throws and only yields positive integers', () => {
    // An exception inside the property also fails it, which covers the "never throws" half.
    fc.assert(
      fc.property(fc.string(), (text) => {
        const id = parseRouteGameId(text);
        return id === undefined || (Number.isSafeInteger(id) && id > 0);
      }),
    );
  });
});

describe('pickDefaultMarketId', () => {
  // Months count from 0, so 4 is May. At noon the 06:00 to 07:00 window has passed and the one
  // until 20:00 is still open.
  const noon = new Date(2026, 4, 17, 12, 0);
  const closed = { openTime: '06:00', closeTime: '07:00' };
  const open = { openTime: '06:00', closeTime: '20:00' };

  // Columns are label, markets, current selection and expected id. In the second row market 2
  // stays although inactive and closed, because a selection still in the list is returned before
  // activity or hours are looked at. In the last row market 1 is within its hours, but its result
  // "42" hands the choice to market 2.
  test.each<[string, Parameters<typeof pickDefaultMarketId>[0], number | undefined, number | undefined]>([
    ['empty list keeps the selection', [], 9, 9],
    ['selection in the list stays', [{ id: 1, isActive: true, ...open }, { id: 2, isActive: false, ...closed }], 2, 2],
    ['first active open market', [{ id: 1, isActive: true, ...closed }, { id: 2, isActive: false, ...open }, { id: 3, isActive: true, ...open }], undefined, 3],
    ['unknown selection replaced', [{ id: 1, isActive: true, ...closed }, { id: 3, isActive: true, ...open }], 99, 3],
    ['first active when none open', [{ id: 1, isActive: false, ...open }, { id: 2, isActive: true, ...closed }], undefined, 2],
    ['first market when none active', [{ id: 5, isActive: false, ...closed }, { id: 6, isActive: false, ...open }], undefined, 5],
    ['a market declared today is passed over', [{ id: 1, isActive: true, ...open, todayResult: '42' }, { id: 2, isActive: true, ...open, todayResult: null }], undefined, 2],
  ])('%s', (_label, markets, selected, expected) => {
    expect(pickDefaultMarketId(markets, selected, noon)).toBe(expected);
  });
});
