/*
 * Checks the text of the download dialog from the inside out: the time format, the estimate of
 * seconds left, the whole message and the byte format it falls back to.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatTimeLeft, progressMessage, secondsLeft } from './downloadProgress';

describe('formatTimeLeft', () => {
  // Minutes are cut, not rounded, so 90 s reads 00:01, and hours run past 99 without wrapping.
  // Negative and non-finite input counts as zero.
  it.each([
    [3725, '01:02'],
    [59, '00:00'],
    [60, '00:01'],
    [90, '00:01'],
    [3600, '01:00'],
    [360000, '100:00'],
    [0, '00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%d seconds give %s', (seconds, text) => {
    expect(formatTimeLeft(seconds)).toBe(text);
  });
});

describe('the progress text', () => {
  // 30 s for a quarter means 30 / 0.25 = 120 s in all, less the 30 already spent.
  it('after 30 seconds with 25 % in, 90 seconds are left', () => {
    expect(secondsLeft(0.25, 30)).toBe(90);
    expect(progressMessage(25, 100, 30)).toBe('Download progress: 25.00%\nTime left: 00:01');
  });

  it.each([
    [50, 100, 0, 'Download progress: 50.00%\nTime left: 00:00'],
    [1, 3, 10, 'Download progress: 33.33%\nTime left: 00:00'],
    [100, 100, 200, 'Download progress: 100.00%\nTime left: 00:00'],
    [0, 100, 5, 'Download progress: 0.00%\nTime left: 00:00'],
    // No length known, or a body longer than announced: the bytes so far.
    [512, null, 3, 'Download progress: 512 B'],
    [3 * 1024 * 1024, null, 3, 'Download progress: 3.0 MB'],
    [2048, 0, 3, 'Download progress: 2.0 KB'],
    [200, 100, 3, 'Download progress: 200 B'],
  ])('%d of %j bytes after %d s', (received, total, elapsed, text) => {
    expect(progressMessage(received, total, elapsed)).toBe(text);
  });
});

describe('formatBytes', () => {
  // One byte under 1 MB is 1023.999 KB, which would print as 1024.0 KB, so it moves up to 1.0 MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 ** 2, '1.0 MB'],
    [1024 ** 2 - 1, '1.0 MB'],
    [1024 ** 3 - 1, '1.0 GB'],
    [1024 ** 3, '1.0 GB'],
    [10 * 1024 ** 3, '10.0 GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
