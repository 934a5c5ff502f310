import { Injectable, inject, signal } from '@angular/core';
import { Connection } from '../../../device/connection';
import { SecureStore } from '../../../device/secure-store';
import { codeText } from '../../../model/rules';
import { asServerError, type ServerErrorKind } from '../../../server/server-error';
import { Session } from '../../../session/session.service';
import { Confirm } from '../../../shell/confirm';
import { CourseGradeSends } from '../../../shell/course-grade-sends';
import { Notifier } from '../../../shell/notifier';
import { TeacherLessons } from '../teacher-lessons.service';
import { outboxKey, readKept, type KeptOutbox, type OutboxEntry } from './outbox-entries';

// Failures after which the send may still go later; any other answer is a refusal that will not change.
const TRY_AGAIN: ServerErrorKind[] = ['offline', 'timeout', 'server', 'bad-answer', 'unauthorized', 'throttled'];

/**
 * The teacher's sends that found no network: kept on the phone in the secure store (they hold
 * progress notes about students), under the teacher's own key, and sent again, in order, when the
 * network comes back or the teacher's screens open again. Each keeps its key, so the server
 * records it once however often it arrives. Another user never sees nor sends them.
 */
@Injectable({ providedIn: 'root' })
export class SendOutbox {
  private readonly session = inject(Session);
  private readonly lessons = inject(TeacherLessons);
  private readonly courseGrades = inject(CourseGradeSends);
  private readonly store = inject(SecureStore);
  private readonly notifier = inject(Notifier);
  private readonly confirm = inject(Confirm);
  private readonly connection = inject(Connection);

  readonly pending = signal<OutboxEntry[]>([]);
  /** The teacher whose sends are held here; none until a teacher's screen starts the outbox. */
  private owner: string | null = null;
  private loading: Promise<void> | null = null;
  private flushing: Promise<void> | null = null;
  /** Changes with every change of user, so that work begun for one is dropped for the next. */
  private generation = 0;

  constructor() {
    // in memory only: a teacher whose session merely expired finds the kept sends at the next sign-in
    this.session.holdPrivate(() => this.forgetHere());
    this.connection.whenBack(() => void this.flush());
  }

  /** Takes up the signed-in teacher's kept sends and sends them if the network is there. */
  start(): Promise<void> {
    const teacher = this.teacher();
    if (teacher === null) return Promise.resolve();
    if (this.owner !== teacher) {
      this.owner = teacher;
      const generation = this.generation;
      this.loading = this.readKept(teacher).then((entries) => {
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

  /** Keeps a send for later; false when it could not be kept (no teacher, or a store that refuses). */
  async keep(entry: OutboxEntry): Promise<boolean> {
    const teacher = this.teacher();
    if (teacher === null) return false;
    await this.start();
    if (this.owner !== teacher) return false;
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
   * Before the teacher signs out: kept sends would go with the session, so the teacher is asked,
   * and on a yes they are deleted from the phone. False when the teacher would rather stay.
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
      if (entry === undefined || generation !== this.generation || this.teacher() !== owner) return;
      if (!this.connection.online()) return;
      try {
        await this.sendOne(entry);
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

  /** Each kind's own send. */
  private sendOne(entry: OutboxEntry): Promise<void> {
    switch (entry.kind) {
      case 'lesson':
        return this.lessons.sendLesson(entry.send);
      case 'absence':
        return this.lessons.sendAbsence(entry.send);
      case 'course-report-cards':
        return this.courseGrades.setReportCards(entry.send);
      case 'course-exam':
        return this.courseGrades.sendExam(entry.send);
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

  private teacher(): string | null {
    const id = codeText(this.session.docente()?.id);
    return id === '' ? null : id;
  }
}
