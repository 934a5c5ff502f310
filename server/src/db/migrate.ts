/*
 * Brings a database schema up to date from the numbered SQL files in the migrations folder beside
 * this module. The whole folder is read and its numbering checked before any pending script runs.
 * Versions recorded in schema_migrations are then skipped, and the others run in ascending order.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './open.js';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

interface Migration {
  version: number;
  name: string;
  sql: string;
}

function listMigrations(): Migration[] {
  const migrations = readdirSync(MIGRATIONS_DIR)
    .flatMap((name) => {
      // Names that don't fit the pattern, such as 1_init.sql, are skipped without an error.
      const match = MIGRATION_FILE.exec(name);
      return match ? [{ version: Number(match[1]), name, sql: readFileSync(join(MIGRATIONS_DIR, name), 'utf8') }] : [];
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    // With 001 and 003 only, index 1 expects 2, finds 3 and throws.
    if (migration.version !== index + 1) {
      throw new Error(`Migrations must be numbered 001, 002, ... without gaps or repeats; found ${migration.name}`);
    }
  });
  return migrations;
}

/** Applies the migrations not applied yet, each in its own transaction; returns the names applied now. */
export function migrate(db: Db): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const appliedNow: string[] = [];
  for (const migration of listMigrations()) {
    if (applied.has(migration.version)) continue;
    // Script and record commit or roll back together, so a failed script stays pending.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    appliedNow.push(migration.name);
  }
  return appliedNow;
}
