import type { CSSProperties } from 'react';

// Icons are drawn at this size times their scale.
export const kButtonIconBaseSize = 12;

// Both buttons paint nothing of their own over the decoration they are given.
export const bareButtonStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  margin: 0,
  border: 'none',
  boxShadow: 'none',
  color: '#fff',
  fontFamily: 'DPClear, sans-serif',
  fontWeight: 400,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

export interface ButtonBox {
  decoration: Readonly<CSSProperties>;
  height: number;
  horizontalPadding: number;
  fontSize: number;
  /** Layout only (width, margin). */
  style?: CSSProperties;
}

/** A button's box: bare, on its decoration, with the caller's layout last. */
export function buttonBoxStyle({ decoration, height, horizontalPadding, fontSize, style }: ButtonBox): CSSProperties {
  return { ...bareButtonStyle, ...decoration, height, padding: `0 ${horizontalPadding}px`, fontSize, ...style };
}
