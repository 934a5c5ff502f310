-- The school's bands: who plays in each, who leads it, their rehearsals and setlists with songs and files,
-- and each account's calendar feed.

CREATE TABLE bands (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);

CREATE TABLE band_members (
  band_id INTEGER NOT NULL REFERENCES bands (id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  PRIMARY KEY (band_id, student_id)
) WITHOUT ROWID;
CREATE INDEX band_members_by_student ON band_members (student_id);

-- The teachers who lead a band.
CREATE TABLE band_teachers (
  band_id INTEGER NOT NULL REFERENCES bands (id) ON DELETE CASCADE,
  teacher_id INTEGER NOT NULL REFERENCES teachers (id) ON DELETE CASCADE,
  PRIMARY KEY (band_id, teacher_id)
) WITHOUT ROWID;
CREATE INDEX band_teachers_by_teacher ON band_teachers (teacher_id);

-- Rehearsals and setlists share their timing columns: the day always, and a start and end when the time
-- is known (ISO 8601 with offset, e.g. '2027-01-15T17:00:00+01:00'); without them the item lasts the day.
CREATE TABLE band_rehearsals (
  id INTEGER PRIMARY KEY,
  band_id INTEGER NOT NULL REFERENCES bands (id) ON DELETE CASCADE,
  aula TEXT NOT NULL DEFAULT '',
  -- display texts as the office writes them, e.g. '15/01/2027' and '17:00'
  data_str TEXT NOT NULL,
  ora TEXT NOT NULL DEFAULT '',
  held_on TEXT NOT NULL CHECK (date(held_on) IS held_on),
  starts_at TEXT CHECK (starts_at IS NULL OR unixepoch(starts_at) IS NOT NULL),
  ends_at TEXT,
  CHECK ((starts_at IS NULL AND ends_at IS NULL) OR unixepoch(ends_at) >= unixepoch(starts_at))
);
CREATE INDEX band_rehearsals_by_band ON band_rehearsals (band_id, held_on);

CREATE TABLE band_setlists (
  id INTEGER PRIMARY KEY,
  band_id INTEGER NOT NULL REFERENCES bands (id) ON DELETE CASCADE,
  titolo TEXT NOT NULL,
  luogo TEXT NOT NULL DEFAULT '',
  indirizzo TEXT NOT NULL DEFAULT '',
  data_str TEXT NOT NULL,
  held_on TEXT NOT NULL CHECK (date(held_on) IS held_on),
  starts_at TEXT CHECK (starts_at IS NULL OR unixepoch(starts_at) IS NOT NULL),
  ends_at TEXT,
  CHECK ((starts_at IS NULL AND ends_at IS NULL) OR unixepoch(ends_at) >= unixepoch(starts_at))
);
CREATE INDEX band_setlists_by_band ON band_setlists (band_id, held_on);

-- The songs of a rehearsal or a setlist, in order; composer, key and tempo only where known.
CREATE TABLE rehearsal_songs (
  rehearsal_id INTEGER NOT NULL REFERENCES band_rehearsals (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  titolo TEXT NOT NULL,
  autore TEXT,
  tonalita TEXT,
  bpm INTEGER CHECK (bpm IS NULL OR bpm BETWEEN 10 AND 250),
  PRIMARY KEY (rehearsal_id, position)
) WITHOUT ROWID;

CREATE TABLE setlist_songs (
  setlist_id INTEGER NOT NULL REFERENCES band_setlists (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  titolo TEXT NOT NULL,
  autore TEXT,
  tonalita TEXT,
  bpm INTEGER CHECK (bpm IS NULL OR bpm BETWEEN 10 AND 250),
  PRIMARY KEY (setlist_id, position)
) WITHOUT ROWID;

-- Parts and attachments: files of the band folder, handed to the app as stored ('/band/...').
CREATE TABLE rehearsal_parts (
  rehearsal_id INTEGER NOT NULL REFERENCES band_rehearsals (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL CHECK (path LIKE '/band/_%' AND path NOT LIKE '%..%'),
  PRIMARY KEY (rehearsal_id, position)
) WITHOUT ROWID;
CREATE INDEX rehearsal_parts_by_path ON rehearsal_parts (path);

CREATE TABLE setlist_attachments (
  setlist_id INTEGER NOT NULL REFERENCES band_setlists (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL CHECK (path LIKE '/band/_%' AND path NOT LIKE '%..%'),
  PRIMARY KEY (setlist_id, position)
) WITHOUT ROWID;
CREATE INDEX setlist_attachments_by_path ON setlist_attachments (path);

-- The address of an account's calendar feed is derived from the account, this counter and a server
-- secret, so no address is stored; revoking raises the counter and every older address stops working.
CREATE TABLE calendar_feeds (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  generation INTEGER NOT NULL DEFAULT 0 CHECK (generation >= 0)
);
