/*
 * Serves a teacher's grade reads and writes for a whole course. Both writes take one path: check
 * that the course is the teacher's, hash the content, look the key up, and only for a new key
 * check the entries, write them in one store transaction and then notify the students. A repeat of
 * a send therefore skips the checks and the notices, and its answer is read from the stored rows.
 * The reads are built through keptPerUser under a key of teacher and course.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { privateScope, signedInTeacher } from '../auth/private-scope.js';
import type { Clock } from '../clock.js';
import type { MonthDay } from '../config.js';
import type { privateAnswers } from '../http/private-answers.js';
import { Refusal, replyTo } from '../http/refusal.js';
import { ENROLMENT_TABLES, NO_COURSE } from '../lessons/enrolment.js';
import type { LessonStore } from '../lessons/lesson-store.js';
import { schoolDayProblem, schoolDaysAt } from '../lessons/school-calendar.js';
import type { PersonalPushes } from '../push/personal.js';
import { examNotice, reportCardNotice } from '../push/personal-notices.js';
import {
  courseExamSchema,
  courseExamStudentsSchema,
  courseReportCardsSchema,
  setCourseReportCardsSchema,
} from './course-schemas.js';
import type { CourseGradeStore, CourseSendKind } from './course-store.js';
import { GRADE_NUMBERS } from './scale.js';

export interface CourseGradeRoutesDeps {
  store: CourseGradeStore;
  courses: Pick<LessonStore, 'ownCourse' | 'studentsOf'>;
  clock: Clock;
  schoolYearStart: MonthDay;
  personal: PersonalPushes;
  keptPerUser: ReturnType<typeof privateAnswers>;
}

const numbers = [...GRADE_NUMBERS];
/**
 * Callers pass arrays in a fixed order, not the request's objects, so the order of fields in the
 * JSON body cannot change the hash. The order of the students does count: the same grades in
 * another order are other content.
 */
const hashOf = (content: unknown) => createHash('sha256').update(JSON.stringify(content)).digest('base64url');

/** A whole course's grades in one send: every grade is checked before any is written, and all go in one write. */
export function courseGradeRoutes(app: FastifyInstance, deps: CourseGradeRoutesDeps): void {
  const { store, courses, clock, schoolYearStart, personal, keptPerUser } = deps;
  const now = () => new Date(clock()).toISOString();

  // Gives the course's name, which the exam notice needs. Both writes call it before they look at
  // the key, so a repeat is also answered only to the teacher who has the course.
  function ownCourse(teacherId: number, course: number): string {
    const own = courses.ownCourse(teacherId, course);
    if (!own) throw new Refusal(404, NO_COURSE);
    return own.name;
  }

  /** Each student of a send once, and enrolled in the course: a student outside it is refused as the single routes do. */
  function checkStudents(course: number, grades: readonly { student: number }[]): void {
    const enrolled = courses.studentsOf(course);
    const seen = new Set<number>();
    // The index in the message counts from 0. With students 4, 9 and 4, all enrolled, the first
    // two fill `seen` and the third is refused as grades/2/student.
    grades.forEach(({ student }, index) => {
      if (!enrolled.has(student)) throw new Refusal(404, `grades/${index}/student: allievo non iscritto al corso`);
      if (seen.has(student)) throw new Refusal(400, `grades/${index}/student: l'allievo compare due volte`);
      seen.add(student);
    });
  }

  /** Whether the key was used before: the same content again is answered as the first time, other content refused. */
  function earlier(key: string, kind: CourseSendKind, hash: string): boolean {
    // The kind is compared as well as the hash, so a key used for a test cannot be used again for
    // report cards.
    const kept = store.sendByKey(key);
    if (kept === undefined) return false;
    if (kept.kind !== kind || kept.hash !== hash) throw new Refusal(409, 'key: già usata per un invio con altri dati');
    return true;
  }

  const courseOf = (request: FastifyRequest) => Number((request.query as { course: string }).course);
  // `read` is handed over as a bare function (`store.cards`), which works because the store's
  // functions use closures and not `this`. The check of ownership runs inside build, so the key
  // must hold the teacher: without it, an answer built for one teacher could be found by another.
  const keptAboutCourse = <T>(tables: string[], read: (course: number) => T) =>
    keptPerUser({
      tables: [...tables, 'students', ...ENROLMENT_TABLES],
      key: (request) => `${signedInTeacher(request)} ${courseOf(request)}`,
      build: (request) => {
        ownCourse(signedInTeacher(request), courseOf(request));
        return { numbers, allievi: read(courseOf(request)) };
      },
    });

  privateScope(app, 'teacher', (scope) => {
    scope.get('/api/teacher/course-report-cards', {
      schema: courseReportCardsSchema,
      ...keptAboutCourse(['report_grades'], store.cards),
    });

    scope.put('/api/teacher/course-report-cards', { schema: setCourseReportCardsSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const { key, course, grades } = request.body;
        ownCourse(signedInTeacher(request), course);
        // A term left out becomes null in the JSON and keeps its place: [5,null,"7"] is a second
        // term's grade and cannot be taken for [5,"7",null].
        const hash = hashOf([course, grades.map((entry) => [entry.student, entry.pagella1, entry.pagella2])]);
        // The checks belong to the first use of a key. A retry is still answered when a student
        // has left the course in the meantime.
        if (!earlier(key, 'report_card', hash)) {
          checkStudents(course, grades);
          const empty = grades.findIndex((entry) => entry.pagella1 === undefined && entry.pagella2 === undefined);
          if (empty >= 0) throw new Refusal(400, `grades/${empty}: manca il voto di entrambi i quadrimestri`);
          const changed = store.recordCards({ key, hash, courseId: course, grades, createdAt: now() });
          // a key recorded meanwhile by another request is that request's send: it is checked as a repeat
          if (changed === undefined) earlier(key, 'report_card', hash);
          // Only the request that wrote the grades tells the students; after a lost race `changed`
          // is undefined and the loop runs over nothing. A student with both terms changed gets
          // two notices.
          for (const { student, term } of changed ?? []) personal.send(student, reportCardNotice(term));
        }
        return { numbers, allievi: store.cards(course) };
      }),
    );

    // No further table is named because the answer shows no tests: recording one leaves it valid.
    scope.get('/api/teacher/course-exam', { schema: courseExamStudentsSchema, ...keptAboutCourse([], store.students) });

    scope.post('/api/teacher/course-exam', { schema: courseExamSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const { key, course, date, type } = request.body;
        const name = ownCourse(signedInTeacher(request), course);
        // Missing notes become empty text before hashing, so leaving them out and sending them
        // empty count as the same content.
        const grades = request.body.grades.map(({ student, vote, notes }) => ({ student, vote, notes: notes ?? '' }));
        const hash = hashOf([course, date, type, grades.map((entry) => [entry.student, entry.vote, entry.notes])]);
        if (!earlier(key, 'exam', hash)) {
          checkStudents(course, grades);
          // Checked only for a new key, so a retry does not depend on the day it arrives.
          const problem = schoolDayProblem(date, schoolDaysAt(clock(), schoolYearStart));
          if (problem !== undefined) throw new Refusal(400, problem);
          const ids = store.recordExams({ key, hash, courseId: course, date, type, grades, createdAt: now() });
          if (ids === undefined) earlier(key, 'exam', hash);
          // recordExams gives one id for each grade in the same order, so the index pairs them and
          // the fallback 0 is not reached.
          ids?.forEach((id, index) => personal.send(grades[index]?.student ?? 0, examNotice(id, name)));
        }
        // Read back by key, so a first send, a repeat and a lost race all get their ids in the
        // same way.
        return { ids: store.examsOfSend(key) };
      }),
    );
  });
}
