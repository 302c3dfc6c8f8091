/*
 * The wallet on the embedded database: its ledger, and the add-money and withdraw
 * requests an operator decides. A withdrawal is debited when it is filed and refunded
 * if it is refused; an add-money is credited when it is approved.
 */
import type { Db } from './db';
import type { SqliteLedger } from './ledger-sqlite';
import type { SqliteSettings } from './settings-sqlite';
import {
  type AddMoneyRow,
  addMoneyRecord,
  type TransactionRow,
  transactionRecord,
  type WithdrawRow,
  withdrawRecord,
} from './store-records';
import {
  type Changed,
  checkAddMoneyAmount,
  checkWithdraw,
  decidedStatus,
  decisionEffect,
  insufficientBalance,
  LIST_LIMITS,
  minWithdrawPaiseFrom,
  pendingRequest,
  REQUEST_KINDS,
  type RequestKind,
  type StoreOptions,
} from './store-rules';
import type { AddMoneyRequest, WalletTransaction, WithdrawPaymentMethod, WithdrawRequest } from '../api/records';

/**
 * Database calls here are synchronous, so no other work in this process comes between two
 * statements of a method. Methods that move money also open an immediate transaction, which holds
 * off writers on other connections from its start.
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

  /**
   * The id settles the order of transactions with the same created_at, so the limit cuts the list
   * at the same place each time.
   */
  myTransactions(userId: number): WalletTransaction[] {
    const rows = this.db
      .prepare(`SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMITS.transactions}`)
      .all(userId) as TransactionRow[];
    return rows.map(transactionRecord);
  }

  myAddMoneyRequests(userId: number): AddMoneyRequest[] {
    const rows = this.db
      .prepare(`SELECT * FROM add_money_requests WHERE user_id = ? ORDER BY id DESC LIMIT ${LIST_LIMITS.requests}`)
      .all(userId) as AddMoneyRow[];
    // The arrow keeps the index that map passes out of addMoneyRecord's second parameter, which
    // requestsByStatus sets to true.
    return rows.map((r) => addMoneyRecord(r));
  }

  myWithdrawRequests(userId: number): WithdrawRequest[] {
    const rows = this.db
      .prepare(`SELECT * FROM withdraw_requests WHERE user_id = ? ORDER BY id DESC LIMIT ${LIST_LIMITS.requests}`)
      .all(userId) as WithdrawRow[];
    return rows.map((r) => withdrawRecord(r));
  }

  /**
   * A single INSERT is atomic by itself and no balance moves, so this needs no transaction and
   * returns the bare record without a list of changed balances.
   */
  createAddMoneyRequest(userId: number, amountPaise: number, utrNumber: string | null, screenshot: string | null): AddMoneyRequest {
    checkAddMoneyAmount(amountPaise);
    const info = this.db
      .prepare(
        `INSERT INTO add_money_requests (user_id, amount_paise, utr_number, screenshot, status, created_at)
         VALUES (?, ?, ?, ?, 'pending', ?)`,
      )
      .run(userId, amountPaise, utrNumber, screenshot, this.ledger.nowIso());
    // The row is read back by its new id, so the record shows what was stored. lastInsertRowid may
    // be a number or a bigint, hence the conversion.
    return addMoneyRecord(this.db.prepare('SELECT * FROM add_money_requests WHERE id = ?').get(Number(info.lastInsertRowid)) as AddMoneyRow);
  }

  minWithdrawPaise(): number {
    return minWithdrawPaiseFrom(this.settings.setting('min_withdraw'));
  }

  /**
   * The balance check, the new row and the debit share one immediate transaction. An error at any
   * step rolls all of them back, so no request exists without its debit and no debit without its
   * request.
   */
  createWithdrawRequest(
    userId: number,
    amountPaise: number,
    method: WithdrawPaymentMethod,
    address: string,
    screenshot: string | null,
  ): Changed<WithdrawRequest> {
    return this.db.transaction(() => {
      // checkWithdraw gets a lookup function here and reads the settings it needs through it,
      // inside the transaction.
      checkWithdraw(amountPaise, (key) => this.settings.setting(key), this.options.now());
      const balance = this.ledger.balancePaise(userId);
      // The comparison is strict: with 30000 paise in the wallet, 30000 may be withdrawn and 30001
      // is refused.
      if (amountPaise > balance) throw insufficientBalance(balance);
      const info = this.db
        .prepare(
          `INSERT INTO withdraw_requests (user_id, amount_paise, payment_method, payment_address, screenshot, status, created_at)
           VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(userId, amountPaise, method, address, screenshot, this.ledger.nowIso());
      this.ledger.move(userId, amountPaise, false, 'withdraw', null);
      const row = this.db.prepare('SELECT * FROM withdraw_requests WHERE id = ?').get(Number(info.lastInsertRowid)) as WithdrawRow;
      // The player is listed because the debit has already changed the balance, although the
      // request is still pending.
      return { value: withdrawRecord(row), balances: [userId] };
    }).immediate();
  }

  /**
   * A null status means requests of every status. Both lists run oldest first and have no limit,
   * unlike a player's own lists.
   */
  requestsByStatus(status: string | null): { addMoney: AddMoneyRequest[]; withdraw: WithdrawRequest[] } {
    const add = (
      status === null
        ? this.db.prepare('SELECT * FROM add_money_requests ORDER BY id').all()
        : this.db.prepare('SELECT * FROM add_money_requests WHERE status = ? ORDER BY id').all(status)
    ) as AddMoneyRow[];
    const withdraw = (
      status === null
        ? this.db.prepare('SELECT * FROM withdraw_requests ORDER BY id').all()
        : this.db.prepare('SELECT * FROM withdraw_requests WHERE status = ? ORDER BY id').all(status)
    ) as WithdrawRow[];
    return { addMoney: add.map((r) => addMoneyRecord(r, true)), withdraw: withdraw.map((r) => withdrawRecord(r, true)) };
  }

  /**
   * The record is built from the row as it stands after the decision, with the same flag that
   * requestsByStatus passes.
   */
  decideAddMoney(id: number, approve: boolean, reason: string | null = null): Changed<AddMoneyRequest> {
    const changed = this.decide<AddMoneyRow>('add_money', id, approve, reason);
    return { value: addMoneyRecord(changed.value, true), balances: changed.balances };
  }

  decideWithdraw(id: number, approve: boolean, reason: string | null = null): Changed<WithdrawRequest> {
    const changed = this.decide<WithdrawRow>('withdraw', id, approve, reason);
    return { value: withdrawRecord(changed.value, true), balances: changed.balances };
  }

  /** Decides a pending request once: its status, its owner's credit and notice, in one transaction. */
  private decide<R extends AddMoneyRow | WithdrawRow>(kind: RequestKind, id: number, approve: boolean, reason: string | null): Changed<R> {
    // The table name comes from the fixed REQUEST_KINDS map, since SQL cannot bind a table name as
    // a parameter.
    const { table, missing } = REQUEST_KINDS[kind];
    // An immediate transaction takes the write lock before the status is read. Another connection
    // cannot begin its own decision until this one ends, and then it reads the new status; with a
    // deferred transaction both could read "pending" first.
    return this.db.transaction(() => {
      const row = pendingRequest(this.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as R | undefined, missing);
      this.db
        .prepare(`UPDATE ${table} SET status = ?, decided_at = ?, decision_reason = ? WHERE id = ?`)
        .run(decidedStatus(approve), this.ledger.nowIso(), reason, id);
      // The effect is computed from the row read before the update. If applying it throws, the
      // status change is rolled back too, and the request stays pending.
      const balances = this.ledger.applyDecision(row, decisionEffect(kind, approve, row, reason));
      // Read again because the earlier row still holds the old status and no decision time or
      // reason.
      const updated = this.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as R;
      return { value: updated, balances };
    }).immediate();
  }
}
