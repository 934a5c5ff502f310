// The demo's two bands, with a rehearsal or setlist for each rule of the band screens: with and without
// parts, songs and a time, attachments with and without a title, a song without a tempo.
import type { Db } from '../open.js';
import { dayFrom, isoDay, localDateTime, shortItalianDay, type CalendarDay } from './rome-time.js';

/**
 * Only the title is required. songRow stores each missing optional field as NULL.
 */
interface DemoSong {
  titolo: string;
  autore?: string;
  tonalita?: string;
  bpm?: number;
}

/**
 * Serves both rehearsal parts and setlist attachments. The title is a required string, so an entry
 * without one holds '' and that is what gets stored.
 */
interface DemoFile {
  title: string;
  path: string;
}

/**
 * A wall-clock time without a date; timing() joins it to the day of the entry that holds it.
 */
interface Time {
  hour: number;
  minute: number;
}

interface DemoRehearsal {
  /**
   * Counted from the `now` given to insertBands, so the demo dates move with the day of seeding.
   */
  daysFromNow: number;
  aula: string;
  /** Start and end; none for a rehearsal whose time is not set yet. */
  time?: { start: Time; end: Time };
  /**
   * Order matters: the index in this array becomes the stored position.
   */
  songs: DemoSong[];
  parts: DemoFile[];
}

interface DemoSetlist {
  daysFromNow: number;
  titolo: string;
  luogo: string;
  indirizzo: string;
  time?: { start: Time; end: Time };
  songs: DemoSong[];
  attachments: DemoFile[];
}

interface DemoBand {
  nome: string;
  /**
   * Each name must be spelled exactly like a key of ids.student, and those in teachers like a key
   * of ids.teacher, or idOf stops the seeding.
   */
  members: string[];
  teachers: string[];
  rehearsals: DemoRehearsal[];
  setlists: DemoSetlist[];
}

/**
 * The song constants are shared between rehearsals and setlists, but each use inserts its own row,
 * so the tables hold copies and not references to one song.
 */
const RADETZKY: DemoSong = {
  titolo: 'Marcia di Radetzky',
  autore: 'Johann Strauss padre',
  tonalita: 'Re maggiore',
  bpm: 112,
};
const CANONE: DemoSong = { titolo: 'Canone in Re', autore: 'Johann Pachelbel', tonalita: 'Re maggiore', bpm: 60 };
// no tempo: the row opens nothing
const GREENSLEEVES: DemoSong = { titolo: 'Greensleeves', autore: 'Tradizionale', tonalita: 'Mi minore' };
const SAINTS: DemoSong = { titolo: 'When the Saints Go Marching In', autore: 'Tradizionale', bpm: 132 };

/**
 * Bands are inserted in array order, each one complete with its people, rehearsals and setlists
 * before the next begins.
 */
export const demoBands: DemoBand[] = [
  {
    nome: 'Junior Band',
    members: ['Giulia Rossi', 'Matteo Esposito'],
    teachers: ['Martina Ferri'],
    rehearsals: [
      {
        daysFromNow: 3,
        aula: 'Aula 4',
        time: { start: { hour: 17, minute: 0 }, end: { hour: 19, minute: 0 } },
        songs: [RADETZKY, CANONE, GREENSLEEVES],
        parts: [
          { title: 'Tromba in Si bemolle', path: '/band/junior/tromba-si-bemolle.pdf' },
          // no title: the app names it after its file
          { title: '', path: '/band/junior/sax-contralto.pdf' },
        ],
      },
      // the time is not set yet, nothing to study: no songs, no parts
      { daysFromNow: 10, aula: 'Sala concerti', songs: [], parts: [] },
    ],
    setlists: [
      {
        daysFromNow: 20,
        titolo: 'Concerto di primavera',
        luogo: 'Teatro Comunale',
        indirizzo: 'Piazza Garibaldi 3, Belvarno',
        time: { start: { hour: 21, minute: 0 }, end: { hour: 22, minute: 30 } },
        songs: [RADETZKY, CANONE, GREENSLEEVES],
        attachments: [{ title: 'Scaletta del concerto', path: '/band/junior/scaletta-primavera.pdf' }],
      },
      {
        daysFromNow: 40,
        titolo: 'Saggio di fine anno',
        luogo: 'Auditorium della scuola',
        indirizzo: 'Via Roma 12, Belvarno',
        songs: [],
        attachments: [],
      },
    ],
  },
  {
    nome: 'Ensemble Jazz',
    members: ['Sofia Romano', 'Lorenzo Colombo'],
    teachers: ['Luca Bianchi'],
    rehearsals: [
      {
        daysFromNow: 5,
        aula: 'Aula 2',
        time: { start: { hour: 18, minute: 30 }, end: { hour: 20, minute: 0 } },
        songs: [SAINTS],
        parts: [{ title: 'Contrabbasso', path: '/band/ensemble/contrabbasso.pdf' }],
      },
    ],
    setlists: [
      {
        daysFromNow: 25,
        titolo: 'Jazz in piazza',
        luogo: 'Piazza del Plebiscito',
        indirizzo: 'Belvarno',
        time: { start: { hour: 18, minute: 0 }, end: { hour: 19, minute: 30 } },
        songs: [SAINTS],
        attachments: [{ title: 'Scaletta', path: '/band/ensemble/scaletta-piazza.pdf' }],
      },
    ],
  },
];

/**
 * Gives 9 as "09" and leaves 17 as "17".
 */
const pad = (value: number): string => String(value).padStart(2, '0');

/**
 * Builds the date columns that rehearsals and setlists have in common. The keys must equal the @
 * names in both INSERT statements, because the result is spread straight into their parameters.
 * Without a time the day is still filled in and only starts_at and ends_at become null.
 */
function timing(day: CalendarDay, time: DemoRehearsal['time']) {
  return {
    held_on: isoDay(day),
    data_str: shortItalianDay(day),
    starts_at: time ? localDateTime(day, time.start.hour, time.start.minute) : null,
    ends_at: time ? localDateTime(day, time.end.hour, time.end.minute) : null,
  };
}

/**
 * The students and teachers must be inserted first, since their ids arrive here keyed by name. No
 * transaction is opened here: if a name is unknown, the rows inserted before the throw stay unless
 * the caller has one open to roll back.
 */
export function insertBands(
  db: Db,
  now: Date,
  ids: { student: Map<string, number>; teacher: Map<string, number> },
): void {
  const band = db.prepare('INSERT INTO bands (nome) VALUES (?)');
  const member = db.prepare('INSERT INTO band_members (band_id, student_id) VALUES (?, ?)');
  const leader = db.prepare('INSERT INTO band_teachers (band_id, teacher_id) VALUES (?, ?)');
  const rehearsal = db.prepare(
    `INSERT INTO band_rehearsals (band_id, aula, data_str, ora, held_on, starts_at, ends_at)
     VALUES (@band, @aula, @data_str, @ora, @held_on, @starts_at, @ends_at)`,
  );
  const setlist = db.prepare(
    `INSERT INTO band_setlists (band_id, titolo, luogo, indirizzo, data_str, held_on, starts_at, ends_at)
     VALUES (@band, @titolo, @luogo, @indirizzo, @data_str, @held_on, @starts_at, @ends_at)`,
  );
  // Table and column names cannot be bound as SQL parameters, so they are put into the text. Both
  // calls below pass literals; the song values themselves are bound.
  const song = (table: string, owner: string) =>
    db.prepare(
      `INSERT INTO ${table} (${owner}, position, titolo, autore, tonalita, bpm)
       VALUES (@owner, @position, @titolo, @autore, @tonalita, @bpm)`,
    );
  const rehearsalSong = song('rehearsal_songs', 'rehearsal_id');
  const setlistSong = song('setlist_songs', 'setlist_id');
  const part = db.prepare('INSERT INTO rehearsal_parts (rehearsal_id, position, title, path) VALUES (?, ?, ?, ?)');
  const attachment = db.prepare(
    'INSERT INTO setlist_attachments (setlist_id, position, title, path) VALUES (?, ?, ?, ?)',
  );
  // Shapes a song for either statement: `owner` is a rehearsal id or a setlist id, depending on
  // which one runs it.
  const songRow = (owner: number | bigint, position: number, s: DemoSong) => ({
    owner,
    position,
    titolo: s.titolo,
    autore: s.autore ?? null,
    tonalita: s.tonalita ?? null,
    bpm: s.bpm ?? null,
  });
  // Throws on a name missing from the map, so a misspelled entry in demoBands is reported by name
  // instead of reaching the link tables without an id.
  const idOf = (map: Map<string, number>, nome: string): number => {
    const id = map.get(nome);
    if (id === undefined) throw new Error(`demo band lists unknown person ${nome}`);
    return id;
  };

  for (const b of demoBands) {
    // The new row id has to be taken from this insert, because every link, rehearsal and setlist
    // row below refers to it.
    const bandId = band.run(b.nome).lastInsertRowid;
    b.members.forEach((nome) => member.run(bandId, idOf(ids.student, nome)));
    b.teachers.forEach((nome) => leader.run(bandId, idOf(ids.teacher, nome)));
    for (const r of b.rehearsals) {
      const day = dayFrom(now, r.daysFromNow);
      // A start of 18:30 gives "18:30". Without a time this is an empty string, whereas starts_at
      // is null for the same rehearsal.
      const ora = r.time ? `${pad(r.time.start.hour)}:${pad(r.time.start.minute)}` : '';
      const id = rehearsal.run({ band: bandId, aula: r.aula, ora, ...timing(day, r.time) }).lastInsertRowid;
      // Positions start at 0: the first Junior Band rehearsal stores its three songs as 0, 1 and
      // 2. Parts are counted separately, again from 0.
      r.songs.forEach((s, position) => rehearsalSong.run(songRow(id, position, s)));
      r.parts.forEach((f, position) => part.run(id, position, f.title, f.path));
    }
    for (const s of b.setlists) {
      const day = dayFrom(now, s.daysFromNow);
      // Unlike a rehearsal, a setlist has no `ora` value; its start is stored in starts_at alone.
      const id = setlist.run({
        band: bandId,
        titolo: s.titolo,
        luogo: s.luogo,
        indirizzo: s.indirizzo,
        ...timing(day, s.time),
      }).lastInsertRowid;
      s.songs.forEach((entry, position) => setlistSong.run(songRow(id, position, entry)));
      s.attachments.forEach((f, position) => attachment.run(id, position, f.title, f.path));
    }
  }
}
