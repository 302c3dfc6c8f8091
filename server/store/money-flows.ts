/*
 * The money flows, written once for both stores: declaring a result, settling a slice of a
 * draw, filing a withdrawal or an add-money request, and deciding a request. Each flow
 * speaks to a small transaction (`MoneyTx` and its kin) that each store provides: the
 * embedded file answers every step at once (better-sqlite3 is synchronous, and its
 * transaction must not wait on anything), PostgreSQL answers with promises on one
 * connection. A flow is a generator that hands each step's answer to `step`, so the same
 * code runs synchronously inside an SQLite transaction and awaited inside a PostgreSQL one.
 *
 * Placement on PostgreSQL stays one call of the schema's `place_bets` (a bet is the hottest
 * write); what it decides in the service (the window, the numbers, the multipliers, the
 * rows drafted) is `planBets` here, used by both stores.
 */
import type { DeclaredResult } from './service-store';
import {
  type AddMoneyRow,
  addMoneyRecord,
  type BetRow,
  type GameRow,
  type ResultRow,
  resultRecord,
  type UserRow,
  type WithdrawRow,
  withdrawRecord,
} from './store-records';
import {
  type BetLine,
  type Changed,
  checkAddMoneyAmount,
  checkBetNumbers,
  checkPendingCount,
  checkResultDate,
  checkWithdraw,
  commissionNote,
  commissionPercentFrom,
  decidedStatus,
  decisionEffect,
  insufficientBalance,
  marketMultiplier,
  type Notice,
  pendingRequest,
  REQUEST_KINDS,
  type RequestKind,
  resultExists,
  settle,
  settlementNotice,
  type SettingReader,
  stakeNote,
  stakePaise,
  winNote,
} from './store-rules';
import { istParts, latestDrawDate } from './time';
import type { AddMoneyRequest, ResultDeclaredPayload, WithdrawPaymentMethod, WithdrawRequest } from '../../contract/records';
import type { HttpError } from '../http/http-errors';
import { notFound } from '../http/http-errors';
import { type Draw, type SettledSlice, wholePlayers } from '../markets/settlement';
import { type Phrase, phrase } from '../texts/texts';

/** What a store's step answers: at once on the embedded file, later on PostgreSQL. */
export type Maybe<T> = T | Promise<T>;

/** A flow: a generator whose every step is `yield* step(...)`. */
export type Flow<T> = Generator<unknown, T, unknown>;

/** One step of a flow: hands the store's answer (or its promise) to the runner and takes back the value. */
export function* step<T>(answer: Maybe<T>): Flow<T> {
  return (yield answer) as T;
}

/** Runs a flow whose steps all answer at once, inside a synchronous transaction. */
export function runNow<T>(flow: Flow<T>): T {
  let next = flow.next();
  while (!next.done) {
    if (next.value instanceof Promise) throw new Error('A step of a synchronous store answered later.');
    next = flow.next(next.value);
  }
  return next.value;
}

/** Runs a flow whose steps answer with promises, inside an asynchronous transaction. */
export async function runAwaited<T>(flow: Flow<T>): Promise<T> {
  let next = flow.next();
  while (!next.done) {
    let answer: unknown;
    try {
      answer = await next.value;
    } catch (err) {
      next = flow.throw(err);
      continue;
    }
    next = flow.next(answer);
  }
  return next.value;
}

/** The steps every money flow may take inside its store's transaction. */
export interface MoneyTx {
  /** The store's clock, as times are written. */
  nowIso(): string;
  nowMs(): number;
  /**
   * Moves money in or out of a wallet with its ledger row, dated when the row is written,
   * under the player's lock; the balance after. A debit the balance does not cover moves
   * nothing and throws `refusal(balance)`.
   */
  move(userId: number, paise: number, credit: boolean, type: string, note: string | Phrase | null, refusal?: (balancePaise: number) => HttpError): Maybe<number>;
  notifyAll(notices: ({ userId: number } & Notice)[]): Maybe<void>;
  /** The player's row, locked until the transaction ends where the store locks rows. */
  lockedUser(userId: number): Maybe<UserRow | undefined>;
  settings(keys: string[]): Maybe<SettingReader>;
}

export interface MarketsTx extends MoneyTx {
  /** The market's row; `lock`: held until the end, so bets on the market wait for the declaration. */
  gameRow(gameId: number, lock: boolean): Maybe<GameRow | undefined>;
  /** The result row, or nothing when the draw has one already. */
  insertResult(game: GameRow, resultNumber: string, date: string, declaredAt: string): Maybe<ResultRow | undefined>;
  /** The draw's pending bets in player order (up to `size`), locked where the store locks rows. */
  pendingBets(draw: Draw, size: number): Maybe<BetRow[]>;
  usersByIds(ids: number[]): Maybe<UserRow[]>;
  /** Settles bets still pending (a bet settled already is left as it is). */
  settleBets(outcomes: { id: number; status: 'won' | 'lost'; win: number }[], settledAt: string): Maybe<void>;
}

export interface RequestsTx extends MoneyTx {
  pendingCount(kind: RequestKind, userId: number): Maybe<number>;
  insertAddMoney(userId: number, amountPaise: number, utrNumber: string | null, screenshot: string | null, createdAt: string): Maybe<AddMoneyRow>;
  insertWithdraw(
    userId: number,
    amountPaise: number,
    method: WithdrawPaymentMethod,
    address: string,
    screenshot: string | null,
    createdAt: string,
  ): Maybe<WithdrawRow>;
  /** The request's whole row, locked so a second decision waits and then sees the first. */
  lockedRequest<R extends AddMoneyRow | WithdrawRow>(kind: RequestKind, id: number): Maybe<R | undefined>;
  markDecided<R extends AddMoneyRow | WithdrawRow>(kind: RequestKind, id: number, status: string, decidedAt: string, reason: string | null): Maybe<R | undefined>;
}

function* requireGame(tx: MarketsTx, gameId: number, lock: boolean): Flow<GameRow> {
  const game = yield* step(tx.gameRow(gameId, lock));
  if (!game) throw notFound(phrase('gameNotFound'));
  return game;
}

/**
 * Declares a market's result: the result row alone, under the market's lock. With no date,
 * for the market's latest draw. The day's bets are settled after it, a slice at a time.
 */
export function* declareResultFlow(tx: MarketsTx, gameId: number, resultNumber: string, dateGiven: string | null): Flow<DeclaredResult> {
  const game = yield* requireGame(tx, gameId, true);
  const now = tx.nowMs();
  const date = dateGiven ?? latestDrawDate(game.open_time, game.close_time, now);
  checkResultDate(date, istParts(now).date);
  const result = yield* step(tx.insertResult(game, resultNumber, date, tx.nowIso()));
  if (!result) throw resultExists(game.name, date);
  const event: ResultDeclaredPayload = { gameId, gameName: game.name, resultNumber, date };
  return { result: resultRecord(result), event, draw: { gameId, date, resultNumber } };
}

/**
 * Settles the next slice of a declared draw's pending bets: each bet won or lost, each
 * player's win and notice, each referrer's commission. Players and referrers are credited
 * in id order, so two settlements touching the same players lock them in the same order.
 */
export function* settleSliceFlow(tx: MarketsTx, draw: Draw, size: number): Flow<SettledSlice> {
  const game = yield* requireGame(tx, draw.gameId, false);
  const { resultNumber } = draw;
  const pending = wholePlayers(yield* step(tx.pendingBets(draw, size)), size);
  if (pending.length === 0) return { settled: 0, balances: [], known: [] };
  const setting = yield* step(tx.settings(['referral_commission_percent']));
  // The players who bet, and later their referrers, read once each.
  const players = new Map<number, UserRow | undefined>();
  function* load(ids: number[]): Flow<void> {
    const wanted = [...new Set(ids)].filter((id) => !players.has(id));
    if (wanted.length === 0) return;
    const read = yield* step(tx.usersByIds(wanted));
    for (const id of wanted) players.set(id, read.find((u) => u.id === id));
  }
  yield* load(pending.map((b) => b.user_id));
  const settlement = settle(pending, game, resultNumber, commissionPercentFrom(setting('referral_commission_percent')), (id) => players.get(id));
  yield* step(tx.settleBets(settlement.outcomes, tx.nowIso()));

  const changed = new Set<number>();
  const notices: ({ userId: number } & Notice)[] = [];
  for (const userId of [...settlement.playedBy].sort((a, b) => a - b)) {
    const win = settlement.winsByUser.get(userId) ?? 0;
    if (win > 0) {
      yield* step(tx.move(userId, win, true, 'win', winNote(game.name, resultNumber)));
      changed.add(userId);
    }
    notices.push({ userId, ...settlementNotice(game.name, resultNumber, win) });
  }
  const referrers = [...settlement.commissionByReferrer.keys()].sort((a, b) => a - b);
  yield* load(referrers);
  for (const referrerId of referrers) {
    if (!players.get(referrerId)) continue;
    for (const [playerId, share] of settlement.commissionByReferrer.get(referrerId) ?? []) {
      yield* step(tx.move(referrerId, share, true, 'commission', commissionNote(players.get(playerId)?.name)));
      changed.add(referrerId);
    }
  }
  yield* step(tx.notifyAll(notices));
  return { settled: pending.length, balances: [...changed], known: [] };
}

function* requireLockedUser(tx: MoneyTx, userId: number): Flow<UserRow> {
  const user = yield* step(tx.lockedUser(userId));
  if (!user) throw notFound(phrase('playerNotFound'));
  return user;
}

/** Files an add-money request; the player's row is locked so two filed at once count each other. */
export function* fileAddMoneyFlow(
  tx: RequestsTx,
  userId: number,
  amountPaise: number,
  utrNumber: string | null,
  screenshot: string | null,
): Flow<Changed<AddMoneyRequest>> {
  checkAddMoneyAmount(amountPaise);
  yield* requireLockedUser(tx, userId);
  checkPendingCount('add_money', yield* step(tx.pendingCount('add_money', userId)));
  const row = yield* step(tx.insertAddMoney(userId, amountPaise, utrNumber, screenshot, tx.nowIso()));
  return { value: addMoneyRecord(row), balances: [] };
}

const WITHDRAW_SETTINGS = ['withdraw_start_time', 'withdraw_end_time', 'min_withdraw'];

/** Files a withdrawal: judged against the window, the least amount and the balance, and debited now. */
export function* fileWithdrawFlow(
  tx: RequestsTx,
  userId: number,
  amountPaise: number,
  method: WithdrawPaymentMethod,
  address: string,
  screenshot: string | null,
): Flow<Changed<{ request: WithdrawRequest; walletBalancePaise: number }>> {
  checkWithdraw(amountPaise, yield* step(tx.settings(WITHDRAW_SETTINGS)), tx.nowMs());
  const user = yield* requireLockedUser(tx, userId);
  if (amountPaise > user.wallet_paise) throw insufficientBalance(user.wallet_paise);
  checkPendingCount('withdraw', yield* step(tx.pendingCount('withdraw', userId)));
  const row = yield* step(tx.insertWithdraw(userId, amountPaise, method, address, screenshot, tx.nowIso()));
  const next = yield* step(tx.move(userId, amountPaise, false, 'withdraw', null));
  return { value: { request: withdrawRecord(row), walletBalancePaise: next }, balances: [userId] };
}

/** Decides a pending request once: its status, its owner's credit (if any) and notice. */
export function* decideRequestFlow<R extends AddMoneyRow | WithdrawRow>(
  tx: RequestsTx,
  kind: RequestKind,
  id: number,
  approve: boolean,
  reason: string | null,
): Flow<Changed<R>> {
  const { missing } = REQUEST_KINDS[kind];
  const row = pendingRequest(yield* step(tx.lockedRequest<R>(kind, id)), missing);
  const updated = yield* step(tx.markDecided<R>(kind, id, decidedStatus(approve), tx.nowIso(), reason));
  if (!updated) throw notFound(missing);
  const effect = decisionEffect(kind, approve, row, reason);
  if (effect.credit) yield* step(tx.move(row.user_id, row.amount_paise, true, effect.credit.type, effect.credit.description));
  yield* step(tx.notifyAll([{ userId: row.user_id, ...effect.notice }]));
  return { value: updated, balances: effect.credit ? [row.user_id] : [] };
}

/** A placement as judged before anything is written: the market, the draw, the rows to insert, the stake. */
export type BetPlan = { game: GameRow; drawDate: string; createdAt: string; rows: Omit<BetRow, 'id'>[]; total: number; note: Phrase };

/**
 * What a placement writes, judged on the market's row: the numbers each bet type takes,
 * the multiplier each bet is paid at (the market's now), the stake and its ledger note.
 * The window and the draw day come first (`openDraw`), then the draw's result check, which
 * only a store can make.
 */
export function planBets(
  game: GameRow,
  drawDate: string,
  userId: number,
  playerName: string,
  lines: BetLine[],
  batch: boolean,
  nowMs: number,
): BetPlan {
  checkBetNumbers(lines, batch);
  const createdAt = new Date(nowMs).toISOString();
  const rows = lines.map((l) => ({
    user_id: userId,
    game_id: game.id,
    game_name: game.name,
    player_name: playerName,
    bet_type: l.betType,
    bet_number: l.betNumber,
    amount_paise: l.amountPaise,
    status: 'pending' as const,
    win_paise: null,
    draw_date: drawDate,
    created_at: createdAt,
    settled_at: null,
    multiplier: marketMultiplier(game, l.betType),
  }));
  return { game, drawDate, createdAt, rows, total: stakePaise(lines), note: stakeNote(game.name, lines.length) };
}
