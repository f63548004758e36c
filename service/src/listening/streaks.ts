// Streaks over the days that count (a minute or more of listening). Today never breaks one: it
// is still under way. With grace on, a single missed day between two that count keeps the streak,
// at most once in any 7 days; two missed days in a row end it. A streak's length is the days that
// counted, grace days kept it without adding to it.
import { addDays, daysBetween } from './calendar.js';

export const GRACE_EVERY_DAYS = 7;

export interface Streaks {
  streak: number;
  longest: number;
  /** The grace days of the streak running now, oldest first. */
  graceDays: string[];
}

export function streaksOf(counted: ReadonlySet<string>, today: string, grace: boolean): Streaks {
  const first = [...counted].sort()[0];
  let run = 0;
  let longest = 0;
  let graceDays: string[] = [];
  let lastGrace: string | null = null;
  for (let date = first; date !== undefined && date <= today; date = addDays(date, 1)) {
    if (counted.has(date)) {
      run += 1;
      longest = Math.max(longest, run);
      continue;
    }
    if (date === today) break;
    const next = addDays(date, 1);
    const bridges = run > 0 && (counted.has(next) || next === today);
    if (grace && bridges && (lastGrace === null || daysBetween(lastGrace, date) >= GRACE_EVERY_DAYS)) {
      graceDays.push(date);
      lastGrace = date;
      continue;
    }
    run = 0;
    graceDays = [];
  }
  return { streak: run, longest, graceDays };
}
