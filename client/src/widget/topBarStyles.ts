import type { CSSProperties } from 'react';

/** A button with no look of its own, for the wide top bars' links. */
export const bareButton: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  color: '#fff',
  cursor: 'pointer',
  fontFamily: 'DPClear, sans-serif',
};
