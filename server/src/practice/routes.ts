/*
 * Serves the teacher's and the student's requests about pieces and practice, each group in its own
 * signed-in scope. Reads go through keptPerUser with a key that names the user and the school day,
 * and list the open pieces. Writes first settle whose piece or course it is, then act on the
 * store. The two creating routes hash the content sent, look its key up and create a row only when
 * none is there; comparing hashes afterwards separates a harmless repeat from a key used for
 * something else.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { privateScope, signedInTeacher } from '../auth/private-scope.js';
import type { Clock } from '../clock.js';
import type { MonthDay } from '../config.js';
import type { privateAnswers } from '../http/private-answers.js';
import { Refusal, replyTo } from '../http/refusal.js';
import { checkEnrolment, courseAndStudent, ENROLMENT_TABLES } from '../lessons/enrolment.js';
import type { LessonStore } from '../lessons/lesson-store.js';
import { schoolDayProblem, schoolDaysAt, schoolToday } from '../lessons/school-calendar.js';
import { ownStudentId } from '../student/routes.js';
import type { PracticeStore } from './practice-store.js';
import {
  changePieceSchema,
  closePieceSchema,
  givePieceSchema,
  practiceSchema,
  studentPiecesSchema,
  teacherPiecesSchema,
} from './schemas.js';

export interface PracticeRoutesDeps {
  store: PracticeStore;
  courses: Pick<LessonStore, 'ownCourse' | 'studentsOf'>;
  clock: Clock;
  /** Practice is logged within the current school year, as a lesson is. */
  schoolYearStart: MonthDay;
  keptPerUser: ReturnType<typeof privateAnswers>;
}

const PRACTICE_TABLES = ['pieces', 'practice_entries'];
const NO_PIECE = 'piece: brano non trovato';

/**
 * JSON writes undefined inside an array as null, so a left-out field keeps its place: ['A',
 * undefined, 60] gives ["A",null,60], different from ['A', 60]. The order of the values is part of
 * the hash; changing it would turn repeats of sends already stored into clashes.
 */
const hashOf = (content: unknown[]) => createHash('sha256').update(JSON.stringify(content)).digest('base64url');

/**
 * The pieces a teacher gives a student to study, and the student's practice on them. Only the student and
 * the course's teacher read them, and nothing of them goes out in a push.
 */
export function practiceRoutes(app: FastifyInstance, deps: PracticeRoutesDeps): void {
  const { store, courses, clock, schoolYearStart, keptPerUser } = deps;
  // the weeks' minutes turn with the day: an answer kept yesterday is not today's
  const today = () => schoolToday(clock());

  /** An open piece of one of the teacher's courses; any other piece is not there, alike. */
  function ownOpenPiece(request: FastifyRequest, pieceId: number): void {
    // store.owners also returns closed pieces, hence the separate check of open.
    const owners = store.owners(pieceId);
    if (owners === undefined || owners.teacherId !== signedInTeacher(request) || !owners.open) {
      throw new Refusal(404, NO_PIECE);
    }
  }

  privateScope(app, 'teacher', (scope) => {
    scope.get('/api/teacher/pieces', {
      schema: teacherPiecesSchema,
      ...keptPerUser({
        tables: [...PRACTICE_TABLES, ...ENROLMENT_TABLES],
        // The teacher is part of the key because the enrolment check runs inside build, and
        // another teacher's request must not meet an answer built for this one.
        key: (request) => `${signedInTeacher(request)} ${courseAndStudent(request).join(' ')} ${today()}`,
        build: (request) => {
          const [course, student] = courseAndStudent(request);
          checkEnrolment(courses, signedInTeacher(request), course, student);
          return { pieces: store.pieces(course, student, today()) };
        },
      }),
    });

    scope.post('/api/teacher/pieces', { schema: givePieceSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const { key, course, student, ...fields } = request.body;
        checkEnrolment(courses, signedInTeacher(request), course, student);
        const hash = hashOf([
          course,
          student,
          fields.title,
          fields.composer,
          fields.startBpm,
          fields.targetBpm,
          fields.notes,
        ]);
        // This lookup spares a repeat the write transaction; store.give looks again, since another
        // request may insert the key in between.
        const earlier = store.pieceByKey(key);
        const kept =
          earlier ??
          store.give({
            ...fields,
            key,
            hash,
            courseId: course,
            studentId: student,
            createdAt: new Date(clock()).toISOString(),
          });
        // Runs for found and new rows alike. If the key already stands for piece 12, the same
        // content answers 12 again, while another title is refused and nothing is written.
        if (kept.hash !== hash) throw new Refusal(409, 'key: già usata per un brano con altri dati');
        return { id: kept.id };
      }),
    );

    scope.put('/api/teacher/pieces/:id', { schema: changePieceSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const id = Number(request.params.id);
        // Has to come first: store.change updates by id alone and checks neither teacher nor
        // state.
        ownOpenPiece(request, id);
        // setting the same fields again changes nothing: a repeated send is harmless
        store.change(id, request.body);
        return { id };
      }),
    );

    scope.post('/api/teacher/pieces/:id/close', { schema: closePieceSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const id = Number(request.params.id);
        const owners = store.owners(id);
        // Unlike ownOpenPiece this lets a closed piece through, so a repeated close answers with
        // the same id rather than a 404.
        if (owners === undefined || owners.teacherId !== signedInTeacher(request)) throw new Refusal(404, NO_PIECE);
        store.close(id, new Date(clock()).toISOString());
        return { id };
      }),
    );
  });

  privateScope(app, 'student', (scope) => {
    scope.get('/api/student/pieces', {
      schema: studentPiecesSchema,
      ...keptPerUser({
        tables: [...PRACTICE_TABLES, 'courses'],
        key: (request) => `${ownStudentId(request)} ${today()}`,
        build: (request) => ({ corsi: store.piecesOf(ownStudentId(request), today()) }),
      }),
    });

    scope.post('/api/student/practice', { schema: practiceSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const { key, piece, date, minutes, topBpm } = request.body;
        // a piece closed while the entry waited on the phone still takes the practice done before
        if (store.owners(piece)?.studentId !== ownStudentId(request)) throw new Refusal(404, NO_PIECE);
        const hash = hashOf([piece, date, minutes, topBpm ?? null]);
        const earlier = store.entryByKey(key);
        // Only a new entry has its date checked. A repeat of one already logged gets its id even
        // if the date has since fallen out of the school year.
        if (earlier === undefined) {
          const problem = schoolDayProblem(date, schoolDaysAt(clock(), schoolYearStart));
          if (problem !== undefined) throw new Refusal(400, problem);
        }
        const kept =
          earlier ??
          store.log({
            key,
            hash,
            pieceId: piece,
            date,
            minutes,
            topBpm: topBpm ?? null,
            createdAt: new Date(clock()).toISOString(),
          });
        // Logging 30 minutes and then sending 40 under the same key ends here; the stored 30 stay.
        if (kept.hash !== hash) throw new Refusal(409, 'key: già usata per una pratica con altri dati');
        return { id: kept.id };
      }),
    );
  });
}
