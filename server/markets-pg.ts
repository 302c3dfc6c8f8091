/*
 * Markets, their results and the settlement a declaration runs, on PostgreSQL. A
 * declaration locks its market's row first: bets on it wait, and so does a second
 * declaration, which then finds the result and is refused.
 */
import { notFound } from './http-errors';
import { one, type PgLedger, type Queryable, rows } from './ledger-pg';
import type { DeclaredResult, MarketsRepository } from './service-store';
import type { PgSettings } from './settings-pg';
import { type BetRow, type GameRow, gameRecord, type ResultRow, resultRecord, type UserRow } from './store-records';
import {
  type Changed,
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
import { istParts, latestDrawDate } from './time';
import type { Game, GameResult, JantriChart, ResultDeclaredPayload } from '../api/records';

export class PgMarkets implements MarketsRepository {
  constructor(
    private readonly options: StoreOptions,
    private readonly ledger: PgLedger,
    private readonly settings: PgSettings,
  ) {}

  private get pool() {
    return this.ledger.pool;
  }

  private today(): string {
    return istParts(this.options.now()).date;
  }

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

  async game(id: number): Promise<Game> {
    const found = (await this.listGames()).find((g) => g.id === id);
    if (!found) throw notFound('Game not found.');
    return found;
  }

  private async gameRow(id: number, q: Queryable = this.pool, lock = ''): Promise<GameRow> {
    const row = await one<GameRow>(q, `SELECT * FROM games WHERE id = $1 ${lock}`, [id]);
    if (!row) throw notFound('Game not found.');
    return row;
  }

  async updateGame(id: number, patch: GamePatch): Promise<Game> {
    await this.gameRow(id);
    const columns = gamePatchColumns(patch);
    if (columns.length > 0) {
      const sql = `UPDATE games SET ${columns.map(([c], i) => `${c} = $${i + 1}`).join(', ')} WHERE id = $${columns.length + 1}`;
      await this.pool.query(sql, [...columns.map(([, v]) => v), id]);
    }
    return this.game(id);
  }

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

  async declareResult(gameId: number, resultNumber: string, dateGiven: string | null): Promise<Changed<DeclaredResult>> {
    return this.ledger.tx(async (c) => {
      const game = await this.gameRow(gameId, c, 'FOR UPDATE');
      const date = dateGiven ?? latestDrawDate(game.open_time, game.close_time, this.options.now());
      checkResultDate(date, this.today());
      const result = await one<ResultRow>(
        c,
        `INSERT INTO results (game_id, game_name, result_number, date, declared_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (game_id, date) DO NOTHING RETURNING *`,
        [gameId, game.name, resultNumber, date, this.ledger.nowIso()],
      );
      if (!result) throw resultExists(game.name, date);

      const pending = await rows<BetRow>(
        c,
        "SELECT * FROM bets WHERE game_id = $1 AND draw_date = $2 AND status = 'pending' ORDER BY id FOR UPDATE",
        [gameId, date],
      );
      const setting = await this.settings.read(['referral_commission_percent'], c);
      // The players who bet, and later their referrers, read once each.
      const players = new Map<number, UserRow | undefined>();
      const load = async (ids: number[]) => {
        const wanted = [...new Set(ids)].filter((id) => !players.has(id));
        if (wanted.length === 0) return;
        const found = await rows<UserRow>(c, 'SELECT * FROM users WHERE id = ANY($1::bigint[])', [wanted]);
        for (const id of wanted) players.set(id, found.find((u) => u.id === id));
      };
      await load(pending.map((b) => b.user_id));
      const settlement = settle(pending, game, resultNumber, commissionPercentFrom(setting('referral_commission_percent')), (id) => players.get(id));
      const { outcomes } = settlement;
      if (outcomes.length > 0) {
        await c.query(
          `UPDATE bets SET status = o.status, win_paise = o.win, settled_at = $4
           FROM unnest($1::bigint[], $2::text[], $3::bigint[]) AS o(id, status, win) WHERE bets.id = o.id`,
          [outcomes.map((o) => o.id), outcomes.map((o) => o.status), outcomes.map((o) => o.win), this.ledger.nowIso()],
        );
      }

      const changed = new Set<number>();
      // Players in id order, so two settlements touching the same players lock them in the same order.
      for (const userId of [...settlement.playedBy].sort((a, b) => a - b)) {
        const win = settlement.winsByUser.get(userId) ?? 0;
        if (win > 0) {
          await this.ledger.move(c, userId, win, true, 'win', winNote(game.name, resultNumber));
          changed.add(userId);
        }
        const notice = settlementNotice(game.name, resultNumber, win);
        await this.ledger.notify(c, userId, notice.type, notice.title, notice.message);
      }
      await load([...settlement.commissionByReferrer.keys()]);
      for (const [referrerId, perPlayer] of settlement.commissionByReferrer) {
        if (!players.get(referrerId)) continue;
        for (const [playerId, share] of perPlayer) {
          await this.ledger.move(c, referrerId, share, true, 'commission', commissionNote(players.get(playerId)?.name));
          changed.add(referrerId);
        }
      }

      const event: ResultDeclaredPayload = { gameId, gameName: game.name, resultNumber, date };
      return { value: { result: resultRecord(result), event, settled: pending.length }, balances: [...changed] };
    });
  }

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
