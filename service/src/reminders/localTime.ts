// The wall clock in a user's zone at an instant, from Intl: the reminder's time is local, so
// it follows the zone's changes of offset (summer time) by itself.
import { localDays } from '../listening/calendar.js';

export interface LocalMoment {
  /** "YYYY-MM-DD" */
  date: string;
  /** 0 = Sunday */
  weekday: number;
  /** Minutes since local midnight. */
  minute: number;
}

const kWeekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export function localClock(zone: string): (ms: number) => LocalMoment {
  const dateOf = localDays(zone);
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (ms) => {
    const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
    return {
      date: dateOf(ms),
      weekday: kWeekdays.indexOf(parts.weekday ?? ''),
      minute: Number(parts.hour) * 60 + Number(parts.minute),
    };
  };
}

/** "HH:MM" for minutes since midnight. */
export function clockText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

export function minuteOf(text: string): number {
  return Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
}
