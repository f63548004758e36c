// Builds the real service on a temporary data folder for one test file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { defaultRateLimits, loadConfig, type Config } from '../src/config.js';
import { buildApp, type BuildOptions } from '../src/http/app.js';

/**
 * What a test holds of a running service. Whoever starts one must call close, since that also
 * deletes the data folder.
 */
export interface TestService {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * High enough that a test file can sign in and register many times within a minute. An override of
 * rateLimits replaces all three entries at once, because the spread below is shallow.
 */
const roomyLimits: Config['rateLimits'] = {
  login: { max: 1000, timeWindowMs: 60_000 },
  register: { max: 1000, timeWindowMs: 60_000 },
  recovery: { max: 1000, timeWindowMs: 60_000 },
};

/**
 * Builds the configuration in layers: loadConfig({}) gives the base, the test values go over it,
 * and the caller's overrides come last and win.
 */
export async function startTestService(
  overrides: Partial<Config> = {},
  options: BuildOptions = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-test-'));
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    clientDir: join(dataDir, 'no-client'),
    logLevel: 'silent',
    scryptLog2: 10, // production keeps 17; this keeps the suite quick
    rateLimits: roomyLimits,
    ...overrides,
  };
  const app = await buildApp(config, { demoTrackSeconds: 1, speech: false, ...options });
  // Waits for the demo catalogue, so that tests find its categories and tracks on their first
  // request.
  await app.demoCatalogue;
  return {
    app,
    config,
    dataDir,
    async close() {
      // The app is closed first, so that its folder is not deleted while it is still in use.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export { defaultRateLimits };

interface Answer {
  http_code: number;
  message: string;
  data: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Sends one request and merges the JSON envelope with the HTTP status, headers and cookies. The
 * answer must be JSON, as json() throws on an HTML page.
 */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  options: { token?: string | null; body?: Record<string, unknown>; cookie?: string; remoteAddress?: string } = {},
): Promise<Answer & { status: number; headers: Record<string, unknown>; cookie: string | undefined }> {
  const headers: Record<string, string> = {};
  // A null token sends "Bearer " with nothing after it, whereas leaving the token out sends no
  // Authorization header, so a test can try both cases.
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
  // The counter keeps users created within the same millisecond apart.
  const email = `user${counter}-${Date.now()}@example.com`;
  const r = await call(app, 'POST', '/api/v1/register', { body: { name, email, password } });
  // Stops at the failed registration, rather than letting a test go on without a token.
  if (r.http_code !== 200) throw new Error(`register failed: ${r.message}`);
  return r.data.user as { id: number; name: string; email: string; token: string };
}
