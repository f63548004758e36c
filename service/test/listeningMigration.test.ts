// The step that adds the listening sums fills them from the history already stored, on both engines.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open.js';
import { migrate, steps } from '../src/db/migrations.js';
import type { Database } from '../src/db/query.js';
import { engine, scratchStore } from '../test-support/helper.js';

let db: Database;
let drop: () => Promise<void>;
beforeAll(async () => {
  const store = await scratchStore();
  drop = store.drop;
  db = openDatabase(store);
});
afterAll(async () => {
  await db.close();
  await drop();
});

const QUARTER = 900_000;
const T = Date.UTC(2026, 2, 10, 21); // on a quarter hour

it(`sums the stored events per quarter hour, per track and in total on ${engine}`, async () => {
  await migrate(
    db,
    steps.filter((s) => s.version < 20),
  );
  const user = (
    await db.run("INSERT INTO users (name, email, email_norm, password_hash, created_at) VALUES ('A', 'a@x.io', 'a@x.io', '', 0)")
  ).lastId;
  const track = async (title: string) =>
    (
      await db.run(
        `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at)
         VALUES (NULL, NULL, ?, '', '', '', '', 0, 0, 0)`,
        [title],
      )
    ).lastId;
  const [one, two] = [await track('One'), await track('Two')];
  const events: [number | null, number, number][] = [
    [one, T, 60_000],
    [one, T + 10 * 60_000, 120_000],
    [two, T + QUARTER, 30_000],
    [null, T + 2 * QUARTER, 5_000], // a track deleted since
  ];
  for (const [i, [id, at, ms]] of events.entries()) {
    await db.run(
      `INSERT INTO listening_events (user_id, event_id, subliminal_id, started_at, played_ms, completed, received_at)
       VALUES (?, ?, ?, ?, ?, 0, 0)`,
      [user, `e${i}`, id, at, ms],
    );
  }
  await migrate(db);
  const rows = <T>(sql: string) => db.all<T>(sql, [user]);
  const numbers = (list: Record<string, unknown>[]) => list.map((r) => Object.values(r).map(Number));
  expect(numbers(await rows('SELECT slot, played_ms FROM listening_slots WHERE user_id = ? ORDER BY slot'))).toEqual([
    [T / QUARTER, 180_000],
    [T / QUARTER + 1, 30_000],
    [T / QUARTER + 2, 5_000],
  ]);
  expect(
    numbers(await rows('SELECT subliminal_id, played_ms FROM listening_tracks WHERE user_id = ? ORDER BY subliminal_id')),
  ).toEqual([
    [one, 180_000],
    [two, 30_000],
  ]);
  expect(numbers(await rows('SELECT played_ms FROM listening_totals WHERE user_id = ?'))).toEqual([[215_000]]);
  expect(numbers(await rows('SELECT ends_at - started_at - played_ms AS gap FROM listening_events WHERE user_id = ?'))).toEqual([
    [0],
    [0],
    [0],
    [0],
  ]);
});
