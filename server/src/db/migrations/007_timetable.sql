-- The weekly timetable, the days the school is closed, and the students' notices of absence.

-- One weekly lesson of a course, in force from valid_from to valid_to (both included; no valid_to: until
-- further notice). A new term's timetable closes the old row on the day before it and starts a new row, so
-- the lessons already held, and the notices given for them, keep the slot they had. The teacher is the
-- course's: the one who records the attendance and reads the notices.
CREATE TABLE timetable_slots (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  -- 1 Monday … 7 Sunday
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
  -- 'HH:MM', Rome wall time
  start_time TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]' AND start_time < '24:00'),
  minutes INTEGER NOT NULL CHECK (minutes BETWEEN 15 AND 240),
  room TEXT NOT NULL CHECK (room <> ''),
  valid_from TEXT NOT NULL CHECK (date(valid_from) IS valid_from),
  valid_to TEXT CHECK (valid_to IS NULL OR (date(valid_to) IS valid_to AND valid_to >= valid_from))
);
CREATE INDEX timetable_slots_by_course ON timetable_slots (course_id);

-- Holidays and breaks of the school year, first and last day included: no lesson falls on them.
CREATE TABLE closures (
  id INTEGER PRIMARY KEY,
  first_day TEXT NOT NULL CHECK (date(first_day) IS first_day),
  last_day TEXT NOT NULL CHECK (date(last_day) IS last_day AND last_day >= first_day),
  reason TEXT NOT NULL CHECK (reason <> '')
);
CREATE INDEX closures_by_day ON closures (last_day, first_day);

-- A student's word, given ahead, that he or she will miss one lesson: one slot on one day.
CREATE TABLE absence_notices (
  slot_id INTEGER NOT NULL REFERENCES timetable_slots (id) ON DELETE CASCADE,
  lesson_date TEXT NOT NULL CHECK (date(lesson_date) IS lesson_date),
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  note TEXT CHECK (note IS NULL OR length(note) BETWEEN 1 AND 200),
  given_at TEXT NOT NULL,
  PRIMARY KEY (slot_id, lesson_date, student_id)
) WITHOUT ROWID;
CREATE INDEX absence_notices_by_student ON absence_notices (student_id, lesson_date);
