/*
 * Drives the session service through sign-in, restore, verify and sign-out, and checks what each
 * leaves in the state, the token and the device store. The store, the gateway and both
 * notification services are fakes, while ServerCredentials is the real one, so token assertions
 * read what the service itself wrote. A test plays the server by setting what `post`, `get` or
 * `request` answers, and reports a refused token by emitting it on `refused`. Most tests sign in
 * first, because restore and verify act on what an earlier sign-in left behind.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NotificationTopics } from '../device/push/notification-topics';
import { PersonalNotifications, type DeviceAccount } from './personal-notifications';
import { SecureStore } from '../device/secure-store';
import { ServerCredentials } from '../server/credentials';
import { ServerGateway } from '../server/gateway';
import { serverError } from '../server/server-error';
import { Session } from './session.service';

/**
 * The map changes during the call itself and only the answer is a promise, so a removal shows in
 * `items` even before its promise is awaited.
 */
class MemoryStore {
  readonly items = new Map<string, string>();
  /**
   * An absent key must read as null, which `parseStoredSession` takes as no session.
   */
  get = (key: string) => Promise.resolve(this.items.get(key) ?? null);
  set = (key: string, value: string) => Promise.resolve(void this.items.set(key, value));
  remove = (key: string) => Promise.resolve(void this.items.delete(key));
}

const allievo = { id: 7, nome: 'Giulia Ferri', email: 'allievo@belvarno.it' };

describe('Session', () => {
  let store: MemoryStore;
  let gateway: {
    post: ReturnType<typeof vi.fn>;
    get: ReturnType<typeof vi.fn>;
    request: ReturnType<typeof vi.fn>;
    refused: Subject<string>;
  };
  let session: Session;
  const topics = { dropEnrolled: vi.fn().mockResolvedValue(undefined) };
  const personal = {
    signedIn: vi.fn<(account: DeviceAccount) => Promise<void>>(),
    leave: vi.fn<(sessionToken: string | null) => Promise<void>>(),
    leftBehind: vi.fn<() => Promise<void>>(),
  };

  beforeEach(() => {
    vi.clearAllMocks();
    // Clearing the mocks wipes their recorded calls but not their implementations, so the `leave`
    // that one test replaces would otherwise carry over into the next.
    personal.signedIn.mockResolvedValue(undefined);
    personal.leave.mockResolvedValue(undefined);
    personal.leftBehind.mockResolvedValue(undefined);
    store = new MemoryStore();
    // A new Subject for each test leaves the previous test's Session subscribed to the old one, so
    // it can't react to a token emitted here. `request` resolves by default, which makes a
    // sign-out count as revoked.
    gateway = { post: vi.fn(), get: vi.fn(), request: vi.fn().mockResolvedValue(undefined), refused: new Subject() };
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStore, useValue: store },
        { provide: ServerGateway, useValue: gateway },
        { provide: NotificationTopics, useValue: topics },
        { provide: PersonalNotifications, useValue: personal },
      ],
    });
    // Session subscribes to `refused` in its constructor, so it can be created only once the fake
    // gateway exists and is provided.
    session = TestBed.inject(Session);
  });

  const signIn = (remember: boolean) => {
    gateway.post.mockResolvedValue({ token: 'tok-1', role: 'student', user: allievo });
    return session.signIn('allievo@belvarno.it', 'segreta', remember);
  };

  it('with "Ricordami" keeps token, role and record, never the password', async () => {
    await signIn(true);
    expect(session.state()).toEqual({ kind: 'student', allievo, remember: true });
    expect(session.allievo()).toBe(allievo);
    // Joining all the values also proves there is just one: two JSON objects with a comma between
    // them would not parse.
    const stored = [...store.items.values()].join();
    expect(JSON.parse(stored)).toEqual({ token: 'tok-1', role: 'student', user: allievo });
    expect(stored).not.toContain('segreta');
  });

  it('without "Ricordami" keeps nothing on the device', async () => {
    await signIn(false);
    expect(session.logged()).toBe(true);
    expect(store.items.size).toBe(0);
  });

  it('turns the topics for enrolled users off whenever the user ends up signed out, and only then', async () => {
    // The count by step: nothing stored gives 1, the sign-in adds none, the sign-out gives 2, the
    // restore that finds a session adds none, and the refusal of the token in use gives 3.
    await session.restore();
    expect(topics.dropEnrolled).toHaveBeenCalledTimes(1);
    await signIn(true);
    expect(topics.dropEnrolled).toHaveBeenCalledTimes(1);
    await session.signOut();
    expect(topics.dropEnrolled).toHaveBeenCalledTimes(2);
    await signIn(true);
    await session.restore();
    gateway.refused.next('tok-1');
    expect(topics.dropEnrolled).toHaveBeenCalledTimes(3);
  });

  it('registers the device for the account signed in, and lets it go before the session ends', async () => {
    await session.restore();
    expect(personal.leftBehind).toHaveBeenCalledTimes(1);
    await signIn(true);
    // The key is the kind and the record's id, here `student` and 7.
    expect(personal.signedIn).toHaveBeenLastCalledWith({ key: 'student.7', sessionToken: 'tok-1' });
    // Stands for a new start of the app: the stored session is taken up and registered a second
    // time, so `leftBehind` stays at its one call from the empty store.
    await session.restore();
    expect(personal.signedIn).toHaveBeenCalledTimes(2);
    expect(personal.leftBehind).toHaveBeenCalledTimes(1);

    const order: string[] = [];
    // The wait before the push matters: a sign-out that did not wait for `leave` would send the
    // logout first and reverse the order. The second call, made with null while the state is
    // cleared, is left out of the list.
    personal.leave.mockImplementation(async (token) => {
      await Promise.resolve();
      if (token !== null) order.push(`device let go under ${token}`);
    });
    gateway.request.mockImplementation(async (_method: string, path: string) => void order.push(path));
    await session.signOut();
    expect(order).toEqual(['device let go under tok-1', '/auth/logout']);

    await signIn(true);
    gateway.refused.next('tok-1');
    expect(personal.leave).toHaveBeenLastCalledWith(null);
  });

  it('stays signed out after a refusal', async () => {
    gateway.post.mockRejectedValue(serverError('unauthorized', 401));
    // The rejection leaves `signIn` before it touches token or state, so there is nothing to undo.
    await expect(session.signIn('', '', true)).rejects.toMatchObject({ kind: 'unauthorized' });
    expect(session.state().kind).toBe('signed-out');
    expect(TestBed.inject(ServerCredentials).token()).toBeNull();
  });

  it('restores a stored session, and ends it when the server refuses its token', async () => {
    await signIn(true);
    const stored = await session.restore();
    expect(stored?.token).toBe('tok-1');
    const expired = vi.fn();
    session.expired.subscribe(expired);
    // The gateway reports the refused token of the signed-in request it made.
    gateway.get.mockImplementation(() => {
      // The emission comes before the rejection, so the state is already cleared when `verify`
      // fails. The rejection also skips the branch of `verify` that emits `expired` itself, hence
      // exactly one event below.
      gateway.refused.next('tok-1');
      return Promise.reject(serverError('unauthorized', 401));
    });
    await expect(session.verify()).rejects.toMatchObject({ kind: 'unauthorized' });
    expect(session.state().kind).toBe('signed-out');
    expect(expired).toHaveBeenCalledTimes(1);
    // The refusal handler doesn't hand out the promise of the removal, so the test polls for its
    // effect.
    await vi.waitFor(() => expect(store.items.size).toBe(0));
  });

  it('takes role and record from the server, and signs out when the role is not confirmed', async () => {
    await signIn(true);
    await session.restore();
    gateway.get.mockResolvedValueOnce({ role: 'student', user: { ...allievo, nome: 'Giulia Ferri Rossi' } });
    await session.verify();
    expect(session.allievo()?.nome).toBe('Giulia Ferri Rossi');

    // A stored teacher role on a student's token: the server's answer wins.
    store.items.set('belvarno.session', JSON.stringify({ token: 'tok-1', role: 'teacher', user: {} }));
    // Restoring trusts the stored role without asking the server, and an empty object passes as a
    // record, so the state is a teacher until `verify` compares it with the answer.
    await session.restore();
    expect(session.state().kind).toBe('teacher');
    gateway.get.mockResolvedValueOnce({ role: 'student', user: allievo });
    await session.verify();
    expect(session.state().kind).toBe('signed-out');
    // No polling here: on a role mismatch `verify` awaits the removal before it returns.
    expect(store.items.size).toBe(0);
  });

  it('refreshes the record of a session kept only in memory without storing it', async () => {
    await signIn(false);
    gateway.get.mockResolvedValueOnce({ role: 'student', user: { ...allievo, nome: 'Giulia F.' } });
    await session.verify();
    // The new state inherits `remember: false` from the old one, and that flag is what keeps
    // `verify` from writing to the store.
    expect(session.allievo()?.nome).toBe('Giulia F.');
    expect(store.items.size).toBe(0);
  });

  it('ignores a refusal of a token that is no longer the one in use', async () => {
    await signIn(true);
    const expired = vi.fn();
    session.expired.subscribe(expired);
    gateway.refused.next('tok-of-someone-before');
    expect(session.state().kind).toBe('student');
    expect(expired).not.toHaveBeenCalled();
  });

  it('keeps a restored session while the server cannot be reached', async () => {
    await signIn(true);
    await session.restore();
    // Unlike a refused token, this failure emits nothing on `refused`, so no code path clears the
    // state.
    gateway.get.mockRejectedValue(serverError('offline'));
    await expect(session.verify()).rejects.toMatchObject({ kind: 'offline' });
    expect(session.state().kind).toBe('student');
  });

  it('drops what private data registered whenever the user changes, before the new state shows', async () => {
    const seen: string[] = [];
    session.holdPrivate(() => seen.push(session.state().kind));
    await signIn(true);
    await session.signOut();
    gateway.refused.next('tok-1');
    // Each entry is the state still visible when the callback ran: signed out during the sign-in,
    // student during the sign-out. The late refusal adds no third entry, because the token in use
    // is already null and doesn't match.
    expect(seen).toEqual(['signed-out', 'student']);
  });

  // One case for each way to fail: text that doesn't parse, an empty token, a role outside the two
  // known ones, and valid JSON that holds null.
  it.each(['not json', '{"token":"","role":"student","user":{}}', '{"token":"t","role":"admin","user":{}}', 'null'])(
    'ignores a stored value that is not a session: %s',
    async (text) => {
      store.items.set('belvarno.session', text);
      await expect(session.restore()).resolves.toBeNull();
      expect(session.state().kind).toBe('signed-out');
    },
  );

  it('logout clears everything at once and tells whether the server revoked the token', async () => {
    await signIn(true);
    let answer: (value: unknown) => void = () => undefined;
    // The promise runs its executor at once, so `answer` holds the real resolver before `signOut`
    // is called, and the revoke stays pending until the test settles it.
    gateway.request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const revoked = session.signOut();
    // Signed out before the server has said anything.
    expect(session.state().kind).toBe('signed-out');
    expect(TestBed.inject(ServerCredentials).token()).toBeNull();
    // The request goes out only after `leave` has resolved, hence the polling. It carries the
    // token explicitly because the credentials are already empty by then.
    await vi.waitFor(() =>
      expect(gateway.request).toHaveBeenCalledWith('POST', '/auth/logout', undefined, { token: 'tok-1' }),
    );
    answer(undefined);
    await expect(revoked).resolves.toBe(true);
    expect(store.items.size).toBe(0);
  });

  // Only `unauthorized` counts as revoked, since a token the server already refuses needs no
  // revoking. After the other two failures the token may still be valid, so the answer is false.
  it.each([
    [serverError('offline'), false],
    [serverError('server', 500), false],
    [serverError('unauthorized', 401), true],
  ])('logout with a revoke that fails as %s reports revoked = %s', async (error, revoked) => {
    await signIn(true);
    gateway.request.mockRejectedValueOnce(error);
    await expect(session.signOut()).resolves.toBe(revoked);
    expect(session.state().kind).toBe('signed-out');
  });
});
