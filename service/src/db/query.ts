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
  return {
    raw,
    all: <T>(sql: string, params: Param[] = []) => Promise.resolve(prepare(sql).all(...params) as T[]),
    get: <T>(sql: string, params: Param[] = []) => Promise.resolve(prepare(sql).get(...params) as T | undefined),
    run: (sql, params = []) => {
      const r = prepare(sql).run(...params);
      return Promise.resolve({ changes: r.changes, lastId: Number(r.lastInsertRowid) });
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
