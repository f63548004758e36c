// Listening history as stored: raw events, and their sums per quarter hour, per track and in
// total, which the summary reads so its work does not grow with the number of events.
import type { Db } from '../query.js';
import { offLoopReader } from '../sqliteReadThread.js';

export interface ListeningEventRow {
  eventId: string;
  subliminalId: number;
  startedAt: number;
  /** Where the stretch really ended; played time may count less when another report covered it. */
  endsAt: number;
  /** The part that counts. */
  playedMs: number;
  completed: boolean;
}

export interface SlotRow {
  slot: number;
  ms: number;
}

export interface DayRow {
  day: number;
  ms: number;
}

export interface DayPeriod {
  fromSlot: number;
  toSlot: number;
  shiftMs: number;
}

export interface TopRow {
  subliminal_id: number;
  title: string;
  ms: number;
}

export interface Span {
  started_at: number;
  ends_at: number;
}

export interface ListeningSettingsRow {
  dayStartHour: number;
  grace: boolean;
}

/** The sums are kept by quarter hours: every zone's day starts on one of them. */
export const SLOT_MS = 900_000;
const DAY_MS = 86_400_000;

// The shift as an integer, so the division is one too (SQLite binds numbers as reals).
const PER_DAY_SQL = `SELECT (slot * ${SLOT_MS} + CAST(? AS INTEGER)) / ${DAY_MS} AS day, SUM(played_ms) AS ms
  FROM listening_slots WHERE user_id = ? AND slot >= ? AND slot < ? GROUP BY day`;

export function listeningRepository(db: Db) {
  return {
    /**
     * Holds the account's listening until the transaction ends (a row lock on PostgreSQL; SQLite
     * runs one transaction at a time): what the caller reads next includes every earlier batch.
     */
    async lockAccount(userId: number): Promise<void> {
      await db.run(
        `INSERT INTO listening_totals (user_id, played_ms) VALUES (?, 0)
         ON CONFLICT (user_id) DO UPDATE SET played_ms = listening_totals.played_ms`,
        [userId],
      );
    },
    /** Which of these event ids the user has sent before. */
    async knownIds(userId: number, ids: readonly string[]): Promise<Set<string>> {
      if (ids.length === 0) return new Set();
      const rows = await db.all<{ event_id: string }>(
        `SELECT event_id FROM listening_events WHERE user_id = ? AND event_id IN (${ids.map(() => '?').join(', ')})`,
        [userId, ...ids],
      );
      return new Set(rows.map((r) => r.event_id));
    },
    /** The stretches of one track that started in [from, to). */
    async spans(userId: number, subliminalId: number, from: number, to: number): Promise<Span[]> {
      const rows = await db.all<Span>(
        `SELECT started_at, COALESCE(ends_at, started_at + played_ms) AS ends_at FROM listening_events
         WHERE user_id = ? AND subliminal_id = ? AND started_at >= ? AND started_at < ?`,
        [userId, subliminalId, from, to],
      );
      return rows.map((r) => ({ started_at: Number(r.started_at), ends_at: Number(r.ends_at) }));
    },
    /** Played milliseconds per quarter hour in [fromSlot, toSlot], oldest first. */
    slotsBetween: async (userId: number, fromSlot: number, toSlot: number): Promise<SlotRow[]> =>
      (
        await db.all<SlotRow>(
          'SELECT slot, played_ms AS ms FROM listening_slots WHERE user_id = ? AND slot >= ? AND slot <= ? ORDER BY slot',
          [userId, fromSlot, toSlot],
        )
      ).map((r) => ({ slot: Number(r.slot), ms: Number(r.ms) })),
    /** False when the id was stored already. */
    async add(userId: number, e: ListeningEventRow, receivedAt: number): Promise<boolean> {
      const r = await db.run(
        `INSERT INTO listening_events (user_id, event_id, subliminal_id, started_at, ends_at, played_ms, completed, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        [userId, e.eventId, e.subliminalId, e.startedAt, e.endsAt, e.playedMs, e.completed ? 1 : 0, receivedAt],
      );
      return r.changes > 0;
    },
    async addToSlot(userId: number, slot: number, ms: number): Promise<void> {
      await db.run(
        `INSERT INTO listening_slots (user_id, slot, played_ms) VALUES (?, ?, ?)
         ON CONFLICT (user_id, slot) DO UPDATE SET played_ms = listening_slots.played_ms + excluded.played_ms`,
        [userId, slot, ms],
      );
    },
    async addToTrack(userId: number, subliminalId: number, ms: number): Promise<void> {
      await db.run(
        `INSERT INTO listening_tracks (user_id, subliminal_id, played_ms) VALUES (?, ?, ?)
         ON CONFLICT (user_id, subliminal_id) DO UPDATE SET played_ms = listening_tracks.played_ms + excluded.played_ms`,
        [userId, subliminalId, ms],
      );
    },
    async addToTotal(userId: number, ms: number): Promise<void> {
      await db.run('UPDATE listening_totals SET played_ms = played_ms + ? WHERE user_id = ?', [ms, userId]);
    },
    /** The first and last quarter hours with listening, if any. */
    async slotRange(userId: number): Promise<{ first: number; last: number } | undefined> {
      const row = await db.get<{ first: number | null; last: number | null }>(
        'SELECT MIN(slot) AS first, MAX(slot) AS last FROM listening_slots WHERE user_id = ?',
        [userId],
      );
      return row?.first == null || row.last == null ? undefined : { first: Number(row.first), last: Number(row.last) };
    },
    /**
     * Played milliseconds per day of the quarter hours of each period [fromSlot, toSlot), days
     * counted from 1970-01-01 after moving each instant by the period's `shiftMs` (a zone's offset
     * less the day-start hour). A year of listening can be tens of thousands of quarter hours:
     * on SQLite they are added up on a thread, off the event loop.
     */
    async playedPerDay(userId: number, periods: readonly DayPeriod[]): Promise<DayRow[]> {
      const runs = periods.map((p) => [p.shiftMs, userId, p.fromSlot, p.toSlot]);
      const offLoop = offLoopReader(db);
      if (offLoop) {
        const answers = await offLoop(PER_DAY_SQL, runs);
        return answers.flat().map((r) => ({ day: Number(r[0]), ms: Number(r[1]) }));
      }
      const answers = await Promise.all(runs.map((params) => db.all<DayRow>(PER_DAY_SQL, params)));
      return answers.flat().map((r) => ({ day: Number(r.day), ms: Number(r.ms) }));
    },
    async total(userId: number): Promise<number> {
      const row = await db.get<{ ms: number }>('SELECT played_ms AS ms FROM listening_totals WHERE user_id = ?', [userId]);
      return Number(row?.ms ?? 0);
    },
    /** The most-played tracks the user can still see. */
    top: (userId: number, limit: number) =>
      db.all<TopRow>(
        `SELECT t.subliminal_id, s.title, t.played_ms AS ms FROM listening_tracks t
         JOIN subliminals s ON s.id = t.subliminal_id
         WHERE t.user_id = ? AND (s.creator_id IS NULL OR s.creator_id = ?) AND t.played_ms > 0
         ORDER BY t.played_ms DESC, t.subliminal_id LIMIT ?`,
        [userId, userId, limit],
      ),
    async settings(userId: number): Promise<ListeningSettingsRow | undefined> {
      const row = await db.get<{ day_start_hour: number; grace: number }>(
        'SELECT day_start_hour, grace FROM listening_settings WHERE user_id = ?',
        [userId],
      );
      return row && { dayStartHour: Number(row.day_start_hour), grace: Number(row.grace) === 1 };
    },
    async saveSettings(userId: number, s: ListeningSettingsRow): Promise<void> {
      await db.run(
        `INSERT INTO listening_settings (user_id, day_start_hour, grace) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET day_start_hour = excluded.day_start_hour, grace = excluded.grace`,
        [userId, s.dayStartHour, s.grace ? 1 : 0],
      );
    },
  };
}
