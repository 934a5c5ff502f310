import { Injectable, inject, signal } from '@angular/core';
import { PreferencesStore } from '../preferences-store';
import { PushDevice } from './push-device';
import {
  ENROLLED_TOPICS,
  NOTHING_CHOSEN,
  TOPICS,
  type PushHandlers,
  type Subscriptions,
  type Topic,
  type TopicOutcome,
} from './topics';

const KEY = 'belvarno.notifications';

/**
 * The push topics this device receives, kept on the device (all off at the first opening): on a phone
 * subscribed through the push service, in a browser nothing but the kept choice. Changes reach the
 * service one at a time, in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class NotificationTopics {
  private readonly store = inject(PreferencesStore);
  private readonly device = inject(PushDevice);
  private readonly chosen = signal<Subscriptions>(NOTHING_CHOSEN);
  private reading: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  readonly subscriptions = this.chosen.asReadonly();

  /** The kept choices, read once. */
  async load(): Promise<Subscriptions> {
    this.reading ??= this.store.get(KEY).then((kept) => this.chosen.set(readSubscriptions(kept)));
    await this.reading;
    return this.chosen();
  }

  /** Makes the device receive the topic, or stop; the choice is kept only when that worked. */
  change(topic: Topic, on: boolean): Promise<TopicOutcome> {
    return this.inTurn(async () => {
      await this.load();
      const push = await this.device.adapter();
      const outcome = await (on ? push.subscribe(topic) : push.unsubscribe(topic));
      if (outcome === 'done' || outcome === 'kept') await this.keep({ ...this.chosen(), [topic]: on });
      return outcome;
    }).catch((): TopicOutcome => 'failed');
  }

  /**
   * At sign-out: the topics for enrolled users go off at once, and the service is told. A phone that
   * cannot tell it now keeps them off all the same: the service receives the change once it can.
   */
  dropEnrolled(): Promise<void> {
    return this.inTurn(async () => {
      const chosen = await this.load();
      const enrolled = ENROLLED_TOPICS.filter((topic) => chosen[topic]);
      if (enrolled.length === 0) return;
      await this.keep({ ...chosen, ...Object.fromEntries(enrolled.map((topic) => [topic, false])) });
      const push = await this.device.adapter();
      await Promise.all(enrolled.map((topic) => push.unsubscribe(topic)));
    }).catch(() => undefined);
  }

  /** Subscribes again every topic that is on, after the device's token was replaced. */
  renew(): Promise<void> {
    return this.inTurn(async () => {
      const chosen = await this.load();
      const push = await this.device.adapter();
      await Promise.all(TOPICS.filter((topic) => chosen[topic]).map((topic) => push.subscribe(topic)));
    }).catch(() => undefined);
  }

  /** Hands the pushes that arrive, and the ones the user taps, to `handlers`. */
  async listen(handlers: PushHandlers): Promise<void> {
    await (await this.device.adapter()).listen(handlers);
  }

  private keep(subscriptions: Subscriptions): Promise<void> {
    this.chosen.set(subscriptions);
    return this.store.set(KEY, JSON.stringify(subscriptions));
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/** Only true counts as on: a value kept by another version of the app, or none, leaves a topic off. */
export function readSubscriptions(kept: string | null): Subscriptions {
  let parsed: unknown;
  try {
    parsed = JSON.parse(kept ?? 'null');
  } catch {
    return NOTHING_CHOSEN;
  }
  const values = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  return Object.fromEntries(TOPICS.map((topic) => [topic, values[topic] === true])) as Subscriptions;
}
