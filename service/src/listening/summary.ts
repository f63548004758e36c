// A user's listening per day in their zone, the streaks, the total and the most-played tracks.
// It reads the sums kept per quarter hour (a zone's day always starts on one) and per track,
// never the events. The zone's offsets come from Intl here, so both engines answer alike
// whatever the server's zone; the database adds the quarter hours up into days, one query for
// each stretch of time with one offset, so only about a row per day leaves it.
import { kStreakDayMinutes } from '@orvanthe/rules';
import { repositories } from '../db/repositories/index.js';
import { SLOT_MS, type DayPeriod, type DayRow, type ListeningSettingsRow, type TopRow } from '../db/repositories/listening.js';
import { Refusal } from '../refusal.js';
import type { Services } from '../services.js';
import { addDays, dateOfDayNumber, isKnownZone, localDays, offsetPeriods } from './calendar.js';
import { defaultSettings, settingsOf } from './settings.js';
import { streaksOf } from './streaks.js';

export const MAX_SUMMARY_DAYS = 365;
const TOP_TRACKS = 5;
const STREAK_MS = kStreakDayMinutes * 60_000;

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

const HOUR_MS = 3_600_000;

export interface SummaryInput {
  /** Played milliseconds per date, in the zone and from the day-start hour of the view. */
  perDay: ReadonlyMap<string, number>;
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

export function summarise({ perDay, top, totalMs }: SummaryInput, view: SummaryView): ListeningSummary {
  const settings = view.settings ?? defaultSettings;
  const today = localDays(view.zone, settings.dayStartHour)(view.now);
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
  const settings = await settingsOf(s, userId);
  const [perDay, top, totalMs] = await Promise.all([
    playedPerDay(
      { range: () => listening.slotRange(userId), perDay: (periods) => listening.playedPerDay(userId, periods) },
      zone,
      settings.dayStartHour,
    ),
    listening.top(userId, TOP_TRACKS),
    listening.total(userId),
  ]);
  return summarise({ perDay, top, totalMs }, { days, zone, now: s.now(), settings });
}

/** The kept quarter-hour sums of one account, as the summary asks for them. */
export interface DaySums {
  range(): Promise<{ first: number; last: number } | undefined>;
  /** Played milliseconds per day number of the quarter hours in each [fromSlot, toSlot), moved by its shiftMs. */
  perDay(periods: readonly DayPeriod[]): Promise<DayRow[]>;
}

/** Played milliseconds per date of the whole history, in the zone and from the day-start hour. */
export async function playedPerDay(sums: DaySums, zone: string, dayStartHour: number): Promise<Map<string, number>> {
  const perDay = new Map<string, number>();
  const range = await sums.range();
  if (!range) return perDay;
  const periods = offsetPeriods(zone, range.first * SLOT_MS, (range.last + 1) * SLOT_MS).map((p) => ({
    fromSlot: p.from / SLOT_MS,
    toSlot: p.to / SLOT_MS,
    shiftMs: p.offset - dayStartHour * HOUR_MS,
  }));
  // A day the offset changes in comes in two parts.
  for (const { day, ms } of await sums.perDay(periods)) {
    const date = dateOfDayNumber(day);
    perDay.set(date, (perDay.get(date) ?? 0) + ms);
  }
  return perDay;
}
