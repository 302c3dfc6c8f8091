/*
 * The tab group: which tabs each product shows, their titles and icons, and the fixed page
 * names reported over the live channel when a tab is opened.
 */
import type { TranslationKey } from '@/i18n/language-provider';

export const TAB_ROUTES = ['index', 'bet', 'results', 'wallet', 'mybets', 'more'] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

/** Fixed English names, whatever the language or product. */
export const TAB_PAGE_NAMES: Record<TabRoute, string> = {
  index: 'Games',
  bet: 'Place Bet',
  results: 'Results',
  wallet: 'Wallet',
  mybets: 'My Bets',
  more: 'More',
};

export type FeatherGlyph = 'grid' | 'plus-circle' | 'bar-chart-2' | 'credit-card' | 'list' | 'menu';

type TabEntry = {
  route: TabRoute;
  titleKey: TranslationKey;
  /** The legacy product's own title (fixed English in both languages) instead of the shared one. */
  legacyTitleKey?: TranslationKey;
  icon: FeatherGlyph;
  modern: boolean;
  legacy: boolean;
};

const TABS: readonly TabEntry[] = [
  { route: 'index', titleKey: 'tabGames', legacyTitleKey: 'tabLegacyHome', icon: 'grid', modern: true, legacy: true },
  { route: 'bet', titleKey: 'tabBet', legacyTitleKey: 'tabLegacyBet', icon: 'plus-circle', modern: true, legacy: true },
  { route: 'results', titleKey: 'tabResults', icon: 'bar-chart-2', modern: true, legacy: false },
  { route: 'wallet', titleKey: 'tabWallet', icon: 'credit-card', modern: false, legacy: true },
  { route: 'mybets', titleKey: 'tabMyBets', icon: 'list', modern: true, legacy: false },
  { route: 'more', titleKey: 'tabMore', icon: 'menu', modern: true, legacy: true },
];

export type ClassicTab = {
  route: TabRoute;
  title: string;
  icon: FeatherGlyph;
  /** Hidden tabs stay routes that screens can open, without a button on the bar. */
  shown: boolean;
};

export function getClassicTabs(legacy: boolean, t: (key: TranslationKey) => string): ClassicTab[] {
  return TABS.map((tab) => ({
    route: tab.route,
    title: t(legacy && tab.legacyTitleKey !== undefined ? tab.legacyTitleKey : tab.titleKey),
    icon: tab.icon,
    shown: legacy ? tab.legacy : tab.modern,
  }));
}

/** The native bar has no wallet tab; symbols are the system's own names. */
export const NATIVE_TABS = [
  { route: 'index', titleKey: 'tabGames', symbol: 'dice', selectedSymbol: 'dice.fill' },
  { route: 'bet', titleKey: 'tabBet', symbol: 'indianrupeesign.circle', selectedSymbol: 'indianrupeesign.circle.fill' },
  { route: 'results', titleKey: 'tabResults', symbol: 'chart.bar', selectedSymbol: 'chart.bar.fill' },
  { route: 'mybets', titleKey: 'tabMyBets', symbol: 'list.bullet.rectangle', selectedSymbol: 'list.bullet.rectangle.fill' },
  { route: 'more', titleKey: 'tabMore', symbol: 'ellipsis.circle', selectedSymbol: 'ellipsis.circle.fill' },
] as const satisfies readonly { route: TabRoute; titleKey: TranslationKey; symbol: string; selectedSymbol: string }[];

/** The native glass bar is only for the modern product, and only where the platform has it. */
export function shouldUseNativeBar(legacy: boolean, glassAvailable: boolean): boolean {
  return !legacy && glassAvailable;
}

export function isTabRoute(name: string): name is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

/** The page to report when `routeName` gains focus, or null when nothing is to be sent. */
export function pageReportFor(routeName: string, userId: number | null | undefined): { userId: number; page: string } | null {
  if (userId === null || userId === undefined) return null;
  if (!isTabRoute(routeName)) return null;
  return { userId, page: TAB_PAGE_NAMES[routeName] };
}
