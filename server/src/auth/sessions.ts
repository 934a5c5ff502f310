import type { Clock } from '../clock.js';
import type { Db } from '../db/open.js';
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

export function createSessionStore(db: Db, clock: Clock, ttlHours: number): SessionStore {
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

  return {
    open(accountId) {
      const now = clock();
      const token = newToken();
      const expiresAt = now + ttlMs;
      store(hashToken(token), accountId, now, expiresAt);
      return { token, expiresAt };
    },
    find(token) {
      const row = select.get(hashToken(token), clock());
      if (!row) return undefined;
      const { expiresAt, ...account } = row;
      return { account, expiresAt };
    },
    revoke(token) {
      remove.run(hashToken(token));
    },
  };
}
