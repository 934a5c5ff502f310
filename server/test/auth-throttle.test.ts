import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, signIn, startTestServer, type TestServer } from './helpers.js';

// small limits so the cases read easily: 3 per account, 5 per address, within 60 s
const LIMITS = { LOGIN_MAX_FAILS_ACCOUNT: '3', LOGIN_MAX_FAILS_ADDRESS: '5', LOGIN_WINDOW_SECONDS: '60' };

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ env: LIMITS });
});
afterEach(() => server.close());

async function failTimes(count: number, email: string, address: string): Promise<void> {
  for (let i = 0; i < count; i++) {
    expect((await signIn(server.app, email, 'sbagliata', address)).statusCode).toBe(401);
  }
}

describe('sign-in throttling', () => {
  it.each([
    ['a known account', 'allievo@belvarno.it'],
    ['an unknown e-mail', 'nessuno@belvarno.it'],
  ])('refuses %s after too many failures, from any address, with Retry-After', async (_case, email) => {
    await failTimes(3, email, '10.0.0.1');
    server.advance(10_000);
    const refused = await signIn(server.app, email, DEMO_PASSWORD, '10.0.0.2');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('50');
    expect(refused.json()).toEqual({ statusCode: 429, error: 'Too Many Requests', message: expect.any(String) });
  });

  it('counts the account by its normalised e-mail', async () => {
    await failTimes(3, 'Allievo@Belvarno.it', '10.0.0.1');
    expect((await signIn(server.app, ' allievo@belvarno.it', DEMO_PASSWORD, '10.0.0.2')).statusCode).toBe(429);
  });

  it('refuses an address after too many failures across accounts', async () => {
    await failTimes(2, 'allievo@belvarno.it', '10.0.0.1');
    await failTimes(2, 'docente@belvarno.it', '10.0.0.1');
    await failTimes(1, 'nessuno@belvarno.it', '10.0.0.1');
    expect((await signIn(server.app, 'davide.conti@belvarno.it', DEMO_PASSWORD, '10.0.0.1')).statusCode).toBe(429);
    expect((await signIn(server.app, 'davide.conti@belvarno.it', DEMO_PASSWORD, '10.0.0.2')).statusCode).toBe(200);
  });

  it('lets the account in again once the window has passed', async () => {
    await failTimes(3, 'allievo@belvarno.it', '10.0.0.1');
    server.advance(59_999);
    expect((await signIn(server.app, 'allievo@belvarno.it')).statusCode).toBe(429);
    server.advance(1);
    expect((await signIn(server.app, 'allievo@belvarno.it')).statusCode).toBe(200);
  });

  it('clears the account count on success, without giving back the address its failures', async () => {
    await failTimes(2, 'allievo@belvarno.it', '10.0.0.1');
    expect((await signIn(server.app, 'allievo@belvarno.it', DEMO_PASSWORD, '10.0.0.1')).statusCode).toBe(200);
    await failTimes(2, 'allievo@belvarno.it', '10.0.0.1');
    // address: 4 failures and a success that does not count; the fifth failure fills it
    await failTimes(1, 'docente@belvarno.it', '10.0.0.1');
    expect((await signIn(server.app, 'docente@belvarno.it', DEMO_PASSWORD, '10.0.0.1')).statusCode).toBe(429);
  });

  it('does not count successful sign-ins against a shared address', async () => {
    for (let i = 0; i < 8; i++) {
      expect((await signIn(server.app, 'allievo@belvarno.it', DEMO_PASSWORD, '10.0.0.1')).statusCode).toBe(200);
    }
  });

  it('does not hash the password of a refused request', async () => {
    await failTimes(3, 'allievo@belvarno.it', '10.0.0.1');
    const verify = vi.spyOn(server.passwords, 'verify');
    expect((await signIn(server.app, 'allievo@belvarno.it')).statusCode).toBe(429);
    expect(verify).not.toHaveBeenCalled();
  });

  it('holds parallel guesses to the limit', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(server.app, 'allievo@belvarno.it', `guess-${i}`, `10.0.1.${i}`)),
    );
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429, 429, 429]);
  });
});
