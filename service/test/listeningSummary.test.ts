// The summary's calendar, without a database: days in the asked zone, the day-start hour, and
// the streak rules with and without grace days, in several zones and across DST.
import { describe, expect, it } from 'vitest';
import { SLOT_MS, type SlotRow } from '../src/db/repositories/listening.js';
import { addDays, localDays, zoneOffsets } from '../src/listening/calendar.js';
import { playedPerDay, summarise, type DaySums } from '../src/listening/summary.js';

const MIN = 60_000;
/** What the database keeps for listens at these instants, of these minutes each. */
const slotsOf = (listens: [at: number, minutes: number][]): SlotRow[] => {
  const sums = new Map<number, number>();
  for (const [at, minutes] of listens)
    sums.set(Math.floor(at / SLOT_MS), (sums.get(Math.floor(at / SLOT_MS)) ?? 0) + minutes * MIN);
  return [...sums].sort(([a], [b]) => a - b).map(([slot, ms]) => ({ slot, ms }));
};
const noon = (date: string) => Date.parse(`${date}T12:00:00Z`);

/** The instant a wall clock in the zone shows `wall` ("YYYY-MM-DDTHH:MM"), found by asking Intl alone. */
function atLocal(zone: string, wall: string): number {
  const format = new Intl.DateTimeFormat('sv-SE', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const asUtc = Date.parse(`${wall}:00Z`);
  for (let off = -14 * 60; off <= 14 * 60; off += 15) {
    const t = asUtc - off * MIN;
    if (format.format(t).replace(' ', 'T') === wall) return t;
  }
  throw new Error(`${wall} does not exist in ${zone}`);
}

/** The kept sums as the database adds them up (see the listening repository). */
const sumsOf = (slots: SlotRow[]): DaySums => ({
  range: async () => (slots.length === 0 ? undefined : { first: slots[0]!.slot, last: slots.at(-1)!.slot }),
  perDay: async (periods) =>
    periods.flatMap(({ fromSlot, toSlot, shiftMs }) => {
      const days = new Map<number, number>();
      for (const { slot, ms } of slots.filter((s) => s.slot >= fromSlot && s.slot < toSlot)) {
        const day = Math.floor((slot * SLOT_MS + shiftMs) / 86_400_000);
        days.set(day, (days.get(day) ?? 0) + ms);
      }
      return [...days].map(([day, ms]) => ({ day, ms }));
    }),
});

async function summaryOf(listens: [number, number][], zone: string, now: number, dayStartHour = 0, grace = true, days = 1) {
  const perDay = await playedPerDay(sumsOf(slotsOf(listens)), zone, dayStartHour);
  return summarise({ perDay, top: [], totalMs: 0 }, { days, zone, now, settings: { dayStartHour, grace } });
}

describe('days in the zone', () => {
  it.each([
    // 23:30 in London in winter is 00:30 the next day in Berlin.
    [Date.UTC(2026, 0, 14, 23, 30), 'Europe/London', '2026-01-14'],
    [Date.UTC(2026, 0, 14, 23, 30), 'Europe/Berlin', '2026-01-15'],
    // Half- and quarter-hour zones start their day inside a UTC hour.
    [Date.UTC(2026, 0, 14, 18, 29), 'Asia/Kolkata', '2026-01-14'],
    [Date.UTC(2026, 0, 14, 18, 30), 'Asia/Kolkata', '2026-01-15'],
    [Date.UTC(2026, 0, 14, 18, 15), 'Asia/Kathmandu', '2026-01-15'],
    // The night the clocks go forward in New York: 23:30 local is 03:30 UTC after it.
    [Date.UTC(2026, 2, 9, 3, 30), 'America/New_York', '2026-03-08'],
    // Fourteen hours ahead of UTC.
    [Date.UTC(2026, 2, 10, 10, 0), 'Pacific/Kiritimati', '2026-03-11'],
  ])('a listen at %d in %s lands on %s', async (at, zone, date) => {
    expect((await summaryOf([[at, 5]], zone, at)).days).toEqual([{ date, minutes: 5 }]);
  });

  it('keeps zero days and ends the window on today in the zone', async () => {
    const now = Date.UTC(2026, 2, 1, 23, 0); // already 2 March in Tokyo
    expect((await summaryOf([[now - 10 * MIN, 3]], 'Asia/Tokyo', now, 0, true, 3)).days).toEqual([
      { date: '2026-02-28', minutes: 0 },
      { date: '2026-03-01', minutes: 0 },
      { date: '2026-03-02', minutes: 3 },
    ]);
  });
});

describe('the day-start hour', () => {
  // [zone, wall clock of the listen, day-start hour, the day it counts for]
  it.each([
    ['Europe/Berlin', '2026-01-15T01:30', 3, '2026-01-14'],
    ['Europe/Berlin', '2026-01-15T03:00', 3, '2026-01-15'],
    ['Europe/Berlin', '2026-01-15T01:30', 0, '2026-01-15'],
    // New York springs forward at 02:00 on 8 March: 03:30 that morning is already past 3 o'clock,
    // though only 2.5 hours after midnight.
    ['America/New_York', '2026-03-08T03:30', 3, '2026-03-08'],
    ['America/New_York', '2026-03-08T01:30', 3, '2026-03-07'],
    // London falls back at 02:00 on 25 October; the clock shows 01:xx twice.
    ['Europe/London', '2026-10-25T02:30', 2, '2026-10-25'],
    ['Europe/London', '2026-10-25T01:30', 2, '2026-10-24'],
    // A quarter-hour zone: its 06:00 is 00:15 UTC.
    ['Asia/Kathmandu', '2026-01-15T05:45', 6, '2026-01-14'],
    ['Asia/Kathmandu', '2026-01-15T06:00', 6, '2026-01-15'],
    ['Pacific/Kiritimati', '2026-03-11T05:59', 6, '2026-03-10'],
  ])('in %s a listen at %s with the day starting at %d counts for %s', async (zone, wall, hour, date) => {
    const at = atLocal(zone, wall);
    const summary = await summaryOf([[at, 5]], zone, at + 12 * 3_600_000, hour, true, 3);
    expect(summary.days.filter((d) => d.minutes > 0)).toEqual([{ date, minutes: 5 }]);
    expect(summary.day_start_hour).toBe(hour);
  });

  // Some nights end before midnight, some after: with the day starting at 02:00 every night is
  // its own day and the streak holds; from midnight two nights share a day and two days have none.
  // Each zone's four nights take in a change of its clocks where it has one.
  it.each([
    ['America/New_York', '2026-03-05'],
    ['Europe/Berlin', '2026-03-26'],
    ['Australia/Sydney', '2026-04-02'],
    ['Asia/Kolkata', '2026-03-05'],
    ['Pacific/Kiritimati', '2026-03-05'],
  ])('in %s, nights from %s', async (zone, first) => {
    const wall = (days: number, time: string) => atLocal(zone, `${addDays(first, days)}T${time}`);
    const nights: [number, number][] = [
      [wall(0, '23:30'), 20],
      [wall(2, '00:30'), 20],
      [wall(2, '23:30'), 20],
      [wall(4, '00:30'), 20],
    ];
    const now = wall(4, '12:00');
    const streakOf = async (hour: number, grace: boolean) => {
      const s = await summaryOf(nights, zone, now, hour, grace, 5);
      return [s.streak, s.longest_streak, s.grace_days_used];
    };
    expect(await streakOf(2, false)).toEqual([4, 4, []]);
    expect(await streakOf(0, false)).toEqual([1, 1, []]);
    // One grace day bridges the first gap; the second gap, two days later, is one too many.
    expect(await streakOf(0, true)).toEqual([1, 2, []]);
  });
});

describe('zone offsets', () => {
  it.each(['America/New_York', 'Europe/London', 'Australia/Lord_Howe', 'America/St_Johns', 'Asia/Kathmandu'])(
    '%s: every quarter hour of 2026 matches Intl, asked in order and out of it',
    (zone) => {
      const format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
      const dayOf = localDays(zone);
      const start = Date.UTC(2026, 0, 1);
      const quarters = Array.from({ length: 365 * 96 }, (_, i) => start + i * SLOT_MS);
      const wrong = quarters.filter((t) => dayOf(t) !== format.format(t));
      expect(wrong).toEqual([]);
      const offsetAt = zoneOffsets(zone);
      const backwards = quarters.filter((_, i) => i % 97 === 0).reverse();
      const fresh = (t: number) => zoneOffsets(zone)(t);
      expect(backwards.filter((t) => offsetAt(t) !== fresh(t))).toEqual([]);
    },
  );
});

describe('streaks', () => {
  const today = '2026-03-01';
  // [label, days with minutes, [streak, longest, grace days] with grace, the same without]
  type Outcome = [number, number, string[]];
  const cases: [string, [string, number][], Outcome, Outcome][] = [
    ['nothing yet', [], [0, 0, []], [0, 0, []]],
    ['today only', [['2026-03-01', 1]], [1, 1, []], [1, 1, []]],
    [
      'up to yesterday, today not yet',
      [
        ['2026-02-27', 5],
        ['2026-02-28', 5],
      ],
      [2, 2, []],
      [2, 2, []],
    ],
    [
      'under a minute today does not count, nor break it',
      [
        ['2026-02-28', 5],
        ['2026-03-01', 0.9],
      ],
      [1, 1, []],
      [1, 1, []],
    ],
    [
      'across the end of February',
      [
        ['2026-02-27', 2],
        ['2026-02-28', 2],
        ['2026-03-01', 2],
      ],
      [3, 3, []],
      [3, 3, []],
    ],
    [
      'minutes on one day add up',
      [
        ['2026-03-01', 0.5],
        ['2026-03-01', 0.5],
      ],
      [1, 1, []],
      [1, 1, []],
    ],
    [
      'one missed day between two that count',
      [
        ['2026-02-26', 5],
        ['2026-02-27', 5],
        ['2026-03-01', 5],
      ],
      [3, 3, ['2026-02-28']],
      [1, 2, []],
    ],
    [
      'yesterday missed, today not yet',
      [
        ['2026-02-26', 5],
        ['2026-02-27', 5],
      ],
      [2, 2, ['2026-02-28']],
      [0, 2, []],
    ],
    [
      'a day under a minute is a missed one',
      [
        ['2026-02-27', 5],
        ['2026-02-28', 0.5],
        ['2026-03-01', 5],
      ],
      [2, 2, ['2026-02-28']],
      [1, 1, []],
    ],
    [
      'two missed days in a row',
      [
        ['2026-02-25', 5],
        ['2026-02-26', 5],
        ['2026-03-01', 5],
      ],
      [1, 2, []],
      [1, 2, []],
    ],
    [
      'a second missed day within 7 days ends it',
      [
        ['2026-02-20', 1],
        ['2026-02-22', 1],
        ['2026-02-23', 1],
        ['2026-02-24', 1],
        ['2026-02-26', 1],
        ['2026-02-27', 1],
        ['2026-02-28', 1],
        ['2026-03-01', 1],
      ],
      [4, 4, []],
      [4, 4, []],
    ],
    [
      'missed days 7 apart are both kept',
      [
        ['2026-02-14', 1],
        ...Array.from({ length: 6 }, (_, i): [string, number] => [addDays('2026-02-16', i), 1]),
        ...Array.from({ length: 7 }, (_, i): [string, number] => [addDays('2026-02-23', i), 1]),
      ],
      [14, 14, ['2026-02-15', '2026-02-22']],
      [7, 7, []],
    ],
    [
      'longest kept past a gap',
      [
        ['2026-02-01', 1],
        ['2026-02-02', 1],
        ['2026-02-03', 1],
        ['2026-02-20', 1],
        ['2026-03-01', 1],
      ],
      [1, 3, []],
      [1, 3, []],
    ],
  ];
  it.each(cases)('%s', async (_label, listens, withGrace, without) => {
    const at = listens.map(([date, minutes]): [number, number] => [noon(date), minutes]);
    for (const [grace, expected] of [[true, withGrace] as const, [false, without] as const]) {
      const s = await summaryOf(at, 'UTC', noon(today), 0, grace, 30);
      expect([s.streak, s.longest_streak, s.grace_days_used], `grace ${grace}`).toEqual(expected);
    }
  });
});
