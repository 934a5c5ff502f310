/*
 * Checks how an event record becomes a calendar entry. Each test wraps plain values into a
 * record's properties, passes it to calendarEntryOf and compares the returned fields, with dates
 * compared as instants. A readable start is the one requirement: the other fields have a fallback
 * or are left out.
 */
import type { ContentItem } from '../../../model/records';
import { calendarEntryOf } from './event-dates';

function event(properties: Record<string, unknown>, name: unknown = 'Saggio'): ContentItem {
  const wrapped = Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, { value }]));
  return { id: 1, name, properties: wrapped } as ContentItem;
}

describe('calendar entry of an event', () => {
  it('takes name, place, start, end and the words of the description', () => {
    const entry = calendarEntryOf(
      event({
        nome: 'Saggio di pianoforte',
        indirizzo: 'Auditorium, Via Roma 12',
        inizio: '2027-01-12T18:30:00+01:00',
        fine: '2027-01-12T20:00:00+01:00',
        descrizione: '<p>Bach e <strong>Debussy</strong>.</p>\n<p>Ingresso libero</p><script>alert(1)</script>',
      }),
    );
    // Offsets are resolved to UTC: 18:30+01:00 is 17:30Z. The line break between the paragraphs
    // survives, while the script goes together with its content.
    expect(entry).toEqual({
      title: 'Saggio di pianoforte',
      location: 'Auditorium, Via Roma 12',
      start: new Date('2027-01-12T17:30:00Z'),
      end: new Date('2027-01-12T19:00:00Z'),
      notes: 'Bach e Debussy.\nIngresso libero',
    });
  });

  it.each([
    ['missing', undefined],
    ['not a date-time', 'sabato sera'],
    ['before the start', '2027-01-12T17:00:00+01:00'],
    ['equal to the start', '2027-01-12T18:30:00+01:00'],
  ])('lasts one hour when the end is %s', (_, fine) => {
    // The start is 17:30Z, so the fallback end is 18:30Z; an end equal to the start is replaced
    // just as an earlier one is.
    const entry = calendarEntryOf(event({ inizio: '2027-01-12T18:30:00+01:00', fine }));
    expect(entry?.end).toEqual(new Date('2027-01-12T18:30:00Z'));
  });

  // The object case ends up wrapped twice, so a date nested one level too deep is not picked up.
  // The valid end does not stand in for the start here.
  it.each([undefined, null, '', 'presto', 42, { value: '2027-01-12' }])('gives nothing without a readable start (%j)', (inizio) => {
    expect(calendarEntryOf(event({ inizio, fine: '2027-01-12T20:00:00+01:00' }))).toBeNull();
  });

  it('falls back to the item name and leaves out empty notes', () => {
    const entry = calendarEntryOf(event({ inizio: '2027-01-12T18:30:00+01:00', nome: null, descrizione: '' }, 'Open day'));
    expect(entry?.title).toBe('Open day');
    expect(entry?.location).toBe('');
    expect(entry).not.toHaveProperty('notes');
  });
});
