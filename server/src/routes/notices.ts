/*
 * Answers the public notices list, turning each stored ISO day into the Italian display date on
 * the way out. No pictures are read, so build needs no file address and the answer depends on the
 * notices table alone.
 */
import type { FastifyInstance } from 'fastify';
import { contentItem, contentItemSchema, contentListSchema, type ContentDeps } from './content-item.js';

interface NoticeRow {
  id: number;
  titolo: string;
  testo: string;
  publishedOn: string;
}

const noticeSchema = contentItemSchema({ titolo: { type: 'string' }, testo: { type: 'string', description: 'HTML' } }, [
  'data_str',
]);

export function noticeRoutes(app: FastifyInstance, { db, keptAnswer }: ContentDeps): void {
  // ISO days sort by date even as plain text; among notices of the same day the higher id comes
  // first.
  const select = db.prepare<[], NoticeRow>(
    'SELECT id, titolo, testo, published_on AS publishedOn FROM notices ORDER BY published_on DESC, id DESC',
  );
  const build = () =>
    select
      .all()
      .map((row) =>
        contentItem(
          row.id,
          row.titolo,
          { titolo: row.titolo, testo: row.testo },
          { data_str: italianDate(row.publishedOn) },
        ),
      );
  app.get('/api/notices', {
    schema: contentListSchema('Notices, newest first', noticeSchema),
    ...keptAnswer({ tables: ['notices'], build }),
  });
}

/** '2027-01-12' -> '12/01/2027' */
function italianDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${day}/${month}/${year}`;
}
