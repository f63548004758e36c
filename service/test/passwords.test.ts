// Password hashing on its own threads: stored hashes keep verifying, and a hash that would wait
// past its budget (or find the queue full) is refused at once with a "busy" answer.
import { scryptSync } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { createPasswordHasher, HasherBusy } from '../src/security/passwords.js';
import { fillableHasher } from '../test-support/held.js';
import { call, registerUser, startTestService } from '../test-support/helper.js';

// Written by the hasher that ran scrypt on the main process (N = 2^10), before the pool.
const stored = {
  'correct horse':
    'scrypt$1024$8$1$b3J2YW50aGUtZml4dHVyZQ==$9CUwG9L//9PrLHAZDLRZjwCMHpMsfGPY7Fj6sUc9/Ue0Rzt5SS0mN9a4siHC8TLZArRJ/ALxlnDAo5/l8Adv4A==',
  café: 'scrypt$1024$8$1$b3J2YW50aGUtZml4dHVyZQ==$RV33BPcNstbeTE2a7Zu2jTu04ClSrR5e7av8uXGYfkwjXHaAwf33YMf5K+XdpphBlPL+uBmE7dfgvDF27bP3Lg==',
};

/**
 * The cost is given as a power of two: 10 means N = 1024, the same as in the stored hashes above.
 * The service tests below wrap this one hasher, so it is closed only after all of them.
 */
const hasher = createPasswordHasher(10);
afterAll(() => hasher.close());

describe('the password hasher', () => {
  // The third case types é as a plain e plus a combining accent. It verifies only if both
  // spellings are brought to one form before hashing, as scrypt itself sees different bytes. A
  // hash with an unknown scheme has to give false, not an exception.
  it.each([
    ['the right password', 'correct horse', stored['correct horse'], true],
    ['a wrong password', 'correct horsE', stored['correct horse'], false],
    ['the same letters composed differently', 'cafe\u0301', stored.café, true],
    ['a hash in an unknown format', 'correct horse', 'bcrypt$2b$10$abc', false],
  ])('verifies a stored hash against %s', async (_case, password, hash, expected) => {
    expect(await hasher.verify(password, hash)).toBe(expected);
  });

  it('writes hashes that plain scrypt with the stored parameters reproduces', async () => {
    const hash = await hasher.hash('new secret');
    // Splitting on the dollar sign gives exactly six fields, because base64 never contains one.
    const [scheme, n, r, p, salt, key] = hash.split('$') as [string, string, string, string, string, string];
    expect([scheme, n, r, p]).toEqual(['scrypt', '1024', '8', '1']);
    // The 64 is the key length in bytes. It is not written in the hash, so it has to agree with
    // the length the hasher uses.
    const again = scryptSync('new secret', Buffer.from(salt, 'base64'), 64, { N: Number(n), r: Number(r), p: Number(p) });
    expect(again.toString('base64')).toBe(key);
    expect(await hasher.verify('new secret', hash)).toBe(true);
  });

  it('refuses hashes beyond its threads and queue as busy, and takes new ones once they drain', async () => {
    // One thread and two places in the queue take three hashes of the five. The wait budget is a
    // full minute, so it is the queue limit that refuses the rest.
    const small = createPasswordHasher(10, { threads: 1, queueLimit: 2, waitBudgetMs: 60_000 });
    try {
      // All five calls are made in the same turn of the event loop, before any hash can finish and
      // free a place.
      const tries = Array.from({ length: 5 }, (_, i) => small.hash(`password ${i}`));
      const outcomes = await Promise.allSettled(tries);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected']);
      const refusal = (outcomes[3] as PromiseRejectedResult).reason as unknown;
      expect(refusal).toBeInstanceOf(HasherBusy);
      expect((refusal as HasherBusy).retryAfterSeconds).toBeGreaterThanOrEqual(1);
      // Accepted only if the places taken by the first three have been given back. It also shows
      // that a hash made under pressure is a proper one.
      expect(await small.verify('password 0', (outcomes[0] as PromiseFulfilledResult<string>).value)).toBe(true);
    } finally {
      await small.close();
    }
  });

  it('queues as many hashes as its threads run within the wait budget, and refuses the next', async () => {
    // Taken at a second a hash until some have run: three threads move three a second.
    const pool = createPasswordHasher(10, { threads: 3, queueLimit: 1000, waitBudgetMs: 4000, expectedMs: 1000 });
    try {
      // The queue limit of 1000 is far above 17, which leaves the wait budget as the only reason
      // to refuse.
      const outcomes = await Promise.allSettled(Array.from({ length: 17 }, (_, i) => pool.hash(`password ${i}`)));
      // 3 at once, then 12 waiting up to 4 s; the 16th would wait 4.33 s.
      expect(outcomes.map((o) => o.status)).toEqual([...Array(15).fill('fulfilled'), 'rejected', 'rejected']);
      // The 16th would be 13th in line, and 13 / 3 = 4.33 s rounds up to 5 whole seconds.
      expect(((outcomes[15] as PromiseRejectedResult).reason as HasherBusy).retryAfterSeconds).toBe(5);
    } finally {
      await pool.close();
    }
  });
});

// The pool's own refusal is proved above; here the service answers it, whatever the hash's speed.
describe('a sign-in while every hash thread is taken', () => {
  it('is answered 503 with Retry-After in the usual envelope', async () => {
    // The 4 given here is the number of seconds expected below in the Retry-After header.
    const busy = fillableHasher(hasher, 4);
    const svc = await startTestService({}, { hasher: busy.hasher });
    try {
      busy.fill();
      const cases = [
        ['/api/v1/login', { email: 'nobody@example.com', password: 'secret1' }],
        ['/api/v1/register', { name: 'Busy', email: 'busy@example.com', password: 'secret1' }],
      ] as const;
      for (const [url, body] of cases) {
        const r = await call(svc.app, 'POST', url, { body });
        expect(r.status).toBe(503);
        expect(r.http_code).toBe(503);
        expect(r.message).toBe('Too many people are signing in right now. Please try again in a few seconds.');
        expect(r.headers['retry-after']).toBe('4');
      }
    } finally {
      await svc.close();
    }
  });
});

describe('a sign-in refused as busy', () => {
  it('does not count against the account', async () => {
    const busy = fillableHasher(hasher, 4);
    const svc = await startTestService({}, { hasher: busy.hasher });
    try {
      // Registering has to come before fill(), because it needs a hash too and would be refused
      // like the sign-ins.
      const u = await registerUser(svc.app);
      busy.fill();
      for (let i = 0; i < 3; i++) {
        expect((await call(svc.app, 'POST', '/api/v1/login', { body: { email: u.email, password: 'secret1' } })).status).toBe(
          503,
        );
      }
      const db = svc.openDb();
      try {
        const row = await db.get<{ failures: number }>('SELECT failures FROM address_sign_in_failures WHERE email_key = ?', [
          u.email,
        ]);
        // No row at all counts as no failures, so the check holds whether the service leaves the
        // row out or keeps it at zero.
        expect(row?.failures ?? 0).toBe(0);
      } finally {
        await db.close();
      }
    } finally {
      await svc.close();
    }
  });
});

describe('a burst of sign-ins', () => {
  it('signs in all fifty on two threads: they queue within the wait budget instead of being refused', async () => {
    const svc = await startTestService({ passwordHashing: { threads: 2, queueLimit: 200, waitBudgetMs: 10_000 } });
    try {
      const users = [];
      // Registered one at a time, so these hashes never queue behind each other and only the
      // sign-ins form the burst.
      for (let i = 0; i < 10; i++) users.push(await registerUser(svc.app));
      // Ten users with five sign-ins each make fifty at once: two can run and 48 wait, well under
      // the queue limit of 200, so the ten-second budget is the limit that counts.
      const answers = await Promise.all(
        users.flatMap((u) =>
          Array.from({ length: 5 }, () =>
            call(svc.app, 'POST', '/api/v1/login', { body: { email: u.email, password: 'secret1' } }),
          ),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(50).fill(200));
    } finally {
      await svc.close();
    }
  });
});
