import { localDateTime } from '../db/seed/rome-time.js';
import { isCalendarDay } from '../lessons/school-calendar.js';

/** One weekly lesson of a course, in force from `validFrom` to `validTo` (both included; null: open-ended). */
export interface Slot {
  id: number;
  courseId: number;
  course: string;
  /** 1 Monday … 7 Sunday */
  weekday: number;
  /** 'HH:MM', Rome wall time */
  start: string;
  minutes: number;
  room: string;
  teacherId: number;
  teacher: string;
  validFrom: string;
  validTo: string | null;
}

/** Days the school is closed, first and last included. */
export interface Closure {
  firstDay: string;
  lastDay: string;
}

/** One lesson of one slot on one day. */
export interface Lesson {
  /** '<slot id>-<YYYYMMDD>': the same lesson always has the same id */
  id: string;
  slot: Slot;
  date: string;
}

/** The school's date and wall time now, as `schoolNow` gives them. */
export interface SchoolNow {
  day: string;
  time: string;
}

export const lessonId = (slotId: number, date: string): string => `${slotId}-${date.replace(/-/g, '')}`;

/** The slot and date a lesson id names; undefined for anything that is not one (a bad id is refused as unknown). */
export function parseLessonId(text: string): { slotId: number; date: string } | undefined {
  const match = /^([1-9][0-9]{0,9})-(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = `${match[2]}-${match[3]}-${match[4]}`;
  return isCalendarDay(date) ? { slotId: Number(match[1]), date } : undefined;
}

export function addDays(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** 1 Monday … 7 Sunday */
export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay() || 7;
}

/** The days from today on that the coming lessons are looked for: `weeks` whole weeks, today included. */
export function comingDays(now: SchoolNow, weeks: number): { from: string; to: string } {
  return { from: now.day, to: addDays(now.day, weeks * 7 - 1) };
}

/** Whether `slot` has a lesson on `date`: its weekday, in force then, and the school open. */
export function meetsOn(slot: Slot, date: string, closures: readonly Closure[]): boolean {
  return (
    weekdayOf(date) === slot.weekday &&
    slot.validFrom <= date &&
    (slot.validTo === null || date <= slot.validTo) &&
    !closures.some(({ firstDay, lastDay }) => firstDay <= date && date <= lastDay)
  );
}

/** Lessons start on the minute, so one that starts this minute has started. */
export function hasStarted(lesson: { date: string; slot: { start: string } }, now: SchoolNow): boolean {
  return lesson.date < now.day || (lesson.date === now.day && lesson.slot.start <= now.time);
}

/** Every lesson of `slots` from `from` to `to`, by day, then time, then course name. */
export function lessonsBetween(
  slots: readonly Slot[],
  closures: readonly Closure[],
  from: string,
  to: string,
): Lesson[] {
  const lessons: Lesson[] = [];
  for (let date = from; date <= to; date = addDays(date, 1)) {
    for (const slot of slots)
      if (meetsOn(slot, date, closures)) lessons.push({ id: lessonId(slot.id, date), slot, date });
  }
  return lessons.sort(
    (a, b) =>
      a.date.localeCompare(b.date) ||
      a.slot.start.localeCompare(b.slot.start) ||
      a.slot.course.localeCompare(b.slot.course, 'it') ||
      a.slot.id - b.slot.id,
  );
}

/** The lessons not started yet in the coming `weeks`. */
export function comingLessons(
  slots: readonly Slot[],
  closures: readonly Closure[],
  now: SchoolNow,
  weeks: number,
): Lesson[] {
  const { from, to } = comingDays(now, weeks);
  return lessonsBetween(slots, closures, from, to).filter((lesson) => !hasStarted(lesson, now));
}

/** The instant a lesson starts and ends, whatever the clocks did that week. */
export function lessonTimes(date: string, start: string, minutes: number): { start: Date; end: Date } {
  const [year = 0, month = 0, day = 0] = date.split('-').map(Number);
  const [hour = 0, minute = 0] = start.split(':').map(Number);
  const begins = new Date(localDateTime({ year, month, day }, hour, minute));
  return { start: begins, end: new Date(begins.getTime() + minutes * 60_000) };
}
