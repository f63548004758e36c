// Calendar days in a user's own zone, from Intl: never the server's zone. Dates are "YYYY-MM-DD".

/** False for a zone Intl does not know. */
export function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The date an instant falls on in the zone. */
export function dayInZone(zone: string): (ms: number) => string {
  const format = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
  return (ms) => {
    const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
    return `${parts.year}-${parts.month}-${parts.day}`;
  };
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const QUARTER_MS = 900_000;
/** No zone changes its offset twice within this long, so one that reads the same at both ends held between. */
const STEADY_MS = 7 * DAY_MS;

/**
 * The zone's offset from UTC at an instant, in milliseconds. Offsets change on quarter hours and
 * seldom, so each answer is kept for the span it is known to hold: a year of listening asks Intl
 * a hundred times or so, not once per quarter hour.
 */
export function zoneOffsets(zone: string): (ms: number) => number {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  const exact = (ms: number): number => {
    const minute = Math.floor(ms / 60_000) * 60_000;
    const p = Object.fromEntries(format.formatToParts(minute).map((x) => [x.type, Number(x.value)]));
    return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!) - minute;
  };
  let from = 0;
  let to = 0; // [from, to) has `offset`
  let offset = 0;
  return (ms) => {
    if (ms >= from && ms < to) return offset;
    from = Math.floor(ms / QUARTER_MS) * QUARTER_MS;
    offset = exact(from);
    let steady = from; // known to have `offset`
    let ahead = from + STEADY_MS;
    if (exact(ahead) !== offset) {
      // A change within the week: find its quarter hour.
      while (ahead - steady > QUARTER_MS) {
        const mid = steady + Math.floor((ahead - steady) / QUARTER_MS / 2) * QUARTER_MS;
        if (exact(mid) === offset) steady = mid;
        else ahead = mid;
      }
    }
    to = ahead;
    return offset;
  };
}

/**
 * The date an instant counts for in the zone, when the day starts at `dayStartHour` o'clock: the
 * wall clock's date, or the day before while the clock is under that hour (true across DST too,
 * as it reads the clock, not a fixed number of hours).
 */
export function localDays(zone: string, dayStartHour = 0): (ms: number) => string {
  const offsetAt = zoneOffsets(zone);
  return (ms) => new Date(ms + offsetAt(ms) - dayStartHour * HOUR_MS).toISOString().slice(0, 10);
}

function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y!, m! - 1, d!) / DAY_MS;
}

/** The date `n` days after `date` (before it for a negative n). */
export function addDays(date: string, n: number): string {
  return new Date((dayNumber(date) + n) * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `a` to `b`. */
export function daysBetween(a: string, b: string): number {
  return dayNumber(b) - dayNumber(a);
}
