import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: "scrypt$N$r$p$<salt base64>$<key base64>", so the cost can change without
// breaking hashes that are already in the store.
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Keeps a forged hash from asking for an absurd amount of memory.
const MAX_COST = 1 << 17;

export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const key = scryptSync(password, salt, KEY_LENGTH, {
    N: COST,
    r: BLOCK_SIZE,
    p: PARALLELISM,
  });
  const salted = [salt.toString('base64'), key.toString('base64')];
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, ...salted].join('$');
}

/** False for a wrong password and for anything that is not a hash of ours; never throws. */
export function verifyPassword(password: string, stored: string): boolean {
  const fields = stored.split('$');
  if (fields.length !== 6 || fields[0] !== 'scrypt') return false;
  const [n, r, p] = fields.slice(1, 4).map((field) => Number(field));
  if (![n, r, p].every((value) => Number.isSafeInteger(value) && value > 0)) return false;
  if (n > MAX_COST || (n & (n - 1)) !== 0 || r > 32 || p > 16) return false;
  const salt = Buffer.from(fields[4], 'base64');
  const expected = Buffer.from(fields[5], 'base64');
  if (salt.length === 0 || expected.length === 0) return false;
  try {
    const actual = scryptSync(password, salt, expected.length, {
      N: n,
      r,
      p,
      maxmem: 256 * n * r + 1024 * 1024,
    });
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}
