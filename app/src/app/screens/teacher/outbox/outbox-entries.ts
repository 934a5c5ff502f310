// What the outbox keeps on the phone: the sends that found no network, as the server will take them.
import type { CourseGradeEntry } from '../../../shell/course-grade-sends';
import type { AbsenceSend, LessonSend } from '../teacher-lessons.service';

export type OutboxEntry =
  | { kind: 'lesson'; send: LessonSend; label: string }
  | { kind: 'absence'; send: AbsenceSend; label: string }
  | CourseGradeEntry;

const KINDS: readonly string[] = ['lesson', 'absence', 'course-report-cards', 'course-exam'];

/** The kept sends of one teacher, under a key of that teacher's own. */
export interface KeptOutbox {
  owner: string;
  entries: OutboxEntry[];
}

export const outboxKey = (owner: string) => `belvarno.outbox.${owner}`;

function isEntry(value: unknown): value is OutboxEntry {
  if (value === null || typeof value !== 'object') return false;
  const { kind, send, label } = value as { kind?: unknown; send?: unknown; label?: unknown };
  if (typeof kind !== 'string' || !KINDS.includes(kind) || typeof label !== 'string') return false;
  if (send === null || typeof send !== 'object') return false;
  const { key, date, course, grades } = send as { key?: unknown; date?: unknown; course?: unknown; grades?: unknown };
  if (typeof key !== 'string' || key === '' || typeof course !== 'number') return false;
  // a whole course's report cards have no date; its grades are checked again by the server
  if (kind === 'course-report-cards') return Array.isArray(grades);
  return typeof date === 'string' && (kind !== 'course-exam' || Array.isArray(grades));
}

/** The entries kept for `owner`; anything unreadable, or kept for somebody else, is none. */
export function readKept(text: string | null, owner: string): OutboxEntry[] {
  if (text === null) return [];
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return [];
  }
  if (kept === null || typeof kept !== 'object') return [];
  const { owner: keptFor, entries } = kept as { owner?: unknown; entries?: unknown };
  if (keptFor !== owner || !Array.isArray(entries)) return [];
  return entries.filter(isEntry);
}
