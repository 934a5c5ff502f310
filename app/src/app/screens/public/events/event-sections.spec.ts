/*
 * Checks how eventSections splits events around a fixed moment and orders both halves. Records are
 * built with event(), passed in with NOW and compared by id or as whole records, so an expected
 * array states both membership and order. The second block feeds the same ended events in several
 * orders to show that the archive does not depend on the order received.
 */
import type { ContentItem } from '../../../model/records';
import { eventSections } from './event-sections';

/**
 * This is 11:00 UTC. Passing it in keeps the results independent of the clock.
 */
const NOW = Date.parse('2027-03-10T12:00:00+01:00');

function event(id: number, inizio?: unknown, fine?: unknown): ContentItem {
  // An undefined date leaves its property out altogether, while null gives a property whose value
  // is null.
  return {
    id,
    name: 'evento ' + id,
    properties: {
      ...(inizio === undefined ? {} : { inizio: { value: inizio } }),
      ...(fine === undefined ? {} : { fine: { value: fine } }),
    },
  };
}

function ids(items: ContentItem[]): unknown[] {
  return items.map((item) => item.id);
}

describe('event sections', () => {
  it('puts events not yet ended in the upcoming list, soonest first, and the rest in the archive, newest first', () => {
    const items = [
      event(1, '2027-01-05T18:00:00+01:00'),
      event(2, '2027-04-01T21:00:00+02:00'),
      event(3, '2027-03-11T09:00:00+01:00'),
      event(4, '2026-12-20T17:00:00+01:00'),
      event(5, '2027-03-10T11:59:00+01:00', '2027-03-10T14:00:00+01:00'),
    ];
    const { upcoming, archive } = eventSections(items, NOW);
    // 5 started a minute ago and is still under way.
    expect(ids(upcoming)).toEqual([5, 3, 2]);
    expect(ids(archive)).toEqual([1, 4]);
  });

  it('compares instants, not the written offsets', () => {
    // 11:30 UTC is 12:30 in Rome: still to come.
    const { upcoming } = eventSections([event(1, '2027-03-10T11:30:00Z'), event(2, '2027-03-10T12:30:00+02:00')], NOW);
    // Event 2 reads as later than noon, but 12:30+02:00 is 10:30 UTC, half an hour before NOW.
    expect(ids(upcoming)).toEqual([1]);
  });

  it('keeps an event ending exactly now among the upcoming ones only', () => {
    const item = event(1, '2027-03-10T10:00:00+01:00', '2027-03-10T12:00:00+01:00');
    expect(eventSections([item], NOW)).toEqual({ upcoming: [item], archive: [] });
  });

  it('uses the end when the start cannot be read', () => {
    // Each end stands in for the start: 12 March is after NOW, 1 February before it.
    const items = [event(1, 'domani', '2027-03-12T10:00:00+01:00'), event(2, null, '2027-02-01T10:00:00+01:00')];
    const { upcoming, archive } = eventSections(items, NOW);
    expect(ids(upcoming)).toEqual([1]);
    expect(ids(archive)).toEqual([2]);
  });

  it.each([
    ['no dates at all', undefined, undefined],
    ['null values', null, null],
    ['a number', 1_800_000_000_000, undefined],
    ['an Italian date text', '12/03/2027', undefined],
    ['an object', { date: '2027-03-12' }, undefined],
    ['an impossible date', '2027-13-45T10:00:00Z', undefined],
  ])('keeps an event with %s upcoming, after the dated ones, in the order received', (_, inizio, fine) => {
    const items = [event(1, inizio, fine), event(2, '2027-05-01T10:00:00+02:00'), event(3, inizio, fine)];
    // Items without dates share one sort key, and the stable sort then leaves 1 before 3 while the
    // dated 2 moves ahead of both.
    expect(eventSections(items, NOW)).toEqual({ upcoming: [items[1], items[0], items[2]], archive: [] });
  });

  it('copes with items that lack properties', () => {
    const items = [{ id: 1 }, { id: 2, properties: undefined }] as ContentItem[];
    expect(ids(eventSections(items, NOW).upcoming)).toEqual([1, 2]);
  });
});

describe('the archive', () => {
  // the ended events come in from oldest to newest; the last is dated by its end only
  const ended = [
    event(1, '2026-11-02T18:00:00+01:00'),
    event(2, '2026-12-20T17:00:00+01:00', '2026-12-20T19:00:00+01:00'),
    event(3, '2027-01-05T18:00:00+01:00'),
    event(4, undefined, '2027-02-01T10:00:00+01:00'),
  ];

  // reverse() works in place, so it gets a copy; otherwise the first case would receive the
  // reversed array too.
  it.each([
    ['oldest first', ended],
    ['newest first', [...ended].reverse()],
    ['shuffled', [ended[2], ended[0], ended[3], ended[1]]],
  ])('puts the newest first, in whatever order the events come (%s)', (_, received) => {
    // Event 4 has no start and is placed by its end, 1 February, which is later than the start of
    // 3, 5 January.
    expect(ids(eventSections(received as ContentItem[], NOW).archive)).toEqual([4, 3, 2, 1]);
  });
});
