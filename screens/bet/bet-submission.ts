/**
 * Which request a composed set of bets goes out as, and the rules that read
 * the bet screen's route and pick its market.
 */
import { BET_PATHS, type BetSubmission } from '@/api/bets';

import { BET_KIND_RULES, type BetKind, type BetLine } from './bet-composition';
import { isWindowOpenForBets } from './betting-window';

/** The name sent with bets: absent or null becomes "Player"; an empty name stays empty. */
export function resolvePlayerName(user: { name?: unknown } | null | undefined): string {
  const name = user?.name;
  return typeof name === 'string' ? name : 'Player';
}

/**
 * One line goes to `/bets` with its fields at the top level; several go to
 * `/bets/batch`. A crossing always goes as a batch, even for a single number.
 */
export function buildBetRequest(
  kind: BetKind,
  lines: readonly BetLine[],
  gameId: number,
  playerName: string,
): BetSubmission {
  const bets = lines.map((line) => ({ betType: line.betType, betNumber: line.betNumber, amount: line.amount }));
  if (!BET_KIND_RULES[kind].alwaysBatch && bets.length === 1) {
    const [line] = bets;
    return {
      path: BET_PATHS.bets,
      body: { gameId, playerName, betType: line.betType, betNumber: line.betNumber, amount: line.amount },
    };
  }
  return { path: BET_PATHS.batch, body: { gameId, playerName, bets } };
}

/**
 * The route's game id as the integer of its leading digits ("3abc" → 3, after
 * leading blanks and an optional sign); it counts only when above 0.
 */
export function parseRouteGameId(value: string | string[] | null | undefined): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return undefined;
  const magnitude = Number(match[2]);
  const id = match[1] === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export type MarketForDefault = {
  id: number;
  isActive?: boolean | null;
  openTime?: string | null;
  closeTime?: string | null;
  todayResult?: string | null;
};

/**
 * Keeps the current selection when the list still has it; otherwise the first
 * active market that is open now (and not yet declared today), else the first active one, else the first.
 */
export function pickDefaultMarketId(
  markets: readonly MarketForDefault[],
  selectedId: number | undefined,
  now: Date = new Date(),
): number | undefined {
  if (markets.length === 0) return selectedId;
  if (selectedId !== undefined && markets.some((m) => m.id === selectedId)) return selectedId;
  const activeOpen = markets.find((m) => m.isActive === true && isWindowOpenForBets(m, now));
  if (activeOpen) return activeOpen.id;
  const active = markets.find((m) => m.isActive === true);
  return (active ?? markets[0]).id;
}

/**
 * The wallet balance a placement's reply reports, or null when the reply does not carry a
 * readable one (an older service, a proxy's page): the receipt then leaves the line out rather
 * than print a balance nobody reported.
 */
export function readPlacedBalance(reply: unknown): number | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const value = (reply as { walletBalance?: unknown }).walletBalance;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
