// The threads password hashes run on: a few at a time, a queue behind them, and a refusal only
// for a hash that would wait longer than its budget. scrypt at production cost takes about half
// a second of a core and 128 MiB, so a burst of sign-ins waits here instead of taking the machine.
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import { Busy } from '../busy.js';

export interface HashTask {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

interface HashResult {
  key: Uint8Array;
  /** Time of the run alone, without the wait for a thread. */
  ms: number;
}

// Beside this file in src/ and in dist/ (the build copies it): plain JavaScript, no loader needed.
const workerFile = fileURLToPath(new URL('./hashWorker.mjs', import.meta.url));

export class HasherBusy extends Busy {
  constructor(retryAfterSeconds: number) {
    super('Too many people are signing in right now. Please try again in a few seconds.', retryAfterSeconds);
    this.name = 'HasherBusy';
  }
}

export interface HashPoolOptions {
  /** Hashes computed at once, each on its own thread. */
  threads: number;
  /** Hashes that may wait for a thread at most; one more is refused with HasherBusy. */
  queueLimit: number;
  /** A hash expected to wait longer than this for a thread is refused with HasherBusy. */
  waitBudgetMs: number;
  /** What one hash is taken to cost until some have run (default 500 ms). */
  expectedMs?: number;
  /** An idle thread ends after this long (default 30 s). */
  idleMs?: number;
}

export interface HashPool {
  derive(task: HashTask): Promise<Buffer>;
  close(): Promise<void>;
}

export function createHashPool(options: HashPoolOptions): HashPool {
  const threads = Math.max(1, options.threads);
  const pool = new Piscina<HashTask, HashResult>({
    filename: workerFile,
    // Not the parent's flags: under tsx they would load its loader into every thread for nothing.
    execArgv: [],
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: options.idleMs ?? 30_000,
  });
  let pending = 0;
  // A running mean of one hash's time: the queue moves `threads` hashes forward per mean.
  let meanMs = options.expectedMs ?? 500;
  /** How long a hash asked for now would wait for a thread. */
  const expectedWaitMs = () => (pending < threads ? 0 : ((pending - threads + 1) / threads) * meanMs);
  let closed = false;

  return {
    async derive(task) {
      if (closed) throw new Error('the password hasher is closed');
      const waitMs = expectedWaitMs();
      if (pending >= threads + options.queueLimit || waitMs > options.waitBudgetMs) {
        // Come back once the hashes ahead have run.
        throw new HasherBusy(Math.max(1, Math.ceil(waitMs / 1000)));
      }
      pending++;
      try {
        const { key, ms } = await pool.run(task);
        meanMs = meanMs * 0.8 + ms * 0.2;
        return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
      } finally {
        pending--;
      }
    },
    // By the time the app closes its requests have ended: nobody waits for a hash still running.
    async close() {
      closed = true;
      await pool.destroy();
    },
  };
}
