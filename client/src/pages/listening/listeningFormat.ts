// How the listening page writes minutes, days, the streak's notes and the chart's scale.
import { kStreakDayMinutes } from '@orvanthe/rules';
import type { ListeningDay } from '../../data/api/listening';

/** "0.4 min", "7.5 min", "42 min", "2 h", "3 h 20 min". */
export function formatMinutes(minutes: number): string {
  if (minutes < 10) return `${Math.round(minutes * 10) / 10} min`;
  const whole = Math.round(minutes);
  if (whole < 60) return `${whole} min`;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

export function formatDays(days: number): string {
  return days === 1 ? '1 day' : `${days} days`;
}

const dayLabel = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });

/** "Mar 9" for "2026-03-09" (the date is the user's own day already). */
export function shortDate(date: string): string {
  return dayLabel.format(new Date(`${date}T00:00:00Z`));
}

/** The top of the chart's scale: a round number at or above the busiest day whose half is whole too. */
export function scaleTop(days: readonly ListeningDay[]): number {
  const most = Math.max(0, ...days.map((d) => d.minutes));
  for (const step of [4, 10, 20, 30, 40, 60, 80, 120, 180, 240, 360, 480, 720, 1440]) if (most <= step) return step;
  return Math.ceil(most / 60) * 60;
}

/** Which days carry a label under the chart: every 7th counting back from today, and the first. */
export function labelledDays(count: number): number[] {
  const picked: number[] = [];
  for (let i = count - 1; i >= 0; i -= 7) picked.unshift(i);
  return picked;
}

/** One sentence for those who cannot see the chart. */
export function chartDescription(days: readonly ListeningDay[]): string {
  const listened = days.filter((d) => d.minutes > 0);
  if (listened.length === 0) return `No listening in the last ${days.length} days.`;
  const busiest = listened.reduce((a, b) => (b.minutes > a.minutes ? b : a));
  return (
    `Listening on ${formatDays(listened.length)} of the last ${days.length}; ` +
    `the most on ${shortDate(busiest.date)}, ${formatMinutes(busiest.minutes)}.`
  );
}

/** The zone the device keeps its days in. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export const kStreakRule = 'Listen a minute a day to keep your streak';

/** Whether a day's listening is enough for the streak. */
export const dayCounts = (day: ListeningDay) => day.minutes >= kStreakDayMinutes;

/** What today's listening does for the streak so far. */
export function todayNote(today: ListeningDay): string {
  if (dayCounts(today)) return `Today counts towards your streak (${formatMinutes(today.minutes)}).`;
  if (today.minutes === 0) return 'Today does not count yet.';
  const more = Math.max(0.1, Math.round((kStreakDayMinutes - today.minutes) * 10) / 10);
  return `Today: ${formatMinutes(today.minutes)} so far, not counted yet. ${formatMinutes(more)} more and today counts.`;
}

const weekdayShort = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' });
const weekdayLong = new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: 'UTC' });
const dayList = new Intl.ListFormat('en-US', { type: 'conjunction' });

/**
 * "Streak kept: grace day used on Tuesday". A day of the last week goes by its weekday; an older
 * one by its date, as a weekday alone would not say which week.
 */
export function graceNote(dates: readonly string[], today: string): string | null {
  if (dates.length === 0) return null;
  const weekAgo = Date.parse(`${today}T00:00:00Z`) - 6 * 86_400_000;
  const named = dates.map((d) => {
    const at = Date.parse(`${d}T00:00:00Z`);
    return at >= weekAgo ? weekdayLong.format(at) : shortDate(d);
  });
  return `Streak kept: grace ${dates.length === 1 ? 'day' : 'days'} used on ${dayList.format(named)}`;
}

/** "Midnight", "1 AM" ... "6 AM": when the user's day starts. */
export function dayStartLabel(hour: number): string {
  return hour === 0 ? 'Midnight' : `${hour} AM`;
}

// 2023-01-01 was a Sunday: day n of the week is n days later.
const weekdayAt = (day: number) => Date.UTC(2023, 0, 1 + day);

/** "Sun" ... "Sat" and "Sunday" ... "Saturday" for 0 ... 6. */
export const weekdayLabels = (day: number) => ({
  short: weekdayShort.format(weekdayAt(day)),
  long: weekdayLong.format(weekdayAt(day)),
});

/** "every day", "weekdays", or the days in order ("Mon, Wed and Fri"). */
export function weekdaysText(days: readonly number[]): string {
  const sorted = [...new Set(days)].sort((a, b) => a - b);
  if (sorted.length === 7) return 'every day';
  if (sorted.join() === '1,2,3,4,5') return 'weekdays';
  if (sorted.join() === '0,6') return 'weekends';
  return dayList.format(sorted.map((d) => weekdayLabels(d).short));
}

const clockTime = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' });

/** "7:30 AM" for "07:30". */
export function clockText(time: string): string {
  const [h, m] = time.split(':').map(Number);
  return clockTime.format(Date.UTC(2023, 0, 1, h, m));
}
