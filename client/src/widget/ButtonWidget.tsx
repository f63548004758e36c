/*
 * Builds a button whose box comes from the shared style builder, so callers vary only its padding,
 * text size, icon and layout. The icon is sized from the shared base size, turned white by a
 * filter and kept from shrinking, while the label takes the width that is left.
 */
import type { CSSProperties } from 'react';
import { kButtonBox10Decoration } from '../utils/constants';
import { buttonBoxStyle, kButtonIconBaseSize } from './buttonStyles';

export interface ButtonWidgetProps {
  label: string;
  fontSize: number;
  iconPath: string;
  showIcon: boolean;
  horizontalPadding: number;
  /**
   * Multiplies the shared base size: 1 draws the icon at that size, 2 at the size ButtonWidget400
   * uses.
   */
  iconScale: number;
  onTap: () => void;
  /** Layout only (width, margin); the look is fixed. */
  style?: CSSProperties;
}

/**
 * flex 1 with minWidth 0 gives the label whatever width the icon leaves; "anywhere" then breaks
 * even a single long word.
 */
const labelStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
  textAlign: 'center',
};

/** The app's main button: gradient box, 50 high, label in capitals that wraps when long. */
export function ButtonWidget({
  label,
  fontSize,
  iconPath,
  showIcon,
  horizontalPadding,
  iconScale,
  onTap,
  style,
}: ButtonWidgetProps) {
  const iconSize = kButtonIconBaseSize * iconScale;
  return (
    <button
      type="button"
      onClick={onTap}
      style={buttonBoxStyle({ decoration: kButtonBox10Decoration, height: 50, horizontalPadding, fontSize, style })}
    >
      {showIcon && (
        <img
          src={iconPath}
          alt=""
          width={iconSize}
          height={iconSize}
          style={{ flex: 'none', marginRight: 5, objectFit: 'contain', filter: 'brightness(0) invert(1)' }}
        />
      )}
      <span style={labelStyle}>{label.toUpperCase()}</span>
    </button>
  );
}
