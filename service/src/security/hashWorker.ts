// One scrypt run per task, on this worker thread itself: the synchronous call keeps the work
// off libuv's small shared pool, which files, audio streams and DNS need.
import { scryptSync } from 'node:crypto';

export interface HashTask {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

export interface HashResult {
  key: Uint8Array;
  /** Time of the run alone, without the wait for a thread. */
  ms: number;
}

export default function derive(task: HashTask): HashResult {
  const { password, salt, keyLength, ...options } = task;
  const started = performance.now();
  const key = scryptSync(password, salt, keyLength, options);
  return { key, ms: performance.now() - started };
}
