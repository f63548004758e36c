import { describe, expect, it } from 'vitest';
import { clockText, dayStartLabel, formatMinutes, labelledDays, scaleTop, shortDate, weekdaysText } from './listeningFormat';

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

describe('the reminder and streak wording', () => {
  it.each([
    [[0, 1, 2, 3, 4, 5, 6], 'every day'],
    [[5, 1, 4, 3, 2], 'weekdays'],
    [[6, 0], 'weekends'],
    [[5, 1, 3], 'Mon, Wed, and Fri'],
    [[0], 'Sun'],
  ])('weekdays %j read "%s"', (days, text) => {
    expect(weekdaysText(days)).toBe(text);
  });

  it.each([
    ['00:05', '12:05 AM'],
    ['07:30', '7:30 AM'],
    ['12:00', '12:00 PM'],
    ['23:59', '11:59 PM'],
  ])('%s reads %s', (time, text) => {
    expect(clockText(time)).toBe(text);
  });

  it.each([
    [0, 'Midnight'],
    [6, '6 AM'],
  ])('a day starting at %i reads %s', (hour, text) => {
    expect(dayStartLabel(hour)).toBe(text);
  });
});
