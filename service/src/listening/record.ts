// Stores a batch of listening events from the app, all or nothing. An id the user sent before is
// accepted again without being stored twice, so a retried batch never doubles the minutes.
import { kMaxListeningBatch } from '@orvanthe/rules';
import { inTransaction } from '../db/repositories/index.js';
import type { ListeningEventRow } from '../db/repositories/listening.js';
import { visibleTo } from '../catalogue/browse.js';
import { Refusal } from '../refusal.js';
import type { Services } from '../services.js';
import { utcDayOf } from './calendar.js';

export interface ReportedEvent {
  id: string;
  subliminal_id: string;
  started_at: number;
  seconds: number;
  completed: boolean;
}

const DAY_MS = 86_400_000;
const MAX_AGE_MS = 30 * DAY_MS;
/** Phones' clocks run a little apart from ours; this much is not held against them. */
export const CLOCK_SLACK_MS = 60_000;

function checkEvent(e: ReportedEvent, n: number, now: number): ListeningEventRow {
  if (!Number.isFinite(e.seconds) || e.seconds < 0) {
    throw new Refusal(422, `Event ${n}: the seconds played must be a number of 0 or more.`);
  }
  if (!Number.isFinite(e.started_at)) throw new Refusal(422, `Event ${n}: the start time is not valid.`);
  if (e.started_at > now + CLOCK_SLACK_MS) throw new Refusal(422, `Event ${n} starts in the future.`);
  if (e.started_at < now - MAX_AGE_MS) throw new Refusal(422, `Event ${n} started more than 30 days ago.`);
  const playedMs = Math.round(e.seconds * 1000);
  if (e.started_at + playedMs > now + CLOCK_SLACK_MS) {
    throw new Refusal(422, `Event ${n} has more seconds than have passed since it started.`);
  }
  return {
    eventId: e.id.toLowerCase(),
    subliminalId: Number(e.subliminal_id),
    startedAt: Math.round(e.started_at),
    playedMs,
    completed: e.completed,
  };
}

/** Answers how many events were accepted: all of them, or a refusal that stored none. */
export async function recordListening(s: Pick<Services, 'db' | 'now'>, userId: number, events: ReportedEvent[]): Promise<number> {
  if (events.length > kMaxListeningBatch)
    throw new Refusal(422, `A batch holds at most ${kMaxListeningBatch} events; this one has ${events.length}.`);
  const now = s.now();
  const rows = events.map((e, i) => checkEvent(e, i + 1, now));
  await inTransaction(
    s.db,
    async ({ catalogue, listening }) => {
      const tracks = new Map<number, boolean>();
      for (const [i, row] of rows.entries()) {
        if (!tracks.has(row.subliminalId))
          tracks.set(row.subliminalId, visibleTo(await catalogue.track(row.subliminalId), userId));
        if (!tracks.get(row.subliminalId)) throw new Refusal(404, `Event ${i + 1} is for a subliminal we could not find.`);
      }
      // Only events not stored before count towards a day's total, each once.
      const known = await listening.knownIds(userId, [...new Set(rows.map((r) => r.eventId))]);
      const fresh = new Map<string, ListeningEventRow>();
      for (const row of rows) if (!known.has(row.eventId) && !fresh.has(row.eventId)) fresh.set(row.eventId, row);
      const perDay = new Map<number, number>();
      for (const row of fresh.values()) {
        const [start] = utcDayOf(row.startedAt);
        perDay.set(start, (perDay.get(start) ?? 0) + row.playedMs);
      }
      for (const [start, ms] of perDay) {
        if (ms + (await listening.playedBetween(userId, start, start + DAY_MS)) > DAY_MS) {
          const date = new Date(start).toISOString().slice(0, 10);
          throw new Refusal(422, `More than 24 hours of listening on ${date} (UTC) cannot be right.`);
        }
      }
      for (const row of fresh.values()) await listening.add(userId, row, now);
    },
    s.now,
  );
  return events.length;
}
