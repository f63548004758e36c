// The query layer every repository goes through, on SQLite or PostgreSQL. Statements are fixed
// texts with "?" parameters, never built from input; the PostgreSQL side numbers them ($1, $2, …).
import type { KeptAnswers } from './keptAnswers.js';

export type Param = string | number | bigint | null;

export interface RunResult {
  changes: number;
  /** The new row's id after an INSERT into a table keyed by an `id`; 0 when nothing was inserted. */
  lastId: number;
}

export interface Db {
  all<T>(sql: string, params?: Param[]): Promise<T[]>;
  get<T>(sql: string, params?: Param[]): Promise<T | undefined>;
  run(sql: string, params?: Param[]): Promise<RunResult>;
  /**
   * Runs fn with a handle whose statements all belong to one transaction: committed when fn
   * resolves, rolled back when it throws. Called on a transaction's handle, it nests (a savepoint).
   */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
  /** Answers kept between requests (see keptAnswers.ts), shared by this handle and its transactions. */
  readonly kept: KeptAnswers;
  close(): Promise<void>;
}

export type Engine = 'sqlite' | 'postgres';

/** What start-up code (migrations, the seed) needs beyond the repositories' interface. */
export interface Database extends Db {
  readonly engine: Engine;
  /** Several statements without parameters (schema steps). */
  exec(sql: string): Promise<void>;
  transaction<T>(fn: (tx: Database) => Promise<T>): Promise<T>;
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return (
    error instanceof Error && (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505')
  );
}

/** A row that names a parent which is gone (an account deleted meanwhile). */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return error instanceof Error && (code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503');
}

export { openSqlite } from './sqlite.js';
