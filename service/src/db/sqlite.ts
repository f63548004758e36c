// SQLite through better-sqlite3 (WAL). One connection per process: while a transaction is open,
// statements from other requests wait for it, so they never land inside it between its awaits.
// Statements issued from inside the transaction's callback join it, through whichever handle.
import { AsyncLocalStorage } from 'node:async_hooks';
import BetterSqlite3 from 'better-sqlite3';
import type { Database, Param, RunResult } from './query.js';
import { keptOverSqlite } from './keptAnswers.js';

export interface SqliteDb extends Database {
  raw: BetterSqlite3.Database;
}

/**
 * Texts with a lone UTF-16 surrogate (valid JSON, not valid Unicode) are stored with U+FFFD in
 * its place, as pg stores them; better-sqlite3 would keep bytes that read back as three.
 */
function wellFormed(params: Param[]): Param[] {
  if (!params.some((p) => typeof p === 'string' && !p.isWellFormed())) return params;
  return params.map((p) => (typeof p === 'string' ? p.toWellFormed() : p));
}

type RowMaker = (values: unknown[]) => Record<string, unknown>;

/**
 * A function making a row object from its values, named as `columns`: the same object
 * better-sqlite3 makes (a later column of a repeated name wins).
 */
function rowMaker(columns: string[]): RowMaker {
  // A literal "__proto__" member would set the prototype; in brackets it is a member like any other.
  const members = columns.map((name, i) => `${name === '__proto__' ? '["__proto__"]' : JSON.stringify(name)}: v[${i}]`);
  return new Function('v', `return { ${members.join(', ')} };`) as RowMaker;
}

// Statements that may write, run by any connection this process holds: a connection's
// data_version checked since then may be out of date (see lastCommitsElsewhere).
let writesInThisProcess = 0;

/**
 * A connection's data_version, asked of SQLite at most once per turn of the event loop: the
 * pragma opens a read transaction, as costly as a small query, and kept answers ask on every
 * request. Within a turn the first answer stands, as if every request of the turn had been read
 * at that moment (each had arrived by then), unless a connection of this process has written since.
 */
function lastCommitsElsewhere(read: () => number): () => number {
  let version = 0;
  let known = false;
  let knownAfter = 0;
  const expire = () => (known = false);
  return () => {
    if (known && knownAfter === writesInThisProcess) return version;
    if (!known) setImmediate(expire);
    version = read();
    known = true;
    knownAfter = writesInThisProcess;
    return version;
  };
}

export function openSqlite(file: string): SqliteDb {
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const cache = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string): BetterSqlite3.Statement => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = raw.prepare(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  };
  // Queries hand their rows over as arrays, made into objects by a function written once per
  // statement: a quarter to a third quicker than better-sqlite3 making each object itself.
  interface Reader {
    stmt: BetterSqlite3.Statement;
    width: number;
    row: RowMaker;
  }
  const describe = (r: Pick<Reader, 'stmt'>): Reader => {
    const names = r.stmt.columns().map((c) => c.name);
    return Object.assign(r, { width: names.length, row: rowMaker(names) });
  };
  const readers = new Map<string, Reader>();
  const reader = (sql: string): Reader => {
    let r = readers.get(sql);
    if (!r) {
      r = describe({ stmt: raw.prepare(sql).raw(true) });
      readers.set(sql, r);
    }
    return r;
  };
  /** The row as an object; a statement whose columns changed under it (a migration) is described again. */
  const toObject = (r: Reader, values: unknown[]) => (values.length === r.width ? r : describe(r)).row(values);
  // As on PostgreSQL, only tables keyed by an integer "id" report a new row's id.
  const idTables = new Map<string, boolean>();
  const keyedById = (sql: string): boolean => {
    const table = /^\s*INSERT\s+INTO\s+"?(\w+)"?/i.exec(sql)?.[1];
    if (table === undefined) return false;
    let known = idTables.get(table);
    if (known === undefined) {
      const columns = raw.prepare('SELECT name, type, pk FROM pragma_table_info(?)').all(table) as {
        name: string;
        type: string;
        pk: number;
      }[];
      known = columns.some((c) => c.name === 'id' && c.pk === 1 && c.type.toUpperCase() === 'INTEGER');
      if (columns.length > 0) idTables.set(table, known); // a table yet to be made is asked again
    }
    return known;
  };
  const exec = {
    all: <T>(sql: string, params: Param[]) => {
      const r = reader(sql);
      const rows = r.stmt.all(...wellFormed(params)) as unknown[][];
      return rows.map((values) => toObject(r, values)) as T[];
    },
    get: <T>(sql: string, params: Param[]) => {
      const r = reader(sql);
      const values = r.stmt.get(...wellFormed(params)) as unknown[] | undefined;
      return (values === undefined ? undefined : toObject(r, values)) as T | undefined;
    },
    run: (sql: string, params: Param[]): RunResult => {
      writesInThisProcess++;
      const r = prepare(sql).run(...wellFormed(params));
      return { changes: r.changes, lastId: r.changes > 0 && keyedById(sql) ? Number(r.lastInsertRowid) : 0 };
    },
  };

  let open: Promise<void> | null = null; // the running transaction, if any
  const scope = new AsyncLocalStorage<{ active: boolean }>();
  const insideOpen = () => scope.getStore()?.active === true;
  const dataVersion = raw.prepare('PRAGMA data_version').pluck();
  const kept = keptOverSqlite(
    lastCommitsElsewhere(() => dataVersion.get() as number),
    insideOpen,
  );
  /** Root statements run at once when no transaction is open, else after it. */
  async function gated<T>(f: () => T): Promise<T> {
    // Waiting for our own transaction would never end: its own statements go straight in.
    if (insideOpen()) return f();
    // The check and the statement share one synchronous step, so no transaction starts between.
    while (open) await open;
    return f();
  }

  let savepoints = 0;
  function handle(inTx: boolean): SqliteDb {
    const run = <T>(f: () => T): Promise<T> => (inTx ? new Promise<T>((resolve) => resolve(f())) : gated(f));
    const db: SqliteDb = {
      raw,
      engine: 'sqlite',
      all: (sql, params = []) => run(() => exec.all(sql, params)),
      get: (sql, params = []) => run(() => exec.get(sql, params)),
      run: (sql, params = []) => run(() => exec.run(sql, params)),
      exec: (sql) =>
        run(() => {
          writesInThisProcess++;
          raw.exec(sql);
        }),
      kept: kept(inTx),
      async transaction<T>(fn: (tx: Database) => Promise<T>): Promise<T> {
        if (inTx || insideOpen()) {
          const name = `sp${++savepoints}`;
          raw.exec(`SAVEPOINT ${name}`);
          try {
            const value = await fn(inTx ? db : handle(true));
            raw.exec(`RELEASE ${name}`);
            return value;
          } catch (error) {
            raw.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
            throw error;
          }
        }
        while (open) await open;
        let release!: () => void;
        open = new Promise<void>((r) => (release = r));
        const mine = { active: true };
        try {
          // IMMEDIATE takes the write lock now, so another process cannot slip in between.
          raw.exec('BEGIN IMMEDIATE');
          try {
            const value = await scope.run(mine, () => fn(handle(true)));
            raw.exec('COMMIT');
            writesInThisProcess++;
            return value;
          } catch (error) {
            if (raw.inTransaction) raw.exec('ROLLBACK');
            throw error;
          }
        } finally {
          mine.active = false; // work the callback left running goes back to waiting its turn
          open = null;
          release();
        }
      },
      close: () => gated(() => void raw.close()),
    };
    return db;
  }
  return handle(false);
}
