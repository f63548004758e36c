import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, repoRoot } from '../src/config.js';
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
      loadConfig({ AUDIO_WORKERS: '2', AUDIO_QUEUE: '0', AUDIO_TIMEOUT_SECONDS: '90', SUBLIMINAL_MARGIN_DB: '24' }).studio,
    ).toEqual({
      workers: 2,
      queueLimit: 0,
      timeoutMs: 90_000,
      marginDb: 24,
    });
    expect(loadConfig({}).studio).toMatchObject({ queueLimit: 4, timeoutMs: 60_000, marginDb: 30 });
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
    [{}, { passwordHashing: { threads: 2, queueLimit: 16 } }],
    [{ HASH_THREADS: '4', HASH_QUEUE: '0' }, { passwordHashing: { threads: 4, queueLimit: 0 } }],
    [{ AUDIO_WORKERS: '1' }, { production: { workers: 1, queueName: 'orvanthe-productions', lockMs: 30_000 } }],
    [
      { REDIS_URL: 'redis://cache', PRODUCTION_WORKERS: '0', PRODUCTION_QUEUE: 'eu-1', PRODUCTION_LOCK_SECONDS: '5' },
      { production: { workers: 0, queueName: 'eu-1', lockMs: 5000 } },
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
    [{ DEMO_TRACK_SECONDS: '0' }],
    [{ DEMO_SPEECH: 'quiet' }],
    [{ HASH_THREADS: '0' }],
    [{ HASH_QUEUE: 'lots' }],
    // Nobody would make the tracks.
    [{ PRODUCTION_WORKERS: '0' }],
    [{ REDIS_URL: 'redis://cache', PRODUCTION_QUEUE: 'a:b' }],
    [{ PRODUCTION_LOCK_SECONDS: '0' }],
  ])('refuses %o at boot', (env) => {
    expect(() => loadConfig(env)).toThrow();
  });

  it('never repeats a database password in its refusal', () => {
    expect(() => loadConfig({ DATABASE_URL: 'postgres//u:hunter2@db' })).toThrow(/^(?!.*hunter2)/);
  });
});

describe('cross-origin calls', () => {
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
    expect(ok.headers['access-control-allow-methods']).toBe('GET, POST, DELETE');
    expect(ok.headers['access-control-max-age']).toBe('600');
    const other = await preflight('https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    expect([other.statusCode, other.json().http_code]).toEqual([404, 404]);
  });

  it('names the allowed origin on the call itself, and tells caches every answer depends on Origin', async () => {
    const call = (origin?: string) =>
      svc.app.inject({ method: 'GET', url: '/api/v1/categories', headers: origin ? { origin } : {} });
    const fromNamed = await call(named);
    expect(fromNamed.headers['access-control-allow-origin']).toBe(named);
    // A shared cache must not hand the named origin's answer to another origin, or the reverse.
    for (const answer of [fromNamed, await call('https://evil.example'), await call()]) {
      expect(String(answer.headers.vary)).toMatch(/\bOrigin\b/);
    }
    expect((await call('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
