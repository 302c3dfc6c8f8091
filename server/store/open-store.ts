/*
 * Opening the service's store: PostgreSQL when an address is given, else the embedded file,
 * upgraded and seeded when empty, with expired sessions purged.
 */
import { type Db, openDatabase } from './db';
import { describeOpenFailure, isFileFailure } from './db-open-error';
import { PgStore } from './pg-store';
import type { SeedAssets, SeedCredentials } from './seed';
import type { ServiceStore } from './service-store';
import { SqliteServiceStore } from './sqlite-service-store';
import { Store } from './store';
import type { StoreOptions } from './store-rules';

export type StoreSetting = {
  databaseUrl?: string | null;
  databaseSchema?: string;
  dbPath: string;
  storeOptions: StoreOptions;
  errorLog: (line: string) => void;
};

/** The store, and on the embedded file its database and synchronous repositories. */
export type OpenedStore = { store: ServiceStore; embedded: { db: Db; store: Store } | null };

export async function openServiceStore(setting: StoreSetting, seed: { credentials: SeedCredentials; assets: SeedAssets }): Promise<OpenedStore> {
  const { dbPath, storeOptions } = setting;
  const now = storeOptions.now;
  if (setting.databaseUrl) {
    const store = await PgStore.open(
      { ...storeOptions, connectionString: setting.databaseUrl, schema: setting.databaseSchema, log: setting.errorLog },
      { nowMs: now(), credentials: seed.credentials, assets: seed.assets },
    );
    await store.accounts.purgeExpiredSessions();
    return { store, embedded: null };
  }
  let db: Db;
  try {
    db = openDatabase(dbPath);
  } catch (err) {
    throw new Error(describeOpenFailure(dbPath, err), { cause: err });
  }
  const embedded = { db, store: new Store(db, storeOptions) };
  const store = new SqliteServiceStore(db, embedded.store, now);
  // A file SQLite could open for reading (a read-only file with its journal beside it) fails only at the first write.
  try {
    await store.seedIfEmpty(now(), seed.credentials, seed.assets);
    await store.accounts.purgeExpiredSessions();
  } catch (err) {
    db.close();
    if (!isFileFailure(err)) throw err;
    throw new Error(describeOpenFailure(dbPath, err), { cause: err });
  }
  return { store, embedded };
}
