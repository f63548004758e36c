// Stores a batch of listening events from the app, all or nothing. An id the user sent before is
// accepted again without being stored twice, so a retried batch never doubles the minutes; a
// stretch of a track that another report already covered counts only the part it adds.
import { kMaxListeningBatch } from '@orvanthe/rules';
import { inTransaction, type Repositories } from '../db/repositories/index.js';
import { SLOT_MS, type ListeningEventRow } from '../db/repositories/listening.js';
import { visibleTo } from '../catalogue/browse.js';
import { Refusal } from '../refusal.js';
import type { Services } from '../services.js';
import { uncoveredMs, type Interval } from './coverage.js';
import { overfullSince, SLOTS_PER_DAY } from './dayCap.js';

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
  if (!Number.isFinite(e.seconds) || e.seconds <= 0) {
    throw new Refusal(422, `Event ${n}: the seconds played must be a number above 0.`);
  }
  if (!Number.isFinite(e.started_at)) throw new Refusal(422, `Event ${n}: the start time is not valid.`);
  if (e.started_at > now + CLOCK_SLACK_MS) throw new Refusal(422, `Event ${n} starts in the future.`);
  if (e.started_at < now - MAX_AGE_MS) throw new Refusal(422, `Event ${n} started more than 30 days ago.`);
  // A stretch under half a millisecond would be stored as nothing.
  const playedMs = Math.max(1, Math.round(e.seconds * 1000));
  if (e.started_at + playedMs > now + CLOCK_SLACK_MS) {
    throw new Refusal(422, `Event ${n} has more seconds than have passed since it started.`);
  }
  if (playedMs > DAY_MS) throw new Refusal(422, `Event ${n} is longer than 24 hours.`);
  const startedAt = Math.round(e.started_at);
  return {
    eventId: e.id.toLowerCase(),
    subliminalId: Number(e.subliminal_id),
    startedAt,
    endsAt: startedAt + playedMs,
    playedMs,
    completed: e.completed,
  };
}

/** The fresh rows with their played time cut to what earlier stretches of their track leave. */
async function countOnce(listening: Repositories['listening'], userId: number, fresh: ListeningEventRow[]) {
  const byTrack = new Map<number, ListeningEventRow[]>();
  for (const r of fresh) {
    const rows = byTrack.get(r.subliminalId);
    if (rows) rows.push(r);
    else byTrack.set(r.subliminalId, [r]);
  }
  const counted: ListeningEventRow[] = [];
  for (const [track, rows] of byTrack) {
    rows.sort((a, b) => a.startedAt - b.startedAt);
    // A stored stretch is at most a day long, so one that overlaps these started at most a day before.
    const from = rows[0]!.startedAt - DAY_MS;
    const to = Math.max(...rows.map((r) => r.endsAt));
    const seen: Interval[] = (await listening.spans(userId, track, from, to)).map((s) => ({
      start: s.started_at,
      end: s.ends_at,
    }));
    for (const row of rows) {
      const span = { start: row.startedAt, end: row.endsAt };
      counted.push({ ...row, playedMs: uncoveredMs(span, seen) });
      seen.push(span);
    }
  }
  return counted;
}

const slotOf = (ms: number) => Math.floor(ms / SLOT_MS);
const minuteText = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');

/** Refuses the batch when it would put more than 24 hours of listening into any 24 hours. */
async function checkDayCap(listening: Repositories['listening'], userId: number, rows: readonly ListeningEventRow[]) {
  const added = sumBy(rows, (r) => slotOf(r.startedAt));
  if (added.size === 0) return;
  const first = Math.min(...added.keys());
  const last = Math.max(...added.keys());
  const played = new Map(added);
  for (const { slot, ms } of await listening.slotsBetween(userId, first - SLOTS_PER_DAY + 1, last + SLOTS_PER_DAY - 1)) {
    played.set(slot, (played.get(slot) ?? 0) + ms);
  }
  const since = overfullSince(played, new Set(added.keys()));
  if (since !== null) {
    throw new Refusal(
      422,
      `More than 24 hours of listening in the 24 hours from ${minuteText(since * SLOT_MS)} (UTC) cannot be right.`,
    );
  }
}

/** Played milliseconds of the rows that count, summed by `key`. */
function sumBy(rows: readonly ListeningEventRow[], key: (r: ListeningEventRow) => number): Map<number, number> {
  const sums = new Map<number, number>();
  for (const r of rows) if (r.playedMs > 0) sums.set(key(r), (sums.get(key(r)) ?? 0) + r.playedMs);
  return sums;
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
      // First, so parallel batches of one account are checked against each other's events.
      await listening.lockAccount(userId);
      const tracks = new Map<number, boolean>();
      for (const [i, row] of rows.entries()) {
        if (!tracks.has(row.subliminalId))
          tracks.set(row.subliminalId, visibleTo(await catalogue.track(row.subliminalId), userId));
        if (!tracks.get(row.subliminalId)) throw new Refusal(404, `Event ${i + 1} is for a subliminal we could not find.`);
      }
      // Only events not stored before count, each once.
      const known = await listening.knownIds(userId, [...new Set(rows.map((r) => r.eventId))]);
      const fresh = new Map<string, ListeningEventRow>();
      for (const row of rows) if (!known.has(row.eventId) && !fresh.has(row.eventId)) fresh.set(row.eventId, row);
      const counted = await countOnce(listening, userId, [...fresh.values()]);
      await checkDayCap(listening, userId, counted);

      const stored: ListeningEventRow[] = [];
      for (const row of counted) if (await listening.add(userId, row, now)) stored.push(row);
      for (const [slot, ms] of sumBy(stored, (r) => slotOf(r.startedAt))) await listening.addToSlot(userId, slot, ms);
      for (const [track, ms] of sumBy(stored, (r) => r.subliminalId)) await listening.addToTrack(userId, track, ms);
      const total = stored.reduce((sum, r) => sum + r.playedMs, 0);
      if (total > 0) await listening.addToTotal(userId, total);
    },
    s.now,
  );
  return events.length;
}
