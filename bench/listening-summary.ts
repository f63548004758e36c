// The listening summary on SQLite, where better-sqlite3 holds the event loop for as long as a
// statement runs: the history as it was summed before (every event, grouped per request, on the
// loop) beside the kept sums the service reads now (added up into days on a thread), on the same
// database in the same run: each one's time, and the longest the event loop was held meanwhile.
//   npx tsx bench/listening-summary.ts      (from the repository root; BENCH_EVENTS 447500, BENCH_RUNS 20)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { openDatabase } from '../service/src/db/open';
import { migrate, steps } from '../service/src/db/migrations';
import { listeningSummary } from '../service/src/listening/summary';

const events = Number(process.env.BENCH_EVENTS ?? 447_500);
const runs = Number(process.env.BENCH_RUNS ?? 20);
const QUARTER = 900_000;
const DAY = 86_400_000;
const now = Date.UTC(2026, 11, 31, 12);

const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-listening-bench-'));
const db = openDatabase({ dataDir, databaseUrl: null });
// The history goes in under the schema before the sums, so the step that adds them fills them.
await migrate(
  db,
  steps.filter((s) => s.version < 20),
);
const addUser = async (name: string) =>
  (
    await db.run('INSERT INTO users (name, email, email_norm, password_hash, created_at) VALUES (?, ?, ?, ?, 0)', [
      name,
      name,
      name,
      '',
    ])
  ).lastId;
const flood = await addUser('flood@example.com');
const year = await addUser('year@example.com');
const track = (
  await db.run(
    `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at)
     VALUES (NULL, NULL, 'Night', '', '', '', '', 0, 0, 0)`,
  )
).lastId;
await db.transaction(async (tx) => {
  // The attack: many one-second events of one track over the last 30 days.
  for (let i = 0; i < events; i++) {
    const at = now - 30 * DAY + Math.floor((i / events) * 30 * DAY);
    await tx.run(
      `INSERT INTO listening_events (user_id, event_id, subliminal_id, started_at, played_ms, completed, received_at)
       VALUES (?, ?, ?, ?, 1000, 0, 0)`,
      [flood, `f${i}`, track, at],
    );
  }
  // The most a year can hold: a full quarter hour of listening in every quarter hour.
  for (let q = 0; q < 365 * 96; q++) {
    await tx.run(
      `INSERT INTO listening_events (user_id, event_id, subliminal_id, started_at, played_ms, completed, received_at)
       VALUES (?, ?, ?, ?, ?, 0, 0)`,
      [year, `y${q}`, track, now - 365 * DAY + q * QUARTER, QUARTER],
    );
  }
});

const before = async (userId: number) => {
  await db.all(
    `SELECT started_at / ${QUARTER} AS slot, SUM(played_ms) AS ms FROM listening_events
     WHERE user_id = ? GROUP BY started_at / ${QUARTER} ORDER BY slot`,
    [userId],
  );
  await db.all(
    `SELECT e.subliminal_id, s.title, SUM(e.played_ms) AS ms FROM listening_events e
     JOIN subliminals s ON s.id = e.subliminal_id
     WHERE e.user_id = ? AND (s.creator_id IS NULL OR s.creator_id = ?)
     GROUP BY e.subliminal_id, s.title HAVING SUM(e.played_ms) > 0 ORDER BY ms DESC, e.subliminal_id LIMIT 5`,
    [userId, userId],
  );
};
const migrated = performance.now();
await migrate(db);
const migrateMs = performance.now() - migrated;
const after = (userId: number) => listeningSummary({ db, now: () => now }, userId, { days: '365', tz: 'America/New_York' });

/** The median time of one summary, and the longest the event loop was held meanwhile. */
async function time(work: () => Promise<unknown>): Promise<{ p50: number; held: number }> {
  await work();
  const ms: number[] = [];
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await work();
    ms.push(performance.now() - t);
    // A turn of the loop between runs, so the probe sees each run's hold on its own.
    await new Promise((r) => setTimeout(r, 5));
  }
  loop.disable();
  ms.sort((a, b) => a - b);
  return { p50: ms[Math.floor(runs / 2)]!, held: loop.max / 1e6 };
}

const idle = await time(() => new Promise((r) => setTimeout(r, 10)));
const rows: string[] = [];
for (const [label, userId] of [
  [`${events} one-second events in 30 days`, flood],
  ['a year of every quarter hour (35 040 events)', year],
] as const) {
  const b = await time(() => before(userId));
  const a = await time(() => after(userId));
  rows.push(`| ${label} | ${b.p50.toFixed(1)} | ${b.held.toFixed(1)} | ${a.p50.toFixed(1)} | ${a.held.toFixed(1)} |`);
}
console.log(`the step adding the sums took ${migrateMs.toFixed(0)} ms over ${events + 365 * 96} events`);
console.log(
  `summary of ${runs} runs each (365 days, America/New_York), ms; idle, the loop was held at most ${idle.held.toFixed(1)} ms:`,
);
console.log('| history | before p50 | before: loop held at most | after p50 | after: loop held at most |');
console.log('|---|---|---|---|---|');
for (const r of rows) console.log(r);
await db.close();
rmSync(dataDir, { recursive: true, force: true });
