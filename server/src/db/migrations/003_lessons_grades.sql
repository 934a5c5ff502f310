-- The lesson log, tests and report card grades: teachers write these rows, students read the same rows.

-- One lesson of one course on one day, or the teacher's absence from it.
CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  -- the teacher who recorded it (the course's teacher)
  teacher_id INTEGER NOT NULL REFERENCES teachers (id),
  held_on TEXT NOT NULL CHECK (date(held_on) IS held_on),
  kind TEXT NOT NULL CHECK (kind IN ('lesson', 'teacher_absent')),
  -- 'HH:MM' on the quarter hour; none for a teacher's absence
  start_time TEXT CHECK (start_time IS NULL OR start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  extra_minutes INTEGER CHECK (extra_minutes IS NULL OR extra_minutes IN (15, 30, 45)),
  -- make-up kind: '0' none, '3' spontaneous, '4' for a teacher's absence
  recupero TEXT NOT NULL DEFAULT '0' CHECK (recupero IN ('0', '3', '4')),
  substitute_teacher_id INTEGER REFERENCES teachers (id),
  substitute_name TEXT,
  progress_notes TEXT,
  -- the client's key for this send, so a repeated send records one lesson; the hash is of its content
  request_key TEXT UNIQUE,
  request_hash TEXT,
  created_at TEXT NOT NULL,
  CHECK (substitute_teacher_id IS NULL OR substitute_name IS NULL)
);
CREATE INDEX lessons_by_course ON lessons (course_id, held_on);

-- Who of the course's students was there.
CREATE TABLE lesson_attendance (
  lesson_id INTEGER NOT NULL REFERENCES lessons (id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  present INTEGER NOT NULL CHECK (present IN (0, 1)),
  PRIMARY KEY (lesson_id, student_id)
) WITHOUT ROWID;
CREATE INDEX attendance_by_student ON lesson_attendance (student_id);

-- The log as both sides read it, one row per student and lesson. The register's codes: type '1' a lesson
-- held, '3' and '4' a make-up lesson of that kind, '2' an absence, with absence_type '0' the student's and
-- '1' the teacher's. The student's progress screen names the same kinds in words.
CREATE VIEW lesson_log AS
SELECT
  a.student_id,
  l.course_id,
  l.id AS lesson_id,
  l.held_on,
  l.start_time,
  l.extra_minutes,
  l.progress_notes,
  CASE WHEN l.kind = 'teacher_absent' OR a.present = 0 THEN '2' WHEN l.recupero = '0' THEN '1' ELSE l.recupero END AS type,
  CASE WHEN l.kind = 'teacher_absent' THEN '1' WHEN a.present = 0 THEN '0' END AS absence_type,
  CASE WHEN l.kind = 'teacher_absent' THEN 'Assenza docente' WHEN a.present = 0 THEN 'Assenza' ELSE 'Presenza' END AS label
FROM lessons l JOIN lesson_attendance a ON a.lesson_id = l.id;

-- One test of a student in a course.
CREATE TABLE exams (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  taken_on TEXT NOT NULL CHECK (date(taken_on) IS taken_on),
  type TEXT NOT NULL CHECK (type IN ('scritto', 'orale')),
  -- 'N.A.' or a grade of the school scale, as text
  vote TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  request_key TEXT UNIQUE,
  request_hash TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX exams_by_student ON exams (student_id, course_id, taken_on);

-- A term's report card issued to a student, with or without grades yet: the student sees the term's
-- section as soon as it is issued, or as soon as a grade of that term is set.
CREATE TABLE report_cards (
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  term INTEGER NOT NULL CHECK (term IN (1, 2)),
  PRIMARY KEY (student_id, term)
) WITHOUT ROWID;

-- The grade of one term in one course.
CREATE TABLE report_grades (
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  term INTEGER NOT NULL CHECK (term IN (1, 2)),
  vote TEXT NOT NULL,
  PRIMARY KEY (student_id, course_id, term)
) WITHOUT ROWID;

-- Versions of the terms of service; the newest is the one a student must have accepted.
CREATE TABLE terms_versions (
  version TEXT PRIMARY KEY,
  published_at TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE terms_acceptances (
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  version TEXT NOT NULL REFERENCES terms_versions (version),
  accepted_at TEXT NOT NULL,
  PRIMARY KEY (student_id, version)
) WITHOUT ROWID;
