/*
 * Serves the online payment of the monthly fee: the student's list of months, a new order, its
 * capture or cancellation, the way back into the phone app, and PayPal's webhook. An order is made
 * at PayPal first and stored after; from then on its id ties the student's calls and the webhook
 * to the stored row. The amount charged is reckoned here from the fee and the concessions, never
 * taken from the request. Capture calls and webhook events end in the same settle. Without an
 * account, ordering answers 503 and there is no webhook route.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { privateScope } from '../auth/private-scope.js';
import type { Clock } from '../clock.js';
import type { MonthDay } from '../config.js';
import { errorBody } from '../http/errors.js';
import type { privateAnswers } from '../http/private-answers.js';
import type { SchemaRoutes } from '../http/schema-routes.js';
import { schoolToday, schoolYearStartOf } from '../lessons/school-calendar.js';
import { ownStudentId } from '../student/routes.js';
import { settleFirst } from './settle-first.js';
import { dueDate, isOverdue } from './due-dates.js';
import { decimalAmount, monthName, schoolYearMonths } from './fee-months.js';
import { SCHOOL_NAME } from './invoice-pdf.js';
import type { PaymentStore } from './payment-store.js';
import { approvalLink, PayPalError, type PayPalClient } from './paypal-client.js';
import {
  cancelSchema,
  captureSchema,
  monthsToPaySchema,
  newPaymentSchema,
  returnLinkSchema,
  webhookSchema,
} from './schemas.js';
import type { Settlement } from './settlement.js';
import { studentFee } from './student-fee.js';

/** The phone app's own link, which the approval page's return leads back to. */
export const APP_RETURN_LINK = 'it.belvarno.app://pagamento/ritorno';
/** The app's page that a browser comes back to. */
const WEB_RETURN_PATH = '/pagamento/ritorno';
/**
 * Served by a route below; the web path above is a page of the app and has no route here.
 */
const PHONE_RETURN_PATH = '/api/payments/return';
const WEBHOOK_BODY_LIMIT = 256 * 1024;

export interface PaymentRoutesDeps {
  store: PaymentStore;
  /** None while payments are off (no account and no stand-in). */
  payments: { client: PayPalClient; settlement: Settlement; webhookId: string | undefined } | undefined;
  clock: Clock;
  schoolYearStart: MonthDay;
  /** The day of each month its fee is due by. */
  feeDueDay: number;
  /** Where the payment service sends the payer back to: an address of the settings, never of a request. */
  returnOrigin: () => string;
  keptPerUser: ReturnType<typeof privateAnswers>;
}

const OFF_MESSAGE = 'Il pagamento online della retta non è disponibile: rivolgiti alla segreteria.';

export function paymentRoutes(app: SchemaRoutes, deps: PaymentRoutesDeps): void {
  const { store, payments, clock } = deps;

  // Reckoned at each call, so a long-running server moves to the new school year by itself. With a
  // start of 1 September, 2027-01-15 gives 2026-09 to 2027-08.
  const currentMonths = (): { first: string; last: string } =>
    schoolYearMonths(schoolYearStartOf(schoolToday(clock()), deps.schoolYearStart));

  const ownPayment = (request: FastifyRequest, orderId: string) => {
    const payment = store.byOrder(orderId);
    // another student's order is as unknown as one that does not exist
    return payment?.student_id === ownStudentId(request) ? payment : undefined;
  };

  /** The student's fee of a month the school charges, reckoned afresh from the fee and the concessions. */
  const feeOf = (studentId: number, month: string) => {
    // No fee and a fee of 0 differ: undefined means the month is not charged at all and ends in a
    // 404 for a new order, while an amount due of 0 ends in a 409.
    const cents = store.fee(month);
    return cents === undefined ? undefined : studentFee(cents, store.reductions(studentId));
  };

  privateScope(app, 'student', (scope) => {
    // kept per student and day: the months turn with the school year, and fall overdue with the day
    const keptMonths = deps.keptPerUser({
      tables: ['fee_months', 'fee_reductions', 'payments'],
      // The day is in the key because no table changes at midnight: with a due day of 10, the same
      // unpaid month turns scaduta on the 11th.
      key: (request) => `${ownStudentId(request)} ${schoolToday(clock())}`,
      build: (request) => {
        const id = ownStudentId(request);
        const today = schoolToday(clock());
        const { first, last } = currentMonths();
        const reductions = store.reductions(id);
        // Each fee is reduced before the filter, which needs the amount due. Due cents of 7650 on
        // a fee of 8500 show as importo '76.50' and retta '85.00'.
        const mesi = store
          .monthsToPay(id, first, last)
          .map(({ month, amount_cents }) => ({ month, fee: studentFee(amount_cents, reductions) }))
          // a month the concessions cover in full is not a month to pay
          .filter(({ fee }) => fee.due_cents > 0)
          .map(({ month, fee }) => ({
            mese: month,
            nome: monthName(month),
            importo: decimalAmount(fee.due_cents),
            valuta: 'EUR' as const,
            retta: decimalAmount(fee.fee_cents),
            riduzione: decimalAmount(fee.reduction_cents),
            scadenza: dueDate(month, deps.feeDueDay),
            scaduta: isOverdue(month, deps.feeDueDay, today),
          }));
        // Shows the amount stored with the payment, so a concession granted later does not change
        // what a paid month cost.
        const pagati = store.paidMonths(id, first, last).map(({ month, amount_cents, invoice_path }) => ({
          mese: month,
          nome: monthName(month),
          importo: decimalAmount(amount_cents),
          valuta: 'EUR' as const,
          ...(invoice_path === null ? {} : { fattura: invoice_path }),
        }));
        return { mesi, pagati };
      },
      // a payment settled here writes the payments table, which drops the kept months
      firstStep: settleFirst(payments?.settlement),
    });
    scope.get('/api/student/payments/months', { schema: monthsToPaySchema, ...keptMonths });

    scope.post('/api/student/payments', { schema: newPaymentSchema }, async (request, reply) => {
      if (payments === undefined) return reply.code(503).send(errorBody(503, OFF_MESSAGE));
      const id = ownStudentId(request);
      const { mese, ritorno } = request.body;
      const { first, last } = currentMonths();
      const fee = feeOf(id, mese);
      // The bounds are 'YYYY-MM' text, which compares in calendar order. A month of another school
      // year is refused even if it has a fee.
      if (fee === undefined || mese < first || mese > last) {
        return reply.code(404).send(errorBody(404, 'Questo mese non è tra quelli da pagare.'));
      }
      // The list on the student's screen may be older than a payment just settled, so the month is
      // checked again before an order is made.
      if (store.isPaid(id, mese)) {
        return reply.code(409).send(errorBody(409, `La retta di ${monthName(mese)} risulta già pagata.`));
      }
      if (fee.due_cents === 0) {
        return reply
          .code(409)
          .send(errorBody(409, `Le agevolazioni coprono la retta di ${monthName(mese)}: non c'è nulla da pagare.`));
      }
      const origin = deps.returnOrigin();
      // The phone app's return passes through a route of this server, which redirects to the app's
      // own link; a browser goes straight to the page.
      const back = ritorno === 'app' ? `${origin}${PHONE_RETURN_PATH}` : `${origin}${WEB_RETURN_PATH}`;
      const requestId = randomUUID();
      try {
        const order = await payments.client.createOrder({
          requestId,
          month: mese,
          description: `Retta di ${monthName(mese)} - ${SCHOOL_NAME}`,
          amount: { currency_code: 'EUR', value: decimalAmount(fee.due_cents) },
          brandName: SCHOOL_NAME,
          returnUrl: `${back}?esito=approvato`,
          cancelUrl: `${back}?esito=annullato`,
        });
        const approvazione = approvalLink(order);
        // Thrown as a PayPalError so that the catch below answers 502. The order is not stored, as
        // the payer has no link to approve it at.
        if (approvazione === undefined) throw new PayPalError(502, 'NO_APPROVAL_LINK');
        // Stored before the answer goes out, because capture, cancel and the webhook find the
        // payment only by its order id. The amounts are fixed here, whatever the fee becomes
        // later.
        store.add(
          {
            student_id: id,
            month: mese,
            amount_cents: fee.due_cents,
            fee_cents: fee.fee_cents,
            currency: 'EUR',
            order_id: order.id,
            request_id: requestId,
          },
          new Date(clock()),
        );
        return reply.code(201).send({ ordine: order.id, approvazione });
      } catch (error) {
        // Only failures of the payment service become a 502; an error from the store is passed on
        // as it is.
        if (!(error instanceof PayPalError)) throw error;
        request.log.warn({ status: error.status, issue: error.issue }, 'order not created');
        return reply
          .code(502)
          .send(errorBody(502, 'Il servizio di pagamento non risponde: riprova tra qualche minuto.'));
      }
    });

    // The two routes differ only in their schema and the settlement method they call; as const
    // keeps the names literal, so the lookup by name below is type-checked.
    const outcomeRoutes = [
      ['capture', captureSchema, 'settle'],
      ['cancel', cancelSchema, 'cancel'],
    ] as const;
    for (const [action, schema, settle] of outcomeRoutes) {
      scope.post(`/api/student/payments/:ordine/${action}`, { schema }, async (request, reply) => {
        if (payments === undefined) return reply.code(503).send(errorBody(503, OFF_MESSAGE));
        const payment = ownPayment(request, request.params.ordine);
        if (payment === undefined) return reply.code(404).send(errorBody(404, 'Pagamento sconosciuto.'));
        return {
          esito: await payments.settlement[settle](payment),
          mese: payment.month,
          nome: monthName(payment.month),
        };
      });
    }
  });

  // Only the app's own link, with the two fields the approval page adds: never a redirect to anywhere else.
  app.get(PHONE_RETURN_PATH, { schema: returnLinkSchema }, async (request, reply) => {
    // Setting searchParams escapes the values, so what the query holds stays in its own field and
    // cannot change the link's scheme or path.
    const link = new URL(APP_RETURN_LINK);
    if (request.query.esito !== undefined) link.searchParams.set('esito', request.query.esito);
    if (request.query.token !== undefined) link.searchParams.set('token', request.query.token);
    return reply.header('cache-control', 'no-store').redirect(link.toString(), 302);
  });

  const webhookId = payments?.webhookId;
  // No delivery can be verified without a webhook id, so the route is left out. A route added
  // after this line would be missing too whenever payments are off.
  if (payments === undefined || webhookId === undefined) return;
  app.post(
    '/api/payments/webhook',
    { schema: webhookSchema, bodyLimit: WEBHOOK_BODY_LIMIT },
    async (request, reply) => {
      const header = (name: string): string => {
        const value = request.headers[name];
        return typeof value === 'string' ? value : '';
      };
      // Stays false when PayPal gives no answer, so an event counts only after a definite yes.
      let verified = false;
      try {
        verified = await payments.client.verifyWebhook(
          webhookId,
          {
            authAlgo: header('paypal-auth-algo'),
            certUrl: header('paypal-cert-url'),
            transmissionId: header('paypal-transmission-id'),
            transmissionSig: header('paypal-transmission-sig'),
            transmissionTime: header('paypal-transmission-time'),
          },
          request.body,
        );
      } catch (error) {
        if (!(error instanceof PayPalError)) throw error;
        // unchecked, it is refused; PayPal delivers it again later
        request.log.warn({ status: error.status }, 'webhook signature not checked');
      }
      if (!verified) return reply.code(400).send(errorBody(400, 'Firma del webhook non valida'));
      const orderId = orderOfEvent(request.body);
      const payment = orderId === undefined ? undefined : store.byOrder(orderId);
      // the event says only which order to look at: the order itself is read from PayPal
      if (payment !== undefined) await payments.settlement.settle(payment);
      // Also the answer for an event about no known order: an error status would make PayPal
      // deliver it again to no use.
      return {};
    },
  );
}

/** The order an order or capture event is about. */
function orderOfEvent(event: unknown): string | undefined {
  const { event_type: type, resource } = (event ?? {}) as { event_type?: unknown; resource?: Record<string, unknown> };
  if (typeof type !== 'string' || resource === undefined) return undefined;
  // In an order event the resource is the order itself; in a capture event the resource's id is
  // the capture's own, and the order is named among the related ids.
  const id = type.startsWith('CHECKOUT.ORDER.')
    ? resource['id']
    : (resource['supplementary_data'] as { related_ids?: { order_id?: unknown } } | undefined)?.related_ids?.order_id;
  return typeof id === 'string' ? id : undefined;
}
