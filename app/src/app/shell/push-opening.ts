import { Injectable, inject } from '@angular/core';
import { NotificationTopics } from '../device/push/notification-topics';
import type { PushMessage } from '../device/push/topics';
import { Notifier } from './notifier';
import { ScreenStack } from './screen-stack';

/**
 * What a push leads to: a tapped push opens its item's screen; a push that arrives while the app is
 * open shows as a message with "Apri". A push that names no known item opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class PushOpening {
  private readonly topics = inject(NotificationTopics);
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);

  /** The phone keeps a push tapped before this runs (it started the app) and hands it over now. */
  start(): Promise<void> {
    return this.topics
      .listen({ received: (message) => void this.announce(message), tapped: (message) => void this.open(message) })
      .catch(() => undefined);
  }

  private announce(message: PushMessage): Promise<void> {
    const target = targetOf(message);
    const text = [message.title, message.body].filter((part) => part !== '').join(': ') || 'Nuova notifica';
    return this.notifier.show(text, 'dark', target === null ? undefined : { text: 'Apri', run: () => this.go(target) });
  }

  private async open(message: PushMessage): Promise<void> {
    const target = targetOf(message);
    if (target !== null) await this.go(target);
  }

  private go({ address, root }: PushTarget): Promise<boolean> {
    return root ? this.stack.root(address) : this.stack.push(address);
  }
}

/** Where a push leads: a detail pushed on top, or a menu screen (the root of the stack). */
export interface PushTarget {
  address: string;
  root: boolean;
}

const NUMBER = /^\d+$/;
const TERM = /^[12]$/;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
/** One lesson of the timetable: its slot, then its day. */
const LESSON = /^\d+-\d{8}$/;

/** Each kind of push the school server sends: the form of its id, and the screen it opens. */
const TARGETS: Record<string, { id: RegExp; target: (id: string) => PushTarget }> = {
  avviso: { id: NUMBER, target: (id) => ({ address: `/avvisi/${id}`, root: false }) },
  // a course's news is one of the school's notices
  corso: { id: NUMBER, target: (id) => ({ address: `/avvisi/${id}`, root: false }) },
  evento: { id: NUMBER, target: (id) => ({ address: `/eventi/${id}`, root: false }) },
  // the detail finds the rehearsal or the setlist in the user's list, or says it is no longer there
  prova: { id: NUMBER, target: (id) => ({ address: `/prove-band/${id}`, root: false }) },
  scaletta: { id: NUMBER, target: (id) => ({ address: `/scalette/${id}`, root: false }) },
  verifica: { id: NUMBER, target: (id) => ({ address: `/verifiche/${id}`, root: false }) },
  assenza: { id: NUMBER, target: (id) => ({ address: `/progressi/${id}`, root: false }) },
  // a student's notice of absence, sent to the course's teacher
  lezione: { id: LESSON, target: () => ({ address: '/docente-lezioni', root: false }) },
  pagella: { id: TERM, target: () => ({ address: '/profilo', root: true }) },
  pagamento: { id: MONTH, target: () => ({ address: '/profilo', root: true }) },
};

/** The screen of the item a push announces, or null when it names none this app knows. */
export function targetOf({ kind, id }: Pick<PushMessage, 'kind' | 'id'>): PushTarget | null {
  const known = Object.hasOwn(TARGETS, kind) ? TARGETS[kind] : undefined;
  return known !== undefined && known.id.test(id) ? known.target(id) : null;
}
