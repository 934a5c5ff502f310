import { computed, inject, signal } from '@angular/core';
import { ServerGateway } from '../server/gateway';
import { asServerError, type ServerError } from '../server/server-error';
import { Session } from '../session/session.service';
import { FirstScreenIdle } from './first-screen-idle';

export type LoadStatus = 'loading' | 'loaded' | 'failed';

export interface ServerDataOptions<T> {
  /** Turns the raw answer into the screen's value; it must accept any shape. */
  read: (answer: unknown) => T;
  /** Private data: sent with the user's credentials and forgotten whenever the user changes. */
  signedIn?: boolean;
}

/**
 * What one server address answers, loaded on demand and kept while the app runs, with the three
 * states every screen shows (loading, loaded, failed). A failed reload keeps the value already
 * shown. Private data are dropped on sign-out and on a change of user, and an answer that
 * arrives for a previous user is thrown away.
 */
export class ServerData<T> {
  private readonly gateway = inject(ServerGateway);
  private readonly firstScreen = inject(FirstScreenIdle);
  private readonly signedIn: boolean;
  private readonly read: (answer: unknown) => T;

  readonly value = signal<T | undefined>(undefined);
  readonly status = signal<LoadStatus>('loading');
  readonly error = signal<ServerError | null>(null);
  readonly loaded = computed(() => this.value() !== undefined);

  private pending: Promise<void> | null = null;
  private abort: AbortController | null = null;
  /** Changes with every drop, so that an answer to an older request is recognised. */
  private generation = 0;

  constructor(
    private readonly path: string,
    options: ServerDataOptions<T>,
  ) {
    this.read = options.read;
    this.signedIn = options.signedIn ?? false;
    if (this.signedIn) inject(Session).holdPrivate(() => this.drop());
  }

  /** Loads again; a failure is kept in `error` and rethrown, so the caller can report it. */
  load(): Promise<void> {
    if (this.pending === null) {
      const pending = this.fetch().finally(() => {
        if (this.pending === pending) this.pending = null;
      });
      this.pending = pending;
      // the first screen's data comes before the rest of the app's code
      this.firstScreen.hold(pending);
    }
    return this.pending;
  }

  /** Loads unless the value is already here. */
  ensureLoaded(): Promise<void> {
    return this.loaded() ? Promise.resolve() : this.load();
  }

  /**
   * Keeps as the new value what a send answers (e.g. a new address the server made). A load still on its
   * way predates the change, so its answer is thrown away; so is the send's, if the user changes meanwhile.
   */
  protected async replaceBy(send: () => Promise<unknown>): Promise<T | undefined> {
    this.generation += 1;
    const generation = this.generation;
    this.pending = null;
    const answer = await send();
    if (generation !== this.generation) return undefined;
    const value = this.read(answer);
    this.value.set(value);
    this.error.set(null);
    this.status.set('loaded');
    return value;
  }

  private drop(): void {
    this.generation += 1;
    this.abort?.abort();
    this.abort = null;
    this.pending = null;
    this.value.set(undefined);
    this.error.set(null);
    this.status.set('loading');
  }

  private async fetch(): Promise<void> {
    const generation = this.generation;
    const abort = new AbortController();
    this.abort = abort;
    if (!this.loaded()) this.status.set('loading');
    try {
      const answer = await this.gateway.get<unknown>(this.path, { signedIn: this.signedIn, signal: abort.signal });
      if (generation !== this.generation) return;
      this.value.set(this.read(answer));
      this.error.set(null);
      this.status.set('loaded');
    } catch (error) {
      if (generation !== this.generation) return;
      this.error.set(asServerError(error));
      if (!this.loaded()) this.status.set('failed');
      throw this.error();
    } finally {
      if (this.abort === abort) this.abort = null;
    }
  }
}
