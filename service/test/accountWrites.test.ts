// Account writes that touch several rows are whole or absent, whatever fails part-way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { updateProfile } from '../src/accounts/profile.js';
import { registerAccount } from '../src/accounts/registration.js';
import type { Database } from '../src/db/query.js';
import { createPasswordHasher, type PasswordHasher } from '../src/security/passwords.js';
import { failingAt } from '../test-support/faultyDb.js';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';

const realHasher = createPasswordHasher(10);
let failHashing = false;
// The service's own hasher, made to fail on demand as a process killed mid-hash would.
const hasher: PasswordHasher = {
  // The flag is read at each call, so switching it affects the very next hash. `verify` stays
  // untouched, which lets tests sign in to inspect the result.
  hash: (password) => (failHashing ? Promise.reject(new Error('killed while hashing')) : realHasher.hash(password)),
  verify: (password, stored) => realHasher.verify(password, stored),
  waste: (password) => realHasher.waste(password),
};

let svc: TestService;
let db: Database;
beforeAll(async () => {
  svc = await startTestService({}, { hasher });
  // A separate handle on the service's database, so that tests can call account functions directly
  // and still check the outcome through the endpoints.
  db = svc.openDb();
});
afterAll(async () => {
  await db.close();
  await svc.close();
  // Closed last, because the service hashes through it until it has shut down itself.
  await realHasher.close();
});

const login = (email: string, password: string) => call(svc.app, 'POST', '/api/v1/login', { body: { email, password } });
/**
 * A request that needs a valid token stands in for looking at the session itself: anything but 200
 * counts as ended.
 */
const tokenWorks = async (token: string) => (await call(svc.app, 'GET', '/api/v1/my-subliminals', { token })).http_code === 200;

describe('a profile change', () => {
  it('that fails while hashing through the endpoint leaves the old name and password', async () => {
    const u = await registerUser(svc.app, 'Old Name');
    failHashing = true;
    try {
      const r = await call(svc.app, 'POST', '/api/v1/edit-account', {
        token: u.token,
        body: { name: 'New Name', password: 'new-pass' },
      });
      expect(r.http_code).toBe(500);
    } finally {
      // Reset even when an expectation throws, since the flag is shared by the whole file and
      // would make later hashes fail as well.
      failHashing = false;
    }
    // One sign-in checks both fields: the old password is accepted, and the record it returns
    // still carries the old name.
    expect((await login(u.email, 'secret1')).data.user).toMatchObject({ name: 'Old Name' });
  });

  // A pattern names the SQL statement that is made to fail; `null` means that the hashing fails
  // instead and the database works normally.
  it.each([
    ['hashing the password', null],
    ['writing the name', /^UPDATE users SET name/],
    ['writing the password', /^UPDATE users SET password_hash/],
    ['ending the other sessions', /^DELETE FROM tokens/],
  ])('that fails while %s leaves every field and session as it was', async (_label, statement) => {
    const u = await registerUser(svc.app, 'Old Name');
    // A second session, opened before the change, shows whether the removal of tokens was undone
    // along with the rest.
    const other = (await login(u.email, 'secret1')).data.user.token as string;
    const deps = {
      db: statement ? failingAt(db, statement) : db,
      hasher: statement ? realHasher : { hash: () => Promise.reject(new Error('killed while hashing')) },
    };
    // `keepTokenHash: null` names no session to spare, so a completed change would end `other`
    // too. The error must be one of the planted ones; a different message would mean that the
    // change stopped for another reason.
    await expect(
      updateProfile(deps, { userId: u.id, name: 'New Name', password: 'new-pass', keepTokenHash: null }),
    ).rejects.toThrow(/injected|killed/);
    expect((await login(u.email, 'new-pass')).http_code).toBe(401);
    expect((await login(u.email, 'secret1')).data.user).toMatchObject({ name: 'Old Name' });
    expect(await tokenWorks(other)).toBe(true);
  });
});

describe('a sign-up', () => {
  it.each([
    ['granting the free tracks', /^INSERT INTO holdings/, 'half-grants@example.com'],
    ['issuing the first token', /^INSERT INTO tokens/, 'half-token@example.com'],
  ])('that fails while %s leaves no account behind', async (_label, statement, email) => {
    // Hashed beforehand, so that the chosen INSERT is the only step that fails.
    const passwordHash = await realHasher.hash('secret1');
    await expect(
      registerAccount({ db: failingAt(db, statement), now: Date.now }, { name: 'Half', email, passwordHash }),
    ).rejects.toThrow(/injected/);
    // The password is the right one, so a 401 here means there is no account to sign in to.
    expect((await login(email, 'secret1')).http_code).toBe(401);
    // The same address registers again; a user row left by the failed try would make this a 422.
    const again = await call(svc.app, 'POST', '/api/v1/register', { body: { name: 'Whole', email, password: 'secret1' } });
    expect(again.http_code).toBe(200);
    // The repeated sign-up must also be complete, so its library listing may not be empty.
    expect(
      (
        await call(svc.app, 'GET', '/api/v1/subliminals-library?wishlist=false&buy=true&my=false', {
          token: again.data.user.token,
        })
      ).data.subliminals.length,
    ).toBeGreaterThan(0);
  });
});
