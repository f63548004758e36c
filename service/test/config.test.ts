import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultHashThreads, loadConfig, repoRoot } from '../src/config.js';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { startTestService, type TestService } from '../test-support/helper.js';

describe('configuration', () => {
  it('has the documented defaults, with DATA_DIR taken from the repository root', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({ host: '127.0.0.1', port: 8080, publicBaseUrl: null, smtpUrl: null, scryptLog2: 17 });
    expect(c.dataDir).toBe(join(repoRoot, 'data'));
    expect(loadConfig({ DATA_DIR: '/srv/orvanthe' }).dataDir).toBe('/srv/orvanthe');
    expect(loadConfig({ PUBLIC_BASE_URL: 'https://cdn.example/app' }).publicBaseUrl).toBe('https://cdn.example/app/');
    expect(loadConfig({ RATE_LIMIT_RECOVERY: '50' }).rateLimits.recovery.max).toBe(50);
    expect(c).toMatchObject({ databaseUrl: null, redisUrl: null, trustProxy: false });
    expect(c.accountLimits).toMatchObject({ signInDelayAfter: 5, signInLockAfter: 20, recoveryCodesPerHour: 3 });
    const raised = loadConfig({ SIGN_IN_LOCK_AFTER: '50', RECOVERY_CODES_PER_HOUR: '30', RATE_LIMIT_EDIT_ACCOUNT_USER: '40' });
    expect(raised.accountLimits).toMatchObject({
      signInLockAfter: 50,
      recoveryCodesPerHour: 30,
      editAccountPerAccount: { max: 40 },
    });
    expect(
      loadConfig({
        AUDIO_WORKERS: '2',
        AUDIO_QUEUE: '0',
        AUDIO_TIMEOUT_SECONDS: '90',
        SUBLIMINAL_MARGIN_DB: '24',
        LOUDNESS_TARGET_LUFS: '-18',
      }).studio,
    ).toEqual({
      workers: 2,
      queueLimit: 0,
      timeoutMs: 90_000,
      marginDb: 24,
      loudnessLufs: -18,
    });
    expect(loadConfig({}).studio).toMatchObject({ queueLimit: 4, timeoutMs: 60_000, marginDb: 30, loudnessLufs: -16 });
  });

  it.each([
    [{ DATABASE_URL: 'postgres://u:p@db:5432/orvanthe' }, { databaseUrl: 'postgres://u:p@db:5432/orvanthe' }],
    [{ DATABASE_URL: 'postgresql://db/orvanthe' }, { databaseUrl: 'postgresql://db/orvanthe' }],
    [{ REDIS_URL: 'rediss://:p@cache:6380' }, { redisUrl: 'rediss://:p@cache:6380' }],
    [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [{}, { demo: { trackSeconds: 24, speech: true } }],
    [{ DEMO_TRACK_SECONDS: '2', DEMO_SPEECH: 'false' }, { demo: { trackSeconds: 2, speech: false } }],
    [{ TRUST_PROXY: '0' }, { trustProxy: false }],
    [{ TRUST_PROXY: '10.0.0.0/8, loopback,::1' }, { trustProxy: ['10.0.0.0/8', 'loopback', '::1'] }],
    [{}, { creationLimits: { perDay: 20, mediaBytes: 2 * 1024 ** 3 }, leftoverGraceMs: 60 * 60_000 }],
    [
      { CREATIONS_PER_DAY: '5', MEDIA_QUOTA_MB: '100', LEFTOVER_GRACE_MINUTES: '10' },
      { creationLimits: { perDay: 5, mediaBytes: 100 * 1024 ** 2 }, leftoverGraceMs: 10 * 60_000 },
    ],
    [{ PORT: '9000' }, { instanceId: `${hostname()}:9000` }],
    [{ INSTANCE_ID: ' web-1 ' }, { instanceId: 'web-1' }],
    [
      {},
      { pictures: { maxPixels: 40_000_000, wholeDecodeBytes: 64 * 1024 ** 2, storedSize: 1024, jobsAtOnce: 1, queueLimit: 32 } },
    ],
    [
      {
        PICTURE_MAX_MEGAPIXELS: '24',
        PICTURE_WHOLE_DECODE_MB: '32',
        COVER_STORED_SIZE: '800',
        PICTURE_JOBS: '2',
        PICTURE_QUEUE: '0',
      },
      { pictures: { maxPixels: 24_000_000, wholeDecodeBytes: 32 * 1024 ** 2, storedSize: 800, jobsAtOnce: 2, queueLimit: 0 } },
    ],
    [{}, { timeouts: { requestMs: 20_000, minBodyBytesPerSecond: 64 * 1024 } }],
    [
      { REQUEST_TIMEOUT_SECONDS: '10', BODY_MIN_RATE_KB: '16' },
      { timeouts: { requestMs: 10_000, minBodyBytesPerSecond: 16 * 1024 } },
    ],
    [{}, { passwordHashing: { threads: defaultHashThreads(), queueLimit: 200, waitBudgetMs: 10_000 } }],
    [
      { HASH_THREADS: '4', HASH_QUEUE: '0', HASH_WAIT_SECONDS: '3' },
      { passwordHashing: { threads: 4, queueLimit: 0, waitBudgetMs: 3000 } },
    ],
    [{ AUDIO_WORKERS: '1' }, { production: { workers: 1, queueName: 'orvanthe-productions', lockMs: 30_000 } }],
    [
      { REDIS_URL: 'redis://cache', PRODUCTION_WORKERS: '0', PRODUCTION_QUEUE: 'eu-1', PRODUCTION_LOCK_SECONDS: '5' },
      { production: { workers: 0, queueName: 'eu-1', lockMs: 5000 } },
    ],
    [
      {},
      {
        push: {
          hosts: ['fcm.googleapis.com', 'updates.push.services.mozilla.com', '*.push.apple.com', '*.notify.windows.com'],
          allowLoopback: false,
          vapidKeys: null,
          subject: 'mailto:no-reply@orvanthe.local',
          queueName: 'orvanthe-reminders',
          checkEveryMs: 60_000,
        },
      },
    ],
    [
      {
        PUSH_HOSTS: ' FCM.googleapis.com , *.push.example.net ',
        PUSH_ALLOW_LOOPBACK: '1',
        PUSH_VAPID_PUBLIC_KEY: 'B'.repeat(87),
        PUSH_VAPID_PRIVATE_KEY: 'k'.repeat(43),
        PUSH_VAPID_SUBJECT: 'https://orvanthe.example/contact',
        REMINDER_CHECK_SECONDS: '30',
      },
      {
        push: {
          hosts: ['fcm.googleapis.com', '*.push.example.net'],
          allowLoopback: true,
          vapidKeys: { publicKey: 'B'.repeat(87), privateKey: 'k'.repeat(43) },
          subject: 'https://orvanthe.example/contact',
          checkEveryMs: 30_000,
        },
      },
    ],
  ])('reads %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '70000' }],
    [{ PUBLIC_BASE_URL: 'not a url' }],
    [{ PUBLIC_BASE_URL: 'ftp://x.example/' }],
    [{ RATE_LIMIT_LOGIN: '0' }],
    [{ CORS_ORIGINS: 'nope' }],
    [{ DATABASE_URL: 'mysql://db/orvanthe' }],
    [{ DATABASE_URL: '/var/lib/orvanthe.sqlite' }],
    [{ REDIS_URL: 'http://cache:6379' }],
    [{ TRUST_PROXY: 'true' }],
    [{ TRUST_PROXY: 'proxy.internal' }],
    [{ SIGN_IN_LOCK_AFTER: 'many' }],
    [{ SIGN_IN_DELAY_AFTER: '30', SIGN_IN_LOCK_AFTER: '20' }],
    [{ AUDIO_WORKERS: '3' }],
    [{ SUBLIMINAL_MARGIN_DB: '40' }],
    [{ LOUDNESS_TARGET_LUFS: '-5' }],
    [{ DEMO_TRACK_SECONDS: '0' }],
    [{ DEMO_SPEECH: 'quiet' }],
    [{ HASH_THREADS: '0' }],
    [{ HASH_QUEUE: 'lots' }],
    [{ CREATIONS_PER_DAY: '0' }],
    [{ MEDIA_QUOTA_MB: '2 GiB' }],
    [{ LEFTOVER_GRACE_MINUTES: '1' }],
    [{ PICTURE_MAX_MEGAPIXELS: '0' }],
    [{ COVER_STORED_SIZE: '100' }],
    [{ PICTURE_JOBS: 'all' }],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }],
    [{ BODY_MIN_RATE_KB: '0.5' }],
    [{ HASH_WAIT_SECONDS: '-1' }],
    // Nobody would make the tracks.
    [{ PRODUCTION_WORKERS: '0' }],
    [{ REDIS_URL: 'redis://cache', PRODUCTION_QUEUE: 'a:b' }],
    [{ PRODUCTION_LOCK_SECONDS: '0' }],
    [{ PUSH_HOSTS: 'https://fcm.googleapis.com' }],
    [{ PUSH_HOSTS: '*' }],
    [{ PUSH_VAPID_PUBLIC_KEY: 'B'.repeat(87) }],
    [{ PUSH_VAPID_SUBJECT: 'someone' }],
    [{ REMINDER_CHECK_SECONDS: '5' }],
  ])('refuses %o at boot', (env) => {
    expect(() => loadConfig(env)).toThrow();
  });

  // The result is the smaller of two limits, and at least 1. With 15 cores and 64 GiB the memory
  // would allow 128 hashes, so the cores decide: 14. With 16 cores and 1 GiB, a quarter is 256
  // MiB, which holds two hashes of 128 MiB. With 0.25 GiB, a quarter is 64 MiB, less than one
  // hash, and the minimum applies.
  it.each([
    ['every core but one', 15, 64, 14],
    ['one thread on one core', 1, 64, 1],
    ['one thread on two cores', 2, 64, 1],
    ['a quarter of the memory at 128 MiB a hash', 16, 1, 2],
    ['at least one thread', 4, 0.25, 1],
  ])('sizes the hash threads to the machine: %s', (_label, cores, gib, threads) => {
    // The function takes memory in bytes, so the GiB of the table are converted first.
    expect(defaultHashThreads(cores, gib * 1024 ** 3)).toBe(threads);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a port number, got "eighty"'],
    [{ AUDIO_WORKERS: ' 3 ' }, 'AUDIO_WORKERS must be a whole number from 1 to 2, got "3"'],
    [{ BODY_MIN_RATE_KB: '2.5' }, 'BODY_MIN_RATE_KB must be a whole number from 1 to 100000, got "2.5"'],
    [{ HASH_THREADS: 'true' }, 'HASH_THREADS must be a whole number from 1 to 64, got "true"'],
    [{ RATE_LIMIT_LOGIN: '0' }, 'RATE_LIMIT_LOGIN must be a positive whole number, got "0"'],
    [{ DEMO_SPEECH: 'quiet' }, 'DEMO_SPEECH must be true or false, got "quiet"'],
    [{ PUBLIC_BASE_URL: 'ftp://x.example/' }, 'PUBLIC_BASE_URL must be http(s)'],
    [{ DATABASE_URL: 'mysql://u:hunter2@db/orvanthe' }, 'DATABASE_URL must start with postgres:// or postgresql://'],
    [{ REDIS_URL: 'redis//:hunter2@cache' }, 'REDIS_URL must be a URL'],
    [{ CORS_ORIGINS: 'https://app.example, nope' }, 'CORS_ORIGINS has an entry that is not an origin: "nope"'],
    [
      { PUSH_VAPID_PUBLIC_KEY: 'B'.repeat(87), PUSH_VAPID_PRIVATE_KEY: 'secret-key-hunter2' },
      'PUSH_VAPID_PRIVATE_KEY must be a P-256 private key in base64url (43 characters)',
    ],
    [{ PRODUCTION_QUEUE: 'a:b' }, 'PRODUCTION_QUEUE must be letters, digits, "-" or "_", got "a:b"'],
    [{ SIGN_IN_DELAY_AFTER: '30' }, 'SIGN_IN_DELAY_AFTER must not exceed SIGN_IN_LOCK_AFTER'],
  ])('refuses %o with a sentence that names the setting', (env, message) => {
    expect(() => loadConfig(env)).toThrow(new Error(message));
  });

  it.each(['1', 'TRUE', 'true'])('reads DEMO_SPEECH=%s as true, and 0 or FALSE as false', (on) => {
    expect(loadConfig({ DEMO_SPEECH: on }).demo.speech).toBe(true);
    // Pairs "1" with "0" and the words with "FALSE", so digits and words in either case are tried
    // both ways.
    expect(loadConfig({ DEMO_SPEECH: on === '1' ? '0' : 'FALSE' }).demo.speech).toBe(false);
  });

  it('never repeats a database password in its refusal', () => {
    // The address lacks its colon, so it is refused as malformed. The lookahead at the start of
    // the pattern makes the match fail if "hunter2" follows in the message.
    expect(() => loadConfig({ DATABASE_URL: 'postgres//u:hunter2@db' })).toThrow(/^(?!.*hunter2)/);
  });
});

describe('cross-origin calls', () => {
  // Scheme, host and port together make the origin, so the same host on another port would be a
  // different one.
  const named = 'http://127.0.0.1:5173';
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ corsOrigins: [named], seedDemo: false });
  });
  afterAll(() => svc.close());

  it('answers preflights for named origins only', async () => {
    const preflight = (origin: string) =>
      svc.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/categories',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    const ok = await preflight(named);
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(named);
    expect(String(ok.headers['access-control-allow-headers'])).toContain('Authorization');
    expect(ok.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE');
    expect(ok.headers['access-control-max-age']).toBe('600');
    const other = await preflight('https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    expect([other.statusCode, other.json().http_code]).toEqual([404, 404]);
  });

  it('names the allowed origin on the call itself, and tells caches every answer depends on Origin', async () => {
    // Called without an argument it sends no Origin header, as a same-origin page or a plain
    // client would.
    const call = (origin?: string) =>
      svc.app.inject({ method: 'GET', url: '/api/v1/categories', headers: origin ? { origin } : {} });
    const fromNamed = await call(named);
    expect(fromNamed.headers['access-control-allow-origin']).toBe(named);
    // A shared cache must not hand the named origin's answer to another origin, or the reverse.
    for (const answer of [fromNamed, await call('https://evil.example'), await call()]) {
      // Looks for Origin as a word of its own, since Vary may list other headers beside it.
      expect(String(answer.headers.vary)).toMatch(/\bOrigin\b/);
    }
    // Without this header a browser keeps the answer from the calling page.
    expect((await call('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
