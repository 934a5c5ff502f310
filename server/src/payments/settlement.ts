import type { Clock } from '../clock.js';
import type { TableChanges } from '../db/table-changes.js';
import { decimalAmount } from './fee-months.js';
import type { InvoiceIssuer } from './invoices.js';
import type { PaymentRow, PaymentStore } from './payment-store.js';
import { captureOf, PayPalError, type Order, type PayPalClient } from './paypal-client.js';
import type { Outcome } from './schemas.js';

export interface Settlement {
  /**
   * Settles one order: captures it once approved, records it once captured. Never throws for PayPal's
   * faults. A settling that takes longer than the app waits for an answer answers `in_attesa` and goes on.
   */
  settle(payment: PaymentRow): Promise<Outcome>;
  /**
   * Settles the student's orders still open (e.g. approved while the app was closed), waiting for them a
   * short while only: the screen that asked loads meanwhile, and the next load shows what came of them.
   */
  settleOpen(studentId: number): Promise<void>;
  /** Whether the student is known to have no order open, so that `settleOpen` would do nothing. */
  nothingOpen(studentId: number): boolean;
  /** The student left the approval page: the order stays unpaid unless it was approved after all. */
  cancel(payment: PaymentRow): Promise<Outcome>;
}

export interface SettlementDeps {
  store: PaymentStore;
  client: PayPalClient;
  invoices: InvoiceIssuer;
  log: { warn(details: object, message: string): void; error(details: object, message: string): void };
  sleep: (ms: number) => Promise<void>;
  clock: Clock;
  changes: TableChanges;
}

/** The work's result if it comes within `ms`, else `late`; the work goes on either way. */
async function within<T>(work: Promise<T>, ms: number, late: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const waited = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late), ms);
    timer.unref();
  });
  try {
    return await Promise.race([work, waited]);
  } finally {
    clearTimeout(timer);
  }
}

const CAPTURE_ATTEMPTS = 3;
const RETRY_DELAY_MS = 500;
/** Below the app's own wait for an answer (15 s). */
const ANSWER_WITHIN_MS = 10_000;
const LOAD_WAITS_MS = 3_000;
/** PayPal keeps an approved order capturable for three days; older open ones are not looked at again. */
const OPEN_FOR_MS = 3 * 24 * 3600_000;

/**
 * One student's settlements run one after another, so that a return, a second return, a webhook and a
 * reload that meet settle each order once; a repeated capture carries the same PayPal-Request-Id, so that
 * PayPal answers it with the first capture instead of a second one.
 */
export function settlement({ store, client, invoices, log, sleep, clock, changes }: SettlementDeps): Settlement {
  // Students found with no open order: none opens for them until a payment row is written, so their next
  // loads of the record and the months ask the database nothing.
  const noneOpen = new Set<number>();
  changes.onChange(['payments'], () => noneOpen.clear());

  const queues = new Map<number, Promise<unknown>>();

  function oneAtATime<T>(studentId: number, work: () => Promise<T>): Promise<T> {
    const run = (queues.get(studentId) ?? Promise.resolve()).then(work);
    const settled = run.catch(() => undefined);
    queues.set(studentId, settled);
    void settled.then(() => {
      if (queues.get(studentId) === settled) queues.delete(studentId);
    });
    return run;
  }

  async function record(payment: PaymentRow, order: Order): Promise<Outcome> {
    const capture = captureOf(order);
    if (capture === undefined || capture.status === 'PENDING') return 'in_attesa';
    const expected = decimalAmount(payment.amount_cents);
    const amountRight = capture.amount?.value === expected && capture.amount.currency_code === payment.currency;
    if (capture.status === 'COMPLETED' && amountRight) {
      await invoices.issue(payment, capture.id);
      return 'pagato';
    }
    if (capture.status === 'COMPLETED') {
      // money moved, but not the fee's: the month stays unpaid and the office has to sort it out
      log.error(
        { order: payment.order_id, capture: capture.id, expected, captured: capture.amount },
        'captured amount differs from the fee',
      );
    }
    // declined, failed or refunded at once, or the wrong amount: never a paid month
    store.setStatus(payment.id, 'refused');
    return 'rifiutato';
  }

  async function capture(payment: PaymentRow): Promise<Outcome> {
    store.setStatus(payment.id, 'capturing');
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await record(payment, await client.captureOrder(payment.order_id, `${payment.request_id}-capture`));
      } catch (error) {
        if (!(error instanceof PayPalError)) throw error;
        // captured meanwhile (by a request whose answer was lost): the order itself says how
        if (error.issue === 'ORDER_ALREADY_CAPTURED') return settledElsewhere(payment);
        if (error.issue === 'ORDER_NOT_APPROVED') {
          store.setStatus(payment.id, 'created');
          return 'in_attesa';
        }
        const busy = error.status === undefined || error.status >= 500 || error.status === 429;
        if (busy && attempt < CAPTURE_ATTEMPTS) {
          await sleep(RETRY_DELAY_MS * attempt);
          continue;
        }
        log.warn({ order: payment.order_id, status: error.status, issue: error.issue }, 'capture not done');
        if (busy) return 'in_attesa';
        // refused (e.g. INSTRUMENT_DECLINED): nothing was captured; loads leave it be, while a new
        // approval of it still comes back through the return or the webhook
        store.setStatus(payment.id, 'cancelled');
        return 'rifiutato';
      }
    }
  }

  async function settledElsewhere(payment: PaymentRow): Promise<Outcome> {
    try {
      return await record(payment, await client.getOrder(payment.order_id));
    } catch (error) {
      if (!(error instanceof PayPalError)) throw error;
      return 'in_attesa';
    }
  }

  async function settleNow(given: PaymentRow): Promise<Outcome> {
    const payment = store.byOrder(given.order_id) ?? given;
    if (payment.status === 'completed') return 'pagato';
    if (payment.status === 'refused') return 'rifiutato';
    let order: Order;
    try {
      order = await client.getOrder(payment.order_id);
    } catch (error) {
      if (!(error instanceof PayPalError)) throw error;
      log.warn({ order: payment.order_id, status: error.status, issue: error.issue }, 'order not read');
      return 'in_attesa';
    }
    if (order.status === 'COMPLETED') return record(payment, order);
    if (order.status === 'VOIDED') {
      store.setStatus(payment.id, 'cancelled');
      return 'annullato';
    }
    if (order.status !== 'APPROVED') return payment.status === 'cancelled' ? 'annullato' : 'in_attesa';
    if (store.isPaid(payment.student_id, payment.month)) {
      // approved, but the month was paid by another order meanwhile: this one is never captured
      store.setStatus(payment.id, 'cancelled');
      return 'annullato';
    }
    return capture(payment);
  }

  const settleLogged = (payment: PaymentRow): Promise<Outcome> =>
    oneAtATime(payment.student_id, () => settleNow(payment)).catch((error: unknown) => {
      log.error({ err: error, order: payment.order_id }, 'order not settled');
      throw error;
    });

  return {
    settle(payment) {
      const work = settleLogged(payment);
      // a late failure is logged above; the caller has its answer already
      work.catch(() => undefined);
      return within(work, ANSWER_WITHIN_MS, 'in_attesa');
    },
    async settleOpen(studentId) {
      if (noneOpen.has(studentId)) return;
      const open = store.open(studentId, new Date(clock() - OPEN_FOR_MS));
      // the usual case, on every load of the student's record: nothing to wait for
      if (open.length === 0) {
        noneOpen.add(studentId);
        return;
      }
      const work = Promise.allSettled(open.map(settleLogged));
      await within(
        work.then(() => undefined),
        LOAD_WAITS_MS,
        undefined,
      );
    },
    nothingOpen: (studentId) => noneOpen.has(studentId),
    cancel: (payment) =>
      oneAtATime(payment.student_id, async () => {
        const outcome = await settleNow(payment);
        if (outcome === 'in_attesa' && store.byOrder(payment.order_id)?.status === 'created') {
          store.setStatus(payment.id, 'cancelled');
          return 'annullato';
        }
        return outcome;
      }),
  };
}
