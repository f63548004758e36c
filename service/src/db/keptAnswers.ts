// Answers asked for on nearly every request and written almost never, kept between requests.
// A repository method that writes what a kept answer holds forgets it (`forget`), so this
// process never serves one of its own writes late. Commits by other connections to the same
// SQLite file (an operator, another instance) end every kept answer: SQLite's data_version
// moves with each of them. On PostgreSQL, where other instances write and nothing says so
// cheaply, every answer is read afresh.

export interface KeptAnswers {
  /** The kept answer under `key`, else `read`'s, which is kept. Inside a transaction it reads. */
  answer<T>(key: string, read: () => Promise<T>): Promise<T>;
  /** Ends the answer under `key`: called by each write that may change it. */
  forget(key: string): void;
}

/** Reads every time: for engines without a cheap mark of other connections' commits. */
export const readThrough: KeptAnswers = {
  answer: (_key, read) => read(),
  forget: () => {},
};

/**
 * Kept answers over one SQLite connection. `otherCommits` is its data_version; `inTransaction`
 * tells whether the caller's statements belong to an open transaction, whose answer may hold
 * writes yet to commit (or never).
 */
export function keptOverSqlite(otherCommits: () => number, inTransaction: () => boolean) {
  const kept = new Map<string, { version: number; value: unknown }>();
  let forgets = 0;
  return (inTx: boolean): KeptAnswers => ({
    async answer<T>(key: string, read: () => Promise<T>): Promise<T> {
      if (inTx || inTransaction()) return read();
      const version = otherCommits();
      const entry = kept.get(key);
      if (entry && entry.version === version) return entry.value as T;
      const before = forgets;
      const value = await read();
      // A write forgotten while this read waited may be missing from it: not kept.
      if (forgets === before) kept.set(key, { version, value });
      return value;
    },
    forget(key) {
      forgets++;
      kept.delete(key);
    },
  });
}
