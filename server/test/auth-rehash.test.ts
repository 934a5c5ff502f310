import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoStudents, demoTeachers } from '../src/db/seed/people.js';
import { DEMO_PASSWORD, signIn, startTestServer, type TestServer } from './helpers.js';

// The demo accounts were hashed at 2^10; the server now runs at 2^11.
let server: TestServer;
const start = async () => {
  server = await startTestServer({ seedLogN: 10, env: { SCRYPT_LOG_N: '11' } });
};
afterEach(() => server.close());

const storedHash = (email: string) =>
  server.db.prepare('SELECT password_hash FROM accounts WHERE email = ?').pluck().get(email) as string;

/**
 * Reads the cost used for an unknown e-mail from the hash handed to `verify`: splitting
 * `scrypt$10$8$1$…` at the dollar signs gives '10' at index 1. Each call is also one failed
 * sign-in for the throttle.
 */
async function dummyCost(): Promise<string | undefined> {
  const verify = vi.spyOn(server.passwords, 'verify');
  await signIn(server.app, 'nessuno@belvarno.it', DEMO_PASSWORD, '10.0.0.99');
  const cost = verify.mock.calls[0]?.[1].split('$')[1];
  verify.mockRestore();
  return cost;
}

describe('password hashes after a change of cost', () => {
  it('are made again with the new cost at the next right password, which still signs in', async () => {
    await start();
    const before = storedHash('allievo@belvarno.it');
    expect(before).toMatch(/^scrypt\$10\$/);

    expect((await signIn(server.app, 'allievo@belvarno.it')).statusCode).toBe(200);
    const after = storedHash('allievo@belvarno.it');
    expect(after).toMatch(/^scrypt\$11\$8\$1\$/);
    expect((await signIn(server.app, 'allievo@belvarno.it')).statusCode).toBe(200);
    // The same string shows that the second sign-in wrote no new hash.
    expect(storedHash('allievo@belvarno.it')).toBe(after);
  });

  it('stay as they are after a wrong password', async () => {
    await start();
    const before = storedHash('allievo@belvarno.it');
    expect((await signIn(server.app, 'allievo@belvarno.it', 'sbagliata')).statusCode).toBe(401);
    expect(storedHash('allievo@belvarno.it')).toBe(before);
  });

  it('give unknown e-mails the cost most accounts still have, and follow as they move', async () => {
    await start();
    expect(await dummyCost()).toBe('10');
    const emails = [...demoStudents, ...demoTeachers].map((person) => person.email);
    // With ten accounts, five moved make a tie, which still gives 10, and the sixth tips it to 11.
    // With eleven, five moved against six also gives 10, and the sixth tips it again.
    const half = Math.floor(emails.length / 2);
    for (const email of emails.slice(0, half)) expect((await signIn(server.app, email)).statusCode).toBe(200);
    expect(await dummyCost()).toBe('10');
    expect((await signIn(server.app, emails[half] ?? '')).statusCode).toBe(200);
    expect(await dummyCost()).toBe('11');
  });
});
