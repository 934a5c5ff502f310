import type { FastifyInstance, FastifyRequest } from 'fastify';
import { privateScope, signedInUser } from '../auth/private-scope.js';
import type { Clock } from '../clock.js';
import { fileAddressOn, filesOrigin } from '../files/addresses.js';
import { errorBody } from '../http/errors.js';
import type { FirstStep, privateAnswers } from '../http/private-answers.js';
import { NOTICE_TABLES } from '../lessons/lesson-store.js';
import type { PeopleRecords } from '../people/records.js';
import type { StudentArea } from './queries.js';
import { acceptTermsSchema, examsSchema, lessonsSchema, studentRecordRouteSchema } from './schemas.js';

export interface StudentRoutesDeps {
  area: StudentArea;
  people: PeopleRecords;
  clock: Clock;
  publicUrl: string | undefined;
  keptPerUser: ReturnType<typeof privateAnswers>;
  /**
   * Settles the student's payments still open, so that an order approved while the app was closed shows
   * as paid, with its invoice, on this load; never fails.
   */
  settleOpen: FirstStep;
}

/** The signed-in student's id, never one from the request. */
export function ownStudentId(request: FastifyRequest): number {
  const { studentId } = signedInUser(request).account;
  // the accounts table links every student account to its student
  if (studentId === null) throw new Error('student account without a student');
  return studentId;
}

// what the student's record is read from: a write to any of them makes it be read again
const RECORD_TABLES = [
  'students',
  'student_documents',
  'courses',
  'report_cards',
  'report_grades',
  'terms_versions',
  'terms_acceptances',
];

/** The student's own area: every route reads the signed-in student's id, never one from the request. */
export function studentRoutes(
  app: FastifyInstance,
  { area, people, clock, publicUrl, keptPerUser, settleOpen }: StudentRoutesDeps,
): void {
  privateScope(app, 'student', (scope) => {
    const record = (id: number, origin: string) => {
      const allievo = people.student(id, fileAddressOn(origin));
      if (!allievo) throw new Error(`student ${id} has no record`);
      const pagella1 = area.grades(id, 1);
      const pagella2 = area.grades(id, 2);
      return {
        allievo,
        ...(pagella1 === undefined ? {} : { pagella1 }),
        ...(pagella2 === undefined ? {} : { pagella2 }),
        terms: area.terms(id),
      };
    };
    // the record is read on every visit of the data screen and changes a few times a term
    scope.get('/api/student/record', {
      schema: studentRecordRouteSchema,
      ...keptPerUser({
        tables: RECORD_TABLES,
        key: (request) => `${ownStudentId(request)} ${filesOrigin(request, publicUrl)}`,
        build: (request) => record(ownStudentId(request), filesOrigin(request, publicUrl)),
        // a payment settled here writes student_documents, which drops the kept record
        firstStep: settleOpen,
      }),
    });

    scope.post('/api/student/terms', { schema: acceptTermsSchema }, async (request, reply) => {
      const id = ownStudentId(request);
      if (!area.accept(id, request.body.version, new Date(clock()))) {
        return reply
          .code(409)
          .send(errorBody(409, 'I Termini sono stati aggiornati nel frattempo: aggiorna la pagina e rileggili.'));
      }
      return area.terms(id);
    });

    scope.get('/api/student/lessons', {
      schema: lessonsSchema,
      ...keptPerUser({
        tables: ['lessons', 'lesson_attendance', 'courses', 'teachers', ...NOTICE_TABLES],
        key: (request) => String(ownStudentId(request)),
        build: (request) => ({ registro: area.lessons(ownStudentId(request)) }),
      }),
    });

    scope.get('/api/student/exams', {
      schema: examsSchema,
      ...keptPerUser({
        tables: ['exams', 'courses'],
        key: (request) => String(ownStudentId(request)),
        build: (request) => ({ exams: area.exams(ownStudentId(request)) }),
      }),
    });
  });
}
