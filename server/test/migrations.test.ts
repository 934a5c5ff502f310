/*
 * Runs the migrations and the demo seed against one real database file in a temporary directory.
 * The tests share that database and build on each other in order: the migrations create the
 * tables, the seed fills them, and the deletion test needs a seeded event with a picture.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPasswordHasher } from '../src/auth/passwords.js';
import { migrate } from '../src/db/migrate.js';
import { openDatabase, type Db } from '../src/db/open.js';
import { seedDemo } from '../src/db/seed/demo.js';

let dir: string;
let db: Db;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'belvarno-migrate-'));
  // The nested directory does not exist yet, so opening succeeds only if openDatabase creates it.
  db = openDatabase(join(dir, 'nested', 'school.db'));
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Table names cannot be bound as SQL parameters, so they are put into the text from this fixed
 * list.
 */
const counts = (): Record<string, unknown> =>
  Object.fromEntries(
    ['accounts', 'students', 'courses', 'enrolments', 'notices', 'events', 'pictures'].map((table) => [
      table,
      db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(),
    ]),
  );

describe('the database', () => {
  it('is opened in WAL mode with foreign keys enforced, creating its directory', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('applies each migration once, in order', () => {
    // every file of the folder, named by its number, so that a new migration needs no change here
    const files = readdirSync(new URL('../src/db/migrations/', import.meta.url))
      .filter((name) => name.endsWith('.sql'))
      .sort();
    expect(files.length).toBeGreaterThan(0);
    expect(migrate(db)).toEqual(files);
    expect(migrate(db)).toEqual([]);
    const applied = db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all();
    // Versions are expected to be 1, 2, 3 and so on by sorted position, so a gap in the numbering
    // of the files fails here.
    expect(applied).toEqual(files.map((name, index) => ({ version: index + 1, name })));
  });

  it('seeds the demo data once and leaves a seeded database alone', async () => {
    const passwords = createPasswordHasher(10);
    const now = new Date('2027-01-10T10:00:00Z');
    expect(await seedDemo(db, passwords, { password: 'x', now })).toBe(true);
    const afterFirst = counts();
    expect(afterFirst).toMatchObject({ accounts: 29, students: 23, notices: 7, events: 8 });
    expect(await seedDemo(db, passwords, { password: 'x', now })).toBe(false);
    expect(counts()).toEqual(afterFirst);
  });

  it('drops the pictures of a deleted event', () => {
    // The id is read from a picture row, so the chosen event has at least one picture to lose.
    const eventId = db.prepare("SELECT owner_id FROM pictures WHERE owner_kind = 'event' LIMIT 1").pluck().get();
    db.prepare('DELETE FROM events WHERE id = ?').run(eventId);
    expect(
      db.prepare("SELECT COUNT(*) FROM pictures WHERE owner_kind = 'event' AND owner_id = ?").pluck().get(eventId),
    ).toBe(0);
  });
});
