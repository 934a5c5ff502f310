-- Practice between lessons: the pieces a teacher gives a student of a course, and the student's practice
-- on each. Only the student and the course's teacher read them.

-- One piece to study: open until the teacher closes it.
CREATE TABLE pieces (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  title TEXT NOT NULL CHECK (length(trim(title)) BETWEEN 1 AND 200),
  composer TEXT CHECK (composer IS NULL OR length(composer) <= 200),
  start_bpm INTEGER CHECK (start_bpm IS NULL OR start_bpm BETWEEN 10 AND 250),
  target_bpm INTEGER CHECK (target_bpm IS NULL OR target_bpm BETWEEN 10 AND 250),
  notes TEXT CHECK (notes IS NULL OR length(notes) <= 2000),
  closed_at TEXT,
  -- the teacher's key for this send, so a repeated send gives one piece; the hash is of its content
  request_key TEXT UNIQUE,
  request_hash TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX pieces_by_enrolment ON pieces (student_id, course_id);

-- One stretch of practice on a piece, timed on the phone or entered by hand; a day's entries add up.
CREATE TABLE practice_entries (
  id INTEGER PRIMARY KEY,
  piece_id INTEGER NOT NULL REFERENCES pieces (id) ON DELETE CASCADE,
  practised_on TEXT NOT NULL CHECK (date(practised_on) IS practised_on),
  minutes INTEGER NOT NULL CHECK (minutes BETWEEN 1 AND 600),
  -- the highest tempo of a bar played in full, when the metronome timed it
  top_bpm INTEGER CHECK (top_bpm IS NULL OR top_bpm BETWEEN 10 AND 250),
  -- the phone's key for this entry: an entry sent again after a lost answer is kept once
  request_key TEXT NOT NULL UNIQUE,
  request_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX practice_by_piece ON practice_entries (piece_id, practised_on);
