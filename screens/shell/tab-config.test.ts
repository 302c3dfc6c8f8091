/*
 * Fixes what each product's tab bar shows, which bar is chosen and what is reported when a tab
 * gains focus. The bar tests run the tab table through real translations and compare titles in
 * order, so reordering the table or changing an English text fails here. Routes are checked apart
 * from visibility, because a hidden tab must still be declared.
 */
import type { TranslationKey } from '@/i18n/en';
import { translate } from '@/i18n/language-provider';

import { getClassicTabs, NATIVE_TABS, pageReportFor, shouldUseNativeBar, TAB_PAGE_NAMES } from './tab-config';

const t = (key: TranslationKey): string => translate('en', key);
const hindi = (key: TranslationKey) => translate('hi', key);
/**
 * Titles of the shown tabs in bar order; English unless another translator is passed.
 */
const barOf = (legacy: boolean, translate: (key: TranslationKey) => string = t) =>
  getClassicTabs(legacy, translate)
    .filter((tab) => tab.shown)
    .map((tab) => tab.title);

describe('classic bar', () => {
  test('the modern bar reads Games, Place Bet, Results, My Bets, More', () => {
    expect(barOf(false)).toEqual(['Games', 'Place Bet', 'Results', 'My Bets', 'More']);
  });

  test('the legacy bar reads Home, Play Game, Wallet, More', () => {
    expect(barOf(true)).toEqual(['Home', 'Play Game', 'Wallet', 'More']);
  });

  test('legacy Home and Play Game stay English while the rest follow the language', () => {
    expect(barOf(true, hindi)).toEqual(['Home', 'Play Game', hindi('tabWallet'), hindi('tabMore')]);
    expect(barOf(false, hindi)).toEqual(['tabGames', 'tabBet', 'tabResults', 'tabMyBets', 'tabMore'].map((key) => hindi(key as TranslationKey)));
    // Guards the comparisons above: had Hindi fallen back to English, they would still match, so
    // one title must contain Devanagari.
    expect(hindi('tabWallet')).toMatch(/[\u0900-\u097F]/);
  });

  test('hidden tabs stay routes: all six are declared in both products', () => {
    for (const legacy of [false, true]) {
      expect(getClassicTabs(legacy, t).map((tab) => tab.route)).toEqual(['index', 'bet', 'results', 'wallet', 'mybets', 'more']);
    }
    // Wallet and My Bets swap places between the products: each is hidden in one and shown in the
    // other.
    expect(getClassicTabs(false, t).find((tab) => tab.route === 'wallet')?.shown).toBe(false);
    expect(getClassicTabs(true, t).find((tab) => tab.route === 'mybets')?.shown).toBe(false);
  });

  test('icons are the outline set glyphs', () => {
    expect(getClassicTabs(false, t).map((tab) => tab.icon)).toEqual(['grid', 'plus-circle', 'bar-chart-2', 'credit-card', 'list', 'menu']);
  });
});

describe('choosing the bar', () => {
  test.each<[boolean, boolean, boolean]>([
    [false, true, true],
    [false, false, false],
    [true, true, false],
    [true, false, false],
  ])('legacy=%s glass=%s: native=%s', (legacy, glass, expected) => {
    // Native needs both conditions, so only modern with glass (false, true) gives true.
    expect(shouldUseNativeBar(legacy, glass)).toBe(expected);
  });

  test('the native bar has five tabs and no wallet', () => {
    expect(NATIVE_TABS.map((tab) => tab.route)).toEqual(['index', 'bet', 'results', 'mybets', 'more']);
  });
});

describe('page reports', () => {
  test.each<[string, number | null | undefined, { userId: number; page: string } | null]>([
    ['index', 7, { userId: 7, page: 'Games' }],
    ['bet', 7, { userId: 7, page: 'Place Bet' }],
    ['results', 7, { userId: 7, page: 'Results' }],
    ['wallet', 7, { userId: 7, page: 'Wallet' }],
    ['mybets', 7, { userId: 7, page: 'My Bets' }],
    ['more', 7, { userId: 7, page: 'More' }],
    ['index', null, null],
    ['index', undefined, null],
    ['not-a-tab', 7, null],
  ])('focus on %s with user %s', (route, userId, expected) => {
    // A missing user or an unknown route gives null, which the layout takes as nothing to send.
    expect(pageReportFor(route, userId)).toEqual(expected);
  });

  test('page names are fixed English whatever the product', () => {
    // Object.values follows the order of declaration, so this also pins the order of the names.
    expect(Object.values(TAB_PAGE_NAMES)).toEqual(['Games', 'Place Bet', 'Results', 'Wallet', 'My Bets', 'More']);
  });
});
