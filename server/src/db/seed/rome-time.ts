/** Calendar arithmetic in the school's time zone, so seeded events fall on sensible local dates and hours. */
const ZONE = 'Europe/Rome';

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const dayParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const offsetParts = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, timeZoneName: 'longOffset' });
const longItalian = new Intl.DateTimeFormat('it-IT', {
  timeZone: 'UTC',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

const pad = (value: number): string => String(value).padStart(2, '0');

/** The local date `days` after (or before, when negative) the local date of `now`. */
export function dayFrom(now: Date, days: number): CalendarDay {
  const parts = Object.fromEntries(dayParts.formatToParts(now).map((part) => [part.type, Number(part.value)]));
  const shifted = new Date(Date.UTC(parts['year'] ?? 0, (parts['month'] ?? 1) - 1, (parts['day'] ?? 1) + days));
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** '2027-01-15' */
export function isoDay({ year, month, day }: CalendarDay): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** '15/01/2027' */
export function shortItalianDay({ year, month, day }: CalendarDay): string {
  return `${pad(day)}/${pad(month)}/${year}`;
}

/** '15/01/2027' for '2027-01-15'. */
export function italianDate(isoDate: string): string {
  const [year = '', month = '', day = ''] = isoDate.split('-');
  return `${day}/${month}/${year}`;
}

/** 'Venerdì 15 gennaio 2027' */
export function longItalianDay({ year, month, day }: CalendarDay): string {
  const text = longItalian.format(new Date(Date.UTC(year, month - 1, day)));
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Local wall time as ISO 8601 with the offset in force then, e.g. '2027-01-15T21:00:00+01:00'. */
export function localDateTime(day: CalendarDay, hour: number, minute: number): string {
  const asUtc = Date.UTC(day.year, day.month - 1, day.day, hour, minute);
  // the offset at the guessed instant is right except within an hour of a DST switch; a second look settles it
  const firstGuess = offsetMinutes(asUtc);
  const offset = offsetMinutes(asUtc - firstGuess * 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${isoDay(day)}T${pad(hour)}:${pad(minute)}:00${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

function offsetMinutes(instant: number): number {
  const name =
    offsetParts.formatToParts(new Date(instant)).find((part) => part.type === 'timeZoneName')?.value ?? 'GMT';
  const match = /^GMT([+-])(\d{2}):(\d{2})$/.exec(name);
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}
