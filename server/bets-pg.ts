/*
 * Bets on PostgreSQL. Bets on one market go side by side (the market's row is shared);
 * the whole stake is one debit under the player's row lock, so a batch is judged against
 * the balance as it is, and goes in whole or not at all.
 */
import type { PgKeyedRequests } from './keyed-pg';
import { one, type PgLedger, rows } from './ledger-pg';
import { toRupees } from './money';
import type { Answer, BetsRepository, KeyedRequest, PlacedBets, Respond } from './service-store';
import { type BetRow, betRecord, type GameRow, type ListedBetRow, MY_BETS_SELECT } from './store-records';
import {
  type BetLine,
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
import type { Bet } from '../api/records';

export class PgBets implements BetsRepository {
  constructor(
    private readonly options: StoreOptions,
    private readonly ledger: PgLedger,
    private readonly keyed: PgKeyedRequests,
  ) {}

  async placeBets<B>(
    userId: number,
    gameId: number,
    playerName: string,
    lines: BetLine[],
    batch: boolean,
    keyed: KeyedRequest | null,
    respond: Respond<PlacedBets, B>,
  ): Promise<Answer<B>> {
    return this.keyed.run(
      userId,
      keyed,
      async (c) => {
        const now = this.options.now();
        // A declaration (FOR UPDATE) waits for the bets on its market, and they for it.
        const found = await one<GameRow>(c, 'SELECT * FROM games WHERE id = $1 FOR KEY SHARE', [gameId]);
        const { game, drawDate } = openDraw(found, now);
        const declared = await one(c, 'SELECT result_number FROM results WHERE game_id = $1 AND date = $2', [gameId, drawDate]);
        if (declared) throw drawAlreadyDeclared(game.name, drawDate);
        checkBetNumbers(lines, batch);

        const total = stakePaise(lines);
        const createdAt = new Date(now).toISOString();
        const values: unknown[] = [userId, gameId, game.name, playerName, drawDate, createdAt];
        const tuples = lines.map((l) => {
          values.push(l.betType, l.betNumber, l.amountPaise, marketMultiplier(game, l.betType));
          const n = values.length;
          return `($1, $2, $3, $4, $${n - 3}, $${n - 2}, $${n - 1}, 'pending', $5, $6, $${n})`;
        });
        const inserted = await rows<BetRow>(
          c,
          `INSERT INTO bets (user_id, game_id, game_name, player_name, bet_type, bet_number, amount_paise, status, draw_date, created_at, multiplier)
           VALUES ${tuples.join(', ')} RETURNING *`,
          values,
        );
        inserted.sort((a, b) => a.id - b.id);
        // A bet in another process waits for this debit, and a balance that does not cover it undoes the bets above.
        const next = await this.ledger.move(c, userId, total, false, 'bet', stakeNote(game.name, lines.length), (balance) =>
          stakeNotCovered(total, balance),
        );
        return { value: { bets: inserted.map(betRecord), walletBalance: toRupees(next) }, balances: [userId] };
      },
      respond,
    );
  }

  async myBets(userId: number): Promise<Bet[]> {
    return (await rows<ListedBetRow>(this.ledger.pool, `${MY_BETS_SELECT} WHERE b.user_id = $1 ORDER BY b.id DESC LIMIT ${LIST_LIMITS.bets}`, [userId])).map(betRecord);
  }
}
