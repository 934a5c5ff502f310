import type { MonthDay } from '../../config.js';
import { schoolToday, schoolYearStartOf } from '../../lessons/school-calendar.js';
import type { Db } from '../open.js';

const MONTHLY_FEE_CENTS = 8500;
/** Lessons run for ten months from the start of the year (September to June). */
const TEACHING_MONTHS = 10;

/** The monthly fee of each teaching month of the school year that `now` lies in. */
export function insertFees(db: Db, now: Date, schoolYearStart: MonthDay): void {
  const [year = 0, month = 1] = schoolYearStartOf(schoolToday(now.getTime()), schoolYearStart).split('-').map(Number);
  const fee = db.prepare('INSERT INTO fee_months (month, amount_cents) VALUES (?, ?)');
  for (let offset = 0; offset < TEACHING_MONTHS; offset += 1) {
    const index = year * 12 + month - 1 + offset;
    fee.run(`${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`, MONTHLY_FEE_CENTS);
  }
}
