/*
 * Checks the width rules at the edges of their tiers, where a wrong comparison would show: 1299
 * still gives 0.5 on the code page, 1300 already gives 0.4. Each row tests fraction and margin
 * together, passing in 0.9 and 77 as the values already in force.
 */
import { describe, expect, it } from 'vitest';
import {
  isWideRecovery,
  resetContentFraction,
  resetTopMargin,
  verifyOtpContentFraction,
  verifyOtpTopMargin,
} from './wideRecoveryLayout';

// The lower bound is inclusive, and there is no upper one: 2400 still counts as wide although the
// tiers end at 2000.
it.each([
  [756, false],
  [757, true],
  [2400, true],
])('isWideRecovery(%i) -> %s', (width, wide) => {
  expect(isWideRecovery(width)).toBe(wide);
});

describe('code page', () => {
  it.each([
    [757, 0.7, 100],
    [899, 0.7, 100],
    [900, 0.6, 105],
    [1100, 0.5, 110],
    [1299, 0.5, 110],
    [1300, 0.4, 115],
    [1600, 0.3, 120],
    [1999, 0.3, 120],
    [2000, 0.9, 77],
    [2100, 0.9, 77],
  ])('at %i: fraction %f, margin %i (last values 0.9 / 77)', (width, fraction, margin) => {
    // 0.9 is in no tier, so getting it back at 2000 proves that the current value was kept and not
    // the last tier's 0.3.
    expect(verifyOtpContentFraction(width, 0.9)).toBe(fraction);
    expect(verifyOtpTopMargin(width, 77)).toBe(margin);
  });
});

describe('reset page', () => {
  // From 757 to 900 only the margin moves, 60 to 70, because the first two reset tiers share the
  // fraction 0.7.
  it.each([
    [757, 0.7, 60],
    [900, 0.7, 70],
    [1149, 0.7, 70],
    [1150, 0.5, 80],
    [1350, 0.45, 90],
    [1650, 0.3, 100],
    [2000, 0.9, 77],
  ])('at %i: fraction %f, margin %i (last values 0.9 / 77)', (width, fraction, margin) => {
    expect(resetContentFraction(width, 0.9)).toBe(fraction);
    expect(resetTopMargin(width, 77)).toBe(margin);
  });
});
