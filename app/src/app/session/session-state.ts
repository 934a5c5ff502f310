import type { StudentRecord, TeacherRecord } from '../model/records';

export type Role = 'student' | 'teacher';

/** Who is using the app: nobody, a student with the student record, or a teacher with the teacher record. */
export type SessionState =
  | { readonly kind: 'signed-out' }
  | { readonly kind: 'student'; readonly allievo: StudentRecord; readonly remember: boolean }
  | { readonly kind: 'teacher'; readonly docente: TeacherRecord; readonly remember: boolean };

export const SIGNED_OUT: SessionState = { kind: 'signed-out' };

/** What the server answers to a sign-in and to a session check. */
export interface SessionAnswer {
  token?: string;
  expiresAt?: string;
  role: Role;
  user: StudentRecord | TeacherRecord;
}

/** What "Ricordami" keeps on the device: the token, the role and the record, never the password. */
export interface StoredSession {
  token: string;
  role: Role;
  user: StudentRecord | TeacherRecord;
}

export function stateOf(role: Role, user: StudentRecord | TeacherRecord, remember: boolean): SessionState {
  return role === 'student'
    ? { kind: 'student', allievo: user as StudentRecord, remember }
    : { kind: 'teacher', docente: user as TeacherRecord, remember };
}

/** Reads a stored session back, refusing anything that is not one. */
export function parseStoredSession(text: string | null): StoredSession | null {
  if (!text) return null;
  try {
    const stored = JSON.parse(text) as Partial<StoredSession> | null;
    const valid =
      stored !== null &&
      typeof stored === 'object' &&
      typeof stored.token === 'string' &&
      stored.token !== '' &&
      (stored.role === 'student' || stored.role === 'teacher') &&
      stored.user !== null &&
      typeof stored.user === 'object';
    return valid ? (stored as StoredSession) : null;
  } catch {
    return null;
  }
}

/** The root screen of each signed-in area. */
export function homeOf(state: SessionState): string {
  return state.kind === 'student' ? '/profilo' : state.kind === 'teacher' ? '/docente' : '/home';
}
