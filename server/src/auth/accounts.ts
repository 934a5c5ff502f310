/*
 * Looks up, lists and updates rows of the accounts table. The three factories each prepare their
 * statement once and return a closure that reuses it. Sign-in gets the stored hash from the
 * finder, and that same hash later guards the rewriter's update.
 */
import type { Db } from '../db/open.js';

export type Role = 'student' | 'teacher';

export interface Account {
  id: number;
  role: Role;
  studentId: number | null;
  teacherId: number | null;
}

export interface AccountWithHash extends Account {
  passwordHash: string;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export type FindAccount = (email: string) => AccountWithHash | undefined;

export function accountFinder(db: Db): FindAccount {
  const byEmail = db.prepare<[string], AccountWithHash>(
    `SELECT id, role, student_id AS studentId, teacher_id AS teacherId, password_hash AS passwordHash
     FROM accounts WHERE email = ?`,
  );
  // Matches only rows whose stored e-mail is already trimmed and lower-case, since just the
  // argument is normalised.
  return (email) => byEmail.get(normaliseEmail(email));
}

export function listAccounts(db: Db): { email: string; role: Role }[] {
  return db
    .prepare<[], { email: string; role: Role }>('SELECT email, role FROM accounts ORDER BY role DESC, email')
    .all();
}

export function storedHashes(db: Db): () => string[] {
  // `pluck` yields the bare hash strings instead of row objects.
  const all = db.prepare<[], string>('SELECT password_hash FROM accounts').pluck();
  return () => all.all();
}

/** Replaces an account's hash, unless it changed since it was read. */
export type RewriteHash = (accountId: number, from: string, to: string) => void;

export function hashRewriter(db: Db): RewriteHash {
  // Matching the old hash too makes a stale rewrite change no row.
  const update = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?');
  return (accountId, from, to) => void update.run(to, accountId, from);
}
