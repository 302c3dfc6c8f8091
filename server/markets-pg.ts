/*
 * Markets, their results and the settlement a declaration runs, on PostgreSQL. A
 * declaration locks its market's row first: bets on it wait, and so does a second
 * declaration, which then finds the result and is refused.
 */
import { notFound } from './http-errors';
import { one, type PgLedger, prepared, type Queryable, rows } from './ledger-pg';
import type { DeclaredResult, MarketsRepository } from './service-store';
import type { PgSettings } from './settings-pg';
import { type Draw, type SettledSlice, wholePlayers } from './settlement';
import { type BetRow, type GameRow, gameRecord, type ResultRow, resultRecord, type UserRow } from './store-records';
import {
  type Notice,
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
 * Sorting by player first means LIMIT can cut through the bets of the last player alone: with size
 * 3 and bets of players 5, 5, 8, 8 the rows are 5, 5, 8. That is why wholePlayers gets the size
 * along with the rows.
 */
const PENDING_SLICE = prepared(
  "SELECT * FROM bets WHERE game_id = $1 AND draw_date = $2 AND status = 'pending' ORDER BY user_id, id LIMIT $3 FOR UPDATE",
);
/**
 * Takes all wanted ids as one array, in a single query. Rows come back in no set order and an id
 * without a user gives no row, so the caller matches them by id.
 */
const USERS_BY_IDS = prepared('SELECT * FROM users WHERE id = ANY($1::bigint[])');
// Only a bet still pending is settled: the status is what makes a slice count once.
const SETTLE_BETS = prepared(
  `UPDATE bets SET status = o.status, win_paise = o.win, settled_at = $4
   FROM unnest($1::bigint[], $2::text[], $3::bigint[]) AS o(id, status, win) WHERE bets.id = o.id AND bets.status = 'pending'`,
);

/**
 * Plain reads go straight to the ledger's pool, while declaring and settling run inside
 * `ledger.tx` and must pass its client `c` to each query; a query sent to the pool from there
 * would run outside the transaction and its locks. The clock comes from the options, so the day
 * and the draw date follow `options.now`.
 */
export class PgMarkets implements MarketsRepository {
  constructor(
    private readonly options: StoreOptions,
    private readonly ledger: PgLedger,
    private readonly settings: PgSettings,
  ) {}

  private get pool() {
    return this.ledger.pool;
  }

  /**
   * The current day in IST, whatever the time zone of the server or the database.
   */
  private today(): string {
    return istParts(this.options.now()).date;
  }

  /**
   * Reads two results per market through subqueries: today's, null until declared, and the latest
   * one strictly before today. Declaring today's result therefore fills `today_result` and leaves
   * `last_result` on the earlier day.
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
   * Picks from the full list rather than reading one row, so the record carries the same two
   * result fields as in `listGames`.
   */
  async game(id: number): Promise<Game> {
    const found = (await this.listGames()).find((g) => g.id === id);
    if (!found) throw notFound(phrase('gameNotFound'));
    return found;
  }

  /**
   * `lock` is pasted into the SQL as text, so it must be a fixed clause from the code, never
   * input. A row lock lasts until its transaction ends, so FOR UPDATE is of use only with a
   * transaction's client as `q`.
   */
  private async gameRow(id: number, q: Queryable = this.pool, lock = ''): Promise<GameRow> {
    const row = await one<GameRow>(q, `SELECT * FROM games WHERE id = $1 ${lock}`, [id]);
    if (!row) throw notFound(phrase('gameNotFound'));
    return row;
  }

  async updateGame(id: number, patch: GamePatch): Promise<Game> {
    // An UPDATE that matches no row raises no error, so an unknown id is refused here before
    // anything is written.
    await this.gameRow(id);
    const columns = gamePatchColumns(patch);
    // An empty patch skips the write, since SET with no columns is not valid SQL; the game is then
    // returned as it stands.
    if (columns.length > 0) {
      // Values are numbered from $1 and the id takes the next number: two columns give `a = $1, b
      // = $2 WHERE id = $3`. Column names go in as text, so they must come from
      // `gamePatchColumns`.
      const sql = `UPDATE games SET ${columns.map(([c], i) => `${c} = $${i + 1}`).join(', ')} WHERE id = $${columns.length + 1}`;
      await this.pool.query(sql, [...columns.map(([, v]) => v), id]);
    }
    return this.game(id);
  }

  /**
   * Newest day first; results of the same day go by time of declaration, then by id, which keeps
   * the order stable. The filter applies whenever `gameId` is not undefined, so 0 is looked up as
   * an id too.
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
  async declareResult(gameId: number, resultNumber: string, dateGiven: string | null): Promise<DeclaredResult> {
    return this.ledger.tx(async (c) => {
      // The lock comes first, so the opening and closing times used for the default date cannot
      // change before the result is stored.
      const game = await this.gameRow(gameId, c, 'FOR UPDATE');
      const date = dateGiven ?? latestDrawDate(game.open_time, game.close_time, this.options.now());
      checkResultDate(date, this.today());
      const result = await one<ResultRow>(
        c,
        `INSERT INTO results (game_id, game_name, result_number, date, declared_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (game_id, date) DO NOTHING RETURNING *`,
        [gameId, game.name, resultNumber, date, this.ledger.nowIso()],
      );
      // DO NOTHING makes RETURNING give no row when the market already has a result for that day,
      // so a missing row here means a duplicate and not a failed insert.
      if (!result) throw resultExists(game.name, date);
      const event: ResultDeclaredPayload = { gameId, gameName: game.name, resultNumber, date };
      return { result: resultRecord(result), event, draw: { gameId, date, resultNumber } };
    });
  }

  /**
   * The next slice of a draw's pending bets, locked: a second process settling the same draw
   * waits for them and then finds them settled, so each bet is settled once.
   */
  async settleSlice(draw: Draw, size: number): Promise<SettledSlice> {
    return this.ledger.tx(async (c) => {
      // Read without FOR UPDATE: settling needs the market's data but does not claim its row, so
      // it does not hold back bets or declarations as `declareResult` does.
      const game = await this.gameRow(draw.gameId, c);
      const { resultNumber } = draw;
      const found = await rows<BetRow>(
        c,
        PENDING_SLICE,
        [draw.gameId, draw.date, size],
      );
      const pending = wholePlayers(found, size);
      if (pending.length === 0) return { settled: 0, balances: [], known: [] };
      const setting = await this.settings.read(['referral_commission_percent'], c);
      // The players who bet, and later their referrers, read once each.
      const players = new Map<number, UserRow | undefined>();
      // Reads just the ids not yet in the map. An id with no user is stored as undefined, and
      // since the filter asks `has` and not `get`, it is not queried again.
      const load = async (ids: number[]) => {
        const wanted = [...new Set(ids)].filter((id) => !players.has(id));
        if (wanted.length === 0) return;
        const read = await rows<UserRow>(c, USERS_BY_IDS, [wanted]);
        for (const id of wanted) players.set(id, read.find((u) => u.id === id));
      };
      // `settle` gets a synchronous lookup into the map, so the players who bet must be loaded
      // before it runs. A referrer who has no bet in this slice is not in the map at that point.
      await load(pending.map((b) => b.user_id));
      const settlement = settle(pending, game, resultNumber, commissionPercentFrom(setting('referral_commission_percent')), (id) => players.get(id));
      const { outcomes } = settlement;
      // The three arrays run in parallel: position i of ids, statuses and wins forms one row of
      // the `unnest`. They must all be built from `outcomes` in the same order. The whole slice
      // shares one settlement time.
      await c.query({
        ...SETTLE_BETS,
        values: [outcomes.map((o) => o.id), outcomes.map((o) => o.status), outcomes.map((o) => o.win), this.ledger.nowIso()],
      });

      // Keyed by user id, so someone who wins and also earns commission is listed once in
      // `balances`.
      const changed = new Map<number, number>();
      const notices: ({ userId: number } & Notice)[] = [];
      // Players in id order, so two settlements touching the same players lock them in the same order.
      for (const userId of [...settlement.playedBy].sort((a, b) => a - b)) {
        // A player without a win gets no ledger entry but still gets a notice, worded for a win of
        // 0.
        const win = settlement.winsByUser.get(userId) ?? 0;
        if (win > 0) changed.set(userId, await this.ledger.move(c, userId, win, true, 'win', winNote(game.name, resultNumber)));
        notices.push({ userId, ...settlementNotice(game.name, resultNumber, win) });
      }
      await load([...settlement.commissionByReferrer.keys()]);
      // The comparator keeps the order numeric; a default sort compares as text and would put 10
      // before 9.
      for (const referrerId of [...settlement.commissionByReferrer.keys()].sort((a, b) => a - b)) {
        // A referrer whose user row no longer exists is passed over, and the commission is not
        // moved to anyone else.
        if (!players.get(referrerId)) continue;
        for (const [playerId, share] of settlement.commissionByReferrer.get(referrerId) ?? []) {
          // One ledger entry per referred player, not a sum: shares of 50 and 30 paise from two
          // players make two entries, each with its player's name in the note.
          changed.set(referrerId, await this.ledger.move(c, referrerId, share, true, 'commission', commissionNote(players.get(playerId)?.name)));
        }
      }
      await this.ledger.notifyAll(c, notices);
      return { settled: pending.length, balances: [...changed.keys()], known: [] };
    });
  }

  /**
   * EXISTS gives a draw once, however many of its bets are pending. The event is rebuilt from the
   * result row, whose `game_name` was copied at declaration, so a market renamed since keeps its
   * earlier name here.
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
   * Stored dates begin with year and month, so `month` must have that same form for the LIKE
   * prefix to match. Days without a result give no row, and the rows come in no set order.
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
