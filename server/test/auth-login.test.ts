/*
 * Signs in through the real HTTP route and checks the records sent back, the refusals, the
 * handling of malformed bodies and what is stored about a session. One server with its demo data
 * serves the whole file, so failures and sessions pile up from test to test. For that reason the
 * tests that get a password refused pass addresses of their own, which keeps their failures from
 * using up the allowance of the others, and a test that alters a stored hash or a method puts it
 * back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, signIn, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('POST /api/auth/login', () => {
  it('signs a student in with the full allievo record', async () => {
    const response = await signIn(server.app, 'allievo@belvarno.it');
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The exact match works because the server runs on a test clock: 720 hours are 30 days, so a
    // sign-in at 10:00 on 10 January expires at 10:00 on 9 February.
    expect(new Date(body.expiresAt).getTime()).toBe(Date.parse('2027-01-10T10:00:00Z') + 720 * 3600_000);
    expect(body.role).toBe('student');
    // exactly these fields: the lesson log is read on its own, never carried by the record kept on the phone
    expect(body.user).toEqual({
      id: expect.any(Number),
      nome: 'Giulia Rossi',
      email: 'allievo@belvarno.it',
      foto: 'http://localhost:80/admin/files/images/students/giulia-rossi.svg',
      percorso: 'Corso preaccademico, secondo livello',
      dipartimenti: 'Tastiere',
      corsi_complementari: 'Teoria e solfeggio',
      progetti_speciali: 'Orchestra giovanile di Belvarno',
      agevolazioni_etc: "Strumento in comodato d'uso gratuito",
      // in January this year's first term is not graded yet: last year's report cards
      pagelle: [
        { title: 'Pagella primo quadrimestre 2025/26', path: '/pagelle/2026/rossi-1q.pdf' },
        { title: 'Pagella secondo quadrimestre 2025/26', path: '/pagelle/2026/rossi-2q.pdf' },
      ],
      // invoices in our own files go out as full addresses; the outside one as it is stored
      fatture: [
        expect.objectContaining({ path: 'https://pagamenti.belvarno.example/ricevute/2026/RC-0103.pdf' }),
        {
          title: 'Fattura n. 12/2026: retta di Ottobre 2026',
          path: 'http://localhost:80/admin/files/fatture/2026/FT-0012.pdf',
        },
        {
          title: 'Fattura n. 27/2026: retta di Novembre 2026',
          path: 'http://localhost:80/admin/files/fatture/2026/FT-0027.pdf',
        },
      ],
    });
  });

  it('leaves out the optional fields a student does not have instead of sending empty values', async () => {
    const { user } = (await signIn(server.app, 'tommaso.gallo@belvarno.it')).json();
    // The key names are compared, not the values, because a field sent as null or as an empty
    // string would still show up here. Sorting makes the order of the fields irrelevant.
    expect(Object.keys(user).sort()).toEqual(['email', 'fatture', 'id', 'nome', 'pagelle', 'percorso']);
  });

  it('signs a teacher in with courses, their students, and each student once in allievi', async () => {
    const response = await signIn(server.app, 'docente@belvarno.it');
    expect(response.statusCode).toBe(200);
    const { role, user } = response.json();
    expect(role).toBe('teacher');
    expect(user).toMatchObject({ id: expect.any(Number), nome: 'Martina Ferri', email: 'docente@belvarno.it' });
    // Names alone show both membership and order: courses and students are expected
    // alphabetically. Aurora Ricci attends both courses and so appears in each list, but once in
    // allievi.
    const names = (list: { nome: string }[]) => list.map((student) => student.nome);
    expect(user.corsi.map((course: { name: string }) => course.name)).toEqual(["Musica d'insieme", 'Pianoforte']);
    expect(names(user.corsi[0].students)).toEqual(['Aurora Ricci', 'Emma De Luca']);
    expect(names(user.corsi[1].students)).toEqual(['Aurora Ricci', 'Giulia Rossi']);
    expect(names(user.allievi)).toEqual(['Aurora Ricci', 'Emma De Luca', 'Giulia Rossi']);
    // Index 2 relies on the order checked just above. The match is exact, so a further field of
    // the student, such as the e-mail, would fail it.
    expect(user.allievi[2]).toEqual({
      id: expect.any(Number),
      nome: 'Giulia Rossi',
      foto: expect.stringMatching(/\/admin\/files\/images\/students\/giulia-rossi\.svg$/),
    });
  });

  it('compares the e-mail without case and surrounding spaces', async () => {
    expect((await signIn(server.app, '  Allievo@Belvarno.IT ')).statusCode).toBe(200);
  });

  it('gives an unknown e-mail exactly the answer of a wrong password', async () => {
    const wrongPassword = await signIn(server.app, 'davide.conti@belvarno.it', 'sbagliata', '10.0.0.1');
    // The password is the one that works for demo accounts, so the unknown address alone causes
    // this refusal.
    const unknownEmail = await signIn(server.app, 'nessuno@belvarno.it', DEMO_PASSWORD, '10.0.0.1');
    expect(wrongPassword.statusCode).toBe(401);
    expect(unknownEmail.statusCode).toBe(401);
    // The raw bodies are compared, so even a different wording or field order, which would tell
    // which e-mails exist, fails.
    expect(unknownEmail.body).toBe(wrongPassword.body);
    expect(wrongPassword.json()).toEqual({ statusCode: 401, error: 'Unauthorized', message: expect.any(String) });
  });

  it('spends a full-cost hash on an unknown e-mail too', async () => {
    // The spy still calls the real method, so the sign-in runs its normal course while the calls
    // are counted.
    const verify = vi.spyOn(server.passwords, 'verify');
    await signIn(server.app, 'nessuno@belvarno.it', DEMO_PASSWORD, '10.0.0.4');
    expect(verify).toHaveBeenCalledTimes(1);
    // The second argument is the stored hash to check against. An unknown account has none, so a
    // substitute with the ordinary parameters must be passed, or the quicker answer would give the
    // missing account away.
    expect(verify.mock.calls[0]?.[1]).toMatch(/^scrypt\$10\$8\$1\$/);
    verify.mockRestore();
  });

  it.each([
    ['a salt but no key', 'scrypt$10$8$1$c2FsdHNhbHRzYWx0c2FsdA=='],
    ['another scheme', 'bcrypt$10$8$1$c2FsdHNhbHRzYWx0c2FsdA==$a2V5a2V5a2V5a2V5a2V5a2V5'],
    ['a cost scrypt cannot run', 'scrypt$0$8$1$c2FsdHNhbHRzYWx0c2FsdA==$a2V5a2V5a2V5a2V5a2V5a2V5'],
  ])('refuses even the right password with 401 when the stored hash has %s', async (_case, stored) => {
    const email = 'davide.conti@belvarno.it';
    const setHash = server.db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?');
    // The original hash is read before the change and put back in the finally block, because later
    // cases use the same account even when this one fails.
    const original = server.db.prepare('SELECT password_hash FROM accounts WHERE email = ?').pluck().get(email);
    setHash.run(stored, email);
    try {
      const response = await signIn(server.app, email, DEMO_PASSWORD, '10.0.0.5');
      expect(response.statusCode).toBe(401);
      // The fixed text shows that an unreadable hash looks to the user like a wrong password and
      // does not surface as a server error.
      expect(response.json().message).toBe('E-mail o password non corretti');
    } finally {
      setHash.run(original, email);
    }
  });

  it('refuses empty fields with the normal 401, not as bad input', async () => {
    // Empty strings have the right type, so they pass the check of the body's shape and are
    // refused as credentials. A missing field is the case for 400.
    const response = await signIn(server.app, '', '', '10.0.0.2');
    expect(response.statusCode).toBe(401);
    expect(response.json().statusCode).toBe(401);
  });

  it.each([
    ['no body fields', {}],
    ['no password', { email: 'allievo@belvarno.it' }],
    ['no e-mail', { password: DEMO_PASSWORD }],
    ['a number as password', { email: 'allievo@belvarno.it', password: 12345678 }],
    ['a boolean as e-mail', { email: true, password: DEMO_PASSWORD }],
    ['null fields', { email: null, password: null }],
    ['an array instead of an object', [{ email: 'allievo@belvarno.it', password: DEMO_PASSWORD }]],
  ])('answers 400 to %s', async (_case, payload) => {
    // The request is built by hand because these payloads do not have the shape signIn sends.
    // Numbers, booleans and nulls must be refused as they are, not turned into strings.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload,
      remoteAddress: '10.0.0.3',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ statusCode: 400, error: 'Bad Request', message: expect.any(String) });
  });

  it.each([
    ['truncated JSON', '{"email": "allievo@belvarno.it", "password": '],
    ['not JSON at all', 'email=allievo@belvarno.it&password=x'],
    ['an empty body', ''],
  ])('answers %s with a 400 JSON error and no stack trace', async (_case, payload) => {
    // The payload is already a string and the header declares it as JSON, so the server's own
    // parser meets the broken text.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ statusCode: 400, error: 'Bad Request', message: expect.any(String) });
    // The pattern looks for stack frames, such as "at handler.ts:12".
    expect(response.body).not.toMatch(/at .+\.(js|ts):\d+/);
  });

  it('refuses a body over 16 KiB', async () => {
    // The password alone has 17,408 characters, above the limit of 16,384 bytes before the rest of
    // the JSON is counted.
    const response = await signIn(server.app, 'allievo@belvarno.it', 'x'.repeat(17 * 1024));
    expect(response.statusCode).toBe(413);
    expect(response.json().statusCode).toBe(413);
  });

  it('opens a distinct session on each sign-in', async () => {
    const first = (await signIn(server.app, 'allievo@belvarno.it')).json();
    const second = (await signIn(server.app, 'allievo@belvarno.it')).json();
    expect(first.token).not.toBe(second.token);
  });

  it('keeps only a hash of the token in the database', async () => {
    const { token } = (await signIn(server.app, 'allievo@belvarno.it')).json();
    // This reads the rows of earlier sign-ins as well. The sign-in just made guarantees at least
    // one row, so the check on every hash cannot pass on an empty list.
    const stored = server.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(stored).not.toContain(token);
    // 64 hexadecimal digits are a 256-bit digest, which a 43-character token can never match.
    expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(hash))).toBe(true);
  });
});

describe('Cache-Control on auth answers', () => {
  // Each request is wrapped in a function because the table is built before beforeAll has set the
  // server.
  it.each([
    ['a sign-in', () => signIn(server.app, 'allievo@belvarno.it')],
    ['a refusal', () => signIn(server.app, 'allievo@belvarno.it', 'no', '10.0.0.9')],
    ['bad input', () => server.app.inject({ method: 'POST', url: '/api/auth/login', payload: {} })],
    ['a session check', () => server.app.inject({ method: 'GET', url: '/api/auth/session' })],
    ['a logout', () => server.app.inject({ method: 'POST', url: '/api/auth/logout' })],
    ['an unknown auth route', () => server.app.inject({ method: 'GET', url: '/api/auth/nope' })],
  ])('is no-store for %s', async (_case, send) => {
    expect((await send()).headers['cache-control']).toBe('no-store');
  });

  it('is not forced on public content', async () => {
    // This route lies outside /api/auth and may send another caching rule, as long as it does not
    // forbid storing.
    expect((await server.app.inject({ method: 'GET', url: '/api/notices' })).headers['cache-control']).not.toMatch(
      /no-store/,
    );
  });
});
