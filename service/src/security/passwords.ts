// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" so the cost
// can be raised later without breaking old hashes. Every run goes through the hash pool.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createHashPool, type HashPoolOptions } from './hashPool.js';

export { HasherBusy } from './hashPool.js';

const KEY_LENGTH = 64;
const MAX_MEM = 256 * 1024 * 1024; // N=2^17, r=8 needs 128 MiB; the 32 MiB default refuses it

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** Spends the same time as a verify, so unknown e-mails cannot be told apart by timing. */
  waste(password: string): Promise<void>;
}

export interface PooledHasher extends PasswordHasher {
  /** Ends the hash threads; hashes still waiting are refused. */
  close(): Promise<void>;
}

/** For hashers made outside the service (tests, tools); the service sizes its pool by the machine. */
export const defaultHashPool: HashPoolOptions = { threads: 2, queueLimit: 200, waitBudgetMs: 10_000 };

export function createPasswordHasher(log2N: number, poolOptions: HashPoolOptions = defaultHashPool): PooledHasher {
  const N = 2 ** log2N;
  const r = 8;
  const p = 1;
  const dummySalt = randomBytes(16);
  const pool = createHashPool(poolOptions);
  const scrypt = (password: string, salt: Buffer, cost: { N: number; r: number; p: number }) =>
    pool.derive({ password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, ...cost, maxmem: MAX_MEM });
  return {
    async hash(password) {
      const salt = randomBytes(16);
      const key = await scrypt(password, salt, { N, r, p });
      return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
    },
    async verify(password, stored) {
      const parts = stored.split('$');
      if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
      const [, n, rr, pp, salt, hash] = parts as [string, string, string, string, string, string];
      const expected = Buffer.from(hash, 'base64');
      const key = await scrypt(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(rr), p: Number(pp) });
      return key.length === expected.length && timingSafeEqual(key, expected);
    },
    async waste(password) {
      await scrypt(password, dummySalt, { N, r, p });
    },
    close: () => pool.close(),
  };
}
