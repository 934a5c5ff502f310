import { Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { NotificationTopics } from '../device/push/notification-topics';
import { PersonalNotifications } from './personal-notifications';
import { SecureStore } from '../device/secure-store';
import { ServerCredentials } from '../server/credentials';
import { ServerGateway } from '../server/gateway';
import { ServerError } from '../server/server-error';
import {
  SIGNED_OUT,
  parseStoredSession,
  stateOf,
  type SessionAnswer,
  type SessionState,
  type StoredSession,
} from './session-state';

const STORAGE_KEY = 'belvarno.session';

/** The signed-in state of the whole app, and the only code that signs in and out. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly gateway = inject(ServerGateway);
  private readonly credentials = inject(ServerCredentials);
  private readonly store = inject(SecureStore);
  private readonly topics = inject(NotificationTopics);
  private readonly personal = inject(PersonalNotifications);

  private readonly current = signal<SessionState>(SIGNED_OUT);
  private readonly privateHolders = new Set<() => void>();

  readonly state = this.current.asReadonly();
  readonly logged = computed(() => this.current().kind !== 'signed-out');
  readonly allievo = computed(() => {
    const state = this.current();
    return state.kind === 'student' ? state.allievo : null;
  });
  readonly docente = computed(() => {
    const state = this.current();
    return state.kind === 'teacher' ? state.docente : null;
  });

  /** The session ended by itself: the server no longer accepts its token. */
  readonly expired = new Subject<void>();

  constructor() {
    // Only a refusal of the token in use ends the session: an answer to an older request
    // (a previous user's, a revoke) must not sign out whoever is signed in now.
    this.gateway.refused.subscribe((token) => {
      if (token !== this.credentials.token()) return;
      void this.clear();
      this.expired.next();
    });
  }

  /**
   * Registers what must be dropped whenever the user changes (sign-out, expiry, another sign-in).
   * It runs before the new state is visible, so nothing of one user shows to the next.
   */
  holdPrivate(drop: () => void): void {
    this.privateHolders.add(drop);
  }

  /** Signs in; a refusal comes out as the gateway's ServerError and leaves the state signed out. */
  async signIn(email: string, password: string, remember: boolean): Promise<SessionState> {
    const answer = await this.gateway.post<SessionAnswer>('/auth/login', { email, password });
    if (!answer?.token || !answer.user || (answer.role !== 'student' && answer.role !== 'teacher')) {
      throw new ServerError('bad-answer', 'Risposta del server non valida.');
    }
    const state = stateOf(answer.role, answer.user, remember);
    const previous = this.credentials.token();
    if (previous !== null) void this.personal.leave(previous);
    this.dropPrivate();
    this.credentials.token.set(answer.token);
    this.current.set(state);
    void this.personal.signedIn({ key: accountKey(state), sessionToken: answer.token });
    if (remember) {
      await this.keep({ token: answer.token, role: answer.role, user: answer.user });
    } else {
      await this.forget();
    }
    return state;
  }

  /**
   * Start of the app: take up a stored session at once, so the user lands in the area at once.
   * `verify` then asks the server whether the token still holds.
   */
  async restore(): Promise<StoredSession | null> {
    const stored = parseStoredSession(await this.readStored());
    if (stored === null) {
      // the last user left without "Ricordami": the topics for enrolled users end with the session
      void this.topics.dropEnrolled();
      void this.personal.leftBehind();
      return null;
    }
    const state = stateOf(stored.role, stored.user, true);
    this.credentials.token.set(stored.token);
    this.current.set(state);
    // registering again at every start also retries one that failed, and brings the server the latest token
    void this.personal.signedIn({ key: accountKey(state), sessionToken: stored.token });
    return stored;
  }

  /**
   * Asks the server about the session in use, which has the last word on role and record: at
   * start for a restored session, and whenever a screen refreshes the user's record. A refused
   * token ends the session (through `expired`), and so does a role that the server does not
   * confirm; an unreachable server keeps the state as it is. A failure comes out as the
   * gateway's ServerError, for the caller to report or not.
   */
  async verify(): Promise<void> {
    const token = this.credentials.token();
    const state = this.current();
    if (token === null || state.kind === 'signed-out') return;
    const answer = await this.gateway.get<SessionAnswer>('/auth/session', { signedIn: true });
    if (this.credentials.token() !== token) return;
    if (answer?.user && answer.role === state.kind) {
      this.current.set(stateOf(answer.role, answer.user, state.remember));
      if (state.remember) await this.keep({ token, role: answer.role, user: answer.user });
    } else {
      await this.clear();
      this.expired.next();
    }
  }

  /**
   * Ends the session here at once, then in the background lets the server drop this device and
   * revoke the token. Resolves with whether the server confirmed the revoke (a token it already
   * refuses counts as revoked).
   */
  signOut(): Promise<boolean> {
    const token = this.credentials.token();
    const unregistered = this.personal.leave(token);
    const forgotten = this.clear();
    if (!token) return forgotten.then(() => true);
    const revoked = unregistered
      .then(() => this.gateway.request('POST', '/auth/logout', undefined, { token }))
      .then(
        () => true,
        (error: unknown) => error instanceof ServerError && error.kind === 'unauthorized',
      );
    return Promise.all([forgotten, revoked]).then(([, confirmed]) => confirmed);
  }

  /** Drops the signed-in state synchronously; the stored copy goes with the returned promise. */
  private clear(): Promise<void> {
    this.dropPrivate();
    this.credentials.token.set(null);
    this.current.set(SIGNED_OUT);
    void this.topics.dropEnrolled();
    // after a sign-out's own leave this finds no account; after an expiry the server dropped the device itself
    void this.personal.leave(null);
    return this.forget();
  }

  private dropPrivate(): void {
    for (const drop of this.privateHolders) drop();
  }

  private async readStored(): Promise<string | null> {
    try {
      return await this.store.get(STORAGE_KEY);
    } catch {
      return null;
    }
  }

  private keep(stored: StoredSession): Promise<void> {
    return this.store.set(STORAGE_KEY, JSON.stringify(stored)).catch(() => undefined);
  }

  private forget(): Promise<void> {
    return this.store.remove(STORAGE_KEY).catch(() => undefined);
  }
}

/** Names an account on this phone, for what is kept per account. */
function accountKey(state: SessionState): string {
  const user = state.kind === 'student' ? state.allievo : state.kind === 'teacher' ? state.docente : {};
  return `${state.kind}.${String(user.id ?? user.email ?? '')}`;
}
