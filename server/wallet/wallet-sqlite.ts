/*
 * The wallet on the embedded database: its ledger, and the add-money and withdraw
 * requests an operator decides. A withdrawal is debited when it is filed and refunded
 * if it is refused; an add-money is credited when it is approved.
 */
import type { AddMoneyRequest, WalletTransaction, WithdrawPaymentMethod, WithdrawRequest } from '../../contract/records';
import type { SqliteSettings } from '../settings/settings-sqlite';
import type { Db } from '../store/db';
import type { SqliteLedger } from '../store/ledger-sqlite';
import { decideRequestFlow, fileAddMoneyFlow, fileWithdrawFlow, runNow } from '../store/money-flows';
import type { FiledWithdraw } from '../store/service-store';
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
import { type Changed, LIST_LIMITS, minWithdrawPaiseFrom, REQUEST_KINDS, type RequestKind, type StoreOptions } from '../store/store-rules';
import type { ServiceLanguage } from '../texts/texts';

/**
 * Reads run as plain prepared statements, while whatever files or decides a request runs a flow
 * from money-flows inside an immediate transaction. That takes SQLite's write lock before the flow
 * reads anything, so no other connection can change a balance between a check and the write that
 * relies on it. The transaction commits when its callback returns, which is why runNow has to
 * carry the flow to its end synchronously.
 */
export class SqliteWallet {
  constructor(
    private readonly db: Db,
    private readonly options: StoreOptions,
    private readonly ledger: SqliteLedger,
    private readonly settings: SqliteSettings,
  ) {}

  balancePaise(userId: number): number {
    return this.ledger.balancePaise(userId);
  }

  myTransactions(userId: number, lang: ServiceLanguage = 'en'): WalletTransaction[] {
    // The id breaks ties between rows that share a created_at, so the order stays the same from
    // call to call.
    const rows = this.db
      .prepare(`SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMITS.transactions}`)
      .all(userId) as TransactionRow[];
    return rows.map((row) => transactionRecord(row, lang));
  }

  myAddMoneyRequests(userId: number): AddMoneyRequest[] {
    const rows = this.db
      .prepare(`SELECT ${REQUEST_LIST_COLUMNS.add_money} FROM add_money_requests WHERE user_id = ? ORDER BY id DESC LIMIT ${LIST_LIMITS.requests}`)
      .all(userId) as AddMoneyRow[];
    return rows.map((r) => addMoneyRecord(r));
  }

  myWithdrawRequests(userId: number): WithdrawRequest[] {
    const rows = this.db
      .prepare(`SELECT ${REQUEST_LIST_COLUMNS.withdraw} FROM withdraw_requests WHERE user_id = ? ORDER BY id DESC LIMIT ${LIST_LIMITS.requests}`)
      .all(userId) as WithdrawRow[];
    return rows.map((r) => withdrawRecord(r));
  }

  createAddMoneyRequest(userId: number, amountPaise: number, utrNumber: string | null, screenshot: string | null): AddMoneyRequest {
    // Hands back just the filed record; createWithdrawRequest returns the balances beside it.
    return this.db.transaction(() => runNow(fileAddMoneyFlow(this.ledger, userId, amountPaise, utrNumber, screenshot)).value).immediate();
  }

  minWithdrawPaise(): number {
    // Read from the settings on each call, so nothing here has to be refreshed when the setting
    // changes.
    return minWithdrawPaiseFrom(this.settings.setting('min_withdraw'));
  }

  createWithdrawRequest(
    userId: number,
    amountPaise: number,
    method: WithdrawPaymentMethod,
    address: string,
    screenshot: string | null,
  ): Changed<FiledWithdraw> {
    return this.db.transaction(() => runNow(fileWithdrawFlow(this.ledger, userId, amountPaise, method, address, screenshot))).immediate();
  }

  requestsByStatus(status: string | null, page: RequestsPageQuery): RequestsPage {
    // Each kind has its own cursor, because the two tables number their rows separately. Rows come
    // oldest first with an id above the cursor, so requests filed between two pages neither shift
    // nor repeat what was listed.
    const list = <R extends { id: number }>(kind: RequestKind, after: number) => {
      const { table } = REQUEST_KINDS[kind];
      const where = status === null ? 'id > ?' : 'status = ? AND id > ?';
      // The values must follow the order of the placeholders above; a null status drops its
      // condition and lists requests of every status.
      const params = status === null ? [after] : [status, after];
      // One row more than the limit is asked for, so that a further page can be noticed: with a
      // limit of 20, a 21st row means more remain.
      return this.db
        .prepare(`SELECT ${REQUEST_LIST_COLUMNS[kind]} FROM ${table} WHERE ${where} ORDER BY id LIMIT ${page.limit + 1}`)
        .all(...params) as R[];
    };
    return requestsPage(list<AddMoneyRow>('add_money', page.afterAddMoneyId), list<WithdrawRow>('withdraw', page.afterWithdrawId), page.limit);
  }

  requestScreenshot(kind: RequestKind, id: number, ownerId: number | null): string | null {
    const { table } = REQUEST_KINDS[kind];
    const row = this.db.prepare(`SELECT user_id, screenshot FROM ${table} WHERE id = ?`).get(id) as { user_id: number; screenshot: string | null } | undefined;
    // A null ownerId skips the ownership check. An unknown id, another user's request and a
    // request without a screenshot all give null, so the caller can't tell them apart.
    if (!row || (ownerId !== null && row.user_id !== ownerId)) return null;
    return row.screenshot;
  }

  decideAddMoney(id: number, approve: boolean, reason: string | null = null): Changed<AddMoneyRequest> {
    const changed = this.decide<AddMoneyRow>('add_money', id, approve, reason);
    return { value: addMoneyRecord(changed.value, 'operator'), balances: changed.balances };
  }

  decideWithdraw(id: number, approve: boolean, reason: string | null = null): Changed<WithdrawRequest> {
    const changed = this.decide<WithdrawRow>('withdraw', id, approve, reason);
    return { value: withdrawRecord(changed.value, 'operator'), balances: changed.balances };
  }

  /** Decides a pending request once: its status, its owner's credit and notice, in one transaction. */
  private decide<R extends AddMoneyRow | WithdrawRow>(kind: RequestKind, id: number, approve: boolean, reason: string | null): Changed<R> {
    // An error thrown by the flow rolls back all of its writes, so a status can't change without
    // the money that goes with it.
    return this.db.transaction(() => runNow(decideRequestFlow<R>(this.ledger, kind, id, approve, reason))).immediate();
  }
}
