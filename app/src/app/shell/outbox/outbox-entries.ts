// What the outbox keeps on the phone: the sends that found no network, as the server will take them.

/** What every kept send carries: its key, so the server records it once however often it arrives. */
export interface OutboxSend {
  key: string;
}

/** One kept send: its kind names the sender that takes it; the label names it to the user. */
export interface OutboxEntry<S extends OutboxSend = OutboxSend> {
  kind: string;
  send: S;
  label: string;
}

/** The kept sends of one user, under a key of that user's own. */
export interface KeptOutbox {
  owner: string;
  entries: OutboxEntry[];
}

export const outboxKey = (owner: string) => `belvarno.outbox.${owner}`;

function isEntry(value: unknown): value is OutboxEntry {
  if (value === null || typeof value !== 'object') return false;
  const { kind, send, label } = value as { kind?: unknown; send?: unknown; label?: unknown };
  if (typeof kind !== 'string' || kind === '' || typeof label !== 'string') return false;
  if (send === null || typeof send !== 'object') return false;
  const { key } = send as { key?: unknown };
  return typeof key === 'string' && key !== '';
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
