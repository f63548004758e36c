import type { CSSProperties } from 'react';
import { argb } from './colors';

// The product's box decorations, built once and shared. Spread them into a
// style ({ ...kButtonBox10Decoration, height: 50 }); never mutate them.
type Decoration = Readonly<CSSProperties>;

const buttonGradient = `linear-gradient(to bottom, ${argb(0xffc06fff)}, ${argb(0xff9f23ff)})`;
const white5 = argb(0x0dffffff);
const black09 = argb(0xff090909);
const surface = argb(0xff1a0541);
const accent = argb(0xffac42fe);

function box(radius: number | string, background: string, border?: [width: number, color: number]): Decoration {
  const style: CSSProperties = {
    borderRadius: typeof radius === 'number' ? `${radius}px` : radius,
    background,
  };
  if (border) style.border = `${border[0]}px solid ${argb(border[1])}`;
  return Object.freeze(style);
}

export const kButtonBox10Decoration = box(10, buttonGradient);
export const kButtonBox10Decoration2 = box(12, buttonGradient);
export const kButtonBoxDecoration = box(5, buttonGradient);
export const kTransButtonBoxDecoration = box(10, white5);
export const kAccentButtonBoxDecoration = box(10, accent);
export const kBlackButtonBoxDecoration = box(5, black09);
export const kBlackButtonBox10Decoration = box(10, black09);
export const kEditTextDecoration = box(15, white5, [1, 0x00ffffff]);
export const kEditTextWithBorderDecoration = box(15, 'transparent', [2, 0xffac42fe]);
export const kAllCornerBoxDecoration2 = box(20, surface, [1, 0x0dffffff]);
export const kAllCornerBackgroundBoxDecoration = box(30, white5, [2, 0x0dffffff]);
// The name says 20 but the box has always been drawn with 15.
export const kAllCornerBackgroundBox20Decoration = box(15, white5, [1, 0x0dffffff]);
export const kInnerDecoration = box(30, argb(0x5c020934), [2, 0x0dffffff]);
export const kTopCornerBlackBackgroundBoxDecoration = box('10px 10px 0 0', black09, [1, 0xff090909]);

/** The app logo drawn wherever a track has no cover of its own. */
export const kLogoCover = '/assets/images/bg_logo_image.svg';
