/*
 * The wallet on PostgreSQL: its ledger, and the add-money and withdraw requests an
 * operator decides. A request is decided under its row's lock, so a second decision,
 * here or in another process, waits and then sees the first.
 */
import type { QueryResultRow } from 'pg';

import type { AddMoneyRequest, WalletTransaction, WithdrawPaymentMethod, WithdrawRequest } from '../../contract/records';
import type { PgSettings } from '../settings/settings-pg';
import type { PgKeyedRequests } from '../store/keyed-pg';
import { one, type PgLedger, PgMoneyTx, rows } from '../store/ledger-pg';
import { decideRequestFlow, fileAddMoneyFlow, fileWithdrawFlow, runAwaited } from '../store/money-flows';
import type { Answer, FiledWithdraw, KeyedRequest, Respond, WalletRepository } from '../store/service-store';
import {
  type AddMoneyRow,
  addMoneyRecord,
  REQUEST_LIST_COLUMNS,
  requestsPage,
  type RequestsPage,
  type RequestsPageQuery,
  type TransactionRow,
  transactionRecord,
  type WithdrawRow,
  withdrawRecord,
} from '../store/store-records';
import { type Changed, LIST_LIMITS, REQUEST_KINDS, type RequestKind, type StoreOptions } from '../store/store-rules';
import type { ServiceLanguage } from '../texts/texts';


/**
 * Lists and images are read straight from the pool, filings go through the keyed runner, and
 * decisions go through a ledger flow. The rules for moving money live in the flows; this class
 * gives them a transaction and turns the resulting rows into records.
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
   * Entries that share a created_at are ordered by id, so the newest still comes first and the
   * order stays the same between calls. The language is handed to the record builder for each row.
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
   * Only the columns named for request lists are selected, unlike the ledger query above, which
   * takes whole rows.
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
   * The flow gets a PgMoneyTx built on the client the keyed runner hands over, so its statements
   * run on that client and not on another connection from the pool. The amount is passed on in
   * paise without conversion, and respond shapes the answer.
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
      (c) => runAwaited(fileAddMoneyFlow(new PgMoneyTx(c, this.ledger), userId, amountPaise, utrNumber, screenshot)),
      respond,
    );
  }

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
      (c) => runAwaited(fileWithdrawFlow(new PgMoneyTx(c, this.ledger), userId, amountPaise, method, address, screenshot)),
      respond,
    );
  }

  /**
   * Pages by id, with a separate cursor for each kind. One row more than the limit is read, so a
   * limit of 4 fetches up to 5 and requestsPage can tell that more follow.
   */
  async requestsByStatus(status: string | null, page: RequestsPageQuery): Promise<RequestsPage> {
    const list = <R extends QueryResultRow>(kind: RequestKind, after: number) => {
      const { table } = REQUEST_KINDS[kind];
      // The cursor is $1 in both forms, so the status can be left out without renumbering. The
      // parameter list must change with the text, because PostgreSQL refuses a statement given
      // more values than it has placeholders.
      const where = status === null ? 'id > $1' : 'status = $2 AND id > $1';
      const params = status === null ? [after] : [after, status];
      return rows<R>(this.pool, `SELECT ${REQUEST_LIST_COLUMNS[kind]} FROM ${table} WHERE ${where} ORDER BY id LIMIT ${page.limit + 1}`, params);
    };
    // These are two separate reads, not one transaction, so a request decided meanwhile may show
    // in one state here and another on the next page.
    const [add, withdraw] = await Promise.all([
      list<AddMoneyRow>('add_money', page.afterAddMoneyId),
      list<WithdrawRow>('withdraw', page.afterWithdrawId),
    ]);
    return requestsPage(add, withdraw, page.limit);
  }

  /**
   * Null stands for a missing request, another player's request and a request without an image, so
   * the caller can't tell them apart. A null ownerId skips the ownership check. The table name
   * can't be a bound parameter, so it is taken from REQUEST_KINDS.
   */
  async requestScreenshot(kind: RequestKind, id: number, ownerId: number | null): Promise<string | null> {
    const { table } = REQUEST_KINDS[kind];
    const row = await one<{ user_id: number; screenshot: string | null }>(this.pool, `SELECT user_id, screenshot FROM ${table} WHERE id = $1`, [id]);
    if (!row || (ownerId !== null && row.user_id !== ownerId)) return null;
    return row.screenshot;
  }

  /**
   * The 'operator' argument builds the record for the operator's view, where the image link
   * differs from the player's. The changed balances pass through untouched.
   */
  async decideAddMoney(id: number, approve: boolean, reason: string | null = null): Promise<Changed<AddMoneyRequest>> {
    const changed = await this.decide<AddMoneyRow>('add_money', id, approve, reason);
    return { value: addMoneyRecord(changed.value, 'operator'), balances: changed.balances };
  }

  async decideWithdraw(id: number, approve: boolean, reason: string | null = null): Promise<Changed<WithdrawRequest>> {
    const changed = await this.decide<WithdrawRow>('withdraw', id, approve, reason);
    return { value: withdrawRecord(changed.value, 'operator'), balances: changed.balances };
  }

  /**
   * The compiler does not tie R to kind, so each caller must pair them correctly: 'add_money' with
   * AddMoneyRow, 'withdraw' with WithdrawRow.
   */
  private decide<R extends AddMoneyRow | WithdrawRow>(kind: RequestKind, id: number, approve: boolean, reason: string | null): Promise<Changed<R>> {
    // Locked: a second decision, here or in another process, waits and then sees this one.
    return this.ledger.flow((tx) => decideRequestFlow<R>(tx, kind, id, approve, reason));
  }
}
