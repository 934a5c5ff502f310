/** One entry of a calendar feed: timed (instants) or lasting whole days (ISO days, end exclusive). */
export type FeedEntry = {
  uid: string;
  summary: string;
  location: string;
  description?: string;
} & ({ start: Date; end: Date } | { startDay: string; endDay: string });

const MAX_LINE_OCTETS = 75;

/**
 * A calendar (RFC 5545) of the entries: CRLF line ends, lines folded at 75 octets without splitting a
 * character, text values escaped, times in UTC so no time zone needs describing.
 */
export function calendarText(name: string, entries: readonly FeedEntry[], stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Accademia Musicale Belvarno//Calendario//IT',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(name)}`,
    // a hint to subscribing calendars: look again every few hours
    'REFRESH-INTERVAL;VALUE=DURATION:PT6H',
    'X-PUBLISHED-TTL:PT6H',
    ...entries.flatMap((entry) => eventLines(entry, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

function eventLines(entry: FeedEntry, stamp: Date): string[] {
  const times =
    'startDay' in entry
      ? [`DTSTART;VALUE=DATE:${entry.startDay.replace(/-/g, '')}`, `DTEND;VALUE=DATE:${entry.endDay.replace(/-/g, '')}`]
      : [`DTSTART:${utcTime(entry.start)}`, `DTEND:${utcTime(entry.end)}`];
  return [
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${utcTime(stamp)}`,
    ...times,
    `SUMMARY:${escapeText(entry.summary)}`,
    ...(entry.location ? [`LOCATION:${escapeText(entry.location)}`] : []),
    ...(entry.description ? [`DESCRIPTION:${escapeText(entry.description)}`] : []),
    'END:VEVENT',
  ];
}

/** YYYYMMDDTHHMMSSZ */
function utcTime(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

function escapeText(text: string): string {
  return (
    text
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      // no other control character may stand in a text value
      // eslint-disable-next-line no-control-regex -- matching them is the point
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
  );
}

/** Splits a line longer than 75 octets; each continuation starts with a blank, which counts too. */
function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    const room = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > room) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}
