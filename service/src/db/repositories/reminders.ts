// Each account's daily reminder, and the last local date it went out.
import type { Db } from '../query.js';

export interface ReminderRow {
  user_id: number;
  enabled: number;
  local_time: string;
  weekdays: number;
  zone: string;
  last_sent_date: string | null;
}

export function remindersRepository(db: Db) {
  return {
    of: (userId: number) => db.get<ReminderRow>('SELECT * FROM reminders WHERE user_id = ?', [userId]),
    async save(row: ReminderRow, now: number): Promise<void> {
      await db.run(
        `INSERT INTO reminders (user_id, enabled, local_time, weekdays, zone, last_sent_date, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET enabled = excluded.enabled, local_time = excluded.local_time,
           weekdays = excluded.weekdays, zone = excluded.zone, last_sent_date = excluded.last_sent_date,
           updated_at = excluded.updated_at`,
        [row.user_id, row.enabled, row.local_time, row.weekdays, row.zone, row.last_sent_date, now],
      );
    },
    async turnOff(userId: number, now: number): Promise<void> {
      await db.run('UPDATE reminders SET enabled = 0, updated_at = ? WHERE user_id = ?', [now, userId]);
    },
    /** The zones that have a reminder on; each has its own local time. */
    async zones(): Promise<string[]> {
      const rows = await db.all<{ zone: string }>('SELECT DISTINCT zone FROM reminders WHERE enabled = 1');
      return rows.map((r) => r.zone);
    },
    /**
     * Reminders on in `zone` whose weekday bit is set, whose time lies in [from, to] and that
     * have not gone out on `date` (all local to the zone).
     */
    async due(zone: string, weekdayBit: number, from: string, to: string, date: string): Promise<number[]> {
      const rows = await db.all<{ user_id: number }>(
        `SELECT user_id FROM reminders
         WHERE zone = ? AND enabled = 1 AND (weekdays & ?) <> 0 AND local_time >= ? AND local_time <= ?
           AND last_sent_date IS DISTINCT FROM ?`,
        [zone, weekdayBit, from, to, date],
      );
      return rows.map((r) => Number(r.user_id));
    },
    /** True for the one caller that marks the reminder sent on `date`; every other finds it taken. */
    async claim(userId: number, date: string): Promise<boolean> {
      const r = await db.run(
        'UPDATE reminders SET last_sent_date = ? WHERE user_id = ? AND enabled = 1 AND last_sent_date IS DISTINCT FROM ?',
        [date, userId, date],
      );
      return r.changes === 1;
    },
  };
}

export type RemindersRepository = ReturnType<typeof remindersRepository>;

export interface LastTrackRow {
  id: number;
  title: string;
  cover_file: string;
}

/** The track the user listened to last, among those still theirs to see. */
export function lastTrackOf(db: Db, userId: number): Promise<LastTrackRow | undefined> {
  return db.get<LastTrackRow>(
    `SELECT s.id, s.title, s.cover_file FROM listening_events e JOIN subliminals s ON s.id = e.subliminal_id
     WHERE e.user_id = ? AND (s.creator_id IS NULL OR s.creator_id = ?)
     ORDER BY e.started_at DESC, e.received_at DESC LIMIT 1`,
    [userId, userId],
  );
}
