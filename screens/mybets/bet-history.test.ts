/*
 * Checks the pure rules behind the bet history without rendering anything: counting and filtering
 * by market, badge looks, market colours, tints, and won amounts. The first block runs tables of
 * fixed inputs against exact results, using small bets built by one helper and English texts. The
 * second feeds random input to the two colour functions and checks only the shape of what comes
 * back, which covers inputs the tables do not list.
 */
import * as fc from 'fast-check';

import type { Bet, BetStatus } from '@/contract/records';
import type { TranslationKey } from '@/i18n/en';
import { translate } from '@/i18n/language-provider';

import {
  countBetsByMarket,
  filterBets,
  getBetTypeMeta,
  getMarketColor,
  shownWinAmount,
  withHexAlpha,
} from './bet-history';

const t = (key: TranslationKey) => translate('en', key);

/**
 * The patch is spread last, so a status inside it wins over the status argument.
 */
const bet = (id: number, gameId: number, status: BetStatus, patch: Partial<Bet> = {}): Bet => ({
  id,
  gameId,
  status,
  betType: 'jodi',
  betNumber: '12',
  amount: 10,
  createdAt: '2026-05-17T10:00:00.000Z',
  ...patch,
});

describe('bet history rules', () => {
  // Market 1 holds bets 1, 2, 3 and 5, and market 2 holds bet 4, which gives the counts 4 and 1
  // below.
  const bets = [bet(1, 1, 'won'), bet(2, 1, 'lost'), bet(3, 1, 'pending'), bet(4, 2, 'won'), bet(5, 1, 'won')];

  it('counts every status per market', () => {
    expect([...countBetsByMarket(bets)]).toEqual([
      [1, 4],
      [2, 1],
    ]);
  });

  // A null status means no status filter. Ids keep their input order, and an unknown market such
  // as 9 gives an empty list, not an error.
  test.each<[number, 'won' | 'lost' | null, number[]]>([
    [1, null, [1, 2, 3, 5]],
    [1, 'won', [1, 5]],
    [1, 'lost', [2]],
    [2, 'lost', []],
    [9, null, []],
  ])('market %p with filter %p shows %p', (market, status, ids) => {
    expect(filterBets(bets, market, status).map((b) => b.id)).toEqual(ids);
  });

  test.each<[unknown, string, string, string]>([
    ['haraf_andar', 'HARAF ANDAR', '#2563eb', '#dbeafe'],
    ['haraf_bahar', 'HARAF BAHAR', '#b45309', '#fef3c7'],
    ['jantari', 'JANTARI', '#7c3aed', '#ede9fe'],
    ['jodi', 'JODI', '#475569', '#f1f5f9'],
    ['crossing', 'JODI', '#475569', '#f1f5f9'],
    [undefined, 'JODI', '#475569', '#f1f5f9'],
  ])('badge of %p', (type, label, color, background) => {
    expect(getBetTypeMeta(type, t)).toMatchObject({ label, color, background });
  });

  // An empty code counts as no code. Positions past the end wrap round: with eight colours, 9 % 8
  // is 1 and 16 % 8 is 0.
  test.each<[string | null | undefined, number, string]>([
    ['#ff0000', 0, '#ff0000'],
    ['tomato', 3, 'tomato'],
    [undefined, 0, '#2563eb'],
    ['', 1, '#ea580c'],
    [null, 9, '#ea580c'],
    [undefined, 7, '#475569'],
    [undefined, 16, '#2563eb'],
  ])('market colour of %p at %p', (colorCode, index, expected) => {
    expect(getMarketColor({ colorCode }, index)).toBe(expected);
  });

  test.each<[string, string]>([
    ['#16a34a', '#16a34a18'],
    ['#abc', '#aabbcc18'],
    ['tomato', '#f1f5f9'],
  ])('alpha of %p', (color, expected) => {
    expect(withHexAlpha(color, '18', '#f1f5f9')).toBe(expected);
  });

  test.each<[number, 'en' | 'hi', string]>([
    [0, 'en', '0 bets'],
    [1, 'en', '1 bet'],
    [2, 'en', '2 bets'],
    [1, 'hi', '1 बेट'],
    [5, 'hi', '5 बेट'],
  ])('%p bets in %p read %p', (count, lang, text) => {
    expect(translate(lang, 'betsCount', count)).toBe(text);
  });

  // Each patch overrides the 'won' passed to the helper, so the lost and pending rows prove that
  // an amount alone is not enough.
  test.each<[Partial<Bet>, number | undefined]>([
    [{ status: 'won', winAmount: 900 }, 900],
    [{ status: 'won', winAmount: 0 }, undefined],
    [{ status: 'won', winAmount: null }, undefined],
    [{ status: 'won' }, undefined],
    [{ status: 'lost', winAmount: 900 }, undefined],
    [{ status: 'pending', winAmount: 900 }, undefined],
  ])('won amount of %p', (patch, expected) => {
    expect(shownWinAmount(bet(1, 1, 'won', patch))).toBe(expected);
  });
});

describe('history colours and amounts (properties)', () => {
  it('a tint is either "#rrggbb" and the alpha, or the fallback; never a broken colour text', () => {
    // The pattern also makes codes of four and five digits, which are neither "#rgb" nor "#rrggbb"
    // and must give the fallback.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^#[0-9a-fA-F]{3,6}$/)), (color) => {
        const tinted = withHexAlpha(color, '18', 'FALLBACK');
        return tinted === 'FALLBACK' || /^#[0-9a-f]{6}18$/i.test(tinted);
      }),
    );
  });

  // The integers include negative ones, where a plain % would give a negative index and no colour.
  // With eight colours, -1 becomes (-1 + 8) % 8 = 7.
  it('a market colour is its own non-empty code, else a palette colour for any list position', () => {
    fc.assert(
      fc.property(fc.option(fc.string(), { nil: null }), fc.integer(), (code, index) => {
        const color = getMarketColor({ colorCode: code }, index);
        return code !== null && code !== '' ? color === code : /^#[0-9a-f]{6}$/.test(color);
      }),
    );
  });
});
