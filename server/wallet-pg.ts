/*
 * The wallet on PostgreSQL: its ledger, and the add-money and withdraw requests an
 * operator decides. A request is decided under its row's lock, so a second decision,
 * here or in another process, waits and then sees the first.
 */
import type { QueryResultRow } from 'pg';

import { notFound } from './http-errors';
import type { PgKeyedRequests } from './keyed-pg';
import { one, type PgLedger, type Queryable, rows } from './ledger-pg';
import type { Answer, FiledWithdraw, KeyedRequest, Respond, WalletRepository } from './service-store';
import type { PgSettings } from './settings-pg';
import {
  type AddMoneyRow,
  addMoneyRecord,
  REQUEST_LIST_COLUMNS,
  requestsPage,
  type RequestsPage,
  type RequestsPageQuery,
  type TransactionRow,
  transactionRecord,
  type UserRow,
  type WithdrawRow,
  withdrawRecord,
} from './store-records';
import {
  type Changed,
  checkAddMoneyAmount,
  checkPendingCount,
  checkWithdraw,
  decidedStatus,
  decisionEffect,
  insufficientBalance,
  LIST_LIMITS,
  pendingRequest,
  REQUEST_KINDS,
  type RequestKind,
  type StoreOptions,
} from './store-rules';
import { phrase, type ServiceLanguage } from './texts';
import type { AddMoneyRequest, WalletTransaction, WithdrawPaymentMethod, WithdrawRequest } from '../contract/records';

/**
 * createWithdrawRequest asks for these keys in one read and hands the result to checkWithdraw. A
 * withdrawal rule that depends on a further setting needs its key added here as well.
 */
const WITHDRAW_SETTINGS = ['withdraw_start_time', 'withdraw_end_time', 'min_withdraw'];

/**
 * Plain lists read from the pool, while each write runs in a callback that is given its own
 * client, c. Statements in such a callback must go through c: a query on the pool would use
 * another connection, outside the row lock and the uncommitted changes.
 */
export class PgWallet implements WalletRepository {
  constructor(
    private readonly options: StoreOptions,
    private readonly ledger: PgLedger,
    private readonly keyed: PgKeyedRequests,
    private readonly settings: PgSettings,
  ) {}

  private get pool() {
    return this.ledger.pool;
  }

  /**
   * Rows that share a created_at are ordered by id, so the newest-first order is the same on each
   * read and the limit cuts at a definite place.
   */
  async myTransactions(userId: number, lang: ServiceLanguage = 'en'): Promise<WalletTransaction[]> {
    const found = await rows<TransactionRow>(
      this.pool,
      `SELECT * FROM transactions WHERE user_id = $1 ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMITS.transactions}`,
      [userId],
    );
    return found.map((row) => transactionRecord(row, lang));
  }

  /**
   * The column list comes from REQUEST_LIST_COLUMNS, which the INSERT in createAddMoneyRequest
   * also returns, so a fresh request and a listed one are built from the same columns.
   */
  async myAddMoneyRequests(userId: number): Promise<AddMoneyRequest[]> {
    const found = await rows<AddMoneyRow>(
      this.pool,
      `SELECT ${REQUEST_LIST_COLUMNS.add_money} FROM add_money_requests WHERE user_id = $1 ORDER BY id DESC LIMIT ${LIST_LIMITS.requests}`,
      [userId],
    );
    return found.map((r) => addMoneyRecord(r));
  }

  async myWithdrawRequests(userId: number): Promise<WithdrawRequest[]> {
    const found = await rows<WithdrawRow>(
      this.pool,
      `SELECT ${REQUEST_LIST_COLUMNS.withdraw} FROM withdraw_requests WHERE user_id = $1 ORDER BY id DESC LIMIT ${LIST_LIMITS.requests}`,
      [userId],
    );
    return found.map((r) => withdrawRecord(r));
  }

  /**
   * Filing only records a pending row and moves no money; any credit waits for decideAddMoney. The
   * work is handed to keyed.run together with the request key, which may be null, and respond,
   * which shapes the answer.
   */
  async createAddMoneyRequest<B>(
    userId: number,
    amountPaise: number,
    utrNumber: string | null,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<AddMoneyRequest, B>,
  ): Promise<Answer<B>> {
    return this.keyed.run(
      userId,
      keyed,
      async (c) => {
        // The amount is checked before the first query, so a refused amount takes no lock on the
        // player's row.
        checkAddMoneyAmount(amountPaise);
        // The player's row is locked so two requests filed at once, in any process, count each other.
        if (!(await one(c, 'SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]))) throw notFound(phrase('playerNotFound'));
        // The count has to come after the lock. Counted earlier, two filings at once could both
        // see the same number of pending requests and both pass the check.
        checkPendingCount('add_money', await this.pendingCount(c, 'add_money', userId));
        const row = await one<AddMoneyRow>(
          c,
          `INSERT INTO add_money_requests (user_id, amount_paise, utr_number, screenshot, status, created_at)
           VALUES ($1, $2, $3, $4, 'pending', $5) RETURNING ${REQUEST_LIST_COLUMNS.add_money}`,
          [userId, amountPaise, utrNumber, screenshot, this.ledger.nowIso()],
        );
        if (!row) throw new Error('The request was not written.');
        // The empty list says that nobody's balance changed.
        return { value: addMoneyRecord(row), balances: [] };
      },
      respond,
    );
  }

  /**
   * The amount leaves the wallet at filing, not at approval, so a player cannot spend it while the
   * request waits. The checks on amount, settings, balance and pending count all come before the
   * first write.
   */
  async createWithdrawRequest<B>(
    userId: number,
    amountPaise: number,
    method: WithdrawPaymentMethod,
    address: string,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<FiledWithdraw, B>,
  ): Promise<Answer<B>> {
    return this.keyed.run(
      userId,
      keyed,
      async (c) => {
        // The settings are read through c, on the same client as the rest of the filing, and the
        // time comes from options.now(), so a test can fix the clock.
        checkWithdraw(amountPaise, await this.settings.read(WITHDRAW_SETTINGS, c), this.options.now());
        // The lock keeps wallet_paise current until the debit below. With 50000 paise and two
        // filings of 30000 at once, the second waits for the first to finish, then reads 20000 and
        // is refused.
        const user = await one<UserRow>(c, 'SELECT * FROM users WHERE id = $1 FOR UPDATE', [userId]);
        if (!user) throw notFound(phrase('playerNotFound'));
        // An amount equal to the balance passes, so a player may empty the wallet.
        if (amountPaise > user.wallet_paise) throw insufficientBalance(user.wallet_paise);
        checkPendingCount('withdraw', await this.pendingCount(c, 'withdraw', userId));
        const row = await one<WithdrawRow>(
          c,
          `INSERT INTO withdraw_requests (user_id, amount_paise, payment_method, payment_address, screenshot, status, created_at)
           VALUES ($1, $2, $3, $4, $5, 'pending', $6) RETURNING ${REQUEST_LIST_COLUMNS.withdraw}`,
          [userId, amountPaise, method, address, screenshot, this.ledger.nowIso()],
        );
        if (!row) throw new Error('The request was not written.');
        // The debit uses the same client as the INSERT, so the request and its debit stand or fall
        // together. The balance it returns goes straight into the answer, which saves a second
        // read.
        const next = await this.ledger.move(c, userId, amountPaise, false, 'withdraw', null);
        return { value: { request: withdrawRecord(row), walletBalancePaise: next }, balances: [userId] };
      },
      respond,
    );
  }

  /**
   * PostgreSQL's COUNT is a bigint, which pg hands over as a string, hence the conversion. The
   * count is only firm while the caller holds the lock on the player's row.
   */
  private async pendingCount(c: Queryable, kind: RequestKind, userId: number): Promise<number> {
    const { table } = REQUEST_KINDS[kind];
    const row = await one<{ n: string }>(c, `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = $1 AND status = 'pending'`, [userId]);
    return Number(row?.n ?? 0);
  }

  /**
   * Pages through both tables by id, each with its own cursor, so rows added or decided between
   * pages do not shift the position. One row beyond the limit is fetched: with a limit of 50, a
   * 51st row shows that more follow.
   */
  async requestsByStatus(status: string | null, page: RequestsPageQuery): Promise<RequestsPage> {
    const list = <R extends QueryResultRow>(kind: RequestKind, after: number) => {
      const { table } = REQUEST_KINDS[kind];
      const where = status === null ? 'id > $1' : 'status = $2 AND id > $1';
      // The values must match the placeholders exactly, since PostgreSQL refuses a surplus one.
      // The cursor is $1 in both forms, and the status takes $2 only when there is one.
      const params = status === null ? [after] : [after, status];
      return rows<R>(this.pool, `SELECT ${REQUEST_LIST_COLUMNS[kind]} FROM ${table} WHERE ${where} ORDER BY id LIMIT ${page.limit + 1}`, params);
    };
    const [add, withdraw] = await Promise.all([
      list<AddMoneyRow>('add_money', page.afterAddMoneyId),
      list<WithdrawRow>('withdraw', page.afterWithdrawId),
    ]);
    return requestsPage(add, withdraw, page.limit);
  }

  /**
   * An unknown id, a request of another player and a request without a picture all give null, so
   * the caller cannot tell them apart. An ownerId of null skips the ownership check.
   */
  async requestScreenshot(kind: RequestKind, id: number, ownerId: number | null): Promise<string | null> {
    const { table } = REQUEST_KINDS[kind];
    const row = await one<{ user_id: number; screenshot: string | null }>(this.pool, `SELECT user_id, screenshot FROM ${table} WHERE id = $1`, [id]);
    if (!row || (ownerId !== null && row.user_id !== ownerId)) return null;
    return row.screenshot;
  }

  async decideAddMoney(id: number, approve: boolean, reason: string | null = null): Promise<Changed<AddMoneyRequest>> {
    const changed = await this.decide<AddMoneyRow>('add_money', id, approve, reason);
    return { value: addMoneyRecord(changed.value, 'operator'), balances: changed.balances };
  }

  async decideWithdraw(id: number, approve: boolean, reason: string | null = null): Promise<Changed<WithdrawRequest>> {
    const changed = await this.decide<WithdrawRow>('withdraw', id, approve, reason);
    return { value: withdrawRecord(changed.value, 'operator'), balances: changed.balances };
  }

  /**
   * The type R and the argument kind are not tied together by the compiler, so a caller must pair
   * them correctly, as the two methods above do.
   */
  private async decide<R extends AddMoneyRow | WithdrawRow>(
    kind: RequestKind,
    id: number,
    approve: boolean,
    reason: string | null,
  ): Promise<Changed<R>> {
    const { table, missing } = REQUEST_KINDS[kind];
    return this.ledger.tx(async (c) => {
      // Locked: a second decision, here or in another process, waits and then sees this one.
      const row = pendingRequest(await one<R>(c, `SELECT * FROM ${table} WHERE id = $1 FOR UPDATE`, [id]), missing);
      const updated = await one<R>(c, `UPDATE ${table} SET status = $1, decided_at = $2, decision_reason = $3 WHERE id = $4 RETURNING *`, [
        decidedStatus(approve),
        this.ledger.nowIso(),
        reason,
        id,
      ]);
      // The row is already locked, so the update should find it; the check also narrows the type.
      // Throwing here abandons the transaction before any money moves.
      if (!updated) throw notFound(missing);
      // The effect is worked out from the row as it was before the update, while the caller gets
      // the updated one. Running on c keeps the status change and the money movement in one
      // transaction.
      const balances = await this.ledger.applyDecision(c, row, decisionEffect(kind, approve, row, reason));
      return { value: updated, balances };
    });
  }
}
