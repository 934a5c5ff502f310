import type { ContentItem } from '../../../model/records';
import { eventTime } from '../../../model/event-dates';

export interface EventSections {
  upcoming: ContentItem[];
  archive: ContentItem[];
}

/**
 * Upcoming: the events that have not ended yet (the start stands in for a missing end), so an
 * event under way stays among them; soonest start first, then those without any readable date
 * in the order received. Archive: the others, newest first.
 */
export function eventSections(items: readonly ContentItem[], now: number): EventSections {
  const timed = items.map((item) => {
    const start = eventTime(item, 'inizio');
    const end = eventTime(item, 'fine');
    return { item, start: start ?? end, end: end ?? start };
  });
  const upcoming = timed
    .filter(({ end }) => end === null || end >= now)
    .sort((a, b) => (a.start ?? Number.MAX_VALUE) - (b.start ?? Number.MAX_VALUE));
  const archive = timed
    .filter(
      (entry): entry is { item: ContentItem; start: number; end: number } => entry.end !== null && entry.end < now,
    )
    .sort((a, b) => b.start - a.start);
  return { upcoming: upcoming.map(({ item }) => item), archive: archive.map(({ item }) => item) };
}
