// A burst of sign-ins to one account from browsers it has never seen: the tries beyond the
// budget are told why they wait. Right passwords came too fast; wrong ones failed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PasswordHasher } from '../src/security/passwords.js';
import { deferred } from '../test-support/held.js';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';

const BURST = 9;
// Every comparison waits until the whole burst has reached the hasher, so each refused try
// is decided while the allowed ones are still comparing.
let arrived = 0;
let everyoneIn = deferred();
const note = () => {
  arrived += 1;
  if (arrived === BURST) everyoneIn.resolve();
};
const hasher: PasswordHasher = {
  hash: async (password) => `plain:${password}`,
  verify: async (password, stored) => {
    note();
    await everyoneIn.promise;
    return stored === `plain:${password}`;
  },
  waste: async () => note(),
};

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({}, { hasher });
});
afterAll(() => svc.close());

let nextAddress = 0;
const login = (email: string, password: string) =>
  call(svc.app, 'POST', '/api/v1/login', { body: { email, password }, remoteAddress: `127.1.0.${++nextAddress}` });

describe('a burst of sign-ins to one account from new browsers', () => {
  it.each([
    ['right', 'secret1', 200, /^Too many sign-ins to this account at once\. Please wait \d+ seconds? and try again\.$/],
    ['wrong', 'not-it', 401, /^Too many failed sign-ins for this account\. Please wait \d+ seconds? and try again\.$/],
  ])('with the %s password: the tries over the budget wait, and say why', async (_case, password, compared, sentence) => {
    arrived = 0;
    everyoneIn = deferred();
    const u = await registerUser(svc.app);
    const answers = await Promise.all(Array.from({ length: BURST }, () => login(u.email, password)));
    // The budget lets five through at once (SIGN_IN_DELAY_AFTER); the rest wait.
    expect(answers.filter((a) => a.http_code === compared)).toHaveLength(5);
    const refused = answers.filter((a) => a.http_code === 429);
    expect(refused).toHaveLength(BURST - 5);
    for (const r of refused) expect(r.message).toMatch(sentence);
  });
});
