// The summary's calendar, without a database: days in the asked zone and the streak edges.
import { describe, expect, it } from 'vitest';
import { SLOT_MS, type SlotRow } from '../src/db/repositories/listening.js';
import { summarise } from '../src/listening/summary.js';

const MIN = 60_000;
/** What the database answers for listens at these instants, of these minutes each. */
const slotsOf = (listens: [at: number, minutes: number][]): SlotRow[] => {
  const sums = new Map<number, number>();
  for (const [at, minutes] of listens)
    sums.set(Math.floor(at / SLOT_MS), (sums.get(Math.floor(at / SLOT_MS)) ?? 0) + minutes * MIN);
  return [...sums].sort(([a], [b]) => a - b).map(([slot, ms]) => ({ slot, ms }));
};
const noon = (date: string) => Date.parse(`${date}T12:00:00Z`);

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
  ])('a listen at %d in %s lands on %s', (at, zone, date) => {
    expect(summarise(slotsOf([[at, 5]]), [], 1, zone, at).days).toEqual([{ date, minutes: 5 }]);
  });

  it('keeps zero days and ends the window on today in the zone', () => {
    const now = Date.UTC(2026, 2, 1, 23, 0); // already 2 March in Tokyo
    const summary = summarise(slotsOf([[now - 10 * MIN, 3]]), [], 3, 'Asia/Tokyo', now);
    expect(summary.days).toEqual([
      { date: '2026-02-28', minutes: 0 },
      { date: '2026-03-01', minutes: 0 },
      { date: '2026-03-02', minutes: 3 },
    ]);
  });
});

describe('streaks', () => {
  const today = '2026-03-01';
  const cases: [string, [string, number][], number, number][] = [
    ['nothing yet', [], 0, 0],
    ['today only', [['2026-03-01', 1]], 1, 1],
    [
      'up to yesterday, today not yet',
      [
        ['2026-02-27', 5],
        ['2026-02-28', 5],
      ],
      2,
      2,
    ],
    [
      'under a minute today does not count, nor break it',
      [
        ['2026-02-28', 5],
        ['2026-03-01', 0.9],
      ],
      1,
      1,
    ],
    [
      'across the end of February',
      [
        ['2026-02-27', 2],
        ['2026-02-28', 2],
        ['2026-03-01', 2],
      ],
      3,
      3,
    ],
    [
      'broken two days ago',
      [
        ['2026-02-26', 5],
        ['2026-02-27', 5],
      ],
      0,
      2,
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
      1,
      3,
    ],
    [
      'minutes on one day add up',
      [
        ['2026-03-01', 0.5],
        ['2026-03-01', 0.5],
      ],
      1,
      1,
    ],
  ];
  it.each(cases)('%s', (_label, listens, streak, longest) => {
    const summary = summarise(slotsOf(listens.map(([date, minutes]) => [noon(date), minutes])), [], 30, 'UTC', noon(today));
    expect([summary.streak, summary.longest_streak]).toEqual([streak, longest]);
  });
});
