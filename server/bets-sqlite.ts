/*
 * Bets on the embedded database. A placement is one immediate transaction: the market's
 * window, the numbers, the balance and the stake's debit are judged and written together.
 */
import type { Transaction } from 'better-sqlite3';

import type { Db } from './db';
import type { SqliteLedger } from './ledger-sqlite';
import { toRupees } from './money';
import { type BetRow, betRecord, type GameRow, type ListedBetRow, MY_BETS_SELECT } from './store-records';
import {
  type BetLine,
  type Changed,
  checkBetNumbers,
  drawAlreadyDeclared,
  LIST_LIMITS,
  marketMultiplier,
  openDraw,
  stakeNotCovered,
  stakeNote,
  stakePaise,
  type StoreOptions,
} from './store-rules';
import type { Bet } from '../contract/records';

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
    checkBetNumbers(lines, batch);

    const total = stakePaise(lines);
    const balance = this.ledger.balancePaise(userId);
    if (total > balance) throw stakeNotCovered(total, balance);

    const createdAt = new Date(now).toISOString();
    const insert = this.db.prepare(
      `INSERT INTO bets (user_id, game_id, game_name, player_name, bet_type, bet_number, amount_paise, status, draw_date, created_at, multiplier)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)
       RETURNING *`,
    );
    // The row comes back from the insert itself, defaults and all, without a second read.
    const rows = lines.map(
      (l) =>
        insert.get(userId, gameId, game.name, playerName, l.betType, l.betNumber, l.amountPaise, drawDate, createdAt, marketMultiplier(game, l.betType)) as BetRow,
    );
    const next = this.ledger.move(userId, total, false, 'bet', stakeNote(game.name, lines.length));
    const bets = rows.map(betRecord);
    return { value: { bets, walletBalance: toRupees(next) }, balances: [userId] };
  }

  myBets(userId: number): Bet[] {
    const rows = this.db.prepare(`${MY_BETS_SELECT} WHERE b.user_id = ? ORDER BY b.id DESC LIMIT ${LIST_LIMITS.bets}`).all(userId) as ListedBetRow[];
    return rows.map(betRecord);
  }
}
