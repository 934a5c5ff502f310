/*
 * Keeps the payments, the fees and the invoice records in SQL tables behind typed, synchronous
 * calls. A payment enters as 'created' through add, is found again by its order id, and gets its
 * invoice through complete, which also lists that invoice among the student's documents. One rule
 * holds throughout: a month is paid when a payment row for it has the status 'completed'. Months
 * are 'YYYY-MM' text, so the text order of SQL is calendar order. The statements are prepared
 * once, when the store is made.
 */
import type { Db } from '../db/open.js';
import type { FeeReduction } from './student-fee.js';

/**
 * Only 'completed' makes a month paid. 'created' and 'capturing' are the ones that open lists; a
 * month whose orders were all cancelled or refused is still to pay.
 */
export type PaymentStatus = 'created' | 'capturing' | 'completed' | 'cancelled' | 'refused';

export interface PaymentRow {
  id: number;
  student_id: number;
  month: string;
  /** What the student is charged: the school's fee less the student's reductions. */
  amount_cents: number;
  /** The school's fee of the month when the order was made. */
  fee_cents: number;
  currency: 'EUR';
  order_id: string;
  request_id: string;
  status: PaymentStatus;
}

/**
 * The amount is the school's fee before any concession; the caller reckons from it what the
 * student owes.
 */
export interface FeeMonth {
  month: string;
  amount_cents: number;
}

/** A month the student has paid, with its invoice's file as the documents list it (when it has one). */
export interface PaidMonth {
  month: string;
  amount_cents: number;
  invoice_path: string | null;
}

/** What a completed payment writes, all in one transaction: the payment itself and its invoice. */
export interface Completion {
  paymentId: number;
  captureId: string;
  at: Date;
  invoiceYear: number;
  invoiceNumber: number;
  invoiceTitle: string;
  /** As stored: '/fatture/2027/...'. */
  invoicePath: string;
}

export interface PaymentStore {
  /** The months from `first` to `last` ('YYYY-MM') with a fee that the student has not paid, in calendar order. */
  monthsToPay(studentId: number, first: string, last: string): FeeMonth[];
  /**
   * Gives undefined when the school has no fee row for the month; a fee of 0 is a row and comes
   * back as 0.
   */
  fee(month: string): number | undefined;
  /** The reductions of the student's concessions, in the order they were granted. */
  reductions(studentId: number): FeeReduction[];
  /** The months from `first` to `last` that the student has paid, in calendar order. */
  paidMonths(studentId: number, first: string, last: string): PaidMonth[];
  isPaid(studentId: number, month: string): boolean;
  add(payment: Omit<PaymentRow, 'id' | 'status'>, at: Date): void;
  byOrder(orderId: string): PaymentRow | undefined;
  /** The student's orders made since `since` that still wait for approval or capture. */
  open(studentId: number, since: Date): PaymentRow[];
  setStatus(id: number, status: PaymentStatus): void;
  studentName(studentId: number): string;
  /**
   * Reads the next number without reserving it: a caller must complete one invoice before asking
   * for another, or both get the same number.
   */
  nextInvoiceNumber(year: number): number;
  complete(completion: Completion): void;
}

export function paymentStore(db: Db): PaymentStore {
  // BETWEEN takes in both ends. Only a completed payment removes a month, so an abandoned order
  // leaves it in the list.
  const toPay = db.prepare<[{ student: number; first: string; last: string }], FeeMonth>(
    `SELECT f.month, f.amount_cents FROM fee_months f
     WHERE f.month BETWEEN @first AND @last AND NOT EXISTS (
       SELECT 1 FROM payments p WHERE p.student_id = @student AND p.month = f.month AND p.status = 'completed')
     ORDER BY f.month`,
  );
  const fee = db.prepare<[string], number>('SELECT amount_cents FROM fee_months WHERE month = ?').pluck();
  const reductions = db.prepare<[number], FeeReduction>(
    'SELECT percent_hundredths, amount_cents FROM fee_reductions WHERE student_id = ? ORDER BY id',
  );
  const paidMonths = db.prepare<[{ student: number; first: string; last: string }], PaidMonth>(
    `SELECT month, amount_cents, invoice_path FROM payments
     WHERE student_id = @student AND status = 'completed' AND month BETWEEN @first AND @last ORDER BY month`,
  );
  const paid = db
    .prepare<[number, string], number>(
      "SELECT EXISTS (SELECT 1 FROM payments WHERE student_id = ? AND month = ? AND status = 'completed')",
    )
    .pluck();
  const insert = db.prepare<[number, string, number, number, string, string, string, string]>(
    `INSERT INTO payments (student_id, month, amount_cents, fee_cents, currency, order_id, request_id, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'created', ?)`,
  );
  // A row without a fee of its own reads as charged in full: fee_cents equals amount_cents, and
  // its invoice shows no reduction.
  const columns =
    'id, student_id, month, amount_cents, COALESCE(fee_cents, amount_cents) AS fee_cents, currency, order_id, request_id, status';
  const byOrder = db.prepare<[string], PaymentRow>(`SELECT ${columns} FROM payments WHERE order_id = ?`);
  // created_at is written by toISOString, whose UTC text sorts as time does, so comparing the
  // texts compares the instants.
  const open = db.prepare<[number, string], PaymentRow>(
    `SELECT ${columns} FROM payments
     WHERE student_id = ? AND status IN ('created', 'capturing') AND created_at >= ? ORDER BY id`,
  );
  const setStatus = db.prepare<[string, number]>('UPDATE payments SET status = ? WHERE id = ?');
  const studentName = db.prepare<[number], string>('SELECT nome FROM students WHERE id = ?').pluck();
  // MAX over no rows is NULL; 0 in its place makes a year's first invoice number 1, while a
  // highest number of 41 gives 42.
  const lastNumber = db
    .prepare<[number], number>('SELECT COALESCE(MAX(invoice_number), 0) FROM payments WHERE invoice_year = ?')
    .pluck();
  // The status condition makes a second completion change no row, which complete below takes as an
  // error, so one payment cannot get two invoices.
  const markCompleted = db.prepare<[string, string, number, number, string, number]>(
    `UPDATE payments SET status = 'completed', capture_id = ?, completed_at = ?, invoice_year = ?, invoice_number = ?,
       invoice_path = ?
     WHERE id = ? AND status <> 'completed'`,
  );
  // Puts the invoice last among the student's invoices: the highest position of that kind plus
  // one, or 1 for the first.
  const addInvoice = db.prepare<[{ student: number; title: string; path: string }]>(
    `INSERT INTO student_documents (student_id, kind, position, title, path)
     VALUES (@student, 'fattura',
             (SELECT COALESCE(MAX(position), 0) + 1 FROM student_documents WHERE student_id = @student AND kind = 'fattura'),
             @title, @path)`,
  );
  const ownerOf = db.prepare<[number], number>('SELECT student_id FROM payments WHERE id = ?').pluck();

  return {
    monthsToPay: (studentId, first, last) => toPay.all({ student: studentId, first, last }),
    fee: (month) => fee.get(month),
    reductions: (studentId) => reductions.all(studentId),
    paidMonths: (studentId, first, last) => paidMonths.all({ student: studentId, first, last }),
    isPaid: (studentId, month) => paid.get(studentId, month) === 1,
    add(payment, at) {
      insert.run(
        payment.student_id,
        payment.month,
        payment.amount_cents,
        payment.fee_cents,
        payment.currency,
        payment.order_id,
        payment.request_id,
        at.toISOString(),
      );
    },
    byOrder: (orderId) => byOrder.get(orderId),
    open: (studentId, since) => open.all(studentId, since.toISOString()),
    setStatus(id, status) {
      setStatus.run(status, id);
    },
    studentName: (studentId) => studentName.get(studentId) ?? '',
    nextInvoiceNumber: (year) => (lastNumber.get(year) ?? 0) + 1,
    complete: db.transaction((completion: Completion) => {
      const { paymentId, captureId, at, invoiceYear, invoiceNumber } = completion;
      const changed = markCompleted.run(
        captureId,
        at.toISOString(),
        invoiceYear,
        invoiceNumber,
        completion.invoicePath,
        paymentId,
      ).changes;
      // Thrown inside the transaction, so whatever it wrote is undone; the invoice issuer then
      // removes its temporary file and puts no invoice in place.
      if (changed !== 1) throw new Error(`payment ${paymentId} is already completed`);
      const owner = ownerOf.get(paymentId);
      if (owner === undefined) throw new Error(`payment ${paymentId} does not exist`);
      addInvoice.run({ student: owner, title: completion.invoiceTitle, path: completion.invoicePath });
    }),
  };
}
