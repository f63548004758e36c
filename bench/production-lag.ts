// Event-loop lag of the instance that takes creation requests while productions run, in the
// two ways production can run: on this instance's own production threads (no Redis), and as
// jobs on the BullMQ queue made by a separate `npm run worker` process (REDIS_URL, the
// instance started with PRODUCTION_WORKERS=0). The baseline, in the same run: the same
// instance answering the same progress polls with no production running.
//   BENCH_PORT=8309 npx tsx bench/production-lag.ts     (from the repository root; about a minute)
// BENCH_CREATIONS (default 3) users each make a 10-minute track at once, their clients asking
// for the percent every 250 ms, as the create page does once a second.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { loadConfig, type Config } from '../service/src/config.js';
import { buildApp } from '../service/src/http/app.js';
import { startPostgres, startRedis } from '../service/test-support/servers.js';

const creations = Number(process.env.BENCH_CREATIONS ?? 3);
const port = Number(process.env.BENCH_PORT ?? 8309);
const base = `http://127.0.0.1:${port}`;
const serviceDir = resolve(import.meta.dirname, '..', 'service');
const description = 'I am calm, confident and grateful for every moment of my life.';
const unit = description + ' ';
const text = unit.repeat(Math.floor(4500 / unit.length)) + unit.slice(0, 4500 % unit.length);

async function json(path: string, init: RequestInit = {}) {
  const res = await fetch(base + path, init);
  return (await res.json()) as { http_code: number; data: Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function register(i: number): Promise<string> {
  const r = await json('/api/v1/register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: `Bench ${i}`, email: `lag-${i}-${randomUUID()}@example.com`, password: 'bench-123' }),
  });
  return r.data.user.token as string;
}

/** Everyone's creation at once, each client polling its percent; resolves when all have ended. */
async function createAll(tokens: string[], poll: boolean): Promise<number[]> {
  return Promise.all(
    tokens.map(async (token) => {
      const id = randomUUID();
      const form = new FormData();
      for (const [k, v] of Object.entries({
        title: 'Lag',
        description,
        audio_text: text,
        cover_code: '',
        production_id: id,
        length_minutes: '10',
      }))
        form.append(k, v);
      let done = false;
      const polling = (async () => {
        while (poll && !done) {
          await json(`/api/v1/productions/${id}`, { headers: { authorization: `Bearer ${token}` } });
          await new Promise((r) => setTimeout(r, 250));
        }
      })();
      const r = await json('/api/v1/subliminals', { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
      done = true;
      await polling;
      return r.http_code;
    }),
  );
}

/** The same polls, for as long, with nothing being made. */
async function pollOnly(tokens: string[], ms: number): Promise<void> {
  const until = Date.now() + ms;
  await Promise.all(
    tokens.map(async (token) => {
      while (Date.now() < until) {
        await json(`/api/v1/productions/${randomUUID()}`, { headers: { authorization: `Bearer ${token}` } });
        await new Promise((r) => setTimeout(r, 250));
      }
    }),
  );
}

async function allMade(codes: Promise<number[]>): Promise<void> {
  const got = await codes;
  if (got.some((c) => c !== 200)) throw new Error(`not every creation was made: ${got.join(', ')}`);
}

async function lagOf(work: () => Promise<unknown>): Promise<{ max: number; p99: number; ms: number }> {
  const h = monitorEventLoopDelay({ resolution: 10 });
  const t = performance.now();
  h.enable();
  await work();
  h.disable();
  return { max: h.max / 1e6, p99: h.percentile(99) / 1e6, ms: performance.now() - t };
}

function startWorker(config: Config): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/productionWorker.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      DATABASE_URL: config.databaseUrl!,
      REDIS_URL: config.redisUrl!,
      DATA_DIR: config.dataDir,
      PRODUCTION_QUEUE: config.production.queueName,
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePromise, reject) => {
    let seen = '';
    child.stdout!.on('data', (c: Buffer) => {
      seen += c.toString();
      if (seen.includes('production worker ready')) resolvePromise(child);
    });
    child.once('exit', (code) => reject(new Error(`worker ended (${code})`)));
  });
}

const pg = await startPostgres();
const redis = await startRedis();
const dir = mkdtempSync(join(tmpdir(), 'orvanthe-lag-'));
try {
  const defaults = loadConfig({});
  const common: Config = {
    ...defaults,
    port,
    dataDir: dir,
    databaseUrl: pg.url,
    clientDir: join(dir, 'no-client'),
    logLevel: 'warn',
    seedDemo: false,
    rateLimits: { ...defaults.rateLimits, register: { max: 1000, timeWindowMs: 60_000 } },
    studio: { ...defaults.studio, queueLimit: creations },
  };
  console.log(`machine: ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}`);
  console.log(
    `${creations} creations at once, 10 minutes each, 4 500 characters of speech; progress polled every 250 ms per client`,
  );
  console.log('| instance taking the requests | wall ms | event-loop lag max ms | p99 ms |');
  console.log('|---|---|---|---|');
  const row = (name: string, r: { max: number; p99: number; ms: number }) =>
    console.log(`| ${name} | ${r.ms.toFixed(0)} | ${r.max.toFixed(1)} | ${r.p99.toFixed(1)} |`);

  // In-process: this instance's own production threads.
  const local = await buildApp({ ...common, redisUrl: null, production: { ...defaults.production, workers: 1 } });
  await local.listen({ host: '127.0.0.1', port });
  let tokens = await Promise.all(Array.from({ length: creations }, (_, i) => register(i)));
  await allMade(createAll(tokens.slice(0, 1), false)); // warm: threads started, engine compiled
  const inProcess = await lagOf(() => allMade(createAll(tokens, true)));
  const idleLocal = await lagOf(() => pollOnly(tokens, inProcess.ms));
  await local.close();
  row('no Redis, idle (baseline)', idleLocal);
  row('no Redis, productions on its own threads', inProcess);

  // Queue: requests only here, the tracks made by a worker process.
  const queueConfig: Config = {
    ...common,
    redisUrl: redis.url,
    production: { ...defaults.production, workers: 0, queueName: 'lag-bench' },
  };
  const worker = await startWorker({
    ...queueConfig,
    production: { ...queueConfig.production, workers: defaults.studio.workers },
  });
  const front = await buildApp(queueConfig);
  await front.listen({ host: '127.0.0.1', port });
  tokens = await Promise.all(Array.from({ length: creations }, (_, i) => register(100 + i)));
  await allMade(createAll(tokens.slice(0, 1), false));
  const queued = await lagOf(() => allMade(createAll(tokens, true)));
  const idleFront = await lagOf(() => pollOnly(tokens, queued.ms));
  await front.close();
  worker.kill('SIGTERM');
  row('REDIS_URL and PRODUCTION_WORKERS=0, idle (baseline)', idleFront);
  row('REDIS_URL and PRODUCTION_WORKERS=0, productions on a worker process', queued);
} finally {
  await Promise.all([pg.stop(), redis.stop()]);
  rmSync(dir, { recursive: true, force: true });
}
