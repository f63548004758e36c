import { describe, expect, it } from 'vitest';
import {
  fadeChoiceName,
  fadeChoices,
  formatSleepRemaining,
  readFadeSeconds,
  readSleepChoice,
  sleepChoiceName,
} from './sleepChoices';

describe('sleep timer choices', () => {
  it.each([
    [300_000, '5:00'],
    [245_001, '4:06'],
    [245_000, '4:05'],
    [999, '0:01'],
    [0, '0:00'],
    [-5, '0:00'],
    [90 * 60_000, '1:30:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(formatSleepRemaining(ms)).toBe(text);
  });

  it.each([
    ['30', 30],
    ['endOfTrack', 'endOfTrack'],
    ['7', null],
    ['', null],
    [null, null],
  ] as const)('the stored choice %j reads back as %j', (stored, choice) => {
    expect(readSleepChoice(stored)).toBe(choice);
  });

  it.each([
    [10, 10],
    [0, 0],
    [600, 600],
    [90, 30],
    [45, 30],
    [null, 30],
  ] as const)('the stored fade %j reads back as %i s', (stored, seconds) => {
    expect(readFadeSeconds(stored)).toBe(seconds);
  });

  it('names each choice as it reads', () => {
    expect([null, 5, 90, 'endOfTrack'].map((c) => sleepChoiceName(c as never))).toEqual([
      'Off',
      '5 minutes',
      '90 minutes',
      'End of track',
    ]);
    expect(fadeChoices.map(fadeChoiceName)).toEqual([
      'No fade',
      '10 seconds',
      '30 seconds',
      '60 seconds',
      '2 min',
      '5 min',
      '10 min',
    ]);
  });
});
