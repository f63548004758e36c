// Reads that can scan many rows go to a thread on SQLite (see sqliteReadWorker.mjs), so the event
// loop keeps serving meanwhile. PostgreSQL needs none: its queries never block the loop.
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { Db, Param } from './query.js';
import type { SqliteDb } from './sqlite.js';

// Beside this file in src/ and in dist/ (the build copies it): plain JavaScript, no loader needed.
const workerFile = fileURLToPath(new URL('./sqliteReadWorker.mjs', import.meta.url));

let pool: Piscina | null = null;
// One thread for the whole process: these reads are rare next to requests, and an idle thread
// ends (and no longer holds the process) after a few seconds.
const readPool = () =>
  (pool ??= new Piscina({ filename: workerFile, execArgv: [], minThreads: 0, maxThreads: 1, idleTimeout: 5_000 }));

/** Runs a statement once per parameter list; each answer's rows are arrays of column values. */
export type OffLoopRead = (sql: string, runs: Param[][]) => Promise<unknown[][][]>;

/** For a SQLite database in a file, reads on the thread; null where the caller should read as usual. */
export function offLoopReader(db: Db): OffLoopRead | null {
  const raw = (db as Partial<SqliteDb>).raw;
  if (!raw || raw.memory) return null;
  const file = raw.name;
  return (sql, runs) => readPool().run({ file, sql, runs }) as Promise<unknown[][][]>;
}
