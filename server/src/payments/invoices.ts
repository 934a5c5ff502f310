import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Clock } from '../clock.js';
import { dayFrom, shortItalianDay } from '../db/seed/rome-time.js';
import { euroText, invoiceTitle, monthName } from './fee-months.js';
import { invoicePdf } from './invoice-pdf.js';
import type { PaymentRow, PaymentStore } from './payment-store.js';

export interface InvoiceIssuer {
  /** Records the payment as completed with its invoice, numbered in the year of the capture. */
  issue(payment: PaymentRow, captureId: string): Promise<void>;
}

/**
 * Writes each invoice under `fatture/<year>/` of the files directory and records it with the payment in
 * one transaction. Issues run one at a time, so the number read is still the next one when it is written;
 * the file is written first under a temporary name and takes its own only once the transaction holds.
 * `issued` hears of each invoice once its file is in place.
 */
export function invoiceIssuer(
  store: PaymentStore,
  filesDir: string,
  clock: Clock,
  issued: (payment: PaymentRow) => void,
): InvoiceIssuer {
  let queue: Promise<unknown> = Promise.resolve();

  async function issueNow(payment: PaymentRow, captureId: string): Promise<void> {
    const at = new Date(clock());
    const day = dayFrom(at, 0);
    const number = store.nextInvoiceNumber(day.year);
    const name = `retta-${day.year}-${String(number).padStart(4, '0')}.pdf`;
    const stored = `/fatture/${day.year}/${name}`;
    const file = join(filesDir, 'fatture', String(day.year), name);
    const bytes = await invoicePdf({
      number,
      year: day.year,
      date: shortItalianDay(day),
      student: store.studentName(payment.student_id),
      month: monthName(payment.month),
      amount: euroText(payment.amount_cents),
      ...(payment.fee_cents > payment.amount_cents
        ? {
            reduced: {
              fee: euroText(payment.fee_cents),
              reduction: euroText(payment.fee_cents - payment.amount_cents),
            },
          }
        : {}),
      captureId,
    });
    await mkdir(dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    await writeFile(temporary, bytes);
    try {
      store.complete({
        paymentId: payment.id,
        captureId,
        at,
        invoiceYear: day.year,
        invoiceNumber: number,
        invoiceTitle: invoiceTitle({ year: day.year, number }, payment.month),
        invoicePath: stored,
      });
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    await rename(temporary, file);
    issued(payment);
  }

  return {
    issue(payment, captureId) {
      const run = queue.then(() => issueNow(payment, captureId));
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
