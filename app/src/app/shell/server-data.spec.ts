/*
 * Checks that data loaded for one user does not reach the next. The tests sign in and out through
 * the real `Session` with a stubbed gateway, and hold answers back in unresolved promises to
 * choose the moment they arrive relative to a change of user or another request. Data created
 * without `signedIn` is the counterpart: it outlives the change.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { SecureStore } from '../device/secure-store';
import { ServerGateway } from '../server/gateway';
import { Session } from '../session/session.service';
import { ServerData } from './server-data';

/**
 * Has nothing stored and keeps nothing, so no session carries over from one test to the next.
 */
class MemoryStore {
  get = () => Promise.resolve(null);
  set = () => Promise.resolve();
  remove = () => Promise.resolve();
}

describe('ServerData of a signed-in user', () => {
  const gateway = {
    get: vi.fn(),
    post: vi.fn(),
    request: vi.fn().mockResolvedValue(undefined),
    refused: new Subject<string>(),
  };
  let session: Session;
  let grades: ServerData<string[]>;

  // The answer is queued for the next `post`, which the sign-in consumes; the token doubles as the
  // user's name.
  const signInAs = (token: string) => {
    gateway.post.mockResolvedValueOnce({ token, role: 'student', user: { nome: token } });
    return session.signIn(token, 'x', false);
  };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerGateway, useValue: gateway },
        { provide: SecureStore, useClass: MemoryStore },
      ],
    });
    session = TestBed.inject(Session);
    // `new` does not go through Angular's injector, so the wrapper supplies the context that
    // `inject` calls need during construction.
    grades = TestBed.runInInjectionContext(
      () => new ServerData('/student/grades', { read: (answer) => answer as string[], signedIn: true }),
    );
  });

  it('asks with the credentials and forgets the value at sign-out', async () => {
    await signInAs('anna');
    gateway.get.mockResolvedValueOnce(['anna: 9']);
    await grades.load();
    expect(gateway.get).toHaveBeenCalledWith('/student/grades', expect.objectContaining({ signedIn: true }));
    expect(grades.value()).toEqual(['anna: 9']);

    await session.signOut();
    expect(grades.value()).toBeUndefined();
    expect(grades.status()).toBe('loading');
  });

  it("never shows the previous user's answer that arrives after the change", async () => {
    await signInAs('anna');
    let answerForAnna: (value: unknown) => void = () => undefined;
    // The promise hands out its resolver at once, so the test can answer Anna's request after
    // Bruno's has begun.
    gateway.get.mockReturnValueOnce(new Promise((resolve) => (answerForAnna = resolve)));
    const annasLoad = grades.load();
    const annasSignal = (gateway.get.mock.calls[0][1] as { signal: AbortSignal }).signal;

    await session.signOut();
    expect(annasSignal.aborted).toBe(true);
    await signInAs('bruno');
    gateway.get.mockResolvedValueOnce(['bruno: 7']);
    const brunosLoad = grades.load();
    // Anna's answer arrives while Bruno's load is under way, and both are awaited so that a late
    // write would show in the value.
    answerForAnna(['anna: 9']);
    await Promise.all([annasLoad, brunosLoad]);

    // Two requests prove that Bruno's load sent its own instead of joining Anna's pending one.
    expect(gateway.get).toHaveBeenCalledTimes(2);
    expect(grades.value()).toEqual(['bruno: 7']);
  });

  it("keeps a send's answer over a load still on its way, but not over a change of user", async () => {
    // The subclass gives the test a way to call `replaceBy` with an answer whose timing it
    // controls.
    class Addresses extends ServerData<string[]> {
      send = (answer: Promise<unknown>) => this.replaceBy(() => answer);
    }
    const addresses = TestBed.runInInjectionContext(
      () => new Addresses('/calendar-feed', { read: (answer) => answer as string[], signedIn: true }),
    );
    await signInAs('anna');
    let oldAddress: (value: unknown) => void = () => undefined;
    gateway.get.mockReturnValueOnce(new Promise((resolve) => (oldAddress = resolve)));
    const load = addresses.load();
    await addresses.send(Promise.resolve(['nuovo']));
    // The load began before the send but is answered after it; its older value must not replace
    // `nuovo`.
    oldAddress(['vecchio']);
    await load;
    expect([addresses.value(), addresses.status()]).toEqual([['nuovo'], 'loaded']);

    let annasAddress: (value: unknown) => void = () => undefined;
    const annasSend = addresses.send(new Promise((resolve) => (annasAddress = resolve)));
    await session.signOut();
    await signInAs('bruno');
    annasAddress(['di anna']);
    // A send overtaken by a change of user resolves with undefined instead of rejecting, and
    // Bruno's value stays unset.
    await expect(annasSend).resolves.toBeUndefined();
    expect(addresses.value()).toBeUndefined();
  });

  // No `signedIn` option is given here, and the gateway is still expected to receive an explicit
  // false.
  it('keeps public data across a change of user', async () => {
    const notices = TestBed.runInInjectionContext(() => new ServerData('/notices', { read: (answer) => answer }));
    gateway.get.mockResolvedValueOnce(['avviso']);
    await notices.load();
    await signInAs('anna');
    await session.signOut();
    expect(notices.value()).toEqual(['avviso']);
    expect(gateway.get).toHaveBeenCalledWith('/notices', expect.objectContaining({ signedIn: false }));
  });
});
