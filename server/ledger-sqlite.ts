/*
 * The embedded store's ledger: the one way a balance changes (with its ledger row) and
 * the notices written beside money moves. Callers run these inside their transaction.
 */
import type { Db } from './db';
import { notFound } from './http-errors';
import type { NotificationRow } from './store-records';
import { type decisionEffect, insufficientBalance } from './store-rules';
import { type Phrase, phrase, toStored } from './texts';

export class SqliteLedger {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  balancePaise(userId: number): number {
    const row = this.db.prepare('SELECT wallet_paise FROM users WHERE id = ?').get(userId) as { wallet_paise: number } | undefined;
    if (!row) throw notFound(phrase('playerNotFound'));
    return row.wallet_paise;
  }

  /** Moves money in or out of a wallet and writes the ledger row; never below zero. */
  move(userId: number, paise: number, credit: boolean, type: string, description: string | Phrase | null): number {
    const balance = this.balancePaise(userId);
    const next = balance + (credit ? paise : -paise);
    if (next < 0) throw insufficientBalance(balance);
    const stored = toStored(description);
    this.db.prepare('UPDATE users SET wallet_paise = ? WHERE id = ?').run(next, userId);
    this.db
      .prepare(
        `INSERT INTO transactions (user_id, type, description, description_phrase, amount_paise, balance_after_paise, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, type, stored.text, stored.phrase, paise, next, this.nowIso());
    return next;
  }

  notify(userId: number, type: string, title: string | Phrase, message: string | Phrase): NotificationRow {
    const t = toStored(title);
    const m = toStored(message);
    const info = this.db
      .prepare(
        `INSERT INTO notifications (user_id, type, title, message, title_phrase, message_phrase, is_read, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(userId, type, t.text, m.text, t.phrase, m.phrase, this.nowIso());
    return this.db.prepare('SELECT * FROM notifications WHERE id = ?').get(Number(info.lastInsertRowid)) as NotificationRow;
  }

  /** Applies a decision's credit and notice; returns the players whose balance changed. */
  applyDecision(row: { user_id: number; amount_paise: number }, effect: ReturnType<typeof decisionEffect>): number[] {
    if (effect.credit) this.move(row.user_id, row.amount_paise, true, effect.credit.type, effect.credit.description);
    this.notify(row.user_id, effect.notice.type, effect.notice.title, effect.notice.message);
    return effect.credit ? [row.user_id] : [];
  }
}
