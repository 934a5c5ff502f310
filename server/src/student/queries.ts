/*
 * Prepares the student area's SQL statements once and returns functions that run them for a given
 * student id. The id is trusted as passed, so callers must take it from the signed-in account.
 * Grades and exams go out as the database returns them, while lesson rows are reshaped on the way.
 * The terms status is computed in one place, which both the status read and the acceptance use.
 */
import type { Db } from '../db/open.js';
import { NOTICED } from '../lessons/lesson-store.js';
import type { ExamEntry, GradeRow, LessonEntry, TermsStatus } from './schemas.js';

/**
 * The row as SQLite gives it: nulls for absent values and 0 or 1 for a flag. The lessons function
 * turns it into a LessonEntry.
 */
interface LessonRow {
  id: number;
  corso: string;
  date: string;
  time: string | null;
  extra: number | null;
  type: LessonEntry['type'];
  notes: string | null;
  supplente: string | null;
  segnalata: 0 | 1;
}

/** The student area's reads and its one write, always for the signed-in student's own id. */
export interface StudentArea {
  grades(studentId: number, term: 1 | 2): GradeRow[] | undefined;
  lessons(studentId: number): LessonEntry[];
  exams(studentId: number): ExamEntry[];
  terms(studentId: number): TermsStatus;
  /** Records the acceptance of `version` once; false when it is not the version in force. */
  accept(studentId: number, version: string, at: Date): boolean;
}

export function studentArea(db: Db): StudentArea {
  // A term counts as issued when it has a report card or at least one grade. Student and term are
  // bound twice, once for each EXISTS.
  const termIssued = db.prepare<[number, number, number, number], number>(
    `SELECT EXISTS (SELECT 1 FROM report_cards WHERE student_id = ? AND term = ?)
         OR EXISTS (SELECT 1 FROM report_grades WHERE student_id = ? AND term = ?)`,
  );
  const gradeRows = db.prepare<[number, number], GradeRow>(
    `SELECT c.name AS corso, g.vote AS voto FROM report_grades g JOIN courses c ON c.id = g.course_id
     WHERE g.student_id = ? AND g.term = ? ORDER BY c.name, c.id`,
  );
  // Sorting uses the stored held_on, not the display text, in which 01/02/2025 would come before
  // 15/01/2025. The LEFT JOIN keeps lessons that have no linked substitute; a linked teacher's
  // name wins over the name written on the lesson.
  const lessonRows = db.prepare<[number], LessonRow>(
    `SELECT log.lesson_id AS id, c.name AS corso, strftime('%d/%m/%Y', log.held_on) AS date,
            log.start_time AS time, log.extra_minutes AS extra, log.label AS type,
            NULLIF(log.progress_notes, '') AS notes,
            COALESCE(sub.nome, NULLIF(l.substitute_name, '')) AS supplente, ${NOTICED} AS segnalata
     FROM lesson_log log
     JOIN courses c ON c.id = log.course_id
     JOIN lessons l ON l.id = log.lesson_id
     LEFT JOIN teachers sub ON sub.id = l.substitute_teacher_id
     WHERE log.student_id = ?
     ORDER BY c.name, c.id, log.held_on, log.start_time, log.lesson_id`,
  );
  const examRows = db.prepare<[number], ExamEntry>(
    `SELECT e.id, c.name AS corso, strftime('%d/%m/%Y', e.taken_on) AS date, e.type, e.vote, e.notes
     FROM exams e JOIN courses c ON c.id = e.course_id
     WHERE e.student_id = ? ORDER BY c.name, c.id, e.taken_on, e.id`,
  );
  const currentVersion = db
    .prepare<[], string>('SELECT version FROM terms_versions ORDER BY published_at DESC, version DESC LIMIT 1')
    .pluck();
  const hasAccepted = db
    .prepare<[number, string], number>('SELECT 1 FROM terms_acceptances WHERE student_id = ? AND version = ?')
    .pluck();
  // OR IGNORE skips a row that conflicts with a stored one, so a repeated acceptance raises no
  // error and the first accepted_at stays.
  const recordAcceptance = db.prepare<[number, string, string]>(
    'INSERT OR IGNORE INTO terms_acceptances (student_id, version, accepted_at) VALUES (?, ?, ?)',
  );

  const terms = (studentId: number): TermsStatus => {
    const version = currentVersion.get() ?? null;
    // With no terms published there is nothing to accept, so the student counts as having accepted
    // and is not held up.
    return { version, accepted: version === null || hasAccepted.get(studentId, version) === 1 };
  };

  return {
    grades(studentId, term) {
      // Undefined means the term is not issued; a report card without grades gives an empty list
      // instead. The route relies on this difference to leave the term out.
      if (termIssued.pluck().get(studentId, term, studentId, term) !== 1) return undefined;
      return gradeRows.all(studentId, term);
    },
    lessons(studentId) {
      // Absent values are left out rather than sent as null: the app reads them as optional.
      return lessonRows.all(studentId).map(({ time, extra, notes, supplente, segnalata, ...row }) => ({
        ...row,
        extra: extra ?? 0,
        ...(time === null ? {} : { time }),
        ...(notes === null ? {} : { notes }),
        ...(supplente === null ? {} : { supplente }),
        ...(segnalata === 1 ? { segnalata: true as const } : {}),
      }));
    },
    exams: (studentId) => examRows.all(studentId),
    terms,
    accept(studentId, version, at) {
      // The version is checked against the one in force now, so a page opened before an update
      // cannot accept the new text unseen. While none is published the version is null, which no
      // string equals, so the result is false.
      if (terms(studentId).version !== version) return false;
      recordAcceptance.run(studentId, version, at.toISOString());
      return true;
    },
  };
}
