-- The phones that receive personal pushes: each is tied to the session that registered it, so signing
-- out or the session's expiry takes it away, and to the account, whose role change takes it away too.
-- The token is the messaging service's registration token; no answer ever carries it.
CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE CHECK (length(token) BETWEEN 1 AND 4096),
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  session_hash TEXT NOT NULL REFERENCES sessions (token_hash) ON DELETE CASCADE,
  -- the personal kinds this phone wants, each 0 or 1
  verifica INTEGER NOT NULL CHECK (verifica IN (0, 1)),
  pagella INTEGER NOT NULL CHECK (pagella IN (0, 1)),
  assenza INTEGER NOT NULL CHECK (assenza IN (0, 1)),
  pagamento INTEGER NOT NULL CHECK (pagamento IN (0, 1))
);
CREATE INDEX devices_by_account ON devices (account_id);
CREATE INDEX devices_by_session ON devices (session_hash);

CREATE TRIGGER devices_drop_on_role_change AFTER UPDATE OF role, student_id, teacher_id ON accounts
WHEN OLD.role IS NOT NEW.role OR OLD.student_id IS NOT NEW.student_id OR OLD.teacher_id IS NOT NEW.teacher_id
BEGIN
  DELETE FROM devices WHERE account_id = NEW.id;
END;
