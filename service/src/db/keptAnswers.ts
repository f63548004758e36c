// Answers asked for on nearly every request and written almost never, kept between requests.
// A repository method that writes what a kept answer holds forgets it (`forget`), so this
// process never serves one of its own writes late. Commits by other connections to the same
// SQLite file (an operator, another instance) end every kept answer: SQLite's data_version
// moves with each of them. On PostgreSQL, where other instances write and nothing says so
// cheaply, every answer is read afresh.
//
// Keys are paths whose parts are joined by ":"; forgetting a key forgets every key under it
// ("library:7" forgets "library:7:own"), so one write can end a whole group of answers.

export interface KeptAnswers {
  /**
   * The kept answer under `key`, else `read`'s, which is kept unless it is undefined (a miss is
   * not kept: unknown keys, such as made-up tokens, would crowd out the real ones). Inside a
   * transaction it reads.
   */
  answer<T>(key: string, read: () => Promise<T>): Promise<T>;
  /** Ends the answer under `key` and every answer under it: called by each write that may change them. */
  forget(key: string): void;
}

/** Reads every time: for engines without a cheap mark of other connections' commits. */
export const readThrough: KeptAnswers = {
  answer: (_key, read) => read(),
  forget: () => {},
};

/** At most this many answers are kept; past it they are all let go and read again. */
export const KEPT_ANSWERS_AT_MOST = 20_000;

interface Group {
  entry?: { version: number; value: unknown };
  under?: Map<string, Group>;
}

/**
 * Kept answers over one SQLite connection. `otherCommits` is its data_version; `inTransaction`
 * tells whether the caller's statements belong to an open transaction, whose answer may hold
 * writes yet to commit (or never).
 */
export function keptOverSqlite(otherCommits: () => number, inTransaction: () => boolean, atMost = KEPT_ANSWERS_AT_MOST) {
  let root: Group = {};
  let count = 0;
  let forgets = 0;
  const find = (key: string, make: boolean): Group | undefined => {
    let group = root;
    for (const part of key.split(':')) {
      let next = group.under?.get(part);
      if (!next) {
        if (!make) return undefined;
        next = {};
        (group.under ??= new Map()).set(part, next);
      }
      group = next;
    }
    return group;
  };
  const countIn = (group: Group): number => {
    let n = group.entry ? 1 : 0;
    for (const child of group.under?.values() ?? []) n += countIn(child);
    return n;
  };
  return (inTx: boolean): KeptAnswers => ({
    async answer<T>(key: string, read: () => Promise<T>): Promise<T> {
      if (inTx || inTransaction()) return read();
      const version = otherCommits();
      const entry = find(key, false)?.entry;
      if (entry && entry.version === version) return entry.value as T;
      const before = forgets;
      const value = await read();
      // A write forgotten while this read waited may be missing from it: not kept.
      if (forgets === before && value !== undefined) {
        if (count >= atMost) {
          root = {};
          count = 0;
        }
        const group = find(key, true)!;
        if (!group.entry) count++;
        group.entry = { version, value };
      }
      return value;
    },
    forget(key) {
      forgets++;
      const parts = key.split(':');
      const last = parts.pop()!;
      const parent = parts.length === 0 ? root : find(parts.join(':'), false);
      const group = parent?.under?.get(last);
      if (!group) return;
      count -= countIn(group);
      parent!.under!.delete(last);
    },
  });
}
