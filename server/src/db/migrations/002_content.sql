-- Public content shown by the app without signing in.

CREATE TABLE school (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  descrizione TEXT NOT NULL,
  indirizzo TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  telefono TEXT NOT NULL,
  email TEXT NOT NULL
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  titolo TEXT NOT NULL,
  testo TEXT NOT NULL DEFAULT '',
  published_on TEXT NOT NULL CHECK (date(published_on) IS published_on)
);
CREATE INDEX notices_by_date ON notices (published_on);

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  indirizzo TEXT NOT NULL,
  -- display texts as the office writes them, e.g. '15/01/2027' and 'Venerdì 15 gennaio 2027'
  data_str TEXT NOT NULL,
  data_str2 TEXT NOT NULL,
  orario TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  telefono TEXT NOT NULL DEFAULT '',
  descrizione TEXT NOT NULL DEFAULT '',
  -- ISO 8601 with offset, e.g. '2027-01-15T21:00:00+01:00'
  starts_at TEXT NOT NULL CHECK (unixepoch(starts_at) IS NOT NULL),
  ends_at TEXT NOT NULL CHECK (unixepoch(ends_at) >= unixepoch(starts_at))
);

-- The public pages of the teachers, kept apart from their accounts.
CREATE TABLE teacher_profiles (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  corso TEXT NOT NULL,
  descrizione TEXT NOT NULL DEFAULT ''
);

CREATE TABLE partners (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  indirizzo TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  telefono TEXT NOT NULL DEFAULT '',
  descrizione TEXT NOT NULL DEFAULT ''
);

CREATE TABLE pictures (
  id INTEGER PRIMARY KEY,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('event', 'teacher_profile', 'partner')),
  owner_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  -- relative to the files directory
  file_path TEXT NOT NULL CHECK (file_path <> '' AND file_path NOT LIKE '/%' AND file_path NOT LIKE '%..%'),
  UNIQUE (owner_kind, owner_id, position)
);

-- pictures belong to several kinds of owner, so no foreign key can drop them with their owner
CREATE TRIGGER events_drop_pictures AFTER DELETE ON events BEGIN
  DELETE FROM pictures WHERE owner_kind = 'event' AND owner_id = old.id;
END;
CREATE TRIGGER teacher_profiles_drop_pictures AFTER DELETE ON teacher_profiles BEGIN
  DELETE FROM pictures WHERE owner_kind = 'teacher_profile' AND owner_id = old.id;
END;
CREATE TRIGGER partners_drop_pictures AFTER DELETE ON partners BEGIN
  DELETE FROM pictures WHERE owner_kind = 'partner' AND owner_id = old.id;
END;
