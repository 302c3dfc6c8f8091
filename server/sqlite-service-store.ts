/*
 * The seam on the embedded database: every call of `ServiceStore` on the SQLite
 * repositories of `Store`, with money requests answered once per Idempotency-Key and
 * concurrent bets committed in groups.
 */
import { type Db, isEmpty, wipe } from './db';
import { GroupCommit } from './group-commit';
import { IdempotentRequests, type Outcome } from './idempotency';
import { type SeedAssets, type SeedCredentials, seedDatabase } from './seed';
import type { Answer, FiledWithdraw, GamePatch, KeyedRequest, PlacedBets, Respond, ServiceStore } from './service-store';
import type { Draw } from './settlement';
import type { Store } from './store';
import type { RequestsPageQuery } from './store-records';
import type { BetLine, RequestKind, SessionsEndedListener } from './store-rules';
import type { ServiceLanguage } from './texts';
import type { AddMoneyRequest, WithdrawPaymentMethod } from '../contract/records';

/**
 * The embedded store. better-sqlite3 is synchronous, so each call finishes its
 * transaction before it returns and one process never interleaves two; BEGIN IMMEDIATE
 * and the busy time-out order writes from other processes on the same file.
 */
export class SqliteServiceStore implements ServiceStore {
  /**
   * Typed as the literal, not as a plain string, so code that checks `kind` can narrow on it.
   */
  readonly kind = 'sqlite' as const;
  private readonly once: IdempotentRequests;
  private readonly betGroups: GroupCommit;

  /**
   * `db` and `store` have to stand on the same database. Key records and commit groups go through
   * `db` while the bets and requests themselves go through `store`, and they can be one unit only
   * there.
   */
  constructor(
    readonly db: Db,
    readonly store: Store,
    now: () => number,
  ) {
    // Money requests sent again after a lost reply get the first answer, not a second debit.
    this.once = new IdempotentRequests(db, now);
    // Bets of a closing minute come in crowds: those read together share one commit.
    this.betGroups = new GroupCommit(db);
  }

  /**
   * Runs a money request, under its Idempotency-Key when it has one, and shapes the result as an
   * `Answer`. `work` does the writing and returns status, body and the balances it changed. Bets,
   * add-money and withdrawal requests all pass through here.
   */
  private keyedAnswer<B>(userId: number, keyed: KeyedRequest | null, work: () => Outcome<B> & { balances: number[] }): Answer<B> {
    // Without a key nothing is recorded, so sending the same request again does the work again.
    if (keyed === null) {
      const outcome = work();
      return { status: outcome.status, body: outcome.body, replayed: false, balances: outcome.balances };
    }
    // The recorded outcome holds only status and body, so the balances leave the callback through
    // this variable.
    let balances: number[] = [];
    const { outcome, replayed } = this.once.run(userId, keyed.key, keyed.fingerprint, () => {
      const done = work();
      balances = done.balances;
      return { status: done.status, body: done.body };
    });
    // A replay moved no money, so it reports no balances; the status and body are those of the
    // first answer.
    return { status: outcome.status, body: outcome.body, replayed, balances: replayed ? [] : balances };
  }

  /**
   * From here on most methods hand over to one repository. Being `async`, they turn a synchronous
   * result into a promise and a thrown error into a rejection, so callers handle both as they
   * would with a store that really waits.
   */
  async userById(id: number) {
    return this.store.accounts.userById(id);
  }
  async userByMobile(mobile: string) {
    return this.store.accounts.userByMobile(mobile);
  }
  async requireUser(id: number) {
    return this.store.accounts.requireUser(id);
  }
  async createUser(input: { name: string; mobile: string; hash: string; salt: string; referrerId: number | null }) {
    return this.store.accounts.createUser(input);
  }
  async createSession(userId: number) {
    return this.store.accounts.createSession(userId);
  }
  async revokeSession(token: string) {
    return this.store.accounts.revokeSession(token);
  }
  async renewSession(oldToken: string, userId: number) {
    return this.store.accounts.renewSession(oldToken, userId);
  }
  async sessionUser(token: string) {
    return this.store.accounts.sessionUser(token);
  }
  async purgeExpiredSessions() {
    this.store.accounts.purgeExpiredSessions();
  }
  /**
   * Not `async`, so the listener is in place when this returns and an error reaches the caller
   * directly.
   */
  onSessionsEnded(listener: SessionsEndedListener): void {
    this.store.accounts.onSessionsEnded(listener);
  }
  async updateName(userId: number, name: string) {
    return this.store.accounts.updateName(userId, name);
  }
  async setPushToken(userId: number, token: string) {
    this.store.accounts.setPushToken(userId, token);
  }
  async setPage(userId: number, page: string) {
    this.store.accounts.setPage(userId, page);
  }
  /**
   * `paise` is the amount and `credit` gives the direction; both go to the accounts repository
   * unchanged.
   */
  async manualAdjust(userId: number, paise: number, credit: boolean, note: string | null) {
    return this.store.accounts.manualAdjust(userId, paise, credit, note);
  }

  async listGames() {
    return this.store.markets.listGames();
  }
  async game(id: number) {
    return this.store.markets.game(id);
  }
  async updateGame(id: number, patch: GamePatch) {
    return this.store.markets.updateGame(id, patch);
  }
  async listResults(limit: number, gameId?: number) {
    return this.store.markets.listResults(limit, gameId);
  }
  async declareResult(gameId: number, resultNumber: string, date: string | null) {
    return this.store.markets.declareResult(gameId, resultNumber, date);
  }
  async settleSlice(draw: Draw, size: number) {
    return this.store.markets.settleSlice(draw, size);
  }
  async unsettledDraws() {
    return this.store.markets.unsettledDraws();
  }
  async jantri(gameId: number, month: string) {
    return this.store.markets.jantri(gameId, month);
  }

  /**
   * The nesting matters: the group is outermost, then the key, then the bet. With the key handled
   * outside the group, its record could be kept while the bet was undone, and a retry would be
   * told of a bet that does not exist.
   */
  async placeBets<B>(
    userId: number,
    gameId: number,
    playerName: string,
    lines: BetLine[],
    batch: boolean,
    keyed: KeyedRequest | null,
    respond: Respond<PlacedBets, B>,
  ) {
    // The key's record and the bet are one unit of the group: both stay or both go.
    return this.betGroups.run(() =>
      this.keyedAnswer(userId, keyed, () => {
        // Goes to `Store` itself rather than to one of its repositories, and returns the placed
        // bets together with the balances they changed.
        const placed = this.store.placeBets(userId, gameId, playerName, lines, batch);
        // `respond` builds the answer inside the keyed work, so what is recorded under the key is
        // the very body the player gets.
        return { ...respond(placed.value), balances: placed.balances };
      }),
    );
  }
  async myBets(userId: number) {
    return this.store.bets.myBets(userId);
  }

  async myTransactions(userId: number, lang?: ServiceLanguage) {
    return this.store.wallet.myTransactions(userId, lang);
  }
  async myAddMoneyRequests(userId: number) {
    return this.store.wallet.myAddMoneyRequests(userId);
  }
  async myWithdrawRequests(userId: number) {
    return this.store.wallet.myWithdrawRequests(userId);
  }
  /**
   * Filing a request reports no changed balances, hence the empty list. The request is created
   * inside the keyed work, so a repeat under the same key does not file a second one.
   */
  async createAddMoneyRequest<B>(
    userId: number,
    amountPaise: number,
    utrNumber: string | null,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<AddMoneyRequest, B>,
  ) {
    return this.keyedAnswer(userId, keyed, () => ({
      ...respond(this.store.wallet.createAddMoneyRequest(userId, amountPaise, utrNumber, screenshot)),
      balances: [],
    }));
  }
  async createWithdrawRequest<B>(
    userId: number,
    amountPaise: number,
    method: WithdrawPaymentMethod,
    address: string,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<FiledWithdraw, B>,
  ) {
    // Unlike an add-money request, this one passes on the balances from the wallet. It does not go
    // through the bet groups, so it is not held for a shared commit.
    return this.keyedAnswer(userId, keyed, () => {
      const created = this.store.wallet.createWithdrawRequest(userId, amountPaise, method, address, screenshot);
      return { ...respond(created.value), balances: created.balances };
    });
  }
  async requestsByStatus(status: string | null, page: RequestsPageQuery) {
    return this.store.wallet.requestsByStatus(status, page);
  }
  async requestScreenshot(kind: RequestKind, id: number, ownerId: number | null) {
    return this.store.wallet.requestScreenshot(kind, id, ownerId);
  }
  /**
   * Decisions take no Idempotency-Key: a repeated call goes to the wallet repository again, whose
   * own rules decide the result. The same holds for `decideWithdraw`.
   */
  async decideAddMoney(id: number, approve: boolean, reason: string | null) {
    return this.store.wallet.decideAddMoney(id, approve, reason);
  }
  async decideWithdraw(id: number, approve: boolean, reason: string | null) {
    return this.store.wallet.decideWithdraw(id, approve, reason);
  }

  /**
   * Without `lang` the repository gets undefined and picks the language itself.
   */
  async myNotifications(userId: number, lang?: ServiceLanguage) {
    return this.store.notifications.myNotifications(userId, lang);
  }
  async markRead(userId: number, id: number) {
    this.store.notifications.markRead(userId, id);
  }
  async markAllRead(userId: number) {
    return this.store.notifications.markAllRead(userId);
  }
  async deleteNotification(userId: number, id: number) {
    this.store.notifications.deleteNotification(userId, id);
  }
  async sendNotification(userId: number, type: string, title: string, message: string) {
    return this.store.notifications.sendNotification(userId, type, title, message);
  }

  async settings() {
    return this.store.settings.settings();
  }
  /**
   * Null clears the setting, and any other text replaces it.
   */
  async putSetting(key: string, value: string | null) {
    this.store.settings.putSetting(key, value);
  }
  async paymentSettings() {
    return this.store.settings.paymentSettings();
  }

  /**
   * Does nothing once the database has content, so it can run at each start. The check and the
   * seeding follow each other without an `await`, so no other call in this process gets in
   * between.
   */
  async seedIfEmpty(nowMs: number, credentials: SeedCredentials, assets: SeedAssets) {
    if (isEmpty(this.db)) seedDatabase(this.db, nowMs, credentials, assets);
  }
  /**
   * Seeds without asking whether the database is empty, so the wipe has to come first. Both steps
   * run in one synchronous stretch, and other calls in this process do not see the emptied tables.
   */
  async resetWorld(nowMs: number, credentials: SeedCredentials, assets: SeedAssets) {
    wipe(this.db);
    seedDatabase(this.db, nowMs, credentials, assets);
  }
  async reachable() {
    // The file is opened once and kept: it answers whenever the process does.
    return true;
  }
  /**
   * The key records and bet groups use this same handle, so this has to be the last call on the
   * store.
   */
  async close() {
    this.db.close();
  }
}
