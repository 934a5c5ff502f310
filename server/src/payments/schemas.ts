import type { FromSchema } from 'json-schema-to-ts';
import { errorResponses } from '../http/schemas.js';

const TAGS = ['payments'];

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

export const monthsToPaySchema = {
  summary: 'The months of the school year that the signed-in student has not paid, in calendar order',
  description: 'Orders of the student approved meanwhile (e.g. while the app was closed) are captured first.',
  tags: TAGS,
  response: {
    200: {
      type: 'object',
      required: ['mesi'],
      additionalProperties: false,
      properties: {
        mesi: {
          type: 'array',
          items: {
            type: 'object',
            required: ['mese', 'nome', 'importo', 'valuta'],
            additionalProperties: false,
            properties: {
              mese: { type: 'string', description: 'YYYY-MM' },
              nome: { type: 'string', description: 'Month and year in words, e.g. "Gennaio 2027"' },
              importo: { type: 'string', description: 'The fee, e.g. "85.00"' },
              valuta: { type: 'string', enum: ['EUR'] },
            },
          },
        },
      },
    },
  },
} as const;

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

const orderParams = {
  type: 'object',
  required: ['ordine'],
  additionalProperties: false,
  properties: { ordine: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

export const captureSchema = {
  summary: 'The student is back from approving: captures the order once, and says where the payment stands',
  tags: TAGS,
  params: orderParams,
  response: { 200: outcomeSchema, ...errorResponses(404, 503) },
} as const;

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
