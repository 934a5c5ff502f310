import type { CalendarEntry } from './calendar-entry';
import { calendarUid } from './calendar-uids';
import type { ContentItem } from './records';
import { propertyValue, textOf } from './rules';
import { sanitizeRichText } from './rich-text';

// `inizio` and `fine` are ISO 8601 date-times; other texts (such as "12/01/2027") are not read as dates.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const HOUR = 3_600_000;

/** The time (ms) of the event's `inizio` or `fine`, or null when missing or not a date-time. */
export function eventTime(item: ContentItem | null | undefined, key: 'inizio' | 'fine'): number | null {
  const value = propertyValue(item, key);
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

/** The event as a calendar entry, or null when it has no readable start (or no id). */
export function calendarEntryOf(item: ContentItem | null | undefined): CalendarEntry | null {
  const start = eventTime(item, 'inizio');
  const uid = calendarUid('evento', item);
  if (start === null || uid === null) return null;
  const end = eventTime(item, 'fine');
  const name = typeof item?.name === 'string' ? item.name : '';
  const notes = plainText(propertyValue(item, 'descrizione'));
  return {
    uid,
    title: textOf(item, 'nome') || name,
    location: textOf(item, 'indirizzo'),
    start: new Date(start),
    // Without an end (or with one not after the start) the entry lasts an hour, enough to hold the date.
    end: new Date(end !== null && end > start ? end : start + HOUR),
    ...(notes ? { notes } : {}),
  };
}

/** The words of a rich-text description, for the calendar's notes. */
function plainText(markup: unknown): string {
  const holder = document.createElement('template');
  holder.innerHTML = sanitizeRichText(markup);
  return (holder.content.textContent ?? '')
    .replace(/[ \t]+/g, ' ')
    .replace(/\s*\n\s*/g, '\n')
    .trim();
}
