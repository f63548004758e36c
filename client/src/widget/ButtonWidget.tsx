import type { CSSProperties } from 'react';
import { kButtonBox10Decoration } from '../utils/constants';
import { buttonBoxStyle, kButtonIconBaseSize } from './buttonStyles';

interface ButtonInputs {
  label: string;
  fontSize: number;
  iconPath: string;
  showIcon: boolean;
  horizontalPadding: number;
  onTap: () => void;
  /** Layout only (width, margin). */
  style?: CSSProperties;
}

/** The box and height of the caller's choice; icon in its own colours at scale 2, label at its natural width. */
export interface NaturalButtonInputs extends ButtonInputs {
  height: number;
  decoration: Readonly<CSSProperties>;
}

export type ButtonWidgetProps =
  /** The app's main button: gradient box, 50 high, icon tinted white at `iconScale`, label wraps when long. */
  (ButtonInputs & { variant?: 'main'; iconScale: number }) | (NaturalButtonInputs & { variant: 'natural' });

const wrappingLabel: CSSProperties = {
  flex: 1,
  minWidth: 0,
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
  textAlign: 'center',
};
// pre: labels such as "+  CREATE" keep their blanks
const naturalLabel: CSSProperties = { flex: 'none', whiteSpace: 'pre' };

/** One button in two variants; both draw the label in capitals and nothing of their own over the box. */
export function ButtonWidget(props: ButtonWidgetProps) {
  const main = props.variant !== 'natural';
  const { decoration, height } = main ? { decoration: kButtonBox10Decoration, height: 50 } : props;
  const iconSize = kButtonIconBaseSize * (main ? props.iconScale : 2);
  return (
    <button type="button" onClick={props.onTap} style={buttonBoxStyle({ ...props, decoration, height })}>
      {props.showIcon && (
        <img
          src={props.iconPath}
          alt=""
          width={iconSize}
          height={iconSize}
          style={{
            flex: 'none',
            marginRight: main ? 5 : 10,
            objectFit: 'contain',
            filter: main ? 'brightness(0) invert(1)' : undefined,
          }}
        />
      )}
      <span style={main ? wrappingLabel : naturalLabel}>{props.label.toUpperCase()}</span>
    </button>
  );
}
