/*
 * Copying the write-ahead log back into the database file (a checkpoint) is the slowest
 * part of a write: it reads and writes many pages and syncs the disk twice. SQLite does
 * it on the writing thread after a commit, which here is the service's only thread, so
 * every few hundred bets one request would wait for it.
 *
 * `startBackgroundCheckpoints` moves that work to a worker thread with a connection of
 * its own, which copies what has been committed every few milliseconds without holding
 * up the writer. The writer keeps SQLite's own checkpoint as a backstop, set high: it
 * runs only when the log has grown long anyway, and by then the background has copied
 * almost all of it, so it is short and lets the log start over from the beginning.
 */
import { Worker } from 'node:worker_threads';

import type { Db } from './db';

/** Pages in the log before the writer checkpoints itself (about 16 MB of 4 KB pages). */
export const WRITER_CHECKPOINT_PAGES = 4000;
const INTERVAL_MS = 100;

// Plain JavaScript, so the thread needs no TypeScript loader (in the service, tests or tools).
const CHECKPOINTER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 0');
let stopped = false;
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or briefly unreadable: the next round tries again, and the writer's own checkpoint remains.
  }
}, workerData.intervalMs);
parentPort.on('message', (message) => {
  if (message !== 'stop' || stopped) return;
  stopped = true;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export type BackgroundCheckpoints = { stop(): void };

export function startBackgroundCheckpoints(db: Db, dbPath: string, intervalMs = INTERVAL_MS): BackgroundCheckpoints {
  db.pragma(`wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}`);
  // A log that grew long in a burst shrinks back once it has been copied.
  db.pragma(`journal_size_limit = ${WRITER_CHECKPOINT_PAGES * 4096}`);
  const worker = new Worker(CHECKPOINTER_SOURCE, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), path: dbPath, intervalMs },
  });
  // The service's lifetime is decided elsewhere; this thread never keeps the process up.
  worker.unref();
  worker.on('error', () => {
    // Without the thread the writer's own checkpoints still keep the log in bounds.
  });
  let stopped = false;
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      worker.postMessage('stop');
    },
  };
}
