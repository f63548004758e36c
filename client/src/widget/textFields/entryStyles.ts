import type { CSSProperties } from 'react';
import { kEditTextDecoration } from '../../utils/constants';

export const entryBoxStyle: CSSProperties = {
  ...kEditTextDecoration,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'stretch',
  width: '100%',
};

// No underline, no counter, no background of its own: the box is the look.
export const entryFieldStyle: CSSProperties = {
  boxSizing: 'border-box',
  flex: 1,
  minWidth: 0,
  margin: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: '#fff',
  caretColor: '#fff',
  fontFamily: 'DPClear, sans-serif',
  fontSize: 16,
  fontWeight: 400,
};

export const entryFieldClass = 'orv-entry-field';
/** The box draws the focus ring for the field inside it. */
export const entryBoxClass = 'orv-entry-box';
