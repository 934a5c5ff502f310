/*
 * Reads and writes tests and report card grades for one student of a course, and gathers a
 * teacher's progress list over all their courses. A test is stored together with its request key
 * and hash, so a repeated request finds the first row instead of adding another; comparing the
 * hashes is left to the caller. Report card grades have one row per student, course and term, and
 * a later write replaces the vote. Who may see or change what is not checked here: callers do that
 * first.
 */
import type { Db } from '../db/open.js';
import type { CourseProgress, ExamType, ReportGrades, TeacherExam } from './schemas.js';
import type { Term } from './terms.js';

/**
 * Passed whole to the insert, so the field names must match its named parameters.
 */
export interface ExamToRecord {
  key: string;
  hash: string;
  courseId: number;
  studentId: number;
  date: string;
  type: ExamType;
  vote: string;
  notes: string;
  createdAt: string;
}

export interface KeptExam {
  id: number;
  /**
   * A null equals no computed hash, so the route answers such a key with a conflict, not as a
   * repeat.
   */
  hash: string | null;
}

export interface GradeStore {
  exams(courseId: number, studentId: number): TeacherExam[];
  examByKey(key: string): KeptExam | undefined;
  /** One exam per key: a key recorded meanwhile by another request wins. */
  recordExam(exam: ExamToRecord): KeptExam;
  reportGrades(courseId: number, studentId: number): ReportGrades;
  /** Both terms in one transaction. */
  setReportGrades(courseId: number, studentId: number, grades: ReportGrades): void;
  /** Every course of the teacher's, each student with the grade of `term` and the latest test's day. */
  progress(teacherId: number, term: Term): CourseProgress[];
}

export function createGradeStore(db: Db): GradeStore {
  // Oldest test first; the id orders tests taken on the same day.
  const exams = db.prepare<[number, number], TeacherExam>(
    `SELECT id, taken_on AS date, type, vote, notes FROM exams
     WHERE course_id = ? AND student_id = ? ORDER BY taken_on, id`,
  );
  const keyed = db.prepare<[string], KeptExam>('SELECT id, request_hash AS hash FROM exams WHERE request_key = ?');
  const insertExam = db.prepare(
    `INSERT INTO exams (course_id, student_id, taken_on, type, vote, notes, request_key, request_hash, created_at)
     VALUES (@courseId, @studentId, @date, @type, @vote, @notes, @key, @hash, @createdAt)`,
  );
  const grades = db.prepare<[number, number], { term: 1 | 2; vote: string }>(
    'SELECT term, vote FROM report_grades WHERE course_id = ? AND student_id = ?',
  );
  // Relies on student, course and term being unique together: the conflict turns a second insert
  // into an update of the vote.
  const setGrade = db.prepare(
    `INSERT INTO report_grades (student_id, course_id, term, vote) VALUES (?, ?, ?, ?)
     ON CONFLICT (student_id, course_id, term) DO UPDATE SET vote = excluded.vote`,
  );

  // The parameters are bound by position, and the term's question mark stands first in the SQL,
  // inside the subquery, so the term comes before the teacher. The left join keeps courses without
  // students. `max(taken_on)` finds the latest day because dates written YYYY-MM-DD sort as text,
  // and it is null when there is no test.
  const progressRows = db.prepare<
    [Term, number],
    { course: number; student: number | null; pagella: string | null; ultima: string | null }
  >(
    `SELECT c.id AS course, e.student_id AS student,
       (SELECT vote FROM report_grades g WHERE g.student_id = e.student_id AND g.course_id = c.id AND g.term = ?)
         AS pagella,
       (SELECT max(taken_on) FROM exams x WHERE x.student_id = e.student_id AND x.course_id = c.id) AS ultima
     FROM courses c LEFT JOIN enrolments e ON e.course_id = c.id
     WHERE c.teacher_id = ? ORDER BY c.id, e.student_id`,
  );

  const recordExam = db.transaction((exam: ExamToRecord): KeptExam => {
    const earlier = keyed.get(exam.key);
    // Returns the first row with its own hash, not the new one, so the caller can tell a repeat
    // from other content under the same key.
    if (earlier) return earlier;
    return { id: Number(insertExam.run(exam).lastInsertRowid), hash: exam.hash };
  });
  const setReportGrades = db.transaction((courseId: number, studentId: number, set: ReportGrades) => {
    // The statement takes the student first, while this function takes the course first. An
    // undefined term is skipped and keeps its grade; nothing here deletes one.
    if (set.pagella1 !== undefined) setGrade.run(studentId, courseId, 1, set.pagella1);
    if (set.pagella2 !== undefined) setGrade.run(studentId, courseId, 2, set.pagella2);
  });

  return {
    exams: (courseId, studentId) => exams.all(courseId, studentId),
    examByKey: (key) => keyed.get(key),
    recordExam: (exam) => recordExam.immediate(exam),
    reportGrades(courseId, studentId) {
      // A term without a row stays absent from the object, so no rows at all give an empty object.
      const held: ReportGrades = {};
      for (const { term, vote } of grades.all(courseId, studentId)) held[term === 1 ? 'pagella1' : 'pagella2'] = vote;
      return held;
    },
    setReportGrades: (courseId, studentId, set) => setReportGrades.immediate(courseId, studentId, set),
    progress(teacherId, term) {
      const courses = new Map<number, CourseProgress>();
      // One row per student, grouped by course: rows (3, 10), (3, 11) and (4, null) give course 3
      // with two students and course 4 with an empty list.
      for (const { course, student, pagella, ultima } of progressRows.all(term, teacherId)) {
        const entry = courses.get(course) ?? { id: course, allievi: [] };
        courses.set(course, entry);
        // a course without students comes as one row with no student
        if (student === null) continue;
        // A null from the query is left out as a field, so the answer has no `pagella` or
        // `ultima_verifica` where there is nothing to show.
        entry.allievi.push({
          id: student,
          ...(pagella === null ? {} : { pagella }),
          ...(ultima === null ? {} : { ultima_verifica: ultima }),
        });
      }
      // A Map keeps the order of insertion, so the courses come out by id as the query sorted
      // them.
      return [...courses.values()];
    },
  };
}
