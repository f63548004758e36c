// Sign-in limits that strangers cannot turn against the owner: a browser that has signed in to
// an account before tries on a budget of its own, and an address without an account answers
// exactly like one with an account, for the same work.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPasswordHasher, type PasswordHasher } from '../src/security/passwords.js';
import { sha256 } from '../src/security/secrets.js';
import { browser, type Browser } from '../test-support/browser.js';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';

let svc: TestService;
/**
 * Shared by all tests here and only ever moved forward, so each test registers accounts of its own
 * rather than relying on a fresh clock.
 */
let clock = Date.now();
let hashes = 0;
const real = createPasswordHasher(10);
// Counts every scrypt run a request costs, whatever it is for.
const counting: PasswordHasher = {
  // The comma expression counts before the work starts, so a run that later fails is counted as
  // well.
  hash: (password) => (hashes++, real.hash(password)),
  verify: (password, stored) => (hashes++, real.verify(password, stored)),
  waste: (password) => (hashes++, real.waste(password)),
};
beforeAll(async () => {
  svc = await startTestService({}, { now: () => clock, hasher: counting });
});
// The service goes first, because it may still call the hasher while it is shutting down.
afterAll(async () => {
  await svc.close();
  await real.close();
});

const WAIT = /^Too many failed sign-ins for this account\. Please wait \d+ seconds? and try again\.$/;
const signIn = (b: Browser, email: string, password: string) => b.call('POST', '/api/v1/login', { body: { email, password } });
/** The owner's browser, signed in once. */
async function owner(): Promise<{ email: string; browser: Browser }> {
  const u = await registerUser(svc.app);
  // Registration did not go through this browser, so its jar gets the device cookie from the
  // sign-in below and from nothing else.
  const own = browser(svc.app);
  expect((await signIn(own, u.email, 'secret1')).http_code).toBe(200);
  return { email: u.email, browser: own };
}
/** A stranger's tries, each from a browser of its own that never signed in. */
async function strangerTries(email: string, count: number): Promise<{ http_code: number; message: string }[]> {
  const answers = [];
  for (let i = 0; i < count; i++) {
    // A new browser for each try means no cookie is carried along, so all tries fall on the budget
    // shared by unknown browsers. Awaiting them one by one keeps the failures in order.
    const { http_code, message } = await signIn(browser(svc.app), email, `guess-${i}`);
    answers.push({ http_code, message });
  }
  return answers;
}

describe('the device cookie', () => {
  it('is random, HttpOnly and SameSite=Strict for the API, kept for a year, and stored only as a hash', async () => {
    const u = await registerUser(svc.app);
    const res = await svc.app.inject({ method: 'POST', url: '/api/v1/login', payload: { email: u.email, password: 'secret1' } });
    // Comparing with an array of one also proves that sign-in sets no other cookie. The age is 365
    // days of 86,400 seconds.
    expect(res.cookies).toEqual([
      expect.objectContaining({
        name: 'orvanthe_device',
        httpOnly: true,
        sameSite: 'Strict',
        path: '/api/v1/',
        maxAge: 31_536_000,
      }),
    ]);
    const value = res.cookies[0]!.value;
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const db = svc.openDb();
    try {
      const rows = await db.all<{ cookie_hash: string }>('SELECT cookie_hash FROM sign_in_devices WHERE user_id = ?', [u.id]);
      expect(rows.map((r) => r.cookie_hash)).toContain(sha256(value));
      // Searches every column of every row, so the plain value cannot sit in another field either.
      expect(JSON.stringify(await db.all('SELECT * FROM sign_in_devices'))).not.toContain(value);
    } finally {
      await db.close();
    }
  });

  it('is set by a failed sign-in never, and by sign-up too', async () => {
    const u = await registerUser(svc.app);
    expect((await signIn(browser(svc.app), u.email, 'wrong-one')).cookie).toBeUndefined();
    const fresh = browser(svc.app);
    await fresh.call('POST', '/api/v1/register', { body: { name: 'N', email: `new-${u.id}@example.com`, password: 'secret1' } });
    expect(fresh.jar.get('orvanthe_device')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe("a stranger's failed sign-ins", () => {
  it("leave the owner's browser its own budget", async () => {
    const { email, browser: own } = await owner();
    const stranger = await strangerTries(email, 7);
    // Five failures are answered as wrong passwords; from the sixth try on the account's shared
    // budget is used up and the answer is 429.
    expect(stranger.map((a) => a.http_code)).toEqual([401, 401, 401, 401, 401, 429, 429]);
    // Anyone else, the owner included, on a browser that never signed in: held back.
    const elsewhere = await signIn(browser(svc.app), email, 'secret1');
    expect(elsewhere).toMatchObject({ status: 429, http_code: 429 });
    expect(elsewhere.message).toMatch(WAIT);
    // The browser that signed in before: in at once, and the stranger is still held back.
    expect(await signIn(own, email, 'secret1')).toMatchObject({ status: 200, http_code: 200 });
    // The owner's success must not refill the shared budget, or each owner sign-in would hand
    // strangers new guesses.
    expect((await strangerTries(email, 1))[0]!.http_code).toBe(429);
  });

  it('leave it even once they have locked everyone else out', async () => {
    const { email, browser: own } = await owner();
    // The cap keeps the loop finite. If no lock has come after 60 rounds, the first expectation
    // below fails.
    for (let i = 0; i < 60; i++) {
      const [answer] = await strangerTries(email, 1);
      if (/locked/.test(answer!.message)) break;
      // The clock moves 15 minutes after each try, so the failures go on adding up instead of
      // stopping at a delay.
      clock += 15 * 60_000; // a patient stranger waits out every delay
    }
    expect((await signIn(browser(svc.app), email, 'secret1')).message).toMatch(/locked/);
    expect((await signIn(own, email, 'secret1')).http_code).toBe(200);
  });

  it.each([
    ['that signed in to this account before', true],
    ['that signed in to another account only', false],
  ])('leave a browser %s its own budget: %s', async (_label, before) => {
    const { email, browser: own } = await owner();
    const other = await owner();
    await strangerTries(email, 7);
    // Both browsers hold a valid device cookie, and only the account it was earned on differs. A
    // cookie from another account gives no budget here, so that browser meets the 429 left by the
    // seven tries.
    expect((await signIn(before ? own : other.browser, email, 'secret1')).http_code).toBe(before ? 200 : 429);
  });
});

describe("the owner's browser", () => {
  it('has the same delays for its own failures, which leave other browsers untouched', async () => {
    const { email, browser: own } = await owner();
    const codes = [];
    // The same seven-step pattern as for strangers, but counted against this browser's cookie, so
    // the fresh browser below still gets in.
    for (let i = 0; i < 7; i++) codes.push((await signIn(own, email, `typo-${i}`)).http_code);
    expect(codes).toEqual([401, 401, 401, 401, 401, 429, 429]);
    expect((await signIn(browser(svc.app), email, 'secret1')).http_code).toBe(200);
  });

  it('gets a new cookie at every sign-in; the old value, copied or planted elsewhere, stops counting', async () => {
    const { email, browser: own } = await owner();
    const first = own.jar.get('orvanthe_device')!;
    const copy = browser(svc.app);
    // The copy takes the value before the owner signs in again, so it holds a cookie that the next
    // sign-in replaces.
    copy.jar.set('orvanthe_device', first);
    expect((await signIn(own, email, 'secret1')).http_code).toBe(200);
    expect(own.jar.get('orvanthe_device')).not.toBe(first);
    await strangerTries(email, 7);
    // With the old value no longer recognised, the copy falls back on the shared budget, which the
    // seven tries have just used up.
    expect((await signIn(copy, email, 'secret1')).http_code).toBe(429);
    expect((await signIn(own, email, 'secret1')).http_code).toBe(200);
  });

  it('keeps its budget for every account it signed in to when its cookie is renewed', async () => {
    const a = await owner();
    const b = await registerUser(svc.app);
    expect((await signIn(a.browser, b.email, 'secret1')).http_code).toBe(200);
    // This second sign-in renews the cookie through the first account. The link to the other
    // account has to move to the new value, or the last sign-in would get 429.
    expect((await signIn(a.browser, a.email, 'secret1')).http_code).toBe(200);
    await strangerTries(b.email, 7);
    expect((await signIn(a.browser, b.email, 'secret1')).http_code).toBe(200);
  });

  it('starts every budget of the account again with a new password', async () => {
    const { email, browser: own } = await owner();
    // Six typos use up the browser's own budget and the seven tries below use up the shared one,
    // so both are spent before the password changes.
    for (let i = 0; i < 6; i++) await signIn(own, email, `typo-${i}`);
    await strangerTries(email, 7);
    expect((await signIn(browser(svc.app), email, 'secret1')).http_code).toBe(429);
    // Waiting out the delay lets the owner's browser sign in, which is needed for the token that
    // changes the password.
    clock += 15 * 60_000;
    const signedIn = await signIn(own, email, 'secret1');
    await call(svc.app, 'POST', '/api/v1/edit-account', {
      token: signedIn.data.user.token,
      body: { name: 'Renamed', password: 'renewed' },
    });
    // A 401 instead of 429 shows that the guess was judged as a first failure again. The shared
    // budget is therefore new, and a browser without a cookie can use the new password.
    expect((await strangerTries(email, 1))[0]!.http_code).toBe(401);
    expect((await signIn(browser(svc.app), email, 'renewed')).http_code).toBe(200);
  });
});

describe('an address without an account', () => {
  it('answers every try exactly as an address with one, for one hash each', async () => {
    const { email } = await owner();
    const unknown = `nobody-${email}`;
    const runs = [];
    // The clock stands still during both runs, so even the waiting seconds in the 429 messages
    // have to agree.
    for (const address of [email, unknown]) {
      const answers = [];
      for (let i = 0; i < 8; i++) {
        const before = hashes;
        const { status, http_code, message, data, cookie } = await signIn(browser(svc.app), address, `guess-${i}`);
        // The difference gives the cost of this one request. Tries that are held back also cost
        // one hash, so the work done does not tell the two addresses apart.
        answers.push({ status, http_code, message, data, cookie, hashes: hashes - before });
      }
      runs.push(answers);
    }
    expect(runs[0]!.map((a) => a.http_code)).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    expect(runs[1]).toEqual(runs[0]);
    expect(runs[0]!.every((a) => a.hashes === 1)).toBe(true);
  });
});
