/*
 * Settling a declared draw, a slice at a time. The result row is committed first: from then
 * on no bet joins the draw, and the draw's pending bets are exactly what is left to settle.
 * Each slice settles a few thousand of them in a transaction of its own (bets, wins,
 * commissions, notices), so a crash loses at most the slice in progress, which the next
 * sweep (at start and every minute, in any process) takes up again: a bet is settled by the
 * transaction that moves it out of 'pending', never twice and never skipped. Between slices
 * the event loop runs everything else that waits, and each slice's balance pushes go out
 * as soon as it commits.
 */
import type { ResultDeclaredPayload } from '../../contract/records';
import type { KnownBalance } from '../store/service-store';
import type { BetRow } from '../store/store-records';

/** A declared draw: the market, the IST day and the number. */
export type Draw = { gameId: number; date: string; resultNumber: string };

/** What one committed slice changed. */
export type SettledSlice = { settled: number; balances: number[]; known: KnownBalance[] };

/** Bets per slice: large enough that a draw of 100,000 bets takes a few dozen commits, small enough that one is a few milliseconds. */
export const SETTLEMENT_SLICE = 2000;

/** How often every process looks for draws a crash left half settled. */
export const SETTLEMENT_SWEEP_MS = 60_000;

export type SliceStore = {
  settleSlice(draw: Draw, size: number): Promise<SettledSlice>;
  unsettledDraws(): Promise<(Draw & { event: ResultDeclaredPayload })[]>;
};

export type SettlementOptions = {
  sliceSize?: number;
  /** Told after each slice commits (its balances to push), with the slice's number from 1. */
  onSlice?: (slice: SettledSlice, n: number) => void;
};

/**
 * A draw's next slice: its pending bets in player order, cut before the last player's bets
 * when the slice is full, so that a player's bets settle together (one win, one notice)
 * unless one player alone has more than a slice.
 */
export function wholePlayers(rows: BetRow[], size: number): BetRow[] {
  if (rows.length < size || rows.length === 0) return rows;
  const last = rows[rows.length - 1].user_id;
  if (rows[0].user_id === last) return rows;
  return rows.filter((r) => r.user_id !== last);
}

const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Settles what is left of a draw; the number of bets this call settled. */
export async function settleDraw(store: SliceStore, draw: Draw, options: SettlementOptions = {}): Promise<number> {
  const size = options.sliceSize ?? SETTLEMENT_SLICE;
  let settled = 0;
  for (let n = 1; ; n += 1) {
    const slice = await store.settleSlice(draw, size);
    if (slice.settled === 0) return settled;
    settled += slice.settled;
    options.onSlice?.(slice, n);
    await yieldToOthers();
  }
}

/**
 * Finds draws with a result and bets still pending (a crash between slices) and settles
 * them, now and every `everyMs`; a draw being settled in this process is left to that run.
 */
export function startSettlementSweeps(
  store: SliceStore,
  options: SettlementOptions & { everyMs?: number; onDraw?: (event: ResultDeclaredPayload) => void; onError?: (err: unknown) => void },
) {
  const running = new Set<string>();
  const keyOf = (d: Draw) => `${d.gameId}|${d.date}`;

  const settle = async (draw: Draw): Promise<number> => {
    const key = keyOf(draw);
    running.add(key);
    try {
      return await settleDraw(store, draw, options);
    } finally {
      running.delete(key);
    }
  };

  let sweeping: Promise<void> | null = null;
  const sweep = (): Promise<void> => {
    sweeping ??= (async () => {
      try {
        for (const draw of await store.unsettledDraws()) {
          if (running.has(keyOf(draw))) continue;
          if ((await settle(draw)) > 0) options.onDraw?.(draw.event);
        }
      } catch (err) {
        // The database is away for now; the next sweep tries again.
        options.onError?.(err);
      } finally {
        sweeping = null;
      }
    })();
    return sweeping;
  };

  const timer = setInterval(() => void sweep(), options.everyMs ?? SETTLEMENT_SWEEP_MS);
  timer.unref();
  return {
    /** Settles a draw just declared, with the slices told to `onSlice`. */
    settle,
    sweep,
    async stop(): Promise<void> {
      clearInterval(timer);
      await sweeping;
    },
  };
}

export type SettlementSweeps = ReturnType<typeof startSettlementSweeps>;
