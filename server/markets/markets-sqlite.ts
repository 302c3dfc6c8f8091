/*
 * Markets, their results and the settlement a declaration runs, on the embedded database.
 */
import { type Draw, type SettledSlice } from './settlement';
import type { Game, GameResult, JantriChart, ResultDeclaredPayload } from '../../contract/records';
import { notFound } from '../http/http-errors';
import type { SqliteSettings } from '../settings/settings-sqlite';
import type { Db } from '../store/db';
import type { SqliteLedger } from '../store/ledger-sqlite';
import { declareResultFlow, runNow, settleSliceFlow } from '../store/money-flows';
import type { DeclaredResult } from '../store/service-store';
import { type GameRow, gameRecord, type ResultRow, resultRecord } from '../store/store-records';
import { type GamePatch, gamePatchColumns, jantriChart, type StoreOptions } from '../store/store-rules';
import { istParts } from '../store/time';
import { phrase } from '../texts/texts';

/**
 * The methods return plain values, not promises. Declaring and settling use the same flow
 * functions as the PostgreSQL class, here run to their end by runNow inside a database
 * transaction.
 */
export class SqliteMarkets {
  constructor(
    private readonly db: Db,
    private readonly options: StoreOptions,
    private readonly ledger: SqliteLedger,
    private readonly settings: SqliteSettings,
  ) {}

  /**
   * Worked out again on each call, so the day changes at midnight IST with no timer or stored
   * date.
   */
  today(): string {
    return istParts(this.options.now()).date;
  }

  /**
   * Today's number and the newest earlier one are looked up separately, so a market without a
   * result today still shows its last. The named parameter lets one value serve both subqueries.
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
   * Goes through the list to get the two result columns as well, which gameRow does not return.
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

  /**
   * The first lookup turns an unknown id into a not-found error even if the patch changes nothing;
   * the final read returns the market as now stored.
   */
  updateGame(id: number, patch: GamePatch): Game {
    this.gameRow(id);
    const columns = gamePatchColumns(patch);
    if (columns.length > 0) {
      // The placeholders are positional: the values must follow the order of the column names,
      // with the id last.
      const sql = `UPDATE games SET ${columns.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`;
      this.db.prepare(sql).run(...columns.map(([, v]) => v), id);
    }
    return this.game(id);
  }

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

  /** Declares a market's result (the result row alone); with no date, for the market's latest draw. */
  declareResult(gameId: number, resultNumber: string, date: string | null): DeclaredResult {
    // An immediate transaction takes the write lock at the start, so no other writer can get in
    // between the flow's reads and its writes. The flow has to finish inside the callback, since
    // the commit follows as soon as that returns; an error thrown there rolls everything back.
    return this.db.transaction(() => runNow(declareResultFlow(this.ledger, gameId, resultNumber, date))).immediate();
  }

  settleSlice(draw: Draw, size: number): SettledSlice {
    // Each slice is a transaction of its own, so slices already committed survive a failure in a
    // later one.
    return this.db.transaction(() => runNow(settleSliceFlow(this.ledger, draw, size))).immediate();
  }

  /** Declared draws with bets still pending: a settlement a crash cut short. */
  unsettledDraws(): (Draw & { event: ResultDeclaredPayload })[] {
    const found = this.db
      .prepare(
        `SELECT r.game_id, r.game_name, r.date, r.result_number FROM results r WHERE EXISTS
           (SELECT 1 FROM bets b WHERE b.game_id = r.game_id AND b.draw_date = r.date AND b.status = 'pending')`,
      )
      .all() as Pick<ResultRow, 'game_id' | 'game_name' | 'date' | 'result_number'>[];
    // The event is built from the stored result, so it carries the market name kept with that
    // result, not the one now in games.
    return found.map((r) => ({
      gameId: r.game_id,
      date: r.date,
      resultNumber: r.result_number,
      event: { gameId: r.game_id, gameName: r.game_name, resultNumber: r.result_number, date: r.date },
    }));
  }

  /**
   * The lookup supplies the chart's name and refuses an unknown market. Dates are matched as text,
   * so the month needs its leading zero: 2026-03 matches 2026-03-01, while 2026-3 would match
   * nothing.
   */
  jantri(gameId: number, month: string): JantriChart {
    const game = this.gameRow(gameId);
    const rows = this.db
      .prepare('SELECT date, result_number FROM results WHERE game_id = ? AND date LIKE ?')
      .all(gameId, `${month}-%`) as { date: string; result_number: string }[];
    // The current time goes along because the chart of the running month ends at today.
    return jantriChart(game.name, month, this.options.now(), rows);
  }
}
