/*
 * The seam on the embedded database: the SQLite repositories of `Store`, each call
 * answering a promise, with money requests answered once per Idempotency-Key and
 * concurrent bets committed in groups.
 */
import { type Db, isEmpty, wipe } from './db';
import { GroupCommit } from './group-commit';
import { IdempotentRequests, type Outcome } from './idempotency';
import { type SeedAssets, type SeedCredentials, seedDatabase } from './seed';
import type {
  AccountsRepository,
  Answer,
  BetsRepository,
  FiledWithdraw,
  KeyedRequest,
  MarketsRepository,
  NotificationsRepository,
  PlacedBets,
  Respond,
  ServiceStore,
  SettingsRepository,
  WalletRepository,
} from './service-store';
import type { Store } from './store';
import type { BetLine } from './store-rules';
import type { AddMoneyRequest, WithdrawPaymentMethod } from '../../contract/records';

/** A synchronous repository's calls as the seam's: each answers a promise (a throw becomes a rejection). */
type Promised<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? K : never]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

function promised<T extends object>(repo: T): Promised<T> {
  const calls: Record<string, unknown> = {};
  for (let proto: object | null = Object.getPrototypeOf(repo); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const call: unknown = Reflect.get(repo, name);
      if (name === 'constructor' || name in calls || typeof call !== 'function') continue;
      calls[name] = async (...args: unknown[]) => (call as (...a: unknown[]) => unknown).apply(repo, args);
    }
  }
  return calls as Promised<T>;
}

/**
 * The embedded store. better-sqlite3 is synchronous, so each call finishes its
 * transaction before it returns and one process never interleaves two; BEGIN IMMEDIATE
 * and the busy time-out order writes from other processes on the same file.
 */
export class SqliteServiceStore implements ServiceStore {
  readonly kind = 'sqlite' as const;
  private readonly once: IdempotentRequests;
  private readonly betGroups: GroupCommit;
  readonly accounts: AccountsRepository;
  readonly markets: MarketsRepository;
  readonly bets: BetsRepository;
  readonly wallet: WalletRepository;
  readonly notifications: NotificationsRepository;
  readonly settings: SettingsRepository;


  constructor(
    readonly db: Db,
    readonly store: Store,
    now: () => number,
  ) {
    // Money requests sent again after a lost reply get the first answer, not a second debit.
    this.once = new IdempotentRequests(db, now);
    // Bets of a closing minute come in crowds: those read together share one commit.
    this.betGroups = new GroupCommit(db);

    this.accounts = promised(store.accounts);
    this.markets = promised(store.markets);
    this.notifications = promised(store.notifications);
    this.settings = promised(store.settings);
    const betGroups = this.betGroups;
    const keyedAnswer = this.keyedAnswer.bind(this);
    this.bets = {
      ...promised(store.bets),
      async placeBets<B>(userId: number, gameId: number, playerName: string, lines: BetLine[], batch: boolean, keyed: KeyedRequest | null, respond: Respond<PlacedBets, B>) {
        // The key's record and the bet are one unit of the group: both stay or both go.
        return betGroups.run(() =>
          keyedAnswer(userId, keyed, () => {
            const placed = store.placeBets(userId, gameId, playerName, lines, batch);
            return { ...respond(placed.value), balances: placed.balances };
          }),
        );
      },
    };
    this.wallet = {
      ...promised(store.wallet),
      async createAddMoneyRequest<B>(
        userId: number,
        amountPaise: number,
        utrNumber: string | null,
        screenshot: string | null,
        keyed: KeyedRequest | null,
        respond: Respond<AddMoneyRequest, B>,
      ) {
        return keyedAnswer(userId, keyed, () => ({ ...respond(store.wallet.createAddMoneyRequest(userId, amountPaise, utrNumber, screenshot)), balances: [] }));
      },
      async createWithdrawRequest<B>(
        userId: number,
        amountPaise: number,
        method: WithdrawPaymentMethod,
        address: string,
        screenshot: string | null,
        keyed: KeyedRequest | null,
        respond: Respond<FiledWithdraw, B>,
      ) {
        return keyedAnswer(userId, keyed, () => {
          const created = store.wallet.createWithdrawRequest(userId, amountPaise, method, address, screenshot);
          return { ...respond(created.value), balances: created.balances };
        });
      },
    };
  }

  private keyedAnswer<B>(userId: number, keyed: KeyedRequest | null, work: () => Outcome<B> & { balances: number[] }): Answer<B> {
    if (keyed === null) {
      const outcome = work();
      return { status: outcome.status, body: outcome.body, replayed: false, balances: outcome.balances };
    }
    let balances: number[] = [];
    const { outcome, replayed } = this.once.run(userId, keyed.key, keyed.fingerprint, () => {
      const done = work();
      balances = done.balances;
      return { status: done.status, body: done.body };
    });
    return { status: outcome.status, body: outcome.body, replayed, balances: replayed ? [] : balances };
  }

  async seedIfEmpty(nowMs: number, credentials: SeedCredentials, assets: SeedAssets) {
    if (isEmpty(this.db)) seedDatabase(this.db, nowMs, credentials, assets);
  }
  async resetWorld(nowMs: number, credentials: SeedCredentials, assets: SeedAssets) {
    wipe(this.db);
    seedDatabase(this.db, nowMs, credentials, assets);
  }
  async reachable() {
    // The file is opened once and kept: it answers whenever the process does.
    return true;
  }
  async close() {
    this.db.close();
  }
}
