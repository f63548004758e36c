// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" so the cost
// can be raised later without breaking old hashes.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const MAX_MEM = 256 * 1024 * 1024; // N=2^17, r=8 needs 128 MiB; the 32 MiB default refuses it

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** Spends the same time as a verify, so unknown e-mails cannot be told apart by timing. */
  waste(password: string): Promise<void>;
}

export function createPasswordHasher(log2N: number): PasswordHasher {
  const N = 2 ** log2N;
  const r = 8;
  const p = 1;
  const dummySalt = randomBytes(16);
  return {
    async hash(password) {
      const salt = randomBytes(16);
      const key = await scrypt(password, salt, { N, r, p, maxmem: MAX_MEM });
      return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
    },
    async verify(password, stored) {
      const parts = stored.split('$');
      if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
      const [, n, rr, pp, salt, hash] = parts as [string, string, string, string, string, string];
      const expected = Buffer.from(hash, 'base64');
      const key = await scrypt(password, Buffer.from(salt, 'base64'), {
        N: Number(n),
        r: Number(rr),
        p: Number(pp),
        maxmem: MAX_MEM,
      });
      return key.length === expected.length && timingSafeEqual(key, expected);
    },
    async waste(password) {
      await scrypt(password, dummySalt, { N, r, p, maxmem: MAX_MEM });
    },
  };
}
