// How the listening page writes minutes, days and the chart's scale.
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
