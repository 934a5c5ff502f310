/*
 * Checks the seed's date helpers against fixed instants and days, chiefly where Rome's calendar or
 * offset differs from UTC's.
 */
import { describe, expect, it } from 'vitest';
import { dayFrom, localDateTime, longItalianDay, shortItalianDay } from '../src/db/seed/rome-time.js';

describe('seed dates in the Rome time zone', () => {
  // On both changeover days the clocks move in the night, so 21:00 already has the new offset.
  it.each([
    ['winter', { year: 2027, month: 1, day: 15 }, '2027-01-15T21:00:00+01:00'],
    ['summer', { year: 2027, month: 7, day: 15 }, '2027-07-15T21:00:00+02:00'],
    ['the evening DST starts', { year: 2027, month: 3, day: 28 }, '2027-03-28T21:00:00+02:00'],
    ['the evening DST ends', { year: 2027, month: 10, day: 31 }, '2027-10-31T21:00:00+01:00'],
  ])('write local time with the offset in force (%s)', (_case, day, expected) => {
    expect(localDateTime(day, 21, 0)).toBe(expected);
    expect(new Date(expected).getTime()).toBe(Date.parse(expected));
  });

  // The instant becomes a Rome day before days are counted: 23:30 UTC is 00:30 on the 26th. From 2
  // March, three days back is 27 February.
  it.each([
    ['late evening in Rome is already the next day', '2027-03-25T23:30:00Z', 0, '26/03/2027'],
    ['across the end of the year', '2026-12-30T12:00:00Z', 5, '04/01/2027'],
    ['backwards across a month', '2027-03-02T12:00:00Z', -3, '27/02/2027'],
  ])('count days on the local calendar: %s', (_case, now, days, expected) => {
    expect(shortItalianDay(dayFrom(new Date(now), days))).toBe(expected);
  });

  it('write the long Italian date with a capital', () => {
    expect(longItalianDay({ year: 2027, month: 1, day: 15 })).toBe('Venerdì 15 gennaio 2027');
  });
});
