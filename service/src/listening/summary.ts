// A user's listening per day in their zone, the streaks, the total and the most-played tracks.
// It reads the sums kept per quarter hour (a zone's day always starts on one) and per track,
// so its work grows with the hours listened, not with the events reported; the days those
// quarter hours fall on come from Intl here, so both engines answer alike whatever the server's zone.
import { repositories } from '../db/repositories/index.js';
import { SLOT_MS, type ListeningSettingsRow, type SlotRow, type TopRow } from '../db/repositories/listening.js';
import { Refusal } from '../refusal.js';
import type { Services } from '../services.js';
import { addDays, isKnownZone, localDays } from './calendar.js';
import { defaultSettings, settingsOf } from './settings.js';
import { streaksOf } from './streaks.js';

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
  day_start_hour: number;
  grace_days_used: string[];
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

export interface SummaryInput {
  slots: readonly SlotRow[];
  top: readonly TopRow[];
  /** Played milliseconds of the whole history. */
  totalMs: number;
}

export interface SummaryView {
  days: number;
  zone: string;
  now: number;
  settings?: ListeningSettingsRow;
}

export function summarise({ slots, top, totalMs }: SummaryInput, view: SummaryView): ListeningSummary {
  const settings = view.settings ?? defaultSettings;
  const dayOf = localDays(view.zone, settings.dayStartHour);
  const perDay = new Map<string, number>();
  for (const { slot, ms } of slots) {
    const date = dayOf(Number(slot) * SLOT_MS);
    perDay.set(date, (perDay.get(date) ?? 0) + Number(ms));
  }
  const today = dayOf(view.now);
  const counted = new Set([...perDay].filter(([, ms]) => ms >= STREAK_MS).map(([date]) => date));
  const { streak, longest, graceDays } = streaksOf(counted, today, settings.grace);
  return {
    days: Array.from({ length: view.days }, (_, i) => {
      const date = addDays(today, i - view.days + 1);
      return { date, minutes: minutesOf(perDay.get(date) ?? 0) };
    }),
    streak,
    longest_streak: longest,
    total_minutes: minutesOf(totalMs),
    top: top.map((t) => ({ subliminal_id: Number(t.subliminal_id), title: t.title, minutes: minutesOf(Number(t.ms)) })),
    day_start_hour: settings.dayStartHour,
    grace_days_used: graceDays,
  };
}

export async function listeningSummary(
  s: Pick<Services, 'db' | 'now'>,
  userId: number,
  query: { days: string; tz: string },
): Promise<ListeningSummary> {
  const days = parseDays(query.days);
  const zone = checkZone(query.tz);
  const { listening } = repositories(s.db);
  const [slots, top, totalMs, settings] = await Promise.all([
    listening.slots(userId),
    listening.top(userId, TOP_TRACKS),
    listening.total(userId),
    settingsOf(s, userId),
  ]);
  return summarise({ slots, top, totalMs }, { days, zone, now: s.now(), settings });
}
