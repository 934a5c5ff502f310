import { Injectable, inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import type { OutboxSend } from './outbox-entries';

/** Sends one kept entry; resolves once the server keeps it, rejects with the gateway's error otherwise. */
export type OutboxSender<S extends OutboxSend = OutboxSend> = (send: S) => Promise<void>;

/** The senders of every kind of kept entry, as the areas that own them have registered them. */
@Injectable({ providedIn: 'root' })
export class OutboxSenders {
  private readonly senders = new Map<string, OutboxSender>();

  register(senders: Record<string, OutboxSender<never>>): void {
    for (const [kind, send] of Object.entries(senders)) this.senders.set(kind, send as OutboxSender);
  }

  of(kind: string): OutboxSender | undefined {
    return this.senders.get(kind);
  }
}

/**
 * Registers an area's senders, one per kind of entry, when the area's routes are first entered: the
 * area that owns a kind of send is the one that knows how it goes to the server.
 */
export function provideOutboxSenders(senders: () => Record<string, OutboxSender<never>>): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(OutboxSenders).register(senders()));
}
