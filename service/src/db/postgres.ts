// PostgreSQL through a pg pool, behind the same interface as SQLite. Integers are 64-bit on both
// engines (BIGINT here) and come back as numbers, so answers are the same bytes on either.
// As on SQLite, statements issued from inside a transaction's callback join it, whichever handle
// they go through: on another pool connection they could wait for its row locks for good.
import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { readThrough } from './keptAnswers.js';
import type { Database, Param, RunResult } from './query.js';

// pg hands 64-bit integers and numerics back as strings (COUNT, SUM, BIGINT columns). Our values
// (ids, counts, epoch milliseconds) stay far below 2^53, where Number is exact.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** "?" placeholders to "$1", "$2", …; question marks inside quotes or comments stay as they are. */
export function numberPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]!;
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++n}`;
    } else {
      out += c;
    }
  }
  return out;
}

const INSERT = /^\s*INSERT\s+INTO\s+"?(\w+)"?/i;

interface Runner {
  query(text: string, values?: unknown[]): Promise<pg.QueryResult>;
}

export interface PostgresOptions {
  /** Connections in the pool. */
  max?: number;
  /** An idle connection the server dropped; reported, never fatal. */
  onError?: (error: Error) => void;
}

export function openPostgres(url: string, options: PostgresOptions = {}): Database {
  const pool = new pg.Pool({ connectionString: url, types, max: options.max ?? 10 });
  pool.on('error', (error) => options.onError?.(error));
  const texts = new Map<string, string>();
  const text = (sql: string): string => {
    let t = texts.get(sql);
    if (t === undefined) {
      t = numberPlaceholders(sql);
      texts.set(sql, t);
    }
    return t;
  };

  // INSERTs report the new id as SQLite does: tables with an identity "id" get RETURNING id.
  const identityTables = new Map<string, Promise<boolean>>();
  const hasIdentityId = (runner: Runner, table: string): Promise<boolean> => {
    let known = identityTables.get(table);
    if (!known) {
      known = runner
        .query(
          `SELECT column_name = 'id' AND is_identity = 'YES' AS keyed FROM information_schema.columns
           WHERE table_schema = current_schema() AND table_name = $1`,
          [table.toLowerCase()],
        )
        .then((r) => {
          if (r.rowCount === 0) identityTables.delete(table); // a table yet to be made is asked again
          return r.rows.some((row: { keyed: boolean }) => row.keyed);
        });
      known.catch(() => identityTables.delete(table));
      identityTables.set(table, known);
    }
    return known;
  };

  async function run(runner: Runner, sql: string, params: Param[]): Promise<RunResult> {
    const table = INSERT.exec(sql)?.[1];
    let t = text(sql);
    const returning = table !== undefined && !/\bRETURNING\b/i.test(sql) && (await hasIdentityId(runner, table));
    if (returning) t = `${t.replace(/[\s;]+$/, '')} RETURNING id`;
    const r = await runner.query(t, params);
    const lastId = returning && r.rows.length > 0 ? Number((r.rows[0] as { id: number }).id) : 0;
    return { changes: r.rowCount ?? 0, lastId };
  }

  const scope = new AsyncLocalStorage<{ active: boolean; client: pg.PoolClient }>();
  const poolOrOpen: Runner = {
    query(text, values) {
      const open = scope.getStore();
      return open?.active ? open.client.query(text, values) : pool.query(text, values);
    },
  };

  let savepoints = 0;
  function handle(runner: Runner, inTx: boolean, close: () => Promise<void>): Database {
    const db: Database = {
      engine: 'postgres',
      all: async <T>(sql: string, params: Param[] = []) => (await runner.query(text(sql), params)).rows as T[],
      get: async <T>(sql: string, params: Param[] = []) => (await runner.query(text(sql), params)).rows[0] as T | undefined,
      run: (sql, params = []) => run(runner, sql, params),
      exec: async (sql) => {
        await runner.query(sql);
      },
      kept: readThrough,
      async transaction<T>(fn: (tx: Database) => Promise<T>): Promise<T> {
        const open = scope.getStore();
        if (inTx || open?.active) {
          const on: Runner = inTx ? runner : open!.client;
          const name = `sp${++savepoints}`;
          await on.query(`SAVEPOINT ${name}`);
          try {
            const value = await fn(inTx ? db : handle(on, true, close));
            await on.query(`RELEASE SAVEPOINT ${name}`);
            return value;
          } catch (error) {
            await on.query(`ROLLBACK TO SAVEPOINT ${name}`);
            throw error;
          }
        }
        const client = await pool.connect();
        const mine = { active: true, client };
        let broken = false;
        try {
          await client.query('BEGIN');
          try {
            const value = await scope.run(mine, () => fn(handle(client, true, close)));
            await client.query('COMMIT');
            return value;
          } catch (error) {
            await client.query('ROLLBACK').catch(() => (broken = true));
            throw error;
          }
        } finally {
          mine.active = false; // work the callback left running goes back to the pool
          client.release(broken);
        }
      },
      close,
    };
    return db;
  }
  return handle(poolOrOpen, false, () => pool.end());
}
