/*
 * Runs the real PersonalNotifications against fakes of the gateway, the store, the topics and the
 * push adapter, and checks what reaches the server and what stays on the phone. A test signs an
 * account in, changes kinds or leaves, then reads the recorded `/devices` calls, the choices and
 * the token drops. The `kept` map plays the phone's storage: it holds each account's choices and
 * the mark that the server may hold the device. It outlives a second `configure()`, which is how a
 * restart is played.
 */
import { TestBed } from '@angular/core/testing';
import { ServerGateway } from '../server/gateway';
import { serverError } from '../server/server-error';
import { PreferencesStore } from '../device/preferences-store';
import { NotificationTopics } from '../device/push/notification-topics';
import { PersonalNotifications, type PersonalOutcome } from './personal-notifications';
import { ALL_PERSONAL } from '../device/push/personal-kinds';
import { PushDevice } from '../device/push/push-device';
import type { PushAdapter, TokenOutcome } from '../device/push/topics';

const STUDENT = { key: 'student.7', sessionToken: 'session-7' };
const OTHER = { key: 'student.9', sessionToken: 'session-9' };

describe('PersonalNotifications', () => {
  let kept: Map<string, string>;
  // Filled when the service starts watching, so a test can call it only after a first `signedIn`.
  let tokenChanged: (token: string) => void;
  const request = vi.fn();
  const topics = { renew: vi.fn().mockResolvedValue(undefined) };
  const adapter = {
    token: vi.fn<(ask: boolean) => Promise<TokenOutcome>>(),
    dropToken: vi.fn().mockResolvedValue(undefined),
    watchToken: vi.fn(async (changed: (token: string) => void) => void (tokenChanged = changed)),
  };

  beforeEach(() => {
    // Clears the recorded calls but leaves the results in place, so `renew` and `dropToken` still
    // resolve.
    vi.clearAllMocks();
    kept = new Map();
    request.mockResolvedValue(undefined);
    // Set again for each test, since a result such as 'denied' from an earlier one would survive
    // the clearing.
    adapter.token.mockResolvedValue({ token: 'fcm-a' });
    configure();
  });

  /** A fresh app on the same phone: what the store keeps stays. */
  function configure(): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerGateway, useValue: { request } },
        { provide: NotificationTopics, useValue: topics },
        { provide: PushDevice, useValue: { adapter: async () => adapter as Partial<PushAdapter> } },
        {
          provide: PreferencesStore,
          useValue: {
            get: async (key: string) => kept.get(key) ?? null,
            set: async (key: string, value: string) => void kept.set(key, value),
          },
        },
      ],
    });
  }

  // Gives the same instance until the testing module is reset, so the account and the queue carry
  // over between calls.
  const personal = () => TestBed.inject(PersonalNotifications);
  const devicesCalls = () => request.mock.calls.filter(([, path]) => path === '/devices');

  it('registers at sign-in with every kind on, without asking for the permission, under the session', async () => {
    await personal().signedIn(STUDENT);
    expect(adapter.token).toHaveBeenCalledWith(false);
    expect(devicesCalls()).toEqual([
      ['PUT', '/devices', { token: 'fcm-a', kinds: ALL_PERSONAL }, { token: 'session-7' }],
    ]);
  });

  it.each<TokenOutcome>(['denied', 'unsupported', 'failed'])(
    'sends nothing at sign-in when the token is %s',
    async (outcome) => {
      // A string outcome ends `register` before `send`, so neither a request nor the held mark is
      // made.
      adapter.token.mockResolvedValue(outcome);
      await personal().signedIn(STUDENT);
      expect(request).not.toHaveBeenCalled();
    },
  );

  it('keeps the choices per account, and sends them with every change and every new token', async () => {
    await personal().signedIn(STUDENT);
    await expect(personal().change('assenza', false)).resolves.toBe('done');
    expect(adapter.token).toHaveBeenLastCalledWith(false);
    await expect(personal().change('verifica', false)).resolves.toBe('done');
    const chosen = { ...ALL_PERSONAL, assenza: false, verifica: false };
    expect(personal().choices()).toEqual(chosen);
    // Nothing awaits this send, yet its PUT comes before the next change's: both go through the
    // service's queue, in call order.
    tokenChanged('fcm-b');
    await personal().change('verifica', true);
    expect(adapter.token).toHaveBeenLastCalledWith(true);
    expect(devicesCalls().map(([, , body]) => body)).toEqual([
      { token: 'fcm-a', kinds: ALL_PERSONAL },
      { token: 'fcm-a', kinds: { ...ALL_PERSONAL, assenza: false } },
      { token: 'fcm-a', kinds: chosen },
      { token: 'fcm-b', kinds: chosen },
      { token: 'fcm-a', kinds: { ...ALL_PERSONAL, assenza: false } },
    ]);

    // Leaving resets the choices in memory only. The next account reads its own key, finds nothing
    // stored and starts with every kind on.
    await personal().leave('session-7');
    await personal().signedIn(OTHER);
    expect(personal().choices()).toEqual(ALL_PERSONAL);
    await personal().leave('session-9');
    await personal().signedIn(STUDENT);
    expect(personal().choices()).toEqual({ ...ALL_PERSONAL, assenza: false });
  });

  it.each<[string, TokenOutcome | 'put fails', PersonalOutcome, boolean]>([
    ['the phone', { token: 'fcm-a' }, 'done', false],
    ['a browser', 'unsupported', 'kept', false],
    ['an unreachable server', 'put fails', 'pending', false],
    ['an unreachable push service', 'failed', 'pending', false],
    ['a refused permission', 'denied', 'denied', true],
  ])('turning a kind on with %s ends %s', async (_name, token, outcome, stillOff) => {
    await personal().signedIn(STUDENT);
    // Every kind starts on, so this one goes off first; that also stores `false`, the value a
    // refusal must leave standing.
    await personal().change('pagella', false);
    // Queued after the sign-in and the first change have sent their PUTs, so only the PUT under
    // test fails.
    if (token === 'put fails') request.mockRejectedValueOnce(serverError('offline'));
    else adapter.token.mockResolvedValueOnce(token);
    await expect(personal().change('pagella', true)).resolves.toBe(outcome);
    expect(personal().choices().pagella).toBe(!stillOff);
    // A pending change is stored all the same; a denied one returns before the store is written.
    expect(JSON.parse(kept.get('belvarno.personal.student.7') ?? '{}').pagella).toBe(!stillOff);
  });

  it('at sign-out asks the server to drop the device, under the session still valid', async () => {
    await personal().signedIn(STUDENT);
    await personal().leave('session-7');
    expect(devicesCalls().at(-1)).toEqual(['DELETE', '/devices', { token: 'fcm-a' }, { token: 'session-7' }]);
    expect(adapter.dropToken).not.toHaveBeenCalled();
    // The successful DELETE emptied the held mark, so there is nothing left to drop here.
    await personal().leftBehind();
    expect(adapter.dropToken).not.toHaveBeenCalled();
  });

  it('drops the token, and subscribes the topics again, when the server may still hold the device', async () => {
    await personal().signedIn(STUDENT);
    // Must come after the sign-in, or its PUT would take the failure in place of the DELETE.
    request.mockRejectedValueOnce(serverError('offline'));
    await personal().leave('session-7');
    expect(adapter.dropToken).toHaveBeenCalledTimes(1);
    expect(topics.renew).toHaveBeenCalledTimes(1);
  });

  it('after an expiry tells nobody: the server dropped the device with the session', async () => {
    await personal().signedIn(STUDENT);
    await personal().leave(null);
    // The one call is the sign-in's PUT; a null session skips the DELETE and just empties the
    // mark.
    expect(devicesCalls()).toHaveLength(1);
    expect(adapter.dropToken).not.toHaveBeenCalled();
  });

  it('at a start nobody is signed in to, a device a session left registered stops receiving, once', async () => {
    await personal().signedIn(STUDENT);
    // the app closed without "Ricordami": the session, and its device, stayed on the server
    TestBed.resetTestingModule();
    // The new instance knows no account or token; only the held mark in `kept` tells it of the
    // device. The first `leftBehind` empties that mark, so the second does nothing.
    configure();
    await personal().leftBehind();
    await personal().leftBehind();
    expect(adapter.dropToken).toHaveBeenCalledTimes(1);
    expect(topics.renew).toHaveBeenCalledTimes(1);
  });

  it('a token that cannot be dropped now is dropped at the next start', async () => {
    await personal().signedIn(STUDENT);
    // A failed drop returns before the mark is emptied and the topics renewed, so the second call
    // tries again: two drops, one renewal.
    adapter.dropToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await personal().leftBehind();
    await personal().leftBehind();
    expect(adapter.dropToken).toHaveBeenCalledTimes(2);
    expect(topics.renew).toHaveBeenCalledTimes(1);
  });
});
