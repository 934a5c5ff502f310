import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Announcement } from '../src/push/messages.js';
import { startFcmStandIn, testServiceAccount } from './fcm-stand-in.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

const STAFF_TOKEN = 'segreteria-di-prova-0123456789abcdef';
const STAFF = { authorization: `Bearer ${STAFF_TOKEN}` };
const NOTICE = { titolo: 'Chiusura per le feste', testo: '<p>La scuola resta chiusa.</p>' };
const EVENT = {
  nome: 'Concerto di primavera',
  indirizzo: 'Teatro Comunale, Belvarno',
  inizio: '2027-03-20T21:00:00+01:00',
  fine: '2027-03-20T23:00:00+01:00',
  orario: '21:00',
  lat: 41.9,
  lng: 12.5,
};

let server: TestServer;
const announced: Announcement[] = [];
beforeAll(async () => {
  server = await startTestServer({
    env: { STAFF_TOKEN },
    push: { announce: async (announcement) => (announced.push(announcement), 'sent'), notify: async () => 'sent' },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  announced.length = 0;
});

const publish = (url: string, payload: object, headers: Record<string, string> = STAFF) =>
  server.app.inject({ method: 'POST', url, payload, headers });

async function list(url: string): Promise<{ id: number; name: string; properties: Record<string, unknown> }[]> {
  return (await server.app.inject({ method: 'GET', url })).json();
}

describe('publishing', () => {
  it('puts a notice first in the public list at once, kept answer or not, and pushes it once stored', async () => {
    const before = await server.app.inject({ method: 'GET', url: '/api/notices' });
    const response = await publish('/api/staff/notices', NOTICE);
    expect(response.statusCode).toBe(201);
    expect(response.headers['cache-control']).toBe('no-store');
    const { id } = response.json<{ id: number }>();

    const after = await server.app.inject({
      method: 'GET',
      url: '/api/notices',
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    expect(after.statusCode).toBe(200);
    expect(after.json()[0]).toMatchObject({
      id,
      name: NOTICE.titolo,
      // today in Rome by the server's clock
      properties: { testo: { value: NOTICE.testo }, data_str: '10/01/2027' },
    });
    expect(announced).toEqual([{ kind: 'avviso', id, headline: NOTICE.titolo }]);
  });

  it('puts an event in the public list with its display dates and pushes it', async () => {
    const response = await publish('/api/staff/events', EVENT);
    expect(response.statusCode).toBe(201);
    const { id } = response.json<{ id: number }>();
    const event = (await list('/api/events')).find((item) => item.id === id);
    expect(event?.properties).toMatchObject({
      nome: { value: EVENT.nome },
      telefono: { value: '' },
      data_str: '20/03/2027',
      data_str2: 'Sabato 20 marzo 2027',
    });
    expect(announced).toEqual([{ kind: 'evento', id, headline: 'Concerto di primavera, Sabato 20 marzo 2027' }]);
  });

  it.each([
    ['no token', {}],
    ['another token', { authorization: 'Bearer segreteria-di-prova-0123456789abcdeX' }],
    ['the token in another scheme', { authorization: `Basic ${STAFF_TOKEN}` }],
    ['a signed-in user', { authorization: `Bearer ${'a'.repeat(43)}` }],
  ])('refuses %s with 401, storing and pushing nothing', async (_name, headers) => {
    const before = await list('/api/notices');
    const response = await publish('/api/staff/notices', NOTICE, headers);
    expect(response.statusCode).toBe(401);
    expect(await list('/api/notices')).toEqual(before);
    expect(announced).toEqual([]);
  });

  it.each([
    ['/api/staff/notices', { titolo: '   ' }],
    ['/api/staff/notices', { ...NOTICE, data: '10/01/2027' }],
    ['/api/staff/events', { ...EVENT, fine: '2027-03-20T20:00:00+01:00' }],
    ['/api/staff/events', { ...EVENT, inizio: 'sabato sera' }],
    ['/api/staff/events', { ...EVENT, lat: 'nord' }],
  ])('refuses a bad %s body with 400 and pushes nothing', async (url, body) => {
    const response = await publish(url, body);
    expect(response.statusCode).toBe(400);
    expect(announced).toEqual([]);
  });

  it('pushes nothing when the database refuses the write', async () => {
    server.db.exec(
      "CREATE TEMP TRIGGER refuse_notices BEFORE INSERT ON main.notices BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = await list('/api/notices');
    try {
      expect((await publish('/api/staff/notices', NOTICE)).statusCode).toBe(500);
    } finally {
      server.db.exec('DROP TRIGGER refuse_notices');
    }
    expect(await list('/api/notices')).toEqual(before);
    expect(announced).toEqual([]);
  });

  it('is documented with the staff scheme', async () => {
    const document = (await server.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    expect(document.paths['/api/staff/notices'].post.security).toEqual([{ staffToken: [] }]);
    expect(Object.keys(document.paths['/api/staff/events'].post.responses)).toEqual(
      expect.arrayContaining(['201', '400', '401']),
    );
  });
});

describe('course news', () => {
  it('is listed with the notices and pushed to "corsi" alone', async () => {
    const news = { titolo: 'Aperte le iscrizioni al corso di arpa', corsi: true };
    const { id } = (await publish('/api/staff/notices', news)).json<{ id: number }>();
    expect((await list('/api/notices'))[0]).toMatchObject({ id, name: news.titolo });
    expect(announced).toEqual([{ kind: 'corso', id, headline: news.titolo }]);
  });
});

type BandItem = { id: number; properties: Record<string, { value: unknown } | string> };

describe('band rehearsals and setlists', () => {
  const bandId = () => server.db.prepare("SELECT id FROM bands WHERE nome = 'Junior Band'").pluck().get() as number;
  // Giulia plays in the Junior Band; Sofia does not
  const listOf = async (url: string, email: string): Promise<BandItem[]> => {
    const token = (await signIn(server.app, email)).json().token;
    return (await server.app.inject({ url, headers: { authorization: `Bearer ${token}` } })).json();
  };
  const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    server.app.inject({ method, url, payload, headers: STAFF });
  const items = [
    [
      'rehearsal',
      '/api/staff/band/rehearsals',
      '/api/band/rehearsals',
      'prova',
      { data: '2027-01-20', ora: '17:00', aula: 'Aula 3', parti: [{ title: 'Basso', path: '/band/junior/basso.pdf' }] },
      'aula',
    ],
    [
      'setlist',
      '/api/staff/band/setlists',
      '/api/band/setlists',
      'scaletta',
      { data: '2027-02-14', titolo: 'Concerto di San Valentino', luogo: 'Auditorium' },
      'titolo',
    ],
  ] as const;

  it.each(items)(
    'a %s is created, changed and cancelled, members see each at once',
    async (_name, staffUrl, url, kind, body, field) => {
      const before = await listOf(url, 'allievo@belvarno.it');
      const created = await send('POST', staffUrl, {
        ...body,
        band: bandId(),
        inizio: `${body.data}T17:00:00+01:00`,
        fine: `${body.data}T19:00:00+01:00`,
        brani: [{ titolo: 'Imagine', bpm: 76 }, { titolo: 'Let It Be' }],
      });
      expect(created.statusCode).toBe(201);
      const { id } = created.json<{ id: number }>();
      const shown = (await listOf(url, 'allievo@belvarno.it')).find((item) => item.id === id);
      expect(shown?.properties).toMatchObject({
        data_str: `${body.data.slice(8)}/${body.data.slice(5, 7)}/${body.data.slice(0, 4)}`,
        brani: { value: [{ titolo: 'Imagine', bpm: 76 }, { titolo: 'Let It Be' }] },
        inizio: { value: `${body.data}T17:00:00+01:00` },
      });
      expect((await listOf(url, 'sofia.romano@belvarno.it')).some((item) => item.id === id)).toBe(false);

      const changed = await send('PUT', `${staffUrl}/${id}`, { ...body, band: bandId(), [field]: 'Cambiato' });
      expect(changed.statusCode).toBe(204);
      const after = (await listOf(url, 'allievo@belvarno.it')).find((item) => item.id === id);
      // the change replaces all of it: no songs, all day
      expect(after?.properties).toMatchObject({
        [field]: { value: 'Cambiato' },
        brani: { value: [] },
        inizio: { value: body.data },
      });
      expect(announced).toEqual([
        { kind, id },
        { kind, id },
      ]);

      expect((await send('DELETE', `${staffUrl}/${id}`)).statusCode).toBe(204);
      expect(await listOf(url, 'allievo@belvarno.it')).toEqual(before);
      expect(announced).toHaveLength(2);
      expect((await send('PUT', `${staffUrl}/${id}`, { ...body, band: bandId() })).statusCode).toBe(404);
      expect((await send('DELETE', `${staffUrl}/${id}`)).statusCode).toBe(404);
    },
  );

  it.each([
    ['a band that does not exist', { band: 999 }],
    ['a start without its end', { inizio: '2027-01-20T17:00:00+01:00' }],
    ['an end before the start', { inizio: '2027-01-20T17:00:00+01:00', fine: '2027-01-20T16:00:00+01:00' }],
    ['a part outside the band folder', { parti: [{ path: '/band/../fatture/x.pdf' }] }],
    ['a day in the Italian form', { data: '20/01/2027' }],
  ])('refuses a rehearsal with %s, storing and pushing nothing', async (_name, change) => {
    const count = () => server.db.prepare('SELECT count(*) FROM band_rehearsals').pluck().get();
    const before = count();
    const response = await send('POST', '/api/staff/band/rehearsals', {
      band: bandId(),
      data: '2027-01-20',
      ...change,
    });
    expect(response.statusCode).toBe(400);
    expect(count()).toBe(before);
    expect(announced).toEqual([]);
  });

  it('refuses the office routes without the staff token', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/staff/band/rehearsals',
      payload: { band: bandId(), data: '2027-01-20' },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('publishing without STAFF_TOKEN', () => {
  it('does not exist', async () => {
    const closed = await startTestServer({ seed: false });
    try {
      const response = await closed.app.inject({ method: 'POST', url: '/api/staff/notices', payload: NOTICE });
      expect(response.statusCode).toBe(404);
    } finally {
      await closed.close();
    }
  });
});

describe('publishing with push set up', () => {
  it('reaches the messaging endpoint with the notice once it is published', async () => {
    const standIn = await startFcmStandIn();
    const pushing = await startTestServer({
      seed: false,
      env: {
        STAFF_TOKEN,
        FCM_SERVICE_ACCOUNT: JSON.stringify(testServiceAccount('belvarno-scuola').json),
        FCM_API_URL: standIn.apiUrl,
        FCM_TOKEN_URL: standIn.tokenUrl,
      },
    });
    try {
      const response = await pushing.app.inject({
        method: 'POST',
        url: '/api/staff/notices',
        payload: NOTICE,
        headers: STAFF,
      });
      const { id } = response.json<{ id: number }>();
      await standIn.messagesArrived(1);
      expect(standIn.messages[0]?.path).toBe('/v1/projects/belvarno-scuola/messages:send');
      expect(JSON.parse(standIn.messages[0]?.body ?? '')).toEqual({
        message: {
          topic: 'avvisi',
          notification: { title: 'Nuovo avviso', body: NOTICE.titolo },
          data: { kind: 'avviso', id: String(id) },
        },
      });
    } finally {
      await pushing.close();
      await standIn.close();
    }
  });
});
