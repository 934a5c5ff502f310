import type { Clock } from '../clock.js';
import type { DeviceStore } from './devices.js';
import type { PersonalNotice } from './messages.js';
import type { PushSender } from './sender.js';

/** Personal pushes to a student's own phones, after the write that caused them. */
export interface PersonalPushes {
  /**
   * Sends `notice` once `windowMs` has passed; a notice of the same student, kind and item meanwhile takes
   * its place, so a grade corrected at once makes one push, with the latest text.
   */
  send(studentId: number, notice: PersonalNotice): void;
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

  async function deliver(studentId: number, notice: PersonalNotice): Promise<void> {
    // the phones as they are when it goes: one signed out meanwhile gets nothing
    for (const token of devices.tokensFor(studentId, notice.kind, clock())) {
      if ((await push.notify(token, notice)) === 'unregistered') devices.drop(token);
    }
  }

  return {
    send(studentId, notice) {
      const key = JSON.stringify([studentId, notice.kind, notice.id]);
      const earlier = waiting.get(key);
      if (earlier !== undefined) {
        earlier.notice = notice;
        return;
      }
      const entry = {
        notice,
        ...schedule(() => {
          waiting.delete(key);
          deliver(studentId, entry.notice).catch((error: unknown) => {
            log.error({ err: error, kind: notice.kind, id: notice.id }, 'personal push not sent');
          });
        }, windowMs),
      };
      waiting.set(key, entry);
    },
    stop() {
      for (const entry of waiting.values()) entry.cancel();
      waiting.clear();
    },
  };
}
