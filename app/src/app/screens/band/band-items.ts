import type { CalendarEntry } from '../../model/calendar-entry';
import type { Attachment, ContentItem, Song } from '../../model/records';
import { numberOf, propertyValue, recordsOf, shownText, textOf } from '../../model/rules';
import { eventTime } from '../../model/event-dates';
import { askedTempo } from '../../model/tempo';

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const HOUR = 3_600_000;

/**
 * The link text of a part or attachment: its title, else its file's name, else "Allegato". A title of
 * blanks alone counts as none: it would leave a link that nobody can see or hear.
 */
export function getAttachmentTitle(attachment: Attachment | null | undefined): string {
  const title = shownText(attachment?.title);
  if (title.trim() !== '') return title;
  const last = shownText(attachment?.path).split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  return name.trim() !== '' ? name : 'Allegato';
}

/** The attachments of a list property; entries that are not records are left out. */
export function attachmentsOf(item: ContentItem | null | undefined, key: 'parti' | 'allegati'): Attachment[] {
  return recordsOf<Attachment>(propertyValue(item, key));
}

/** The item's songs, as the server lists them under `brani`. */
export function songsOf(item: ContentItem | null | undefined): Song[] {
  return recordsOf<Song>(propertyValue(item, 'brani'));
}

/** The tempo a song opens the metronome at, or undefined when it has none worth playing. */
export function songTempo(song: Song): number | undefined {
  return numberOf(song.bpm) > 0 ? askedTempo(String(numberOf(song.bpm))) : undefined;
}

/** The line under a song's title: key and tempo where the server knows them. */
export function songDetails(song: Song): string {
  const tempo = songTempo(song);
  return [shownText(song.tonalita), tempo === undefined ? '' : `${tempo} BPM`]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * A rehearsal or setlist as a calendar entry, from the `inizio` and `fine` the server sends beside the
 * display texts: a day alone makes a whole-day entry. Null without a readable start or a UID.
 */
export function bandCalendarEntry(
  item: ContentItem | null | undefined,
  { uid, title, location }: { uid: string | null; title: string; location: string },
): CalendarEntry | null {
  if (uid === null) return null;
  const songs = songsOf(item)
    .map((song) => shownText(song.titolo))
    .filter((name) => name !== '');
  const notes = songs.length > 0 ? { notes: 'Brani: ' + songs.join(', ') } : {};
  const day = DAY_ONLY.exec(textOf(item, 'inizio'));
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
    const start = new Date(year, month, date);
    if (Number.isNaN(start.getTime()) || start.getDate() !== date) return null;
    return { uid, title, location, start, end: new Date(year, month, date + 1), allDay: true, ...notes };
  }
  const start = eventTime(item, 'inizio');
  if (start === null) return null;
  const end = eventTime(item, 'fine');
  // without an end after the start the entry lasts an hour, as an event's does
  return {
    uid,
    title,
    location,
    start: new Date(start),
    end: new Date(end !== null && end > start ? end : start + HOUR),
    ...notes,
  };
}
