// A real database with one statement made to fail, as a crash or a full disk would at that point.
import type { Db, Param } from '../src/db/query.js';

export function failingAt(db: Db, statement: RegExp): Db {
  const check = (sql: string) => {
    if (statement.test(sql)) throw new Error(`injected failure at: ${sql.slice(0, 40)}`);
  };
  const wrap = (inner: Db): Db => ({
    all: <T>(sql: string, params?: Param[]) => (check(sql), inner.all<T>(sql, params)),
    get: <T>(sql: string, params?: Param[]) => (check(sql), inner.get<T>(sql, params)),
    run: (sql: string, params?: Param[]) => (check(sql), inner.run(sql, params)),
    transaction: (work) => inner.transaction((tx) => work(wrap(tx))),
    kept: inner.kept,
    close: () => inner.close(),
  });
  return wrap(db);
}
