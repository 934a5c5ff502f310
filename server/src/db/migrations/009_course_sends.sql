-- A whole course's grades sent at once under one key: a repeat of the key records nothing more.
CREATE TABLE course_sends (
  request_key TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('exam', 'report_card')),
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  -- of the send's content: the same key with other content is refused
  request_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
) WITHOUT ROWID;

-- The tests recorded by one send of a whole course's test.
ALTER TABLE exams ADD COLUMN course_send_key TEXT REFERENCES course_sends (request_key) ON DELETE CASCADE;
CREATE INDEX exams_by_course_send ON exams (course_send_key) WHERE course_send_key IS NOT NULL;
