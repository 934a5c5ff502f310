/** The demo school's lesson log so far this school year: lessons held, absences of both kinds, make-ups. */
import type { MonthDay } from '../../config.js';
import { schoolYearStartOf } from '../../lessons/school-calendar.js';
import type { Db } from '../open.js';
import { dayFrom, isoDay } from './rome-time.js';

interface DemoLesson {
  course: string;
  daysAgo: number;
  /** none for the teacher's absence */
  time?: string;
  teacherAbsent?: boolean;
  extra?: 15 | 30 | 45;
  recupero?: '3' | '4';
  /** students of the course who missed it; the others were there */
  absent?: string[];
  notes?: string;
  /** absent students who had given notice of it */
  noticed?: string[];
  /**
   * A teacher of the school is stored by id and has to exist in demoTeachers; a bare name goes
   * into its own text column without any lookup. The other column stays null.
   */
  substitute?: { teacher: string } | { name: string };
}

export const demoLessons: DemoLesson[] = [
  { course: 'Pianoforte', daysAgo: 42, time: '15:00', notes: 'Scale maggiori a due ottave; Czerny op. 599 n. 12.' },
  {
    course: 'Pianoforte',
    daysAgo: 35,
    time: '15:00',
    absent: ['Aurora Ricci'],
    notes: 'Bach, Invenzione n. 1: mani separate.',
  },
  { course: 'Pianoforte', daysAgo: 28, teacherAbsent: true },
  {
    course: 'Pianoforte',
    daysAgo: 24,
    time: '16:30',
    recupero: '4',
    extra: 15,
    notes: 'Recupero della lezione persa: Invenzione n. 1 a mani unite, lettura a prima vista.',
  },
  {
    course: 'Pianoforte',
    daysAgo: 21,
    time: '15:00',
    extra: 30,
    notes: 'Preparazione del saggio: Clementi, Sonatina op. 36 n. 1.',
  },
  { course: 'Pianoforte', daysAgo: 14, time: '15:15', absent: ['Giulia Rossi'], noticed: ['Giulia Rossi'] },
  {
    course: 'Pianoforte',
    daysAgo: 7,
    time: '15:00',
    substitute: { teacher: 'Giorgio Santoro' },
    notes: 'Ripasso della Sonatina con il supplente.',
  },
  // Giulia's second course, so that her study progress has two sections
  { course: 'Teoria e solfeggio', daysAgo: 37, time: '17:30', notes: 'Intervalli maggiori e minori; dettato ritmico.' },
  { course: 'Teoria e solfeggio', daysAgo: 23, time: '17:30', absent: ['Tommaso Gallo'] },
  { course: 'Teoria e solfeggio', daysAgo: 9, time: '17:30', extra: 15, notes: 'Lettura in chiave di basso.' },
  { course: "Musica d'insieme", daysAgo: 40, time: '17:00', notes: 'Primo incontro: scelta del repertorio.' },
  { course: "Musica d'insieme", daysAgo: 33, time: '17:00', absent: ['Emma De Luca'], extra: 15 },
  {
    course: "Musica d'insieme",
    daysAgo: 26,
    time: '17:00',
    recupero: '3',
    notes: 'Prova aggiuntiva chiesta dal gruppo.',
  },
  { course: "Musica d'insieme", daysAgo: 19, teacherAbsent: true },
  { course: "Musica d'insieme", daysAgo: 5, time: '17:00', substitute: { name: 'Paolo Vitale' }, extra: 45 },
  { course: 'Chitarra', daysAgo: 38, time: '18:00', notes: 'Accordi in prima posizione, arpeggio p-i-m-a.' },
  { course: 'Chitarra', daysAgo: 31, time: '18:00', absent: ['Pietro Marino'] },
  { course: 'Chitarra', daysAgo: 24, time: '18:15', extra: 15, notes: 'Carulli, Andantino; lettura ritmica.' },
  { course: 'Chitarra', daysAgo: 17, teacherAbsent: true },
  { course: 'Chitarra', daysAgo: 10, time: '18:00', recupero: '4', absent: ['Leonardo Greco'] },
  { course: 'Chitarra', daysAgo: 3, time: '18:00', notes: 'Scala di do maggiore in seconda posizione.' },
];

/** Writes the demo lessons, all in the current school year up to today; `ids` map the demo names to their rows. */
export function insertLessons(
  db: Db,
  now: Date,
  schoolYearStart: MonthDay,
  ids: { course: Map<string, number>; student: Map<string, number>; teacher: Map<string, number> },
): void {
  const today = isoDay(dayFrom(now, 0));
  const yearStart = schoolYearStartOf(today, schoolYearStart);
  const lesson = db.prepare(
    `INSERT INTO lessons (course_id, teacher_id, held_on, kind, start_time, extra_minutes, recupero,
       substitute_teacher_id, substitute_name, progress_notes, created_at)
     SELECT id, teacher_id, ?, ?, ?, ?, ?, ?, ?, ?, ? FROM courses WHERE id = ?`,
  );
  const enrolled = db.prepare<[number], { id: number; nome: string }>(
    'SELECT s.id, s.nome FROM enrolments e JOIN students s ON s.id = e.student_id WHERE e.course_id = ?',
  );
  const mark = db.prepare('INSERT INTO lesson_attendance (lesson_id, student_id, present) VALUES (?, ?, ?)');
  // the course's slot in force that day, if the timetable has one
  const slotOn = db
    .prepare<[number, string, string], number>(
      `SELECT id FROM timetable_slots WHERE course_id = ? AND valid_from <= ? AND (valid_to IS NULL OR valid_to >= ?)
       ORDER BY id LIMIT 1`,
    )
    .pluck();
  const notice = db.prepare(
    'INSERT INTO absence_notices (slot_id, lesson_date, student_id, note, given_at) VALUES (?, ?, ?, NULL, ?)',
  );
  const need = (map: Map<string, number>, name: string): number => {
    const id = map.get(name);
    if (id === undefined) throw new Error(`demo lesson names unknown ${name}`);
    return id;
  };

  // Early in a school year the history is pressed into the days gone by since its start, so the demo
  // shows every kind of lesson whenever it is seeded.
  const daysSoFar = Math.round((Date.parse(today) - Date.parse(yearStart)) / 86_400_000);
  const longestAgo = Math.max(...demoLessons.map((l) => l.daysAgo));
  const scale = Math.min(1, daysSoFar / longestAgo);

  for (const l of demoLessons) {
    const day = isoDay(dayFrom(now, -Math.floor(l.daysAgo * scale)));
    const courseId = need(ids.course, l.course);
    const substitute = l.substitute;
    const id = lesson.run(
      day,
      l.teacherAbsent ? 'teacher_absent' : 'lesson',
      l.time ?? null,
      l.extra ?? null,
      l.recupero ?? '0',
      substitute !== undefined && 'teacher' in substitute ? need(ids.teacher, substitute.teacher) : null,
      substitute !== undefined && 'name' in substitute ? substitute.name : null,
      l.notes ?? null,
      now.toISOString(),
      courseId,
    ).lastInsertRowid;
    for (const student of enrolled.all(courseId)) {
      const present = !l.teacherAbsent && !(l.absent ?? []).includes(student.nome);
      mark.run(id, student.id, present ? 1 : 0);
    }
    const slot = slotOn.get(courseId, day, day);
    for (const nome of slot === undefined ? [] : (l.noticed ?? []))
      notice.run(slot, day, need(ids.student, nome), now.toISOString());
  }
}
