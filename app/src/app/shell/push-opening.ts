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
    const address = addressOf(message);
    const text = [message.title, message.body].filter((part) => part !== '').join(': ') || 'Nuova notifica';
    return this.notifier.show(
      text,
      'dark',
      address === null ? undefined : { text: 'Apri', run: () => this.stack.push(address) },
    );
  }

  private async open(message: PushMessage): Promise<void> {
    const address = addressOf(message);
    if (address !== null) await this.stack.push(address);
  }
}

/** The screen of the item a push announces, or null when it names none. */
export function addressOf({ kind, id }: Pick<PushMessage, 'kind' | 'id'>): string | null {
  if (!/^\d+$/.test(id)) return null;
  switch (kind) {
    case 'avviso':
      return `/avvisi/${id}`;
    case 'evento':
      return `/eventi/${id}`;
    case 'prova':
      // the detail finds the rehearsal in the user's list, or says it is no longer there
      return `/prove-band/${id}`;
    default:
      return null;
  }
}
