/** An entry for the user's calendar. */
export interface CalendarEntry {
  /** The item's one UID (`calendarUid`): a calendar that gets the same UID again updates the entry. */
  uid: string;
  title: string;
  location: string;
  start: Date;
  end: Date;
  notes?: string;
  /** A whole-day entry: `start` and `end` are local midnights, the end one day after the last day. */
  allDay?: boolean;
}
