/*
 * A player's notifications on PostgreSQL; a player reaches only their own.
 */
import type { Notification } from '../../contract/records';
import { notFound } from '../http/http-errors';
import { type PgLedger, rows } from '../store/ledger-pg';
import type { NotificationsRepository } from '../store/service-store';
import { type NotificationRow, notificationRecord } from '../store/store-records';
import { LIST_LIMITS } from '../store/store-rules';
import { phrase, type ServiceLanguage } from '../texts/texts';

/**
 * Reads and writes go straight to the ledger's pool as single statements, with the owner's id in
 * each WHERE clause. Sending is the exception: it goes through the ledger, which checks the player
 * and writes the row.
 */
export class PgNotifications implements NotificationsRepository {
  constructor(private readonly ledger: PgLedger) {}

  private get pool() {
    return this.ledger.pool;
  }

  async myNotifications(userId: number, lang: ServiceLanguage = 'en'): Promise<Notification[]> {
    // The id breaks ties between rows created at the same moment, so the order stays stable and
    // the limit cuts off the oldest.
    const found = await rows<NotificationRow>(
      this.pool,
      `SELECT * FROM notifications WHERE user_id = $1 ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMITS.notifications}`,
      [userId],
    );
    // The language is applied while reading, row by row.
    return found.map((row) => notificationRecord(row, lang));
  }

  async markRead(userId: number, id: number): Promise<void> {
    // A row that is already read still matches and counts, so marking it twice succeeds.
    const info = await this.pool.query('UPDATE notifications SET is_read = 1 WHERE id = $1 AND user_id = $2', [id, userId]);
    // No matching row means an unknown id or another player's; both get the same answer, which
    // does not reveal that the id exists.
    if (info.rowCount === 0) throw notFound(phrase('notificationNotFound'));
  }

  async markAllRead(userId: number): Promise<number> {
    // The is_read = 0 condition makes the row count the number newly marked.
    const info = await this.pool.query('UPDATE notifications SET is_read = 1 WHERE user_id = $1 AND is_read = 0', [userId]);
    // The driver types rowCount as nullable, hence the fallback to 0.
    return info.rowCount ?? 0;
  }

  async deleteNotification(userId: number, id: number): Promise<void> {
    const info = await this.pool.query('DELETE FROM notifications WHERE id = $1 AND user_id = $2', [id, userId]);
    if (info.rowCount === 0) throw notFound(phrase('notificationNotFound'));
  }

  async sendNotification(userId: number, type: string, title: string, message: string): Promise<Notification> {
    // This must come first: an unknown player has to fail before a row is written.
    await this.ledger.requireUser(userId);
    return notificationRecord(await this.ledger.notify(this.pool, userId, type, title, message));
  }
}
