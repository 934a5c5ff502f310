import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPasswordHasher, type PasswordHasher } from '../src/auth/passwords.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

/** A real hasher whose checks wait until the test lets them through. */
function heldHasher() {
  const real = createPasswordHasher(10);
  const held: (() => void)[] = [];
  let heldChanged = () => {};
  const hasher: PasswordHasher = {
    hash: (password, logN) => real.hash(password, logN),
    needsRehash: (stored) => real.needsRehash(stored),
    verify: (password, stored) =>
      new Promise((resolve, reject) => {
        held.push(() => real.verify(password, stored).then(resolve, reject));
        heldChanged();
      }),
  };
  return {
    hasher,
    /** Resolves once `count` checks are waiting. */
    holding: (count: number) =>
      new Promise<void>((done) => {
        heldChanged = () => held.length >= count && done();
        heldChanged();
      }),
    releaseAll: () => held.splice(0).forEach((release) => release()),
    /** Checks begun and not yet let through. */
    get begun() {
      return held.length;
    },
  };
}

let server: TestServer;
let checks: ReturnType<typeof heldHasher>;
beforeEach(async () => {
  checks = heldHasher();
  server = await startTestServer({
    env: { HASH_CONCURRENCY: '1', HASH_QUEUE_MAX: '1', LOGIN_FREE_FAILS: '1' },
    hasher: checks.hasher,
  });
});
afterEach(() => server.close());

describe('sign-ins while the hashes are busy', () => {
  it('answers 503 with Retry-After past the queue, and counts it as no attempt at all', async () => {
    const running = signIn(server.app, 'allievo@belvarno.it', undefined, '10.0.0.1');
    await checks.holding(1);
    const waiting = signIn(server.app, 'docente@belvarno.it', undefined, '10.0.0.1');
    const refused = await signIn(server.app, 'davide.conti@belvarno.it', 'sbagliata', '10.0.0.1');

    expect(refused.statusCode).toBe(503);
    // the second sign-in waits its turn instead of hashing beside the first
    expect(checks.begun).toBe(1);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(refused.json()).toEqual({ statusCode: 503, error: 'Service Unavailable', message: expect.any(String) });

    checks.releaseAll();
    await checks.holding(1);
    checks.releaseAll();
    expect([(await running).statusCode, (await waiting).statusCode]).toEqual([200, 200]);

    // a single failure would make this address wait: the refused attempt was none
    const again = signIn(server.app, 'davide.conti@belvarno.it', undefined, '10.0.0.1');
    await checks.holding(1);
    checks.releaseAll();
    expect((await again).statusCode).toBe(200);
  });
});
