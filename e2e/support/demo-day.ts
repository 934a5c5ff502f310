import { teachingMonths } from '../../server/src/db/seed/fees.js';
import { gradedTerms, latestReportCards } from '../../server/src/db/seed/report-terms.js';
import { schoolToday } from '../../server/src/lessons/school-calendar.js';
import { DEFAULT_FEE_DUE_DAY, isOverdue } from '../../server/src/payments/due-dates.js';

/** The journeys' server keeps the default first day of the school year. */
const SCHOOL_YEAR_START = { month: 9, day: 1 };
const today = () => schoolToday(Date.now());

/**
 * What the demo shows on the day the journeys run, by the seed's own rule (tested on a table of days in
 * the server's tests): the server seeds the demo on the day it starts, and CI may run on any day.
 */
export const demoDay = {
  /** Whether this school year's term is graded: its grades and its report cards are out. */
  graded: (term: 1 | 2) => gradedTerms(today(), SCHOOL_YEAR_START).includes(term),
  /** Giulia's report cards as her documents list them: title and file name. */
  reportCards: () =>
    latestReportCards(today(), SCHOOL_YEAR_START).map(({ term, schoolYear }) => ({
      title: `Pagella ${term === 1 ? 'primo' : 'secondo'} quadrimestre ${schoolYear}`,
      file: `rossi-${term}q.pdf`,
    })),
  /** How many of this school year's fees are overdue for a student who has paid none. */
  overdueFees: () =>
    teachingMonths(today(), SCHOOL_YEAR_START).filter((month) => isOverdue(month, DEFAULT_FEE_DUE_DAY, today())).length,
};
