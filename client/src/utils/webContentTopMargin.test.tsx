/*
 * Checks the width bands as pure functions first, then the shared margin that pages write and
 * read.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { privacyTopMarginFor, resetTopMarginFor, useWebContentTopMargin, webContentTopMargin } from './webContentTopMargin';

describe('the wide pages shared top margin', () => {
  // A band's limit is exclusive: 899 is below 900 and gives 100, while 2000 is below no limit and
  // returns the current value. That value is 42 here because no band yields it, so a fallthrough
  // is unmistakable.
  it.each([
    [899, 100],
    [1099, 105],
    [1250, 110],
    [1599, 115],
    [1999, 120],
    [2000, 42],
    [2100, 42],
  ])('privacy and code verification: width %i -> %i', (width, margin) => {
    expect(privacyTopMarginFor(width, 42)).toBe(margin);
  });

  it.each([
    [899, 60],
    [1149, 70],
    [1349, 80],
    [1649, 90],
    [1999, 100],
    [2000, 42],
  ])('password reset: width %i -> %i', (width, margin) => {
    expect(resetTopMarginFor(width, 42)).toBe(margin);
  });

  // Width 1250 falls under 1300 and stores 110; 2100 matches no band, so the rule hands back that
  // same 110.
  it('keeps the last value written once the window grows past 2000', () => {
    webContentTopMargin.set(privacyTopMarginFor(1250, webContentTopMargin.get()));
    webContentTopMargin.set(privacyTopMarginFor(2100, webContentTopMargin.get()));
    expect(webContentTopMargin.get()).toBe(110);
  });

  it('draws a mounted reader again when another page writes a new value', () => {
    function Reader() {
      return <p>{useWebContentTopMargin()}</p>;
    }
    render(<Reader />);
    expect(screen.getByText('100')).toBeInTheDocument();
    act(() => webContentTopMargin.set(90));
    expect(screen.getByText('90')).toBeInTheDocument();
  });
});
