/*
 * Checks the limits on password guessing, first through the sign-in route and then on the throttle
 * alone. Failures count twice, per account with address and per account overall, and a refusal
 * carries the seconds to wait. The tests move a clock by hand instead of sleeping, and the order
 * of failures, waits and successes within a test decides the expected status. The last group
 * drives the class directly, because the number of entries it keeps does not show in any answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginThrottle, type Outcome } from '../src/auth/throttle.js';
import { demoStudents, demoTeachers } from '../src/db/seed/people.js';
import { DEMO_PASSWORD, signIn, startTestServer, type TestServer } from './helpers.js';

// The production limits: 5 free wrong passwords per account and address, then waits of 2 s
// doubling each time; 30 wrong passwords per account from all addresses within 15 minutes.
let server: TestServer;
// Each test gets a new server, because the failure counts and the clock live in it and would
// otherwise carry over.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const MINUTE = 60_000;
const ATTACKER = '203.0.113.66';

/**
 * The attempts run one after another and each must be answered 401, so a call also proves that the
 * allowance was not yet used up. Asking for more failures than are left fails the test here.
 */
async function failTimes(count: number, email: string, address: string): Promise<void> {
  for (let i = 0; i < count; i++) {
    expect((await signIn(server.app, email, 'sbagliata', address)).statusCode).toBe(401);
  }
}

/**
 * Parallel attempts may be decided in any order, so the codes are sorted before they are compared.
 */
async function statuses(attempts: Promise<{ statusCode: number }>[]): Promise<number[]> {
  return (await Promise.all(attempts)).map((answer) => answer.statusCode).sort();
}

describe('sign-in throttling', () => {
  it('never locks the real user out from their own address, however often a guesser comes back', async () => {
    // Each round uses up the guesser's five free failures, far below the 30 for the whole account,
    // so the user's own address stays open. Moving on by 15 minutes lets the window pass, and the
    // next round starts with a full allowance.
    for (let round = 0; round < 8; round++) {
      await failTimes(5, 'allievo@belvarno.it', ATTACKER);
      expect((await signIn(server.app, 'allievo@belvarno.it', 'sbagliata', ATTACKER)).statusCode).toBe(429);
      expect((await signIn(server.app, 'allievo@belvarno.it', DEMO_PASSWORD, '10.0.0.7')).statusCode).toBe(200);
      server.advance(15 * MINUTE);
    }
  });

  it('lets a whole class sign in at once from the one address of the school', async () => {
    const emails = [...demoStudents, ...demoTeachers].map((person) => person.email);
    // The index wraps around the list, so with fewer than 30 people some accounts sign in more
    // than once at the same moment. That must not count as guessing either.
    const attempts = Array.from({ length: 30 }, (_, i) =>
      signIn(server.app, emails[i % emails.length] ?? '', DEMO_PASSWORD, '10.1.0.1'),
    );
    expect(await statuses(attempts)).toEqual(Array(30).fill(200));
  });

  it('makes each further guess from an address wait twice as long as the one before', async () => {
    await failTimes(5, 'allievo@belvarno.it', ATTACKER);
    // After the fifth failure the wait is 2 s: at 1,999 ms even the right password is refused, and
    // at 2,000 ms one more guess is let through, whose failure raises the wait to 4 s. The refused
    // tries in between do not lengthen it.
    for (const seconds of [2, 4, 8, 16, 32]) {
      const refused = await signIn(server.app, 'allievo@belvarno.it', DEMO_PASSWORD, ATTACKER);
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe(String(seconds));
      server.advance(seconds * 1000 - 1);
      expect((await signIn(server.app, 'allievo@belvarno.it', DEMO_PASSWORD, ATTACKER)).statusCode).toBe(429);
      server.advance(1);
      await failTimes(1, 'allievo@belvarno.it', ATTACKER);
    }
  });

  // The bound stated in the throttle's comment and docs/settings.md.
  it.each([
    ['a new address for every guess', 120, (i: number) => `198.51.${Math.floor(i / 250)}.${i % 250}`],
    ['one address', 39, () => ATTACKER],
  ])('lets a guesser who waits as told make at most so many guesses an hour from %s', async (_case, limit, address) => {
    let guesses = 0;
    let elapsed = 0;
    // Guesses take no time on the test clock; only the waits do. With a new address each time, 30
    // guesses pass at once and the next is told to wait for the window to end. An hour holds four
    // windows of 15 minutes, so 4 × 30 = 120.
    for (let i = 0; elapsed < 60 * MINUTE; i++) {
      const answer = await signIn(server.app, 'allievo@belvarno.it', `guess-${i}`, address(i));
      if (answer.statusCode === 401) guesses++;
      else {
        expect(answer.statusCode).toBe(429);
        // The header counts seconds and the clock milliseconds.
        const wait = Number(answer.headers['retry-after']) * 1000;
        server.advance(wait);
        elapsed += wait;
      }
    }
    expect(guesses).toBe(limit);
  });

  it.each([
    ['one address', 8, () => ATTACKER, [...Array(5).fill(401), ...Array(3).fill(429)]],
    ['many addresses', 40, (i: number) => `198.51.100.${i}`, [...Array(30).fill(401), ...Array(10).fill(429)]],
  ])('holds parallel guesses from %s to the allowance', async (_case, count, address, expected) => {
    // All attempts start before any answer is awaited. If failures were counted only after the
    // hash, every guess could slip in ahead of the first result, so an attempt must take its place
    // when it is admitted. Of 8 from one address, 5 are checked and 3 refused.
    const attempts = Array.from({ length: count }, (_, i) =>
      signIn(server.app, 'allievo@belvarno.it', `guess-${i}`, address(i)),
    );
    expect(await statuses(attempts)).toEqual(expected);
  });

  it("wipes the signing-in address's failures for the account, and only that address's", async () => {
    await failTimes(5, 'allievo@belvarno.it', ATTACKER);
    await failTimes(4, 'allievo@belvarno.it', '10.0.0.7');
    expect((await signIn(server.app, 'allievo@belvarno.it', DEMO_PASSWORD, '10.0.0.7')).statusCode).toBe(200);

    // Five more failures fit only because the success wiped the earlier four; otherwise the second
    // of them would already be refused.
    await failTimes(5, 'allievo@belvarno.it', '10.0.0.7');
    expect((await signIn(server.app, 'allievo@belvarno.it', DEMO_PASSWORD, '10.0.0.7')).statusCode).toBe(429);
    // The guesser's five failures outlive the success from the other address, so even the right
    // password has to wait there.
    expect((await signIn(server.app, 'allievo@belvarno.it', DEMO_PASSWORD, ATTACKER)).statusCode).toBe(429);
  });

  it.each([
    ['a known account', 'allievo@belvarno.it'],
    ['an unknown e-mail', 'nessuno@belvarno.it'],
  ])('makes %s wait alike, with Retry-After and the usual error body', async (_case, email) => {
    // If only known accounts had to wait, the 429 would reveal which e-mails exist.
    await failTimes(5, email, ATTACKER);
    const refused = await signIn(server.app, email, DEMO_PASSWORD, ATTACKER);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('2');
    expect(refused.json()).toEqual({ statusCode: 429, error: 'Too Many Requests', message: expect.any(String) });
  });

  it('counts the account by its normalised e-mail', async () => {
    // The failures use capitals and the next attempt a leading space, so the wait applies only if
    // both forms lead to one counter.
    await failTimes(5, 'Allievo@Belvarno.it', ATTACKER);
    expect((await signIn(server.app, ' allievo@belvarno.it', DEMO_PASSWORD, ATTACKER)).statusCode).toBe(429);
  });

  it('does not hash the password of a refused request', async () => {
    await failTimes(5, 'allievo@belvarno.it', ATTACKER);
    // The spy is set after the five failures, whose hashes would otherwise be counted.
    const verify = vi.spyOn(server.passwords, 'verify');
    expect((await signIn(server.app, 'allievo@belvarno.it', DEMO_PASSWORD, ATTACKER)).statusCode).toBe(429);
    expect(verify).not.toHaveBeenCalled();
  });
});

describe('the client address behind a reverse proxy', () => {
  // A proxy appends the address it saw to whatever X-Forwarded-For the client sent. Five wrong
  // passwords come through with the first header, the sixth with the second.
  it.each([
    ['not trusted: all its clients are one', undefined, '10.9.9.9', ['203.0.113.1', '203.0.113.2'], 429],
    ['trusted: its clients are told apart', '10.9.9.9', '10.9.9.9', ['203.0.113.1', '203.0.113.2'], 401],
    [
      'trusted: a client cannot pass for another',
      '10.9.9.9',
      '10.9.9.9',
      ['198.51.100.1, 203.0.113.1', '198.51.100.2, 203.0.113.1'],
      429,
    ],
    ['trusted, but a direct client is not it', '10.9.9.9', '10.9.9.8', ['203.0.113.1', '203.0.113.2'], 429],
  ])('with the proxy %s', async (_case, trusted, peer, [guesser, next], sixth) => {
    // The trust setting is read from the environment at start, so each case needs a server of its
    // own.
    const proxied = await startTestServer({ env: trusted ? { TRUST_PROXY: trusted } : {} });
    // The password is wrong every time, so the sixth status tells who the server thinks is
    // calling: 401 means a new client with its own allowance, 429 the same one as before. In the
    // forged case the last address, the one the proxy added, is equal in both headers, so changing
    // the first gains nothing.
    const attempt = (forwardedFor: string | undefined) =>
      proxied.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'allievo@belvarno.it', password: 'sbagliata' },
        remoteAddress: peer,
        headers: { 'x-forwarded-for': forwardedFor },
      });
    try {
      for (let i = 0; i < 5; i++) expect((await attempt(guesser)).statusCode).toBe(401);
      expect((await attempt(next)).statusCode).toBe(sixth);
    } finally {
      // The shared afterEach closes only the other server.
      await proxied.close();
    }
  });
});

describe("the throttle's memory", () => {
  const windowSeconds = 60;
  function throttleAt(limits: { freeFailsPerAddress: number; maxFailsPerAccount: number }) {
    // The clock is an object so that a test can change the time after the throttle has been built
    // around it.
    const clock = { now: 0 };
    const throttle = new LoginThrottle({ ...limits, delaySeconds: 1, windowSeconds }, () => clock.now);
    // Does a whole attempt in one step. A refused admission has nothing to settle, so it throws
    // and the test stops at the wrong assumption.
    const settle = (account: string, address: string, outcome: Outcome) => {
      const admission = throttle.admit(account, address);
      if (!admission.admitted) throw new Error(`${account} refused`);
      admission.settle(outcome);
    };
    return { throttle, clock, settle };
  }

  it('forgets only the entries with nothing left to count', () => {
    const { throttle, clock, settle } = throttleAt({ freeFailsPerAddress: 1, maxFailsPerAccount: 10 });
    settle('stale', 'A', 'failed');
    clock.now = windowSeconds * 1000 - 1;
    settle('recent', 'B', 'failed');
    // This attempt is deliberately left unsettled: an entry with an attempt in progress must
    // survive the tidying.
    const running = throttle.admit('running', 'C');
    // Three attempts with two entries each, one for the account and one for the account with its
    // address.
    expect(throttle.size).toBe(6);

    // the first attempt to settle after a window has passed tidies up
    clock.now = windowSeconds * 1000 + 1;
    // At 60,001 ms the stale failure is older than the window of 60,000 ms and its two entries go.
    // The success leaves none of its own, so the two of recent and the two of running remain.
    settle('other', 'D', 'succeeded');
    expect(throttle.size).toBe(4);
    // The recent failure is only 2 ms old, and its wait of one second still applies.
    expect(throttle.admit('recent', 'B')).toMatchObject({ admitted: false });
    expect(running).toMatchObject({ admitted: true });
  });

  // a flood of refused or busy attempts at made-up e-mails must not pile up entries
  it.each([
    ['a right password', 'succeeded', 0],
    ['an attempt the server was too busy to check', 'abandoned', 0],
    ['a wrong password', 'failed', 2],
  ] as const)('keeps after %s only what still counts', (_case, outcome, entries) => {
    const { throttle, settle } = throttleAt({ freeFailsPerAddress: 5, maxFailsPerAccount: 10 });
    settle('nessuno@belvarno.it', 'A', outcome);
    // A failure keeps the account entry and the address entry; the other two outcomes give back
    // what the admission had taken.
    expect(throttle.size).toBe(entries);
  });

  it('keeps nothing for a refused attempt', () => {
    const { throttle, settle } = throttleAt({ freeFailsPerAddress: 5, maxFailsPerAccount: 1 });
    settle('allievo@belvarno.it', 'A', 'failed');
    // One failure fills this account's limit, so a second address is refused as well. The size
    // stays at the two entries of the first attempt, with none added for the new address.
    expect(throttle.admit('allievo@belvarno.it', 'B')).toMatchObject({ admitted: false });
    expect(throttle.size).toBe(2);
  });
});
