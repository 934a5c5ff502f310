/*
 * Stores rehearsals and setlists in the database, with their songs and files in child tables. Each
 * input is first turned into a row of named parameters, then the parent row is written, then its
 * contents are rewritten under the parent's id. Both kinds of item share the routine that writes
 * contents, which works because their statement sets have the same keys. The statements are
 * prepared once, when the writer is created, and reused by each call.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { italianDate } from '../db/seed/rome-time.js';
import type { Db } from '../db/open.js';
import type { rehearsalBody, setlistBody } from './staff-schemas.js';

export type RehearsalInput = FromSchema<typeof rehearsalBody>;
export type SetlistInput = FromSchema<typeof setlistBody>;

/** The office's writes of band items; each, songs and files with it, in one transaction. */
export interface BandWrites {
  /**
   * Lets a caller check the band before it writes an item for it.
   */
  bandExists(bandId: number): boolean;
  /**
   * Returns the id of the new row.
   */
  createRehearsal(input: RehearsalInput): number;
  /** False when there is no such rehearsal. */
  changeRehearsal(id: number, input: RehearsalInput): boolean;
  cancelRehearsal(id: number): boolean;
  createSetlist(input: SetlistInput): number;
  changeSetlist(id: number, input: SetlistInput): boolean;
  cancelSetlist(id: number): boolean;
}

interface Song {
  titolo: string;
  autore?: string;
  tonalita?: string;
  bpm?: number;
}

export function createBandWrites(db: Db): BandWrites {
  const band = db.prepare<[number], number>('SELECT EXISTS (SELECT 1 FROM bands WHERE id = ?)').pluck();
  const rehearsal = {
    insert: db.prepare(
      `INSERT INTO band_rehearsals (band_id, aula, data_str, ora, held_on, starts_at, ends_at)
       VALUES (@band, @aula, @data_str, @ora, @data, @inizio, @fine)`,
    ),
    update: db.prepare(
      `UPDATE band_rehearsals SET band_id = @band, aula = @aula, data_str = @data_str, ora = @ora, held_on = @data,
       starts_at = @inizio, ends_at = @fine WHERE id = @id`,
    ),
    remove: db.prepare('DELETE FROM band_rehearsals WHERE id = ?'),
    clearSongs: db.prepare('DELETE FROM rehearsal_songs WHERE rehearsal_id = ?'),
    song: db.prepare(
      'INSERT INTO rehearsal_songs (rehearsal_id, position, titolo, autore, tonalita, bpm) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    clearFiles: db.prepare('DELETE FROM rehearsal_parts WHERE rehearsal_id = ?'),
    file: db.prepare('INSERT INTO rehearsal_parts (rehearsal_id, position, title, path) VALUES (?, ?, ?, ?)'),
  };
  // Keeps the same keys as the rehearsal set, parameter order of `song` and `file` included, since
  // one routine runs either.
  const setlist = {
    insert: db.prepare(
      `INSERT INTO band_setlists (band_id, titolo, luogo, indirizzo, data_str, held_on, starts_at, ends_at)
       VALUES (@band, @titolo, @luogo, @indirizzo, @data_str, @data, @inizio, @fine)`,
    ),
    update: db.prepare(
      `UPDATE band_setlists SET band_id = @band, titolo = @titolo, luogo = @luogo, indirizzo = @indirizzo,
       data_str = @data_str, held_on = @data, starts_at = @inizio, ends_at = @fine WHERE id = @id`,
    ),
    remove: db.prepare('DELETE FROM band_setlists WHERE id = ?'),
    clearSongs: db.prepare('DELETE FROM setlist_songs WHERE setlist_id = ?'),
    song: db.prepare(
      'INSERT INTO setlist_songs (setlist_id, position, titolo, autore, tonalita, bpm) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    clearFiles: db.prepare('DELETE FROM setlist_attachments WHERE setlist_id = ?'),
    file: db.prepare('INSERT INTO setlist_attachments (setlist_id, position, title, path) VALUES (?, ?, ?, ?)'),
  };
  type Statements = typeof rehearsal;

  // Replaces the contents instead of merging them: old rows are deleted, then the given ones are
  // inserted with their array index as position. Going from three songs (0, 1, 2) to one leaves
  // only position 0. It must run inside a transaction, or a failure halfway would leave the item
  // without part of its contents.
  function writeContents(to: Statements, id: number, songs: Song[], files: { title?: string; path: string }[]) {
    to.clearSongs.run(id);
    // Optional song details are stored as null, and the band lists leave a null field out.
    songs.forEach((song, position) =>
      to.song.run(id, position, song.titolo, song.autore ?? null, song.tonalita ?? null, song.bpm ?? null),
    );
    to.clearFiles.run(id);
    files.forEach((file, position) => to.file.run(id, position, file.title ?? '', file.path));
  }

  // The band lists treat an item as all-day when either time is null, so an `inizio` given without
  // `fine` is stored but not shown as a start time.
  const timing = (input: { data: string; inizio?: string; fine?: string }) => ({
    data_str: italianDate(input.data),
    inizio: input.inizio ?? null,
    fine: input.fine ?? null,
  });
  const rehearsalRow = (input: RehearsalInput) => ({
    band: input.band,
    aula: input.aula ?? '',
    ora: input.ora ?? '',
    data: input.data,
    ...timing(input),
  });
  const setlistRow = (input: SetlistInput) => ({
    band: input.band,
    titolo: input.titolo,
    luogo: input.luogo ?? '',
    indirizzo: input.indirizzo ?? '',
    data: input.data,
    ...timing(input),
  });

  // The parent goes in first because songs and files need its id. The driver may type the row id
  // as a bigint, hence Number.
  const createRehearsal = db.transaction((input: RehearsalInput) => {
    const id = Number(rehearsal.insert.run(rehearsalRow(input)).lastInsertRowid);
    writeContents(rehearsal, id, input.brani ?? [], input.parti ?? []);
    return id;
  });
  // A change is a full replacement: leaving out `brani` or `parti` empties that list.
  const changeRehearsal = db.transaction((id: number, input: RehearsalInput) => {
    // SQLite counts matched rows even when their values stay the same, so zero means the id does
    // not exist. Returning here keeps songs and files from being written for a missing rehearsal.
    if (rehearsal.update.run({ ...rehearsalRow(input), id }).changes === 0) return false;
    writeContents(rehearsal, id, input.brani ?? [], input.parti ?? []);
    return true;
  });
  const createSetlist = db.transaction((input: SetlistInput) => {
    const id = Number(setlist.insert.run(setlistRow(input)).lastInsertRowid);
    writeContents(setlist, id, input.brani ?? [], input.allegati ?? []);
    return id;
  });
  const changeSetlist = db.transaction((id: number, input: SetlistInput) => {
    // As for rehearsals, a missing id stops before any contents are touched.
    if (setlist.update.run({ ...setlistRow(input), id }).changes === 0) return false;
    writeContents(setlist, id, input.brani ?? [], input.allegati ?? []);
    return true;
  });

  return {
    bandExists: (bandId) => band.get(bandId) === 1,
    // `immediate` takes the write lock when the transaction begins, not at its first write, so a
    // wait for another writer happens before any work is done.
    createRehearsal: (input) => createRehearsal.immediate(input),
    changeRehearsal: (id, input) => changeRehearsal.immediate(id, input),
    // A single statement is atomic by itself and needs no explicit transaction. Cancelling the
    // same id twice gives true, then false.
    cancelRehearsal: (id) => rehearsal.remove.run(id).changes > 0,
    createSetlist: (input) => createSetlist.immediate(input),
    changeSetlist: (id, input) => changeSetlist.immediate(id, input),
    cancelSetlist: (id) => setlist.remove.run(id).changes > 0,
  };
}
