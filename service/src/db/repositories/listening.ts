// Listening history as stored: raw events, summed by the summary's ranges.
import type { Db } from '../query.js';

export interface ListeningEventRow {
  eventId: string;
  subliminalId: number;
  startedAt: number;
  playedMs: number;
  completed: boolean;
}

export interface SlotRow {
  slot: number;
  ms: number;
}

export interface TopRow {
  subliminal_id: number;
  title: string;
  ms: number;
}

/** The summary sums by quarter hours: every zone's day starts on one of them. */
export const SLOT_MS = 900_000;

export function listeningRepository(db: Db) {
  return {
    /** Which of these event ids the user has sent before. */
    async knownIds(userId: number, ids: readonly string[]): Promise<Set<string>> {
      if (ids.length === 0) return new Set();
      const rows = await db.all<{ event_id: string }>(
        `SELECT event_id FROM listening_events WHERE user_id = ? AND event_id IN (${ids.map(() => '?').join(', ')})`,
        [userId, ...ids],
      );
      return new Set(rows.map((r) => r.event_id));
    },
    /** Played milliseconds of the events that started in [from, to). */
    async playedBetween(userId: number, from: number, to: number): Promise<number> {
      const row = await db.get<{ ms: number | null }>(
        'SELECT SUM(played_ms) AS ms FROM listening_events WHERE user_id = ? AND started_at >= ? AND started_at < ?',
        [userId, from, to],
      );
      return Number(row?.ms ?? 0);
    },
    async add(userId: number, e: ListeningEventRow, receivedAt: number): Promise<void> {
      await db.run(
        `INSERT INTO listening_events (user_id, event_id, subliminal_id, started_at, played_ms, completed, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        [userId, e.eventId, e.subliminalId, e.startedAt, e.playedMs, e.completed ? 1 : 0, receivedAt],
      );
    },
    /** Played milliseconds per quarter hour of the whole history, oldest first. */
    slots: (userId: number) =>
      db.all<SlotRow>(
        `SELECT started_at / ${SLOT_MS} AS slot, SUM(played_ms) AS ms FROM listening_events
         WHERE user_id = ? GROUP BY started_at / ${SLOT_MS} ORDER BY slot`,
        [userId],
      ),
    /** The most-played tracks the user can still see. */
    top: (userId: number, limit: number) =>
      db.all<TopRow>(
        `SELECT e.subliminal_id, s.title, SUM(e.played_ms) AS ms FROM listening_events e
         JOIN subliminals s ON s.id = e.subliminal_id
         WHERE e.user_id = ? AND (s.creator_id IS NULL OR s.creator_id = ?)
         GROUP BY e.subliminal_id, s.title HAVING SUM(e.played_ms) > 0 ORDER BY ms DESC, e.subliminal_id LIMIT ?`,
        [userId, userId, limit],
      ),
  };
}
