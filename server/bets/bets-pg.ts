/*
 * Bets on PostgreSQL, in one call of the schema's `place_bets` (see `pg-functions.ts`):
 * the key's first answer, the market's lock, the result check, the debit under the
 * player's row lock, the bets, the ledger row and the key's answer, in one transaction
 * and one round trip. The rules that need no database (the market's window and draw day,
 * the numbers, the reply) are judged here first, on the market's row as last read; the
 * function refuses a row that has changed since, and the placement is judged again.
 */
import type { Bet } from '../../contract/records';
import { HttpError, notFound } from '../http/http-errors';
import { IDEMPOTENCY_KEEP_MS, KEY_REUSED_MESSAGE } from '../store/idempotency';
import { isRetried, one, type PgLedger, prepared, rows } from '../store/ledger-pg';
import { toRupees } from '../store/money';
import { type BetPlan, planBets } from '../store/money-flows';
import type { Answer, BetsRepository, KeyedRequest, PlacedBets, Respond } from '../store/service-store';
import { type BetRow, betRecord, type GameRow, type ListedBetRow, MY_BETS_SELECT } from '../store/store-records';
import {
  type BetLine,
  drawAlreadyDeclared,
  LIST_LIMITS,
  openDraw,
  stakeNotCovered,
  type StoreOptions,
} from '../store/store-rules';
import { phrase, toStored } from '../texts/texts';

const PLACE_BETS = prepared(
  'SELECT * FROM place_bets($1, $2, $3::jsonb, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19)',
);
const GAME_ROW = prepared('SELECT to_jsonb(g)::text AS game FROM games g WHERE id = $1');
const DECLARED = prepared('SELECT 1 AS found FROM results WHERE game_id = $1 AND date = $2');
const MY_BETS = prepared(`${MY_BETS_SELECT} WHERE b.user_id = $1 ORDER BY b.id DESC LIMIT ${LIST_LIMITS.bets}`);
const PURGE_KEYS = prepared('DELETE FROM idempotency_keys WHERE created_at <= $1');
const IDEMPOTENCY_PURGE_EVERY_MS = 3_600_000;
/** A market changed this many times while one bet was judged is being edited: the bet gives up. */
const MAX_ATTEMPTS = 4;

type Placed = {
  outcome: 'kept' | 'none' | 'no_game' | 'stale' | 'declared' | 'no_user' | 'short' | 'placed';
  balance: number | null;
  ledger_id: number | null;
  bet_ids: (number | string)[] | null;
  detail: string | null;
  kept_status: number | null;
  kept_fingerprint: string | null;
};

/** A market's row as the database renders it, kept as text so it can be handed back unchanged. */
type CachedGame = { text: string; row: GameRow };

/*
 * The reply is drafted before the bets exist, with stand-ins for what only the transaction
 * knows (each bet's id and the balance after the stake); the function puts the real values
 * in the stand-ins' places in the answer it keeps. No stand-in can be a real value: ids and
 * balances are never negative.
 */
const idStandIn = (i: number) => -1_000_000 - i;
const BALANCE_STAND_IN = -0.5;

/**
 * The draft reply as JSON text cut at its stand-ins: `parts` around them, and for each hole
 * the bet whose id goes there (or -1: the balance). Written as `JSON.stringify` writes plain
 * data, so the kept answer reads exactly as the reply sent, key order and all.
 */
export type DraftText = { parts: string[]; holes: number[] };

export function draftText(body: unknown, count: number): DraftText {
  const parts: string[] = [];
  const holes: number[] = [];
  let current = '';
  const write = (value: unknown): void => {
    if (typeof value === 'number') {
      const bet = -1_000_000 - value;
      const hole = value === BALANCE_STAND_IN ? -1 : Number.isInteger(bet) && bet >= 0 && bet < count ? bet : null;
      if (hole === null) {
        current += JSON.stringify(value);
        return;
      }
      parts.push(current);
      holes.push(hole);
      current = '';
    } else if (Array.isArray(value)) {
      current += '[';
      value.forEach((item, i) => {
        if (i > 0) current += ',';
        write(item === undefined || typeof item === 'function' ? null : item);
      });
      current += ']';
    } else if (typeof value === 'object' && value !== null) {
      current += '{';
      let first = true;
      for (const [key, item] of Object.entries(value)) {
        if (item === undefined || typeof item === 'function') continue;
        current += `${first ? '' : ','}${JSON.stringify(key)}:`;
        first = false;
        write(item);
      }
      current += '}';
    } else {
      current += JSON.stringify(value);
    }
  };
  write(body);
  parts.push(current);
  return { parts, holes };
}

export class PgBets implements BetsRepository {
  private readonly games = new Map<number, CachedGame>();
  private lastPurge = 0;

  constructor(
    private readonly options: StoreOptions,
    private readonly ledger: PgLedger,
  ) {}

  private get pool() {
    return this.ledger.pool;
  }

  /** Forgets the markets' rows (after the operator changes one, or a reset). */
  forgetGames(): void {
    this.games.clear();
  }

  private remember(gameId: number, text: string): CachedGame {
    const cached = { text, row: JSON.parse(text) as GameRow };
    this.games.set(gameId, cached);
    return cached;
  }

  private async gameOf(gameId: number): Promise<CachedGame | undefined> {
    const cached = this.games.get(gameId);
    if (cached) return cached;
    const found = await one<{ game: string }>(this.pool, GAME_ROW, [gameId]);
    return found ? this.remember(gameId, found.game) : undefined;
  }

  private async call(params: unknown[]): Promise<Placed> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        const found = await one<Placed>(this.pool, PLACE_BETS, params);
        if (!found) throw new Error('place_bets gave no answer.');
        return found;
      } catch (err) {
        if (attempt < 5 && isRetried(err)) continue;
        throw err;
      }
    }
  }

  private kept<B>(placed: Placed, keyed: KeyedRequest): Answer<B> {
    if (placed.kept_fingerprint !== keyed.fingerprint) throw new HttpError(409, KEY_REUSED_MESSAGE);
    return { status: placed.kept_status ?? 200, body: JSON.parse(placed.detail ?? 'null') as B, replayed: true, balances: [] };
  }

  /** A refusal judged here gives way to the key's first answer: a repeat is answered as the first was. */
  private async refuse<B>(userId: number, keyed: KeyedRequest | null, refusal: unknown): Promise<Answer<B>> {
    if (keyed !== null) {
      const now = this.options.now();
      const params = [userId, 0, null, null, null, null, null, [], [], [], [], keyed.key, keyed.fingerprint, now, IDEMPOTENCY_KEEP_MS, 0, [], [], null];
      const placed = await this.call(params);
      if (placed.outcome === 'kept') return this.kept(placed, keyed);
    }
    throw refusal;
  }

  async placeBets<B>(
    userId: number,
    gameId: number,
    playerName: string,
    lines: BetLine[],
    batch: boolean,
    keyed: KeyedRequest | null,
    respond: Respond<PlacedBets, B>,
  ): Promise<Answer<B>> {
    let game = await this.gameOf(gameId);
    for (let attempt = 1; ; attempt += 1) {
      const now = this.options.now();
      let drawDate: string;
      let row: GameRow;
      let plan: BetPlan;
      try {
        ({ game: row, drawDate } = openDraw(game?.row, now));
        try {
          plan = planBets(row, drawDate, userId, playerName, lines, batch, now);
        } catch (err) {
          // A declared draw is the first thing to hear about, as on the embedded file.
          if (await one(this.pool, DECLARED, [gameId, drawDate])) throw drawAlreadyDeclared(row.name, drawDate);
          throw err;
        }
      } catch (err) {
        return this.refuse(userId, keyed, err);
      }
      if (!game) return this.refuse(userId, keyed, notFound(phrase('gameNotFound')));

      const draftRows: BetRow[] = plan.rows.map((r, i) => ({ ...r, id: idStandIn(i) }));
      const draft = keyed ? respond({ bets: draftRows.map(betRecord), walletBalance: BALANCE_STAND_IN }) : null;
      const text = draft ? draftText(draft.body, lines.length) : { parts: [], holes: [] };
      const note = toStored(plan.note);
      const placed = await this.call([
        userId,
        gameId,
        game.text,
        drawDate,
        playerName,
        plan.createdAt,
        note.text,
        lines.map((l) => l.betType),
        lines.map((l) => l.betNumber),
        lines.map((l) => l.amountPaise),
        draftRows.map((r) => r.multiplier),
        keyed?.key ?? null,
        keyed?.fingerprint ?? null,
        now,
        IDEMPOTENCY_KEEP_MS,
        draft?.status ?? 0,
        text.parts,
        text.holes,
        note.phrase,
      ]);
      switch (placed.outcome) {
        case 'kept':
          return this.kept(placed, keyed as KeyedRequest);
        case 'stale':
          if (attempt >= MAX_ATTEMPTS) throw new Error('The market kept changing while a bet was placed.');
          game = this.remember(gameId, placed.detail ?? 'null');
          continue;
        case 'no_game':
          this.games.delete(gameId);
          game = undefined;
          if (attempt >= MAX_ATTEMPTS) throw notFound(phrase('gameNotFound'));
          continue;
        case 'declared':
          throw drawAlreadyDeclared(row.name, drawDate);
        case 'short':
          throw stakeNotCovered(plan.total, placed.balance ?? 0);
        case 'no_user':
          throw notFound(phrase('playerNotFound'));
        case 'placed':
          break;
        default:
          throw new Error(`place_bets answered ${String(placed.outcome)}.`);
      }
      // A bigint array comes back as text; every id is far inside 2^53.
      const ids = (placed.bet_ids ?? []).map(Number);
      const balance = placed.balance ?? 0;
      const bets = draftRows.map((r, i) => betRecord({ ...r, id: ids[i] }));
      const reply = respond({ bets, walletBalance: toRupees(balance) });
      if (keyed !== null) this.purgeOldKeys(now);
      return {
        ...reply,
        replayed: false,
        balances: [userId],
        known: [{ userId, paise: balance, order: placed.ledger_id ?? 0 }],
      };
    }
  }

  /** Answers older than the keep time go now and then, on a statement of their own. */
  private purgeOldKeys(now: number): void {
    if (now - this.lastPurge <= IDEMPOTENCY_PURGE_EVERY_MS) return;
    this.lastPurge = now;
    this.pool.query({ ...PURGE_KEYS, values: [now - IDEMPOTENCY_KEEP_MS] }).catch(() => {
      // Kept answers past their time are never replayed; the next purge takes them.
    });
  }

  async myBets(userId: number): Promise<Bet[]> {
    return (await rows<ListedBetRow>(this.pool, MY_BETS, [userId])).map(betRecord);
  }
}
