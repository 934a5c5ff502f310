import type { Clock } from '../clock.js';
import type { DeviceStore } from './devices.js';
import type { PersonalNotice } from './messages.js';
import type { PushSender } from './sender.js';

/** Personal pushes to a student's or a teacher's own phones, after the write that caused them. */
export interface PersonalPushes {
  /**
   * Sends `notice` once `windowMs` has passed; a notice of the same student, kind and item meanwhile takes
   * its place, so a grade corrected at once makes one push, with the latest text.
   */
  send(studentId: number, notice: PersonalNotice): void;
  /** The same, to a teacher's phones. */
  sendToTeacher(teacherId: number, notice: PersonalNotice): void;
  /** Drops a teacher's push still waiting, when what it tells was taken back meanwhile. */
  withdrawFromTeacher(teacherId: number, notice: Pick<PersonalNotice, 'kind' | 'id'>): void;
  /** Forgets the pushes still waiting, when the server stops. */
  stop(): void;
}

export type Schedule = (run: () => void, ms: number) => { cancel(): void };

export interface PersonalPushesDeps {
  devices: DeviceStore;
  push: PushSender;
  clock: Clock;
  windowMs: number;
  log: { error(details: object, message: string): void };
  /** Runs `run` after `ms`; tests pass one they run by hand. */
  schedule?: Schedule;
}

const timer: Schedule = (run, ms) => {
  const handle = setTimeout(run, ms);
  handle.unref();
  return { cancel: () => clearTimeout(handle) };
};

export function personalPushes({
  devices,
  push,
  clock,
  windowMs,
  log,
  schedule = timer,
}: PersonalPushesDeps): PersonalPushes {
  const waiting = new Map<string, { notice: PersonalNotice; cancel(): void }>();

  type Recipient = { role: 'student' | 'teacher'; id: number };
  const keyOf = ({ role, id }: Recipient, notice: Pick<PersonalNotice, 'kind' | 'id'>) =>
    JSON.stringify([role, id, notice.kind, notice.id]);

  async function deliver({ role, id }: Recipient, notice: PersonalNotice): Promise<void> {
    // the phones as they are when it goes: one signed out meanwhile gets nothing
    const tokens =
      role === 'student'
        ? devices.tokensFor(id, notice.kind, clock())
        : devices.teacherTokensFor(id, notice.kind, clock());
    for (const token of tokens) {
      if ((await push.notify(token, notice)) === 'unregistered') devices.drop(token);
    }
  }

  function queue(recipient: Recipient, notice: PersonalNotice): void {
    const key = keyOf(recipient, notice);
    const earlier = waiting.get(key);
    if (earlier !== undefined) {
      earlier.notice = notice;
      return;
    }
    const entry = {
      notice,
      ...schedule(() => {
        waiting.delete(key);
        deliver(recipient, entry.notice).catch((error: unknown) => {
          log.error({ err: error, kind: notice.kind, id: notice.id }, 'personal push not sent');
        });
      }, windowMs),
    };
    waiting.set(key, entry);
  }

  return {
    send: (studentId, notice) => queue({ role: 'student', id: studentId }, notice),
    sendToTeacher: (teacherId, notice) => queue({ role: 'teacher', id: teacherId }, notice),
    withdrawFromTeacher(teacherId, notice) {
      const key = keyOf({ role: 'teacher', id: teacherId }, notice);
      waiting.get(key)?.cancel();
      waiting.delete(key);
    },
    stop() {
      for (const entry of waiting.values()) entry.cancel();
      waiting.clear();
    },
  };
}
