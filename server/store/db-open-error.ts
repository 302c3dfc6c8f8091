/*
 * Operational failures of the database, told in sentences: a file that cannot be opened
 * at start names the file and the cause, and a write refused for a full disk is told
 * apart from other failures.
 */
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';

function codeOf(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'code' in err) {
    const code = (err as { code: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return '';
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function writable(p: string): boolean {
  try {
    accessSync(p, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** SQLite refused a write because the disk (or the database's size limit) is full. */
export function isDiskFull(err: unknown): boolean {
  const code = codeOf(err);
  // 53100 is PostgreSQL's "disk full".
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === '53100';
}

/** Whether a failure at start comes from the database file or its folder rather than from the service itself. */
export function isFileFailure(err: unknown): boolean {
  return /^(SQLITE_|E[A-Z]+$)/.test(codeOf(err));
}

/** Why the database file could not be opened, as one sentence naming the file. */
export function describeOpenFailure(dbPath: string, err: unknown): string {
  const file = path.resolve(dbPath);
  const dir = path.dirname(file);
  const code = codeOf(err);
  const detail = `${code ? `${code}: ` : ''}${messageOf(err)}`;
  let cause: string;
  if (code === 'SQLITE_READONLY_DIRECTORY') {
    cause = `the folder ${dir} is read-only for this service (the database needs to create files beside it); make it writable or set DB_PATH elsewhere`;
  } else if (code === 'SQLITE_READONLY' || code.startsWith('SQLITE_READONLY_') || (existsSync(file) && !writable(file))) {
    cause = 'the file is read-only for this service; make it writable or set DB_PATH to another file';
  } else if (existsSync(file) && statSync(file).isDirectory()) {
    cause = 'the path is a folder, not a file; set DB_PATH to a file';
  } else if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS' || (existsSync(dir) && !writable(dir))) {
    cause = `the folder ${dir} cannot be written by this service (the database needs to create files beside it); make it writable or set DB_PATH elsewhere`;
  } else if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    cause = 'the file is not a database this service can read; move it away or set DB_PATH to another file';
  } else if (isDiskFull(err)) {
    cause = 'the disk is full';
  } else {
    cause = 'see the detail';
  }
  return `Cannot open the database file ${file}: ${cause} (${detail}).`;
}
