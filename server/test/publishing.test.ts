import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Announcement } from '../src/push/messages.js';
import { startFcmStandIn, testServiceAccount } from './fcm-stand-in.js';
import { startTestServer, type TestServer } from './helpers.js';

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
