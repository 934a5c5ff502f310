/** What the school publishes, as the app's push data names it. */
export type PushKind = 'avviso' | 'evento' | 'prova';

/**
 * An item to announce. Topics are open to any installed app, so a push may carry only what anybody
 * can read anyway: the public kinds their headline, a band rehearsal nothing but its id.
 */
export type Announcement = { kind: 'avviso' | 'evento'; id: number; headline: string } | { kind: 'prova'; id: number };

export const TOPIC_OF: Record<PushKind, string> = {
  avviso: 'avvisi',
  evento: 'eventi',
  prova: 'prove-band',
};

const TITLE_OF: Record<PushKind, string> = {
  avviso: 'Nuovo avviso',
  evento: 'Nuovo evento',
  prova: 'Nuova prova della band',
};

const HEADLINE_MAX = 180;

/** The HTTP v1 message: the topic, what the system shows, and the data the app opens the item with. */
export function messageFor(announcement: Announcement) {
  const body = announcement.kind === 'prova' ? "Apri l'app per i dettagli." : shorten(announcement.headline);
  return {
    message: {
      topic: TOPIC_OF[announcement.kind],
      notification: { title: TITLE_OF[announcement.kind], body },
      // data values must be strings
      data: { kind: announcement.kind, id: String(announcement.id) },
    },
  };
}

function shorten(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= HEADLINE_MAX ? flat : `${flat.slice(0, HEADLINE_MAX - 1).trimEnd()}…`;
}
