// When the demo school's report cards come out. The first term ends with January and the second in
// mid-June; a term's grades and report cards are out from the day after its end, never before.
import type { MonthDay } from '../../config.js';
import { schoolYearStartOf } from '../../lessons/school-calendar.js';
import { isoDay } from './rome-time.js';

export type Term = 1 | 2;

const LAST_DAY: Record<Term, MonthDay> = { 1: { month: 1, day: 31 }, 2: { month: 6, day: 15 } };

/** One term's report card: which term, and of which school year ('2026/27'). */
export interface ReportCardTerm {
  term: Term;
  schoolYear: string;
}

/** The terms of the school year that `today` ('YYYY-MM-DD', in Rome) lies in that are graded by then. */
export function gradedTerms(today: string, start: MonthDay): Term[] {
  const year = firstYearOf(today, start);
  return ([1, 2] as const).filter((term) => today > lastDayOf(term, year, start));
}

/**
 * The two latest report cards out by `today`, the older first: until the first term of this school year is
 * graded, both of the year before.
 */
export function latestReportCards(today: string, start: MonthDay): ReportCardTerm[] {
  const year = firstYearOf(today, start);
  const cards = [
    ...([1, 2] as const).map((term) => ({ term, schoolYear: schoolYearName(year - 1) })),
    ...gradedTerms(today, start).map((term) => ({ term, schoolYear: schoolYearName(year) })),
  ];
  return cards.slice(-2);
}

function firstYearOf(today: string, start: MonthDay): number {
  return Number(schoolYearStartOf(today, start).slice(0, 4));
}

/** The term's last day in the school year that begins in `year`. */
function lastDayOf(term: Term, year: number, start: MonthDay): string {
  const { month, day } = LAST_DAY[term];
  const beforeStart = month < start.month || (month === start.month && day < start.day);
  return isoDay({ year: beforeStart ? year + 1 : year, month, day });
}

/** '2026/27' for the school year that begins in 2026. */
function schoolYearName(year: number): string {
  return `${year}/${String((year + 1) % 100).padStart(2, '0')}`;
}
