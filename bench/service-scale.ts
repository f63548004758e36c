// Service on SQLite next to PostgreSQL, and two instances on one PostgreSQL next to one, in one run.
//   npx tsx bench/service-scale.ts       (from the repository root; about three minutes)
// Starts a throwaway PostgreSQL and Redis (as the tests do), the service as separate processes
// on 127.0.0.1:8315 (SQLite), 8316 and 8317 (PostgreSQL, one data folder, rate limits in Redis),
// signs one account in on each engine, then loads each target with autocannon: BENCH_SECONDS
// (default 5) per measurement after a 2-second warm-up, BENCH_CONNECTIONS (default 16) in all;
// with two instances, half the connections go to each. The three set-ups take turns for
// BENCH_ROUNDS (default 3) rounds, so a busy machine weighs on all alike; medians are reported.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { startPostgres, startRedis } from '../service/test-support/servers.js';
import { scratchDatabase } from '../service/test-support/databases.js';

const root = resolve(import.meta.dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const ports = { sqlite: 8315, pgA: 8316, pgB: 8317 };

const children: ChildProcess[] = [];
const folders: string[] = [];

function startService(port: number, env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return child;
}

async function waitUp(port: number, deadline = Date.now() + 240_000): Promise<void> {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/v1/categories`)).ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`service on ${port} did not start`);
}

async function post(port: number, path: string, body: object, token?: string) {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { http_code: number; data: Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** One account with free tracks held and two wishlist entries; answers its token. */
async function signedIn(port: number): Promise<string> {
  const reg = await post(port, '/api/v1/register', { name: 'Bench', email: `bench-${port}@example.com`, password: 'secret1' });
  if (reg.http_code !== 200) throw new Error(`register on ${port}: ${reg.http_code}`);
  const token = reg.data.user.token as string;
  for (const id of ['3', '7']) await post(port, '/api/v1/wishlists', { subliminal_id: id }, token);
  return token;
}

interface Load {
  rps: number;
  p99: number;
  errors: number;
}

function cannon(
  port: number,
  path: string,
  token: string | null,
  connections: number,
  duration: number,
): Promise<autocannon.Result> {
  return autocannon({
    url: `http://127.0.0.1:${port}${path}`,
    connections,
    duration,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/** Loads the given ports at once, the connections split between them. */
async function measure(targets: { port: number; token: string | null }[], path: string): Promise<Load> {
  const per = Math.max(1, Math.floor(CONNECTIONS / targets.length));
  await Promise.all(targets.map((t) => cannon(t.port, path, t.token, per, 2)));
  const results = await Promise.all(targets.map((t) => cannon(t.port, path, t.token, per, SECONDS)));
  return {
    rps: Math.round(results.reduce((sum, r) => sum + r.requests.average, 0)),
    // The slower instance's p99: what the slowest percent of users behind the balancer would see.
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.non2xx, 0),
  };
}

async function main(): Promise<void> {
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  try {
    const database = await scratchDatabase(postgres.url);
    const sqliteDir = mkdtempSync(join(tmpdir(), 'orvanthe-bench-sqlite-'));
    const sharedDir = mkdtempSync(join(tmpdir(), 'orvanthe-bench-shared-'));
    folders.push(sqliteDir, sharedDir);
    const pgEnv = { DATA_DIR: sharedDir, DATABASE_URL: database.url, REDIS_URL: redis.url };
    const started = performance.now();
    startService(ports.sqlite, { DATA_DIR: sqliteDir });
    startService(ports.pgA, pgEnv);
    await Promise.all([waitUp(ports.sqlite), waitUp(ports.pgA)]);
    const firstStart = ((performance.now() - started) / 1000).toFixed(1);
    startService(ports.pgB, pgEnv); // finds the schema and the catalogue in place
    await waitUp(ports.pgB);

    const sqliteToken = await signedIn(ports.sqlite);
    const pgToken = await signedIn(ports.pgA);
    const version = await (async () => {
      const c = new pg.Client(postgres.url);
      await c.connect();
      const v = (await c.query('SHOW server_version')).rows[0].server_version as string;
      await c.end();
      return v;
    })();

    const endpoints = [
      { name: 'GET categories', path: '/api/v1/categories', signed: false },
      {
        name: 'GET subliminals-library (all shelves, token)',
        path: '/api/v1/subliminals-library?wishlist=true&buy=true&my=true',
        signed: true,
      },
    ];
    const rows: string[] = [];
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    for (const e of endpoints) {
      const token = (t: string) => (e.signed ? t : null);
      const setups: [string, { port: number; token: string | null }[]][] = [
        ['SQLite, one instance', [{ port: ports.sqlite, token: token(sqliteToken) }]],
        ['PostgreSQL, one instance', [{ port: ports.pgA, token: token(pgToken) }]],
        [
          'PostgreSQL, two instances',
          [
            { port: ports.pgA, token: token(pgToken) },
            { port: ports.pgB, token: token(pgToken) },
          ],
        ],
      ];
      const runs: Load[][] = setups.map(() => []);
      for (let round = 0; round < ROUNDS; round++) {
        for (const [i, [, targets]] of setups.entries()) runs[i]!.push(await measure(targets, e.path));
      }
      for (const [i, [setup]] of setups.entries()) {
        const r = runs[i]!;
        const errors = r.reduce((sum, x) => sum + x.errors, 0);
        rows.push(`| ${e.name} | ${setup} | ${median(r.map((x) => x.rps))} | ${median(r.map((x) => x.p99))} | ${errors} |`);
      }
    }
    console.log(`\n${cpus().length}-core ${cpus()[0]?.model ?? ''}, Node ${process.versions.node}, PostgreSQL ${version}`);
    console.log(
      `first start of SQLite and PostgreSQL instances side by side (demo catalogue generated on each): ${firstStart} s`,
    );
    console.log(`${CONNECTIONS} connections, median of ${ROUNDS} turns of ${SECONDS} s (each after a 2 s warm-up), loopback:`);
    console.log('| endpoint | set-up | req/s | p99 ms | errors |\n|---|---|---|---|---|');
    console.log(rows.join('\n'));
  } finally {
    await Promise.all(
      children.map((c) => (c.exitCode === null ? new Promise((r) => (c.once('exit', r), c.kill('SIGTERM'))) : null)),
    );
    for (const f of folders) rmSync(f, { recursive: true, force: true });
    await Promise.all([postgres.stop(), redis.stop()]);
  }
}

await main();
