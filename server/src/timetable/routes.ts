/*
 * Lets students read their coming lessons and give or withdraw notices of absence, and teachers
 * read their coming lessons and one day's notices for a course. The two lists are built by
 * `coming` and kept by `keptPerUser`, while the other routes run inside `replyTo` and refuse by
 * throwing a `Refusal`. Both student writes pass through `ownComingLesson` first, so the store is
 * changed only for a lesson that is the student's own, still ahead and within the horizon. A push
 * to the teacher follows the stored notice.
 */
import type { FastifyInstance } from 'fastify';
import { privateScope, signedInTeacher } from '../auth/private-scope.js';
import type { Clock } from '../clock.js';
import type { privateAnswers } from '../http/private-answers.js';
import { Refusal, replyTo } from '../http/refusal.js';
import { NO_COURSE } from '../lessons/enrolment.js';
import type { LessonStore } from '../lessons/lesson-store.js';
import { isCalendarDay, schoolNow } from '../lessons/school-calendar.js';
import { noticeOfAbsence } from '../push/personal-notices.js';
import type { PersonalPushes } from '../push/personal.js';
import { ownStudentId } from '../student/routes.js';
import type { ComingReads } from './coming.js';
import { comingDays, hasStarted, lessonId, lessonTimes, meetsOn, parseLessonId, type Slot } from './lesson-days.js';
import {
  courseNoticesSchema,
  giveNoticeSchema,
  studentComingSchema,
  teacherComingSchema,
  withdrawNoticeSchema,
  type GivenNotice,
} from './schemas.js';
import { TIMETABLE_TABLES, type TimetableStore } from './timetable-store.js';

export interface TimetableRoutesDeps {
  store: TimetableStore;
  courses: Pick<LessonStore, 'ownCourse'>;
  coming: ComingReads;
  clock: Clock;
  /** How many weeks ahead a lesson is coming (COMING_LESSONS_WEEKS). */
  weeks: number;
  /** Tells the course's teacher of a notice for a lesson soon. */
  personal: PersonalPushes;
  keptPerUser: ReturnType<typeof privateAnswers>;
}

// a notice for a lesson this close is pushed to the teacher; later ones wait for the list
const PUSH_WITHIN_MS = 48 * 3600_000;
/**
 * One text for every 404 of `ownComingLesson`, so the answer does not tell an unknown slot from
 * another course's or from a day without a lesson.
 */
const NOT_COMING = 'Lezione non trovata tra le tue prossime lezioni';
const STARTED = 'La lezione è già iniziata: la segnalazione non si può più cambiare';

export function timetableRoutes(app: FastifyInstance, deps: TimetableRoutesDeps): void {
  const { store, courses, coming, clock, weeks, personal, keptPerUser } = deps;
  // the answers turn on the time of day, so each minute's are kept apart and none outlives its minute
  const minute = () => Math.floor(clock() / 60_000);

  /** The coming lesson of the student's own course that `text` names, or the refusal. */
  function ownComingLesson(studentId: number, text: string): { slot: Slot; date: string } {
    // '12-20270111' gives slot 12 on 2027-01-11. Text that names no lesson gives undefined, and
    // the store is not asked for a slot.
    const named = parseLessonId(text);
    const slot = named === undefined ? undefined : store.slot(named.slotId);
    if (named === undefined || slot === undefined || !store.isEnrolled(studentId, slot.courseId)) {
      throw new Refusal(404, NOT_COMING);
    }
    const { date } = named;
    // The id may pair a real slot with a day it does not meet. 2027-01-11 is a Monday, so a slot
    // with weekday 2 is refused here, as is a closed day.
    if (!meetsOn(slot, date, store.closures(date, date))) throw new Refusal(404, NOT_COMING);
    const now = schoolNow(clock());
    // Past days count as started too, so they get the 409 and not the 404 of the horizon check
    // below. A lesson at 15:00 is refused from 15:00 on.
    if (hasStarted({ date, slot }, now)) throw new Refusal(409, STARTED);
    // The last day is included: with 2 weeks and today 2027-01-11, lessons up to 2027-01-24 pass.
    if (date > comingDays(now, weeks).to) throw new Refusal(404, NOT_COMING);
    return { slot, date };
  }

  privateScope(app, 'student', (scope) => {
    scope.get('/api/student/coming-lessons', {
      schema: studentComingSchema,
      ...keptPerUser({
        tables: TIMETABLE_TABLES,
        // The space keeps the two numbers apart: without it, student 1 at minute 23 and student 12
        // at minute 3 would share a key.
        key: (request) => `${ownStudentId(request)} ${minute()}`,
        build: (request) => ({ lezioni: coming.student(ownStudentId(request), schoolNow(clock())) }),
      }),
    });

    scope.put('/api/student/absence-notices/:lesson', { schema: giveNoticeSchema }, async (request, reply) =>
      replyTo(reply, (): GivenNotice => {
        const studentId = ownStudentId(request);
        const { slot, date } = ownComingLesson(studentId, request.params.lesson);
        // `||` and not `??`, because a note of blanks trims to an empty string, which must be
        // stored as null too.
        const note = request.body.nota?.trim() || null;
        const id = lessonId(slot.id, date);
        const isNew = store.give({ slotId: slot.id, date, studentId, note }, new Date(clock()));
        const { start } = lessonTimes(date, slot.start, slot.minutes);
        // Only a first notice is pushed, so changing the note does not tell the teacher again. A
        // lesson exactly 48 hours away still counts as close.
        if (isNew && start.getTime() - clock() <= PUSH_WITHIN_MS) {
          personal.sendToTeacher(slot.teacherId, noticeOfAbsence(id, { course: slot.course, date, time: slot.start }));
        }
        return { lesson: id, segnalata: true, ...(note === null ? {} : { nota: note }) };
      }),
    );

    scope.delete('/api/student/absence-notices/:lesson', { schema: withdrawNoticeSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const studentId = ownStudentId(request);
        const { slot, date } = ownComingLesson(studentId, request.params.lesson);
        // Deleting nothing is no failure: a lesson without a notice also ends in the 204.
        store.withdraw(slot.id, date, studentId);
        personal.withdrawFromTeacher(slot.teacherId, { kind: 'assenza', id: lessonId(slot.id, date) });
        return reply.code(204).send(null);
      }),
    );
  });

  privateScope(app, 'teacher', (scope) => {
    scope.get('/api/teacher/coming-lessons', {
      schema: teacherComingSchema,
      ...keptPerUser({
        tables: TIMETABLE_TABLES,
        key: (request) => `${signedInTeacher(request)} ${minute()}`,
        build: (request) => ({ lezioni: coming.teacher(signedInTeacher(request), schoolNow(clock())) }),
      }),
    });

    scope.get('/api/teacher/absence-notices', { schema: courseNoticesSchema }, async (request, reply) =>
      replyTo(reply, () => {
        const { course, date } = request.query;
        // The schema's pattern checks the digits only, so 2027-02-30 gets this far and is refused
        // here.
        if (!isCalendarDay(date)) throw new Refusal(400, `date: ${date} non è un giorno del calendario`);
        // Must come before the read below: `courseNotices` filters by course and day, not by
        // teacher.
        if (!courses.ownCourse(signedInTeacher(request), Number(course))) throw new Refusal(404, NO_COURSE);
        return {
          notices: store.courseNotices(Number(course), date).map(({ studentId, slotId, note }) => ({
            student: studentId,
            lesson: lessonId(slotId, date),
            ...(note === null ? {} : { nota: note }),
          })),
        };
      }),
    );
  });
}
