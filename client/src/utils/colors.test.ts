/*
 * Checks that argb moves the leading alpha byte last, rounded to three decimals: 0x0d is 13/255,
 * so 0.051.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './colors';

describe('argb', () => {
  it.each([
    [0xffc06fff, 'rgba(192, 111, 255, 1)'],
    [0x0dffffff, 'rgba(255, 255, 255, 0.051)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x5c020934, 'rgba(2, 9, 52, 0.361)'],
  ])('%s -> %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
