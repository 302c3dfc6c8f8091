/*
 * Writes that arrive together are committed together. In a market's closing minute
 * many bets reach the service in the same turn of the event loop; committing each on its
 * own writes the same pages again and again (the players' rows, the tails of the bets,
 * ledger and key tables). Here the work queued in one turn runs in one immediate
 * transaction, each unit in a savepoint of its own: a unit that fails rolls back alone
 * and its error goes to its own caller, the others go on. Nobody hears of success before
 * the commit, and when the commit itself fails every unit of the group fails with it.
 */
import type { Db } from './db';

/** Bounds how long one commit holds the write lock when a great many requests queue at once. */
export const MAX_GROUP_SIZE = 256;

type Unit = { work: () => unknown; resolve: (value: unknown) => void; reject: (error: unknown) => void };
type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

export class GroupCommit {
  private queue: Unit[] = [];
  private due: NodeJS.Immediate | null = null;
  // Made once: better-sqlite3 builds a fresh wrapper on every `transaction()` call, a cost paid per bet.
  private readonly inSavepoint: (work: () => unknown) => unknown;
  private readonly inGroup: (group: Unit[], settled: Settled[]) => void;

  constructor(
    private readonly db: Db,
    private readonly maxGroupSize = MAX_GROUP_SIZE,
  ) {
    this.inSavepoint = db.transaction((work: () => unknown) => work());
    this.inGroup = db.transaction((group: Unit[], settled: Settled[]) => {
      for (const unit of group) {
        try {
          settled.push({ ok: true, value: this.inSavepoint(unit.work) });
        } catch (error) {
          // Some failures end the whole transaction (a full disk, ON CONFLICT ROLLBACK): the
          // units before it are gone too, and those after it must not run uncovered.
          if (!this.db.inTransaction) throw error;
          settled.push({ ok: false, error });
        }
      }
    }).immediate;
  }

  /** Runs `work` (synchronous, on this connection) in the next group; settles after its commit. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      // The group closes after the requests read in this turn have all queued their work.
      this.due ??= setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    this.due = null;
    const queued = this.queue;
    this.queue = [];
    for (let i = 0; i < queued.length; i += this.maxGroupSize) this.commit(queued.slice(i, i + this.maxGroupSize));
  }

  private commit(group: Unit[]): void {
    const settled: Settled[] = [];
    try {
      this.inGroup(group, settled);
    } catch (error) {
      for (const unit of group) unit.reject(error);
      return;
    }
    group.forEach((unit, i) => {
      const outcome = settled[i];
      if (outcome.ok) unit.resolve(outcome.value);
      else unit.reject(outcome.error);
    });
  }
}
