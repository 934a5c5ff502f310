import { Injectable, computed, inject, signal } from '@angular/core';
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

  private readonly current = signal<SessionState>(SIGNED_OUT);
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

  /** Signs in; a refusal comes out as the gateway's ServerError and leaves the state signed out. */
  async signIn(email: string, password: string, remember: boolean): Promise<SessionState> {
    const answer = await this.gateway.post<SessionAnswer>('/auth/login', { email, password });
    if (!answer?.token || !answer.user || (answer.role !== 'student' && answer.role !== 'teacher')) {
      throw new ServerError('bad-answer', 'Risposta del server non valida.');
    }
    const state = stateOf(answer.role, answer.user, remember);
    this.credentials.token.set(answer.token);
    this.current.set(state);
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
    if (stored === null) return null;
    this.credentials.token.set(stored.token);
    this.current.set(stateOf(stored.role, stored.user, true));
    return stored;
  }

  /**
   * Checks a restored session with the server. A token the server no longer accepts signs
   * the user out (true is returned); an unreachable server keeps the stored state.
   */
  async verify(stored: StoredSession): Promise<boolean> {
    try {
      const answer = await this.gateway.get<SessionAnswer>('/auth/session', { signedIn: true });
      if (this.credentials.token() !== stored.token) return false;
      if (answer?.user && answer.role === stored.role) {
        this.current.set(stateOf(answer.role, answer.user, true));
        await this.keep({ ...stored, user: answer.user });
      }
      return false;
    } catch (error) {
      if (error instanceof ServerError && error.kind === 'unauthorized' && this.credentials.token() === stored.token) {
        await this.clear();
        return true;
      }
      return false;
    }
  }

  /** Ends the session here and on the server; nothing of the user stays stored. */
  async signOut(): Promise<void> {
    const token = this.credentials.token();
    await this.clear();
    if (token) {
      // Best effort: the user is signed out here even when the server cannot be told.
      await this.gateway.request('POST', '/auth/logout', undefined, { token }).catch(() => undefined);
    }
  }

  private async clear(): Promise<void> {
    this.credentials.token.set(null);
    this.current.set(SIGNED_OUT);
    await this.forget();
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
