/*
 * Sends requests to a running test service and checks the answers for sign-up, sign-in, profile
 * edits, support messages, account deletion and rate limits. The first group shares one service
 * and builds on itself: its first test registers Zoe's address, and the later refusals of a taken
 * address and of a wrong password have their meaning only while that account exists. Tests of
 * signed-in operations mostly register a user of their own, so they do not disturb each other. The
 * rate-limit test starts a second service, which keeps its low limits away from the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';

let svc: TestService;
beforeAll(async () => {
  // A known support address, so that the support test can check where its mail goes.
  svc = await startTestService({ supportEmail: 'support@orvanthe.test' });
});
afterAll(() => svc.close());

describe('register and login', () => {
  it('registers, answers the user record with a token, and the token works', async () => {
    const r = await call(svc.app, 'POST', '/api/v1/register', {
      body: { name: 'Zoë "Z" Ünal', email: '  Zoe@Example.com ', password: 'secret1' },
    });
    expect(r).toMatchObject({ status: 200, http_code: 200 });
    // The blanks around the address are gone, but its capital letters stay as typed.
    expect(r.data.user).toMatchObject({ name: 'Zoë "Z" Ünal', email: 'Zoe@Example.com' });
    expect(typeof r.data.user.id).toBe('number');
    // 43 characters of URL-safe base64 without padding are the length of 32 bytes: 256 bits at 6
    // per character, rounded up.
    expect(r.data.user.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const mine = await call(svc.app, 'GET', '/api/v1/my-subliminals', { token: r.data.user.token });
    expect(mine.http_code).toBe(200);

    // Sign-in ignores letter case, yet the record shows the address as it was registered.
    const login = await call(svc.app, 'POST', '/api/v1/login', { body: { email: 'zoe@EXAMPLE.com', password: 'secret1' } });
    expect(login.http_code).toBe(200);
    expect(login.data.user).toMatchObject({ id: r.data.user.id, email: 'Zoe@Example.com' });
    // Each sign-in issues a token of its own instead of handing out the earlier one.
    expect(login.data.user.token).not.toBe(r.data.user.token);
  });

  // Every row breaks one rule and leaves the other fields valid, so the expected text points to
  // the rule that refused it. '12345' is one character short of the minimum of six. The first row
  // needs the account made by the test above.
  it.each([
    ['an address in other letter case', { name: 'B', email: 'ZOE@example.com', password: 'secret1' }, 'already registered'],
    ['a short password', { name: 'B', email: 'b@example.com', password: '12345' }, 'at least 6'],
    ['a blank name', { name: '   ', email: 'c@example.com', password: 'secret1' }, 'name'],
    ['a malformed address', { name: 'B', email: 'not-an-address', password: 'secret1' }, 'valid e-mail'],
    // The app's own check refuses these too: no top-level name, a blank inside, two at signs.
    ['an address without a top-level name', { name: 'B', email: 'b@localhost', password: 'secret1' }, 'valid e-mail'],
    ['an address with a one-letter top-level name', { name: 'B', email: 'b@example.c', password: 'secret1' }, 'valid e-mail'],
    ['an address with two at signs', { name: 'B', email: 'b@c@example.com', password: 'secret1' }, 'valid e-mail'],
    ['an address with a blank', { name: 'B', email: 'b c@example.com', password: 'secret1' }, 'valid e-mail'],
    ['a missing field', { name: 'B', email: 'd@example.com' }, '"password" is required'],
  ])('refuses %s with 422', async (_label, body, text) => {
    const r = await call(svc.app, 'POST', '/api/v1/register', { body });
    expect(r).toMatchObject({ status: 422, http_code: 422 });
    expect(r.message).toContain(text);
  });

  it('takes an address with letters beyond ASCII before the at sign, as the app does', async () => {
    const r = await call(svc.app, 'POST', '/api/v1/register', {
      body: { name: 'Zoë', email: 'zoë.ünal@example.com', password: 'secret1' },
    });
    expect(r.http_code).toBe(200);
  });

  it('lets exactly one of two simultaneous registrations of one address win', async () => {
    const body = { name: 'Racer', email: 'race@example.com', password: 'secret1' };
    // The two requests are sent without waiting for each other and differ only in letter case, so
    // a check before the insert is not enough to keep the address unique. Sorting the codes allows
    // either one to win.
    const answers = await Promise.all([
      call(svc.app, 'POST', '/api/v1/register', { body }),
      call(svc.app, 'POST', '/api/v1/register', { body: { ...body, email: 'RACE@example.com' } }),
    ]);
    expect(answers.map((a) => a.http_code).sort()).toEqual([200, 422]);
  });

  it.each([
    ['a wrong password', { email: 'zoe@example.com', password: 'wrong-one' }],
    ['an unknown address', { email: 'nobody@example.com', password: 'secret1' }],
  ])('refuses sign-in with %s the same way', async (_label, body) => {
    const r = await call(svc.app, 'POST', '/api/v1/login', { body });
    // Message and empty data are the same in both cases, so the answer does not tell whether an
    // address has an account.
    expect(r).toMatchObject({ http_code: 401, message: 'Email/password incorrect' });
    expect(r.data).toEqual({});
  });

  it.each([
    ['not JSON', '{"email":', 'application/json', 422],
    ['an empty JSON body', '', 'application/json', 422],
    ['a JSON list', '[]', 'application/json', 422],
    ['too large', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(70_000) }), 'application/json', 413],
  ])('answers a body that is %s with an envelope', async (_label, payload, type, code) => {
    // The request is injected directly because the payload must arrive as this exact text, cut-off
    // or empty, and not as an object turned into JSON.
    const res = await svc.app.inject({ method: 'POST', url: '/api/v1/login', payload, headers: { 'content-type': type } });
    expect(res.json()).toMatchObject({ http_code: code });
    expect(typeof res.json().message).toBe('string');
  });
});

describe('signed-in account operations', () => {
  it.each([
    ['POST', '/api/v1/edit-account', { name: 'x', password: '' }],
    ['DELETE', '/api/v1/account-delete', undefined],
    ['POST', '/api/v1/customer-support', { query: 'hi' }],
  ] as const)('%s %s without a valid token is 401', async (method, url, body) => {
    // Covers no token, a null token and one that was never issued. The body is added only where
    // the row has one, since the DELETE carries none.
    for (const token of [undefined, null, 'forged-token']) {
      const r = await call(svc.app, method, url, { token, ...(body ? { body } : {}) });
      expect(r).toMatchObject({ status: 401, http_code: 401 });
    }
  });

  it('renames, keeps the password when it is empty, and changes it when given', async () => {
    const u = await registerUser(svc.app, 'Old Name');
    const same = await call(svc.app, 'POST', '/api/v1/edit-account', {
      token: u.token,
      body: { name: 'New Name', password: '' },
    });
    expect(same.http_code).toBe(200);
    // `toEqual` allows no further fields, so a token or anything else added to this answer would
    // fail the test.
    expect(same.data.user).toEqual({ id: u.id, name: 'New Name', email: u.email });
    expect((await call(svc.app, 'POST', '/api/v1/login', { body: { email: u.email, password: 'secret1' } })).http_code).toBe(200);

    // A second session, opened before the password changes, to be compared afterwards with the one
    // that makes the change.
    const elsewhere = (await call(svc.app, 'POST', '/api/v1/login', { body: { email: u.email, password: 'secret1' } })).data.user
      .token;
    const changed = await call(svc.app, 'POST', '/api/v1/edit-account', {
      token: u.token,
      body: { name: 'New Name', password: 'better1' },
    });
    expect(changed.http_code).toBe(200);
    expect((await call(svc.app, 'POST', '/api/v1/login', { body: { email: u.email, password: 'secret1' } })).http_code).toBe(401);
    expect((await call(svc.app, 'POST', '/api/v1/login', { body: { email: u.email, password: 'better1' } })).http_code).toBe(200);
    // The session that made the change stays signed in; the others end.
    expect((await call(svc.app, 'GET', '/api/v1/my-subliminals', { token: u.token })).http_code).toBe(200);
    expect((await call(svc.app, 'GET', '/api/v1/my-subliminals', { token: elsewhere })).http_code).toBe(401);
  });

  // Each body has one bad field beside an acceptable one: an empty name with the empty password
  // that means no change, and a good name with a password below six characters.
  it.each([[{ name: '', password: '' }], [{ name: 'Ok', password: '123' }]])('refuses an edit with %o', async (body) => {
    const u = await registerUser(svc.app);
    expect((await call(svc.app, 'POST', '/api/v1/edit-account', { token: u.token, body })).http_code).toBe(422);
  });

  it('stores a support message and mails it to the support address', async () => {
    const u = await registerUser(svc.app, 'Asker');
    const r = await call(svc.app, 'POST', '/api/v1/customer-support', {
      token: u.token,
      body: { query: 'Where is “my” track?' },
    });
    expect(r.http_code).toBe(200);
    const outbox = await call(svc.app, 'GET', '/outbox.json');
    // The outbox holds the mails of the whole service, so the right one is found by its text. The
    // curly quotes also show that the message arrives unaltered.
    const mail = outbox.data.mails.find((m: { text: string }) => m.text.includes('Where is “my” track?'));
    expect(mail).toMatchObject({ to: 'support@orvanthe.test' });
  });

  it('deletes the account and revokes its tokens', async () => {
    const u = await registerUser(svc.app);
    // The order matters: the token is used for the deletion first, and only then must both it and
    // the password be refused.
    expect((await call(svc.app, 'DELETE', '/api/v1/account-delete', { token: u.token })).http_code).toBe(200);
    expect((await call(svc.app, 'GET', '/api/v1/my-subliminals', { token: u.token })).http_code).toBe(401);
    expect((await call(svc.app, 'POST', '/api/v1/login', { body: { email: u.email, password: 'secret1' } })).http_code).toBe(401);
    // The address is free again.
    const again = await call(svc.app, 'POST', '/api/v1/register', {
      body: { name: 'Back', email: u.email, password: 'secret1' },
    });
    expect(again.http_code).toBe(200);
  });
});

describe('rate limits', () => {
  it('answers 429 with an envelope after too many sign-in attempts', async () => {
    // Three attempts per minute are few enough to reach quickly, and a separate service keeps the
    // count from touching the other tests.
    const limited = await startTestService({
      rateLimits: {
        login: { max: 3, timeWindowMs: 60_000 },
        register: { max: 3, timeWindowMs: 60_000 },
        recovery: { max: 3, timeWindowMs: 60_000 },
      },
    });
    try {
      const body = { email: 'x@example.com', password: 'whatever' };
      const codes: number[] = [];
      // The attempts run in turn: three are answered with 401 and the fourth with 429. The address
      // has no account, so attempts on unknown addresses count as well.
      for (let i = 0; i < 4; i++) codes.push((await call(limited.app, 'POST', '/api/v1/login', { body })).http_code);
      expect(codes).toEqual([401, 401, 401, 429]);
      const r = await call(limited.app, 'POST', '/api/v1/login', { body });
      expect(r.message).toMatch(/Too many attempts/);
    } finally {
      // Closed here because `afterAll` only knows the shared service.
      await limited.close();
    }
  });
});
