/*
 * A player's notifications on the embedded database; a player reaches only their own.
 */
import type { Notification } from '../../contract/records';
import type { SqliteAccounts } from '../accounts/accounts-sqlite';
import { notFound } from '../http/http-errors';
import type { Db } from '../store/db';
import type { SqliteLedger } from '../store/ledger-sqlite';
import { type NotificationRow, notificationRecord } from '../store/store-records';
import { LIST_LIMITS } from '../store/store-rules';
import { phrase, type ServiceLanguage } from '../texts/texts';

/**
 * The methods are synchronous and run on one shared database handle. Each statement names the
 * owner in its WHERE clause; sending needs the accounts to vouch for the player and the ledger to
 * write the row.
 */
export class SqliteNotifications {
  constructor(
    private readonly db: Db,
    private readonly ledger: SqliteLedger,
    private readonly accounts: SqliteAccounts,
  ) {}

  myNotifications(userId: number, lang: ServiceLanguage = 'en'): Notification[] {
    // Newest first, with the id deciding between equal times, so the limit drops the oldest rows.
    const rows = this.db
      .prepare(`SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMITS.notifications}`)
      .all(userId) as NotificationRow[];
    // Rows are turned into records in the reader's language at this point.
    return rows.map((row) => notificationRecord(row, lang));
  }

  markRead(userId: number, id: number): void {
    // SQLite counts matched rows even if the value stays the same, so marking a read notification
    // again is no error.
    const info = this.db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId);
    // Zero changes covers both a missing id and another player's, without telling them apart.
    if (info.changes === 0) throw notFound(phrase('notificationNotFound'));
  }

  markAllRead(userId: number): number {
    // Rows already read are filtered out, so the result is the number newly marked.
    return this.db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(userId).changes;
  }

  deleteNotification(userId: number, id: number): void {
    const info = this.db.prepare('DELETE FROM notifications WHERE id = ? AND user_id = ?').run(id, userId);
    if (info.changes === 0) throw notFound(phrase('notificationNotFound'));
  }

  sendNotification(userId: number, type: string, title: string, message: string): Notification {
    // Throws for an unknown player before anything is written.
    this.accounts.requireUser(userId);
    return notificationRecord(this.ledger.notify(userId, type, title, message));
  }
}
