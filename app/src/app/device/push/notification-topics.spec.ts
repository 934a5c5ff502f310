/*
 * Runs the topic choices through the real preferences store and `localStorage`, with the browser
 * adapter answering 'kept'. Tests seed or read the stored JSON directly, so they check what would
 * survive a restart as well as the signal. Only the token renewal test swaps `PushDevice` for a
 * fake, to see the subscribe calls.
 */
import { TestBed } from '@angular/core/testing';
import { BROWSER_PREFIX } from '../preferences-store';
import { NotificationTopics, readSubscriptions } from './notification-topics';
import { PushDevice } from './push-device';
import { NOTHING_CHOSEN } from './topics';

/**
 * The store puts its prefix before the key, so direct access needs the full name.
 */
const KEY = `${BROWSER_PREFIX}belvarno.notifications`;

describe('NotificationTopics in a browser', () => {
  afterEach(() => localStorage.clear());

  // Injected on demand, so a test can fill the storage or override providers first.
  const topics = () => TestBed.inject(NotificationTopics);
  const kept = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');

  it('starts with every topic off, and keeps each choice on the device', async () => {
    await expect(topics().load()).resolves.toEqual(NOTHING_CHOSEN);
    await expect(topics().change('eventi', true)).resolves.toBe('kept');
    await expect(topics().change('prove-band', true)).resolves.toBe('kept');
    expect(kept()).toEqual({ ...NOTHING_CHOSEN, eventi: true, 'prove-band': true });
    expect(topics().subscriptions()).toEqual(kept());
  });

  it('at sign-out turns only the topics for enrolled users off', async () => {
    localStorage.setItem(KEY, JSON.stringify({ eventi: true, avvisi: true, corsi: false, 'prove-band': true }));
    await topics().dropEnrolled();
    // 'eventi' stays on because it is not among the enrolled topics.
    expect(kept()).toEqual({ ...NOTHING_CHOSEN, eventi: true });
  });

  it('writes nothing at sign-out when no topic for enrolled users was on', async () => {
    await topics().dropEnrolled();
    // Null, not an all-false object, shows that the early return came before any write.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('applies quick changes in the order they were made', async () => {
    // Started without waiting for each other; the service's queue runs them in turn, so the last
    // choice wins.
    await Promise.all([
      topics().change('corsi', true),
      topics().change('corsi', false),
      topics().change('corsi', true),
    ]);
    expect(kept().corsi).toBe(true);
  });

  it('subscribes again the topics that are on, once the device has a new token', async () => {
    const subscribe = vi.fn(async () => 'done');
    // Must come before the first inject, which fixes the providers.
    TestBed.configureTestingModule({
      providers: [{ provide: PushDevice, useValue: { adapter: async () => ({ subscribe }) } }],
    });
    localStorage.setItem(KEY, JSON.stringify({ eventi: true, avvisi: false, corsi: true, 'prove-band': false }));
    await topics().renew();
    expect(subscribe.mock.calls).toEqual([['eventi'], ['corsi']]);
  });

  // Only a literal true under a known topic counts: "true", 1 and the unknown 'altro' are ignored,
  // and an array has no topic keys.
  it.each([
    [null, NOTHING_CHOSEN],
    ['not json', NOTHING_CHOSEN],
    ['[true]', NOTHING_CHOSEN],
    ['{"eventi":"true","avvisi":1,"corsi":true,"altro":true}', { ...NOTHING_CHOSEN, corsi: true }],
  ])('reads the kept value %j as %o', (stored, subscriptions) => {
    expect(readSubscriptions(stored)).toEqual(subscriptions);
  });
});
