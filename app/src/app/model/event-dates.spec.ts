/*
 * Checks how an event's texts become times and then a calendar entry. Items built by one helper go
 * through eventTime, where a text must pass both a strict pattern and the date parser, and through
 * calendarEntryOf, which adds the UID, the fallbacks and the plain-text notes. Expected times are
 * absolute, except for texts without a zone, which follow the device's.
 */
import type { ContentItem } from './records';
import { calendarEntryOf, eventTime } from './event-dates';

/**
 * Wraps each value as { value }, the shape propertyValue reads, while `name` sits on the item
 * itself. The fixed id 1 is what yields the UID evento-1@belvarno.
 */
function event(properties: Record<string, unknown>, name: unknown = 'Saggio'): ContentItem {
  const wrapped = Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, { value }]));
  return { id: 1, name, properties: wrapped } as ContentItem;
}

describe('event times', () => {
  // Without a zone a time is the device's own (as on a phone in Italy); a date alone is UTC midnight.
  it.each([
    ['with seconds and offset', '2027-01-12T18:30:00+01:00', Date.UTC(2027, 0, 12, 17, 30)],
    ['with a fraction of a second', '2027-01-12T18:30:00.250+01:00', Date.UTC(2027, 0, 12, 17, 30, 0, 250)],
    ['in UTC', '2027-01-12T17:30:00Z', Date.UTC(2027, 0, 12, 17, 30)],
    ['without seconds', '2027-01-12T18:30+01:00', Date.UTC(2027, 0, 12, 17, 30)],
    ['with an offset without colon', '2027-01-12T18:30:00+0100', Date.UTC(2027, 0, 12, 17, 30)],
    ['without a zone', '2027-01-12T18:30:00', new Date(2027, 0, 12, 18, 30).getTime()],
    ['without seconds or zone', '2027-01-12T18:30', new Date(2027, 0, 12, 18, 30).getTime()],
    ['as a date only', '2027-01-12', Date.UTC(2027, 0, 12)],
  ])('reads a date-time %s (%s)', (_, inizio, time) => {
    // Date.UTC counts months from 0, so 0 is January; 18:30 at +01:00 is 17:30 UTC.
    expect(eventTime(event({ inizio }), 'inizio')).toBe(time);
  });
});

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
    expect(entry).toEqual({
      uid: 'evento-1@belvarno',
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
    // 18:30+01:00 is 17:30 UTC, so the one-hour default ends at 18:30 UTC. An end equal to the
    // start gets it too, because the comparison is strict.
    const entry = calendarEntryOf(event({ inizio: '2027-01-12T18:30:00+01:00', fine }));
    expect(entry?.end).toEqual(new Date('2027-01-12T18:30:00Z'));
  });

  // The object in this list is wrapped a second time by the helper, so the value read is an object
  // and not a text.
  it.each([undefined, null, '', 'presto', 42, { value: '2027-01-12' }])(
    'gives nothing without a readable start (%j)',
    (inizio) => {
      expect(calendarEntryOf(event({ inizio, fine: '2027-01-12T20:00:00+01:00' }))).toBeNull();
    },
  );

  it('gives nothing for an event without an id, which no calendar could match again', () => {
    // The start stays readable here, so the null can come only from the missing id.
    const { id: _, ...anonymous } = event({ inizio: '2027-01-12T18:30:00+01:00' });
    expect(calendarEntryOf(anonymous)).toBeNull();
  });

  it('falls back to the item name and leaves out empty notes', () => {
    const entry = calendarEntryOf(
      event({ inizio: '2027-01-12T18:30:00+01:00', nome: null, descrizione: '' }, 'Open day'),
    );
    expect(entry?.title).toBe('Open day');
    expect(entry?.location).toBe('');
    // toEqual would accept a `notes` key holding undefined; this requires the key itself to be
    // absent.
    expect(entry).not.toHaveProperty('notes');
  });
});

describe('texts that are not ISO date-times', () => {
  // the browser would read "12/01/2027" month first, as 1 December
  it.each([
    ['a day-first date', '12/01/2027'],
    ['a day-first date with dashes', '12-01-2027'],
    ['a date and time apart', '2027-01-12 18:30'],
    ['a date after other words', 'dal 2027-01-12'],
    ['an impossible month', '2027-13-01'],
    ['an impossible time', '2027-01-12T25:00:00Z'],
  ])('give no time: %s (%s)', (_, inizio) => {
    // The first four texts fail the pattern. The last two have its digits in the right places, and
    // it is Date.parse that rejects month 13 and hour 25.
    expect(eventTime(event({ inizio }), 'inizio')).toBeNull();
  });
});
