/*
 * Checks the layout rules as plain functions of width, session and current margin, with no page
 * rendered. The cases sit on or near the widths where a result changes, so moving a threshold
 * makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { contentMarginsFor, privacyMarginAfterLayout, topBarFor, widthClassFor } from './legalLayout';

describe('legal page layout', () => {
  // The pair 900 and 901 pins the boundary: 900 still counts as phone even when signed in, and one
  // pixel more brings the wide bar.
  it.each([
    [412, 800, false, 'phone'],
    [900, 800, true, 'phone'],
    [901, 1000, true, 'signedIn'],
    [1280, 1000, false, 'signedOut'],
  ] as const)('at width %i: class %i, signed in %s, top bar %s', (width, widthClass, signedIn, bar) => {
    expect(widthClassFor(width)).toBe(widthClass);
    expect(topBarFor(widthClassFor(width), signedIn)).toBe(bar);
  });

  it('uses the phone margins, or the shared top margin when wide', () => {
    // The 120 passed in must vanish here, since the phone top is fixed at 70; the next case shows
    // 115 coming through unchanged.
    expect(contentMarginsFor('phone', 120)).toEqual({ top: 70, right: 25, bottom: 15, left: 25 });
    expect(contentMarginsFor('signedOut', 115)).toEqual({ top: 115, right: 100, bottom: 30, left: 100 });
  });

  // Up to 900 the margin passes through untouched, then it steps up from 105 to 120 with the
  // width. From 2000 it is kept again, which is why that row starts from 117, a value none of the
  // steps gives.
  it.each([
    [412, 100, 100],
    [900, 100, 100],
    [1000, 100, 105],
    [1200, 100, 110],
    [1300, 100, 115],
    [1999, 100, 120],
    [2000, 117, 117],
  ])('at width %i the shared margin %i becomes %i', (width, before, after) => {
    expect(privacyMarginAfterLayout(width, before)).toBe(after);
  });

  it('keeps the last value when widened from 1250 to 2100', () => {
    // The result is fed back in as the current margin, as happens when one window is widened. The
    // outcome at 2100 therefore depends on the width before it.
    const at1250 = privacyMarginAfterLayout(1250, 100);
    expect(at1250).toBe(110);
    expect(privacyMarginAfterLayout(2100, at1250)).toBe(110);
  });
});
