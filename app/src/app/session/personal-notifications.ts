import { Injectable, inject, signal } from '@angular/core';
import { ServerGateway } from '../server/gateway';
import { PreferencesStore } from '../device/preferences-store';
import { NotificationTopics } from '../device/push/notification-topics';
import {
  ALL_PERSONAL,
  readPersonalChoices,
  type PersonalChoices,
  type PersonalKind,
} from '../device/push/personal-kinds';
import { PushDevice } from '../device/push/push-device';

const CHOICES_KEY = 'belvarno.personal.';
/** Set while the server may hold this device for an account: then it must be told, or the token dropped. */
const HELD_KEY = 'belvarno.personal-device';

/** The account signed in on this phone, as its personal pushes need it. */
export interface DeviceAccount {
  /** Names the account's kept choices, one set per account on the phone. */
  key: string;
  /** The session the device registers with. */
  sessionToken: string;
}

/**
 * How a change of a personal kind ended: `done` once the server has it; `kept` in a browser, which
 * receives nothing; `pending` when the server could not be told now (it is told at the next start or
 * change); `denied` when the user refused notifications, and then the choice is not kept.
 */
export type PersonalOutcome = 'done' | 'kept' | 'pending' | 'denied';

/**
 * The personal pushes of the signed-in account: its choices, kept per account on the device (every
 * kind on at first), and this device's registration with the school server, made whenever the phone
 * allows notifications. The device token goes nowhere but to the server. Steps run one at a time.
 */
@Injectable({ providedIn: 'root' })
export class PersonalNotifications {
  private readonly store = inject(PreferencesStore);
  private readonly gateway = inject(ServerGateway);
  private readonly device = inject(PushDevice);
  private readonly topics = inject(NotificationTopics);
  private readonly chosen = signal<PersonalChoices>(ALL_PERSONAL);
  private account: DeviceAccount | null = null;
  /** The token the server holds for the account, once it confirmed it in this run. */
  private registered: string | null = null;
  private watching = false;
  private queue: Promise<unknown> = Promise.resolve();

  readonly choices = this.chosen.asReadonly();

  /** A sign-in or a restored session: the account's choices, and the registration if notifications are allowed. */
  signedIn(account: DeviceAccount): Promise<void> {
    return this.inTurn(async () => {
      this.account = account;
      this.registered = null;
      this.chosen.set(readPersonalChoices(await this.store.get(CHOICES_KEY + account.key)));
      await this.watchToken();
      await this.register(false);
    }).catch(() => undefined);
  }

  /** Turns a kind on or off for this account; turning one on may ask for the notification permission. */
  change(kind: PersonalKind, on: boolean): Promise<PersonalOutcome> {
    return this.inTurn(async (): Promise<PersonalOutcome> => {
      const account = this.account;
      if (account === null) return 'pending';
      const before = this.chosen();
      this.chosen.set({ ...before, [kind]: on });
      const outcome = await this.register(on);
      if (outcome === 'denied' && on) {
        this.chosen.set(before);
        return 'denied';
      }
      await this.store.set(CHOICES_KEY + account.key, JSON.stringify(this.chosen()));
      return outcome === 'unsupported' ? 'kept' : outcome === 'failed' ? 'pending' : 'done';
    }).catch((): PersonalOutcome => 'pending');
  }

  /**
   * The account leaves the phone. With the session still valid (a sign-out) the server is told to
   * drop the device; a session that ended (expiry, another role) lost its devices on the server
   * already. A device the server may still hold drops its token instead, and its topics are
   * subscribed again with the new one.
   */
  leave(sessionToken: string | null): Promise<void> {
    return this.inTurn(async () => {
      const registered = this.registered;
      const account = this.account;
      this.account = null;
      this.registered = null;
      this.chosen.set(ALL_PERSONAL);
      if (account === null || (await this.store.get(HELD_KEY)) !== 'held') return;
      if (sessionToken === null || (await this.unregister(registered, sessionToken))) {
        await this.store.set(HELD_KEY, '');
        return;
      }
      await this.dropDevice();
    }).catch(() => undefined);
  }

  /** At start with nobody signed in: a device left registered by a session that was not kept stops receiving. */
  leftBehind(): Promise<void> {
    return this.inTurn(async () => {
      if ((await this.store.get(HELD_KEY)) === 'held') await this.dropDevice();
    }).catch(() => undefined);
  }

  private async register(ask: boolean): Promise<'done' | 'unsupported' | 'denied' | 'failed'> {
    const push = await this.device.adapter();
    const got = await push.token(ask);
    if (typeof got === 'string') return got;
    return (await this.send(got.token)) ? 'done' : 'failed';
  }

  private async send(token: string): Promise<boolean> {
    const account = this.account;
    if (account === null) return false;
    await this.store.set(HELD_KEY, 'held');
    try {
      await this.gateway.request('PUT', '/devices', { token, kinds: this.chosen() }, { token: account.sessionToken });
      this.registered = token;
      return true;
    } catch {
      return false;
    }
  }

  private async unregister(registered: string | null, sessionToken: string): Promise<boolean> {
    const got = registered === null ? await (await this.device.adapter()).token(false) : { token: registered };
    if (typeof got === 'string') return false;
    try {
      await this.gateway.request('DELETE', '/devices', { token: got.token }, { token: sessionToken });
      return true;
    } catch {
      return false;
    }
  }

  private async dropDevice(): Promise<void> {
    try {
      await (await this.device.adapter()).dropToken();
    } catch {
      return; // tried again at the next start
    }
    await this.store.set(HELD_KEY, '');
    await this.topics.renew();
  }

  /** A token the service replaces reaches the server at once while an account is signed in. */
  private async watchToken(): Promise<void> {
    if (this.watching) return;
    this.watching = true;
    const push = await this.device.adapter();
    await push.watchToken((token) => void this.inTurn(() => this.send(token)));
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
