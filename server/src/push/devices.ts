import type { Db } from '../db/open.js';

/** The personal kinds a phone may want, as the app's push data names them. */
export const PERSONAL_KINDS = ['verifica', 'pagella', 'assenza', 'pagamento'] as const;
export type PersonalKind = (typeof PERSONAL_KINDS)[number];

export type Kinds = Record<PersonalKind, boolean>;

// a family shares an account on a few phones and tablets; more is a leak, not a household
export const DEVICES_PER_ACCOUNT = 5;

export interface DeviceStore {
  /** Ties the phone to the account and session, moving it from any other account; keeps the newest few. */
  register(device: { token: string; accountId: number; sessionHash: string; kinds: Kinds }): void;
  /** Removes the token only when it is the account's. */
  unregister(token: string, accountId: number): void;
  /** The tokens of the student's phones that want `kind`, whose session is still live at `now`. */
  tokensFor(studentId: number, kind: PersonalKind, now: number): string[];
  /** The same for a teacher's phones. */
  teacherTokensFor(teacherId: number, kind: PersonalKind, now: number): string[];
  /** The messaging service no longer knows the token. */
  drop(token: string): void;
}

export function createDeviceStore(db: Db): DeviceStore {
  const remove = db.prepare('DELETE FROM devices WHERE token = ?');
  const insert = db.prepare(
    `INSERT INTO devices (token, account_id, session_hash, verifica, pagella, assenza, pagamento)
     VALUES (@token, @accountId, @sessionHash, @verifica, @pagella, @assenza, @pagamento)`,
  );
  const keepNewest = db.prepare(
    `DELETE FROM devices WHERE account_id = ? AND id NOT IN (
       SELECT id FROM devices WHERE account_id = ? ORDER BY id DESC LIMIT ${DEVICES_PER_ACCOUNT})`,
  );
  const removeOwn = db.prepare('DELETE FROM devices WHERE token = ? AND account_id = ?');
  const wantingOf = (role: 'student' | 'teacher') =>
    db
      .prepare<[{ id: number; kind: PersonalKind; now: number }], string>(
        `SELECT d.token FROM devices d
         JOIN accounts a ON a.id = d.account_id
         JOIN sessions s ON s.token_hash = d.session_hash
         WHERE a.${role}_id = @id AND a.role = '${role}' AND s.expires_at > @now
           AND CASE @kind WHEN 'verifica' THEN d.verifica WHEN 'pagella' THEN d.pagella
             WHEN 'assenza' THEN d.assenza WHEN 'pagamento' THEN d.pagamento END = 1
         ORDER BY d.id`,
      )
      .pluck();
  const wanting = wantingOf('student');
  const teacherWanting = wantingOf('teacher');

  // removed and inserted again, so a registration's id says how recent it is
  const register = db.transaction((device: Parameters<DeviceStore['register']>[0]) => {
    remove.run(device.token);
    const flags = Object.fromEntries(PERSONAL_KINDS.map((kind) => [kind, device.kinds[kind] ? 1 : 0]));
    insert.run({ token: device.token, accountId: device.accountId, sessionHash: device.sessionHash, ...flags });
    keepNewest.run(device.accountId, device.accountId);
  });

  return {
    register: (device) => register.immediate(device),
    unregister: (token, accountId) => void removeOwn.run(token, accountId),
    tokensFor: (studentId, kind, now) => wanting.all({ id: studentId, kind, now }),
    teacherTokensFor: (teacherId, kind, now) => teacherWanting.all({ id: teacherId, kind, now }),
    drop: (token) => void remove.run(token),
  };
}
