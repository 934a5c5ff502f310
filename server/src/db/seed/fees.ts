import type { MonthDay } from '../../config.js';
import { schoolToday, schoolYearStartOf } from '../../lessons/school-calendar.js';
import { invoiceTitle } from '../../payments/fee-months.js';
import type { Db } from '../open.js';

export const MONTHLY_FEE_CENTS = 8500;
/** Lessons run for ten months from the start of the year (September to June). */
const TEACHING_MONTHS = 10;

/** The teaching months ('YYYY-MM') of the school year that `today` ('YYYY-MM-DD') lies in. */
export function teachingMonths(today: string, schoolYearStart: MonthDay): string[] {
  const [year = 0, month = 1] = schoolYearStartOf(today, schoolYearStart).split('-').map(Number);
  return Array.from({ length: TEACHING_MONTHS }, (_, offset) => {
    const index = year * 12 + month - 1 + offset;
    return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
  });
}

/** The monthly fee of each teaching month of the school year that `now` lies in. */
export function insertFees(db: Db, now: Date, schoolYearStart: MonthDay): void {
  const fee = db.prepare('INSERT INTO fee_months (month, amount_cents) VALUES (?, ?)');
  for (const month of teachingMonths(schoolToday(now.getTime()), schoolYearStart)) fee.run(month, MONTHLY_FEE_CENTS);
}

/** The concessions that lower a demo student's fee; each one's text is the student's concessions line. */
const DEMO_REDUCTIONS = [
  {
    student: 'Leonardo Greco',
    description: 'Riduzione del 10% sulla retta',
    percent_hundredths: 1000,
    amount_cents: null,
  },
  // € 25,00 off each month, paid by the town
  {
    student: 'Alice Bruno',
    description: 'Borsa di studio comunale 2026/27',
    percent_hundredths: null,
    amount_cents: 2500,
  },
];

/** Each demo reduction, for its student. */
export function insertFeeReductions(db: Db, studentIds: ReadonlyMap<string, number>): void {
  const reduction = db.prepare(
    `INSERT INTO fee_reductions (student_id, description, percent_hundredths, amount_cents)
     VALUES (@student, @description, @percent_hundredths, @amount_cents)`,
  );
  for (const { student, ...fields } of DEMO_REDUCTIONS) {
    const studentId = studentIds.get(student);
    if (studentId === undefined) throw new Error(`the demo has no ${student}`);
    reduction.run({ student: studentId, ...fields });
  }
}

/**
 * Giulia's two demo invoices, for months she paid before the app took payments; their files
 * (`npm run demo-documents`) say what these say.
 */
export const PAID_BEFORE = [
  { student: 'Giulia Rossi', month: '2026-10', issuedOn: '2026-10-05', invoice: { year: 2026, number: 12 } },
  { student: 'Giulia Rossi', month: '2026-11', issuedOn: '2026-11-04', invoice: { year: 2026, number: 27 } },
];

/** The demo invoice's file in the files directory. */
export const paidBeforePath = (invoice: { year: number; number: number }): string =>
  `/fatture/${invoice.year}/FT-${String(invoice.number).padStart(4, '0')}.pdf`;

/**
 * Each invoice issued by `now` goes into the student's documents, and its month is marked paid when it is one
 * of the seeded school year's, so that no month an invoice says is paid is offered again; an invoice of a
 * year gone by stays among her documents.
 */
export function insertPaidMonths(db: Db, studentIds: ReadonlyMap<string, number>, now: Date): void {
  const fee = db.prepare<[string], number>('SELECT amount_cents FROM fee_months WHERE month = ?').pluck();
  const document = db.prepare(
    `INSERT INTO student_documents (student_id, kind, position, title, path)
     VALUES (@student, 'fattura',
             (SELECT COALESCE(MAX(position), -1) + 1 FROM student_documents WHERE student_id = @student AND kind = 'fattura'),
             @title, @path)`,
  );
  const payment = db.prepare(
    `INSERT INTO payments (student_id, month, amount_cents, fee_cents, currency, order_id, request_id, status,
       capture_id, invoice_year, invoice_number, invoice_path, created_at, completed_at)
     VALUES (?, ?, ?, ?, 'EUR', ?, ?, 'completed', ?, ?, ?, ?, ?, ?)`,
  );
  const today = schoolToday(now.getTime());
  for (const { student, month, issuedOn, invoice } of PAID_BEFORE) {
    const studentId = studentIds.get(student);
    if (studentId === undefined) throw new Error(`the demo has no ${student}`);
    if (issuedOn > today) continue;
    const path = paidBeforePath(invoice);
    document.run({ student: studentId, title: invoiceTitle(invoice, month), path });
    const amount = fee.get(month);
    if (amount === undefined) continue;
    const reference = `DEMO-${invoice.year}-${invoice.number}`;
    const at = `${issuedOn}T09:00:00.000Z`;
    payment.run(
      studentId,
      month,
      amount,
      amount,
      reference,
      reference,
      reference,
      invoice.year,
      invoice.number,
      path,
      at,
      at,
    );
  }
}
