// Limits that follow an account across client addresses: each test's requests come from many
// loopback aliases, so the per-address limits (at their defaults here) never stop them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, defaultRateLimits, registerUser, startTestService, type TestService } from '../test-support/helper.js';

let svc: TestService;
/**
 * The service reads the time through `() => clock`, so tests move it forward by adding to this
 * value instead of sleeping. All tests of the file share it: a later test starts at whatever time
 * an earlier one left behind.
 */
let clock = Date.now();
const MINUTE = 60_000;
beforeAll(async () => {
  // Sign-ups are not what this file is about; everything else keeps its default limits.
  const register = { max: 1000, timeWindowMs: MINUTE };
  // `register` stands after the spread so that it replaces the default entry of the same name;
  // before it, the default would win.
  svc = await startTestService({ rateLimits: { ...defaultRateLimits, register } }, { now: () => clock });
});
afterAll(() => svc.close());

let nextAddress = 0;
/** A client address never used before in this file. */
function freshAddress(): string {
  nextAddress += 1;
  return `127.${(nextAddress >> 16) & 255}.${(nextAddress >> 8) & 255}.${nextAddress & 255}`;
}

const login = (email: string, password: string) =>
  call(svc.app, 'POST', '/api/v1/login', { body: { email, password }, remoteAddress: freshAddress() });

async function outboxCode(email: string): Promise<string> {
  // Takes the first mail to this address and the first free-standing run of six digits in it. It
  // throws when there is no such mail or code.
  const mails = (await call(svc.app, 'GET', '/outbox.json')).data.mails as { to: string; text: string }[];
  return /\b(\d{6})\b/.exec(mails.find((m) => m.to === email)!.text)![1]!;
}

describe('failed sign-ins per account', () => {
  it('compares at most a few passwords from a burst of addresses at once', async () => {
    const u = await registerUser(svc.app);
    // All 40 requests start before any answer is awaited, so the limit has to count comparisons
    // still under way, not just finished failures. 5 compared and 35 refused make up the 40.
    const answers = await Promise.all(Array.from({ length: 40 }, () => login(u.email, 'wrong-password')));
    expect(answers.filter((a) => a.http_code === 401)).toHaveLength(5);
    const waits = answers.filter((a) => a.http_code === 429);
    expect(waits).toHaveLength(35);
    expect(waits[0]!.message).toMatch(/^Too many failed sign-ins for this account\. Please wait \d+ seconds? and try again\.$/);
  });

  it('makes each further try wait longer, then locks until the password is reset by e-mail', async () => {
    const u = await registerUser(svc.app);
    let compared = 0;
    const waits: number[] = [];
    // The 60 is only a ceiling that ends the loop if no lock ever comes. `compared` counts 401
    // answers, so tries refused with 429 do not add to the expected 20.
    for (let i = 0; i < 60; i++) {
      const r = await login(u.email, `guess-${i}`);
      if (r.http_code === 401) compared += 1;
      const wait = /wait (\d+) second/.exec(r.message);
      if (wait) {
        waits.push(Number(wait[1]));
        clock += Number(wait[1]) * 1000; // a patient attacker waits out every delay
      }
      if (/locked/.test(r.message)) break;
    }
    expect(compared).toBe(20);
    expect(waits.slice(0, 4)).toEqual([1, 2, 4, 8]);
    // A whole day passes (24 * 60 minutes), and even the right password is still refused: waiting
    // does not lift the lock.
    clock += 24 * 60 * MINUTE;
    const right = await login(u.email, 'secret1');
    expect(right).toMatchObject({ status: 429, http_code: 429 });
    expect(right.message).toMatch(/locked .* Reset your password with "Forgot Password\?" to unlock it\./);

    // The three calls build on each other: the first mails the code, the second trades the code
    // for a cookie, and the third sends that cookie with the new password.
    await call(svc.app, 'POST', '/api/v1/forget_password', { body: { email: u.email } });
    const verified = await call(svc.app, 'POST', '/api/v1/verify_otp', {
      body: { otp: await outboxCode(u.email), email: u.email },
    });
    const reset = await call(svc.app, 'POST', '/api/v1/password/reset', {
      body: { password: 'renewed', email: u.email },
      cookie: verified.cookie,
    });
    expect(reset.message).not.toBe('failed');
    expect((await login(u.email, 'renewed')).http_code).toBe(200);
  });

  it('forgets the failures after a successful sign-in', async () => {
    const u = await registerUser(svc.app);
    const codes: number[] = [];
    // Eight failures, with a success after each four, while the clock stands still. If the count
    // survived a success, the later failures would run into the delays and show up as 429.
    for (const password of ['no-1', 'no-2', 'no-3', 'no-4', 'secret1', 'no-5', 'no-6', 'no-7', 'no-8', 'secret1']) {
      codes.push((await login(u.email, password)).http_code);
    }
    expect(codes).toEqual([401, 401, 401, 401, 200, 401, 401, 401, 401, 200]);
  });
});

describe('profile saves', () => {
  // Each row gives the number of accounts, the source of addresses and how many of the 12 saves
  // pass, so that only one of the two limits is reached at a time.
  it.each([
    ['per account, from new addresses each time', 1, () => freshAddress(), 5],
    ['per address, across accounts', 12, () => '127.200.0.1', 10],
  ])('are limited %s', async (_label, accounts, address, allowed) => {
    const users = await Promise.all(Array.from({ length: accounts }, () => registerUser(svc.app)));
    const codes: number[] = [];
    for (let i = 0; i < 12; i++) {
      // With one account the index stays 0 and that account makes all 12 saves; with 12 accounts
      // each saves once, well below the 5 allowed per account.
      const token = users[i % accounts]!.token;
      const r = await call(svc.app, 'POST', '/api/v1/edit-account', {
        token,
        body: { name: `Name ${i}`, password: '' },
        remoteAddress: address(),
      });
      codes.push(r.http_code);
      if (r.http_code === 429)
        expect(r.message).toMatch(/^Too many changes in a short time\. Please try again in \d+ seconds\.$/);
    }
    // The saves run one after another, so the order counts too: first the allowed 200s, then
    // nothing but 429, for example five and seven in the first row.
    expect(codes).toEqual([...Array(allowed).fill(200), ...Array(12 - allowed).fill(429)]);
  });
});
