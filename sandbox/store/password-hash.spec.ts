/*
 * Checks that a stored hash verifies only with its own password and that malformed stored values
 * give false; one hash, made once, serves every case.
 */
import { describe, expect, it } from 'vitest';

import { hashPassword, verifyPassword } from './password-hash';

describe('password hashing', () => {
  const stored = hashPassword('секрет-123');

  it('accepts the password the hash was made from', () => {
    expect(verifyPassword('секрет-123', stored)).toBe(true);
  });

  it.each(['секрет-124', '', 'СЕКРЕТ-123', 'секрет-123 '])('refuses %j', (attempt) => {
    expect(verifyPassword(attempt, stored)).toBe(false);
  });

  it('keeps the password out of the stored text and salts every hash', () => {
    expect(stored).not.toContain('секрет');
    // Each call draws a fresh random salt, so the same password gives different text.
    expect(hashPassword('секрет-123')).not.toBe(stored);
  });

  // 1000 & 999 is 992, not zero, so that cost is refused before scrypt runs; 1073741824 is a power
  // of two and fails on the 131072 ceiling instead.
  it.each([
    ['plain text', 'секрет-123'],
    ['another scheme', stored.replace(/^scrypt/, 'md5')],
    ['a missing field', stored.split('$').slice(0, 5).join('$')],
    ['a cost that is no power of two', stored.replace(/^scrypt\$\d+/, 'scrypt$1000')],
    ['a huge cost', stored.replace(/^scrypt\$\d+/, 'scrypt$1073741824')],
    ['an empty key', stored.replace(/\$[^$]*$/, '$')],
  ])('refuses without throwing when the stored value is %s', (_case, broken) => {
    expect(verifyPassword('секрет-123', broken)).toBe(false);
  });
});
