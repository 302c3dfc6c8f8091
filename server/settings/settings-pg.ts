/*
 * The operator's settings on PostgreSQL: one row per key, read as text.
 */
import type { AppSettings, PaymentSettings } from '../../contract/records';
import { type PgLedger, type Queryable, rows } from '../store/ledger-pg';
import type { SettingsRepository } from '../store/service-store';
import { paymentSettingsFrom, type SettingReader, settingsRecord } from '../store/store-rules';

/**
 * Holds no cache: each call queries the table, so a changed setting counts from the next read.
 * `read` can join a caller's transaction, while the other methods go straight to the pool.
 */
export class PgSettings implements SettingsRepository {
  constructor(private readonly ledger: PgLedger) {}

  /** The named settings as they stand in the caller's transaction, read in one query. */
  async read(keys: readonly string[], q: Queryable = this.ledger.pool): Promise<SettingReader> {
    // The keys travel as one array parameter. A key without a row is missing from the result, and
    // the returned reader then gives undefined for it.
    const found = await rows<{ key: string; value: string }>(q, 'SELECT key, value FROM settings WHERE key = ANY($1::text[])', [keys]);
    const map = new Map(found.map((r) => [r.key, r.value]));
    return (key) => map.get(key);
  }

  private async all(): Promise<{ key: string; value: string }[]> {
    return rows<{ key: string; value: string }>(this.ledger.pool, 'SELECT key, value FROM settings ORDER BY key');
  }

  async settings(): Promise<AppSettings> {
    return settingsRecord(await this.all());
  }

  async putSetting(key: string, value: string | null): Promise<void> {
    const { pool } = this.ledger;
    // Null removes the row, so the key reads as unset. Other texts are inserted or overwritten in
    // one statement, so two writers of a new key do not fail on a duplicate.
    if (value === null) await pool.query('DELETE FROM settings WHERE key = $1', [key]);
    else await pool.query('INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [key, value]);
  }

  async paymentSettings(): Promise<PaymentSettings> {
    // Loading the rows first lets the reader answer without waiting, and all payment values come
    // from the same query.
    const map = new Map((await this.all()).map((r) => [r.key, r.value]));
    return paymentSettingsFrom((key) => map.get(key));
  }
}
