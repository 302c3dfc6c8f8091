/*
 * Markets, their results and the settlement a declaration runs, on PostgreSQL. A
 * declaration locks its market's row first: bets on it wait, and so does a second
 * declaration, which then finds the result and is refused.
 */
import { type Draw, type SettledSlice } from './settlement';
import type { Game, GameResult, JantriChart, ResultDeclaredPayload } from '../../contract/records';
import { notFound } from '../http/http-errors';
import { one, type PgLedger, type Queryable, rows } from '../store/ledger-pg';
import { declareResultFlow, settleSliceFlow } from '../store/money-flows';
import type { DeclaredResult, MarketsRepository } from '../store/service-store';
import { type GameRow, gameRecord, type ResultRow, resultRecord } from '../store/store-records';
import { type GamePatch, gamePatchColumns, jantriChart, type StoreOptions } from '../store/store-rules';
import { istParts } from '../store/time';
import { phrase } from '../texts/texts';

/**
 * Reads run on the ledger's pool, while a declaration and its settlement run as flows of the
 * ledger, using the flow functions from money-flows. The current day and time come from
 * options.now, so a clock supplied there decides which result counts as today's.
 */
export class PgMarkets implements MarketsRepository {
  constructor(
    private readonly options: StoreOptions,
    private readonly ledger: PgLedger,
    /** Told when the operator changes a market, so no copy of its row is kept. */
    private readonly gameChanged: () => void = () => undefined,
  ) {}

  private get pool() {
    return this.ledger.pool;
  }

  private today(): string {
    return istParts(this.options.now()).date;
  }

  /**
   * The last result is the newest one dated strictly before today, so a number declared today
   * appears as today_result and does not also push out last_result. Either column is null when no
   * such result exists. Equal sort_order values fall back to the id, which keeps the order stable.
   */
  async listGames(): Promise<Game[]> {
    const found = await rows<GameRow & { today_result: string | null; last_result: string | null }>(
      this.pool,
      `SELECT g.*,
         (SELECT r.result_number FROM results r WHERE r.game_id = g.id AND r.date = $1) AS today_result,
         (SELECT r.result_number FROM results r WHERE r.game_id = g.id AND r.date < $1
            ORDER BY r.date DESC LIMIT 1) AS last_result
       FROM games g ORDER BY g.sort_order, g.id`,
      [this.today()],
    );
    return found.map(gameRecord);
  }

  /**
   * Picks from the full list because the plain row lacks the two result columns that listGames
   * computes.
   */
  async game(id: number): Promise<Game> {
    const found = (await this.listGames()).find((g) => g.id === id);
    if (!found) throw notFound(phrase('gameNotFound'));
    return found;
  }

  private async gameRow(id: number, q: Queryable = this.pool, lock = ''): Promise<GameRow> {
    const row = await one<GameRow>(q, `SELECT * FROM games WHERE id = $1 ${lock}`, [id]);
    if (!row) throw notFound(phrase('gameNotFound'));
    return row;
  }

  /**
   * The row is looked up first so that an unknown id is a not-found error even when the patch is
   * empty and no UPDATE runs.
   */
  async updateGame(id: number, patch: GamePatch): Promise<Game> {
    await this.gameRow(id);
    const columns = gamePatchColumns(patch);
    if (columns.length > 0) {
      // Two changed columns a and b give SET a = $1, b = $2 WHERE id = $3. Column names cannot be
      // bound as parameters, so they must come from gamePatchColumns; the values stay bound.
      const sql = `UPDATE games SET ${columns.map(([c], i) => `${c} = $${i + 1}`).join(', ')} WHERE id = $${columns.length + 1}`;
      await this.pool.query(sql, [...columns.map(([, v]) => v), id]);
    }
    // Called after the write has finished: a copy dropped earlier could be filled again with the
    // old row.
    this.gameChanged();
    return this.game(id);
  }

  /**
   * The draw day sorts before the time of declaration, so a late result for an older day stays
   * below newer days.
   */
  async listResults(limit: number, gameId?: number): Promise<GameResult[]> {
    const found =
      gameId === undefined
        ? await rows<ResultRow>(this.pool, 'SELECT * FROM results ORDER BY date DESC, declared_at DESC, id DESC LIMIT $1', [limit])
        : await rows<ResultRow>(
            this.pool,
            'SELECT * FROM results WHERE game_id = $1 ORDER BY date DESC, declared_at DESC, id DESC LIMIT $2',
            [gameId, limit],
          );
    return found.map(resultRecord);
  }

  /** The result row alone, under the market's lock: bets on the market wait for it, and then see it. */
  declareResult(gameId: number, resultNumber: string, date: string | null): Promise<DeclaredResult> {
    return this.ledger.flow((tx) => declareResultFlow(tx, gameId, resultNumber, date));
  }

  settleSlice(draw: Draw, size: number): Promise<SettledSlice> {
    return this.ledger.flow((tx) => settleSliceFlow(tx, draw, size));
  }

  /**
   * EXISTS yields one entry per result however many bets are pending. The event is rebuilt from
   * the result row, including the market name stored there.
   */
  async unsettledDraws(): Promise<(Draw & { event: ResultDeclaredPayload })[]> {
    const found = await rows<Pick<ResultRow, 'game_id' | 'game_name' | 'date' | 'result_number'>>(
      this.pool,
      `SELECT r.game_id, r.game_name, r.date, r.result_number FROM results r WHERE EXISTS
         (SELECT 1 FROM bets b WHERE b.game_id = r.game_id AND b.draw_date = r.date AND b.status = 'pending')`,
    );
    return found.map((r) => ({
      gameId: r.game_id,
      date: r.date,
      resultNumber: r.result_number,
      event: { gameId: r.game_id, gameName: r.game_name, resultNumber: r.result_number, date: r.date },
    }));
  }

  /**
   * Without the row lookup an unknown market would give an empty chart instead of a not-found
   * error. The month must already be in YYYY-MM form: 2026-03 becomes the pattern 2026-03-%, and a
   * wildcard inside it would match other months.
   */
  async jantri(gameId: number, month: string): Promise<JantriChart> {
    const game = await this.gameRow(gameId);
    const found = await rows<{ date: string; result_number: string }>(
      this.pool,
      'SELECT date, result_number FROM results WHERE game_id = $1 AND date LIKE $2',
      [gameId, `${month}-%`],
    );
    return jantriChart(game.name, month, this.options.now(), found);
  }
}
