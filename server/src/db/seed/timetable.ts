/** The demo school's weekly timetable and the closed days of the school year it is seeded in. */
import type { MonthDay } from '../../config.js';
import { schoolYearStartOf } from '../../lessons/school-calendar.js';
import { addDays, comingLessons } from '../../timetable/lesson-days.js';
import { createTimetableStore } from '../../timetable/timetable-store.js';
import type { Db } from '../open.js';
import { dayFrom, isoDay } from './rome-time.js';

interface DemoSlot {
  course: string;
  /** 1 Monday … 7 Sunday */
  weekday: number;
  start: string;
  minutes: number;
  room: string;
  /** the second term's timetable, from 1 February */
  secondTerm?: { weekday?: number; start?: string; room?: string };
}

export const demoSlots: DemoSlot[] = [
  {
    course: 'Pianoforte',
    weekday: 2,
    start: '15:00',
    minutes: 60,
    room: 'Aula 3',
    secondTerm: { weekday: 3, start: '15:30' },
  },
  { course: "Musica d'insieme", weekday: 4, start: '17:00', minutes: 90, room: 'Sala prove' },
  { course: 'Teoria e solfeggio', weekday: 4, start: '17:30', minutes: 60, room: 'Aula 1' },
  // twice a week
  { course: 'Chitarra', weekday: 1, start: '18:00', minutes: 60, room: 'Aula 5' },
  { course: 'Chitarra', weekday: 4, start: '18:00', minutes: 60, room: 'Aula 5' },
  { course: 'Basso elettrico', weekday: 3, start: '19:00', minutes: 45, room: 'Aula 5' },
  { course: 'Canto', weekday: 3, start: '16:00', minutes: 60, room: 'Aula 2' },
  {
    course: 'Batteria',
    weekday: 5,
    start: '16:30',
    minutes: 45,
    room: 'Aula percussioni',
    secondTerm: { room: 'Sala prove' },
  },
];

// lessons run from the third week of the school year to the first days of June
const FIRST_LESSON_AFTER_DAYS = 20;
const LAST_LESSON_AFTER_DAYS = 280;

/** Easter Sunday of `year` (Gregorian, the anonymous algorithm). */
export function easterSunday(year: number): string {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return isoDay({ year, month, day });
}

const weekday = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay();

/**
 * The closed days of the school year that starts in `year`: the national holidays, each with the bridge day
 * the regional calendars give when it falls on a Tuesday or a Thursday, and the Christmas and Easter breaks.
 */
export function closedDays(year: number): { firstDay: string; lastDay: string; reason: string }[] {
  const next = year + 1;
  const holiday = (date: string, reason: string) => {
    const bridge = weekday(date) === 2 ? addDays(date, -1) : weekday(date) === 4 ? addDays(date, 1) : undefined;
    return bridge === undefined
      ? [{ firstDay: date, lastDay: date, reason }]
      : [
          { firstDay: date, lastDay: date, reason },
          { firstDay: bridge, lastDay: bridge, reason: `Ponte: ${reason}` },
        ];
  };
  const easter = easterSunday(next);
  return [
    ...holiday(`${year}-11-01`, 'Ognissanti'),
    ...holiday(`${year}-12-08`, 'Immacolata Concezione'),
    { firstDay: `${year}-12-23`, lastDay: `${next}-01-06`, reason: 'Vacanze di Natale' },
    { firstDay: addDays(easter, -3), lastDay: addDays(easter, 2), reason: 'Vacanze di Pasqua' },
    ...holiday(`${next}-04-25`, 'Festa della Liberazione'),
    ...holiday(`${next}-05-01`, 'Festa del Lavoro'),
    ...holiday(`${next}-06-02`, 'Festa della Repubblica'),
  ];
}

/**
 * Writes the timetable of the school year that `now` lies in, with its closed days, and one notice of
 * absence for a coming lesson, so that the teacher's list and attendance entry show one from the start.
 */
export function insertTimetable(db: Db, now: Date, schoolYearStart: MonthDay, courses: Map<string, number>): void {
  const today = isoDay(dayFrom(now, 0));
  const yearStart = schoolYearStartOf(today, schoolYearStart);
  const year = Number(yearStart.slice(0, 4));
  const [first, last] = [addDays(yearStart, FIRST_LESSON_AFTER_DAYS), addDays(yearStart, LAST_LESSON_AFTER_DAYS)];
  const secondTerm = `${year + 1}-02-01`;
  const store = createTimetableStore(db);

  const closure = db.prepare(
    'INSERT INTO closures (first_day, last_day, reason) VALUES (@firstDay, @lastDay, @reason)',
  );
  for (const closed of closedDays(year)) closure.run(closed);

  const slot = db.prepare(
    `INSERT INTO timetable_slots (course_id, weekday, start_time, minutes, room, valid_from, valid_to)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of demoSlots) {
    const courseId = courses.get(s.course);
    if (courseId === undefined) throw new Error(`demo timetable names unknown course ${s.course}`);
    const id = Number(slot.run(courseId, s.weekday, s.start, s.minutes, s.room, first, last).lastInsertRowid);
    if (s.secondTerm && first < secondTerm && secondTerm <= last) store.changeFrom(id, secondTerm, s.secondTerm);
  }

  // Aurora will miss her next piano lesson, for a reason she wrote down
  const aurora = db.prepare<[], number>("SELECT id FROM students WHERE nome = 'Aurora Ricci'").pluck().get();
  const piano = courses.get('Pianoforte');
  if (aurora === undefined || piano === undefined) return;
  // from tomorrow on, so that it is never a lesson already started when the demo starts
  const lesson = comingLessons(
    store.studentSlots(aurora, today, addDays(today, 27)).filter(({ courseId }) => courseId === piano),
    store.closures(today, addDays(today, 27)),
    { day: today, time: '23:59' },
    4,
  )[0];
  if (lesson) store.give({ slotId: lesson.slot.id, date: lesson.date, studentId: aurora, note: 'Visita medica' }, now);
}
