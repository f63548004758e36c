// The rate limits live in Redis: while it is out of reach, the routes they guard turn requests
// away with 503 and Retry-After, as creations do, instead of a 500; they answer again once it is back.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { buildApp } from '../../src/http/app.js';
import { call, registerUser, scratchStore, servers } from '../../test-support/helper.js';
import { startRedis, type RedisThrowaway } from '../../test-support/servers.js';

describe('rate-limited routes while Redis is down', { timeout: 60_000 }, () => {
  let redis: RedisThrowaway;
  let app: FastifyInstance;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    if (!servers) throw new Error('these tests need the PostgreSQL run');
    redis = await startRedis();
    const store = await scratchStore();
    drop = store.drop;
    const defaults = loadConfig({});
    app = await buildApp(
      {
        ...defaults,
        dataDir: store.dataDir,
        databaseUrl: store.databaseUrl,
        redisUrl: redis.url,
        clientDir: join(store.dataDir, 'no-client'),
        logLevel: 'silent',
        scryptLog2: 10,
        seedDemo: false,
      },
      { speech: false },
    );
  });
  afterAll(async () => {
    await app?.close();
    await drop?.();
    await redis?.stop();
  });

  it('answers 503 with Retry-After for sign-in, sign-up and listening, then serves them again', async () => {
    const u = await registerUser(app);
    let tries = 0;
    // Each round from an address of its own, so waiting for Redis stays inside the per-address limits.
    const attempts = () => {
      const remoteAddress = `10.0.0.${++tries}`;
      return Promise.all([
        call(app, 'POST', '/api/v1/login', { body: { email: u.email, password: 'secret1' }, remoteAddress }),
        call(app, 'POST', '/api/v1/register', {
          body: { name: 'New', email: `new-${randomUUID()}@example.com`, password: 'secret1' },
          remoteAddress,
        }),
        call(app, 'POST', '/api/v1/listening', { token: u.token, body: { events: [] }, remoteAddress }),
      ]);
    };
    await redis.pause();
    try {
      for (const r of await attempts()) {
        expect(r).toMatchObject({ status: 503, http_code: 503 });
        expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
        expect(r.message).toMatch(/try again/);
      }
    } finally {
      await redis.restart();
    }
    await expect
      .poll(async () => (await attempts()).map((r) => r.status), { timeout: 20_000, interval: 1000 })
      .toEqual([200, 200, 200]);
  });
});
