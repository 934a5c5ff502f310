// The demo of the student area: tests, report cards, the terms of service and who accepted which.
// Each demo student shows some rule of the student's screens (see the README's demo table).
import type { Db } from '../open.js';
import { dayFrom, isoDay } from './rome-time.js';

/** The terms in force are the newest; Aurora accepted only the older ones, so she must accept again. */
const TERMS_VERSIONS = [
  { version: '2025-09', published_at: '2025-09-01T08:00:00Z' },
  { version: '2026-12', published_at: '2026-12-01T08:00:00Z' },
];
const ACCEPTED_OLDER_TERMS_ONLY = ['Aurora Ricci'];

/** Report cards issued, by student and term; a term issued without grades shows empty. */
const REPORT_CARDS: { student: string; term: 1 | 2; grades: Record<string, string> }[] = [
  { student: 'Giulia Rossi', term: 1, grades: { Pianoforte: '9', 'Teoria e solfeggio': '8' } },
  { student: 'Giulia Rossi', term: 2, grades: { Pianoforte: '9', 'Teoria e solfeggio': 'N.A.' } },
  // the second term only
  { student: 'Matteo Esposito', term: 2, grades: { Chitarra: '7' } },
  // the first term issued, no grade set yet
  { student: 'Sofia Romano', term: 1, grades: {} },
];

const EXAMS: {
  student: string;
  course: string;
  daysAgo: number;
  type: 'scritto' | 'orale';
  vote: string;
  notes?: string;
}[] = [
  {
    student: 'Giulia Rossi',
    course: 'Pianoforte',
    daysAgo: 60,
    type: 'orale',
    vote: '9',
    notes: 'Studio op. 299 n. 1 di Czerny eseguito con sicurezza; curare il pedale nel secondo tempo della sonata.',
  },
  { student: 'Giulia Rossi', course: 'Pianoforte', daysAgo: 20, type: 'scritto', vote: '8' },
  {
    student: 'Giulia Rossi',
    course: 'Teoria e solfeggio',
    daysAgo: 35,
    type: 'scritto',
    vote: 'N.A.',
    notes: 'Assente giustificata.',
  },
  { student: 'Giulia Rossi', course: 'Teoria e solfeggio', daysAgo: 10, type: 'orale', vote: '7' },
  { student: 'Matteo Esposito', course: 'Chitarra', daysAgo: 15, type: 'orale', vote: '7', notes: 'Arpeggi puliti.' },
];

export function insertStudentArea(db: Db, now: Date): void {
  const studentId = idsOf(db, 'SELECT nome AS name, id FROM students');
  const courseOf = (student: string, course: string): number => {
    const id = db
      .prepare<[number, string], number>(
        'SELECT c.id FROM courses c JOIN enrolments e ON e.course_id = c.id WHERE e.student_id = ? AND c.name = ?',
      )
      .pluck()
      .get(studentId(student), course);
    if (id === undefined) throw new Error(`demo student ${student} is not enrolled in ${course}`);
    return id;
  };

  const version = db.prepare('INSERT INTO terms_versions (version, published_at) VALUES (@version, @published_at)');
  for (const v of TERMS_VERSIONS) version.run(v);
  const newest = TERMS_VERSIONS.at(-1)?.version;
  const oldest = TERMS_VERSIONS[0]?.version;
  const accepted = db.prepare('INSERT INTO terms_acceptances (student_id, version, accepted_at) VALUES (?, ?, ?)');
  for (const { nome, id } of db.prepare<[], { nome: string; id: number }>('SELECT nome, id FROM students').all()) {
    accepted.run(id, ACCEPTED_OLDER_TERMS_ONLY.includes(nome) ? oldest : newest, '2026-12-02T17:30:00Z');
  }

  const card = db.prepare('INSERT INTO report_cards (student_id, term) VALUES (?, ?)');
  const grade = db.prepare('INSERT INTO report_grades (student_id, course_id, term, vote) VALUES (?, ?, ?, ?)');
  for (const { student, term, grades } of REPORT_CARDS) {
    card.run(studentId(student), term);
    for (const [course, vote] of Object.entries(grades))
      grade.run(studentId(student), courseOf(student, course), term, vote);
  }

  const exam = db.prepare(
    'INSERT INTO exams (course_id, student_id, taken_on, type, vote, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const e of EXAMS) {
    exam.run(
      courseOf(e.student, e.course),
      studentId(e.student),
      isoDay(dayFrom(now, -e.daysAgo)),
      e.type,
      e.vote,
      e.notes ?? '',
      now.toISOString(),
    );
  }
}

// ---------------------------------------------------------------------------------------------------
// A small lesson history, for a demo whose lessons nobody else has seeded: the teachers' own seed
// takes its place when it is there.

const LESSONS: {
  course: string;
  daysAgo: number;
  start?: string;
  extra?: number;
  recupero?: '0' | '3' | '4';
  teacherAbsent?: boolean;
  absent?: string[];
  substitute?: string;
  notes?: string;
}[] = [
  { course: 'Pianoforte', daysAgo: 49, start: '15:00', notes: 'Scale maggiori a due ottave; impostazione della mano.' },
  { course: 'Pianoforte', daysAgo: 42, start: '15:00', absent: ['Giulia Rossi'] },
  { course: 'Pianoforte', daysAgo: 35, teacherAbsent: true },
  {
    course: 'Pianoforte',
    daysAgo: 30,
    start: '16:30',
    recupero: '4',
    extra: 15,
    notes: 'Recupero della lezione annullata dalla docente.',
  },
  { course: 'Pianoforte', daysAgo: 28, start: '15:00', substitute: 'Elena Marchetti', notes: 'Lettura a prima vista.' },
  { course: 'Teoria e solfeggio', daysAgo: 21, start: '17:00' },
  { course: 'Teoria e solfeggio', daysAgo: 14, start: '17:00', extra: 30, notes: 'Dettato ritmico in 6/8.' },
  { course: 'Chitarra', daysAgo: 12, start: '18:15', notes: 'Arpeggi con il pollice alternato.' },
  { course: 'Chitarra', daysAgo: 5, start: '18:15', absent: ['Pietro Marino'] },
];

export function insertLessonsIfNone(db: Db, now: Date): void {
  if (db.prepare('SELECT EXISTS (SELECT 1 FROM lessons)').pluck().get() === 1) return;
  const courseId = idsOf(db, 'SELECT name, id FROM courses');
  const teacherId = idsOf(db, 'SELECT nome AS name, id FROM teachers');
  const studentId = idsOf(db, 'SELECT nome AS name, id FROM students');
  const courseTeacher = db.prepare<[number], number>('SELECT teacher_id FROM courses WHERE id = ?').pluck();
  const enrolled = db.prepare<[number], number>('SELECT student_id FROM enrolments WHERE course_id = ?').pluck();
  const lesson = db.prepare(
    `INSERT INTO lessons (course_id, teacher_id, held_on, kind, start_time, extra_minutes, recupero,
                          substitute_teacher_id, progress_notes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const attendance = db.prepare('INSERT INTO lesson_attendance (lesson_id, student_id, present) VALUES (?, ?, ?)');
  for (const l of LESSONS) {
    const course = courseId(l.course);
    const id = lesson.run(
      course,
      courseTeacher.get(course),
      isoDay(dayFrom(now, -l.daysAgo)),
      l.teacherAbsent ? 'teacher_absent' : 'lesson',
      l.teacherAbsent ? null : (l.start ?? null),
      l.extra ?? null,
      l.recupero ?? '0',
      l.substitute === undefined ? null : teacherId(l.substitute),
      l.notes ?? null,
      now.toISOString(),
    ).lastInsertRowid;
    const absent = new Set((l.absent ?? []).map(studentId));
    for (const student of enrolled.all(course)) attendance.run(id, student, absent.has(student) ? 0 : 1);
  }
}

/** Looks demo records up by name, failing loudly on a name the demo does not have. */
function idsOf(db: Db, sql: string): (name: string) => number {
  const ids = new Map(
    db
      .prepare<[], { name: string; id: number }>(sql)
      .all()
      .map(({ name, id }) => [name, id]),
  );
  return (name) => {
    const id = ids.get(name);
    if (id === undefined) throw new Error(`the demo has no ${name}`);
    return id;
  };
}
