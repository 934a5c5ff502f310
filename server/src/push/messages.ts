import type { PersonalKind } from './devices.js';

/** What the school publishes, as the app's push data names it. */
export type PushKind = 'avviso' | 'corso' | 'evento' | 'prova' | 'scaletta';

/**
 * An item to announce. Topics are open to any installed app, so a push may carry only what anybody
 * can read anyway: the public kinds their headline, a band's rehearsal or setlist nothing but its id.
 */
export type Announcement =
  { kind: 'avviso' | 'corso' | 'evento'; id: number; headline: string } | { kind: 'prova' | 'scaletta'; id: number };

export const TOPIC_OF: Record<PushKind, string> = {
  avviso: 'avvisi',
  corso: 'corsi',
  evento: 'eventi',
  prova: 'prove-band',
  scaletta: 'prove-band',
};

const TITLE_OF: Record<PushKind, string> = {
  avviso: 'Nuovo avviso',
  corso: 'Novità sui corsi',
  evento: 'Nuovo evento',
  prova: 'Nuova prova della band',
  scaletta: 'Nuova scaletta della band',
};

const HEADLINE_MAX = 180;

/** The HTTP v1 message: the topic, what the system shows, and the data the app opens the item with. */
export function messageFor(announcement: Announcement) {
  const body = 'headline' in announcement ? shorten(announcement.headline) : "Apri l'app per i dettagli.";
  return {
    message: {
      topic: TOPIC_OF[announcement.kind],
      notification: { title: TITLE_OF[announcement.kind], body },
      // data values must be strings
      data: { kind: announcement.kind, id: String(announcement.id) },
    },
  };
}

/**
 * A push to one user's own phones. Its text shows on a locked screen, so it says what happened and where,
 * never a grade, an amount or, to a student, another person's name; `id` is what the app opens, as `opens`
 * when that is not the kind itself.
 */
export interface PersonalNotice {
  kind: PersonalKind;
  id: string;
  title: string;
  body: string;
  opens?: string;
}

export function personalMessageFor(token: string, notice: PersonalNotice) {
  return {
    message: {
      token,
      notification: { title: notice.title, body: notice.body },
      data: { kind: notice.opens ?? notice.kind, id: notice.id },
    },
  };
}

function shorten(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= HEADLINE_MAX ? flat : `${flat.slice(0, HEADLINE_MAX - 1).trimEnd()}…`;
}
