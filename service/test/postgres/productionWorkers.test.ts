// Production workers on the real Redis: two instances that only take requests, one worker
// process that makes the tracks, killed in the middle of a job; another takes the job up again.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Queue } from 'bullmq';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type Config } from '../../src/config.js';
import { openDatabase } from '../../src/db/open.js';
import { buildApp } from '../../src/http/app.js';
import { call, registerUser, scratchStore, servers } from '../../test-support/helper.js';
import { postCreate, type CreateForm } from '../../test-support/multipart.js';
import { composeLikeTheApp } from '../../test-support/texts.js';

const serviceDir = fileURLToPath(new URL('../..', import.meta.url));

/** `npm run worker` from the sources, on the instances' database, Redis, media and queue. */
function startWorker(config: Config): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/productionWorker.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      DATABASE_URL: config.databaseUrl!,
      REDIS_URL: config.redisUrl!,
      DATA_DIR: config.dataDir,
      PRODUCTION_QUEUE: config.production.queueName,
      PRODUCTION_LOCK_SECONDS: String(config.production.lockMs / 1000),
      AUDIO_WORKERS: '1',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the worker did not start: ${seen.slice(-600)}`)), 30_000);
    const read = (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('production worker ready')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the worker ended (${code}): ${seen.slice(-600)}`)));
  });
}

const form = (extra: CreateForm = {}): CreateForm => ({
  title: 'Calm',
  description: 'I am calm.',
  audio_text: composeLikeTheApp('I am calm.', 300),
  cover_code: '',
  ...extra,
});

describe('production workers on the queue', { timeout: 120_000 }, () => {
  let config: Config;
  let instances: FastifyInstance[] = [];
  let drop: () => Promise<void>;
  const workers: ChildProcess[] = [];

  beforeAll(async () => {
    if (!servers) throw new Error('these tests need the PostgreSQL run');
    const store = await scratchStore();
    drop = store.drop;
    const defaults = loadConfig({});
    config = {
      ...defaults,
      dataDir: store.dataDir,
      databaseUrl: store.databaseUrl,
      redisUrl: servers.redisUrl,
      clientDir: join(store.dataDir, 'no-client'),
      logLevel: 'silent',
      scryptLog2: 10,
      seedDemo: false,
      // Requests only: every track is made by the worker process.
      // A lock of a few seconds: a loaded machine still renews it in time, and a killed worker's job is soon taken again.
      production: { workers: 0, queueName: `workers-${randomBytes(6).toString('hex')}`, lockMs: 3000 },
    };
    instances = await Promise.all([buildApp(config), buildApp(config)]);
  });
  afterAll(async () => {
    for (const w of workers) w.kill('SIGKILL');
    await Promise.all(instances.map((a) => a.close()));
    await drop();
  });

  it('makes a creation through each instance; a job whose worker is killed ends once, on another, with one record', async () => {
    const [one, two] = instances as [FastifyInstance, FastifyInstance];
    workers.push(await startWorker(config));
    const [a, b] = [await registerUser(one), await registerUser(two)];
    expect((await postCreate(one, a.token, form())).http_code).toBe(200);

    const id = randomUUID();
    const creating = postCreate(two, b.token, form({ production_id: id, length_minutes: '30' }));
    // Killed in the middle of its job: while the track is being mixed.
    for (;;) {
      const r = await call(one, 'GET', `/api/v1/productions/${id}`, { token: b.token });
      if (r.http_code === 200 && r.data.state === 'mixing' && r.data.percent > 40) break;
      if (r.http_code === 200 && ['writing', 'done', 'failed'].includes(r.data.state as string)) {
        throw new Error(`the job went past mixing unseen (${String(r.data.state)})`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    // One at a time per user, whichever instance the second tap reaches.
    expect((await postCreate(one, b.token, form())).http_code).toBe(429);
    workers[0]!.kill('SIGKILL');
    workers.push(await startWorker(config));
    const made = await creating;
    expect(made).toMatchObject({ status: 200, http_code: 200 });

    const queue = new Queue(config.production.queueName, { connection: { url: config.redisUrl! } });
    try {
      const job = await queue.getJob(id);
      expect(await job!.getState()).toBe('completed');
      // Taken from the dead worker once, then made once.
      expect(job!.stalledCounter).toBe(1);
      expect(job!.returnvalue).toEqual({ id: made.data.subliminal.id });
    } finally {
      await queue.close();
    }
    const store = openDatabase(config);
    try {
      const rows = await store.all<{ production_id: string | null; audio_file: string }>(
        'SELECT production_id, audio_file FROM subliminals WHERE creator_id IS NOT NULL',
      );
      expect(rows).toHaveLength(2);
      expect(rows.filter((r) => r.production_id === id)).toHaveLength(1);
      expect(await store.get('SELECT user_id FROM creation_claims')).toBeUndefined();
      const media = readdirSync(join(config.dataDir, 'media'));
      expect(media.filter((f) => f.endsWith('.partial'))).toEqual([]);
      expect(media.sort()).toEqual(rows.map((r) => r.audio_file).sort());
    } finally {
      await store.close();
    }
  });
});
