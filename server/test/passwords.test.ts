import { describe, expect, it } from 'vitest';
import { createPasswordHasher } from '../src/auth/passwords.js';

const hasher = createPasswordHasher(10);

describe('password hashing', () => {
  it('stores cost, salt and key in a self-describing string', async () => {
    const stored = await hasher.hash('segreto');
    const [scheme, logN, r, p, salt, key] = stored.split('$');
    expect([scheme, logN, r, p]).toEqual(['scrypt', '10', '8', '1']);
    expect(Buffer.from(salt ?? '', 'base64')).toHaveLength(16);
    expect(Buffer.from(key ?? '', 'base64')).toHaveLength(64);
  });

  it('salts every hash', async () => {
    expect(await hasher.hash('segreto')).not.toBe(await hasher.hash('segreto'));
  });

  it.each([
    ['the same password', 'Pàssword 1', true],
    ['another password', 'Password 1', false],
    ['an empty password', '', false],
    // à typed as one code point or as a + combining accent is the same password
    ['the same text in another Unicode form', 'Pa\u0300ssword 1', true],
  ])('verifies %s', async (_case, attempt, expected) => {
    const stored = await hasher.hash('Pàssword 1');
    expect(await hasher.verify(attempt, stored)).toBe(expected);
  });

  it('verifies with the cost written in the hash, so the setting can change later', async () => {
    const stored = await createPasswordHasher(11).hash('segreto');
    expect(await hasher.verify('segreto', stored)).toBe(true);
  });

  it('accepts the production cost of 2^17 within the raised memory limit', async () => {
    const stored = await createPasswordHasher(17).hash('segreto');
    expect(stored.startsWith('scrypt$17$8$1$')).toBe(true);
  });

  it.each([
    ['an empty string', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['missing parts', 'scrypt$10$8$1'],
    ['an empty key', 'scrypt$10$8$1$c2FsdHNhbHRzYWx0c2FsdA==$'],
    ['a non-numeric cost', 'scrypt$x$8$1$c2FsdA==$a2V5a2V5a2V5a2V5a2V5a2V5'],
  ])('rejects any password against %s', async (_case, stored) => {
    expect(await hasher.verify('', stored)).toBe(false);
  });
});
