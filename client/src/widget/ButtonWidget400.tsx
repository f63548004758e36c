import type { CSSProperties } from 'react';
import { buttonBoxStyle, kButtonIconBaseSize } from './buttonStyles';

export interface ButtonWidget400Props {
  label: string;
  fontSize: number;
  iconPath: string;
  showIcon: boolean;
  horizontalPadding: number;
  height: number;
  onTap: () => void;
  decoration: Readonly<CSSProperties>;
  /** Layout only (width, margin). */
  style?: CSSProperties;
}

const iconSize = kButtonIconBaseSize * 2;

/** A button on a decoration of the caller's choice; icon in its own colours, label at its natural width. */
export function ButtonWidget400({
  label,
  fontSize,
  iconPath,
  showIcon,
  horizontalPadding,
  height,
  onTap,
  decoration,
  style,
}: ButtonWidget400Props) {
  return (
    <button type="button" onClick={onTap} style={buttonBoxStyle({ decoration, height, horizontalPadding, fontSize, style })}>
      {showIcon && (
        <img
          src={iconPath}
          alt=""
          width={iconSize}
          height={iconSize}
          style={{ flex: 'none', marginRight: 10, objectFit: 'contain' }}
        />
      )}
      {/* pre: labels such as "+  CREATE" keep their blanks */}
      <span style={{ flex: 'none', whiteSpace: 'pre' }}>{label.toUpperCase()}</span>
    </button>
  );
}
