import type { Account } from '../auth/accounts.js';
import type { Db } from '../db/open.js';
import type { ContentItem } from '../routes/content-item.js';
import type { BandStore } from './band-store.js';
import { schoolNow, schoolToday } from '../lessons/school-calendar.js';
import type { ComingReads } from '../timetable/coming.js';
import { lessonTimes } from '../timetable/lesson-days.js';
import { calendarText, type FeedEntry } from './ical.js';

interface EventRow {
  id: number;
  nome: string;
  indirizzo: string;
  startsAt: string;
  endsAt: string;
}

/**
 * The whole calendar of one account: its coming lessons, its bands' rehearsals and setlists and the school's
 * public events.
 */
export function feedBuilder(
  db: Db,
  band: BandStore,
  coming: ComingReads,
): (accountId: number, now: Date) => string | undefined {
  const accountRow = db.prepare<[number], Account>(
    'SELECT id, role, student_id AS studentId, teacher_id AS teacherId FROM accounts WHERE id = ?',
  );
  const events = db.prepare<[], EventRow>(
    'SELECT id, nome, indirizzo, starts_at AS startsAt, ends_at AS endsAt FROM events ORDER BY unixepoch(starts_at), id',
  );
  return (accountId, now) => {
    const account = accountRow.get(accountId);
    if (account === undefined) return undefined;
    const entries: (FeedEntry | undefined)[] = [
      ...lessonEntries(account, coming, now),
      ...band
        .rehearsals(account, schoolToday(now.getTime()))
        .map((item) =>
          bandEntry(item, `prova-${item.id}@belvarno`, 'Prove del ' + text(item, 'gruppo'), text(item, 'aula')),
        ),
      ...band
        .setlists(account, schoolToday(now.getTime()))
        .map((item) =>
          bandEntry(
            item,
            `scaletta-${item.id}@belvarno`,
            'Scaletta: ' + text(item, 'titolo'),
            [text(item, 'luogo'), text(item, 'indirizzo')].filter((part) => part !== '').join(', '),
          ),
        ),
      ...events.all().map((row) => ({
        uid: `evento-${row.id}@belvarno`,
        summary: row.nome,
        location: row.indirizzo,
        start: new Date(row.startsAt),
        end: new Date(row.endsAt),
      })),
    ];
    return calendarText(
      'Accademia Musicale Belvarno',
      entries.filter((entry) => entry !== undefined),
      now,
    );
  };
}

/**
 * One dated entry per lesson rather than a weekly rule: the feed's times are in UTC, where a weekly rule
 * would move the lesson by an hour across a change of summer time, and a closed day or a new term's
 * timetable is simply an entry that is not there. The id makes the UID, the same at every fetch.
 */
function lessonEntries(account: Account, coming: ComingReads, now: Date): FeedEntry[] {
  const at = schoolNow(now.getTime());
  const lessons =
    account.role === 'student' && account.studentId !== null
      ? coming.student(account.studentId, at).map((lesson) => ({
          ...lesson,
          description: [`Docente: ${lesson.docente}`, ...(lesson.segnalata ? ['Assenza segnalata'] : [])].join('\n'),
        }))
      : account.teacherId !== null
        ? coming.teacher(account.teacherId, at).map((lesson) => ({
            ...lesson,
            description:
              lesson.allievi.length === 0
                ? 'Nessun allievo iscritto'
                : 'Allievi: ' +
                  lesson.allievi
                    .map(({ nome, segnalata }) => (segnalata ? `${nome} (assenza segnalata)` : nome))
                    .join(', '),
          }))
        : [];
  return lessons.map(({ id, corso, date, time, durata, aula, description }) => ({
    uid: `lezione-${id}@belvarno`,
    summary: `Lezione di ${corso.nome}`,
    location: aula,
    description,
    ...lessonTimes(date, time, durata),
  }));
}

function bandEntry(item: ContentItem, uid: string, summary: string, location: string): FeedEntry | undefined {
  const inizio = text(item, 'inizio');
  const fine = text(item, 'fine');
  const songs = item.properties.brani;
  const titles =
    typeof songs === 'object' && Array.isArray(songs.value)
      ? (songs.value as { titolo: string }[]).map((song) => song.titolo)
      : [];
  const description = titles.length > 0 ? 'Brani: ' + titles.join(', ') : undefined;
  const base = { uid, summary, location, ...(description ? { description } : {}) };
  // The store gives a bare day when either time is missing, with fine equal to inizio, so fine is
  // not needed: '2027-01-15' ends on '2027-01-16'.
  if (/^\d{4}-\d{2}-\d{2}$/.test(inizio)) return { ...base, startDay: inizio, endDay: nextDay(inizio) };
  const [start, end] = [new Date(inizio), new Date(fine)];
  // a time the database took but no calendar can read leaves this item out, not the whole feed
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return undefined;
  return { ...base, start, end };
}

/**
 * An absent or non-string property reads as '', which the location filter and the iCalendar writer
 * then leave out.
 */
function text(item: ContentItem, key: string): string {
  const property = item.properties[key];
  return typeof property === 'object' && typeof property.value === 'string' ? property.value : '';
}

/** The ISO day after `day`; an all-day entry ends, exclusively, there. */
function nextDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  // Day 32 of January rolls over to 1 February; working in UTC throughout keeps the server's time
  // zone from shifting the day.
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}
