import type { MonthDay } from '../../config.js';
import { schoolToday, schoolYearStartOf } from '../../lessons/school-calendar.js';
import type { Db } from '../open.js';

const MONTHLY_FEE_CENTS = 8500;
/** Lessons run for ten months from the start of the year (September to June). */
const TEACHING_MONTHS = 10;

/** The monthly fee of each teaching month of the school year that `now` lies in. */
export function insertFees(db: Db, now: Date, schoolYearStart: MonthDay): void {
  const [year = 0, month = 1] = schoolYearStartOf(schoolToday(now.getTime()), schoolYearStart).split('-').map(Number);
  const fee = db.prepare('INSERT INTO fee_months (month, amount_cents) VALUES (?, ?)');
  for (let offset = 0; offset < TEACHING_MONTHS; offset += 1) {
    const index = year * 12 + month - 1 + offset;
    fee.run(`${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`, MONTHLY_FEE_CENTS);
  }
}

/** Giulia's two demo invoices stand for months she paid before the app took payments. */
const PAID_BEFORE = [
  { student: 'Giulia Rossi', month: '2026-10', invoice: { year: 2026, number: 12 } },
  { student: 'Giulia Rossi', month: '2026-11', invoice: { year: 2026, number: 27 } },
];

/** Marks those months paid, when they fall in the seeded school year, so they are not offered again. */
export function insertPaidMonths(db: Db, studentIds: ReadonlyMap<string, number>, now: Date): void {
  const fee = db.prepare<[string], number>('SELECT amount_cents FROM fee_months WHERE month = ?').pluck();
  const payment = db.prepare(
    `INSERT INTO payments (student_id, month, amount_cents, currency, order_id, request_id, status, capture_id,
       invoice_year, invoice_number, created_at, completed_at)
     VALUES (?, ?, ?, 'EUR', ?, ?, 'completed', ?, ?, ?, ?, ?)`,
  );
  for (const { student, month, invoice } of PAID_BEFORE) {
    const amount = fee.get(month);
    const studentId = studentIds.get(student);
    if (amount === undefined || studentId === undefined) continue;
    const reference = `DEMO-${invoice.year}-${invoice.number}`;
    const at = now.toISOString();
    payment.run(studentId, month, amount, reference, reference, reference, invoice.year, invoice.number, at, at);
  }
}
