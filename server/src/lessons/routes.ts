/*
 * Serves the signed-in teacher's lesson routes: the days that may be dated, the possible
 * substitutes, recording a lesson or the teacher's own absence, and reading one student's
 * register. Both recording routes first check that the course is the teacher's, put the content in
 * one fixed form and hand it to `send`, which hashes it, looks for the key, runs the route's
 * checks and stores it. A check that fails ends in a thrown Refusal, which replyTo turns into the
 * reply. Register answers go through keptPerUser, which is given the tables they are read from.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { privateScope, signedInTeacher } from '../auth/private-scope.js';
import type { Clock } from '../clock.js';
import type { MonthDay } from '../config.js';
import type { privateAnswers } from '../http/private-answers.js';
import { Refusal, replyTo } from '../http/refusal.js';
import type { PersonalPushes } from '../push/personal.js';
import { absenceNotice } from '../push/personal-notices.js';
import { NO_COURSE, checkEnrolment, courseAndStudent, ENROLMENT_TABLES } from './enrolment.js';
import {
  NOTICE_TABLES,
  type LessonStore,
  type LessonToRecord,
  type LogRow,
  type SubstituteChoice,
} from './lesson-store.js';
import { schoolDayProblem, schoolDaysAt } from './school-calendar.js';
import {
  absenceSchema,
  lessonSchema,
  registerSchema,
  schoolYearSchema,
  substitutesSchema,
  type RecordedLesson,
  type RegisterEntry,
} from './schemas.js';

export interface LessonRoutesDeps {
  store: LessonStore;
  clock: Clock;
  schoolYearStart: MonthDay;
  /** Tells a student marked absent. */
  personal: PersonalPushes;
  keptPerUser: ReturnType<typeof privateAnswers>;
}

// what a register is read from, the enrolment check included
const REGISTER_TABLES = ['lessons', 'lesson_attendance', ...NOTICE_TABLES, ...ENROLMENT_TABLES];

export function lessonRoutes(app: FastifyInstance, deps: LessonRoutesDeps): void {
  const { store, clock, schoolYearStart, personal, keptPerUser } = deps;

  // Returns the refusal instead of throwing it, so that checks can be chained with `??`. The clock
  // is read on each call, so a server left running follows the change of day.
  function checkDate(date: string): Refusal | undefined {
    const problem = schoolDayProblem(date, schoolDaysAt(clock(), schoolYearStart));
    return problem === undefined ? undefined : new Refusal(400, problem);
  }

  /**
   * One lesson per key: a repeat of the same content gets the first answer; the same key with other
   * content is refused rather than silently taken for the first send.
   */
  function send(
    lesson: Omit<LessonToRecord, 'hash' | 'createdAt'>,
    check: () => Refusal | undefined,
    recorded: (id: number) => void = () => undefined,
  ): RecordedLesson {
    // The key stays out of the hash, but teacherId is in it, so a key already used by another
    // teacher is refused with 409. JSON.stringify follows property order: reordering, adding or
    // renaming a field in the objects passed to `send` changes the hash, and a repeat of a lesson
    // stored before the change would get 409.
    const { key, ...content } = lesson;
    const hash = createHash('sha256').update(JSON.stringify(content)).digest('base64url');
    const earlier = store.byKey(key);
    const answer = (kept: { id: number; date: string; course: number; hash: string | null }): RecordedLesson => {
      if (kept.hash !== hash) throw new Refusal(409, 'key: già usata per una registrazione con altri dati');
      return { id: kept.id, date: kept.date, course: kept.course };
    };
    // A known key is answered before `check` runs, so a repeat gets its first answer even if the
    // date or a student would no longer pass. Only the course check, made by the routes before
    // `send`, applies to repeats too.
    if (earlier) return answer(earlier);
    const refusal = check();
    if (refusal) throw refusal;
    // `record` may return a lesson that another request stored under this key in the meantime, so
    // its hash is compared here as well.
    const kept = answer(store.record({ ...lesson, hash, createdAt: new Date(clock()).toISOString() }));
    // Reached once the transaction has committed, so a notice never speaks of a lesson that was
    // rolled back. A repeat found by `byKey` has already returned above.
    recorded(kept.id);
    return kept;
  }

  privateScope(app, 'teacher', (scope) => {
    scope.get('/api/teacher/school-year', { schema: schoolYearSchema }, async () =>
      schoolDaysAt(clock(), schoolYearStart),
    );

    scope.get('/api/teacher/substitutes', { schema: substitutesSchema }, async (request) =>
      store.substitutesFor(signedInTeacher(request)),
    );

    scope.post('/api/teacher/lessons', { schema: lessonSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const teacherId = signedInTeacher(request);
        const body = request.body;
        // The whole course is kept, not just the check's outcome, because its name goes into the
        // absence notices.
        const course = store.ownCourse(teacherId, body.course);
        if (!course) throw new Refusal(404, NO_COURSE);
        // Sorted on a copy so that the order sent does not matter: ids 7, 3 and ids 3, 7 give the
        // same hash.
        const attendance = [...body.students].sort((a, b) => a.id - b.id);
        // The schema lets exactly one of the two fields through, so `?? 0` only satisfies the
        // type. A name made of spaces passes the schema's minLength, is trimmed to '' here and is
        // then refused by checkSubstitute.
        const substitute =
          body.substitute === undefined
            ? null
            : body.substitute.name !== undefined
              ? { name: body.substitute.name.trim() }
              : { teacher: body.substitute.teacher ?? 0 };
        // Left-out extra minutes and blank notes become null before hashing, so a send with notes
        // of spaces and one without notes count as the same content. The checks stop at the first
        // refusal: date, then students, then substitute.
        return send(
          {
            key: body.key,
            teacherId,
            courseId: body.course,
            date: body.date,
            kind: 'lesson',
            time: body.time,
            extra: body.extra ?? null,
            recupero: body.recupero,
            substitute,
            progressi: body.progressi === undefined || body.progressi.trim() === '' ? null : body.progressi,
            attendance,
          },
          () =>
            checkDate(body.date) ??
            checkStudents(attendance, store.studentsOf(body.course)) ??
            checkSubstitute(substitute, teacherId, () => store.substitutesFor(teacherId)),
          (id) => {
            // Only students marked absent are told; those with no mark at all are not.
            for (const { id: student } of attendance.filter(({ present }) => !present)) {
              personal.send(student, absenceNotice(id, course.name, body.date));
            }
          },
        );
      }),
    );

    scope.post('/api/teacher/absences', { schema: absenceSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const teacherId = signedInTeacher(request);
        const { key, date, course } = request.body;
        if (!store.ownCourse(teacherId, course)) throw new Refusal(404, NO_COURSE);
        // every student of the course missed the lesson, for the teacher's reason
        const attendance = [...store.studentsOf(course)].sort((a, b) => a - b).map((id) => ({ id, present: false }));
        // The ids were sorted because the query promises no order and the hash depends on it. They
        // come from the enrolments themselves, so only the date is left to check. No `recorded`
        // callback is passed, so this route sends no notices.
        return send(
          {
            key,
            teacherId,
            courseId: course,
            date,
            kind: 'teacher_absent',
            time: null,
            extra: null,
            recupero: '0',
            substitute: null,
            progressi: null,
            attendance,
          },
          () => checkDate(date),
        );
      }),
    );

    scope.get('/api/teacher/register', {
      schema: registerSchema,
      ...keptPerUser({
        tables: REGISTER_TABLES,
        // For example '12 5 40' for teacher 12, course 5 and student 40. The teacher must be part
        // of it, since the enrolment check inside `build` holds for that teacher alone.
        key: (request) => `${signedInTeacher(request)} ${courseAndStudent(request).join(' ')}`,
        build: (request) => {
          const [course, student] = courseAndStudent(request);
          // Throws before the register is read, so a refused request yields no rows.
          checkEnrolment(store, signedInTeacher(request), course, student);
          return { data: store.register(course, student).map(entryOf) };
        },
      }),
    });
  });
}

/**
 * With 3 and 5 enrolled, ids 3, 5, 5 are refused at index 2 as a duplicate. An empty list passes,
 * and so does one that leaves out enrolled students.
 */
function checkStudents(attendance: { id: number }[], enrolled: Set<number>): Refusal | undefined {
  const seen = new Set<number>();
  for (const [index, { id }] of attendance.entries()) {
    if (!enrolled.has(id)) return new Refusal(400, `students/${index}: l'allievo ${id} non è iscritto al corso`);
    if (seen.has(id)) return new Refusal(400, `students/${index}: l'allievo ${id} compare due volte`);
    seen.add(id);
  }
  return undefined;
}

/**
 * The substitutes come as a function so that the staff query runs only for a teacher id other than
 * one's own. The own-id test has to come first: substitutesFor leaves the asking teacher out, so
 * the last test would say that this teacher does not exist.
 */
function checkSubstitute(
  substitute: SubstituteChoice | null,
  teacherId: number,
  substitutes: () => { id: number }[],
): Refusal | undefined {
  if (substitute === null) return undefined;
  if ('name' in substitute) {
    return substitute.name === '' ? new Refusal(400, 'substitute/name: manca il nome del supplente') : undefined;
  }
  if (substitute.teacher === teacherId) return new Refusal(400, 'substitute/teacher: non puoi supplire te stesso');
  return substitutes().some(({ id }) => id === substitute.teacher)
    ? undefined
    : new Refusal(400, `substitute/teacher: il docente ${substitute.teacher} non esiste`);
}

// Absent values are left out rather than sent as null, as in the people records.
function entryOf(row: LogRow): RegisterEntry {
  // A teacher's absence with null time, extra and notes and segnalata 0 becomes just id, date,
  // type and absence_type. The flag is sent only as true, the one value its schema allows.
  return {
    id: row.id,
    date: row.date,
    ...(row.time === null ? {} : { time: row.time }),
    ...(row.extra === null ? {} : { extra: row.extra }),
    type: row.type,
    ...(row.absence_type === null ? {} : { absence_type: row.absence_type }),
    ...(row.progressi === null ? {} : { progressi: row.progressi }),
    ...(row.segnalata === 1 ? { segnalata: true as const } : {}),
  };
}
