/*
 * Checks the shared style constants and the top margin of web content. The argb cases cover the
 * colours the decorations are built from. The margin functions take a window width and a fallback,
 * and the setter and getter share one module-wide value that outlives a single call.
 */
import { describe, expect, it } from 'vitest';
import {
  getWebContentTopMargin,
  kAllCornerBackgroundBox20Decoration,
  kButtonBox10Decoration,
  kEditTextDecoration,
  kTopCornerBlackBackgroundBoxDecoration,
  privacyTopMarginFor,
  resetTopMarginFor,
  setWebContentTopMargin,
  webContentTopMargin,
} from './constants';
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

describe('decorations', () => {
  // toMatchObject compares just the properties listed, so a row may leave out a background or
  // border that the decoration also has.
  it.each([
    [kButtonBox10Decoration, { borderRadius: '10px', background: 'linear-gradient(to bottom, rgba(192, 111, 255, 1), rgba(159, 35, 255, 1))' }],
    [kEditTextDecoration, { borderRadius: '15px', background: 'rgba(255, 255, 255, 0.051)', border: '1px solid rgba(255, 255, 255, 0)' }],
    [kAllCornerBackgroundBox20Decoration, { borderRadius: '15px', border: '1px solid rgba(255, 255, 255, 0.051)' }],
    [kTopCornerBlackBackgroundBoxDecoration, { borderRadius: '10px 10px 0 0', background: 'rgba(9, 9, 9, 1)' }],
  ])('%#: look and immutability', (decoration, expected) => {
    expect(decoration).toMatchObject(expected);
    expect(Object.isFrozen(decoration)).toBe(true);
  });
});

describe('webContentTopMargin bands', () => {
  // The widths sit mostly on the upper edge of a band; from 2000 on the second argument, 42, comes
  // back unchanged.
  it.each([
    [899, 100], [1099, 105], [1250, 110], [1599, 115], [1999, 120], [2000, 42], [2100, 42],
  ])('privacy and code verification: width %i -> %i', (width, margin) => {
    expect(privacyTopMarginFor(width, 42)).toBe(margin);
  });

  it.each([
    [899, 60], [1149, 70], [1349, 80], [1649, 90], [1999, 100], [2000, 42],
  ])('password reset: width %i -> %i', (width, margin) => {
    expect(resetTopMarginFor(width, 42)).toBe(margin);
  });

  // Width 1250 stores 110; at 2100 that stored 110 is passed in and returned. The imported
  // webContentTopMargin is a live binding, so it shows the new value too.
  it('keeps the last value set once the window grows past 2000', () => {
    setWebContentTopMargin(privacyTopMarginFor(1250, getWebContentTopMargin()));
    setWebContentTopMargin(privacyTopMarginFor(2100, getWebContentTopMargin()));
    expect(getWebContentTopMargin()).toBe(110);
    expect(webContentTopMargin).toBe(110);
  });
});
