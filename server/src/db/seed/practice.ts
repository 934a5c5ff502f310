/*
 * Seeds the demo's pieces and the practice logged on them. Each entry in the constant list is
 * matched by student and course name to an existing enrolment, so students, courses and enrolments
 * must be in the database first. The piece row goes in before its practice rows, which need its
 * id. Practice dates are counted back from the given moment, so the demo looks recent whenever it
 * is seeded.
 */
import type { MonthDay } from '../../config.js';
import { schoolYearStartOf } from '../../lessons/school-calendar.js';
import type { Db } from '../open.js';
import { dayFrom, isoDay } from './rome-time.js';

interface DemoPiece {
  student: string;
  course: string;
  title: string;
  composer?: string;
  startBpm?: number;
  targetBpm?: number;
  notes?: string;
  /** Practice logged so far: days before today, minutes, and the top tempo when it was timed. */
  practice: [daysAgo: number, minutes: number, topBpm?: number][];
}

// Giulia practises her piano pieces most days; Aurora has a piece given and not yet practised.
const PIECES: DemoPiece[] = [
  {
    student: 'Giulia Rossi',
    course: 'Pianoforte',
    title: 'Notturno op. 9 n. 2',
    composer: 'F. Chopin',
    startBpm: 60,
    targetBpm: 92,
    notes: 'Prima la mano destra da sola; il rubato solo dopo aver raggiunto il tempo.',
    practice: [
      [1, 25, 78],
      [1, 10],
      [3, 30, 74],
      [8, 20, 70],
      [10, 15],
    ],
  },
  {
    student: 'Giulia Rossi',
    course: 'Pianoforte',
    title: 'Invenzione a due voci n. 1',
    composer: 'J. S. Bach',
    startBpm: 72,
    targetBpm: 100,
    practice: [[2, 20, 84]],
  },
  { student: 'Aurora Ricci', course: 'Pianoforte', title: 'Scale maggiori fino a quattro alterazioni', practice: [] },
];

export function insertPractice(db: Db, now: Date, schoolYearStart: MonthDay): void {
  // Both sides of the later comparison are zero-padded 'YYYY-MM-DD' strings, so comparing them as
  // text orders them by date.
  const yearStart = schoolYearStartOf(isoDay(dayFrom(now, 0)), schoolYearStart);
  const createdAt = now.toISOString();
  const enrolment = db.prepare<[string, string], { course: number; student: number }>(
    `SELECT c.id AS course, s.id AS student FROM courses c JOIN enrolments e ON e.course_id = c.id
     JOIN students s ON s.id = e.student_id WHERE s.nome = ? AND c.name = ?`,
  );
  const piece = db.prepare(
    `INSERT INTO pieces (course_id, student_id, title, composer, start_bpm, target_bpm, notes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const entry = db.prepare(
    `INSERT INTO practice_entries (piece_id, practised_on, minutes, top_bpm, request_key, request_hash, created_at)
     VALUES (?, ?, ?, ?, ?, 'demo', ?)`,
  );
  // A pair of names without an enrolment stops the seeding with an error instead of leaving the
  // piece out.
  for (const given of PIECES) {
    const found = enrolment.get(given.student, given.course);
    if (found === undefined) throw new Error(`demo student ${given.student} is not enrolled in ${given.course}`);
    const id = Number(
      piece.run(
        found.course,
        found.student,
        given.title,
        given.composer ?? null,
        given.startBpm ?? null,
        given.targetBpm ?? null,
        given.notes ?? null,
        createdAt,
      ).lastInsertRowid,
    );
    // The index keeps request keys distinct when two entries share a day, as Giulia's two from
    // yesterday do. With a year starting on 1 September and today the 5th, entries 1 and 3 days
    // old are written, those 8 and 10 days old are skipped, and the piece itself stays.
    for (const [index, [daysAgo, minutes, topBpm]] of given.practice.entries()) {
      const day = isoDay(dayFrom(now, -daysAgo));
      // the demo's practice lies within the current school year, as the server would take it
      if (day >= yearStart) entry.run(id, day, minutes, topBpm ?? null, `demo-${id}-${index}`, createdAt);
    }
  }
}
