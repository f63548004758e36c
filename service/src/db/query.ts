// The query layer every repository goes through. Statements are fixed texts with "?" parameters,
// never built from input. Async so a PostgreSQL driver can stand behind the same interface.
import Database from 'better-sqlite3';

export type Param = string | number | bigint | null;

export interface RunResult {
  changes: number;
  lastId: number;
}

export interface Db {
  all<T>(sql: string, params?: Param[]): Promise<T[]>;
  get<T>(sql: string, params?: Param[]): Promise<T | undefined>;
  run(sql: string, params?: Param[]): Promise<RunResult>;
  /**
   * Runs `work` as one transaction: all of it is stored or none of it. `work` should only await
   * statements on `tx`; statements from outside wait until it has ended.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteDb extends Db {
  raw: Database.Database;
}

export function openSqlite(file: string): SqliteDb {
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = raw.prepare(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  };
  const exec = {
    all: <T>(sql: string, params: Param[]) => prepare(sql).all(...params) as T[],
    get: <T>(sql: string, params: Param[]) => prepare(sql).get(...params) as T | undefined,
    run: (sql: string, params: Param[]): RunResult => {
      const r = prepare(sql).run(...params);
      return { changes: r.changes, lastId: Number(r.lastInsertRowid) };
    },
  };
  // One connection: while a transaction is open or waiting, every other statement queues behind
  // it, so a request that interleaves at an await can never write inside someone else's.
  let queue: Promise<unknown> = Promise.resolve();
  let pending = 0;
  const gated = <T>(step: () => T): Promise<T> => {
    if (pending === 0) {
      try {
        return Promise.resolve(step());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return queue.then(step);
  };
  const tx: Db = {
    all: <T>(sql: string, params: Param[] = []) => Promise.resolve(exec.all<T>(sql, params)),
    get: <T>(sql: string, params: Param[] = []) => Promise.resolve(exec.get<T>(sql, params)),
    run: (sql, params = []) => Promise.resolve(exec.run(sql, params)),
    transaction: (work) => work(tx),
    close: () => Promise.reject(new Error('close() inside a transaction')),
  };
  return {
    raw,
    all: <T>(sql: string, params: Param[] = []) => gated(() => exec.all<T>(sql, params)),
    get: <T>(sql: string, params: Param[] = []) => gated(() => exec.get<T>(sql, params)),
    run: (sql, params = []) => gated(() => exec.run(sql, params)),
    transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
      pending += 1;
      const result = queue
        .then(async () => {
          raw.exec('BEGIN IMMEDIATE');
          try {
            const value = await work(tx);
            raw.exec('COMMIT');
            return value;
          } catch (error) {
            if (raw.inTransaction) raw.exec('ROLLBACK');
            throw error;
          }
        })
        .finally(() => {
          pending -= 1;
        });
      queue = result.catch(() => undefined);
      return result;
    },
    close: () => {
      raw.close();
      return Promise.resolve();
    },
  };
}

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}
