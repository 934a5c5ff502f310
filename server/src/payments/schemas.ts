/*
 * Declares the JSON Schemas of the payment routes, from the list of open months to the way back to
 * a phone. A payment starts with `newPaymentSchema`, whose answer carries the order id that the
 * capture and cancel routes take as a parameter. Both of these answer with the same outcome
 * object, and the `Outcome` type that settlement returns is derived from its enum, so a state is
 * added or removed in one place.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { errorResponses } from '../http/schemas.js';

const TAGS = ['payments'];

/**
 * Settlement yields the state alone, so whoever answers has to add `mese` and `nome`, both
 * required here.
 */
const outcomeSchema = {
  type: 'object',
  required: ['esito', 'mese', 'nome'],
  additionalProperties: false,
  properties: {
    esito: {
      type: 'string',
      enum: ['pagato', 'in_attesa', 'annullato', 'rifiutato'],
      description:
        'pagato: captured and invoiced; in_attesa: not approved yet or not captured yet (looked at again on the next load); annullato: left by the student or already paid by another order; rifiutato: declined, or captured with another amount (the office follows it up)',
    },
    mese: { type: 'string', description: 'The month, YYYY-MM' },
    nome: { type: 'string', description: 'The month in words, e.g. "Gennaio 2027"' },
  },
} as const;

/**
 * Where a payment stands after a look at its order:
 * - `pagato`: captured, amount and currency checked, invoice issued;
 * - `in_attesa`: not approved yet, or the capture's answer did not come (the next look settles it);
 * - `annullato`: left by the student, or the month was paid by another order meanwhile;
 * - `rifiutato`: the service declined the capture, or captured another amount than the fee's.
 */
export type Outcome = FromSchema<typeof outcomeSchema>['esito'];

/**
 * Amounts travel as decimal text, 8500 cents as "85.00", so no binary fraction can creep in. `as
 * const` keeps `type` a literal, which deriving a type from the schema needs.
 */
const amountField = (what: string) => ({ type: 'string', description: `${what}, e.g. "85.00"` }) as const;

/**
 * In an open month `importo` is `retta` less `riduzione`: a fee of "85.00" with a 10% concession
 * is reduced by "8.50" and leaves "76.50". Settling holds a load up for about three seconds at
 * most, so a month whose capture is still going on can stand in `mesi` until a later load.
 */
export const monthsToPaySchema = {
  summary: 'The months of the school year that the signed-in student has not paid, in calendar order, and those paid',
  description:
    "Orders of the student approved meanwhile (e.g. while the app was closed) are captured first. Each month's amount is the school's fee less the reductions of the student's concessions; a month they cover in full is not listed.",
  tags: TAGS,
  response: {
    200: {
      type: 'object',
      required: ['mesi', 'pagati'],
      additionalProperties: false,
      properties: {
        mesi: {
          type: 'array',
          items: {
            type: 'object',
            required: ['mese', 'nome', 'importo', 'valuta', 'retta', 'riduzione', 'scadenza', 'scaduta'],
            additionalProperties: false,
            properties: {
              mese: { type: 'string', description: 'YYYY-MM' },
              nome: { type: 'string', description: 'Month and year in words, e.g. "Gennaio 2027"' },
              importo: amountField("What the student pays: the school's fee less the reduction"),
              valuta: { type: 'string', enum: ['EUR'] },
              retta: amountField("The school's fee of the month"),
              riduzione: amountField('What the student\'s concessions take off the fee, "0.00" for none'),
              scadenza: { type: 'string', description: 'YYYY-MM-DD: the day it is due by (FEE_DUE_DAY)' },
              scaduta: { type: 'boolean', description: 'Whether the due day has passed, by the day in Rome' },
            },
          },
        },
        pagati: {
          type: 'array',
          description: 'The months of the school year the student has paid, in calendar order',
          items: {
            type: 'object',
            required: ['mese', 'nome', 'importo', 'valuta'],
            additionalProperties: false,
            properties: {
              mese: { type: 'string', description: 'YYYY-MM' },
              nome: { type: 'string', description: 'Month and year in words, e.g. "Ottobre 2026"' },
              importo: amountField('What was paid'),
              valuta: { type: 'string', enum: ['EUR'] },
              fattura: {
                type: 'string',
                description:
                  'The invoice\'s path in the file area, e.g. "/fatture/2027/retta-2027-0001.pdf" (served under /admin/files to the student only); left out when the month has none',
              },
            },
          },
        },
      },
    },
  },
} as const;

/**
 * The body has no amount and allows no further field, so a caller cannot name its own price. The
 * pattern checks the form only: "2027-01" passes, "2027-1" and "2027-13" do not. A 201 means an
 * order awaiting approval, not a paid month.
 */
export const newPaymentSchema = {
  summary: "Creates the payment service's order for one month's fee; the amount comes from the school's fees",
  tags: TAGS,
  body: {
    type: 'object',
    required: ['mese', 'ritorno'],
    additionalProperties: false,
    properties: {
      mese: { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' },
      ritorno: {
        type: 'string',
        enum: ['app', 'web'],
        description: "app: back through the phone app's link; web: back to the app's page on this server",
      },
    },
  },
  response: {
    201: {
      type: 'object',
      required: ['ordine', 'approvazione'],
      additionalProperties: false,
      properties: {
        ordine: { type: 'string', description: "The payment service's order id" },
        approvazione: { type: 'string', description: 'The page where the student approves the payment' },
      },
    },
    ...errorResponses(400, 404, 409, 502, 503),
  },
} as const;

/**
 * Only the length is checked, so an id that belongs to no payment gets through; hence the 404 in
 * both routes.
 */
const orderParams = {
  type: 'object',
  required: ['ordine'],
  additionalProperties: false,
  properties: { ordine: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/**
 * A declined or delayed capture is still a 200, told apart by `esito`: settling answers
 * `in_attesa` after ten seconds and goes on by itself. Asking again is harmless, since a completed
 * payment answers `pagato` without another call to PayPal.
 */
export const captureSchema = {
  summary: 'The student is back from approving: captures the order once, and says where the payment stands',
  tags: TAGS,
  params: orderParams,
  response: { 200: outcomeSchema, ...errorResponses(404, 503) },
} as const;

/**
 * Shares the capture's answer because cancelling looks at the order first: one approved after all
 * is captured and can come out as `pagato`, while one still waiting in status `created` is marked
 * cancelled and gives `annullato`.
 */
export const cancelSchema = {
  summary: 'The student left the approval page: the order stays unpaid (unless it was approved after all)',
  tags: TAGS,
  params: orderParams,
  response: { 200: outcomeSchema, ...errorResponses(404, 503) },
} as const;

export const webhookSchema = {
  summary: "PayPal's webhook: an order approved or captured; its signature is checked with PayPal first",
  tags: TAGS,
  response: { 200: { type: 'object', additionalProperties: false, properties: {} }, ...errorResponses(400) },
} as const;

/**
 * `esito` here is not an `Outcome`: `approvato` says how the student left the approval page, not
 * that money was captured. Neither field is required, so both may be missing.
 */
export const returnLinkSchema = {
  summary: "Back from the approval page on a phone: sends the browser on to the app's own link",
  tags: TAGS,
  querystring: {
    type: 'object',
    // open, unlike the app's query strings: the payment service adds fields of its own (PayerID), and a
    // refusal here would strand the payer on an error page
    properties: {
      esito: { type: 'string', enum: ['approvato', 'annullato'] },
      token: { type: 'string', maxLength: 64 },
    },
  },
  response: { 302: { type: 'null', description: 'To it.belvarno.app://pagamento/ritorno' } },
} as const;
