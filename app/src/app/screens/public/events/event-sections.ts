import type { ContentItem } from '../../../model/records';
import { eventTime } from './event-dates';

export interface EventSections {
  upcoming: ContentItem[];
  archive: ContentItem[];
}

/**
 * Upcoming: the events whose start has not passed (the end stands in for a missing start),
 * soonest first, then those without any readable date in the order received.
 * Archive: the others, newest first.
 */
export function eventSections(items: readonly ContentItem[], now: number): EventSections {
  const timed = items.map((item) => ({ item, time: eventTime(item, 'inizio') ?? eventTime(item, 'fine') }));
  const upcoming = timed
    .filter(({ time }) => time === null || time >= now)
    .sort((a, b) => (a.time ?? Number.MAX_VALUE) - (b.time ?? Number.MAX_VALUE));
  const archive = timed
    .filter((entry): entry is { item: ContentItem; time: number } => entry.time !== null && entry.time < now)
    .sort((a, b) => b.time - a.time);
  return { upcoming: upcoming.map(({ item }) => item), archive: archive.map(({ item }) => item) };
}
