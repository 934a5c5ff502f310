/*
 * Seeds the demo data as if on three different days and reads the lessons back with SQL, to check
 * that their dates fit the school year whatever the day. Each case gets a fresh database in its
 * own directory, which afterEach removes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createPasswordHasher } from '../src/auth/passwords.js';
import { migrate } from '../src/db/migrate.js';
import { openDatabase, type Db } from '../src/db/open.js';
import { demoLessons } from '../src/db/seed/lessons.js';
import { seedDemo } from '../src/db/seed/demo.js';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

async function seededOn(now: string): Promise<Db> {
  dir = mkdtempSync(join(tmpdir(), 'belvarno-demo-lessons-'));
  const db = openDatabase(join(dir, 'school.db'));
  migrate(db);
  await seedDemo(db, createPasswordHasher(10), { password: 'x', now: new Date(now) });
  return db;
}

describe("the demo's lesson history", () => {
  it.each([
    ['in the middle of the school year', '2027-01-10T10:00:00Z', '2026-09-01'],
    ['two days after the school year began', '2026-09-03T10:00:00Z', '2026-09-01'],
    ['on the first day of the school year', '2026-09-01T10:00:00Z', '2026-09-01'],
  ])('%s holds every demo lesson, between the year start and today', async (_when, now, yearStart) => {
    const db = await seededOn(now);
    const days = db.prepare('SELECT held_on FROM lessons').pluck().all() as string[];
    // The count comes first, so that lessons with no room between the year start and today cannot
    // just be left out.
    expect(days).toHaveLength(demoLessons.length);
    const today = now.slice(0, 10);
    // ISO dates sort as text in calendar order, so plain string comparison works. In the last case
    // both bounds are 2026-09-01, and every lesson has to fall on that one day.
    expect(days.every((day) => day >= yearStart && day <= today)).toBe(true);
    const giuliasKinds = db
      .prepare(
        `SELECT DISTINCT label FROM lesson_log JOIN students s ON s.id = student_id
         WHERE s.email = 'allievo@belvarno.it' ORDER BY label`,
      )
      .pluck()
      .all();
    expect(giuliasKinds).toEqual(['Assenza', 'Assenza docente', 'Presenza']);
    db.close();
  });
});
