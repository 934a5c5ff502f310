/*
 * Registers the login, session and logout endpoints on the app it is given. A login passes the
 * throttle first, then the password check, and a session is opened only when both let it through.
 * The session endpoint reads what its private scope has already found for the token, while logout
 * works from the token alone. Login and session build the user record through one helper, so both
 * answer with the same shape. The place taken in the throttle at admission is settled as soon as
 * the check ends, whatever its result.
 */
import { errorBody } from '../http/errors.js';
import type { SchemaRoutes } from '../http/schema-routes.js';
import { fileAddressFor, type FileAddress } from '../files/addresses.js';
import type { PeopleRecords } from '../people/records.js';
import type { StudentRecord, TeacherRecord } from '../people/schemas.js';
import { normaliseEmail, type Account, type AccountWithHash, type FindAccount } from './accounts.js';
import type { HashCosts } from './hash-costs.js';
import { HashQueueFull } from './hash-queue.js';
import type { PasswordHasher } from './passwords.js';
import { privateScope, signedInUser, unauthorized } from './private-scope.js';
import { loginSchema, logoutSchema, sessionSchema } from './schemas.js';
import type { SessionStore } from './sessions.js';
import type { LoginThrottle, Outcome } from './throttle.js';
import { bearerToken } from './tokens.js';

export interface AuthRoutesDeps {
  findAccount: FindAccount;
  /** Refuses with HashQueueFull when too many sign-ins are already hashing. */
  passwords: PasswordHasher;
  hashCosts: HashCosts;
  sessions: SessionStore;
  throttle: LoginThrottle;
  people: PeopleRecords;
  publicUrl: string | undefined;
}

const AUTH_BODY_LIMIT = 16 * 1024;
const REFUSED = 'E-mail o password non corretti';

export function authRoutes(app: SchemaRoutes, deps: AuthRoutesDeps): void {
  const { findAccount, passwords, hashCosts, sessions, throttle, people, publicUrl } = deps;

  function userOf(account: Account, address: FileAddress): StudentRecord | TeacherRecord {
    // the accounts table guarantees exactly one of the two links, matching the role
    const user =
      account.studentId !== null
        ? people.student(account.studentId, address)
        : account.teacherId !== null
          ? people.teacher(account.teacherId, address)
          : undefined;
    // A missing record is thrown as a server error, so no answer goes out with an empty user.
    if (!user) throw new Error(`account ${account.id} has no ${account.role} record`);
    return user;
  }

  app.post('/api/auth/login', { schema: loginSchema, bodyLimit: AUTH_BODY_LIMIT }, async (request, reply) => {
    // One key serves both the throttle and the account lookup, so spellings that normalise alike
    // share one allowance of attempts.
    const accountKey = normaliseEmail(request.body.email);
    // refused before any hashing, so a flood costs us nothing
    const admission = throttle.admit(accountKey, request.ip);
    if (!admission.admitted) {
      return reply
        .code(429)
        .header('retry-after', String(admission.retryAfterSeconds))
        .send(errorBody(429, 'Troppi tentativi di accesso: riprova più tardi'));
    }
    // Stays 'abandoned' when the lookup or the hashing throws, so the held place is given back
    // without counting a wrong password.
    let outcome: Outcome = 'abandoned';
    let account: AccountWithHash | undefined;
    try {
      account = findAccount(accountKey);
      // An unknown e-mail is checked against a dummy hash, so it goes through a verification just
      // as a known one does.
      const matches = await passwords.verify(request.body.password, account?.passwordHash ?? (await hashCosts.dummy()));
      // The account is tested too: a match with the dummy hash must not sign anyone in.
      outcome = account && matches ? 'succeeded' : 'failed';
    } catch (error) {
      if (!(error instanceof HashQueueFull)) throw error;
      return reply
        .code(503)
        .header('retry-after', String(error.retryAfterSeconds))
        .send(errorBody(503, 'Troppi accessi in corso: riprova tra poco'));
    } finally {
      admission.settle(outcome);
    }
    // Unknown e-mail and wrong password get the same words, so the answer does not tell which of
    // the two was wrong.
    if (!account || outcome !== 'succeeded') return unauthorized(reply, REFUSED);

    await hashCosts.upgrade(account, request.body.password).catch((error: unknown) => {
      // the old hash still works; signing in matters more
      request.log.error({ err: error }, 'could not rehash a password');
    });
    // The database keeps only the token's hash, so this answer is the one time the client is given
    // the token.
    const { token, expiresAt } = sessions.open(account.id);
    return {
      token,
      expiresAt: new Date(expiresAt).toISOString(),
      role: account.role,
      user: userOf(account, fileAddressFor(request, publicUrl)),
    };
  });

  privateScope(app, 'signed-in', (scope) => {
    scope.get('/api/auth/session', { schema: sessionSchema }, async (request) => {
      const { account, expiresAt } = signedInUser(request);
      return {
        role: account.role,
        user: userOf(account, fileAddressFor(request, publicUrl)),
        expiresAt: new Date(expiresAt).toISOString(),
      };
    });
  });

  // Stands outside the private scope: an expired or already revoked token still gets 204, and only
  // an absent or malformed one gets 401.
  app.post('/api/auth/logout', { schema: logoutSchema, bodyLimit: AUTH_BODY_LIMIT }, async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) return unauthorized(reply, 'Accesso richiesto: token assente');
    sessions.revoke(token);
    // the body its schema names; a 204 goes out without one either way
    return reply.code(204).send(null);
  });
}
