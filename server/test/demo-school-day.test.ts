/*
 * Seeds the demo school as if it had been started at a chosen instant, then checks that report
 * cards, invoices, payments and payable months fit that date. Each case gets a fresh migrated
 * database in its own temporary directory and queries the tables directly. The directory is
 * remembered in one shared variable for the cleanup, so the cases must run one after another. The
 * second group also compares document rows with the files they point to.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createPasswordHasher } from '../src/auth/passwords.js';
import { migrate } from '../src/db/migrate.js';
import { openDatabase, type Db } from '../src/db/open.js';
import { seedDemo } from '../src/db/seed/demo.js';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

async function seededOn(now: string): Promise<Db> {
  dir = mkdtempSync(join(tmpdir(), 'belvarno-demo-day-'));
  const db = openDatabase(join(dir, 'school.db'));
  migrate(db);
  // The instant is passed in, so the expected rows do not depend on the day the tests run.
  await seedDemo(db, createPasswordHasher(10), { password: 'x', now: new Date(now) });
  return db;
}

/**
 * An SQL subquery to be pasted into statements; it cannot be bound as a parameter, which would
 * make it plain text.
 */
const GIULIA = "(SELECT id FROM students WHERE nome = 'Giulia Rossi')";
const OCTOBER = 'Fattura n. 12/2026: retta di Ottobre 2026';
const NOVEMBER = 'Fattura n. 27/2026: retta di Novembre 2026';
/**
 * For example, card(1, '2025/26') gives "Pagella primo quadrimestre 2025/26".
 */
const card = (term: 1 | 2, year: string) => `Pagella ${term === 1 ? 'primo' : 'secondo'} quadrimestre ${year}`;

describe('the demo school on the day it is started', () => {
  // Each row holds a name, a UTC instant, the issued terms, Giulia's report cards and her
  // invoices. Rome is one hour ahead of UTC in winter, so 22:30Z is still 23:30 on 31 January,
  // while 23:30Z is already 00:30 on 1 February. Between those two rows the first term of 2026/27
  // appears and the oldest card drops out, leaving two cards.
  it.each([
    ['before any invoice of the year', '2026-10-01T10:00:00Z', [], [card(1, '2025/26'), card(2, '2025/26')], []],
    ['in December', '2026-12-15T10:00:00Z', [], [card(1, '2025/26'), card(2, '2025/26')], [OCTOBER, NOVEMBER]],
    [
      'on the last evening of January, in Rome',
      '2027-01-31T22:30:00Z',
      [],
      [card(1, '2025/26'), card(2, '2025/26')],
      [OCTOBER, NOVEMBER],
    ],
    [
      'just after midnight on 1 February, in Rome',
      '2027-01-31T23:30:00Z',
      ['Aurora Ricci 1', 'Giulia Rossi 1', 'Lorenzo Colombo 1', 'Sofia Romano 1'],
      [card(2, '2025/26'), card(1, '2026/27')],
      [OCTOBER, NOVEMBER],
    ],
    [
      'in February',
      '2027-02-10T10:00:00Z',
      ['Aurora Ricci 1', 'Giulia Rossi 1', 'Lorenzo Colombo 1', 'Sofia Romano 1'],
      [card(2, '2025/26'), card(1, '2026/27')],
      [OCTOBER, NOVEMBER],
    ],
    [
      'in July',
      '2027-07-01T10:00:00Z',
      [
        'Aurora Ricci 1',
        'Giulia Rossi 1',
        'Giulia Rossi 2',
        'Lorenzo Colombo 1',
        'Matteo Esposito 2',
        'Sofia Romano 1',
      ],
      [card(1, '2026/27'), card(2, '2026/27')],
      [OCTOBER, NOVEMBER],
    ],
    [
      'in the next school year',
      '2027-10-15T10:00:00Z',
      [],
      [card(1, '2026/27'), card(2, '2026/27')],
      [OCTOBER, NOVEMBER],
    ],
  ])('%s shows only the report cards and invoices issued by then', async (_, now, terms, cards, invoices) => {
    const db = await seededOn(now);
    // Cards and grades are checked together, so a term that shows up too early in either table
    // fails the case. UNION merges a student's card and grades for one term into a single entry
    // such as "Giulia Rossi 1".
    const issued = db
      .prepare(
        `SELECT s.nome || ' ' || r.term FROM report_cards r JOIN students s ON s.id = r.student_id
         UNION SELECT DISTINCT s.nome || ' ' || g.term FROM report_grades g JOIN students s ON s.id = g.student_id
         ORDER BY 1`,
      )
      .pluck()
      .all();
    expect(issued).toEqual(terms);
    const documents = (kind: string) =>
      db
        .prepare(`SELECT title FROM student_documents WHERE student_id = ${GIULIA} AND kind = ? ORDER BY position`)
        .pluck()
        .all(kind);
    expect(documents('pagella')).toEqual(cards);
    expect((documents('fattura') as string[]).filter((title) => title.startsWith('Fattura'))).toEqual(invoices);
    db.close();
  });

  // The last column lists the months Giulia has payments for. In the next school year it is empty
  // although her two invoices remain.
  it.each([
    ['in December', '2026-12-15T10:00:00Z', ['2026-10', '2026-11']],
    ['in July', '2027-07-01T10:00:00Z', ['2026-10', '2026-11']],
    // last year's months are no longer offered at all
    ['in the next school year', '2027-10-15T10:00:00Z', []],
  ])('%s offers no month that an invoice says is paid, at the one fee', async (_, now, paid) => {
    const db = await seededOn(now);
    const months = (sql: string) => db.prepare(sql).pluck().all() as string[];
    // Only completed payments take a month off the offer; one with another status would leave it
    // payable.
    const offered = months(
      `SELECT month FROM fee_months WHERE month NOT IN
         (SELECT month FROM payments WHERE student_id = ${GIULIA} AND status = 'completed')`,
    );
    const invoiced = db
      .prepare<[], { title: string; path: string }>(
        `SELECT title, path FROM student_documents WHERE student_id = ${GIULIA} AND title LIKE 'Fattura%'`,
      )
      .all();
    // Without this count, an empty result would skip the loop and pass unchecked.
    expect(invoiced).toHaveLength(2);
    // each file says what its title says, at the fee every month costs
    for (const { title, path } of invoiced) {
      // Stored paths start with a slash and are resolved under the files directory beside this
      // test directory. Reading as latin1 maps every byte to one character, so binary content
      // cannot break the text search.
      const text = readFileSync(new URL(`../files${path}`, import.meta.url), 'latin1');
      // "Fattura n. 12/2026: retta di Ottobre 2026" yields "n. 12/2026" and "retta di Ottobre
      // 2026". A title of another shape yields empty strings, which the searches below should not
      // find.
      const [number = '', month = ''] = /^Fattura (n\. \d+\/\d+): (retta di \S+ \d+)$/.exec(title)?.slice(1) ?? [];
      expect(text).toContain(`(Fattura ${number})`);
      expect(text).toContain(`(Descrizione: ${month})`);
      expect(text).toContain('(Importo: 85,00 euro)');
    }
    expect(months(`SELECT month FROM payments WHERE student_id = ${GIULIA} ORDER BY month`)).toEqual(paid);
    // Still needed when no payments are expected: the invoiced months must then be missing from
    // fee_months itself.
    expect(offered.some((month) => ['2026-10', '2026-11'].includes(month))).toBe(false);
    // 8500 cents is the 85,00 euro looked for in the invoice files; a second fee would add another
    // row.
    expect(db.prepare('SELECT DISTINCT amount_cents FROM fee_months').pluck().all()).toEqual([8500]);
    const paths = db.prepare("SELECT path FROM student_documents WHERE path LIKE '/%'").pluck().all() as string[];
    // The second argument puts the missing path in the failure message.
    for (const path of paths) expect(existsSync(new URL(`../files${path}`, import.meta.url)), path).toBe(true);
    db.close();
  });
});
