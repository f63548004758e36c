// One scrypt run per task, on this worker thread itself: the synchronous call keeps the work
// off libuv's small shared pool, which files, audio streams and DNS need. Plain JavaScript, so
// the thread starts without a TypeScript loader from source and compiled alike.
import { scryptSync } from 'node:crypto';
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';

// Hashes run below the event loop and libuv's threads: with a thread on nearly every core, a
// burst of sign-ins must not hold back files and short requests. Linux nices one thread by its
// id; elsewhere this thread keeps the process's priority.
try {
  setPriority(Number(readlinkSync('/proc/thread-self').split('/').pop()), 10);
} catch {
  /* not Linux */
}

/** @param {{ password: string; salt: Uint8Array; keyLength: number; N: number; r: number; p: number; maxmem: number }} task */
export default function derive(task) {
  const { password, salt, keyLength, ...options } = task;
  const started = performance.now();
  const key = scryptSync(password, salt, keyLength, options);
  return { key, ms: performance.now() - started };
}
