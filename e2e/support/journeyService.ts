// Starts the compiled service (`service/dist`, as `npm start` runs it) on a port and data
// folder of its own, and stops it. The journeys' global setup seeds one data folder; each
// Playwright worker then serves a copy of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const serviceDir = resolve(import.meta.dirname, '..', '..', 'service');
const entry = join(serviceDir, 'dist', 'main.js');

/** The first port; worker n serves on this plus n. */
export const basePort = Number(process.env.E2E_PORT ?? 8187);

export interface JourneyService {
  readonly baseURL: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

/** Starts the service and resolves once `/api/v1/status` answers 200 (the demo catalogue is in). */
export async function startJourneyService(port: number, dataDir: string, label: string): Promise<JourneyService> {
  if (!existsSync(entry)) throw new Error(`${entry} is missing: run \`npm run build\` before the journeys`);
  const baseURL = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [entry], {
    cwd: serviceDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      PUBLIC_BASE_URL: baseURL,
      // Journeys sign in and recover far more often than a person would.
      RATE_LIMIT_LOGIN: '1000',
      RATE_LIMIT_REGISTER: '1000',
      RATE_LIMIT_RECOVERY: '1000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const forward = (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) if (line) process.stderr.write(`[${label}] ${line}\n`);
  };
  child.stdout!.on('data', forward);
  child.stderr!.on('data', forward);
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  // A worker that dies takes its service with it, so the next one finds the port free.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  };
  try {
    await waitUntilReady(baseURL, child, exited);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseURL, dataDir, stop };
}

async function waitUntilReady(baseURL: string, child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  // The port opens before the demo catalogue is made: ready means 200, not merely an answer.
  const deadline = Date.now() + 240_000;
  let ended = false;
  void exited.then(() => (ended = true));
  while (Date.now() < deadline) {
    if (ended) throw new Error(`the service at ${baseURL} ended with code ${child.exitCode} before it was ready`);
    try {
      if ((await fetch(`${baseURL}/api/v1/status`)).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the service at ${baseURL} was not ready within 240 s`);
}
