import type { MonthDay } from '../config.js';
import { dayFrom, isoDay } from '../db/seed/rome-time.js';
import type { SchoolDays } from './schemas.js';

// Asked on every read of the lists kept per day or per minute. Rome's offset is whole hours, so its midnight
// falls on a whole minute: every instant of one minute has the same day and the same wall time.
let lastMinute = { minute: NaN, day: '', time: '' };

const wallTime = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Rome',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The date ('YYYY-MM-DD') and wall time ('HH:MM') in the school's time zone at `now`. */
export function schoolNow(now: number): { day: string; time: string } {
  const minute = Math.floor(now / 60_000);
  if (minute !== lastMinute.minute) {
    const at = new Date(now);
    lastMinute = { minute, day: isoDay(dayFrom(at, 0)), time: wallTime.format(at) };
  }
  return lastMinute;
}

/** Today's date in the school's time zone, as 'YYYY-MM-DD'. */
export function schoolToday(now: number): string {
  return schoolNow(now).day;
}

/** The first day of the school year that `today` ('YYYY-MM-DD') lies in. */
export function schoolYearStartOf(today: string, start: MonthDay): string {
  const [year = 0, month = 0, day = 0] = today.split('-').map(Number);
  const startedThisYear = month > start.month || (month === start.month && day >= start.day);
  return isoDay({ year: startedThisYear ? year : year - 1, month: start.month, day: start.day });
}

export function schoolDaysAt(now: number, start: MonthDay): SchoolDays {
  const oggi = schoolToday(now);
  return { inizio: schoolYearStartOf(oggi, start), oggi };
}

/** Why `date` cannot be a school day's date, as a refusal naming the field; undefined when it can. */
export function schoolDayProblem(date: string, days: SchoolDays): string | undefined {
  if (!isCalendarDay(date)) return `date: ${date} non è un giorno del calendario`;
  if (date > days.oggi) return `date: ${date} è nel futuro`;
  if (date < days.inizio) return `date: ${date} è prima dell'inizio dell'anno scolastico (${days.inizio})`;
  return undefined;
}

/** Whether 'YYYY-MM-DD' names a day of the calendar (not 2027-02-30). */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
