import type { ContentItem } from './records';
import { codeText } from './rules';

/** The kinds of item that go into a calendar, as their UIDs name them. */
export type CalendarItemKind = 'evento' | 'prova' | 'scaletta';

/**
 * The one UID an item has in every calendar, the same the server's calendar feed gives it: a calendar that
 * gets the item again, from a second download or from the feed, updates its entry instead of adding one.
 * Null for an item without an id, which no calendar could tell from another.
 */
export function calendarUid(kind: CalendarItemKind, item: ContentItem | null | undefined): string | null {
  // an id is a code: only a text or a number names the item
  const id = codeText(item?.id);
  return id === '' ? null : `${kind}-${id}@belvarno`;
}
