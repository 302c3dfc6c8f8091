/**
 * The bet history's grouping, filtering and badge rules. The whole history comes
 * in one reply; everything else is worked out on the phone.
 */
import type { Bet, BetBetType } from '@/contract/records';
import type { TranslationKey } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

export type StatusFilter = 'pending' | 'won' | 'lost' | null;

export const MARKET_COLORS = ROLES.market.historyColours;

/** Number of the player's bets per market, every status counted. */
export function countBetsByMarket(bets: readonly Bet[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const bet of bets) counts.set(bet.gameId, (counts.get(bet.gameId) ?? 0) + 1);
  return counts;
}

export function filterBets(bets: readonly Bet[], marketId: number, status: StatusFilter): Bet[] {
  return bets.filter((bet) => bet.gameId === marketId && (status === null || bet.status === status));
}

export type BetTypeMeta = { labelKey: TranslationKey; label: string; color: string; background: string };

type BetTypeLook = Omit<BetTypeMeta, 'label'>;

/** Each bet type's badge in the history, one entry per type the service takes. */
const BET_TYPE_LOOKS: { readonly [T in BetBetType]: BetTypeLook } = {
  jodi: { labelKey: 'betsTypeJodi', color: ROLES.betKind.jodiText, background: ROLES.betKind.jodiFill },
  haraf_andar: { labelKey: 'betsTypeHarafAndar', color: ROLES.betKind.harafAndarText, background: ROLES.betKind.harafAndarFill },
  haraf_bahar: { labelKey: 'betsTypeHarafBahar', color: ROLES.betKind.harafBaharText, background: ROLES.betKind.harafBaharFill },
  jantari: { labelKey: 'betsTypeJantari', color: ROLES.betKind.jantariText, background: ROLES.betKind.jantariFill },
};

export const HISTORY_BET_TYPES = Object.keys(BET_TYPE_LOOKS) as BetBetType[];

export function isKnownBetType(value: unknown): value is BetBetType {
  return typeof value === 'string' && Object.hasOwn(BET_TYPE_LOOKS, value);
}

/** Crossing bets are stored as jodi; a type newer than this app is shown as jodi too. */
export function getBetTypeMeta(betType: unknown, t: (key: TranslationKey) => string): BetTypeMeta {
  const look = BET_TYPE_LOOKS[isKnownBetType(betType) ? betType : 'jodi'];
  return { ...look, label: t(look.labelKey) };
}

/** The market's own colour when it has one, else the palette colour of its list position. */
export function getMarketColor(market: { colorCode?: string | null }, index: number): string {
  const code = market.colorCode;
  if (typeof code === 'string' && code !== '') return code;
  const position = ((index % MARKET_COLORS.length) + MARKET_COLORS.length) % MARKET_COLORS.length;
  return MARKET_COLORS[position];
}

/**
 * The colour with a two-digit hex alpha appended. Only "#rgb" and "#rrggbb"
 * can take one; for any other colour text the fallback is used, since a
 * suffix would make it unreadable to the renderer.
 */
export function withHexAlpha(color: string, alpha: string, fallback: string): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) return `${color}${alpha}`;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}${alpha}`;
  return fallback;
}


/** The won amount shows only for a won bet with an amount other than zero. */
export function shownWinAmount(bet: Bet): number | undefined {
  if (bet.status !== 'won') return undefined;
  const amount = bet.winAmount;
  return typeof amount === 'number' && amount !== 0 && Number.isFinite(amount) ? amount : undefined;
}

/** The number that settled the bet: only for a won or lost bet whose record carries it. */
export function shownResultNumber(bet: Bet): string | undefined {
  if (bet.status !== 'won' && bet.status !== 'lost') return undefined;
  const value = bet.resultNumber;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** "90x" for the multiple a bet was placed at; nothing when the record has no usable one. */
export function shownMultiplier(bet: Bet): string | undefined {
  const value = bet.multiplier;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? `${String(value)}x` : undefined;
}
