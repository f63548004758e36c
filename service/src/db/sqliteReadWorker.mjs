// Read-only statements on a SQLite file, on a thread of their own: better-sqlite3 runs each
// statement to its end on the calling thread, so a read that scans many rows would hold every
// other request for as long. Plain JavaScript, so the thread starts without a TypeScript loader
// from source and compiled alike. It reads what is committed, as any other connection would.
import Database from 'better-sqlite3';

/** Connections kept open, the most recently used last; test runs open many databases. */
const KEPT = 8;
/** @type {Map<string, { db: import('better-sqlite3').Database; statements: Map<string, import('better-sqlite3').Statement> }>} */
const connections = new Map();

/** @param {string} file */
function connection(file) {
  let c = connections.get(file);
  if (c) {
    connections.delete(file);
  } else {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    c = { db, statements: new Map() };
  }
  connections.set(file, c);
  if (connections.size > KEPT) {
    const [oldest, old] = connections.entries().next().value;
    old.db.close();
    connections.delete(oldest);
  }
  return c;
}

/**
 * The rows of one statement run once per parameter list, as arrays of column values.
 * @param {{ file: string; sql: string; runs: (string | number | null)[][] }} task
 */
export default function read({ file, sql, runs }) {
  const { db, statements } = connection(file);
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql).raw(true);
    statements.set(sql, statement);
  }
  return runs.map((params) => statement.all(...params));
}
