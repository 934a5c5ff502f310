/*
 * Answers the public events list as content items. The query is prepared once, when the route is
 * registered; build reads the events and their pictures separately and joins them in memory by
 * event id. The schema mirrors the keys build fills in, so the two have to change together.
 */
import type { FastifyInstance } from 'fastify';
import type { FileAddress } from '../files/addresses.js';
import { pictureSchema, placeSchema } from '../http/schemas.js';
import { contentItem, contentItemSchema, contentListSchema, type ContentDeps } from './content-item.js';

interface EventRow {
  id: number;
  nome: string;
  indirizzo: string;
  data_str: string;
  data_str2: string;
  orario: string;
  lat: number;
  lng: number;
  telefono: string;
  descrizione: string;
  startsAt: string;
  endsAt: string;
}

const eventSchema = contentItemSchema(
  {
    nome: { type: 'string' },
    indirizzo: { type: 'string' },
    orario: { type: 'string', description: "e.g. '21:00'; empty when not announced" },
    geolocalizzazione: placeSchema,
    telefono: { type: 'string', description: 'empty when there is none' },
    descrizione: { type: 'string', description: 'HTML' },
    foto: { type: 'array', items: pictureSchema },
    inizio: { type: 'string', format: 'date-time' },
    fine: { type: 'string', format: 'date-time' },
  },
  ['data_str', 'data_str2'],
);

export function eventRoutes(app: FastifyInstance, { db, picturesOf, keptAnswer }: ContentDeps): void {
  // unixepoch compares instants, not text: a start at 20:00+02:00 is 18:00Z and comes before one
  // at 19:00Z the same day, though as a string it would sort after it. The id settles equal
  // starts.
  const select = db.prepare<[], EventRow>(
    `SELECT id, nome, indirizzo, data_str, data_str2, orario, lat, lng, telefono, descrizione,
            starts_at AS startsAt, ends_at AS endsAt
     FROM events ORDER BY unixepoch(starts_at), id`,
  );
  const build = (address: FileAddress) => {
    const pictures = picturesOf('event', address);
    // An event without pictures has no entry in the map; the empty array still gives it the
    // required foto key.
    return select.all().map((row) =>
      contentItem(
        row.id,
        row.nome,
        {
          nome: row.nome,
          indirizzo: row.indirizzo,
          orario: row.orario,
          geolocalizzazione: { lat: row.lat, lng: row.lng },
          telefono: row.telefono,
          descrizione: row.descrizione,
          foto: pictures.get(row.id) ?? [],
          inizio: row.startsAt,
          fine: row.endsAt,
        },
        { data_str: row.data_str, data_str2: row.data_str2 },
      ),
    );
  };
  // pictures is listed because foto comes from it: a changed picture has to end the kept answer
  // too.
  app.get('/api/events', {
    schema: contentListSchema('Events, soonest first', eventSchema),
    ...keptAnswer({ tables: ['events', 'pictures'], build }),
  });
}
