/*
 * Bets on the embedded database. A placement is one immediate transaction: the market's
 * window, the numbers, the balance and the stake's debit are judged and written together.
 */
import type { Transaction } from 'better-sqlite3';

import type { Bet } from '../../contract/records';
import type { Db } from '../store/db';
import type { SqliteLedger } from '../store/ledger-sqlite';
import { toRupees } from '../store/money';
import { planBets } from '../store/money-flows';
import { type BetRow, betRecord, type GameRow, type ListedBetRow, MY_BETS_SELECT } from '../store/store-records';
import {
  type BetLine,
  type Changed,
  drawAlreadyDeclared,
  LIST_LIMITS,
  openDraw,
  stakeNotCovered,
  type StoreOptions,
} from '../store/store-rules';

export class SqliteBets {
  constructor(
    private readonly db: Db,
    private readonly options: StoreOptions,
    private readonly ledger: SqliteLedger,
  ) {
    // better-sqlite3 builds a new wrapper on every transaction() call; the bet path is hot enough
    // for that to show, so the wrapper is made once.
    this.placing = db.transaction(this.place.bind(this));
  }

  private readonly placing: Transaction<SqliteBets['place']>;

  placeBets(userId: number, gameId: number, playerName: string, lines: BetLine[], batch: boolean): Changed<{ bets: Bet[]; walletBalance: number }> {
    return this.placing.immediate(userId, gameId, playerName, lines, batch);
  }

  private place(userId: number, gameId: number, playerName: string, lines: BetLine[], batch: boolean): Changed<{ bets: Bet[]; walletBalance: number }> {
    const now = this.options.now();
    const row = this.db.prepare('SELECT * FROM games WHERE id = ?').get(gameId) as GameRow | undefined;
    const { game, drawDate } = openDraw(row, now);
    const declared = this.db.prepare('SELECT result_number FROM results WHERE game_id = ? AND date = ?').get(gameId, drawDate);
    if (declared) throw drawAlreadyDeclared(game.name, drawDate);
    const plan = planBets(game, drawDate, userId, playerName, lines, batch, now);
    const balance = this.ledger.balancePaise(userId);
    if (plan.total > balance) throw stakeNotCovered(plan.total, balance);

    const insert = this.db.prepare(
      `INSERT INTO bets (user_id, game_id, game_name, player_name, bet_type, bet_number, amount_paise, status, draw_date, created_at, multiplier)
       VALUES (@user_id, @game_id, @game_name, @player_name, @bet_type, @bet_number, @amount_paise, @status, @draw_date, @created_at, @multiplier)
       RETURNING *`,
    );
    // The row comes back from the insert itself, defaults and all, without a second read.
    const rows = plan.rows.map(({ win_paise: _win, settled_at: _settled, ...row }) => insert.get(row) as BetRow);
    const next = this.ledger.move(userId, plan.total, false, 'bet', plan.note);
    const bets = rows.map(betRecord);
    return { value: { bets, walletBalance: toRupees(next) }, balances: [userId] };
  }

  myBets(userId: number): Bet[] {
    const rows = this.db.prepare(`${MY_BETS_SELECT} WHERE b.user_id = ? ORDER BY b.id DESC LIMIT ${LIST_LIMITS.bets}`).all(userId) as ListedBetRow[];
    return rows.map(betRecord);
  }
}
