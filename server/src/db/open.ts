import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// At start-up we may wait for another process (an sqlite3 shell, a backup) to let go of the lock.
const STARTUP_BUSY_TIMEOUT_MS = 5000;
// better-sqlite3 waits synchronously, so every request in flight waits with it: keep the wait short.
const REQUEST_BUSY_TIMEOUT_MS = 100;

/** Opens (creating it readable by its owner only) and checks that it can be written, before anything is served. */
export function openDatabase(file: string): Db {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  createPrivately(file);
  const db = new Database(file);
  db.pragma(`busy_timeout = ${STARTUP_BUSY_TIMEOUT_MS}`);
  refuseUnusable(db, file);
  db.pragma('journal_mode = WAL');
  // NORMAL may lose the last commits on a power cut, and with them a session the app already holds;
  // FULL costs a sync per commit, which our few writes can afford (`npm run bench-db -w server`).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** From here on a held lock fails a request quickly (503) instead of freezing every other one. */
export function shortenLockWaits(db: Db): void {
  db.pragma(`busy_timeout = ${REQUEST_BUSY_TIMEOUT_MS}`);
}

export function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');
}

// SQLite gives the -wal and -shm files the mode of the database file. An existing file keeps its own mode.
function createPrivately(file: string): void {
  try {
    closeSync(openSync(file, 'wx', 0o600));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return;
    throw new Error(
      `The database ${file} cannot be created (${(error as Error).message}): check the permissions of its folder`,
    );
  }
}

// SQLite quietly opens a file it may not write read-only, or one that is no database at all, and says so
// only at the first statement, without the file's name.
function refuseUnusable(db: Db, file: string): void {
  try {
    db.exec('BEGIN IMMEDIATE');
    db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`);
  } catch (error) {
    if (!(error instanceof Database.SqliteError)) throw error;
    if (/^SQLITE_(NOTADB|CORRUPT)/.test(error.code)) {
      throw new Error(
        `The database ${file} is not a database or is damaged (${error.message}): restore it from a backup, or move it away to start a new one`,
      );
    }
    if (!/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(error.code)) throw error;
    throw new Error(
      `The database ${file} cannot be written (${error.message}): check the permissions of the file and its folder`,
    );
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
}
