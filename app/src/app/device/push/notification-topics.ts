import { Injectable, inject, signal } from '@angular/core';
import { isNativeApp } from '../platform';
import { PreferencesStore } from '../preferences-store';
import { browserPush } from './browser-push';
import {
  ENROLLED_TOPICS,
  NOTHING_CHOSEN,
  TOPICS,
  type PushAdapter,
  type PushHandlers,
  type Subscriptions,
  type Topic,
  type TopicOutcome,
} from './topics';

const KEY = 'belvarno.notifications';

/**
 * The push topics this device receives, kept on the device (all off at the first opening), and the
 * one door to the push service: the plugin on a phone, nothing but the kept choice in a browser.
 * Changes reach the service one at a time, in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class NotificationTopics {
  private readonly store = inject(PreferencesStore);
  private readonly chosen = signal<Subscriptions>(NOTHING_CHOSEN);
  private reading: Promise<void> | null = null;
  private service: Promise<PushAdapter> | null = null;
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
      const push = await this.push();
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
      const push = await this.push();
      await Promise.all(enrolled.map((topic) => push.unsubscribe(topic)));
    }).catch(() => undefined);
  }

  /** Hands the pushes that arrive, and the ones the user taps, to `handlers`. */
  async listen(handlers: PushHandlers): Promise<void> {
    await (await this.push()).listen(handlers);
  }

  private push(): Promise<PushAdapter> {
    this.service ??= isNativeApp()
      ? import('./native-push').then((module) => module.loadNativePush())
      : Promise.resolve(browserPush);
    return this.service;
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
