/*
 * Answers the public partners list as content items. build takes the partner rows in name order
 * and adds to each the pictures found under its id, with file paths turned into addresses by the
 * function it is given. A field added here has to go into the query, the row type, the schema and
 * build.
 */
import type { FastifyInstance } from 'fastify';
import type { FileAddress } from '../files/addresses.js';
import { pictureSchema, placeSchema } from '../http/schemas.js';
import { contentItem, contentItemSchema, contentListSchema, type ContentDeps } from './content-item.js';

interface PartnerRow {
  id: number;
  nome: string;
  indirizzo: string;
  lat: number;
  lng: number;
  telefono: string;
  descrizione: string;
}

const partnerSchema = contentItemSchema({
  nome: { type: 'string' },
  indirizzo: { type: 'string' },
  geolocalizzazione: placeSchema,
  telefono: { type: 'string', description: 'empty when there is none' },
  immagine: { type: 'array', items: pictureSchema },
  descrizione: { type: 'string', description: 'HTML' },
});

export function partnerRoutes(app: FastifyInstance, { db, picturesOf, keptAnswer }: ContentDeps): void {
  // NOCASE keeps 'arco' next to 'Arco' instead of after every capital letter, but it folds ASCII
  // letters only. The id gives partners of the same name a fixed order.
  const select = db.prepare<[], PartnerRow>(
    'SELECT id, nome, indirizzo, lat, lng, telefono, descrizione FROM partners ORDER BY nome COLLATE NOCASE, id',
  );
  const build = (address: FileAddress) => {
    const pictures = picturesOf('partner', address);
    // A partner without pictures gets an empty immagine, since the schema requires the key.
    return select.all().map((row) =>
      contentItem(row.id, row.nome, {
        nome: row.nome,
        indirizzo: row.indirizzo,
        geolocalizzazione: { lat: row.lat, lng: row.lng },
        telefono: row.telefono,
        immagine: pictures.get(row.id) ?? [],
        descrizione: row.descrizione,
      }),
    );
  };
  app.get('/api/partners', {
    schema: contentListSchema('Partners, by name', partnerSchema),
    ...keptAnswer({ tables: ['partners', 'pictures'], build }),
  });
}
