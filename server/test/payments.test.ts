import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants, inflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPaymentStandIn, type CaptureFault, type PaymentStandIn } from '../src/payments/stand-in/stand-in.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

let standIn: PaymentStandIn;
let server: TestServer;
let filesDir: string;
/**
 * Filled again before each test, because a token is obtained from that test's own server.
 */
const tokens: Record<string, string> = {};

type Caller = 'giulia' | 'matteo' | 'leonardo' | 'teacher' | 'anonymous';
const auth = (caller: Caller): Record<string, string> =>
  caller === 'anonymous' ? {} : { authorization: `Bearer ${tokens[caller]}` };

beforeAll(async () => {
  standIn = await startPaymentStandIn();
});
afterAll(() => standIn.close());

const account = () => ({
  PAYPAL_CLIENT_ID: standIn.clientId,
  PAYPAL_CLIENT_SECRET: standIn.clientSecret,
  PAYPAL_API_URL: standIn.apiUrl,
  PAYPAL_WEBHOOK_ID: standIn.webhookId,
});

beforeEach(async () => {
  filesDir = mkdtempSync(join(tmpdir(), 'belvarno-files-'));
  standIn.captureFaults.length = 0;
  standIn.calls.length = 0;
  // The 300 ms limit keeps the timeout cases quick: a capture delayed by 2000 ms is given up long
  // before it answers.
  server = await startTestServer({
    env: { FILES_DIR: filesDir, PUBLIC_URL: 'https://scuola.example', ...account() },
    paymentTimeoutMs: 300,
  });
  for (const [caller, email] of [
    ['giulia', 'allievo@belvarno.it'],
    ['matteo', 'matteo.esposito@belvarno.it'],
    ['leonardo', 'leonardo.greco@belvarno.it'],
    ['teacher', 'docente@belvarno.it'],
  ] as const) {
    tokens[caller] = (await signIn(server.app, email)).json().token;
  }
});
afterEach(async () => {
  await server.close();
  rmSync(filesDir, { recursive: true, force: true });
});

/**
 * Loading this list does more than read. It also settles the caller's orders that were approved
 * but not yet captured, so a call placed between two steps of a test can itself complete a
 * payment.
 */
const months = async (caller: Caller = 'giulia'): Promise<string[]> => {
  const response = await server.app.inject({ url: '/api/student/payments/months', headers: auth(caller) });
  expect(response.statusCode).toBe(200);
  return response.json().mesi.map((entry: { mese: string }) => entry.mese);
};

/**
 * Insists on 201, so it serves only orders that must succeed. Tests of refused orders inject the
 * request themselves and look at the status.
 */
const order = async (mese: string, caller: Caller = 'giulia', ritorno = 'web') => {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/student/payments',
    headers: auth(caller),
    payload: { mese, ritorno },
  });
  expect(response.statusCode).toBe(201);
  return response.json() as { ordine: string; approvazione: string };
};

/**
 * Returns the raw response without checking its status, since callers use it for refusals as well
 * as for successes.
 */
const back = async (ordine: string, step: 'capture' | 'cancel' = 'capture', caller: Caller = 'giulia') =>
  server.app.inject({ method: 'POST', url: `/api/student/payments/${ordine}/${step}`, headers: auth(caller) });

// the demo's months paid before the app took payments are left out
const payments = () =>
  server.db
    .prepare(
      "SELECT month, status, invoice_year, invoice_number FROM payments WHERE order_id NOT LIKE 'DEMO-%' ORDER BY id",
    )
    .all();
/**
 * The tests take the last entry as the newest invoice, so they rely on the record listing the
 * invoices in order of issue, after those of the demo.
 */
const invoices = (caller: Caller = 'giulia') =>
  server.app
    .inject({ url: '/api/student/record', headers: auth(caller) })
    .then((response) => response.json().allievo.fatture as { path: string; title: string }[]);
/**
 * Counts capture attempts over all orders of the current test, failed ones included; zero
 * therefore means that PayPal was never asked to take money.
 */
const captures = () => standIn.calls.filter((call) => call.endsWith('/capture')).length;

/** The texts a PDF's pages draw, as pdf-lib writes them: hex strings shown with Tj in deflated streams. */
function pdfTexts(bytes: Buffer): string[] {
  // Latin-1 maps each byte to one character and back, so the binary streams survive being searched
  // with a regular expression.
  const pdf = bytes.toString('latin1');
  // pdf-lib ends the line before the stream's bytes, and after them, with \n alone
  const streams = [...pdf.matchAll(/stream\n([\s\S]*?)\nendstream/g)].map((match) => {
    const raw = Buffer.from(match[1] ?? '', 'latin1');
    try {
      // Z_SYNC_FLUSH makes inflateSync return what it has decoded when the input ends early, where
      // the default would throw.
      return inflateSync(raw, { finishFlush: constants.Z_SYNC_FLUSH }).toString('latin1');
    } catch {
      // A stream that cannot be inflated is kept as it stands; if it holds no text operators, the
      // search below finds nothing in it.
      return raw.toString('latin1');
    }
  });
  return streams.flatMap((content) =>
    [...content.matchAll(/<([0-9A-Fa-f]+)> Tj/g)].map((match) => Buffer.from(match[1] ?? '', 'hex').toString('latin1')),
  );
}

describe('paying a month', () => {
  it('offers the unpaid months of the school year, creates the order from the fee, and after approval and capture issues a PDF invoice', async () => {
    const offered = await server.app.inject({ url: '/api/student/payments/months', headers: auth('giulia') });
    const full = { importo: '85.00', valuta: 'EUR', retta: '85.00', riduzione: '0.00' };
    expect(offered.json().mesi.slice(0, 3)).toEqual([
      { mese: '2026-09', nome: 'Settembre 2026', ...full, scadenza: '2026-09-10', scaduta: true },
      // October and November stand paid with the demo's invoices
      { mese: '2026-12', nome: 'Dicembre 2026', ...full, scadenza: '2026-12-10', scaduta: true },
      // due by today, 10 January: not overdue yet
      { mese: '2027-01', nome: 'Gennaio 2027', ...full, scadenza: '2027-01-10', scaduta: false },
    ]);
    expect(offered.json().pagati).toEqual([
      { mese: '2026-10', nome: 'Ottobre 2026', importo: '85.00', valuta: 'EUR', fattura: '/fatture/2026/FT-0012.pdf' },
      { mese: '2026-11', nome: 'Novembre 2026', importo: '85.00', valuta: 'EUR', fattura: '/fatture/2026/FT-0027.pdf' },
    ]);
    // The demo has fees for the ten months from September to June; with October and November paid,
    // eight remain.
    expect(await months()).toHaveLength(8);

    const { ordine, approvazione } = await order('2027-01');
    expect(standIn.order(ordine)?.purchase_units?.[0]?.amount).toEqual({ currency_code: 'EUR', value: '85.00' });
    expect(approvazione).toBe(`${standIn.apiUrl}/checkoutnow?token=${ordine}`);

    // the payer's page, then back to the app's page with the order's token
    expect((await fetch(approvazione)).status).toBe(200);
    // The redirect is left unfollowed: its target is the configured public address, which no
    // server answers here, and the test needs to read the Location header.
    const approved = await fetch(`${standIn.apiUrl}/checkoutnow/approve?token=${ordine}`, {
      method: 'POST',
      redirect: 'manual',
    });
    const returned = new URL(approved.headers.get('location') ?? '');
    expect(returned.pathname).toBe('/pagamento/ritorno');
    expect(Object.fromEntries(returned.searchParams)).toMatchObject({ esito: 'approvato', token: ordine });

    expect((await back(ordine)).json()).toEqual({ esito: 'pagato', mese: '2027-01', nome: 'Gennaio 2027' });
    expect(await months()).not.toContain('2027-01');
    const [invoice] = (await invoices()).slice(-1);
    expect(invoice?.title).toBe('Fattura n. 1/2027: retta di Gennaio 2027');

    // The record gives the invoice as an absolute URL, while inject talks to the app directly, so
    // only the path is used.
    const file = await server.app.inject({ url: new URL(invoice?.path ?? '').pathname, headers: auth('giulia') });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toContain('application/pdf');
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const capture = standIn.order(ordine)?.purchase_units?.[0]?.payments?.captures?.[0]?.id;
    expect(pdfTexts(file.rawPayload)).toEqual(
      expect.arrayContaining([
        'Accademia Musicale Belvarno',
        'Fattura n. 1/2027',
        'Allievo: Giulia Rossi',
        'Descrizione: retta di Gennaio 2027',
        'Importo: \u0080 85,00',
        `Transazione: ${capture}`,
      ]),
    );
    // written under the configured files directory, nowhere else
    expect(readdirSync(join(filesDir, 'fatture', '2027'))).toEqual(['retta-2027-0001.pdf']);
    // and listed among the months paid, leading to the same file
    const paid = (await server.app.inject({ url: '/api/student/payments/months', headers: auth('giulia') })).json();
    // The same file is named in two ways: the list of paid months gives its path below the files
    // directory, while the student's record gives a full URL under /admin/files.
    expect(paid.pagati.at(-1)).toEqual({
      mese: '2027-01',
      nome: 'Gennaio 2027',
      importo: '85.00',
      valuta: 'EUR',
      fattura: '/fatture/2027/retta-2027-0001.pdf',
    });
    expect(new URL(invoice?.path ?? '').pathname).toBe('/admin/files/fatture/2027/retta-2027-0001.pdf');
  });

  it('numbers the invoices of a year one after another, whoever pays', async () => {
    // The invoice year follows the day of payment and not the month paid for: December 2026, paid
    // on 10 January 2027, gets number 1 of 2027. The count is shared by all students, so Matteo's
    // payment takes 2 and Giulia's next one 3.
    for (const [caller, mese] of [
      ['giulia', '2026-12'],
      ['matteo', '2026-12'],
      ['giulia', '2027-01'],
    ] as const) {
      const { ordine } = await order(mese, caller);
      standIn.approve(ordine);
      expect((await back(ordine, 'capture', caller)).json().esito).toBe('pagato');
    }
    expect(payments()).toEqual([
      { month: '2026-12', status: 'completed', invoice_year: 2027, invoice_number: 1 },
      { month: '2026-12', status: 'completed', invoice_year: 2027, invoice_number: 2 },
      { month: '2027-01', status: 'completed', invoice_year: 2027, invoice_number: 3 },
    ]);
  });

  // Letters the PDF font's encoding has, such as ë and ü, stay as they are. Others fall back to
  // their base letter, Ș to S and Ł to L, and a character without one becomes a question mark, so
  // two Chinese characters give two. The payment must succeed in each case, since the money is
  // already captured when the invoice is drawn.
  it.each([
    ['Zoë Müller', 'Allievo: Zoë Müller'],
    ['Ștefan Łukasiewicz', 'Allievo: Stefan Lukasiewicz'],
    ['王芳 Rossi', 'Allievo: ?? Rossi'],
  ])('issues the invoice of %s in letters the PDF can draw', async (nome, line) => {
    server.db.prepare("UPDATE students SET nome = ? WHERE email = 'allievo@belvarno.it'").run(nome);
    const { ordine } = await order('2027-01');
    standIn.approve(ordine);
    expect((await back(ordine)).json().esito).toBe('pagato');
    const [invoice] = (await invoices()).slice(-1);
    const file = await server.app.inject({ url: new URL(invoice?.path ?? '').pathname, headers: auth('giulia') });
    expect(pdfTexts(file.rawPayload)).toContain(line);
  });

  // A malformed value gets 400, while a well-formed month that has no payable fee gets 404. The
  // return must be one of the known words, so a caller cannot supply an address to be sent to.
  it.each([
    ['a month that does not exist', { mese: '2027-13', ritorno: 'web' }, 400],
    ['a month without a fee', { mese: '2027-08', ritorno: 'web' }, 404],
    ['a month of another school year', { mese: '2025-10', ritorno: 'web' }, 404],
    ['a return of its own', { mese: '2027-01', ritorno: 'https://altrove.example/' }, 400],
  ])('refuses an order with %s', async (_case, payload, status) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/student/payments',
      headers: auth('giulia'),
      payload,
    });
    expect(response.statusCode).toBe(status);
    // The refusal has to come before PayPal is contacted; otherwise an order would be left there
    // that the app knows nothing about.
    expect(standIn.calls).not.toContain('POST /v2/checkout/orders');
  });

  it("takes the amount from the school's fees, never from the app: an amount sent along is refused", async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/student/payments',
      headers: auth('giulia'),
      payload: { mese: '2027-01', ritorno: 'web', importo: '1.00', valuta: 'USD' },
    });
    expect(response.statusCode).toBe(400);
    // Unknown fields are reported together, in the order they were sent, and are not silently
    // dropped.
    expect(response.json().message).toBe('importo: campo sconosciuto; valuta: campo sconosciuto');
    expect(standIn.calls).not.toContain('POST /v2/checkout/orders');
    const { ordine } = await order('2027-01');
    expect(standIn.order(ordine)?.purchase_units?.[0]?.amount).toEqual({ currency_code: 'EUR', value: '85.00' });
  });

  it('refuses to order a month already paid', async () => {
    const { ordine } = await order('2027-01');
    standIn.approve(ordine);
    await back(ordine);
    const again = await server.app.inject({
      method: 'POST',
      url: '/api/student/payments',
      headers: auth('giulia'),
      payload: { mese: '2027-01', ritorno: 'web' },
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('La retta di Gennaio 2027 risulta già pagata.');
  });

  // The trailing slash of PUBLIC_URL is removed before the path is appended, and a server
  // listening on every IPv6 address is reached through the loopback address, in brackets as a URL
  // needs. The foreign Host header sent below must not show up in any of the three origins.
  it.each([
    ['PUBLIC_URL', { PUBLIC_URL: 'https://scuola.example/belvarno/' }, 'https://scuola.example/belvarno'],
    ['where a demo server listens, without PUBLIC_URL', { DEMO: '1', PORT: '8123' }, 'http://127.0.0.1:8123'],
    ['where a demo server listens on every address', { DEMO: '1', HOST: '::', PORT: '8123' }, 'http://[::1]:8123'],
  ])('sends the payer back to %s, whatever host the request names', async (_case, env, origin) => {
    // The row's settings are spread last, so they win over the common ones. FILES_DIR is the
    // current test's directory, which afterEach removes.
    const other = await startTestServer({ env: { FILES_DIR: filesDir, ...account(), ...env } });
    try {
      const token = (await signIn(other.app, 'allievo@belvarno.it')).json().token;
      const created = await other.app.inject({
        method: 'POST',
        url: '/api/student/payments',
        headers: { authorization: `Bearer ${token}`, host: 'altrove.example' },
        payload: { mese: '2027-01', ritorno: 'web' },
      });
      const approved = await fetch(`${standIn.apiUrl}/checkoutnow/approve?token=${created.json().ordine}`, {
        method: 'POST',
        redirect: 'manual',
      });
      expect(approved.headers.get('location')?.split('?')[0]).toBe(`${origin}/pagamento/ritorno`);
    } finally {
      await other.close();
    }
  });

  it('sends the phone back through its own link and nowhere else', async () => {
    const { ordine } = await order('2027-01', 'giulia', 'app');
    const approved = await fetch(`${standIn.apiUrl}/checkoutnow/approve?token=${ordine}`, {
      method: 'POST',
      redirect: 'manual',
    });
    // The phone comes back in two hops: PayPal redirects to an address of this server, and the
    // server answers with a second redirect to the app's own scheme.
    const returned = new URL(approved.headers.get('location') ?? '');
    const link = await server.app.inject({ url: returned.pathname + returned.search });
    expect(link.statusCode).toBe(302);
    const target = new URL(link.headers.location ?? '');
    // The parts are joined by hand because URL.origin is the string null for a scheme that is not
    // one of the web's own.
    expect(`${target.protocol}//${target.host}${target.pathname}`).toBe('it.belvarno.app://pagamento/ritorno');
    expect(target.searchParams.get('token')).toBe(ordine);
    expect(target.searchParams.get('esito')).toBe('approvato');
  });
});

describe("a fee lowered by the student's concessions", () => {
  const monthsOf = async (caller: Caller) =>
    (await server.app.inject({ url: '/api/student/payments/months', headers: auth(caller) })).json();
  // Adds one reduction, given as a percentage in hundredths, where 6000 means 60 %, or as a fixed
  // sum in cents. The field left out is stored as null. Repeated calls add up, on top of what the
  // demo already grants the student.
  const reduce = (email: string, fields: { percent_hundredths?: number; amount_cents?: number }) =>
    server.db
      .prepare(
        `INSERT INTO fee_reductions (student_id, description, percent_hundredths, amount_cents)
         VALUES ((SELECT id FROM students WHERE email = ?), 'Agevolazione', ?, ?)`,
      )
      .run(email, fields.percent_hundredths ?? null, fields.amount_cents ?? null);

  // Leonardo's demo concession takes 8.50 off 85.00, leaving 76.50. That figure must be the same
  // in the offer, in the order held by PayPal, on the invoice and in the list of paid months.
  it('is offered, ordered and captured at the reduced amount, and invoiced with the full fee and the reduction', async () => {
    const [first] = (await monthsOf('leonardo')).mesi;
    expect(first).toMatchObject({ mese: '2026-09', importo: '76.50', retta: '85.00', riduzione: '8.50' });

    const { ordine } = await order('2027-01', 'leonardo');
    expect(standIn.order(ordine)?.purchase_units?.[0]?.amount).toEqual({ currency_code: 'EUR', value: '76.50' });
    standIn.approve(ordine);
    expect((await back(ordine, 'capture', 'leonardo')).json().esito).toBe('pagato');

    const [invoice] = (await invoices('leonardo')).slice(-1);
    const file = await server.app.inject({ url: new URL(invoice?.path ?? '').pathname, headers: auth('leonardo') });
    expect(pdfTexts(file.rawPayload)).toEqual(
      expect.arrayContaining([
        'Retta mensile: \u0080 85,00',
        'Riduzione per agevolazioni: - \u0080 8,50',
        'Importo: \u0080 76,50',
      ]),
    );
    expect((await monthsOf('leonardo')).pagati).toEqual([
      expect.objectContaining({ mese: '2027-01', importo: '76.50' }),
    ]);
  });

  it('refuses a capture of the full fee for a reduced month as another amount', async () => {
    const { ordine } = await order('2027-01', 'leonardo');
    standIn.approve(ordine);
    standIn.captureFaults.push({ kind: 'amount', value: '85.00' });
    expect((await back(ordine, 'capture', 'leonardo')).json().esito).toBe('rifiutato');
    expect(payments()).toEqual([expect.objectContaining({ month: '2027-01', status: 'refused' })]);
    expect((await monthsOf('leonardo')).mesi.map((month: { mese: string }) => month.mese)).toContain('2027-01');
  });

  it('captures at the amount ordered when the concessions change meanwhile', async () => {
    const { ordine } = await order('2027-01', 'leonardo');
    // A further 10.00 off lowers the offer from 76.50 to 66.50 after the order was made. The
    // capture still brings 76.50 and must be compared with the amount stored with the order; a
    // freshly computed fee would refuse a correct payment.
    reduce('leonardo.greco@belvarno.it', { amount_cents: 1000 });
    expect((await monthsOf('leonardo')).mesi[0]).toMatchObject({ importo: '66.50' });
    standIn.approve(ordine);
    expect((await back(ordine, 'capture', 'leonardo')).json().esito).toBe('pagato');
  });

  it('neither offers nor orders a month the concessions cover in full', async () => {
    // 60 % of 85.00 is 51.00, and 40.00 more makes 91.00, above the fee itself. With nothing left
    // to pay the month disappears from the offer, and it does not appear among the paid ones
    // either.
    reduce('matteo.esposito@belvarno.it', { percent_hundredths: 6000 });
    reduce('matteo.esposito@belvarno.it', { amount_cents: 4000 });
    expect(await monthsOf('matteo')).toEqual({ mesi: [], pagati: [] });
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/student/payments',
      headers: auth('matteo'),
      payload: { mese: '2027-01', ritorno: 'web' },
    });
    expect(response.statusCode).toBe(409);
    expect(standIn.calls).not.toContain('POST /v2/checkout/orders');
  });
});

describe('months past their due day', () => {
  // The default server is looked up at each call, so it is the one of the running test. Signing in
  // there gives the helper a token of its own for any server passed in.
  const overdue = async (other: TestServer = server) => {
    const token = (await signIn(other.app, 'allievo@belvarno.it')).json().token;
    const response = await other.app.inject({
      url: '/api/student/payments/months',
      headers: { authorization: `Bearer ${token}` },
    });
    return response
      .json()
      .mesi.filter((month: { scaduta: boolean }) => month.scaduta)
      .map((month: { mese: string }) => month.mese);
  };

  it("fall overdue at Rome's midnight after the due day", async () => {
    // 10 January 2027, 11:00 in Rome: January is due today
    expect(await overdue()).toEqual(['2026-09', '2026-12']);
    // The clock starts at 10:00 UTC, and Rome is one hour ahead in winter. Thirteen hours later it
    // is midnight there, so one millisecond less is still the due day.
    server.advance(13 * 3600_000 - 1);
    expect(await overdue()).toEqual(['2026-09', '2026-12']);
    // midnight in Rome, 23:00 in UTC
    server.advance(1);
    expect(await overdue()).toEqual(['2026-09', '2026-12', '2027-01']);
  });

  it("follow the school's due day", async () => {
    // With the due day set to the 5th, January was due five days before the clock's date. No
    // PayPal account is configured here: listing the months works without one.
    const early = await startTestServer({ env: { FILES_DIR: filesDir, FEE_DUE_DAY: '5' } });
    try {
      expect(await overdue(early)).toEqual(['2026-09', '2026-12', '2027-01']);
    } finally {
      await early.close();
    }
  });
});

describe('whatever goes wrong, a month is paid once and only after its capture', () => {
  type Step = (ordine: string) => Promise<unknown>;
  const capture: Step = (ordine) => back(ordine);
  const webhook =
    (type: string, signed = true): Step =>
    (ordine) => {
      const delivery = standIn.webhookDelivery(type, ordine, signed);
      return server.app.inject({
        method: 'POST',
        url: '/api/payments/webhook',
        headers: delivery.headers,
        payload: delivery.body as object,
      });
    };
  const reload: Step = () => months();

  // A row gives the faults for the coming captures, the steps taken after approval, the final
  // status of the payment and the number of invoices issued. Three faults in a row use up the
  // attempts of a single return, so that case needs the next load of the months to finish the
  // payment.
  it.each<[string, CaptureFault[], Step[], 'completed' | 'cancelled' | 'refused', number]>([
    ['the return comes twice', [], [capture, capture], 'completed', 1],
    ['two returns at once', [], [(o) => Promise.all([capture(o), capture(o)])], 'completed', 1],
    ['the capture times out, then its repeat answers', [{ kind: 'slow', delayMs: 2000 }], [capture], 'completed', 1],
    ['the capture answers 500, then succeeds', [{ kind: 'error', status: 500 }], [capture], 'completed', 1],
    [
      'the capture answers 500 every time, then the next load',
      [
        { kind: 'error', status: 500 },
        { kind: 'error', status: 500 },
        { kind: 'error', status: 503 },
      ],
      [capture, reload],
      'completed',
      1,
    ],
    ['the webhook comes before the return', [], [webhook('CHECKOUT.ORDER.APPROVED'), capture], 'completed', 1],
    ['the app was killed before the return: the next load', [], [reload, reload], 'completed', 1],
    ['the captured amount differs', [{ kind: 'amount', value: '8.50' }], [capture, capture, reload], 'refused', 0],
    [
      'the capture is declined',
      [{ kind: 'error', status: 422, issue: 'INSTRUMENT_DECLINED' }],
      [capture, reload],
      'cancelled',
      0,
    ],
  ])('%s', async (_case, faults, steps, status, invoiceCount) => {
    // Counts are taken before the order, because the demo already gave Giulia invoices and paid
    // months; only the difference belongs to this payment.
    const before = (await invoices()).length;
    const offered = (await months()).length;
    const { ordine } = await order('2027-01');
    standIn.approve(ordine);
    standIn.captureFaults.push(...faults);
    // Steps run one after another. The case of two returns at once puts both calls into a single
    // step with Promise.all.
    for (const step of steps) await step(ordine);

    expect(payments()).toEqual([expect.objectContaining({ month: '2027-01', status })]);
    expect((await invoices()).length - before).toBe(invoiceCount);
    expect(await months()).toHaveLength(offered - invoiceCount);
    const capturesAtPayPal = standIn.order(ordine)?.purchase_units?.[0]?.payments?.captures ?? [];
    // A refused payment still has one capture at PayPal, since the money was taken, though in
    // another amount. Repeating the return or the load must not take it again. Only a declined
    // capture leaves none.
    expect(capturesAtPayPal.length).toBe(status === 'cancelled' ? 0 : 1);
  });

  it('tells the student where a payment stands after a capture that never answered', async () => {
    const { ordine } = await order('2027-01');
    standIn.approve(ordine);
    standIn.captureFaults.push(...Array.from({ length: 3 }, () => ({ kind: 'error', status: 500 }) as const));
    expect((await back(ordine)).json()).toEqual({ esito: 'in_attesa', mese: '2027-01', nome: 'Gennaio 2027' });
    // This load is what completes the payment: the three faults are spent, so its capture succeeds
    // and January leaves the list. The return after it merely reports the month as paid.
    expect(await months()).not.toContain('2027-01');
    expect((await back(ordine)).json()).toEqual({ esito: 'pagato', mese: '2027-01', nome: 'Gennaio 2027' });
  });

  it('refuses a webhook whose signature PayPal does not confirm', async () => {
    const { ordine } = await order('2027-01');
    standIn.approve(ordine);
    const response = await webhook('PAYMENT.CAPTURE.COMPLETED', false)(ordine);
    expect((response as { statusCode: number }).statusCode).toBe(400);
    // The order is approved, so a capture would have gone through had the event been believed
    // before its signature was checked.
    expect(captures()).toBe(0);
  });

  it('keeps a cancelled month unpaid and offered', async () => {
    const { ordine } = await order('2027-01');
    expect((await back(ordine, 'cancel')).json()).toEqual({
      esito: 'annullato',
      mese: '2027-01',
      nome: 'Gennaio 2027',
    });
    // A late return, for instance from a page left open, finds the order cancelled and must
    // neither revive it nor capture it.
    expect((await back(ordine)).json()).toEqual({ esito: 'annullato', mese: '2027-01', nome: 'Gennaio 2027' });
    expect(await months()).toContain('2027-01');
    expect(captures()).toBe(0);
  });

  it('says an unapproved order waits, and captures nothing', async () => {
    const { ordine } = await order('2027-01');
    // Waiting is no failure: the order stays open, and the month remains on offer so that the
    // student can start again.
    expect((await back(ordine)).json()).toEqual({ esito: 'in_attesa', mese: '2027-01', nome: 'Gennaio 2027' });
    expect(await months()).toContain('2027-01');
  });

  it('looks no more at an order older than PayPal keeps one open', async () => {
    const { ordine } = await order('2027-01');
    standIn.approve(ordine);
    // Four days on, loading the months would still capture this approved order if its age did not
    // count. The checks below demand that the app does not even ask PayPal for its state.
    server.advance(4 * 24 * 3600_000);
    await months();
    expect(captures()).toBe(0);
    expect(standIn.calls.filter((call) => call.startsWith('GET /v2/checkout/orders/'))).toEqual([]);
  });

  it('captures only one of two orders approved for the same month (two taps)', async () => {
    // Both orders are accepted, because a month is closed only by a completed payment and not by
    // an open order.
    const first = await order('2027-01');
    const second = await order('2027-01');
    standIn.approve(first.ordine);
    standIn.approve(second.ordine);
    expect((await back(first.ordine)).json().esito).toBe('pagato');
    expect((await back(second.ordine)).json().esito).toBe('annullato');
    // The second order stays approved at PayPal without a capture, so the payer is charged once,
    // while the app's own row for it becomes cancelled.
    expect(standIn.order(second.ordine)?.status).toBe('APPROVED');
    expect(payments().map((row) => (row as { status: string }).status)).toEqual(['completed', 'cancelled']);
  });
});

describe("the stand-in answers as PayPal's REST API does", () => {
  async function api(path: string, init: { body?: unknown; headers?: Record<string, string> } = {}) {
    const basic = Buffer.from(`${standIn.clientId}:${standIn.clientSecret}`).toString('base64');
    const token = await fetch(`${standIn.apiUrl}/v1/oauth2/token`, {
      method: 'POST',
      headers: { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials',
    }).then((response) => response.json() as Promise<{ access_token: string }>);
    const response = await fetch(`${standIn.apiUrl}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token.access_token}`, 'content-type': 'application/json', ...init.headers },
      body: JSON.stringify(init.body ?? {}),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }
  const newOrder = {
    intent: 'CAPTURE',
    purchase_units: [{ reference_id: '2027-01', amount: { currency_code: 'EUR', value: '85.00' } }],
    payment_source: {
      paypal: { experience_context: { return_url: 'https://a.example/ok', cancel_url: 'https://a.example/no' } },
    },
  };

  // The keys are compared exactly for a new order. For a capture they are a minimum, and further
  // keys are allowed.
  it.each([
    ['by default, the id, the status and the links', {}, ['id', 'links', 'status']],
    [
      'with Prefer: return=representation, the whole order',
      { prefer: 'return=representation' },
      ['id', 'intent', 'status', 'create_time', 'purchase_units', 'links'],
    ],
  ])(
    'answers create and capture with %s; a repeated PayPal-Request-Id gets 200 and the same',
    async (_, prefer, keys) => {
      const headers = { ...prefer, 'paypal-request-id': randomUUID() };
      const created = await api('/v2/checkout/orders', { body: newOrder, headers });
      expect([created.status, Object.keys(created.body).sort()]).toEqual([201, [...keys].sort()]);
      // The same request id repeats the earlier answer with 200 in place of 201 and creates no
      // second order. This is what makes it harmless to send a request again after a timeout.
      const again = await api('/v2/checkout/orders', { body: newOrder, headers });
      expect([again.status, again.body]).toEqual([200, created.body]);

      const id = String(created.body['id']);
      standIn.approve(id);
      const capture = (requestId: string) =>
        api(`/v2/checkout/orders/${id}/capture`, { headers: { ...prefer, 'paypal-request-id': requestId } });
      const requestId = randomUUID();
      const captured = await capture(requestId);
      expect([captured.status, captured.body['status']]).toEqual([201, 'COMPLETED']);
      expect(Object.keys(captured.body)).toEqual(expect.arrayContaining(keys));
      // Repeating the id of the successful capture gets that result again, whereas a new id is
      // taken as a second capture of a completed order and gets 422.
      expect((await capture(requestId)).status).toBe(200);
      expect((await capture(randomUUID())).status).toBe(422);
    },
  );
});

describe('who may pay and see what', () => {
  // Matteo passes the check of the role, being a student, but the order is not his, so he gets 404
  // where the teacher gets 403.
  it.each<[Caller, number]>([
    ['anonymous', 401],
    ['teacher', 403],
    ['matteo', 404],
  ])("answers %s on Giulia's order with %i, and changes nothing", async (caller, status) => {
    const { ordine } = await order('2027-01');
    standIn.approve(ordine);
    for (const step of ['capture', 'cancel'] as const) {
      const response = await back(ordine, step, caller);
      expect(response.statusCode).toBe(status);
    }
    expect(captures()).toBe(0);
    // The status is still the one set at creation, so the refused cancel had no effect either,
    // although the order was approved.
    expect(payments()).toEqual([expect.objectContaining({ status: 'created' })]);
  });

  // For a file the teacher gets 404 and not the 403 of the payment routes.
  it.each<[Caller, number]>([
    ['anonymous', 401],
    ['teacher', 404],
    ['matteo', 404],
    ['giulia', 200],
  ])("serves Giulia's new invoice to %s with %i", async (caller, status) => {
    const { ordine } = await order('2027-01');
    standIn.approve(ordine);
    await back(ordine);
    const [invoice] = (await invoices()).slice(-1);
    const response = await server.app.inject({ url: new URL(invoice?.path ?? '').pathname, headers: auth(caller) });
    expect(response.statusCode).toBe(status);
  });

  // Matteo has the same month to pay, so a lookup by month alone, without the student, would
  // wrongly remove it from his list or show him Giulia's invoice.
  it("leaves the other students' months alone", async () => {
    const { ordine } = await order('2027-01');
    standIn.approve(ordine);
    await back(ordine);
    expect(await months('matteo')).toContain('2027-01');
    expect(await invoices('matteo')).not.toContainEqual(
      expect.objectContaining({ title: expect.stringMatching(/2027/) }),
    );
  });

  // The path is the files folder beside the tests. It counts on the tests above having issued
  // invoices for 2027, which must all have gone to the temporary directory.
  it('writes no invoice into the repository', () => {
    expect(existsSync(new URL('../files/fatture/2027', import.meta.url))).toBe(false);
  });
});

describe('the months of the school year that may be paid', () => {
  // the school year running on 10 January 2027 goes from September 2026 to August 2027
  beforeEach(() => {
    const fee = server.db.prepare('INSERT INTO fee_months (month, amount_cents) VALUES (?, 8500)');
    for (const month of ['2026-08', '2027-08', '2027-09']) fee.run(month);
  });

  it('are offered up to the last month of the year and no further', async () => {
    const offered = await months();
    expect(offered.slice(0, 1)).toEqual(['2026-09']);
    // July has no fee and is skipped, so August follows June directly.
    expect(offered.slice(-2)).toEqual(['2027-06', '2027-08']);
    expect(offered).not.toContain('2026-08');
  });

  it.each([
    ['the month before the year', '2026-08', 404],
    ['its first month', '2026-09', 201],
    ['its last month', '2027-08', 201],
    ['the month after the year', '2027-09', 404],
  ])('may be ordered: %s (%s) is answered %i', async (_case, mese, status) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/student/payments',
      headers: auth('giulia'),
      payload: { mese, ritorno: 'web' },
    });
    expect(response.statusCode).toBe(status);
    // A refused order must leave no row behind, and an accepted one exactly one.
    expect(payments()).toHaveLength(status === 201 ? 1 : 0);
  });
});

describe('when payments cannot be made', () => {
  // Only the order route takes a body; capture and cancel are sent without one.
  const ask = (other: TestServer, token: string, url: string) =>
    other.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}` },
      payload: url === '/api/student/payments' ? { mese: '2027-01', ritorno: 'web' } : undefined,
    });

  // No order named ORDINE-1 exists, yet the answer is 503 and not 404, so the check that payments
  // are on comes before the order is looked up.
  it.each(['/api/student/payments', '/api/student/payments/ORDINE-1/capture', '/api/student/payments/ORDINE-1/cancel'])(
    'answers %s with 503 while payments are off, and still lists the months',
    async (url) => {
      const off = await startTestServer({ env: { FILES_DIR: filesDir } });
      try {
        const token = (await signIn(off.app, 'allievo@belvarno.it')).json().token;
        const response = await ask(off, token, url);
        expect(response.statusCode).toBe(503);
        expect(response.json()).toEqual({
          statusCode: 503,
          error: 'Service Unavailable',
          message: 'Il pagamento online della retta non è disponibile: rivolgiti alla segreteria.',
        });
        const listed = await off.app.inject({
          url: '/api/student/payments/months',
          headers: { authorization: `Bearer ${token}` },
        });
        expect(listed.json().mesi).toHaveLength(8);
      } finally {
        await off.close();
      }
    },
  );

  it.each<[string, () => Promise<{ url: string; close: () => Promise<void> }>]>([
    [
      'nothing listens at its address',
      async () => {
        const gone = await startPaymentStandIn();
        await gone.close();
        return { url: gone.apiUrl, close: async () => undefined };
      },
    ],
    [
      'it takes the call and never answers',
      async () => {
        // The handler does nothing, so the connection opens but no response follows, and only the
        // app's own time limit can end the call.
        const silent = createServer(() => undefined);
        await new Promise<void>((listening) => silent.listen(0, '127.0.0.1', listening));
        const { port } = silent.address() as AddressInfo;
        return {
          url: `http://127.0.0.1:${port}`,
          close: () =>
            new Promise((closed) => {
              // Closing a server waits for its open connections, and the unanswered ones might
              // hold it up, so they are cut first.
              silent.closeAllConnections();
              silent.close(() => closed());
            }),
        };
      },
    ],
  ])('answers an order with 502 and keeps none when PayPal does not answer: %s', async (_case, service) => {
    const { url, close } = await service();
    const unreachable = await startTestServer({
      env: { FILES_DIR: filesDir, PUBLIC_URL: 'https://scuola.example', ...account(), PAYPAL_API_URL: url },
      paymentTimeoutMs: 300,
    });
    try {
      const token = (await signIn(unreachable.app, 'allievo@belvarno.it')).json().token;
      const response = await ask(unreachable, token, '/api/student/payments');
      expect(response.statusCode).toBe(502);
      expect(response.json()).toEqual({
        statusCode: 502,
        error: 'Bad Gateway',
        message: 'Il servizio di pagamento non risponde: riprova tra qualche minuto.',
      });
      // No order id was ever received, so a stored row could be neither captured nor cancelled
      // later. The demo's own rows are left out of the count.
      expect(
        unreachable.db.prepare("SELECT COUNT(*) FROM payments WHERE order_id NOT LIKE 'DEMO-%'").pluck().get(),
      ).toBe(0);
    } finally {
      await unreachable.close();
      await close();
    }
  });
});
