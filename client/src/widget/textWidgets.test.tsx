/*
 * Checks the shared text style and the two views built on it.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { TextFieldWidget, TextFieldWidget500, textStyle } from './textWidgets';

it('textStyle uses the DPClear family and takes numeric or CSS colours', () => {
  // 0xffac42fe splits into alpha ff, red ac, green 42 and blue fe, which gives 172, 66, 254 at
  // full opacity.
  expect(textStyle(14, 0xffac42fe, 600)).toEqual({
    fontFamily: 'DPClear, sans-serif',
    fontSize: 14,
    color: 'rgba(172, 66, 254, 1)',
    fontWeight: 600,
  });
  // A string colour passes through unchanged.
  expect(textStyle(12, 'white', 400).color).toBe('white');
});

// Font size comes from the caller, so each view is checked with its own.
it('the two text views differ in weight and alignment only', () => {
  render(
    <>
      <TextFieldWidget text="Plain" fontSize={14} color="#fff" />
      <TextFieldWidget500 text="Centred" fontSize={18} color="#fff" alignment="center" />
    </>,
  );
  expect(screen.getByText('Plain')).toHaveStyle({ fontWeight: '400', fontSize: '14px' });
  expect(screen.getByText('Centred')).toHaveStyle({ fontWeight: '500', fontSize: '18px', textAlign: 'center' });
});
