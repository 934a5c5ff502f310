// The coming lessons as the screens lay them out: by day, each with its hours.
import type { ComingLesson } from './records';
import { groupedBy, numberOf, recordsOf, shownText } from './rules';
import { longDayText, timeOf } from './school-day';

/** One day of coming lessons, headed by its weekday and date. */
export interface LessonDay<T> {
  date: string;
  title: string;
  lessons: T[];
}

/** The lessons of an answer's `lezioni`, whatever else the answer holds: junk entries are left out. */
export function comingLessonsOf<T extends ComingLesson>(answer: unknown): T[] {
  const lezioni = answer !== null && typeof answer === 'object' ? (answer as { lezioni?: unknown }).lezioni : [];
  return recordsOf<T>(lezioni);
}

/** The lessons by day, in the order the server sends them (by day, then by time). */
export function lessonDays<T extends ComingLesson>(lessons: T[]): LessonDay<T>[] {
  return [...groupedBy(lessons, (lesson) => lesson.date)].map(([date, group]) => ({
    date,
    title: longDayText(date),
    lessons: group,
  }));
}

/** '15:00–16:00' for a lesson at 15:00 of 60 minutes; the start alone when its length is unknown. */
export function lessonHours(lesson: ComingLesson): string {
  const start = timeOf(lesson.time);
  if (start === undefined) return shownText(lesson.time);
  const minutes = numberOf(lesson.durata);
  if (minutes <= 0) return start;
  const [hours = 0, mins = 0] = start.split(':').map(Number);
  const end = (hours * 60 + mins + minutes) % (24 * 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${start}–${two(Math.floor(end / 60))}:${two(end % 60)}`;
}
