/*
 * Registers two POST routes through which staff add a notice or an event. In both, the body is
 * checked against the schema, a row is inserted, and its new id goes into the push announcement
 * and the 201 answer. The insert has to come first: the announcement carries the id, and an insert
 * that throws must leave the phones silent. An event also has its start and end compared, and gets
 * its display dates worked out before it is stored.
 */
import type { Clock } from '../clock.js';
import { dayFrom, isoDay, longItalianDay, shortItalianDay } from '../db/seed/rome-time.js';
import type { Db } from '../db/open.js';
import { errorBody } from '../http/errors.js';
import type { SchemaRoutes } from '../http/schema-routes.js';
import { errorResponses } from '../http/schemas.js';
import type { PushSender } from '../push/sender.js';

export interface PublishingDeps {
  db: Db;
  clock: Clock;
  push: PushSender;
}

/**
 * A minimum length alone would accept a run of spaces, so the pattern also asks for one character
 * that is not white space.
 */
const line = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;
const created = {
  201: {
    type: 'object',
    required: ['id'],
    additionalProperties: false,
    properties: { id: { type: 'integer' } },
  },
  ...errorResponses(400, 500),
} as const;

/**
 * The school office publishes here; the item is in the public lists as soon as the answer comes,
 * and the phones subscribed to its topic get a push only once it is stored.
 */
export function publishingRoutes(app: SchemaRoutes, { db, clock, push }: PublishingDeps): void {
  const insertNotice = db.prepare<[string, string, string]>(
    'INSERT INTO notices (titolo, testo, published_on) VALUES (?, ?, ?)',
  );
  const insertEvent = db.prepare(
    `INSERT INTO events (nome, indirizzo, data_str, data_str2, orario, lat, lng, telefono, descrizione, starts_at, ends_at)
     VALUES (@nome, @indirizzo, @data_str, @data_str2, @orario, @lat, @lng, @telefono, @descrizione, @inizio, @fine)`,
  );

  app.post(
    '/api/staff/notices',
    {
      schema: {
        summary: 'Publishes a notice and pushes it to the topic "avvisi", or "corsi" when it is news of the courses',
        tags: ['staff'],
        body: {
          type: 'object',
          required: ['titolo'],
          additionalProperties: false,
          properties: {
            titolo: line(200),
            testo: { type: 'string', maxLength: 12_000, description: 'HTML' },
            data: { type: 'string', format: 'date', description: 'publication day; today in Rome when left out' },
            corsi: {
              type: 'boolean',
              description:
                'news of the courses (a new course, enrolment opening, a timetable change): listed with the notices, pushed to "corsi"',
            },
          },
        },
        response: created,
      },
    },
    async (request, reply) => {
      // The day is taken through dayFrom rather than cut from the UTC time: at 23:30 UTC in
      // January it is already the next day in Rome.
      const { titolo, testo = '', data = isoDay(dayFrom(new Date(clock()), 0)), corsi = false } = request.body;
      const id = Number(insertNotice.run(titolo, testo, data).lastInsertRowid);
      // Not awaited, because the sender may wait and retry for minutes while the answer should go
      // out now. The promise can be dropped since a failed push resolves to 'failed' and is
      // logged, rather than rejecting.
      void push.announce({ kind: corsi ? 'corso' : 'avviso', id, headline: titolo });
      return reply.code(201).send({ id });
    },
  );

  app.post(
    '/api/staff/events',
    {
      schema: {
        summary: 'Publishes an event and pushes it to the topic "eventi"',
        tags: ['staff'],
        body: {
          type: 'object',
          required: ['nome', 'indirizzo', 'inizio', 'fine', 'lat', 'lng'],
          additionalProperties: false,
          properties: {
            nome: line(200),
            indirizzo: line(300),
            inizio: { type: 'string', format: 'date-time', description: 'with its offset' },
            fine: { type: 'string', format: 'date-time', description: 'with its offset' },
            orario: { type: 'string', maxLength: 40 },
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            telefono: { type: 'string', maxLength: 40 },
            descrizione: { type: 'string', maxLength: 12_000, description: 'HTML' },
          },
        },
        response: created,
      },
    },
    async (request, reply) => {
      const event = request.body;
      // Compared as instants, because the two texts may carry different offsets: a start at
      // 21:00+02:00 is 19:00 UTC, so an end at 19:30Z is later although its text sorts lower.
      // Equal times pass.
      if (Date.parse(event.fine) < Date.parse(event.inizio)) {
        return reply.code(400).send(errorBody(400, "La fine dell'evento viene prima del suo inizio"));
      }
      // the display dates are the day of the start in the school's time zone
      const day = dayFrom(new Date(event.inizio), 0);
      // The order of the spread matters: defaults first, so that the statement has a value for
      // each optional field, then the body over them, then the two computed dates.
      const id = Number(
        insertEvent.run({
          orario: '',
          telefono: '',
          descrizione: '',
          ...event,
          data_str: shortItalianDay(day),
          data_str2: longItalianDay(day),
        }).lastInsertRowid,
      );
      void push.announce({ kind: 'evento', id, headline: `${event.nome}, ${longItalianDay(day)}` });
      return reply.code(201).send({ id });
    },
  );
}
