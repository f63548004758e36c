/*
 * Builds the app's inline text style and two text views on top of it, one at weight 400 and one at
 * 500 with a chosen alignment.
 */
import type { CSSProperties } from 'react';
import { argb } from '../utils/colors';

/** A colour as CSS text, or as 0xAARRGGBB. */
export type TextColor = string | number;

/**
 * Numbers go through `argb`, so 0xffac42fe becomes rgba(172, 66, 254, 1); a number without the top
 * byte would have zero alpha.
 */
export function textStyle(fontSize: number, color: TextColor, weight: CSSProperties['fontWeight']): CSSProperties {
  return {
    fontFamily: 'DPClear, sans-serif',
    fontSize,
    color: typeof color === 'number' ? argb(color) : color,
    fontWeight: weight,
  };
}

export interface TextFieldWidgetProps {
  text: string;
  fontSize: number;
  color: TextColor;
}

export function TextFieldWidget({ text, fontSize, color }: TextFieldWidgetProps) {
  return <span style={{ display: 'block', ...textStyle(fontSize, color, 400) }}>{text}</span>;
}

export interface TextFieldWidget500Props extends TextFieldWidgetProps {
  alignment: CSSProperties['textAlign'];
}

/**
 * `display: block` matters here: `textAlign` has no effect on an inline span's own text.
 */
export function TextFieldWidget500({ text, fontSize, color, alignment }: TextFieldWidget500Props) {
  return <span style={{ display: 'block', ...textStyle(fontSize, color, 500), textAlign: alignment }}>{text}</span>;
}
