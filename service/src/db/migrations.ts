// Numbered schema steps in migrations/, applied in order once each. Never edit a shipped step; add one.
import type { SqliteDb } from './query.js';
import * as m001 from './migrations/001_initial.js';
import * as m002 from './migrations/002_session_limits.js';

const steps: { version: number; sql: string }[] = [
  { version: 1, sql: m001.sql },
  { version: 2, sql: m002.sql },
];

export function migrate(db: SqliteDb): void {
  // Must come before the SELECT below, which would fail on a new database without this table.
  db.raw.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(
    (db.raw.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  for (const step of steps) {
    // With only version 1 recorded, step 1 is skipped and step 2 runs.
    if (applied.has(step.version)) continue;
    // Schema change and version row commit together; a step that throws leaves neither, stops the
    // loop, and is tried again on the next call.
    db.raw.transaction(() => {
      db.raw.exec(step.sql);
      db.raw.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(step.version, Date.now());
    })();
  }
}
