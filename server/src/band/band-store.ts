import type { Account } from '../auth/accounts.js';
import type { Db } from '../db/open.js';
import { contentItem, type ContentItem } from '../routes/content-item.js';
import type { Song } from './schemas.js';

interface SongRow {
  owner: number;
  titolo: string;
  autore: string | null;
  tonalita: string | null;
  bpm: number | null;
}

interface FileRow {
  owner: number;
  title: string;
  path: string;
}

interface Timing {
  held_on: string;
  starts_at: string | null;
  ends_at: string | null;
}

interface RehearsalRow extends Timing {
  id: number;
  gruppo: string;
  aula: string;
  data_str: string;
  ora: string;
}

interface SetlistRow extends Timing {
  id: number;
  gruppo: string;
  titolo: string;
  luogo: string;
  indirizzo: string;
  data_str: string;
}

export interface BandStore {
  /**
   * The rehearsals of the bands the account plays in or leads: those from `today` ('YYYY-MM-DD', the
   * school's day) soonest first, then the past ones, latest first, so the next one is always on top.
   */
  rehearsals(account: Account, today: string): ContentItem[];
  setlists(account: Account, today: string): ContentItem[];
  /** Whether the file at `path` (as stored: '/band/...') is listed by an item of one of the account's bands. */
  mayRead(account: Account, path: string): boolean;
}

// The bands an account belongs to: a student's as a member, a teacher's as a leader. Both ids are
// bound, and the one the account lacks is null, which matches nothing.
const OWN_BANDS = `
  SELECT band_id FROM band_members WHERE student_id = @studentId
  UNION SELECT band_id FROM band_teachers WHERE teacher_id = @teacherId`;

/** Every table a band list is made from: a write to any of them drops the lists kept for each account. */
export const BAND_TABLES = [
  'bands',
  'band_members',
  'band_teachers',
  'band_rehearsals',
  'band_setlists',
  'rehearsal_songs',
  'setlist_songs',
  'rehearsal_parts',
  'setlist_attachments',
];

// the days from @today in order, then the days before it from the latest back
const UPCOMING_FIRST = (table: string) =>
  `${table}.held_on < @today, CASE WHEN ${table}.held_on >= @today THEN ${table}.held_on END, ${table}.held_on DESC`;

export function createBandStore(db: Db): BandStore {
  const ids = ({ studentId, teacherId }: Account) => ({ studentId, teacherId });
  type Listed = ReturnType<typeof ids> & { today: string };
  const rehearsalRows = db.prepare<[Listed], RehearsalRow>(
    `SELECT r.id, b.nome AS gruppo, r.aula, r.data_str, r.ora, r.held_on, r.starts_at, r.ends_at
     FROM band_rehearsals r JOIN bands b ON b.id = r.band_id
     WHERE r.band_id IN (${OWN_BANDS})
     ORDER BY ${UPCOMING_FIRST('r')}, unixepoch(r.starts_at), r.id`,
  );
  const setlistRows = db.prepare<[Listed], SetlistRow>(
    `SELECT s.id, b.nome AS gruppo, s.titolo, s.luogo, s.indirizzo, s.data_str, s.held_on, s.starts_at, s.ends_at
     FROM band_setlists s JOIN bands b ON b.id = s.band_id
     WHERE s.band_id IN (${OWN_BANDS})
     ORDER BY ${UPCOMING_FIRST('s')}, unixepoch(s.starts_at), s.id`,
  );
  const rehearsalSongs = db.prepare<[ReturnType<typeof ids>], SongRow>(
    `SELECT rehearsal_id AS owner, titolo, autore, tonalita, bpm FROM rehearsal_songs
     WHERE rehearsal_id IN (SELECT id FROM band_rehearsals WHERE band_id IN (${OWN_BANDS}))
     ORDER BY rehearsal_id, position`,
  );
  const setlistSongs = db.prepare<[ReturnType<typeof ids>], SongRow>(
    `SELECT setlist_id AS owner, titolo, autore, tonalita, bpm FROM setlist_songs
     WHERE setlist_id IN (SELECT id FROM band_setlists WHERE band_id IN (${OWN_BANDS}))
     ORDER BY setlist_id, position`,
  );
  const rehearsalParts = db.prepare<[ReturnType<typeof ids>], FileRow>(
    `SELECT rehearsal_id AS owner, title, path FROM rehearsal_parts
     WHERE rehearsal_id IN (SELECT id FROM band_rehearsals WHERE band_id IN (${OWN_BANDS}))
     ORDER BY rehearsal_id, position`,
  );
  const setlistAttachments = db.prepare<[ReturnType<typeof ids>], FileRow>(
    `SELECT setlist_id AS owner, title, path FROM setlist_attachments
     WHERE setlist_id IN (SELECT id FROM band_setlists WHERE band_id IN (${OWN_BANDS}))
     ORDER BY setlist_id, position`,
  );
  const listedFile = db.prepare<[ReturnType<typeof ids> & { path: string }], number>(
    `SELECT EXISTS (
       SELECT 1 FROM rehearsal_parts p JOIN band_rehearsals r ON r.id = p.rehearsal_id
       WHERE p.path = @path AND r.band_id IN (${OWN_BANDS})
       UNION ALL
       SELECT 1 FROM setlist_attachments a JOIN band_setlists s ON s.id = a.setlist_id
       WHERE a.path = @path AND s.band_id IN (${OWN_BANDS}))`,
  );

  return {
    rehearsals: (account, today) => rehearsalsOf(account, today),
    setlists: (account, today) => setlistsOf(account, today),
    mayRead(account, path) {
      return listedFile.pluck().get({ ...ids(account), path }) === 1;
    },
  };

  function rehearsalsOf(account: Account, today: string): ContentItem[] {
    const songs = grouped(rehearsalSongs.all(ids(account)), song);
    const parts = grouped(rehearsalParts.all(ids(account)), attachment);
    return rehearsalRows.all({ ...ids(account), today }).map((row) =>
      contentItem(
        row.id,
        row.gruppo,
        {
          gruppo: row.gruppo,
          aula: row.aula,
          ora: row.ora,
          parti: parts.get(row.id) ?? [],
          brani: songs.get(row.id) ?? [],
          ...timing(row),
        },
        { data_str: row.data_str },
      ),
    );
  }

  function setlistsOf(account: Account, today: string): ContentItem[] {
    const songs = grouped(setlistSongs.all(ids(account)), song);
    const attachments = grouped(setlistAttachments.all(ids(account)), attachment);
    return setlistRows.all({ ...ids(account), today }).map((row) =>
      contentItem(
        row.id,
        row.titolo,
        {
          titolo: row.titolo,
          gruppo: row.gruppo,
          luogo: row.luogo,
          indirizzo: row.indirizzo,
          allegati: attachments.get(row.id) ?? [],
          brani: songs.get(row.id) ?? [],
          ...timing(row),
        },
        { data_str: row.data_str },
      ),
    );
  }
}

/** `inizio` and `fine`: date-times when the time is known, otherwise the day alone (an all-day item). */
function timing({ held_on, starts_at, ends_at }: Timing): { inizio: string; fine: string } {
  return starts_at === null || ends_at === null
    ? { inizio: held_on, fine: held_on }
    : { inizio: starts_at, fine: ends_at };
}

function song({ titolo, autore, tonalita, bpm }: SongRow): Song {
  return {
    titolo,
    ...(autore === null ? {} : { autore }),
    ...(tonalita === null ? {} : { tonalita }),
    ...(bpm === null ? {} : { bpm }),
  };
}

function attachment({ title, path }: FileRow): { title: string; path: string } {
  return { title, path };
}

function grouped<Row extends { owner: number }, T>(rows: Row[], shape: (row: Row) => T): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.owner);
    if (group) group.push(shape(row));
    else groups.set(row.owner, [shape(row)]);
  }
  return groups;
}
