// A user's listening per day in their zone, the streaks, the total and the most-played tracks.
// The database sums played time per quarter hour (a zone's day always starts on one); the days
// those fall on come from Intl here, so both engines answer alike whatever the server's zone.
import { repositories } from '../db/repositories/index.js';
import { SLOT_MS, type SlotRow, type TopRow } from '../db/repositories/listening.js';
import { Refusal } from '../refusal.js';
import type { Services } from '../services.js';
import { addDays, dayInZone, daysBetween, isKnownZone } from './calendar.js';

export const MAX_SUMMARY_DAYS = 365;
const TOP_TRACKS = 5;
/** A day counts towards a streak from one minute of listening. */
const STREAK_MS = 60_000;

export interface ListeningSummary {
  days: { date: string; minutes: number }[];
  streak: number;
  longest_streak: number;
  total_minutes: number;
  top: { subliminal_id: number; title: string; minutes: number }[];
}

/** Minutes to one decimal: a short first listen still shows. */
export const minutesOf = (ms: number) => Math.round(ms / 6000) / 10;

export function parseDays(text: string): number {
  const days = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  if (!(days >= 1 && days <= MAX_SUMMARY_DAYS)) {
    throw new Refusal(422, `The number of days must be a whole number from 1 to ${MAX_SUMMARY_DAYS}.`);
  }
  return days;
}

export function checkZone(zone: string): string {
  if (!isKnownZone(zone)) throw new Refusal(422, `The time zone "${zone}" is not one we know.`);
  return zone;
}

export function summarise(slots: readonly SlotRow[], top: readonly TopRow[], days: number, zone: string, now: number) {
  const dayOf = dayInZone(zone);
  const perDay = new Map<string, number>();
  let total = 0;
  for (const { slot, ms } of slots) {
    const played = Number(ms);
    const date = dayOf(Number(slot) * SLOT_MS);
    perDay.set(date, (perDay.get(date) ?? 0) + played);
    total += played;
  }
  const today = dayOf(now);
  const counts = (date: string) => (perDay.get(date) ?? 0) >= STREAK_MS;

  let streak = 0;
  for (let date = counts(today) ? today : addDays(today, -1); counts(date); date = addDays(date, -1)) streak += 1;

  let longest = 0;
  let run = 0;
  let previous: string | null = null;
  for (const date of [...perDay.keys()].filter(counts).sort()) {
    run = previous !== null && daysBetween(previous, date) === 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = date;
  }

  const summary: ListeningSummary = {
    days: Array.from({ length: days }, (_, i) => {
      const date = addDays(today, i - days + 1);
      return { date, minutes: minutesOf(perDay.get(date) ?? 0) };
    }),
    streak,
    longest_streak: longest,
    total_minutes: minutesOf(total),
    top: top.map((t) => ({ subliminal_id: Number(t.subliminal_id), title: t.title, minutes: minutesOf(Number(t.ms)) })),
  };
  return summary;
}

export async function listeningSummary(
  s: Pick<Services, 'db' | 'now'>,
  userId: number,
  query: { days: string; tz: string },
): Promise<ListeningSummary> {
  const days = parseDays(query.days);
  const zone = checkZone(query.tz);
  const { listening } = repositories(s.db);
  const [slots, top] = await Promise.all([listening.slots(userId), listening.top(userId, TOP_TRACKS)]);
  return summarise(slots, top, days, zone, s.now());
}
