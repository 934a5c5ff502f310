import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { privateScope, signedInTeacher } from '../auth/private-scope.js';
import type { Clock } from '../clock.js';
import type { MonthDay } from '../config.js';
import type { privateAnswers } from '../http/private-answers.js';
import { Refusal, replyTo } from '../http/refusal.js';
import { checkEnrolment, courseAndStudent, ENROLMENT_TABLES } from '../lessons/enrolment.js';
import type { LessonStore } from '../lessons/lesson-store.js';
import { schoolDayProblem, schoolDaysAt, schoolToday } from '../lessons/school-calendar.js';
import type { PersonalPushes } from '../push/personal.js';
import { examNotice, reportCardNotice } from '../push/personal-notices.js';
import type { GradeStore } from './grade-store.js';
import { GRADE_NUMBERS } from './scale.js';
import { examSchema, examsSchema, progressSchema, reportCardSchema, setReportCardSchema } from './schemas.js';
import { currentTerm } from './terms.js';

export interface GradeRoutesDeps {
  store: GradeStore;
  /** Whose the courses are and who attends them. */
  courses: Pick<LessonStore, 'ownCourse' | 'studentsOf'>;
  clock: Clock;
  /** A test is dated within the current school year, as a lesson is. */
  schoolYearStart: MonthDay;
  /** Tells the student of a new test or report card grade. */
  personal: PersonalPushes;
  keptPerUser: ReturnType<typeof privateAnswers>;
}

/**
 * Built once at load and shared by both GET answers, so no handler may alter it.
 */
const numbers = [...GRADE_NUMBERS];

/** The teacher's side of the tests and report card grades; the student reads the same rows. */
export function gradeRoutes(app: FastifyInstance, deps: GradeRoutesDeps): void {
  const { store, courses, clock, schoolYearStart, personal, keptPerUser } = deps;

  function checkDate(date: string): void {
    const problem = schoolDayProblem(date, schoolDaysAt(clock(), schoolYearStart));
    if (problem !== undefined) throw new Refusal(400, problem);
  }

  /** A teacher's read about one enrolled student, kept until one of its tables is written. */
  function keptAbout<T, K extends string>(tables: string[], read: (course: number, student: number) => T, field: K) {
    return keptPerUser({
      tables: [...tables, ...ENROLMENT_TABLES],
      key: (request) => `${signedInTeacher(request)} ${courseAndStudent(request).join(' ')}`,
      build: (request) => {
        const [course, student] = courseAndStudent(request);
        checkEnrolment(courses, signedInTeacher(request), course, student);
        return { numbers, [field]: read(course, student) } as { numbers: string[] } & Record<K, T>;
      },
    });
  }

  privateScope(app, 'teacher', (scope) => {
    // the term is part of the key: on its first day the answer kept for the term before is not reused
    const termNow = () => currentTerm(schoolToday(clock()), schoolYearStart);
    scope.get('/api/teacher/progress', {
      schema: progressSchema,
      ...keptPerUser({
        tables: ['report_grades', 'exams', ...ENROLMENT_TABLES],
        key: (request) => `${signedInTeacher(request)} ${termNow()}`,
        build: (request) => {
          const quadrimestre = termNow();
          return { quadrimestre, corsi: store.progress(signedInTeacher(request), quadrimestre) };
        },
      }),
    });

    scope.get('/api/teacher/exams', { schema: examsSchema, ...keptAbout(['exams'], store.exams, 'exams') });

    scope.post('/api/teacher/exams', { schema: examSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const { key, course, student, date, type, vote } = request.body;
        const notes = request.body.notes ?? '';
        const teacherId = signedInTeacher(request);
        checkEnrolment(courses, teacherId, course, student);
        // One test per key: a repeat of the same content gets the first answer, other content is refused.
        const hash = createHash('sha256')
          .update(JSON.stringify([course, student, date, type, vote, notes]))
          .digest('base64url');
        const earlier = store.examByKey(key);
        if (earlier === undefined) checkDate(date);
        const kept =
          earlier ??
          store.recordExam({
            key,
            hash,
            courseId: course,
            studentId: student,
            date,
            type,
            vote,
            notes,
            createdAt: new Date(clock()).toISOString(),
          });
        if (kept.hash !== hash) throw new Refusal(409, 'key: già usata per una verifica con altri dati');
        if (earlier === undefined) {
          personal.send(student, examNotice(kept.id, courses.ownCourse(teacherId, course)?.name ?? ''));
        }
        return { id: kept.id };
      }),
    );

    scope.get('/api/teacher/report-card', {
      schema: reportCardSchema,
      ...keptAbout(['report_grades'], store.reportGrades, 'pagelle'),
    });

    scope.put('/api/teacher/report-card', { schema: setReportCardSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const { course, student, pagella1, pagella2 } = request.body;
        checkEnrolment(courses, signedInTeacher(request), course, student);
        if (pagella1 === undefined && pagella2 === undefined) {
          throw new Refusal(400, 'pagella1: manca il voto di entrambi i quadrimestri');
        }
        // setting the same grades again changes nothing and tells nobody: a repeated send is harmless
        const before = store.reportGrades(course, student);
        store.setReportGrades(course, student, { pagella1, pagella2 });
        const after = store.reportGrades(course, student);
        if (after.pagella1 !== before.pagella1) personal.send(student, reportCardNotice(1));
        if (after.pagella2 !== before.pagella2) personal.send(student, reportCardNotice(2));
        return { pagelle: after };
      }),
    );
  });
}
