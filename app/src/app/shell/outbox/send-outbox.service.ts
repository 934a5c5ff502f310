import { Injectable, inject, signal } from '@angular/core';
import { Connection } from '../../device/connection';
import { SecureStore } from '../../device/secure-store';
import { codeText } from '../../model/rules';
import { asServerError, type ServerErrorKind } from '../../server/server-error';
import { Session } from '../../session/session.service';
import { Confirm } from '../confirm';
import { Notifier } from '../notifier';
import { outboxKey, readKept, type KeptOutbox, type OutboxEntry, type OutboxSend } from './outbox-entries';
import { OutboxSenders } from './outbox-senders';

// Failures after which the send may still go later; any other answer is a refusal that will not change.
const TRY_AGAIN: ServerErrorKind[] = ['offline', 'timeout', 'server', 'bad-answer', 'unauthorized', 'throttled'];

/**
 * The signed-in user's sends that found no network: kept on the phone in the secure store (they hold
 * progress notes about students, a student's practice), under the user's own key, and sent again, in
 * order, when the network comes back or the user's screens open again. Each keeps its key, so the
 * server records it once however often it arrives. Another user never sees nor sends them. Each area
 * registers the senders of its own kinds of entry (`provideOutboxSenders`).
 */
@Injectable({ providedIn: 'root' })
export class SendOutbox {
  private readonly session = inject(Session);
  private readonly store = inject(SecureStore);
  private readonly notifier = inject(Notifier);
  private readonly confirm = inject(Confirm);
  private readonly connection = inject(Connection);
  private readonly senders = inject(OutboxSenders);

  readonly pending = signal<OutboxEntry[]>([]);
  /** The user whose sends are held here; none until one of the user's screens starts the outbox. */
  private owner: string | null = null;
  private loading: Promise<void> | null = null;
  private flushing: Promise<void> | null = null;
  /** Changes with every change of user, so that work begun for one is dropped for the next. */
  private generation = 0;

  constructor() {
    // in memory only: a user whose session merely expired finds the kept sends at the next sign-in
    this.session.holdPrivate(() => this.forgetHere());
    this.connection.whenBack(() => void this.flush());
  }

  /** Takes up the signed-in user's kept sends and sends them if the network is there. */
  start(): Promise<void> {
    const user = this.user();
    if (user === null) return Promise.resolve();
    if (this.owner !== user) {
      this.owner = user;
      const generation = this.generation;
      this.loading = this.readKept(user).then((entries) => {
        if (generation === this.generation) this.pending.set(entries);
      });
    }
    return (this.loading ?? Promise.resolve()).then(() => this.flush());
  }

  /** True for a send that failed because the phone has no network, rather than because of the server. */
  isOffline(error: unknown): boolean {
    const { kind } = asServerError(error);
    return (kind === 'offline' || kind === 'timeout') && !this.connection.online();
  }

  /** Keeps a send for later; false when it could not be kept (nobody signed in, or a store that refuses). */
  async keep<S extends OutboxSend>(entry: OutboxEntry<S>): Promise<boolean> {
    const user = this.user();
    if (user === null) return false;
    await this.start();
    if (this.owner !== user) return false;
    const before = this.pending();
    this.pending.set([...before.filter((kept) => kept.send.key !== entry.send.key), entry]);
    try {
      await this.save();
      return true;
    } catch {
      this.pending.set(before);
      return false;
    }
  }

  /** Sends what is kept, oldest first, while there is a network; one run at a time. */
  flush(): Promise<void> {
    this.flushing ??= this.sendAll().finally(() => (this.flushing = null));
    return this.flushing;
  }

  /**
   * Before the user signs out: kept sends would go with the session, so the user is asked, and on
   * a yes they are deleted from the phone. False when the user would rather stay.
   */
  async leave(): Promise<boolean> {
    // what the phone kept must be known before the question, even in a screen's first moment
    await this.loading;
    const count = this.pending().length;
    if (count > 0) {
      const confirmed = await this.confirm.ask({
        header: 'Registrazioni non inviate',
        message:
          count === 1
            ? 'Una registrazione non è ancora arrivata al server: uscendo sarà cancellata da questo telefono. Uscire comunque?'
            : `${count} registrazioni non sono ancora arrivate al server: uscendo saranno cancellate da questo telefono. Uscire comunque?`,
        confirmText: 'Esci',
      });
      if (!confirmed) return false;
    }
    const owner = this.owner;
    this.forgetHere();
    if (owner !== null) await this.store.remove(outboxKey(owner)).catch(() => undefined);
    return true;
  }

  private async sendAll(): Promise<void> {
    const generation = this.generation;
    const owner = this.owner;
    for (;;) {
      const entry = this.pending()[0];
      // the token the gateway takes is the signed-in one: never send a kept entry under another user's
      if (entry === undefined || generation !== this.generation || this.user() !== owner) return;
      // in order: an entry whose area has not registered its senders yet holds back the later ones
      const sender = this.senders.of(entry.kind);
      if (sender === undefined || !this.connection.online()) return;
      try {
        await sender(entry.send);
      } catch (error) {
        if (generation !== this.generation) return;
        const failure = asServerError(error);
        if (TRY_AGAIN.includes(failure.kind)) return;
        await this.drop(entry);
        await this.notifier.show(`${entry.label} non è stata accettata dal server. ${failure.message}`, 'danger');
        continue;
      }
      if (generation !== this.generation) return;
      await this.drop(entry);
      await this.notifier.show(`${entry.label}, salvata sul telefono, è stata inviata.`);
    }
  }

  private async drop(entry: OutboxEntry): Promise<void> {
    this.pending.update((entries) => entries.filter((kept) => kept !== entry));
    await this.save().catch(() => undefined);
  }

  private save(): Promise<void> {
    const owner = this.owner;
    if (owner === null) return Promise.resolve();
    const entries = this.pending();
    if (entries.length === 0) return this.store.remove(outboxKey(owner));
    const kept: KeptOutbox = { owner, entries };
    return this.store.set(outboxKey(owner), JSON.stringify(kept));
  }

  private async readKept(owner: string): Promise<OutboxEntry[]> {
    try {
      return readKept(await this.store.get(outboxKey(owner)), owner);
    } catch {
      return [];
    }
  }

  private forgetHere(): void {
    this.generation += 1;
    this.owner = null;
    this.loading = null;
    this.pending.set([]);
  }

  /** Whose sends these are; a teacher's key is the bare id, as kept before students had sends. */
  private user(): string | null {
    const teacher = codeText(this.session.docente()?.id);
    if (teacher !== '') return teacher;
    const student = codeText(this.session.allievo()?.id);
    return student === '' ? null : `allievo-${student}`;
  }
}
