import { shortDayText } from '../../../model/school-day';
import type { OutboxEntry } from '../../../shell/outbox/outbox-entries';
import type { PracticeSend } from './pieces.service';

export const PRACTICE_KIND = 'practice';

/** A practice entry as the outbox keeps it, named for the student. */
export function practiceEntry(send: PracticeSend, title: string): OutboxEntry<PracticeSend> {
  return {
    kind: PRACTICE_KIND,
    send,
    label: `La pratica di ${send.minutes} ${send.minutes === 1 ? 'minuto' : 'minuti'} su ${title} del ${shortDayText(send.date)}`,
  };
}

/** Whether a kept entry is practice on `piece`, for the minutes still on the phone. */
export function isPracticeOn(entry: OutboxEntry, piece: number): entry is OutboxEntry<PracticeSend> {
  return entry.kind === PRACTICE_KIND && (entry.send as Partial<PracticeSend>).piece === piece;
}
