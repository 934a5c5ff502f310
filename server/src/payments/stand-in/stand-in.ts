/*
 * Runs an in-memory HTTP server in which an order moves from PAYER_ACTION_REQUIRED to APPROVED to
 * COMPLETED. One handler serves both the payer's page, which needs no credentials, and the API
 * calls, which need a bearer token fetched first from the token route. Approval comes from the
 * page or from the returned object's approve, and a capture is refused until it has happened. The
 * maps, arrays and signing key belong to one start call and are shared by the handler and the
 * returned object, so faults queued there change the next captures and webhook deliveries built
 * there pass the verification route.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Capture, Money, Order } from '../paypal-client.js';
import { approvalPage } from './approval-page.js';

/**
 * A fault the next capture meets: an error answer (nothing captured; with `issue`, PayPal's error
 * details name it), an answer that comes only after `delayMs` (captured at once, so a client that gave
 * up meanwhile finds it done), or a capture of another amount than the order's.
 */
export type CaptureFault =
  | { kind: 'error'; status: number; issue?: string }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'amount'; value: string };

export interface StandInOptions {
  host?: string;
  port?: number;
  /** The webhook whose deliveries the verification call accepts. */
  webhookId?: string;
}

/**
 * What is kept per order beyond the API's own view of it. The return and cancel addresses and the
 * description serve only the payer's page, and GET on the order does not show them.
 */
interface StoredOrder {
  order: Order & { intent: string; create_time: string };
  returnUrl: string;
  cancelUrl: string;
  description: string;
  amount: Money;
  /** PayPal-Request-Id of the capture, and its answer, so that a repeated capture gets the same one. */
  capture: { requestId: string; answer: Order } | null;
}

export interface PaymentStandIn {
  apiUrl: string;
  clientId: string;
  clientSecret: string;
  webhookId: string;
  /** Faults for the coming captures, used up in order. */
  captureFaults: CaptureFault[];
  /** Every request to the API, in order, as "METHOD /path". */
  calls: string[];
  /**
   * Hands out the stored object itself, not a copy, so an approval or capture that follows shows
   * in it.
   */
  order(id: string): Order | undefined;
  /** What the payer's "Approva" does, without the page. */
  approve(id: string): void;
  /** A webhook delivery with the headers PayPal signs it with; `signed: false` sends a forged one. */
  webhookDelivery(
    eventType: string,
    orderId: string,
    signed?: boolean,
  ): { headers: Record<string, string>; body: unknown };
  close(): Promise<void>;
}

/**
 * Stands in for PayPal on this machine: the OAuth2 token, Orders v2 (create, get, capture), the webhook
 * signature check, and the payer's approval page (ours: "Approva" or "Annulla", then back to the order's
 * return or cancel address). Paths and shapes are the public API's, for the fields the server uses.
 */
export async function startPaymentStandIn(options: StandInOptions = {}): Promise<PaymentStandIn> {
  const clientId = `stand-in-${randomBytes(6).toString('hex')}`;
  const clientSecret = randomBytes(24).toString('base64url');
  const webhookId = options.webhookId ?? 'WH-STAND-IN';
  // Drawn anew at each start, so a delivery signed by one running instance does not verify at
  // another.
  const signingKey = randomBytes(32);
  const tokens = new Set<string>();
  const orders = new Map<string, StoredOrder>();
  // From the PayPal-Request-Id of a create call to the id of the order it made, so a repeated
  // create finds that order.
  const ordersByRequest = new Map<string, string>();
  const captureFaults: CaptureFault[] = [];
  const calls: string[] = [];
  // Known only once the server listens, because the system may choose the port. The functions
  // below read it when they run, not when they are defined.
  let origin = '';

  // The signature covers the event as JSON text. The verification route signs the parsed event
  // again, which works because parsing and stringifying keep the order of these keys, and a key
  // whose value is undefined is dropped before either side sees it.
  const sign = (transmissionId: string, time: string, event: unknown): string =>
    createHmac('sha256', signingKey)
      .update(`${transmissionId}|${time}|${webhookId}|${JSON.stringify(event)}`)
      .digest('base64');

  async function handle(request: IncomingMessage, response: ServerResponse, body: string): Promise<void> {
    // request.url holds just the path and query, so the URL constructor needs a base.
    const url = new URL(request.url ?? '/', origin);
    const route = `${request.method} ${url.pathname}`;
    const token = url.searchParams.get('token') ?? '';

    // The page routes come before the call log and the token check: the payer's browser sends no
    // bearer token, and its visits do not appear in `calls`.
    if (route === 'GET /checkoutnow') {
      const stored = orders.get(token);
      if (!stored)
        return html(
          response,
          404,
          '<!doctype html><html lang="it"><title>Ordine sconosciuto</title><h1>Ordine sconosciuto</h1></html>',
        );
      return html(
        response,
        200,
        approvalPage({ id: token, description: stored.description, amount: `€ ${stored.amount.value}` }),
      );
    }
    if (route === 'POST /checkoutnow/approve' || route === 'POST /checkoutnow/cancel') {
      const stored = orders.get(token);
      if (!stored) return json(response, 404, notFound());
      const approving = route.endsWith('approve');
      // Only a waiting order moves on, so pressing approve again after the capture does not take a
      // COMPLETED order back to APPROVED. Cancelling leaves the status alone, so the same order
      // can still be approved later.
      if (approving && stored.order.status === 'PAYER_ACTION_REQUIRED') stored.order.status = 'APPROVED';
      const back = new URL(approving ? stored.returnUrl : stored.cancelUrl);
      // Using set on the parsed address keeps query parameters it already has and replaces an
      // existing `token`.
      back.searchParams.set('token', token);
      if (approving) back.searchParams.set('PayerID', 'STANDINPAYER');
      // 303 makes the browser follow with a GET, although the form was sent as a POST.
      response.writeHead(303, { location: back.toString() });
      response.end();
      return;
    }

    // Logged before the credentials are checked, so refused calls and unknown paths are listed
    // too. The route leaves out the query string.
    calls.push(route);
    if (route === 'POST /v1/oauth2/token') {
      const expected = `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`;
      if (request.headers.authorization !== expected || !body.includes('grant_type=client_credentials')) {
        return json(response, 401, { error: 'invalid_client', error_description: 'Client Authentication failed' });
      }
      const accessToken = `A21AA${randomBytes(16).toString('hex')}`;
      tokens.add(accessToken);
      return json(response, 200, {
        scope: 'https://uri.paypal.com/services/payments/payment',
        access_token: accessToken,
        token_type: 'Bearer',
        app_id: 'APP-STANDIN',
        expires_in: 32400,
        nonce: randomUUID(),
      });
    }
    const bearer = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
    if (!tokens.has(bearer)) {
      return json(response, 401, { error: 'invalid_token', error_description: 'Token signature verification failed' });
    }
    // A body that is empty or not JSON becomes an empty object here, so GET and body-less captures
    // pass through, and a create without valid JSON ends in its 400 answer.
    const parsed = parseJson(body);
    const requestId = header(request, 'paypal-request-id');
    const whole = header(request, 'prefer') === 'return=representation';

    if (route === 'POST /v2/checkout/orders') return createOrder(response, parsed, requestId, whole);
    if (route === 'POST /v1/notifications/verify-webhook-signature') {
      const fields = parsed as Record<string, unknown>;
      const given = Buffer.from(String(fields['transmission_sig'] ?? ''));
      const wanted = Buffer.from(
        sign(String(fields['transmission_id']), String(fields['transmission_time']), fields['webhook_event']),
      );
      // The lengths are compared first because timingSafeEqual throws on buffers of different
      // length.
      const valid =
        fields['webhook_id'] === webhookId && given.length === wanted.length && timingSafeEqual(given, wanted);
      return json(response, 200, { verification_status: valid ? 'SUCCESS' : 'FAILURE' });
    }
    // Group 1 is the order id and group 2 tells a capture from a read:
    // `/v2/checkout/orders/AB12/capture` gives `AB12` and `/capture`, while
    // `/v2/checkout/orders/AB12` leaves group 2 undefined. A known order with another method, or
    // GET on the capture path, falls through to the final 404.
    const orderPath = /^\/v2\/checkout\/orders\/([^/]+)(\/capture)?$/.exec(url.pathname);
    const stored = orderPath ? orders.get(decodeURIComponent(orderPath[1] ?? '')) : undefined;
    if (orderPath && !stored) return json(response, 404, notFound());
    if (stored && request.method === 'GET' && !orderPath?.[2]) return json(response, 200, stored.order);
    // Returning the promise lets a failure in the capture reach the 500 handler in createServer.
    if (stored && request.method === 'POST' && orderPath?.[2]) return captureOrder(response, stored, requestId, whole);
    return json(response, 404, notFound());
  }

  function createOrder(response: ServerResponse, parsed: unknown, requestId: string | undefined, whole: boolean): void {
    // A repeated request id answers with the first order and 200 instead of 201. The new body is
    // not looked at, even if it differs.
    const existing = requestId === undefined ? undefined : orders.get(ordersByRequest.get(requestId) ?? '');
    if (existing) return json(response, 200, shaped(existing.order, whole));
    const body = parsed as {
      intent?: string;
      purchase_units?: { reference_id?: string; description?: string; amount?: Money }[];
      payment_source?: { paypal?: { experience_context?: { return_url?: string; cancel_url?: string } } };
    };
    const unit = body.purchase_units?.[0];
    const context = body.payment_source?.paypal?.experience_context;
    // Only the first purchase unit is read. Both addresses are required because the page's two
    // buttons redirect to them.
    if (body.intent !== 'CAPTURE' || !unit?.amount || !context?.return_url || !context.cancel_url) {
      return json(response, 400, invalid('MISSING_REQUIRED_PARAMETER'));
    }
    // 9 random bytes give 18 hex digits, cut to 17.
    const id = randomBytes(9).toString('hex').toUpperCase().slice(0, 17);
    const order = {
      id,
      intent: 'CAPTURE',
      status: 'PAYER_ACTION_REQUIRED',
      create_time: new Date().toISOString(),
      purchase_units: [{ reference_id: unit.reference_id ?? 'default', amount: unit.amount }],
      links: [
        { href: `${origin}/v2/checkout/orders/${id}`, rel: 'self', method: 'GET' },
        { href: `${origin}/checkoutnow?token=${id}`, rel: 'payer-action', method: 'GET' },
      ],
    };
    // The map holds the same order object that was built above, so later status changes are made
    // in place and seen by every reader.
    orders.set(id, {
      order,
      returnUrl: context.return_url,
      cancelUrl: context.cancel_url,
      description: unit.description ?? '',
      amount: unit.amount,
      capture: null,
    });
    // Recorded only after the order exists, so a create refused with 400 can be sent again under
    // the same request id.
    if (requestId !== undefined) ordersByRequest.set(requestId, id);
    json(response, 201, shaped(order, whole));
  }

  // The order of steps matters: a repeat is answered first, then the status is checked, then a
  // fault is taken, then the capture is recorded, and only then may the answer be delayed. The
  // repeat has to come before the status check, or it would get ORDER_ALREADY_CAPTURED instead of
  // the first answer.
  async function captureOrder(
    response: ServerResponse,
    stored: StoredOrder,
    requestId: string | undefined,
    whole: boolean,
  ): Promise<void> {
    // the same PayPal-Request-Id again: the first capture's answer, as a repeat (200)
    if (stored.capture !== null && requestId !== undefined && stored.capture.requestId === requestId) {
      return json(response, 200, shaped(stored.capture.answer, whole));
    }
    if (stored.order.status === 'COMPLETED') return json(response, 422, unprocessable('ORDER_ALREADY_CAPTURED'));
    if (stored.order.status !== 'APPROVED') return json(response, 422, unprocessable('ORDER_NOT_APPROVED'));
    // Taken after the checks above, so repeats and refused captures use up no fault. With an empty
    // queue this is undefined and the capture goes through normally.
    const fault = captureFaults.shift();
    if (fault?.kind === 'error') {
      const body =
        fault.issue === undefined
          ? { name: 'INTERNAL_SERVER_ERROR', message: 'An internal server error occurred.' }
          : unprocessable(fault.issue);
      // Nothing has been stored yet: the order stays APPROVED, so another attempt, even with the
      // same request id, is handled as a new capture.
      return json(response, fault.status, { ...body, debug_id: randomUUID() });
    }
    // With an amount fault only the capture's value changes; the currency and the purchase unit's
    // own amount stay. An order of 50.00 with a fault value of 49.00 then shows 50.00 on the unit
    // and 49.00 on its capture.
    const capture: Capture & { final_capture: boolean; create_time: string } = {
      id: randomBytes(9).toString('hex').toUpperCase().slice(0, 17),
      status: 'COMPLETED',
      amount: fault?.kind === 'amount' ? { ...stored.amount, value: fault.value } : stored.amount,
      final_capture: true,
      create_time: new Date().toISOString(),
    };
    stored.order.status = 'COMPLETED';
    stored.order.purchase_units = (stored.order.purchase_units ?? []).map((unit) => ({
      ...unit,
      payments: { captures: [capture] },
    }));
    // The payer is added to a copy, so it appears in the capture's whole answer and its repeats,
    // but not when the order is read with GET.
    const answer = { ...stored.order, payer: { payer_id: 'STANDINPAYER' } };
    // Without a request id a random one is stored, which no later call will match; a second
    // capture then gets ORDER_ALREADY_CAPTURED.
    stored.capture = { requestId: requestId ?? randomUUID(), answer };
    // The wait comes after the state is saved, so a GET or a repeated capture during it already
    // sees the finished payment.
    if (fault?.kind === 'slow') await new Promise((done) => setTimeout(done, fault.delayMs));
    json(response, 201, shaped(answer, whole));
  }

  const server = createServer((request, response) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      handle(request, response, body).catch(() => json(response, 500, { name: 'INTERNAL_SERVER_ERROR' }));
    });
  });
  // A failure to listen, such as a port already in use, rejects the start instead of surfacing as
  // an unhandled error event.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  // A wildcard address is for listening, not for connecting, so the links use the loopback address
  // instead.
  const host = options.host === undefined || ['0.0.0.0', '::'].includes(options.host) ? '127.0.0.1' : options.host;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    apiUrl: origin,
    clientId,
    clientSecret,
    webhookId,
    captureFaults,
    calls,
    order: (id) => orders.get(id)?.order,
    approve(id) {
      const stored = orders.get(id);
      if (stored?.order.status === 'PAYER_ACTION_REQUIRED') stored.order.status = 'APPROVED';
    },
    // Only builds the delivery; the caller has to post it. The event reflects the order at this
    // moment, so a capture event made before the capture carries just the related order id.
    webhookDelivery(eventType, orderId, signed = true) {
      const stored = orders.get(orderId);
      const capture = stored?.order.purchase_units?.[0]?.payments?.captures?.[0];
      const resource = eventType.startsWith('PAYMENT.CAPTURE.')
        ? { ...capture, supplementary_data: { related_ids: { order_id: orderId } } }
        : stored?.order;
      const event = {
        id: `WH-${randomBytes(8).toString('hex').toUpperCase()}`,
        event_version: '1.0',
        create_time: new Date().toISOString(),
        resource_type: eventType.startsWith('PAYMENT.CAPTURE.') ? 'capture' : 'checkout-order',
        event_type: eventType,
        summary: eventType,
        resource,
      };
      const transmissionId = randomUUID();
      const time = new Date().toISOString();
      // The forged signature has 6 bytes where a base64 SHA-256 digest has 44, so verification
      // answers FAILURE at the length check.
      return {
        headers: {
          'paypal-auth-algo': 'SHA256withRSA',
          'paypal-cert-url': `${origin}/v1/notifications/certs/CERT-STAND-IN`,
          'paypal-transmission-id': transmissionId,
          'paypal-transmission-sig': signed ? sign(transmissionId, time, event) : 'forged',
          'paypal-transmission-time': time,
        },
        body: event,
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first, because close calls back only after they have all ended,
        // and an idle keep-alive or a delayed capture would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Create and capture answer the id, the status and the links only, unless asked for the whole order. */
function shaped(order: Order, whole: boolean): Order {
  return whole ? order : { id: order.id, status: order.status, ...(order.links ? { links: order.links } : {}) };
}

/**
 * Node keys incoming headers in lower case, so the name must be given that way.
 */
function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return {};
  }
}

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

function html(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
  response.end(body);
}

const notFound = () => ({
  name: 'RESOURCE_NOT_FOUND',
  message: 'The specified resource does not exist.',
  details: [{ issue: 'INVALID_RESOURCE_ID' }],
});
const invalid = (issue: string) => ({
  name: 'INVALID_REQUEST',
  message: 'Request is not well-formed.',
  details: [{ issue }],
});
const unprocessable = (issue: string) => ({
  name: 'UNPROCESSABLE_ENTITY',
  message: 'The requested action could not be performed.',
  details: [{ issue }],
});
