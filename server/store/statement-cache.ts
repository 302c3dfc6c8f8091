/*
 * Compiling SQL is a large share of a request's work in this service (a bet runs about
 * a dozen statements), and the store asks for its statements by text on every call.
 * `cacheStatements` makes `db.prepare` hand back the statement it compiled the first
 * time for the same text, so each statement is compiled once per connection.
 *
 * Cached statements are shared by every caller: a caller must not switch a statement's
 * result mode (`pluck`, `raw`, `expand`, `safeIntegers`) or keep one busy with
 * `iterate()` while running the same text again.
 */
import type Database from 'better-sqlite3';

/** Far more than the store's fixed texts; the bound only stops a stream of generated texts growing the cache. */
export const STATEMENT_CACHE_SIZE = 1000;

export function cacheStatements(db: Database.Database, size = STATEMENT_CACHE_SIZE): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const prepare = (source: string): Database.Statement => {
    const cached = cache.get(source);
    if (cached) {
      // Most recently used last, so the least used text is the one to go.
      cache.delete(source);
      cache.set(source, cached);
      return cached;
    }
    const statement = compile(source);
    if (cache.size >= size) {
      const oldest = cache.keys().next();
      if (!oldest.done) cache.delete(oldest.value);
    }
    cache.set(source, statement);
    return statement;
  };
  db.prepare = prepare as Database.Database['prepare'];
}
