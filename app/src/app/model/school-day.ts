// Dates as the school keeps them ('YYYY-MM-DD', the day in Rome) and as the screens show them.
import { shownText } from './rules';
import { keptTogether } from './units';

const romeDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Rome',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Today in Rome, whatever the phone's own time zone: the school's day. */
export function todayInRome(now: Date = new Date()): string {
  return romeDay.format(now);
}

/** The parts of a 'YYYY-MM-DD' day (or of the date that begins an ISO date-time), when it is one. */
export function dayParts(value: unknown): { year: number; month: number; day: number } | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { year, month, day } : undefined;
}

/** '2027-01-08' → '8/1/2027' (no leading zeros, four-digit year). */
export function shortDayText(value: unknown): string {
  const parts = dayParts(value);
  return parts ? `${parts.day}/${parts.month}/${parts.year}` : '';
}

/** A test's date as the screens show it: '2027-01-12' → '12/01/2027'; any other text as it comes. */
export function examDateText(value: unknown): string {
  const parts = dayParts(value);
  if (parts === undefined) return shownText(value);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(parts.day)}/${two(parts.month)}/${parts.year}`;
}

const longItalian = new Intl.DateTimeFormat('it-IT', {
  timeZone: 'UTC',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** '2027-01-08' → 'venerdì 8 gennaio 2027' (wrapping after the weekday only); a text that is no such day is shown as it comes. */
export function longDayText(value: unknown): string {
  const parts = dayParts(value);
  if (parts) return keptTogether(longItalian.format(new Date(Date.UTC(parts.year, parts.month - 1, parts.day))));
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** 'HH:MM' out of what a time picker gives ('15:30', '2027-01-08T15:30:00', …), when there is one. */
export function timeOf(value: unknown): string | undefined {
  const match = typeof value === 'string' ? /(?:^|T)(\d{2}):(\d{2})/.exec(value) : null;
  return match ? `${match[1]}:${match[2]}` : undefined;
}
