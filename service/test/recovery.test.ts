/*
 * Drives password recovery through the HTTP routes: a code is asked for, read back from the
 * outbox, exchanged for a grant cookie, and the grant is spent on a new password. The tests share
 * one service and a clock moved by hand, except two that start their own for another base URL or
 * other rate limits. Tests that need an account register a fresh one, so their codes do not mix.
 * Many refusals arrive as HTTP 200 with the message "failed", so the status alone does not prove
 * success.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, defaultRateLimits, registerUser, startTestService, type TestService } from '../test-support/helper.js';

let svc: TestService;
/**
 * Starts at the real time but then stands still; it advances only where a test adds to it, and
 * later tests go on from there.
 */
let clock = Date.now();
beforeAll(async () => {
  svc = await startTestService({}, { now: () => clock });
});
afterAll(() => svc.close());

const MINUTE = 60_000;

/**
 * Takes the first mail found for the address, so it relies on the outbox listing the newest first.
 * With no mail, or no run of exactly six digits in it, it throws, so a test stops here and does
 * not go on with an undefined code.
 */
async function latestCode(to: string): Promise<string> {
  const outbox = await call(svc.app, 'GET', '/outbox.json');
  const mail = outbox.data.mails.find((m: { to: string }) => m.to === to);
  const match = /\b(\d{6})\b/.exec(mail?.text ?? '');
  if (!match) throw new Error('no code in the outbox');
  return match[1]!;
}

const forget = (email: string) => call(svc.app, 'POST', '/api/v1/forget_password', { body: { email } });
const verify = (otp: string, email: string) => call(svc.app, 'POST', '/api/v1/verify_otp', { body: { otp, email } });
/**
 * The cookie is passed on only when given. A call without one acts as a browser that never
 * verified a code.
 */
const reset = (password: string, email: string, cookie?: string) =>
  call(svc.app, 'POST', '/api/v1/password/reset', { body: { password, email }, ...(cookie ? { cookie } : {}) });
const login = (email: string, password: string) => call(svc.app, 'POST', '/api/v1/login', { body: { email, password } });

/**
 * Gives a code that is well formed but surely different: 000041 becomes 000042, and 999999 wraps
 * round to 000000. The padding keeps six digits, so the guess fails as a wrong code and not as a
 * bad body.
 */
function wrong(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('password recovery', () => {
  it('runs end to end through the outbox', async () => {
    const u = await registerUser(svc.app);
    const sent = await forget(u.email);
    expect(sent).toMatchObject({ http_code: 200 });
    expect(sent.message).not.toBe('failed');
    const code = await latestCode(u.email);

    // The address is sent in capitals to show that its case does not matter when the code is
    // looked up.
    const ok = await verify(code, u.email.toUpperCase());
    expect(ok.http_code).toBe(200);
    expect(ok.message).not.toBe('failed');
    const done = await reset('brand-new', u.email, ok.cookie);
    expect(done.http_code).toBe(200);
    expect(done.message).not.toBe('failed');

    expect((await login(u.email, 'secret1')).http_code).toBe(401);
    expect((await login(u.email, 'brand-new')).http_code).toBe(200);
    // Old sessions end with the reset.
    expect((await call(svc.app, 'GET', '/api/v1/my-subliminals', { token: u.token })).http_code).toBe(401);
    // The grant is single use, and so is the code.
    expect((await reset('again-new', u.email, ok.cookie)).message).toBe('failed');
    expect((await verify(code, u.email)).message).toBe('failed');
  });

  it('answers "failed" with 200 for an unknown address and sends nothing', async () => {
    // Compares counts, because the shared outbox already holds mails from other tests.
    const before = (await call(svc.app, 'GET', '/outbox.json')).data.mails.length;
    expect(await forget('ghost@example.com')).toMatchObject({ http_code: 200, message: 'failed' });
    expect((await call(svc.app, 'GET', '/outbox.json')).data.mails.length).toBe(before);
  });

  it('refuses a reset without a verified code, even right after a code was sent', async () => {
    const u = await registerUser(svc.app);
    expect((await reset('hijacked', u.email)).message).toBe('failed');
    await forget(u.email);
    // Asked again with a code now pending: sending one must not open the reset by itself. The
    // login below confirms that the old password still stands.
    expect((await reset('hijacked', u.email)).message).toBe('failed');
    expect((await login(u.email, 'secret1')).http_code).toBe(200);
  });

  it('binds the verified code to its own address', async () => {
    const victim = await registerUser(svc.app);
    const attacker = await registerUser(svc.app);
    await forget(attacker.email);
    // This verification succeeds for the other account, but its cookie is not kept, so the reset
    // at the end shows that nothing was opened for the victim's address on the server side.
    await verify(await latestCode(attacker.email), attacker.email);
    await forget(victim.email);
    expect((await verify(await latestCode(attacker.email), victim.email)).message).toBe('failed');
    expect((await reset('hijacked', victim.email)).message).toBe('failed');
  });

  it('allows five tries, then refuses even the right code', async () => {
    const u = await registerUser(svc.app);
    await forget(u.email);
    const code = await latestCode(u.email);
    // These five wrong guesses use up the allowance, so the correct code that follows is the sixth
    // try and is refused.
    for (let i = 0; i < 5; i++) expect((await verify(wrong(code), u.email)).message).toBe('failed');
    expect((await verify(code, u.email)).message).toBe('failed');
  });

  it('expires a code after ten minutes and a grant ten minutes after verification', async () => {
    const u = await registerUser(svc.app);
    await forget(u.email);
    // One millisecond past the limit: 10 × 60,000 + 1 = 600,001 ms after the code was sent. The
    // mail stays in the outbox, so the expired code can still be read.
    clock += 10 * MINUTE + 1;
    expect((await verify(await latestCode(u.email), u.email)).message).toBe('failed');

    await forget(u.email);
    const verified = await verify(await latestCode(u.email), u.email);
    expect(verified.message).not.toBe('failed');
    clock += 10 * MINUTE + 1;
    expect((await reset('too-late', u.email, verified.cookie)).message).toBe('failed');
  });

  it('a new code replaces the old one', async () => {
    const u = await registerUser(svc.app);
    await forget(u.email);
    const first = await latestCode(u.email);
    // The clock stands still otherwise, so without this step both codes would carry the same time.
    clock += 1;
    await forget(u.email);
    const second = await latestCode(u.email);
    // Two random codes can happen to be equal. The old text is then also the valid new code, and
    // expecting a refusal would be wrong.
    if (first !== second) expect((await verify(first, u.email)).message).toBe('failed');
    expect((await verify(second, u.email)).message).not.toBe('failed');
  });

  // The first two bodies lack a field. The third has both, so its 422 must come from a value that
  // is not accepted.
  it.each([
    ['/api/v1/forget_password', {}],
    ['/api/v1/verify_otp', { email: 'a@b.co' }],
    ['/api/v1/password/reset', { email: 'a@b.co', password: '123' }],
  ])('%s answers a bad body with 422', async (url, body) => {
    expect((await call(svc.app, 'POST', url, { body })).http_code).toBe(422);
  });
});

describe('the reset grant', () => {
  it('opens a reset only for the browser that verified the code, and keeps it for that browser', async () => {
    const u = await registerUser(svc.app);
    await forget(u.email);
    const verified = await verify(await latestCode(u.email), u.email);
    // Another client, anywhere, with only the address and a password of its choosing.
    expect((await reset('hijacked', u.email)).message).toBe('failed');
    expect((await reset('hijacked', u.email, 'orvanthe_reset_grant=guessed-value')).message).toBe('failed');
    // Succeeds after two refused attempts for the same address, so failed resets must not spend or
    // cancel the owner's grant.
    expect((await reset('owners-new', u.email, verified.cookie)).message).not.toBe('failed');
    expect((await login(u.email, 'hijacked')).http_code).toBe(401);
    expect((await login(u.email, 'owners-new')).http_code).toBe(200);
  });

  it("does not let one address's grant reset another", async () => {
    const victim = await registerUser(svc.app);
    const attacker = await registerUser(svc.app);
    await forget(victim.email);
    const victims = await verify(await latestCode(victim.email), victim.email);
    await forget(attacker.email);
    const attackers = await verify(await latestCode(attacker.email), attacker.email);
    // Both grants are live at this point, so the refusal is about the address the cookie belongs
    // to and not about its age. The victim's own grant must still work afterwards.
    expect((await reset('hijacked', victim.email, attackers.cookie)).message).toBe('failed');
    expect((await reset('victims-new', victim.email, victims.cookie)).message).not.toBe('failed');
  });

  it('is an HttpOnly, SameSite=Strict cookie for the reset endpoint only, never cached', async () => {
    const u = await registerUser(svc.app);
    await forget(u.email);
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/v1/verify_otp',
      payload: { otp: await latestCode(u.email), email: u.email },
    });
    // maxAge is in seconds, so 600 matches the ten minutes after which the service itself stops
    // accepting a grant.
    expect(res.cookies).toEqual([
      expect.objectContaining({ httpOnly: true, sameSite: 'Strict', path: '/api/v1/password/reset', maxAge: 600 }),
    ]);
    // The attribute must be absent on plain HTTP, where browsers would not send a Secure cookie
    // back and the reset could never follow.
    expect(res.cookies[0]!.secure).toBeUndefined();
    // Only letters, digits, underscore and hyphen, which can stand in a cookie without escaping.
    expect(res.cookies[0]!.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('is Secure when the service is reached over HTTPS', async () => {
    // Injected requests carry no TLS, so the Secure attribute has to follow from the configured
    // public URL.
    const https = await startTestService({ publicBaseUrl: 'https://orvanthe.test/' });
    try {
      const u = await registerUser(https.app);
      await call(https.app, 'POST', '/api/v1/forget_password', { body: { email: u.email } });
      const outbox = await call(https.app, 'GET', '/outbox.json');
      const code = /\b(\d{6})\b/.exec(outbox.data.mails[0].text)![1]!;
      const res = await https.app.inject({ method: 'POST', url: '/api/v1/verify_otp', payload: { otp: code, email: u.email } });
      expect(res.cookies[0]).toMatchObject({ secure: true, sameSite: 'Strict', httpOnly: true });
    } finally {
      await https.close();
    }
  });
});

describe('recovery limits per account', () => {
  it('mails a bounded number of codes per address and hour, whichever clients ask', async () => {
    // Has its own service with defaultRateLimits, so its counts stay apart from the shared one,
    // but it uses the same clock.
    const limited = await startTestService({ rateLimits: defaultRateLimits }, { now: () => clock });
    try {
      const u = await registerUser(limited.app);
      // Each request comes from a different client address, so a limit per client cannot explain
      // the refusals; the count has to belong to the mail address.
      const ask = (i: number) =>
        call(limited.app, 'POST', '/api/v1/forget_password', { body: { email: u.email }, remoteAddress: `127.0.9.${i}` });
      const answers = [];
      for (let i = 1; i <= 8; i++) answers.push(await ask(i));
      expect(answers.map((a) => a.http_code)).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
      expect(answers[3]!.message).toMatch(/several codes .* in the last hour/);
      const mails = (await call(limited.app, 'GET', '/outbox.json')).data.mails.filter((m: { to: string }) => m.to === u.email);
      expect(mails).toHaveLength(3);
      // Moves past the hour in which the three codes were sent, so the allowance is full again.
      clock += 61 * MINUTE;
      expect((await ask(9)).http_code).toBe(200);
      // Asked all at once, as from several instances: still no more than the hour's allowance.
      const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => ask(10 + i)));
      // The request just before took one of the three, which leaves two for the thirty sent
      // together. Checking the count and adding to it in separate steps could let more through.
      expect(burst.filter((a) => a.http_code === 200)).toHaveLength(2);
    } finally {
      await limited.close();
    }
  });

  it('spends a try for every guess, even when the guesses arrive at once', async () => {
    const u = await registerUser(svc.app);
    await forget(u.email);
    const code = await latestCode(u.email);
    // Twenty guesses at once against an allowance of five. If each read the number of tries before
    // another had stored its own, too few would be counted and the right code below would still be
    // accepted.
    const guesses = await Promise.all(Array.from({ length: 20 }, () => verify(wrong(code), u.email)));
    expect(guesses.every((g) => g.message === 'failed')).toBe(true);
    expect((await verify(code, u.email)).message).toBe('failed');
  });
});
