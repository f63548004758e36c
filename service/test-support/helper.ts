// Builds the real service on a temporary data folder for one test file: on SQLite, or in the
// PostgreSQL run on a database of its own with its rate limits in Redis under its own prefix.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { defaultRateLimits, loadConfig, type Config } from '../src/config.js';
import { buildApp, type BuildOptions } from '../src/http/app.js';
import { openDatabase } from '../src/db/open.js';
import type { Database, Engine } from '../src/db/query.js';
import { scratchDatabase, type ScratchDatabase } from './databases.js';
import './context.js';

export interface TestService {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  /** A second connection to the service's database (close it after use). */
  openDb(): Database;
  close(): Promise<void>;
}

export const servers = inject('servers');
export const engine: Engine = servers ? 'postgres' : 'sqlite';

/** An empty database on this run's engine, and the data folder beside it. */
export async function scratchStore(): Promise<{ dataDir: string; databaseUrl: string | null; drop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-test-'));
  let pg: ScratchDatabase | null = null;
  try {
    pg = servers ? await scratchDatabase(servers.postgresUrl) : null;
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    dataDir,
    databaseUrl: pg?.url ?? null,
    async drop() {
      await pg?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const roomyLimits: Config['rateLimits'] = {
  login: { max: 1000, timeWindowMs: 60_000 },
  register: { max: 1000, timeWindowMs: 60_000 },
  recovery: { max: 1000, timeWindowMs: 60_000 },
};

export async function startTestService(overrides: Partial<Config> = {}, options: BuildOptions = {}): Promise<TestService> {
  const store = await scratchStore();
  const dataDir = store.dataDir;
  const defaults = loadConfig({});
  const namespace = `test-${randomBytes(6).toString('hex')}`;
  const config: Config = {
    ...defaults,
    // Services sharing the run's Redis keep their production queues apart too.
    production: {
      ...defaults.production,
      workers: (overrides.studio ?? defaults.studio).workers,
      queueName: `${namespace}-productions`,
    },
    dataDir,
    databaseUrl: store.databaseUrl,
    redisUrl: servers?.redisUrl ?? null,
    clientDir: join(dataDir, 'no-client'),
    logLevel: 'silent',
    scryptLog2: 10, // production keeps 17; this keeps the suite quick
    rateLimits: roomyLimits,
    demo: { trackSeconds: 1, speech: false },
    ...overrides,
    // Services sharing the run's Redis keep their reminder runs apart too.
    push: { ...(overrides.push ?? defaults.push), queueName: `${namespace}-reminders` },
  };
  let app: FastifyInstance;
  try {
    app = await buildApp(config, {
      speech: false,
      rateLimitNamespace: `${namespace}-`,
      ...options,
    });
  } catch (error) {
    await store.drop();
    throw error;
  }
  await app.demoCatalogue;
  return {
    app,
    config,
    dataDir,
    openDb: () => openDatabase(config),
    async close() {
      await app.close();
      await store.drop();
    },
  };
}

export { defaultRateLimits };

interface Answer {
  http_code: number;
  message: string;
  data: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { token?: string | null; body?: Record<string, unknown>; cookie?: string; remoteAddress?: string } = {},
): Promise<Answer & { status: number; headers: Record<string, unknown>; cookie: string | undefined }> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.authorization = 'Bearer ' + (options.token ?? '');
  if (options.cookie !== undefined) headers.cookie = options.cookie;
  const res = await app.inject({
    method,
    url,
    headers,
    ...(options.body ? { payload: options.body } : {}),
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  const answer = res.json() as Answer;
  // What a browser would send back: the name=value pairs the answer set.
  const cookie = res.cookies.map((c) => `${c.name}=${c.value}`).join('; ') || undefined;
  return { ...answer, status: res.statusCode, headers: res.headers, cookie };
}

let counter = 0;

/** Registers a fresh user and returns its record with the token. */
export async function registerUser(app: FastifyInstance, name = 'Test User', password = 'secret1') {
  counter += 1;
  const email = `user${counter}-${Date.now()}@example.com`;
  const r = await call(app, 'POST', '/api/v1/register', { body: { name, email, password } });
  if (r.http_code !== 200) throw new Error(`register failed: ${r.message}`);
  return r.data.user as { id: number; name: string; email: string; token: string };
}

/** Runs `work` on a handle of its own to the service's database, closed afterwards. */
export async function withTestDb<T>(svc: TestService, work: (db: Database) => Promise<T>): Promise<T> {
  const db = svc.openDb();
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/** How many own creations the service's database holds. */
export const creationCount = (svc: TestService): Promise<number> =>
  withTestDb(
    svc,
    async (db) => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM subliminals WHERE creator_id IS NOT NULL'))!.n,
  );
