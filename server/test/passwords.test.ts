/*
 * Pins down the format of stored password hashes and the rules for checking a password against
 * one. Fresh hashes show that the format, the salting and the Unicode handling hold together,
 * while a fixed hash made elsewhere shows that strings already stored keep verifying. The
 * remaining cases feed damaged or extreme strings to verify, which has to answer false and not
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { createPasswordHasher } from '../src/auth/passwords.js';

/**
 * The argument is the exponent of the cost: 10 means N = 2^10 = 1024, low enough to keep the many
 * hashes in these cases quick.
 */
const hasher = createPasswordHasher(10);

// Made once with Node's scryptSync outside this code: N=2^4, r=8, p=1, a 64-byte key, from the
// NFC form of 'Chiave di violino: sol, là'. If it stops verifying, stored passwords would too.
const FIXED_HASH =
  'scrypt$4$8$1$0phzrsM0n8ji0vWnocxr5w==$zCipWjT+ovzRTSgJJfXa/mqvUArseCdYI8K8uDYAerQTYkbigexV+fYJ0lyKEvpfokWbdzJYJvNTLjPAcBqjkQ==';

describe('password hashing', () => {
  it('stores cost, salt and key in a self-describing string', async () => {
    const stored = await hasher.hash('segreto');
    const [scheme, logN, r, p, salt, key] = stored.split('$');
    expect([scheme, logN, r, p]).toEqual(['scrypt', '10', '8', '1']);
    // A part missing from the string decodes to zero bytes, so the length check fails with a clear
    // message.
    expect(Buffer.from(salt ?? '', 'base64')).toHaveLength(16);
    expect(Buffer.from(key ?? '', 'base64')).toHaveLength(64);
  });

  it('salts every hash', async () => {
    expect(await hasher.hash('segreto')).not.toBe(await hasher.hash('segreto'));
  });

  // 'Password 1' differs from the stored password by the accent alone, so normalising must unite
  // the two spellings of à without dropping the accent.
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

  it.each([
    ['its password', 'Chiave di violino: sol, là', true],
    ['its password with the accent as a combining mark', 'Chiave di violino: sol, la\u0300', true],
    ['a password one letter off', 'Chiave di violino: sol, la', false],
  ])('checks a hash made earlier with fixed parameters against %s', async (_case, attempt, expected) => {
    // The hasher is set to 2^10 and this hash was made at 2^4, so it can verify only with the
    // parameters read from the string.
    expect(await hasher.verify(attempt, FIXED_HASH)).toBe(expected);
  });

  it('verifies with the cost written in the hash, so the setting can change later', async () => {
    const stored = await createPasswordHasher(11).hash('segreto');
    expect(await hasher.verify('segreto', stored)).toBe(true);
  });

  it('accepts the production cost of 2^17 within the raised memory limit', async () => {
    // scrypt needs about 128 * N * r bytes, here 128 * 131072 * 8 = 128 MiB. Node's default limit
    // is 32 MiB, so without a higher maxmem this call would throw.
    const stored = await createPasswordHasher(17).hash('segreto');
    expect(stored.startsWith('scrypt$17$8$1$')).toBe(true);
  });

  // A complete string splits at $ into six parts. The salt without a key gives five, the empty key
  // gives six with the last one blank, and the extra part gives seven although its first six are
  // valid.
  it.each([
    ['an empty string', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['missing parts', 'scrypt$10$8$1'],
    ['an empty key', 'scrypt$10$8$1$c2FsdHNhbHRzYWx0c2FsdA==$'],
    ['a salt but no key', 'scrypt$10$8$1$c2FsdHNhbHRzYWx0c2FsdA=='],
    ['an extra part', `${FIXED_HASH}$extra`],
    ['a non-numeric cost', 'scrypt$x$8$1$c2FsdA==$a2V5a2V5a2V5a2V5a2V5a2V5'],
  ])('refuses any password against %s', async (_case, stored) => {
    await expect(hasher.verify('Chiave di violino: sol, là', stored)).resolves.toBe(false);
  });

  // numbers scrypt would throw on, or spend gigabytes on, must be a plain refusal
  it.each([
    ['a cost of 2^0', '0$8$1'],
    ['a cost beyond 2^20', '21$8$1'],
    ['a cost in exponent notation', '1e1$8$1'],
    ['a fractional cost', '4.5$8$1'],
    ['a negative cost', '-4$8$1'],
    ['a block size of 0', '4$0$1'],
    ['a parallelism of 0', '4$8$0'],
    ['a huge block size', '4$99999$1'],
  ])('refuses the right password against a hash with %s', async (_case, numbers) => {
    // Swaps the parameters right after the scheme, so '21$8$1' gives 'scrypt$21$8$1$' and the rest
    // as before. The $8 and $1 in the replacement stay literal, because a plain string pattern has
    // no capture groups.
    const stored = FIXED_HASH.replace('4$8$1', numbers);
    // Using resolves makes a rejected promise fail the case, so an exception from scrypt does not
    // pass as a refusal.
    await expect(hasher.verify('Chiave di violino: sol, là', stored)).resolves.toBe(false);
  });
});
