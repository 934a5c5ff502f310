import type { Clock } from '../clock.js';

/** The account the server speaks for, and where the REST API is. */
export interface PayPalAccount {
  apiUrl: string;
  clientId: string;
  clientSecret: string;
}

export interface Money {
  currency_code: string;
  value: string;
}

export interface Capture {
  id: string;
  status: string;
  amount?: Money;
}

/** The fields of an order (Orders v2) that the server reads. */
export interface Order {
  id: string;
  status: string;
  links?: { href: string; rel: string; method?: string }[];
  purchase_units?: { reference_id?: string; amount?: Money; payments?: { captures?: Capture[] } }[];
}

export interface NewOrder {
  /** A new one per attempt: the same id asks again for the same order. */
  requestId: string;
  /** 'YYYY-MM', the order's reference. */
  month: string;
  description: string;
  amount: Money;
  brandName: string;
  returnUrl: string;
  cancelUrl: string;
}

/** The headers PayPal signs a webhook delivery with. */
export interface WebhookHeaders {
  authAlgo: string;
  certUrl: string;
  transmissionId: string;
  transmissionSig: string;
  transmissionTime: string;
}

/**
 * An answer other than success: `status` is the HTTP status, none when no answer came in time;
 * `issue` is the first of PayPal's error details (e.g. ORDER_NOT_APPROVED).
 */
export class PayPalError extends Error {
  constructor(
    readonly status: number | undefined,
    readonly issue: string | undefined,
  ) {
    super(status === undefined ? 'PayPal did not answer' : `PayPal answered ${status}${issue ? ` ${issue}` : ''}`);
  }
}

export interface PayPalClient {
  createOrder(order: NewOrder): Promise<Order>;
  getOrder(id: string): Promise<Order>;
  /** `requestId` makes a repeated capture (after a lost answer) the same capture. */
  captureOrder(id: string, requestId: string): Promise<Order>;
  verifyWebhook(webhookId: string, headers: WebhookHeaders, event: unknown): Promise<boolean>;
}

export interface ClientOptions {
  clock: Clock;
  timeoutMs: number;
}

/**
 * Orders v2 and the webhook check over plain REST: an OAuth2 client-credentials token, kept until a
 * minute before it runs out and traded in again once when refused. Nothing secret is put in an error.
 */
export function payPalClient(account: PayPalAccount, { clock, timeoutMs }: ClientOptions): PayPalClient {
  let token: { value: string; until: number } | null = null;

  async function accessToken(): Promise<string> {
    if (token !== null && clock() < token.until) return token.value;
    const basic = Buffer.from(`${account.clientId}:${account.clientSecret}`).toString('base64');
    const answer = await send('/v1/oauth2/token', {
      method: 'POST',
      headers: { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials',
    });
    const { access_token: value, expires_in: seconds } = answer as { access_token?: unknown; expires_in?: unknown };
    if (typeof value !== 'string' || typeof seconds !== 'number') throw new PayPalError(502, 'BAD_TOKEN_ANSWER');
    token = { value, until: clock() + Math.max(0, seconds - 60) * 1000 };
    return value;
  }

  async function call(
    path: string,
    init: { method: string; body?: unknown; requestId?: string; whole?: boolean },
  ): Promise<unknown> {
    const request = async () =>
      send(path, {
        method: init.method,
        headers: {
          authorization: `Bearer ${await accessToken()}`,
          'content-type': 'application/json',
          ...(init.requestId === undefined ? {} : { 'paypal-request-id': init.requestId }),
          // by default create and capture answer only the id, the status and the links
          ...(init.whole === true ? { prefer: 'return=representation' } : {}),
        },
        ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
      });
    try {
      return await request();
    } catch (error) {
      if (!(error instanceof PayPalError) || error.status !== 401) throw error;
      token = null;
      return request();
    }
  }

  async function send(path: string, init: RequestInit): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(`${account.apiUrl}${path}`, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch {
      throw new PayPalError(undefined, undefined);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      body = undefined;
    }
    if (!response.ok) throw new PayPalError(response.status, issueOf(body));
    return body;
  }

  return {
    async createOrder(order) {
      return (await call('/v2/checkout/orders', {
        method: 'POST',
        requestId: order.requestId,
        whole: true,
        body: {
          intent: 'CAPTURE',
          purchase_units: [
            {
              reference_id: order.month,
              description: order.description,
              amount: order.amount,
            },
          ],
          payment_source: {
            paypal: {
              experience_context: {
                brand_name: order.brandName,
                locale: 'it-IT',
                shipping_preference: 'NO_SHIPPING',
                user_action: 'PAY_NOW',
                return_url: order.returnUrl,
                cancel_url: order.cancelUrl,
              },
            },
          },
        },
      })) as Order;
    },
    async getOrder(id) {
      return (await call(`/v2/checkout/orders/${encodeURIComponent(id)}`, { method: 'GET' })) as Order;
    },
    async captureOrder(id, requestId) {
      return (await call(`/v2/checkout/orders/${encodeURIComponent(id)}/capture`, {
        method: 'POST',
        requestId,
        // the capture's status and amount are what make the month paid
        whole: true,
        body: {},
      })) as Order;
    },
    async verifyWebhook(webhookId, headers, event) {
      const answer = (await call('/v1/notifications/verify-webhook-signature', {
        method: 'POST',
        body: {
          auth_algo: headers.authAlgo,
          cert_url: headers.certUrl,
          transmission_id: headers.transmissionId,
          transmission_sig: headers.transmissionSig,
          transmission_time: headers.transmissionTime,
          webhook_id: webhookId,
          webhook_event: event,
        },
      })) as { verification_status?: unknown };
      return answer.verification_status === 'SUCCESS';
    },
  };
}

function issueOf(body: unknown): string | undefined {
  const details = (body as { details?: { issue?: unknown }[] } | undefined)?.details;
  const issue = Array.isArray(details) ? details[0]?.issue : undefined;
  return typeof issue === 'string' ? issue : undefined;
}

/** The link the payer approves the order at. */
export function approvalLink(order: Order): string | undefined {
  return order.links?.find((link) => link.rel === 'payer-action' || link.rel === 'approve')?.href;
}

/** The order's capture, once it has one. */
export function captureOf(order: Order): Capture | undefined {
  return order.purchase_units?.[0]?.payments?.captures?.[0];
}
