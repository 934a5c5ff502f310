import { TestBed } from '@angular/core/testing';
import { SecureStore } from '../device/secure-store';
import { ServerCredentials } from '../server/credentials';
import { ServerGateway } from '../server/gateway';
import { serverError } from '../server/server-error';
import { Session } from './session.service';

class MemoryStore {
  readonly items = new Map<string, string>();
  get = (key: string) => Promise.resolve(this.items.get(key) ?? null);
  set = (key: string, value: string) => Promise.resolve(void this.items.set(key, value));
  remove = (key: string) => Promise.resolve(void this.items.delete(key));
}

const allievo = { id: 7, nome: 'Giulia Ferri', email: 'allievo@belvarno.it' };

describe('Session', () => {
  let store: MemoryStore;
  let gateway: { post: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn>; request: ReturnType<typeof vi.fn> };
  let session: Session;

  beforeEach(() => {
    store = new MemoryStore();
    gateway = { post: vi.fn(), get: vi.fn(), request: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStore, useValue: store },
        { provide: ServerGateway, useValue: gateway },
      ],
    });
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
    const stored = [...store.items.values()].join();
    expect(JSON.parse(stored)).toEqual({ token: 'tok-1', role: 'student', user: allievo });
    expect(stored).not.toContain('segreta');
  });

  it('without "Ricordami" keeps nothing on the device', async () => {
    await signIn(false);
    expect(session.logged()).toBe(true);
    expect(store.items.size).toBe(0);
  });

  it('stays signed out after a refusal', async () => {
    gateway.post.mockRejectedValue(serverError('unauthorized', 401));
    await expect(session.signIn('', '', true)).rejects.toMatchObject({ kind: 'unauthorized' });
    expect(session.state().kind).toBe('signed-out');
    expect(TestBed.inject(ServerCredentials).token()).toBeNull();
  });

  it('restores a stored session and signs out when the server no longer accepts it', async () => {
    await signIn(true);
    const stored = await session.restore();
    expect(stored?.token).toBe('tok-1');
    gateway.get.mockRejectedValue(serverError('unauthorized', 401));
    await expect(session.verify(stored!)).resolves.toBe(true);
    expect(session.state().kind).toBe('signed-out');
    expect(store.items.size).toBe(0);
  });

  it('keeps a restored session while the server cannot be reached', async () => {
    await signIn(true);
    const stored = await session.restore();
    gateway.get.mockRejectedValue(serverError('offline'));
    await expect(session.verify(stored!)).resolves.toBe(false);
    expect(session.state().kind).toBe('student');
  });

  it.each(['not json', '{"token":"","role":"student","user":{}}', '{"token":"t","role":"admin","user":{}}', 'null'])(
    'ignores a stored value that is not a session: %s',
    async (text) => {
      store.items.set('belvarno.session', text);
      await expect(session.restore()).resolves.toBeNull();
      expect(session.state().kind).toBe('signed-out');
    },
  );

  it('logout clears everything and revokes the token, even when the server fails', async () => {
    await signIn(true);
    gateway.request.mockRejectedValue(serverError('offline'));
    await session.signOut();
    expect(session.state().kind).toBe('signed-out');
    expect(store.items.size).toBe(0);
    expect(gateway.request).toHaveBeenCalledWith('POST', '/auth/logout', undefined, { token: 'tok-1' });
  });
});
