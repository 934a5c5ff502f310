/*
 * Checks what opening the SQLite file promises: owner-only permissions, full syncing, clear errors
 * for damaged or unwritable files, and how the HTTP server answers while another connection holds
 * the write lock. The file cases share one temporary directory but use separate names or
 * subdirectories in it. The lock cases run against their own server and must stay in order,
 * because the last one releases the lock taken before the first.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate.js';
import { openDatabase } from '../src/db/open.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'belvarno-db-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mask drops the file type bits that stat also returns: 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

/** Root writes through any mode bits, so for root the file is made immutable instead. Returns the undo. */
function makeReadOnly(path: string): () => void {
  if (process.getuid?.() === 0) {
    execFileSync('chattr', ['+i', path]);
    return () => execFileSync('chattr', ['-i', path]);
  }
  const mode = modeOf(path);
  // Clears the three write bits and keeps the rest, so 0o600 becomes 0o400.
  chmodSync(path, mode & 0o555);
  return () => chmodSync(path, mode);
}

function canMakeReadOnly(): boolean {
  const probeDir = mkdtempSync(join(tmpdir(), 'belvarno-probe-'));
  const probe = join(probeDir, 'probe');
  writeFileSync(probe, '');
  try {
    // The undo runs at once, since an immutable file could not be removed in the finally block. If
    // either step throws, the suite below is skipped.
    makeReadOnly(probe)();
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probeDir, { recursive: true });
  }
}

describe('the database file', () => {
  it('is created readable and writable by its owner only, and so are its WAL files', () => {
    const file = join(dir, 'private', 'school.db');
    const db = openDatabase(file);
    migrate(db);
    // Read while the database is open: SQLite normally deletes both side files when the last
    // connection closes.
    expect([modeOf(file), modeOf(`${file}-wal`), modeOf(`${file}-shm`)]).toEqual([0o600, 0o600, 0o600]);
    expect(modeOf(join(dir, 'private'))).toBe(0o700);
    db.close();
  });

  // this SQLite build drops to NORMAL when it opens a file that is already in WAL mode
  it('syncs every commit to disk, also when opened again, so an answered write survives a power cut', () => {
    const file = join(dir, 'synced.db');
    openDatabase(file).close();
    const db = openDatabase(file);
    // SQLite numbers FULL as 2 and NORMAL as 1.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });
});

describe('a file that is not a database', () => {
  // The second sample starts with the genuine 16-byte SQLite header, so looking at the header
  // alone would let it through.
  it.each([
    ['text', Buffer.from('appunti della segreteria\n'.repeat(200))],
    ['a database header over junk', Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(3 * 4096, 7)])],
  ])('stops the start with a message naming the file: %s', (_case, bytes) => {
    const file = join(mkdtempSync(join(dir, 'junk-')), 'school.db');
    writeFileSync(file, bytes);
    expect(() => openDatabase(file)).toThrow(`The database ${file} is not a database or is damaged`);
  });
});

// This condition is evaluated while tests are collected, before beforeAll sets dir, hence the
// probe's own directory.
describe.runIf(canMakeReadOnly())('a database that cannot be written', () => {
  it.each([
    ['a new file', false],
    ['a migrated file in WAL mode', true],
  ])('stops the start with a message naming the file: %s', (_case, migrated) => {
    const file = join(mkdtempSync(join(dir, 'ro-')), 'school.db');
    const db = openDatabase(file);
    if (migrated) migrate(db);
    db.close();
    const undo = makeReadOnly(file);
    try {
      expect(() => openDatabase(file)).toThrow(`The database ${file} cannot be written`);
    } finally {
      // Must run even after a failed expectation, or an immutable file would make the final
      // directory removal fail.
      undo();
    }
  });
});

describe('a write lock held by another process', () => {
  let server: TestServer;
  let other: Database.Database;
  beforeAll(async () => {
    server = await startTestServer();
    other = new Database(server.config.dbFile);
    // IMMEDIATE takes the write lock now; a plain BEGIN would wait for the first write.
    other.exec('BEGIN IMMEDIATE');
  });
  afterAll(async () => {
    // The last test normally rolls back already, and SQLite rejects a ROLLBACK outside a
    // transaction.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await server.close();
  });

  it('leaves public reads alone', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/api/notices' })).statusCode).toBe(200);
  });

  it('turns a write into a 503 to retry, then lets it through once released', async () => {
    const refused = await signIn(server.app, 'allievo@belvarno.it');
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.json()).toEqual({
      statusCode: 503,
      error: 'Service Unavailable',
      message: 'Il server è occupato: riprova tra poco',
    });
    other.exec('ROLLBACK');
    expect((await signIn(server.app, 'allievo@belvarno.it')).statusCode).toBe(200);
  });
});
