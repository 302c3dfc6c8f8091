/*
 * Markets, their results and the settlement a declaration runs, on the embedded database.
 */
import type { Db } from './db';
import { notFound } from './http-errors';
import type { SqliteLedger } from './ledger-sqlite';
import type { DeclaredResult } from './service-store';
import type { SqliteSettings } from './settings-sqlite';
import { type Draw, type SettledSlice, wholePlayers } from './settlement';
import { type BetRow, type GameRow, gameRecord, type ResultRow, resultRecord, type UserRow } from './store-records';
import {
  checkResultDate,
  commissionNote,
  commissionPercentFrom,
  type GamePatch,
  gamePatchColumns,
  jantriChart,
  resultExists,
  settle,
  settlementNotice,
  type StoreOptions,
  winNote,
} from './store-rules';
import { phrase } from './texts';
import { istParts, latestDrawDate } from './time';
import type { Game, GameResult, JantriChart, ResultDeclaredPayload } from '../contract/records';

/**
 * Every method is synchronous, so a transaction here runs from start to end without other code of
 * this process getting in between. Methods called inside a transaction use the same `db` and so
 * take part in it without being handed a client.
 */
export class SqliteMarkets {
  constructor(
    private readonly db: Db,
    private readonly options: StoreOptions,
    private readonly ledger: SqliteLedger,
    private readonly settings: SqliteSettings,
  ) {}

  /**
   * The day is taken in IST from the injected clock, not from SQLite's own date functions.
   */
  today(): string {
    return istParts(this.options.now()).date;
  }

  /**
   * `today` is bound by name because the query uses it twice. A result dated today fills
   * `today_result` alone; `last_result` looks strictly before today and is null for a market with
   * no earlier result.
   */
  listGames(): Game[] {
    const today = this.today();
    const rows = this.db
      .prepare(
        `SELECT g.*,
           (SELECT r.result_number FROM results r WHERE r.game_id = g.id AND r.date = @today) AS today_result,
           (SELECT r.result_number FROM results r WHERE r.game_id = g.id AND r.date < @today
              ORDER BY r.date DESC LIMIT 1) AS last_result
         FROM games g ORDER BY g.sort_order, g.id`,
      )
      .all({ today }) as (GameRow & { today_result: string | null; last_result: string | null })[];
    return rows.map(gameRecord);
  }

  /**
   * Goes through the list so that both result fields are filled in; `gameRow` gives the bare table
   * row without them.
   */
  game(id: number): Game {
    const found = this.listGames().find((g) => g.id === id);
    if (!found) throw notFound(phrase('gameNotFound'));
    return found;
  }

  gameRow(id: number): GameRow {
    const row = this.db.prepare('SELECT * FROM games WHERE id = ?').get(id) as GameRow | undefined;
    if (!row) throw notFound(phrase('gameNotFound'));
    return row;
  }

  updateGame(id: number, patch: GamePatch): Game {
    // Called for its not-found error alone: updating an unknown id would change no row and say
    // nothing.
    this.gameRow(id);
    const columns = gamePatchColumns(patch);
    if (columns.length > 0) {
      // The placeholders are positional, so the values must be bound in column order with the id
      // last: two columns need value, value, id.
      const sql = `UPDATE games SET ${columns.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`;
      this.db.prepare(sql).run(...columns.map(([, v]) => v), id);
    }
    return this.game(id);
  }

  /**
   * Declaration time and then id settle the order among results of one day, so the same limit cuts
   * at the same place on each call.
   */
  listResults(limit: number, gameId?: number): GameResult[] {
    const rows = (
      gameId === undefined
        ? this.db.prepare('SELECT * FROM results ORDER BY date DESC, declared_at DESC, id DESC LIMIT ?').all(limit)
        : this.db
            .prepare('SELECT * FROM results WHERE game_id = ? ORDER BY date DESC, declared_at DESC, id DESC LIMIT ?')
            .all(gameId, limit)
    ) as ResultRow[];
    return rows.map(resultRecord);
  }

  /**
   * Declares a market's result for an IST day: the result row alone, in a transaction of its
   * own. The day's bets are settled after it, a slice at a time (`settleSlice`).
   */
  declareResult(gameId: number, resultNumber: string, date: string): DeclaredResult {
    // `immediate` takes SQLite's write lock at the start. No other writer can then add a result
    // between the look-up and the insert below, which is what makes checking first and inserting
    // second sound.
    return this.db.transaction(() => {
      const game = this.gameRow(gameId);
      // Checked before the look-up, so a day that is not allowed is refused for that reason even
      // if it already has a result.
      checkResultDate(date, this.today());
      const existing = this.db.prepare('SELECT id FROM results WHERE game_id = ? AND date = ?').get(gameId, date);
      if (existing) throw resultExists(game.name, date);
      const info = this.db
        .prepare('INSERT INTO results (game_id, game_name, result_number, date, declared_at) VALUES (?, ?, ?, ?, ?)')
        .run(gameId, game.name, resultNumber, date, this.ledger.nowIso());
      // Read back so that the record is built from the stored row with its new id. The driver may
      // give the row id as a bigint, hence the conversion.
      const result = this.db.prepare('SELECT * FROM results WHERE id = ?').get(Number(info.lastInsertRowid)) as ResultRow;
      const event: ResultDeclaredPayload = { gameId, gameName: game.name, resultNumber, date };
      return { result: resultRecord(result), event, draw: { gameId, date, resultNumber } };
    }).immediate();
  }

  /** Settles the next slice of a declared draw's pending bets, in one transaction. */
  settleSlice(draw: Draw, size: number): SettledSlice {
    // Bets, balances and notices of a slice are committed together. If anything throws, the whole
    // slice rolls back, its bets stay pending and can be settled again without paying twice.
    return this.db.transaction((): SettledSlice => {
      const game = this.gameRow(draw.gameId);
      const { resultNumber } = draw;
      // With the player first in the order, only the last player's bets can be cut by the limit;
      // `wholePlayers` is given the same size to judge that.
      const found = this.db
        .prepare("SELECT * FROM bets WHERE game_id = ? AND draw_date = ? AND status = 'pending' ORDER BY user_id, id LIMIT ?")
        .all(draw.gameId, draw.date, size) as BetRow[];
      const pending = wholePlayers(found, size);
      // Returns before the settings or any user are read; a `settled` of 0 tells the caller that
      // this call settled nothing.
      if (pending.length === 0) return { settled: 0, balances: [], known: [] };
      const commissionPercent = commissionPercentFrom(this.settings.setting('referral_commission_percent'));
      // One prepared statement serves all the user look-ups below: the players for `settle`, the
      // referrer check and the name in the commission note. Nothing is cached, so each call reads
      // the row as it is at that moment in the transaction.
      const readUser = this.db.prepare('SELECT * FROM users WHERE id = ?');
      const playerOf = (id: number) => readUser.get(id) as UserRow | undefined;
      const settlement = settle(pending, game, resultNumber, commissionPercent, playerOf);
      // Only a bet still pending is settled: the status is what makes a slice count once.
      const settleBet = this.db.prepare("UPDATE bets SET status = ?, win_paise = ?, settled_at = ? WHERE id = ? AND status = 'pending'");
      const settledAt = this.ledger.nowIso();
      for (const o of settlement.outcomes) settleBet.run(o.status, o.win, settledAt, o.id);

      // A set, since one user can be added several times: as a winner, and once per referred
      // player who brings commission.
      const changed = new Set<number>();
      // No sorting by id is needed here: SQLite lets one writer in at a time, so two settlements
      // cannot hold parts of each other's players.
      for (const userId of settlement.playedBy) {
        const win = settlement.winsByUser.get(userId) ?? 0;
        // Players who lost skip the ledger and are left out of `balances`, but the notice below is
        // still made for them.
        if (win > 0) {
          this.ledger.move(userId, win, true, 'win', winNote(game.name, resultNumber));
          changed.add(userId);
        }
        const notice = settlementNotice(game.name, resultNumber, win);
        this.ledger.notify(userId, notice.type, notice.title, notice.message);
      }
      for (const [referrerId, perPlayer] of settlement.commissionByReferrer) {
        // The referrer's user row may be gone; the share is then dropped and the rest of the slice
        // is settled as usual.
        if (!playerOf(referrerId)) continue;
        for (const [playerId, share] of perPlayer) {
          // Each share is moved by itself so that its note can name the player it came from:
          // shares of 50 and 30 paise give two entries, while the referrer appears once in
          // `changed`.
          this.ledger.move(referrerId, share, true, 'commission', commissionNote(playerOf(playerId)?.name));
          changed.add(referrerId);
        }
      }
      return { settled: pending.length, balances: [...changed], known: [] };
    }).immediate();
  }

  /** Declared draws with bets still pending: a settlement a crash cut short. */
  unsettledDraws(): (Draw & { event: ResultDeclaredPayload })[] {
    // A draw drops out of this list once its last pending bet is settled, so no separate mark of
    // completion has to be stored.
    const found = this.db
      .prepare(
        `SELECT r.game_id, r.game_name, r.date, r.result_number FROM results r WHERE EXISTS
           (SELECT 1 FROM bets b WHERE b.game_id = r.game_id AND b.draw_date = r.date AND b.status = 'pending')`,
      )
      .all() as Pick<ResultRow, 'game_id' | 'game_name' | 'date' | 'result_number'>[];
    // The event has the same fields as the one from `declareResult`, taken from the result row, so
    // it carries the market name as it was at declaration.
    return found.map((r) => ({
      gameId: r.game_id,
      date: r.date,
      resultNumber: r.result_number,
      event: { gameId: r.game_id, gameName: r.game_name, resultNumber: r.result_number, date: r.date },
    }));
  }

  /** The day a result declared now is for, when the operator names none. */
  defaultResultDate(gameId: number): string {
    // Runs outside the transaction of `declareResult`, which takes a fixed date and checks it
    // again against today.
    const game = this.gameRow(gameId);
    return latestDrawDate(game.open_time, game.close_time, this.options.now());
  }

  /**
   * The market is read first, so an unknown id gives a not-found error and not an empty chart. The
   * pattern takes in all days that begin with `month` and a hyphen.
   */
  jantri(gameId: number, month: string): JantriChart {
    const game = this.gameRow(gameId);
    const rows = this.db
      .prepare('SELECT date, result_number FROM results WHERE game_id = ? AND date LIKE ?')
      .all(gameId, `${month}-%`) as { date: string; result_number: string }[];
    return jantriChart(game.name, month, this.options.now(), rows);
  }
}
