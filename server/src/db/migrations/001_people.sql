-- People of the school and their accounts.

CREATE TABLE teachers (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL
);

CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL,
  -- relative to the files directory
  photo_path TEXT CHECK (photo_path NOT LIKE '/%' AND photo_path NOT LIKE '%..%'),
  percorso TEXT,
  dipartimenti TEXT,
  corsi_complementari TEXT,
  progetti_speciali TEXT,
  agevolazioni_etc TEXT
);

-- Report cards and invoices; the path is handed to the app as stored.
CREATE TABLE student_documents (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('pagella', 'fattura')),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  path TEXT NOT NULL,
  UNIQUE (student_id, kind, position)
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  -- stored trimmed and lower-cased, so sign-in can compare exactly
  email TEXT NOT NULL UNIQUE CHECK (email <> '' AND email = lower(trim(email))),
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('student', 'teacher')),
  student_id INTEGER UNIQUE REFERENCES students (id) ON DELETE CASCADE,
  teacher_id INTEGER UNIQUE REFERENCES teachers (id) ON DELETE CASCADE,
  CHECK (
    (role = 'student' AND student_id IS NOT NULL AND teacher_id IS NULL) OR
    (role = 'teacher' AND teacher_id IS NOT NULL AND student_id IS NULL)
  )
);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers (id),
  name TEXT NOT NULL
);
CREATE INDEX courses_by_teacher ON courses (teacher_id);

CREATE TABLE enrolments (
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  PRIMARY KEY (course_id, student_id)
) WITHOUT ROWID;
CREATE INDEX enrolments_by_student ON enrolments (student_id);

-- Only the SHA-256 of a token is kept, so a copy of the database signs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_by_account ON sessions (account_id);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);
