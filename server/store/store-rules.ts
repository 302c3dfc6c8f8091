/*
 * The service's rules that do not depend on the database: what a bet, a withdrawal or a
 * decision may do, what a settlement pays, what each setting means. Both stores apply
 * these, so the two databases answer with the same rules and the same texts.
 */
import { payoutPaise, percentOfPaise } from './money';
import type { BetRow, GameRow, UserRow } from './store-records';
import { daysInMonth, drawDateFor, istParts, isMarketOpenAt, withdrawWindowAt } from './time';
import type { AppSettings, BetBetType, JantriChart, PaymentMethod, PaymentSettings } from '../../contract/records';
import { BET_TYPES } from '../bets/bet-types';
import { HttpError, badRequest, notFound } from '../http/http-errors';
import { MAX_PENDING_REQUESTS } from '../http/protection-limits';
import { type Phrase, phrase } from '../texts/texts';

export type BetLine = { betType: BetBetType; betNumber: string; amountPaise: number };

/** A notice the service writes to a player; its texts are phrases, read out in each reader's language. */
export type Notice = { type: string; title: Phrase; message: Phrase };

export type StoreOptions = {
  now: () => number;
  tokenTtlMs: number;
  tokenRenewAfterMs: number;
  /** How long a token replaced by a renewal keeps working, for requests already on their way. */
  tokenGraceMs?: number;
};

/** Told the hashes of tokens that stopped working before their time (revoked or evicted). */
export type SessionsEndedListener = (tokenHashes: string[]) => void;

/** Every path that ends a token early (revocation, eviction) tells these listeners. */
export class SessionEnds {
  private readonly listeners: SessionsEndedListener[] = [];

  listen(listener: SessionsEndedListener): void {
    this.listeners.push(listener);
  }

  announce(tokenHashes: string[]): void {
    if (tokenHashes.length === 0) return;
    for (const listener of this.listeners) listener(tokenHashes);
  }
}

export const DEFAULT_TOKEN_GRACE_MS = 2 * 60_000;

/** How long a token replaced by a renewal keeps working. */
export function tokenGraceMs(options: StoreOptions): number {
  return options.tokenGraceMs ?? DEFAULT_TOKEN_GRACE_MS;
}

/**
 * Whether a live session's token is due for renewal: old enough, and not already replaced
 * (a replaced token works only for its grace period, and is not renewed again).
 */
export function renewalDue(session: { createdAt: number; expiresAt: number }, nowMs: number, options: StoreOptions): boolean {
  return nowMs - session.createdAt >= options.tokenRenewAfterMs && session.expiresAt - nowMs > tokenGraceMs(options);
}

/** Players whose balance changed, to be told after the commit. */
export type Changed<T> = { value: T; balances: number[] };


/** How many of their newest entries a player's lists show. */
export const LIST_LIMITS = { bets: 500, transactions: 200, notifications: 200, requests: 100 } as const;

export const MIN_ADD_MONEY_PAISE = 10_000;
export const MAX_SESSIONS_PER_PLAYER = 20;
export const DEFAULT_MIN_WITHDRAW_PAISE = 20_000;
export const DEFAULT_COMMISSION_PERCENT = 5;

/** What the operator may change about a market. */
export type GamePatch = Partial<{
  name: string;
  openTime: string;
  closeTime: string;
  isActive: boolean;
  jodiMultiplier: number;
  harafMultiplier: number;
  winMultiplier: number;
  colorCode: string | null;
}>;

export function mobileTaken(): HttpError {
  return new HttpError(409, phrase('mobileTaken'));
}

/** The refusal of a debit the wallet does not cover. */
export function insufficientBalance(balancePaise: number): HttpError {
  return badRequest(phrase('insufficientBalance', balancePaise), ['amount']);
}

/* ---------------------------------------------------------- markets */

/** The columns a patch changes, in a fixed order; names come from this list, never from the request. */
export function gamePatchColumns(patch: GamePatch): [string, unknown][] {
  const columns: [string, unknown][] = [];
  if (patch.name !== undefined) columns.push(['name', patch.name]);
  if (patch.openTime !== undefined) columns.push(['open_time', patch.openTime]);
  if (patch.closeTime !== undefined) columns.push(['close_time', patch.closeTime]);
  if (patch.isActive !== undefined) columns.push(['is_active', patch.isActive ? 1 : 0]);
  if (patch.jodiMultiplier !== undefined) columns.push(['jodi_multiplier', patch.jodiMultiplier]);
  if (patch.harafMultiplier !== undefined) columns.push(['haraf_multiplier', patch.harafMultiplier]);
  if (patch.winMultiplier !== undefined) columns.push(['win_multiplier', patch.winMultiplier]);
  if (patch.colorCode !== undefined) columns.push(['color_code', patch.colorCode]);
  return columns;
}

/** The month's chart up to today (nothing for a month still to come), from its declared results. */
export function jantriChart(gameName: string, month: string, nowMs: number, found: { date: string; result_number: string }[]): JantriChart {
  const [year, monthNumber] = month.split('-').map(Number);
  const today = istParts(nowMs);
  const current = `${today.year}-${String(today.month).padStart(2, '0')}`;
  const lastDay = month > current ? 0 : month === current ? today.day : daysInMonth(year, monthNumber);
  const byDay = new Map(found.map((r) => [Number(r.date.slice(8, 10)), r.result_number]));
  const days = [];
  for (let day = 1; day <= lastDay; day += 1) {
    const jodi = byDay.get(day) ?? null;
    days.push({ day, open: jodi ? jodi[0] : null, jodi, close: jodi ? jodi[1] : null });
  }
  return { gameName, days };
}

/** Refuses a declaration for a day still to come. */
export function checkResultDate(date: string, today: string): void {
  if (date > today) throw badRequest('A result cannot be declared for a future day.', ['date']);
}

export function resultExists(gameName: string, date: string): HttpError {
  return new HttpError(409, `${gameName} already has a result for ${date}.`);
}

/* ---------------------------------------------------------- bets and settlement */

/** The market and the draw a bet placed now is for; refuses a market that is missing, switched off or closed. */
export function openDraw(game: GameRow | undefined, nowMs: number): { game: GameRow; drawDate: string } {
  if (!game) throw badRequest(phrase('gameMissing'), ['gameId']);
  if (game.is_active !== 1) throw badRequest(phrase('gameInactive', game.name));
  if (!isMarketOpenAt(game.open_time, game.close_time, istParts(nowMs).minuteOfDay)) {
    throw badRequest(phrase('bettingClosed', game.name, game.open_time, game.close_time));
  }
  return { game, drawDate: drawDateFor(game.open_time, game.close_time, nowMs) };
}

export function drawAlreadyDeclared(gameName: string, drawDate: string): HttpError {
  return badRequest(phrase('resultAlreadyDeclared', gameName, drawDate));
}

/** Refuses the first line whose number its bet type does not take; a batch names the line. */
export function checkBetNumbers(lines: BetLine[], batch: boolean): void {
  lines.forEach((line, i) => {
    const rule = BET_TYPES[line.betType];
    if (!rule.pattern.test(line.betNumber)) {
      throw badRequest(rule.message, batch ? ['bets', i, 'betNumber'] : ['betNumber']);
    }
  });
}

export function stakePaise(lines: BetLine[]): number {
  return lines.reduce((sum, l) => sum + l.amountPaise, 0);
}

/** The ledger note of a stake. */
export function stakeNote(gameName: string, count: number): Phrase {
  return phrase('stakeNote', gameName, count);
}

export function stakeNotCovered(totalPaise: number, balancePaise: number): HttpError {
  return badRequest(phrase('insufficientForBets', totalPaise, balancePaise), ['amount']);
}

/** Which of a market's multiples pays a bet type: haraf bets have their own. */
export function multipleFor(type: BetBetType, multiples: { jodi: number; haraf: number }): number {
  return multiples[BET_TYPES[type].multiple];
}

/** The market's current payout multiple for a bet type. */
export function marketMultiplier(game: GameRow, type: BetBetType): number {
  return multipleFor(type, { jodi: game.jodi_multiplier, haraf: game.haraf_multiplier });
}

export function betWins(type: BetBetType, number: string, result: string): boolean {
  return BET_TYPES[type].wins(number, result);
}

export type Settlement = {
  /** Each bet's outcome, in the order given. */
  outcomes: { id: number; status: 'won' | 'lost'; win: number }[];
  /** Every player who had a bet, in the order of their first bet. */
  playedBy: number[];
  winsByUser: Map<number, number>;
  /** Per referrer, the commission owed on each referred player's lost stakes. */
  commissionByReferrer: Map<number, Map<number, number>>;
};

/**
 * What a declared result does to the pending bets of its market and day: each bet won or
 * lost, paid as offered (the multiplier the player saw when betting, not today's), and a
 * referrer's share of every stake lost by a player they brought.
 */
export function settle(
  pending: BetRow[],
  game: GameRow,
  resultNumber: string,
  commissionPercent: number,
  playerOf: (id: number) => UserRow | undefined,
): Settlement {
  const outcomes: Settlement['outcomes'] = [];
  const playedBy = new Set<number>();
  const winsByUser = new Map<number, number>();
  const commissionByReferrer = new Map<number, Map<number, number>>();
  for (const bet of pending) {
    playedBy.add(bet.user_id);
    const won = betWins(bet.bet_type, bet.bet_number, resultNumber);
    const multiplier = bet.multiplier ?? marketMultiplier(game, bet.bet_type);
    const win = won ? payoutPaise(bet.amount_paise, multiplier) : 0;
    outcomes.push({ id: bet.id, status: won ? 'won' : 'lost', win });
    if (won) {
      winsByUser.set(bet.user_id, (winsByUser.get(bet.user_id) ?? 0) + win);
      continue;
    }
    const player = playerOf(bet.user_id);
    if (!player?.referred_by) continue;
    const share = percentOfPaise(bet.amount_paise, commissionPercent);
    if (share <= 0) continue;
    const perPlayer = commissionByReferrer.get(player.referred_by) ?? new Map<number, number>();
    perPlayer.set(player.id, (perPlayer.get(player.id) ?? 0) + share);
    commissionByReferrer.set(player.referred_by, perPlayer);
  }
  return { outcomes, playedBy: [...playedBy], winsByUser, commissionByReferrer };
}

/** The notice a player gets when their market's result is declared. */
export function settlementNotice(gameName: string, resultNumber: string, winPaise: number): Notice {
  return winPaise > 0
    ? { type: 'win', title: phrase('winTitle', gameName), message: phrase('winMessage', resultNumber, winPaise) }
    : { type: 'loss', title: phrase('lossTitle', gameName, resultNumber), message: phrase('lossMessage') };
}

export function winNote(gameName: string, resultNumber: string): Phrase {
  return phrase('winNote', gameName, resultNumber);
}

export function commissionNote(playerName: string | undefined): Phrase {
  return playerName === undefined ? phrase('commissionNoteUnnamed') : phrase('commissionNote', playerName);
}

/* ---------------------------------------------------------- wallet and requests */

export function checkAddMoneyAmount(amountPaise: number): void {
  if (amountPaise < MIN_ADD_MONEY_PAISE) {
    throw badRequest(phrase('minAddMoney', MIN_ADD_MONEY_PAISE), ['amount']);
  }
}

/** Refuses a withdrawal outside the window or under the least amount, as the settings hold them. */
export function checkWithdraw(amountPaise: number, setting: SettingReader, nowMs: number): void {
  const window = withdrawWindowAt(setting('withdraw_start_time'), setting('withdraw_end_time'), nowMs);
  if (!window.open) {
    throw badRequest(phrase('withdrawWindowClosed', window.start, window.end, nowMs));
  }
  const min = minWithdrawPaiseFrom(setting('min_withdraw'));
  if (amountPaise < min) throw badRequest(phrase('minWithdraw', min), ['amount']);
}

export type RequestKind = 'add_money' | 'withdraw';

/** Each kind of request's table (a fixed name, never from the request) and its not-found text. */
export const REQUEST_KINDS: Record<RequestKind, { table: string; missing: string }> = {
  add_money: { table: 'add_money_requests', missing: 'Add-money request not found.' },
  withdraw: { table: 'withdraw_requests', missing: 'Withdraw request not found.' },
};

/** A player may keep only a few requests of a kind waiting for the operator at once. */
export function checkPendingCount(kind: RequestKind, pending: number): void {
  const limit = kind === 'add_money' ? MAX_PENDING_REQUESTS.addMoney : MAX_PENDING_REQUESTS.withdraw;
  if (pending >= limit) {
    throw new HttpError(409, phrase(kind === 'add_money' ? 'tooManyAddMoney' : 'tooManyWithdraw', limit));
  }
}

export function decidedStatus(approve: boolean): 'approved' | 'rejected' {
  return approve ? 'approved' : 'rejected';
}

/** A request as read for a decision: still pending, or refused as missing or already decided. */
export function pendingRequest<R extends { status: string }>(row: R | undefined, missing: string): R {
  if (!row) throw notFound(missing);
  if (row.status !== 'pending') throw new HttpError(409, `This request is already ${row.status}.`);
  return row;
}

/**
 * What deciding a request does: the credit to its owner's wallet, if any (an approved
 * add-money, a refused withdrawal), and the notice the owner gets. Both stores apply it.
 */
export function decisionEffect(
  kind: RequestKind,
  approve: boolean,
  row: { amount_paise: number; utr_number?: string | null },
  reason: string | null = null,
): { credit: { type: string; description: Phrase | null } | null; notice: Notice } {
  const amount = row.amount_paise;
  // The operator's reason closes the notice, so the player reads why without opening the wallet.
  const because = reason ?? '';
  if (kind === 'add_money') {
    return approve
      ? {
          credit: { type: 'add_money', description: row.utr_number ? phrase('utrNote', row.utr_number) : null },
          notice: { type: 'add_money_approved', title: phrase('addMoneyApprovedTitle'), message: phrase('addMoneyApprovedMessage', amount, because) },
        }
      : {
          credit: null,
          notice: { type: 'add_money_rejected', title: phrase('addMoneyRejectedTitle'), message: phrase('addMoneyRejectedMessage', amount, because) },
        };
  }
  return approve
    ? {
        credit: null,
        notice: { type: 'withdraw_approved', title: phrase('withdrawApprovedTitle'), message: phrase('withdrawApprovedMessage', amount, because) },
      }
    : {
        credit: { type: 'withdraw_refund', description: null },
        notice: { type: 'withdraw_rejected', title: phrase('withdrawRejectedTitle'), message: phrase('withdrawRejectedMessage', amount, because) },
      };
}

/* ---------------------------------------------------------- settings */

/** A setting as stored, or undefined when it is not set. */
export type SettingReader = (key: string) => string | undefined;

/** The payee settings the app is sent, from the settings as stored. */
export function paymentSettingsFrom(setting: SettingReader): PaymentSettings {
  const out: PaymentSettings = {};
  const methods = parseJsonList(setting('payment_methods'))
    .filter((m): m is PaymentMethod => {
      if (typeof m !== 'object' || m === null) return false;
      const { qrUrl, upiId } = m as Record<string, unknown>;
      return typeof qrUrl === 'string' && qrUrl !== '' && typeof upiId === 'string' && upiId !== '';
    })
    .map((m) => ({ qrUrl: m.qrUrl, upiId: m.upiId }));
  if (methods.length > 0) out.paymentMethods = methods;
  const urls = parseJsonList(setting('payment_qr_urls')).filter((u): u is string => typeof u === 'string' && u !== '');
  if (urls.length > 0) out.qrUrls = urls;
  const single = setting('payment_qr_url');
  if (single !== undefined) out.qrUrl = single;
  const upi = setting('payment_upi_id');
  if (upi !== undefined) out.upiId = upi;
  return out;
}

export function minWithdrawPaiseFrom(setting: string | undefined): number {
  const raw = Number(setting);
  if (!Number.isFinite(raw) || raw <= 0) return DEFAULT_MIN_WITHDRAW_PAISE;
  // Below half a paisa it would round to no minimum at all, and past exact integers it is no real amount.
  const paise = Math.round(raw * 100);
  return Number.isSafeInteger(paise) && paise > 0 ? paise : DEFAULT_MIN_WITHDRAW_PAISE;
}

export function commissionPercentFrom(setting: string | undefined): number {
  const raw = Number(setting);
  return Number.isFinite(raw) && raw >= 0 && raw <= 100 ? raw : DEFAULT_COMMISSION_PERCENT;
}

export function parseJsonList(text: string | undefined): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The settings as the app is sent them, from the stored rows. */
export function settingsRecord(found: { key: string; value: string }[]): AppSettings {
  const out: Record<string, string> = {};
  for (const r of found) out[r.key] = r.value;
  return out as AppSettings;
}
