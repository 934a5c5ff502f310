/*
 * Checks the public content that needs no session: the school record, notices, events, teachers
 * and partners. Most tests read from one server with demo data; those that need an empty database
 * or another PUBLIC_URL start a server of their own and close it. The lists share one item shape,
 * tested once for all four, and the groups after that check order, dates, pictures and empty
 * values. The expected dates rest on the test clock, which stands at 10 January 2027.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Item {
  id: number;
  name: string;
  properties: Record<string, unknown>;
}

/**
 * Checks the status before reading the body, so a failing route shows up as a wrong status and not
 * as a puzzling mismatch in the list. The optional headers let a test choose the host.
 */
async function list(url: string, headers: Record<string, string> = {}): Promise<Item[]> {
  const response = await server.app.inject({ method: 'GET', url, headers });
  expect(response.statusCode).toBe(200);
  return response.json();
}

const value = (item: Item, key: string): unknown => (item.properties[key] as { value: unknown }).value;
/**
 * Matches only when the request was sent with HOST, since picture addresses take their origin from
 * the request. Without that header the host part would differ.
 */
const PICTURE = { path: expect.stringMatching(/^http:\/\/school\.test\/admin\/files\/images\/.+\.svg$/) };
const HOST = { host: 'school.test' };

describe('GET /api/school', () => {
  it('returns the school record', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/school' });
    // toEqual refuses additional keys, so a column newly exposed by the route would fail here.
    expect(response.json()).toEqual({
      descrizione: expect.stringContaining('<ul>'),
      indirizzo: 'Via Roma 12, 00100 Belvarno',
      geo: { lat: expect.any(Number), lng: expect.any(Number) },
      telefono: expect.any(String),
      email: 'segreteria@belvarno.it',
    });
  });

  it('answers 404 while there is no school record', async () => {
    const empty = await startTestServer({ seed: false });
    const response = await empty.app.inject({ method: 'GET', url: '/api/school' });
    expect(response.statusCode).toBe(404);
    expect(response.json().statusCode).toBe(404);
    await empty.close();
  });
});

// Each row gives the address, the keys whose values come wrapped, and the keys that hold a plain
// string. The first wrapped key must be the one that the item's name repeats.
describe.each([
  ['/api/notices', ['titolo', 'testo'], ['data_str']],
  [
    '/api/events',
    ['nome', 'indirizzo', 'orario', 'geolocalizzazione', 'telefono', 'descrizione', 'foto', 'inizio', 'fine'],
    ['data_str', 'data_str2'],
  ],
  ['/api/teachers', ['nome', 'corso', 'foto', 'descrizione'], []],
  ['/api/partners', ['nome', 'indirizzo', 'geolocalizzazione', 'telefono', 'immagine', 'descrizione'], []],
])('GET %s', (url, valueKeys, textKeys) => {
  it('returns content items with every property, values wrapped and display dates plain', async () => {
    const items = await list(url);
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(items.length).toBeGreaterThanOrEqual(4);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(['id', 'name', 'properties']);
      // Comparing the sorted keys finds both a missing property and one too many.
      expect(Object.keys(item.properties).sort()).toEqual([...valueKeys, ...textKeys].sort());
      // expect.anything() accepts an empty string or list but not null or undefined, so a property
      // without content still has to carry an empty value.
      for (const key of valueKeys) expect(item.properties[key]).toEqual({ value: expect.anything() });
      for (const key of textKeys) expect(item.properties[key]).toEqual(expect.any(String));
      expect(item.name).toBe(value(item, valueKeys[0] ?? ''));
    }
  });
});

describe('notices', () => {
  it('come newest first with dates as dd/mm/yyyy', async () => {
    const dates = (await list('/api/notices')).map((notice) => notice.properties.data_str as string);
    expect(dates.every((date) => /^\d{2}\/\d{2}\/\d{4}$/.test(date))).toBe(true);
    // 09/01/2027 turns into 2027-01-09, a form in which text order is date order.
    const sortable = dates.map((date) => date.split('/').reverse().join('-'));
    expect(sortable).toEqual([...sortable].sort().reverse());
    expect(dates[0]).toBe('09/01/2027');
  });

  it('keep rich text and an empty text as they are', async () => {
    const texts = (await list('/api/notices')).map((notice) => value(notice, 'testo'));
    // The empty text must arrive as an empty string, neither dropped nor replaced by null.
    expect(texts).toContain('');
    expect(
      texts.some((text) => /<a href=.*<strong>|<strong>.*<a href=/s.test(String(text)) && /<li>/.test(String(text))),
    ).toBe(true);
  });
});

describe('events', () => {
  it('come by start time, with ISO date-times carrying the Rome offset', async () => {
    const events = await list('/api/events');
    const starts = events.map((event) => value(event, 'inizio') as string);
    // Rome is at +01:00 in winter and +02:00 in summer; any other offset would point to a wrong
    // conversion.
    expect(starts.every((start) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+0[12]:00$/.test(start))).toBe(true);
    // Sorting compares instants rather than texts, because the offsets differ: 19:00+02:00 comes
    // before 18:30+01:00, although it reads later.
    const instants = starts.map((start) => Date.parse(start));
    expect(instants).toEqual([...instants].sort((a, b) => a - b));
    // The same moment as the test server's today. Four events must lie after it, so that the demo
    // has something to announce besides its past events.
    const now = Date.parse('2027-01-10T10:00:00Z');
    expect(instants.filter((instant) => instant > now)).toHaveLength(4);
    for (const event of events) {
      expect(Date.parse(value(event, 'fine') as string)).toBeGreaterThan(Date.parse(value(event, 'inizio') as string));
    }
  });

  it('carry the display dates of their local day', async () => {
    const [first] = await list('/api/events');
    // seeded on 10 January 2027: the first is 200 days before, at 19:00 in Rome
    expect(first?.properties).toMatchObject({ data_str: '24/06/2026', data_str2: 'Mercoledì 24 giugno 2026' });
    // The event falls in June, so its offset is +02:00 although the data was seeded in winter: the
    // offset belongs to the event's day, not to today.
    expect(value(first as Item, 'inizio')).toBe('2026-06-24T19:00:00+02:00');
  });

  it('include the one with three pictures as full addresses, the one without, and empty phone and time', async () => {
    // Asked with HOST because PICTURE expects that origin in the addresses.
    const events = await list('/api/events', HOST);
    const pictureCounts = events.map((event) => (value(event, 'foto') as unknown[]).length);
    expect(pictureCounts).toContain(0);
    const concert = events.find((event) => (value(event, 'foto') as unknown[]).length === 3);
    expect(value(concert as Item, 'foto')).toEqual([PICTURE, PICTURE, PICTURE]);
    expect(events.map((event) => value(event, 'telefono'))).toContain('');
    expect(events.map((event) => value(event, 'orario'))).toContain('');
    expect(value(concert as Item, 'geolocalizzazione')).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });
});

describe('teacher profiles and partners', () => {
  it.each([
    ['/api/teachers', 'foto'],
    ['/api/partners', 'immagine'],
  ])('%s come by name, pictures as full addresses, some without', async (url, pictureKey) => {
    const items = await list(url, HOST);
    const names = items.map((item) => item.name);
    // Sorted with localeCompare, which places accented letters beside their plain ones, unlike a
    // comparison by character code.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    const pictures = items.map((item) => value(item, pictureKey) as unknown[]);
    // Makes sure that the demo covers an item without a picture; the loop below says nothing about
    // empty lists.
    expect(pictures.some((list) => list.length === 0)).toBe(true);
    for (const list of pictures) for (const picture of list) expect(picture).toEqual(PICTURE);
  });

  it('include a teacher with two pictures, in their set order', async () => {
    const martina = (await list('/api/teachers')).find((item) => item.name === 'Martina Ferri');
    // Compares file names alone, since the origin plays no part here. toEqual keeps to the order,
    // so swapping the two pictures would fail.
    expect(
      (value(martina as Item, 'foto') as { path: string }[]).map((picture) => picture.path.split('/').pop()),
    ).toEqual(['martina-ferri.svg', 'martina-ferri-concerto.svg']);
  });

  it('include a partner without picture nor phone', async () => {
    const partners = await list('/api/partners');
    expect(
      partners.some(
        (partner) => value(partner, 'telefono') === '' && (value(partner, 'immagine') as unknown[]).length === 0,
      ),
    ).toBe(true);
  });
});

describe('picture addresses', () => {
  it('use PUBLIC_URL instead of the request origin when set', async () => {
    const behindProxy = await startTestServer({ env: { PUBLIC_URL: 'https://scuola.belvarno.example/app/' } });
    // HOST is sent on purpose: the expected address shows that PUBLIC_URL wins over it. Its path
    // /app stays in front of /admin/files, with a single slash between them.
    const response = await behindProxy.app.inject({ method: 'GET', url: '/api/teachers', headers: HOST });
    const [first] = response.json() as Item[];
    expect(value(first as Item, 'foto')).toEqual([
      {
        path: expect.stringMatching(
          /^https:\/\/scuola\.belvarno\.example\/app\/admin\/files\/images\/teachers\/.+\.svg$/,
        ),
      },
    ]);
    await behindProxy.close();
  });
});

describe('an installation without demo data', () => {
  it('serves empty lists', async () => {
    const empty = await startTestServer({ seed: false });
    for (const url of ['/api/notices', '/api/events', '/api/teachers', '/api/partners']) {
      // An empty list is a normal answer with the status 200 shape, unlike the school record,
      // which gives 404 when it is absent.
      expect((await empty.app.inject({ method: 'GET', url })).json()).toEqual([]);
    }
    await empty.close();
  });
});
