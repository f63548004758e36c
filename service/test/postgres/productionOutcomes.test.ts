// Productions on a Redis of their own, which these tests stop, restart and tamper with: the
// request's answer and what is stored agree whatever Redis does, and the wait ends in time.
import { randomBytes, randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Queue } from 'bullmq';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type Config } from '../../src/config.js';
import { openDatabase } from '../../src/db/open.js';
import { buildApp } from '../../src/http/app.js';
import { holdNextProduction, holdProductions } from '../../test-support/held.js';
import { call, registerUser, scratchStore, servers } from '../../test-support/helper.js';
import { messageCapture } from '../../test-support/logCapture.js';
import { pictures, postCreate, type CreateForm } from '../../test-support/multipart.js';
import { startRedis, type RedisThrowaway } from '../../test-support/servers.js';
import { voiceLike, wavBytes } from '../../test-support/voices.js';

const form = (extra: CreateForm = {}): CreateForm => ({
  title: 'Calm',
  description: 'I am calm.',
  audio_text: 'I am calm.',
  cover_code: '',
  cover: { bytes: pictures.png, name: 'c.png' },
  ...extra,
});

describe('productions while Redis fails', { timeout: 120_000 }, () => {
  let redis: RedisThrowaway;
  let config: Config;
  let app: FastifyInstance;
  let drop: () => Promise<void>;
  const log = messageCapture();

  beforeAll(async () => {
    if (!servers) throw new Error('these tests need the PostgreSQL run');
    redis = await startRedis();
    const store = await scratchStore();
    drop = store.drop;
    const defaults = loadConfig({});
    config = {
      ...defaults,
      dataDir: store.dataDir,
      databaseUrl: store.databaseUrl,
      redisUrl: redis.url,
      clientDir: join(store.dataDir, 'no-client'),
      logLevel: 'warn',
      scryptLog2: 10,
      seedDemo: false,
      // A short production limit keeps the longest wait (the limit, two locks and 30 s) short.
      studio: { ...defaults.studio, workers: 2, timeoutMs: 5000 },
      // Three places: two paused ones hold the job in turn, the third fails it once it stalled twice.
      production: { workers: 3, queueName: `outcomes-${randomBytes(6).toString('hex')}`, lockMs: 1000 },
    };
    app = await buildApp(config, { speech: false, logStream: log.stream });
  });
  afterAll(async () => {
    await app?.close();
    await drop?.();
    await redis?.stop();
  });

  const withDb = async <T>(work: (db: ReturnType<typeof openDatabase>) => Promise<T>) => {
    const db = openDatabase(config);
    try {
      return await work(db);
    } finally {
      await db.close();
    }
  };
  const recordsOf = (userId: number) =>
    withDb((db) => db.all<{ id: number }>('SELECT id FROM subliminals WHERE creator_id = ?', [userId]));
  const charged = (userId: number) =>
    withDb(async (db) =>
      Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM creations_made WHERE user_id = ?', [userId]))!.n),
    );
  const claimed = (userId: number) => withDb((db) => db.get('SELECT user_id FROM creation_claims WHERE user_id = ?', [userId]));
  const covers = () => readdirSync(join(config.dataDir, 'media')).filter((f) => f.endsWith('.png'));
  const tracks = () => readdirSync(join(config.dataDir, 'media')).filter((f) => f.endsWith('.wav'));

  it('answers 503 with Retry-After for a creation and its progress while Redis is down, and keeps nothing', async () => {
    const u = await registerUser(app);
    const id = randomUUID();
    const before = covers();
    await redis.pause();
    try {
      const made = await postCreate(app, u.token, form({ production_id: id }));
      const progress = await call(app, 'GET', `/api/v1/productions/${id}`, { token: u.token });
      for (const r of [made, progress]) {
        expect(r).toMatchObject({ status: 503, http_code: 503 });
        expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
      }
    } finally {
      await redis.restart();
    }
    expect(await recordsOf(u.id)).toEqual([]);
    expect(await claimed(u.id)).toBeUndefined();
    expect(covers()).toEqual(before);
  });

  it('answers the track a worker stored after Redis restarted mid-job, charged once', async () => {
    const u = await registerUser(app);
    const held = holdNextProduction(app.studio);
    const creating = postCreate(app, u.token, form());
    await held.started;
    // The job, its lock and its events are gone; the worker in hand goes on.
    await redis.restart();
    held.release();
    const made = await creating;
    expect(made).toMatchObject({ status: 200, http_code: 200 });
    expect(await recordsOf(u.id)).toEqual([{ id: made.data.subliminal.id }]);
    expect(await charged(u.id)).toBe(1);
    expect(await claimed(u.id)).toBeUndefined();
  });

  it('fails a job its paused worker lost to stalls once, and the worker stores nothing when it resumes', async () => {
    const u = await registerUser(app);
    const id = randomUUID();
    const [before, tracksBefore] = [covers(), tracks()];
    const paused = holdProductions(app.studio);
    const raw = new Redis(redis.url);
    const queue = new Queue(config.production.queueName, { connection: { url: redis.url } });
    try {
      const creating = postCreate(app, u.token, form({ production_id: id }));
      // A paused worker renews no lock: each time, the stalled-job check finds the job without one.
      for (const taken of [1, 2]) {
        await paused.started(taken);
        await raw.del(`bull:${config.production.queueName}:${id}:lock`);
      }
      const made = await creating;
      expect(made).toMatchObject({ status: 500, http_code: 500 });
      expect(await (await queue.getJob(id))!.getState()).toBe('failed');
      expect(await claimed(u.id)).toBeUndefined();
      expect(covers()).toEqual(before);
      paused.release();
      const fenced = () => log.messages.filter((m) => m === 'production ended before its track was stored; not kept').length;
      await expect.poll(fenced, { timeout: 20_000 }).toBe(2);
      const progress = await call(app, 'GET', `/api/v1/productions/${id}`, { token: u.token });
      expect(progress.data).toEqual({ state: 'failed', percent: 0 });
      expect(await recordsOf(u.id)).toEqual([]);
      expect(await charged(u.id)).toBe(0);
      expect(tracks()).toEqual(tracksBefore);
    } finally {
      paused.release();
      raw.disconnect();
      await queue.close();
    }
  });
});

describe('a request whose job Redis lost, with no worker to store it', { timeout: 120_000 }, () => {
  it('answers within the production limit and its margin, and frees the claim and the cover', async () => {
    if (!servers) throw new Error('these tests need the PostgreSQL run');
    const redis = await startRedis();
    const store = await scratchStore();
    const defaults = loadConfig({});
    const config: Config = {
      ...defaults,
      dataDir: store.dataDir,
      databaseUrl: store.databaseUrl,
      redisUrl: redis.url,
      clientDir: join(store.dataDir, 'no-client'),
      logLevel: 'silent',
      scryptLog2: 10,
      seedDemo: false,
      studio: { ...defaults.studio, timeoutMs: 2000 },
      // Requests only: nobody takes the job.
      production: { workers: 0, queueName: `lost-${randomBytes(6).toString('hex')}`, lockMs: 1000 },
    };
    const app = await buildApp(config, { speech: false });
    try {
      const u = await registerUser(app);
      const queue = new Queue(config.production.queueName, { connection: { url: redis.url } });
      const creating = postCreate(app, u.token, form());
      await expect.poll(() => queue.getJobCounts('wait').then((c) => c.wait)).toBe(1);
      await queue.close();
      await redis.restart();
      expect(await creating).toMatchObject({ status: 500, http_code: 500 });
      const db = openDatabase(config);
      try {
        expect(await db.get('SELECT user_id FROM creation_claims')).toBeUndefined();
        expect(await db.get('SELECT outcome FROM productions')).toEqual({ outcome: 'failed' });
      } finally {
        await db.close();
      }
      expect(readdirSync(join(config.dataDir, 'media'))).toEqual([]);
    } finally {
      await app.close();
      await store.drop();
      await redis.stop();
    }
  });
});

describe('an own recording on the queue', { timeout: 60_000 }, () => {
  it('travels as a file in the media folder, never as samples in Redis, and goes with its job', async () => {
    if (!servers) throw new Error('these tests need the PostgreSQL run');
    const store = await scratchStore();
    const defaults = loadConfig({});
    const config: Config = {
      ...defaults,
      dataDir: store.dataDir,
      databaseUrl: store.databaseUrl,
      redisUrl: servers.redisUrl,
      clientDir: join(store.dataDir, 'no-client'),
      logLevel: 'silent',
      scryptLog2: 10,
      seedDemo: false,
      production: { workers: 1, queueName: `recordings-${randomBytes(6).toString('hex')}`, lockMs: 5000 },
    };
    const app = await buildApp(config, { speech: false });
    const queue = new Queue(config.production.queueName, { connection: { url: servers.redisUrl } });
    const recordings = () => readdirSync(join(config.dataDir, 'media')).filter((f) => f.startsWith('.recording-'));
    try {
      const u = await registerUser(app);
      const id = randomUUID();
      const held = holdNextProduction(app.studio);
      const rate = 22050;
      const creating = postCreate(app, u.token, {
        ...form({ production_id: id, voice: 'own' }),
        voice_recording: { bytes: wavBytes(voiceLike(6, rate, 0.5), rate), name: 'voice.wav' },
      });
      await held.started;
      const waiting = (await queue.getJob(id))!.data as { job: { recording: Record<string, unknown> } };
      expect(waiting.job.recording).toEqual({ file: recordings()[0], sampleRate: rate });
      held.release();
      expect((await creating).http_code).toBe(200);
      const done = await queue.getJob(id);
      expect(await done!.getState()).toBe('completed');
      // What Redis keeps of the finished job: the name, no samples.
      expect((done!.data as typeof waiting).job.recording).toEqual(waiting.job.recording);
      expect(recordings()).toEqual([]);
    } finally {
      await queue.close();
      await app.close();
      await store.drop();
    }
  });
});
