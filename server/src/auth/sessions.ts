import type { Clock } from '../clock.js';
import type { Db } from '../db/open.js';
import type { TableChanges } from '../db/table-changes.js';
import type { Account } from './accounts.js';
import { hashToken, newToken } from './tokens.js';

export interface Session {
  account: Account;
  expiresAt: number;
}

export interface SessionStore {
  /** Starts a session; the token itself is returned once and never stored. */
  open(accountId: number): { token: string; expiresAt: number };
  /** The live session of a token, or undefined when unknown, expired or revoked. */
  find(token: string): Session | undefined;
  revoke(token: string): void;
}

interface SessionRow {
  id: number;
  role: Account['role'];
  studentId: number | null;
  teacherId: number | null;
  expiresAt: number;
}

// Every signed-in request looks its token up: the live sessions are remembered for a short while so that a
// request costs neither a hash nor a query. Any write to the sessions or accounts (a sign-in, a logout, a
// changed role) forgets them all, and an expiry is checked on each use, so none outlives its row.
const RECHECK_MS = 30_000;
const MAX_REMEMBERED = 10_000;

interface Remembered {
  session: Session;
  /** Until when the session is taken without asking the database: never past its expiry. */
  until: number;
}

export function createSessionStore(db: Db, clock: Clock, ttlHours: number, changes: TableChanges): SessionStore {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const select = db.prepare<[string, number], SessionRow>(
    `SELECT a.id, a.role, a.student_id AS studentId, a.teacher_id AS teacherId, s.expires_at AS expiresAt
     FROM sessions s JOIN accounts a ON a.id = s.account_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  // sign-ins are rare enough to tidy up here instead of on a timer; one transaction, so one sync to disk
  const store = db.transaction((tokenHash: string, accountId: number, now: number, expiresAt: number) => {
    dropExpired.run(now);
    insert.run(tokenHash, accountId, now, expiresAt);
  });
  const ttlMs = ttlHours * 3600 * 1000;
  // keyed by the token itself: hashing it is what a remembered session spares
  const remembered = new Map<string, Remembered>();
  changes.onChange(['sessions', 'accounts'], () => remembered.clear());

  const lookUp = (token: string, now: number): Session | undefined => {
    const row = select.get(hashToken(token), now);
    if (!row) return undefined;
    const { expiresAt, ...account } = row;
    const session = { account, expiresAt };
    if (remembered.size >= MAX_REMEMBERED) remembered.delete(remembered.keys().next().value as string);
    remembered.set(token, { session, until: Math.min(expiresAt, now + RECHECK_MS) });
    return session;
  };

  return {
    open(accountId) {
      const now = clock();
      const token = newToken();
      const expiresAt = now + ttlMs;
      store(hashToken(token), accountId, now, expiresAt);
      return { token, expiresAt };
    },
    find(token) {
      const now = clock();
      const known = remembered.get(token);
      if (known !== undefined && now < known.until) return known.session;
      remembered.delete(token);
      return lookUp(token, now);
    },
    revoke(token) {
      remembered.delete(token);
      remove.run(hashToken(token));
    },
  };
}
