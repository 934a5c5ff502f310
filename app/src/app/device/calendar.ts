import { Injectable } from '@angular/core';
import type { CalendarEntry } from '../model/calendar-entry';
import { isNativeApp, nativePlatform } from './platform';

/** How an attempt to put an entry into the calendar ended; a browser only gets the file. */
export type CalendarOutcome = 'added' | 'downloaded' | 'cancelled' | 'denied';

/** What a browser user is told after the .ics file was handed over. */
export const ICS_DOWNLOADED = 'Evento scaricato: aprilo per aggiungerlo al calendario.';

/**
 * Puts entries into the user's calendar. On a phone the system's own new-event screen opens
 * filled in, so the user saves or cancels there; a browser gets an .ics file to open.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCalendar {
  async addEvent(entry: CalendarEntry): Promise<CalendarOutcome> {
    if (!isNativeApp()) {
      downloadIcs(buildIcs(entry, new Date()));
      return 'downloaded';
    }
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    const ios = nativePlatform() === 'ios';
    // The iOS editor can save only with calendar access; Android's editor is the calendar app and needs none.
    if (ios && (await CapacitorCalendar.requestWriteOnlyCalendarAccess()).result !== 'granted') return 'denied';
    const { id } = await CapacitorCalendar.createEventWithPrompt({
      title: entry.title,
      location: entry.location,
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
      isAllDay: entry.allDay === true,
      description: entry.notes,
    });
    // iOS returns the new event's id only when the user saved; Android never says, so there it counts as added.
    return ios && id === null ? 'cancelled' : 'added';
  }
}

/** The entry as an iCalendar file (RFC 5545) holding one event, times in UTC, whole days as dates. */
export function buildIcs(entry: CalendarEntry, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Accademia Musicale Belvarno//App//IT',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${utcTime(stamp)}`,
    ...(entry.allDay
      ? [`DTSTART;VALUE=DATE:${localDay(entry.start)}`, `DTEND;VALUE=DATE:${localDay(entry.end)}`]
      : [`DTSTART:${utcTime(entry.start)}`, `DTEND:${utcTime(entry.end)}`]),
    `SUMMARY:${escapeText(entry.title)}`,
    ...(entry.location ? [`LOCATION:${escapeText(entry.location)}`] : []),
    ...(entry.notes ? [`DESCRIPTION:${escapeText(entry.notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** YYYYMMDDTHHMMSSZ */
function utcTime(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

/** YYYYMMDD of the device's own calendar day */
function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

function escapeText(text: string): string {
  return (
    text
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      // Other control characters are not allowed in a text value.
      // eslint-disable-next-line no-control-regex -- matching them is the point
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
  );
}

const MAX_LINE_OCTETS = 75;
const encoder = new TextEncoder();

/** Splits a line longer than 75 octets; each continuation starts with a blank, which counts too. */
function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  // Walking by code point keeps every UTF-8 sequence whole.
  for (const char of line) {
    const size = encoder.encode(char).length;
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

function downloadIcs(text: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = 'evento.ics';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the file after click() returns; keep its address alive for a while.
  setTimeout(() => URL.revokeObjectURL(address), 40_000);
}
