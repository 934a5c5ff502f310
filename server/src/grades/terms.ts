// The school year's two terms: the first from the year's first day to 31 January, the second from
// 1 February to mid-June. A term's report card grades are out from the day after its last day.
import type { MonthDay } from '../config.js';
import { isoDay } from '../db/seed/rome-time.js';
import { schoolYearStartOf } from '../lessons/school-calendar.js';

export type Term = 1 | 2;

const LAST_DAY: Record<Term, MonthDay> = { 1: { month: 1, day: 31 }, 2: { month: 6, day: 15 } };

/** The term's last day ('YYYY-MM-DD') in the school year that begins in `year`. */
export function termLastDay(term: Term, year: number, start: MonthDay): string {
  const { month, day } = LAST_DAY[term];
  const beforeStart = month < start.month || (month === start.month && day < start.day);
  return isoDay({ year: beforeStart ? year + 1 : year, month, day });
}

/**
 * The term whose grades a teacher is working on at `today` ('YYYY-MM-DD', in Rome): the first up to its
 * last day, the second from then to the end of the school year, the summer after its last day included.
 */
export function currentTerm(today: string, start: MonthDay): Term {
  const year = Number(schoolYearStartOf(today, start).slice(0, 4));
  return today <= termLastDay(1, year, start) ? 1 : 2;
}
