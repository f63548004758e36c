/*
 * Pins the rounding, scale and label rules of the listening formats at the values where their
 * result changes.
 */
import { describe, expect, it } from 'vitest';
import { formatMinutes, labelledDays, scaleTop, shortDate } from './listeningFormat';

describe('listening formats', () => {
  // 59.6 is rounded to 60 before the hour check, so it reads "1 h" and not "60 min".
  it.each([
    [0, '0 min'],
    [0.4, '0.4 min'],
    [7.55, '7.6 min'],
    [10.4, '10 min'],
    [59.6, '1 h'],
    [120, '2 h'],
    [200, '3 h 20 min'],
  ])('%d minutes read "%s"', (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });

  it.each([
    [[0], 4],
    [[3.9], 4],
    [[4.1], 10],
    [[45], 60],
    [[1440], 1440],
  ])('a busiest day of %j minutes tops the scale at %d', (minutes, top) => {
    expect(scaleTop(minutes.map((m, i) => ({ date: `2026-01-0${i + 1}`, minutes: m })))).toBe(top);
  });

  it('labels every 7th day back from today', () => {
    // From index 29 the steps of seven reach 1; from index 2 the next would be negative, so one
    // label remains.
    expect(labelledDays(30)).toEqual([1, 8, 15, 22, 29]);
    expect(labelledDays(3)).toEqual([2]);
  });

  it('writes a day as its month and number, whatever the zone', () => {
    expect(shortDate('2026-03-01')).toBe('Mar 1');
  });
});
