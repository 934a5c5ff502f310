/*
 * Checks the calendar export at two levels: the text that `buildIcs` writes, and the route
 * `DeviceCalendar.addEvent` takes in a browser or on a phone. The text tests vary one base entry
 * under a fixed stamp, then undo the line folding before reading a property. The service tests
 * replace the calendar plugin and the browser's download functions, so nothing leaves the test,
 * and compare both the outcome and what was handed over.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { calendarUid } from '../model/calendar-uids';
import type { CalendarEntry } from '../model/calendar-entry';
import { buildIcs, DeviceCalendar } from './calendar';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`, which is moved up as well.
 */
const plugin = vi.hoisted(() => ({
  requestWriteOnlyCalendarAccess: vi.fn(),
  createEventWithPrompt: vi.fn(),
}));
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: plugin }));

const entry: CalendarEntry = {
  uid: 'evento-1@belvarno',
  title: 'Saggio di pianoforte',
  location: 'Auditorium, Via Roma 12',
  start: new Date('2027-01-12T18:30:00+01:00'),
  end: new Date('2027-01-12T20:00:00+01:00'),
  notes: 'Ingresso libero',
};
/**
 * The milliseconds are there on purpose: the written stamp must end at the seconds.
 */
const stamp = new Date('2027-01-02T09:05:07.123Z');

function ics(changes: Partial<CalendarEntry> = {}): string {
  return buildIcs({ ...entry, ...changes }, stamp);
}

/** The logical lines of a file: folding undone, line ends dropped. */
function unfolded(text: string): string[] {
  // Folds are removed before splitting; the other way round, a continuation would count as a line
  // of its own. The final CRLF leaves an empty last element.
  return text.replace(/\r\n /g, '').split('\r\n');
}

function field(text: string, name: string): string | undefined {
  return unfolded(text)
    .find((line) => line.startsWith(name + ':'))
    ?.slice(name.length + 1);
}

describe('the .ics file', () => {
  it('holds one event between the calendar lines, every line ended by CRLF', () => {
    const text = ics();
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are gone, a remaining CR or LF would be a bare line end.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = unfolded(text);
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(lines.filter((line) => line.startsWith('BEGIN:') || line.startsWith('END:'))).toEqual([
      'BEGIN:VCALENDAR',
      'BEGIN:VEVENT',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
    expect(field(text, 'UID')).toBe('evento-1@belvarno');
    expect(field(text, 'DTSTAMP')).toBe('20270102T090507Z');
    expect(field(text, 'SUMMARY')).toBe('Saggio di pianoforte');
    expect(field(text, 'LOCATION')).toBe('Auditorium\\, Via Roma 12');
    expect(field(text, 'DESCRIPTION')).toBe('Ingresso libero');
  });

  it.each([
    ['winter time', '2027-01-12T18:30:00+01:00', '20270112T173000Z'],
    ['summer time', '2027-07-12T21:00:00+02:00', '20270712T190000Z'],
    ['already UTC', '2027-03-01T08:00:00Z', '20270301T080000Z'],
    ['the day before in UTC', '2027-01-01T00:30:00+01:00', '20261231T233000Z'],
    ['seconds kept, milliseconds dropped', '2027-05-05T10:11:12.999+02:00', '20270505T081112Z'],
  ])('writes times in UTC: %s', (_, local, utc) => {
    const start = new Date(local);
    const text = ics({ start, end: new Date(start.getTime() + 3_600_000) });
    expect(field(text, 'DTSTART')).toBe(utc);
  });

  // The order of the replacements matters. Backslashes are doubled first, so those added for
  // commas and semicolons are not doubled again: `\,` becomes `\\` and then `\,`. CRLF is matched
  // as a pair, giving one `\n` and not two.
  it.each([
    ['comma', 'Rossini, Dvořák', 'Rossini\\, Dvořák'],
    ['semicolon', 'prove; concerto', 'prove\\; concerto'],
    ['backslash', 'A\\B', 'A\\\\B'],
    ['newline', 'riga uno\nriga due', 'riga uno\\nriga due'],
    ['CRLF and CR', 'a\r\nb\rc', 'a\\nb\\nc'],
    ['backslash before a comma', '\\,', '\\\\\\,'],
    ['other control characters', 'a\u0007b\u001fc', 'abc'],
    ['colon stays', 'Ore 21:00', 'Ore 21:00'],
  ])('escapes text values: %s', (_, title, written) => {
    expect(field(ics({ title }), 'SUMMARY')).toBe(written);
  });

  // The limit counts octets, not characters. With `SUMMARY:` taking 8, the first line holds 33
  // two-octet letters (74 octets) or 16 four-octet characters (72), since one more would pass 75.
  // Continuations have room for 74 after their leading blank.
  it.each([
    ['plain letters', 'x'.repeat(200)],
    ['two-octet letters', 'è'.repeat(120)],
    ['four-octet characters', '🎻'.repeat(60)],
    ['mixed, with escapes', 'Concerto, ' + 'ò;'.repeat(50)],
  ])('folds long lines at 75 octets without splitting a character: %s', (_, title) => {
    const text = ics({ title });
    const physical = text.split('\r\n').filter((line) => line !== '');
    const bytes = new TextEncoder();
    for (const line of physical) expect(bytes.encode(line).length).toBeLessThanOrEqual(75);
    const summary = physical.findIndex((line) => line.startsWith('SUMMARY:'));
    // A continuation right after the summary proves that the title was really folded, so the
    // length check above is not met by a short line.
    expect(physical[summary + 1].startsWith(' ')).toBe(true);
    expect(text).not.toContain('\uFFFD');
    expect(field(text, 'SUMMARY')).toBe(title.replace(/[,;]/g, (c) => '\\' + c));
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // `SUMMARY:` takes 8 octets, leaving 67 letters. One more would start a second line.
    const title = 'y'.repeat(75 - 'SUMMARY:'.length);
    expect(ics({ title })).toContain('\r\nSUMMARY:' + title + '\r\n');
  });

  // Months count from 0, so `(2027, 1, 19)` is 19 February at local midnight. The date is read in
  // local time, because east of Greenwich the same instant in UTC is still the 18th. The end is
  // the first day no longer covered, taken from the entry as given and not by adding 24 hours,
  // which matters on a day that lasts 23.
  it.each([
    ['one day', new Date(2027, 1, 19), new Date(2027, 1, 20), '20270219', '20270220'],
    ['across a month end', new Date(2027, 0, 31), new Date(2027, 1, 1), '20270131', '20270201'],
    ['on the day summer time starts', new Date(2027, 2, 28), new Date(2027, 2, 29), '20270328', '20270329'],
  ])('writes a whole-day entry (%s) as dates, the end the day after', (_, start, end, first, after) => {
    const text = ics({ start, end, allDay: true });
    expect(field(text, 'DTSTART;VALUE=DATE')).toBe(first);
    expect(field(text, 'DTEND;VALUE=DATE')).toBe(after);
    expect(field(text, 'DTSTART')).toBeUndefined();
  });

  it.each([
    ['an event', calendarUid('evento', { id: 7 }), 'evento-7@belvarno'],
    ['a rehearsal', calendarUid('prova', { id: 12 }), 'prova-12@belvarno'],
    ['a setlist', calendarUid('scaletta', { id: 3 }), 'scaletta-3@belvarno'],
  ])('carries the one UID of %s, as the calendar feed does', (_, uid, written) => {
    expect(field(ics({ uid: uid ?? '' }), 'UID')).toBe(written);
  });

  // An empty string and `undefined` are treated alike: the property is left out entirely, not
  // written without a value.
  it('leaves out an empty place and missing notes', () => {
    const text = ics({ location: '', notes: undefined });
    expect(field(text, 'LOCATION')).toBeUndefined();
    expect(field(text, 'DESCRIPTION')).toBeUndefined();
  });
});

describe('DeviceCalendar', () => {
  let calendar: DeviceCalendar;

  beforeEach(() => {
    // Puts back the real Capacitor functions, so a test that does not spy on them runs as a
    // browser. The plugin's functions are reset one by one, which clears their calls and the
    // answers set by an earlier case.
    vi.restoreAllMocks();
    plugin.requestWriteOnlyCalendarAccess.mockReset();
    plugin.createEventWithPrompt.mockReset();
    calendar = TestBed.inject(DeviceCalendar);
  });

  /** The files the browser is handed to download, and the links clicked to do it. */
  function captureDownloads() {
    const files: Blob[] = [];
    // jsdom has no object URLs.
    URL.createObjectURL = vi.fn((file: Blob) => {
      files.push(file);
      return 'blob:evento';
    });
    // Revoking is put off by a 40-second timer, which these tests do not wait for.
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, because `this` has to be the link that was clicked. Replacing `click` also
    // keeps jsdom from trying to follow it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    return { files, clicked };
  }

  it('in a browser downloads evento.ics with the event in it', async () => {
    const { files, clicked } = captureDownloads();

    await expect(calendar.addEvent(entry)).resolves.toBe('downloaded');

    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('evento.ics');
    expect(clicked[0].getAttribute('href')).toBe('blob:evento');
    // The link is attached to the page only for the click and removed straight afterwards.
    expect(clicked[0].isConnected).toBe(false);
    expect(files).toHaveLength(1);
    expect(files[0].type).toBe('text/calendar;charset=utf-8');
    expect(field(await files[0].text(), 'DTSTART')).toBe('20270112T173000Z');
    expect(plugin.createEventWithPrompt).not.toHaveBeenCalled();
  });

  it('gives each download its maker, its end and the item’s one UID, so a second one updates the first', async () => {
    const { files } = captureDownloads();

    await calendar.addEvent(entry);
    await calendar.addEvent(entry);
    await calendar.addEvent({ ...entry, uid: 'prova-1@belvarno' });

    const texts = await Promise.all(files.map((file) => file.text()));
    // A set with one member shows that all three files carry the same value.
    expect(new Set(texts.map((text) => field(text, 'PRODID')))).toEqual(
      new Set(['-//Accademia Musicale Belvarno//App//IT']),
    );
    expect(new Set(texts.map((text) => field(text, 'DTEND')))).toEqual(new Set(['20270112T190000Z']));
    expect(texts.map((text) => field(text, 'UID'))).toEqual([
      'evento-1@belvarno',
      'evento-1@belvarno',
      'prova-1@belvarno',
    ]);
  });

  // A missing id means cancelled on iOS only; Android gives none even after saving, so there it
  // counts as added. The refused row has no editor answer because the editor is never opened, and
  // the Android row has no permission because none is requested.
  it.each([
    ['ios', 'granted', { id: 'E1' }, 'added'],
    ['ios', 'granted', { id: null }, 'cancelled'],
    ['ios', 'denied', undefined, 'denied'],
    ['android', undefined, { id: null }, 'added'],
  ] as const)('on %s (permission %s, editor answers %j) ends as %s', async (platform, permission, answer, outcome) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    plugin.requestWriteOnlyCalendarAccess.mockResolvedValue({ result: permission });
    plugin.createEventWithPrompt.mockResolvedValue(answer);

    await expect(calendar.addEvent(entry)).resolves.toBe(outcome);

    expect(plugin.requestWriteOnlyCalendarAccess).toHaveBeenCalledTimes(platform === 'ios' ? 1 : 0);
    if (permission === 'denied') {
      expect(plugin.createEventWithPrompt).not.toHaveBeenCalled();
    } else {
      // The plugin takes times as milliseconds since 1970, so 18:30 at +01:00 equals 17:30 UTC.
      // `isAllDay` is a plain `false` although the entry leaves `allDay` out.
      expect(plugin.createEventWithPrompt).toHaveBeenCalledWith({
        title: 'Saggio di pianoforte',
        location: 'Auditorium, Via Roma 12',
        startDate: Date.parse('2027-01-12T17:30:00Z'),
        endDate: Date.parse('2027-01-12T19:00:00Z'),
        isAllDay: false,
        description: 'Ingresso libero',
      });
    }
  });

  it('hands a whole-day entry to the phone as one', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    plugin.createEventWithPrompt.mockResolvedValue({ id: null });
    // Local midnight is passed on as it is, without conversion to a UTC day.
    const start = new Date(2027, 1, 19);
    await calendar.addEvent({ ...entry, start, end: new Date(2027, 1, 20), allDay: true });
    expect(plugin.createEventWithPrompt).toHaveBeenCalledWith(
      expect.objectContaining({ startDate: start.getTime(), isAllDay: true }),
    );
  });
});
