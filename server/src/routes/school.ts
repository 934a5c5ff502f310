/*
 * Answers the school's own details as one flat object rather than a content item. build returns
 * the reshaped row, or undefined while the table is empty, and absent supplies the 404 for that
 * case.
 */
import type { FastifyInstance } from 'fastify';
import { errorBody } from '../http/errors.js';
import { errorSchema, placeSchema } from '../http/schemas.js';
import type { ContentDeps } from './content-item.js';

interface SchoolRow {
  descrizione: string;
  indirizzo: string;
  lat: number;
  lng: number;
  telefono: string;
  email: string;
}

const schoolSchema = {
  summary: 'The school itself',
  tags: ['content'],
  response: {
    200: {
      type: 'object',
      required: ['descrizione', 'indirizzo', 'geo', 'telefono', 'email'],
      additionalProperties: false,
      properties: {
        descrizione: { type: 'string', description: 'HTML' },
        indirizzo: { type: 'string' },
        geo: placeSchema,
        telefono: { type: 'string' },
        email: { type: 'string' },
      },
    },
    404: { description: 'Not entered yet', ...errorSchema },
    500: { description: 'Internal Server Error', ...errorSchema },
  },
} as const;

export function schoolRoutes(app: FastifyInstance, { db, keptAnswer }: ContentDeps): void {
  // There is no WHERE or ORDER BY: get takes the first row it meets, so the answer is well defined
  // only while the table holds a single row.
  const select = db.prepare<[], SchoolRow>('SELECT descrizione, indirizzo, lat, lng, telefono, email FROM school');
  const build = () => {
    const row = select.get();
    if (!row) return undefined;
    const { lat, lng, ...rest } = row;
    // The coordinates move from two columns into geo, which the schema requires; the other columns
    // pass through under their own names, so a new column needs a schema entry as well.
    return { ...rest, geo: { lat, lng } };
  };
  app.get('/api/school', {
    schema: schoolSchema,
    ...keptAnswer({
      tables: ['school'],
      build,
      absent: (reply) => reply.code(404).send(errorBody(404, 'La scheda della scuola non è ancora stata inserita')),
    }),
  });
}
