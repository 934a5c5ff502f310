/*
 * Builds the lists of coming lessons for a student or a teacher from the store's weekly slots,
 * closures and absence notices. Each read works out one range of days and uses it for slots,
 * notices and closures alike, so the three agree. Notices are then matched to lessons by lesson
 * id.
 */
import { comingDays, comingLessons, lessonId, type Lesson, type SchoolNow } from './lesson-days.js';
import type { StudentLesson, TeacherLesson } from './schemas.js';
import type { Notice, TimetableStore } from './timetable-store.js';

/**
 * Spread into an entry, this adds nota when there is a note and no key at all when it is null.
 */
const noted = (note: string | null) => (note === null ? {} : { nota: note });

function common({ id, slot, date }: Lesson) {
  return {
    id,
    corso: { id: slot.courseId, nome: slot.course },
    date,
    time: slot.start,
    durata: slot.minutes,
    aula: slot.room,
  };
}

function byLesson(notices: Notice[]): Map<string, Notice[]> {
  const map = new Map<string, Notice[]>();
  for (const notice of notices) {
    // The key is built with the same lessonId that identifies the lessons; a key made any other
    // way would match none of them.
    const id = lessonId(notice.slotId, notice.date);
    map.set(id, [...(map.get(id) ?? []), notice]);
  }
  return map;
}

/** The coming lessons of one student or one teacher, each with its notices of absence. */
export function comingReads(store: TimetableStore, weeks: number) {
  const lessonsOf = (
    slots: ReturnType<TimetableStore['studentSlots']>,
    now: SchoolNow,
    days: { from: string; to: string },
  ) => comingLessons(slots, store.closures(days.from, days.to), now, weeks);

  return {
    student(studentId: number, now: SchoolNow): StudentLesson[] {
      const days = comingDays(now, weeks);
      const notices = byLesson(store.studentNotices(studentId, days.from, days.to));
      return lessonsOf(store.studentSlots(studentId, days.from, days.to), now, days).map((lesson) => {
        // The store was asked for this student's notices alone, so the first one found for the
        // lesson is enough.
        const notice = notices.get(lesson.id)?.[0];
        return {
          ...common(lesson),
          docente: lesson.slot.teacher,
          segnalata: notice !== undefined,
          ...noted(notice?.note ?? null),
        };
      });
    },

    teacher(teacherId: number, now: SchoolNow): TeacherLesson[] {
      const days = comingDays(now, weeks);
      const notices = byLesson(store.teacherNotices(teacherId, days.from, days.to));
      // Read once for all the lessons and looked up by course; a course without an entry gives an
      // empty allievi list.
      const classes = store.classes(teacherId);
      return lessonsOf(store.teacherSlots(teacherId, days.from, days.to), now, days).map((lesson) => {
        const given = notices.get(lesson.id) ?? [];
        return {
          ...common(lesson),
          allievi: (classes.get(lesson.slot.courseId) ?? []).map(({ id, nome }) => {
            // A lesson may hold notices from several students, so each pupil is matched by id:
            // with notices from 4 and 9, pupil 7 gets segnalata false.
            const notice = given.find(({ studentId }) => studentId === id);
            return { id, nome, segnalata: notice !== undefined, ...noted(notice?.note ?? null) };
          }),
        };
      });
    },
  };
}

export type ComingReads = ReturnType<typeof comingReads>;
