// The demo of the student area: tests, report cards, the terms of service and who accepted which.
// Each demo student shows some rule of the student's screens (see the README's demo table).
import type { MonthDay } from '../../config.js';
import type { Db } from '../open.js';
import { gradedTerms, latestReportCards, type Term } from './report-terms.js';
import { dayFrom, isoDay } from './rome-time.js';

/** The terms in force are the newest; Aurora accepted only the older ones, so she must accept again. */
const TERMS_VERSIONS = [
  { version: '2025-09', published_at: '2025-09-01T08:00:00Z' },
  { version: '2026-12', published_at: '2026-12-01T08:00:00Z' },
];
const ACCEPTED_OLDER_TERMS_ONLY = ['Aurora Ricci'];

/**
 * The report cards of this school year, by student and term, each seeded only once its term is graded
 * (`report-terms.ts`); a term issued without grades shows empty.
 */
export const REPORT_CARDS: { student: string; term: Term; grades: Record<string, string> }[] = [
  { student: 'Giulia Rossi', term: 1, grades: { Pianoforte: '9', 'Teoria e solfeggio': '8' } },
  { student: 'Giulia Rossi', term: 2, grades: { Pianoforte: '9', 'Teoria e solfeggio': 'N.A.' } },
  // the second term only
  { student: 'Matteo Esposito', term: 2, grades: { Chitarra: '7' } },
  // the first term issued, no grade set yet
  { student: 'Sofia Romano', term: 1, grades: {} },
  // half grades, as the teacher's report card form sets them
  { student: 'Aurora Ricci', term: 1, grades: { Pianoforte: '7,5', "Musica d'insieme": '8' } },
  { student: 'Lorenzo Colombo', term: 1, grades: { Batteria: '6,5' } },
];

/** Giulia's report cards as documents: one file a term, whose grades are her grades of that term above. */
export const CARD_DOCUMENTS = { student: 'Giulia Rossi', path: (term: Term) => `/pagelle/2026/rossi-${term}q.pdf` };
export const TERM_NAMES: Record<Term, string> = { 1: 'primo', 2: 'secondo' };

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
  { student: 'Lorenzo Colombo', course: 'Batteria', daysAgo: 25, type: 'orale', vote: '6' },
  // Aurora has tests in both of Martina's courses; Emma, in the second, has none
  { student: 'Aurora Ricci', course: 'Pianoforte', daysAgo: 40, type: 'orale', vote: '6,5' },
  {
    student: 'Aurora Ricci',
    course: "Musica d'insieme",
    daysAgo: 12,
    type: 'scritto',
    vote: '7,5',
    notes: 'Lettura a prima vista della parte di tastiera.',
  },
];

export function insertStudentArea(db: Db, now: Date, schoolYearStart: MonthDay): void {
  const today = isoDay(dayFrom(now, 0));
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
  const graded = gradedTerms(today, schoolYearStart);
  for (const { student, term, grades } of REPORT_CARDS) {
    if (!graded.includes(term)) continue;
    card.run(studentId(student), term);
    for (const [course, vote] of Object.entries(grades))
      grade.run(studentId(student), courseOf(student, course), term, vote);
  }

  const document = db.prepare(
    "INSERT INTO student_documents (student_id, kind, position, title, path) VALUES (?, 'pagella', ?, ?, ?)",
  );
  latestReportCards(today, schoolYearStart).forEach(({ term, schoolYear }, position) =>
    document.run(
      studentId(CARD_DOCUMENTS.student),
      position,
      `Pagella ${TERM_NAMES[term]} quadrimestre ${schoolYear}`,
      CARD_DOCUMENTS.path(term),
    ),
  );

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
