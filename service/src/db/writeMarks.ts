// Change marks for SQLite tables, for answers kept between requests: a mark per table that
// moves on every write through this connection that may change the table (foreign-key actions
// included), and SQLite's data_version for commits by other connections and processes.
import type BetterSqlite3 from 'better-sqlite3';

const WRITE = /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+"?(\w+)"?/i;
const READ = /^\s*SELECT\b/i;

export interface WriteMarks {
  /** Called before each statement runs: the text decides which tables it may change. */
  noteStatement(sql: string): void;
  /** Statements of unknown effect (schema steps): every table counts as changed. */
  noteAnything(): void;
  /** Equal stamps mean none of the tables has changed in between. */
  stamp(tables: readonly string[]): string;
}

export function writeMarks(raw: BetterSqlite3.Database): WriteMarks {
  const marks = new Map<string, number>();
  let anything = 0;
  // What each statement text may change: null for none, 'any' when it cannot be told.
  const effects = new Map<string, string | null | 'any'>();
  const dependents = new Map<string, string[]>();
  const dataVersion = raw.prepare('PRAGMA data_version').pluck();
  const children = raw
    .prepare(
      `SELECT m.name FROM sqlite_master m JOIN pragma_foreign_key_list(m.name) f
     WHERE m.type = 'table' AND f."table" = ?`,
    )
    .pluck();

  /** The table and those whose rows its writes may change through foreign-key actions. */
  const reach = (table: string): string[] => {
    let known = dependents.get(table);
    if (!known) {
      const found = new Set([table]);
      const queue = [table];
      while (queue.length > 0) {
        for (const child of children.all(queue.shift()!) as string[]) {
          if (found.has(child)) continue;
          found.add(child);
          queue.push(child);
        }
      }
      known = [...found];
      dependents.set(table, known);
    }
    return known;
  };

  const noteAnything = () => {
    anything++;
    dependents.clear();
  };

  return {
    noteStatement(sql) {
      let effect = effects.get(sql);
      if (effect === undefined) {
        effect = READ.test(sql) ? null : (WRITE.exec(sql)?.[1]?.toLowerCase() ?? 'any');
        effects.set(sql, effect);
      }
      if (effect === null) return;
      if (effect === 'any') return noteAnything();
      for (const t of reach(effect)) marks.set(t, (marks.get(t) ?? 0) + 1);
    },
    noteAnything,
    stamp(tables) {
      let s = `${dataVersion.get() as number}:${anything}`;
      for (const t of tables) s += `:${marks.get(t) ?? 0}`;
      return s;
    },
  };
}
