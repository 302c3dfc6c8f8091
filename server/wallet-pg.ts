/*
 * The wallet on PostgreSQL: its ledger, and the add-money and withdraw requests an
 * operator decides. A request is decided under its row's lock, so a second decision,
 * here or in another process, waits and then sees the first.
 */
import { notFound } from './http-errors';
import type { PgKeyedRequests } from './keyed-pg';
import { one, type PgLedger, rows } from './ledger-pg';
import type { Answer, FiledWithdraw, KeyedRequest, Respond, WalletRepository } from './service-store';
import type { PgSettings } from './settings-pg';
import {
  type AddMoneyRow,
  addMoneyRecord,
  type TransactionRow,
  transactionRecord,
  type UserRow,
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
  pendingRequest,
  REQUEST_KINDS,
  type RequestKind,
  type StoreOptions,
} from './store-rules';
import type { AddMoneyRequest, WalletTransaction, WithdrawPaymentMethod, WithdrawRequest } from '../api/records';

const WITHDRAW_SETTINGS = ['withdraw_start_time', 'withdraw_end_time', 'min_withdraw'];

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

  async myTransactions(userId: number): Promise<WalletTransaction[]> {
    const found = await rows<TransactionRow>(
      this.pool,
      `SELECT * FROM transactions WHERE user_id = $1 ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMITS.transactions}`,
      [userId],
    );
    return found.map(transactionRecord);
  }

  async myAddMoneyRequests(userId: number): Promise<AddMoneyRequest[]> {
    const found = await rows<AddMoneyRow>(this.pool, `SELECT * FROM add_money_requests WHERE user_id = $1 ORDER BY id DESC LIMIT ${LIST_LIMITS.requests}`, [userId]);
    return found.map((r) => addMoneyRecord(r));
  }

  async myWithdrawRequests(userId: number): Promise<WithdrawRequest[]> {
    const found = await rows<WithdrawRow>(this.pool, `SELECT * FROM withdraw_requests WHERE user_id = $1 ORDER BY id DESC LIMIT ${LIST_LIMITS.requests}`, [userId]);
    return found.map((r) => withdrawRecord(r));
  }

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
        checkAddMoneyAmount(amountPaise);
        const row = await one<AddMoneyRow>(
          c,
          `INSERT INTO add_money_requests (user_id, amount_paise, utr_number, screenshot, status, created_at)
           VALUES ($1, $2, $3, $4, 'pending', $5) RETURNING *`,
          [userId, amountPaise, utrNumber, screenshot, this.ledger.nowIso()],
        );
        if (!row) throw new Error('The request was not written.');
        return { value: addMoneyRecord(row), balances: [] };
      },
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
      async (c) => {
        checkWithdraw(amountPaise, await this.settings.read(WITHDRAW_SETTINGS, c), this.options.now());
        const user = await one<UserRow>(c, 'SELECT * FROM users WHERE id = $1 FOR UPDATE', [userId]);
        if (!user) throw notFound('Player not found.');
        if (amountPaise > user.wallet_paise) throw insufficientBalance(user.wallet_paise);
        const row = await one<WithdrawRow>(
          c,
          `INSERT INTO withdraw_requests (user_id, amount_paise, payment_method, payment_address, screenshot, status, created_at)
           VALUES ($1, $2, $3, $4, $5, 'pending', $6) RETURNING *`,
          [userId, amountPaise, method, address, screenshot, this.ledger.nowIso()],
        );
        if (!row) throw new Error('The request was not written.');
        const next = await this.ledger.move(c, userId, amountPaise, false, 'withdraw', null);
        return { value: { request: withdrawRecord(row), walletBalancePaise: next }, balances: [userId] };
      },
      respond,
    );
  }

  async requestsByStatus(status: string | null): Promise<{ addMoney: AddMoneyRequest[]; withdraw: WithdrawRequest[] }> {
    const where = status === null ? '' : 'WHERE status = $1';
    const params = status === null ? [] : [status];
    const add = await rows<AddMoneyRow>(this.pool, `SELECT * FROM add_money_requests ${where} ORDER BY id`, params);
    const withdraw = await rows<WithdrawRow>(this.pool, `SELECT * FROM withdraw_requests ${where} ORDER BY id`, params);
    return { addMoney: add.map((r) => addMoneyRecord(r, true)), withdraw: withdraw.map((r) => withdrawRecord(r, true)) };
  }

  async decideAddMoney(id: number, approve: boolean, reason: string | null = null): Promise<Changed<AddMoneyRequest>> {
    const changed = await this.decide<AddMoneyRow>('add_money', id, approve, reason);
    return { value: addMoneyRecord(changed.value, true), balances: changed.balances };
  }

  async decideWithdraw(id: number, approve: boolean, reason: string | null = null): Promise<Changed<WithdrawRequest>> {
    const changed = await this.decide<WithdrawRow>('withdraw', id, approve, reason);
    return { value: withdrawRecord(changed.value, true), balances: changed.balances };
  }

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
      if (!updated) throw notFound(missing);
      const balances = await this.ledger.applyDecision(c, row, decisionEffect(kind, approve, row, reason));
      return { value: updated, balances };
    });
  }
}
