// When the demo school's report cards come out: a term's grades and report cards are out from the day
// after its end (`grades/terms.ts`), never before.
import type { MonthDay } from '../../config.js';
import { termLastDay, type Term } from '../../grades/terms.js';
import { schoolYearStartOf } from '../../lessons/school-calendar.js';

export type { Term };

/** One term's report card: which term, and of which school year ('2026/27'). */
export interface ReportCardTerm {
  term: Term;
  schoolYear: string;
}

/** The terms of the school year that `today` ('YYYY-MM-DD', in Rome) lies in that are graded by then. */
export function gradedTerms(today: string, start: MonthDay): Term[] {
  const year = firstYearOf(today, start);
  return ([1, 2] as const).filter((term) => today > termLastDay(term, year, start));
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

/** '2026/27' for the school year that begins in 2026. */
function schoolYearName(year: number): string {
  return `${year}/${String((year + 1) % 100).padStart(2, '0')}`;
}
