/*
 * Reads and writes slots, closures, enrolments and notices of absence in the database.
 * `createTimetableStore` prepares the statements once, and the object it returns runs them. Days
 * are 'YYYY-MM-DD' text, whose alphabetical order is calendar order, so SQL compares them
 * directly, with both ends of a range included. `give` and `changeFrom` read before they write and
 * therefore run as transactions; a changed slot gets a new row, so lessons already held keep their
 * old timetable.
 */
import type { Db } from '../db/open.js';
import { addDays, type Closure, type Slot } from './lesson-days.js';

/** A notice of absence as stored: one student, one slot, one day. */
export interface Notice {
  slotId: number;
  date: string;
  studentId: number;
  note: string | null;
}

/** What changes from a date on; what is left out stays as it was. */
export type SlotChange = Partial<Pick<Slot, 'weekday' | 'start' | 'minutes' | 'room'>>;

/**
 * The methods return their results directly, not as promises, so a caller can check and then write
 * without another request of the same process running in between.
 */
export interface TimetableStore {
  /** The slots of the student's courses in force on some day from `from` to `to`. */
  studentSlots(studentId: number, from: string, to: string): Slot[];
  /** The slots of the teacher's own courses in force on some day from `from` to `to`. */
  teacherSlots(teacherId: number, from: string, to: string): Slot[];
  /**
   * Found by id alone, whether in force or not: the caller must still check the day, as the routes
   * do with `meetsOn`.
   */
  slot(slotId: number): Slot | undefined;
  /**
   * Closures that touch the range, which may begin before `from` or end after `to`.
   */
  closures(from: string, to: string): Closure[];
  isEnrolled(studentId: number, courseId: number): boolean;
  /** The students of each of the teacher's courses, by name. */
  classes(teacherId: number): Map<number, { id: number; nome: string }[]>;
  studentNotices(studentId: number, from: string, to: string): Notice[];
  teacherNotices(teacherId: number, from: string, to: string): Notice[];
  courseNotices(courseId: number, date: string): Notice[];
  /** Records the notice, or replaces its note; true when there was none before. */
  give(notice: Notice, at: Date): boolean;
  withdraw(slotId: number, date: string, studentId: number): void;
  /** A new timetable for the slot from `from` on: the old row ends the day before, the past keeps it. */
  changeFrom(slotId: number, from: string, change: SlotChange): number;
}

/** Every table the timetable's answers are read from. */
export const TIMETABLE_TABLES = [
  'timetable_slots',
  'closures',
  'absence_notices',
  'courses',
  'enrolments',
  'teachers',
  'students',
];

/**
 * Holds the column list and the FROM with its joins, so a statement can only add a JOIN or WHERE
 * after it. The aliases must match the fields of `Slot`, because rows are returned as they come.
 */
const SLOT_COLUMNS = `s.id, s.course_id AS courseId, c.name AS course, s.weekday, s.start_time AS start, s.minutes,
  s.room, c.teacher_id AS teacherId, t.nome AS teacher, s.valid_from AS validFrom, s.valid_to AS validTo
  FROM timetable_slots s JOIN courses c ON c.id = s.course_id JOIN teachers t ON t.id = c.teacher_id`;
/**
 * True when the periods overlap, not when one holds the other. A row valid until 2027-01-10
 * matches a range that starts on that day, but not one that starts on 2027-01-11. A slot found
 * this way may be out of force on some days of the range.
 */
const IN_FORCE = 's.valid_from <= @to AND (s.valid_to IS NULL OR s.valid_to >= @from)';
const NOTICE_COLUMNS = 'n.slot_id AS slotId, n.lesson_date AS date, n.student_id AS studentId, n.note';

/**
 * `id` is a student or a teacher, depending on the statement it is bound to.
 */
interface Between {
  id: number;
  from: string;
  to: string;
}

/**
 * The tables must exist before this is called: SQLite compiles each statement when it is prepared
 * and fails on an unknown table.
 */
export function createTimetableStore(db: Db): TimetableStore {
  const studentSlots = db.prepare<[Between], Slot>(
    `SELECT ${SLOT_COLUMNS} JOIN enrolments e ON e.course_id = c.id WHERE e.student_id = @id AND ${IN_FORCE}`,
  );
  const teacherSlots = db.prepare<[Between], Slot>(`SELECT ${SLOT_COLUMNS} WHERE c.teacher_id = @id AND ${IN_FORCE}`);
  const slot = db.prepare<[number], Slot>(`SELECT ${SLOT_COLUMNS} WHERE s.id = ?`);
  // The overlap test also finds a closure that surrounds the range: one from 2026-12-23 to
  // 2027-01-06 is returned when only 2027-01-02 is asked for.
  const closures = db.prepare<[{ from: string; to: string }], Closure>(
    'SELECT first_day AS firstDay, last_day AS lastDay FROM closures WHERE first_day <= @to AND last_day >= @from',
  );
  // `pluck` makes `get` return the bare 1 instead of a row object, or undefined when there is no
  // row; `isEnrolled` relies on this.
  const enrolled = db
    .prepare<[number, number], number>('SELECT 1 FROM enrolments WHERE student_id = ? AND course_id = ?')
    .pluck();
  const classes = db.prepare<[number], { course: number; id: number; nome: string }>(
    `SELECT e.course_id AS course, st.id, st.nome FROM courses c
     JOIN enrolments e ON e.course_id = c.id JOIN students st ON st.id = e.student_id
     WHERE c.teacher_id = ? ORDER BY st.nome, st.id`,
  );
  const studentNotices = db.prepare<[Between], Notice>(
    `SELECT ${NOTICE_COLUMNS} FROM absence_notices n WHERE n.student_id = @id AND n.lesson_date BETWEEN @from AND @to`,
  );
  // A notice holds only its slot, so the teacher is reached through the slot and its course.
  // Validity is not checked, so notices on a slot row that has ended are found too.
  const teacherNotices = db.prepare<[Between], Notice>(
    `SELECT ${NOTICE_COLUMNS} FROM absence_notices n
     JOIN timetable_slots s ON s.id = n.slot_id JOIN courses c ON c.id = s.course_id
     WHERE c.teacher_id = @id AND n.lesson_date BETWEEN @from AND @to`,
  );
  const courseNotices = db.prepare<[number, string], Notice>(
    `SELECT ${NOTICE_COLUMNS} FROM absence_notices n JOIN timetable_slots s ON s.id = n.slot_id
     WHERE s.course_id = ? AND n.lesson_date = ? ORDER BY n.student_id, n.slot_id`,
  );
  const hasNotice = db
    .prepare<[number, string, number], number>(
      'SELECT 1 FROM absence_notices WHERE slot_id = ? AND lesson_date = ? AND student_id = ?',
    )
    .pluck();
  const insertNotice = db.prepare(
    `INSERT INTO absence_notices (slot_id, lesson_date, student_id, note, given_at)
     VALUES (@slotId, @date, @studentId, @note, @at)`,
  );
  // Leaves `given_at` alone, so a notice keeps the time it was first given.
  const updateNote = db.prepare(
    'UPDATE absence_notices SET note = @note WHERE slot_id = @slotId AND lesson_date = @date AND student_id = @studentId',
  );
  const deleteNotice = db.prepare(
    'DELETE FROM absence_notices WHERE slot_id = ? AND lesson_date = ? AND student_id = ?',
  );
  const endSlot = db.prepare('UPDATE timetable_slots SET valid_to = ? WHERE id = ?');
  const insertSlot = db.prepare(
    `INSERT INTO timetable_slots (course_id, weekday, start_time, minutes, room, valid_from, valid_to)
     VALUES (@courseId, @weekday, @start, @minutes, @room, @validFrom, @validTo)`,
  );

  // The result tells the caller whether the notice is new; the route pushes to the teacher only
  // then.
  const give = db.transaction((notice: Notice, at: Date): boolean => {
    if (hasNotice.get(notice.slotId, notice.date, notice.studentId) === 1) {
      updateNote.run(notice);
      return false;
    }
    // The instant is stored as ISO text in UTC, since SQLite has no date type to bind a `Date` to.
    insertNotice.run({ ...notice, at: at.toISOString() });
    return true;
  });

  const changeFrom = db.transaction((slotId: number, from: string, change: SlotChange): number => {
    // Read before `endSlot` runs, because the new row takes over the old `validTo`.
    const old = slot.get(slotId);
    if (old === undefined) throw new Error(`no timetable slot ${slotId}`);
    // `from` must be after the first day: on that day itself, the old row would end before it
    // began. A day after the last one is refused as well.
    if (from <= old.validFrom || (old.validTo !== null && from > old.validTo)) {
      throw new Error(`slot ${slotId} is not in force on ${from} and the day before`);
    }
    // For a row valid from 2026-09-14 to 2027-06-05 and a change from 2027-01-11, the old row now
    // ends on 2027-01-10 and the new one runs from 2027-01-11 to 2027-06-05, with no gap or
    // overlap.
    endSlot.run(addDays(from, -1), slotId);
    // `change` is spread after `old`, so only the fields it names differ. The new row has its own
    // id, which is returned, and lesson ids from `from` on carry that one.
    return Number(insertSlot.run({ ...old, ...change, validFrom: from, validTo: old.validTo }).lastInsertRowid);
  });

  return {
    studentSlots: (id, from, to) => studentSlots.all({ id, from, to }),
    teacherSlots: (id, from, to) => teacherSlots.all({ id, from, to }),
    slot: (slotId) => slot.get(slotId),
    closures: (from, to) => closures.all({ from, to }),
    isEnrolled: (studentId, courseId) => enrolled.get(studentId, courseId) === 1,
    // Rows come sorted by name, then id, and each list keeps that order. A course without students
    // gives no row and so has no entry: callers must expect undefined from `get`.
    classes(teacherId) {
      const byCourse = new Map<number, { id: number; nome: string }[]>();
      for (const { course, id, nome } of classes.all(teacherId)) {
        byCourse.set(course, [...(byCourse.get(course) ?? []), { id, nome }]);
      }
      return byCourse;
    },
    studentNotices: (id, from, to) => studentNotices.all({ id, from, to }),
    teacherNotices: (id, from, to) => teacherNotices.all({ id, from, to }),
    courseNotices: (courseId, date) => courseNotices.all(courseId, date),
    // `immediate` takes the write lock before the first read, so no other connection can add the
    // same notice between the check and the insert.
    give: (notice, at) => give.immediate(notice, at),
    withdraw: (slotId, date, studentId) => void deleteNotice.run(slotId, date, studentId),
    changeFrom: (slotId, from, change) => changeFrom.immediate(slotId, from, change),
  };
}
