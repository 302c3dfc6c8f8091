/*
 * The operator's settings on the embedded database: one row per key, read as text.
 */
import type { AppSettings, PaymentSettings } from '../../contract/records';
import type { Db } from '../store/db';
import { paymentSettingsFrom, settingsRecord } from '../store/store-rules';

/**
 * Each call runs its query at once and keeps nothing between calls, so a value put by `putSetting`
 * is seen by the next read.
 */
export class SqliteSettings {
  constructor(private readonly db: Db) {}

  setting(key: string): string | undefined {
    // `get` returns undefined when no row matches, and that is passed on as an unset key.
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  settings(): AppSettings {
    return settingsRecord(this.db.prepare('SELECT key, value FROM settings ORDER BY key').all() as { key: string; value: string }[]);
  }

  putSetting(key: string, value: string | null): void {
    // Null deletes the row instead of storing an empty value; another text replaces the old one
    // under the same key.
    if (value === null) this.db.prepare('DELETE FROM settings WHERE key = ?').run(key);
    else this.db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  paymentSettings(): PaymentSettings {
    // Looks up one row for each key the rules ask for.
    return paymentSettingsFrom((key) => this.setting(key));
  }
}
