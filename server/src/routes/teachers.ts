/*
 * Answers the public list of teacher profiles as content items. build reads the profiles in name
 * order and attaches the pictures stored for the owner kind 'teacher_profile', matched by profile
 * id.
 */
import type { FastifyInstance } from 'fastify';
import type { FileAddress } from '../files/addresses.js';
import { pictureSchema } from '../http/schemas.js';
import { contentItem, contentItemSchema, contentListSchema, type ContentDeps } from './content-item.js';

interface TeacherProfileRow {
  id: number;
  nome: string;
  corso: string;
  descrizione: string;
}

const teacherProfileSchema = contentItemSchema({
  nome: { type: 'string' },
  corso: { type: 'string' },
  foto: { type: 'array', items: pictureSchema },
  descrizione: { type: 'string', description: 'HTML' },
});

/** The teachers' public pages (not their accounts). */
export function teacherProfileRoutes(app: FastifyInstance, { db, picturesOf, keptAnswer }: ContentDeps): void {
  const select = db.prepare<[], TeacherProfileRow>(
    'SELECT id, nome, corso, descrizione FROM teacher_profiles ORDER BY nome COLLATE NOCASE, id',
  );
  const build = (address: FileAddress) => {
    const pictures = picturesOf('teacher_profile', address);
    // A profile without pictures is missing from the map and gets an empty foto, which the schema
    // requires.
    return select.all().map((row) =>
      contentItem(row.id, row.nome, {
        nome: row.nome,
        corso: row.corso,
        foto: pictures.get(row.id) ?? [],
        descrizione: row.descrizione,
      }),
    );
  };
  // Both tables feed the answer, so a write to either has to end the kept one; a new photo changes
  // it without touching teacher_profiles.
  app.get('/api/teachers', {
    schema: contentListSchema('Teacher profiles, by name', teacherProfileSchema),
    ...keptAnswer({ tables: ['teacher_profiles', 'pictures'], build }),
  });
}
