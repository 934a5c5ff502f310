/*
 * Reads and writes the grades of a whole course in SQLite. Each send leaves one row in
 * course_sends with its key, kind and hash, and the grades are written in the same transaction, so
 * a key is on record exactly when its grades are. The write functions answer undefined when the
 * key is already there, and the caller then compares the kept hash. Statements are prepared once,
 * when the store is created, and shared by its functions.
 */
import type { Db } from '../db/open.js';
import type { CardChange, CourseCard, CourseStudent } from './course-schemas.js';
import type { ExamType, ReportGrades } from './schemas.js';

export type CourseSendKind = 'exam' | 'report_card';

export interface KeptCourseSend {
  kind: CourseSendKind;
  hash: string;
}

interface CourseSend {
  key: string;
  hash: string;
  courseId: number;
  createdAt: string;
}

export interface CourseExamToRecord extends CourseSend {
  date: string;
  type: ExamType;
  grades: { student: number; vote: string; notes: string }[];
}

export interface CourseCardsToRecord extends CourseSend {
  grades: CardChange[];
}

/** A term's grade that a send changed: its student is told. */
export interface ChangedGrade {
  student: number;
  term: 1 | 2;
}

export interface CourseGradeStore {
  students(courseId: number): CourseStudent[];
  cards(courseId: number): CourseCard[];
  sendByKey(key: string): KeptCourseSend | undefined;
  /** The tests of one send, in the order sent. */
  examsOfSend(key: string): number[];
  /** Every test and the key in one transaction; a key recorded meanwhile by another request wins (none recorded). */
  recordExams(send: CourseExamToRecord): number[] | undefined;
  /** Every grade and the key in one transaction; undefined when the key was recorded meanwhile. */
  recordCards(send: CourseCardsToRecord): ChangedGrade[] | undefined;
}

export function createCourseGradeStore(db: Db): CourseGradeStore {
  // The id breaks ties between students of the same name, so the order is the same on each read.
  const students = db.prepare<[number], CourseStudent>(
    `SELECT s.id, s.nome FROM enrolments e JOIN students s ON s.id = e.student_id
     WHERE e.course_id = ? ORDER BY s.nome, s.id`,
  );
  const grades = db.prepare<[number], { student: number; term: 1 | 2; vote: string }>(
    'SELECT student_id AS student, term, vote FROM report_grades WHERE course_id = ?',
  );
  const keyed = db.prepare<[string], KeptCourseSend>(
    'SELECT kind, request_hash AS hash FROM course_sends WHERE request_key = ?',
  );
  const insertSend = db.prepare(
    `INSERT INTO course_sends (request_key, kind, course_id, request_hash, created_at)
     VALUES (@key, @kind, @courseId, @hash, @createdAt)`,
  );
  // Tests from a course send carry `course_send_key`, which is how examsOfSend finds them again.
  const insertExam = db.prepare(
    `INSERT INTO exams (course_id, student_id, taken_on, type, vote, notes, course_send_key, created_at)
     VALUES (@courseId, @student, @date, @type, @vote, @notes, @key, @createdAt)`,
  );
  const examsOfSend = db
    .prepare<[string], number>('SELECT id FROM exams WHERE course_send_key = ? ORDER BY id')
    .pluck();
  // Takes the student before the course, as setGrade does. Both are numbers, so the compiler would
  // not notice a swap.
  const grade = db
    .prepare<[number, number, number], string>(
      'SELECT vote FROM report_grades WHERE student_id = ? AND course_id = ? AND term = ?',
    )
    .pluck();
  const setGrade = db.prepare(
    `INSERT INTO report_grades (student_id, course_id, term, vote) VALUES (?, ?, ?, ?)
     ON CONFLICT (student_id, course_id, term) DO UPDATE SET vote = excluded.vote`,
  );

  const recordExams = db.transaction((send: CourseExamToRecord): number[] | undefined => {
    // Looked up again inside the transaction, because another request may have recorded the key
    // after the route's own lookup.
    if (keyed.get(send.key)) return undefined;
    insertSend.run({ ...send, kind: 'exam' });
    // Inserted one by one in the order sent; ordering by id later gives that order back. If one
    // insert throws, the whole transaction rolls back, the key with it, and the send can be tried
    // again.
    return send.grades.map((entry) => Number(insertExam.run({ ...send, ...entry }).lastInsertRowid));
  });
  const recordCards = db.transaction((send: CourseCardsToRecord): ChangedGrade[] | undefined => {
    if (keyed.get(send.key)) return undefined;
    insertSend.run({ ...send, kind: 'report_card' });
    const changed: ChangedGrade[] = [];
    for (const entry of send.grades) {
      for (const term of [1, 2] as const) {
        const vote = entry[term === 1 ? 'pagella1' : 'pagella2'];
        // Skips a term left out and a grade that is already held. If a student holds 7 in term 1
        // and nothing in term 2, sending 7 and 8 writes and reports only term 2.
        if (vote === undefined || grade.get(entry.student, send.courseId, term) === vote) continue;
        setGrade.run(entry.student, send.courseId, term, vote);
        changed.push({ student: entry.student, term });
      }
    }
    return changed;
  });

  return {
    students: (courseId) => students.all(courseId),
    cards(courseId) {
      const held = new Map<number, ReportGrades>();
      for (const { student, term, vote } of grades.all(courseId)) {
        // Merges up to two rows per student: term 1 with 8 and term 2 with 9 become one object
        // with both fields. Without the spread the second row would drop the first.
        held.set(student, { ...held.get(student), [term === 1 ? 'pagella1' : 'pagella2']: vote });
      }
      // Goes by the enrolled students, not by the grades: one without grades gets an empty object,
      // and grades of somebody no longer enrolled are not shown.
      return students.all(courseId).map((student) => ({ ...student, pagelle: held.get(student.id) ?? {} }));
    },
    sendByKey: (key) => keyed.get(key),
    examsOfSend: (key) => examsOfSend.all(key),
    // Immediate takes SQLite's write lock before the key is read, so no other connection can
    // record the same key between the lookup and the insert.
    recordExams: (send) => recordExams.immediate(send),
    recordCards: (send) => recordCards.immediate(send),
  };
}
