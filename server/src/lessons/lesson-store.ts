/*
 * Reads courses, enrolments, teachers and lessons, and writes lessons, through statements prepared
 * once when the store is created. A lesson is stored with its marks under a request key, and
 * looking a key up returns the same short shape with the content's hash, so that a caller can tell
 * a repeat from a different send. Register rows leave here as the database gives them, with nulls
 * and a 0/1 flag, and the routes turn them into answers.
 */
import type { Db } from '../db/open.js';
import type { RecordedLesson, RegisterEntry, Substitute } from './schemas.js';

/** Who taught in the course's teacher's place: another teacher of the school, or someone from outside. */
export type SubstituteChoice = { teacher: number } | { name: string };

export interface LessonToRecord {
  key: string;
  hash: string;
  teacherId: number;
  courseId: number;
  date: string;
  kind: 'lesson' | 'teacher_absent';
  time: string | null;
  extra: number | null;
  recupero: '0' | '3' | '4';
  substitute: SubstituteChoice | null;
  progressi: string | null;
  /** Every student of the course who has a mark, with it. */
  attendance: { id: number; present: boolean }[];
  createdAt: string;
}

export interface KeptLesson extends RecordedLesson {
  /**
   * Null when the row carries no hash: the routes then find no match with any send and answer 409
   * to its key.
   */
  hash: string | null;
}

export interface LogRow {
  id: number;
  date: string;
  time: string | null;
  extra: number | null;
  type: RegisterEntry['type'];
  absence_type: NonNullable<RegisterEntry['absence_type']> | null;
  progressi: string | null;
  /** 1 when the student had given notice of missing that day's lesson of the course */
  segnalata: 0 | 1;
}

export interface LessonStore {
  ownCourse(teacherId: number, courseId: number): { id: number; name: string } | undefined;
  studentsOf(courseId: number): Set<number>;
  substitutesFor(teacherId: number): Substitute[];
  byKey(key: string): KeptLesson | undefined;
  /** The lesson and its attendance in one transaction; a key sent meanwhile by another request wins. */
  record(lesson: LessonToRecord): KeptLesson;
  register(courseId: number, studentId: number): LogRow[];
}

/** Whether the student of a `lesson_log log` row had given notice of missing that day's lesson of its course. */
export const NOTICED = `EXISTS (SELECT 1 FROM absence_notices n JOIN timetable_slots s ON s.id = n.slot_id
  WHERE n.student_id = log.student_id AND s.course_id = log.course_id AND n.lesson_date = log.held_on)`;

/** What `NOTICED` reads. */
export const NOTICE_TABLES = ['absence_notices', 'timetable_slots'];

export function createLessonStore(db: Db): LessonStore {
  // Filtering on the teacher as well makes another teacher's course look the same as one that does
  // not exist: undefined.
  const course = db.prepare<[number, number], { id: number; name: string }>(
    'SELECT id, name FROM courses WHERE id = ? AND teacher_id = ?',
  );
  const students = db.prepare<[number], number>('SELECT student_id FROM enrolments WHERE course_id = ?').pluck();
  const substitutes = db.prepare<[number], Substitute>('SELECT id, nome FROM teachers WHERE id <> ? ORDER BY nome, id');
  const keyed = db.prepare<[string], KeptLesson>(
    'SELECT id, held_on AS date, course_id AS course, request_hash AS hash FROM lessons WHERE request_key = ?',
  );
  const insertLesson = db.prepare(
    `INSERT INTO lessons (course_id, teacher_id, held_on, kind, start_time, extra_minutes, recupero,
       substitute_teacher_id, substitute_name, progress_notes, request_key, request_hash, created_at)
     VALUES (@courseId, @teacherId, @date, @kind, @time, @extra, @recupero, @substituteTeacher, @substituteName,
       @progressi, @key, @hash, @createdAt)`,
  );
  const insertMark = db.prepare('INSERT INTO lesson_attendance (lesson_id, student_id, present) VALUES (?, ?, ?)');
  // `start_time IS NULL` is 0 for a timed lesson and 1 for one without a time, so within a day
  // 09:00 and 15:30 come before a null, which SQLite would otherwise put first. The alias `log`
  // must stay, since NOTICED refers to it.
  const log = db.prepare<[number, number], LogRow>(
    `SELECT lesson_id AS id, held_on AS date, start_time AS time, extra_minutes AS extra, type, absence_type,
       progress_notes AS progressi, ${NOTICED} AS segnalata
     FROM lesson_log log WHERE course_id = ? AND student_id = ?
     ORDER BY held_on, start_time IS NULL, start_time, lesson_id`,
  );

  const record = db.transaction((lesson: LessonToRecord): KeptLesson => {
    // The key is looked up again inside the transaction, because the caller's own lookup ran
    // before it and another request may have stored the key since.
    const earlier = keyed.get(lesson.key);
    if (earlier) return earlier;
    const substitute = lesson.substitute;
    // A substitute fills one column and leaves the other null: { teacher: 7 } gives 7 and null, {
    // name: 'X' } gives null and 'X', and no substitute gives two nulls.
    const id = Number(
      insertLesson.run({
        ...lesson,
        substituteTeacher: substitute !== null && 'teacher' in substitute ? substitute.teacher : null,
        substituteName: substitute !== null && 'name' in substitute ? substitute.name : null,
      }).lastInsertRowid,
    );
    // Presence is stored as 1 or 0. If one mark fails, the lesson row is rolled back with it.
    for (const mark of lesson.attendance) insertMark.run(id, mark.id, mark.present ? 1 : 0);
    return { id, date: lesson.date, course: lesson.courseId, hash: lesson.hash };
  });

  return {
    // The arguments swap places here: the statement takes the course first, then the teacher.
    ownCourse: (teacherId, courseId) => course.get(courseId, teacherId),
    studentsOf: (courseId) => new Set(students.all(courseId)),
    substitutesFor: (teacherId) => substitutes.all(teacherId),
    byKey: (key) => keyed.get(key),
    // `immediate` takes the write lock before the lookup, so no other connection can store the
    // same key between the lookup and the insert.
    record: (lesson) => record.immediate(lesson),
    register: (courseId, studentId) => log.all(courseId, studentId),
  };
}
