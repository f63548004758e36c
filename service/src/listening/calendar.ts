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

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const QUARTER_MS = 900_000;
/** No zone changes its offset twice within this long, so one that reads the same at both ends held between. */
const STEADY_MS = 7 * DAY_MS;

export interface OffsetSpan {
  from: number;
  /** Exclusive. */
  to: number;
  offset: number;
}

/**
 * The zone's offset from UTC at an instant, in milliseconds, with a span of time around it known
 * to have the same. Offsets change on quarter hours and seldom, so each answer is kept for its
 * span: a year asks Intl a hundred times or so, not once per quarter hour.
 */
export function offsetSpans(zone: string): (ms: number) => OffsetSpan {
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
  let span: OffsetSpan = { from: 0, to: 0, offset: 0 };
  return (ms) => {
    if (ms >= span.from && ms < span.to) return span;
    const from = Math.floor(ms / QUARTER_MS) * QUARTER_MS;
    const offset = exact(from);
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
    span = { from, to: ahead, offset };
    return span;
  };
}

export function zoneOffsets(zone: string): (ms: number) => number {
  const spanAt = offsetSpans(zone);
  return (ms) => spanAt(ms).offset;
}

/** [from, to) cut where the zone's offset changes: each piece has one offset. */
export function offsetPeriods(zone: string, from: number, to: number): OffsetSpan[] {
  const spanAt = offsetSpans(zone);
  const periods: OffsetSpan[] = [];
  for (let t = from; t < to;) {
    const span = spanAt(t);
    const end = Math.min(span.to, to);
    const last = periods.at(-1);
    if (last && last.offset === span.offset) last.to = end;
    else periods.push({ from: t, to: end, offset: span.offset });
    t = end;
  }
  return periods;
}

/**
 * The date an instant counts for in the zone, when the day starts at `dayStartHour` o'clock: the
 * wall clock's date, or the day before while the clock is under that hour (true across DST too,
 * as it reads the clock, not a fixed number of hours).
 */
export function localDays(zone: string, dayStartHour = 0): (ms: number) => string {
  const offsetAt = zoneOffsets(zone);
  // Instants come in order, mostly many to a day: the day's text is made once.
  let lastDay = NaN;
  let lastDate = '';
  return (ms) => {
    const day = Math.floor((ms + offsetAt(ms) - dayStartHour * HOUR_MS) / DAY_MS);
    if (day !== lastDay) {
      lastDay = day;
      lastDate = dateOfDayNumber(day);
    }
    return lastDate;
  };
}

function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y!, m! - 1, d!) / DAY_MS;
}

/** The date of a count of days since 1970-01-01. */
export const dateOfDayNumber = (n: number): string => new Date(n * DAY_MS).toISOString().slice(0, 10);

/** The date `n` days after `date` (before it for a negative n). */
export function addDays(date: string, n: number): string {
  return new Date((dayNumber(date) + n) * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `a` to `b`. */
export function daysBetween(a: string, b: string): number {
  return dayNumber(b) - dayNumber(a);
}
