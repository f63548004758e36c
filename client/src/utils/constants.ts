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
export const kBlackButtonDecoration = box(15, argb(0xff000000));
export const kEditTextDecoration = box(15, white5, [1, 0x00ffffff]);
export const kEditTextWithBorderDecoration = box(15, 'transparent', [2, 0xffac42fe]);
export const kAllCornerBoxDecoration = box(20, white5, [1, 0x32ffffff]);
export const kAllCornerBoxDecoration2 = box(20, surface, [1, 0x0dffffff]);
export const kAllMobileCornerBoxDecoration2 = box(30, surface, [1, 0x0dffffff]);
export const kAllCornerBackgroundBoxDecoration = box(30, white5, [2, 0x0dffffff]);
// The name says 20 but the box has always been drawn with 15.
export const kAllCornerBackgroundBox20Decoration = box(15, white5, [1, 0x0dffffff]);
export const kInnerDecoration = box(30, argb(0x5c020934), [2, 0x0dffffff]);
export const kTopCornerBlackBackgroundBoxDecoration = box('10px 10px 0 0', black09, [1, 0xff090909]);

// Top margin of the wide pages' content. Each wide page sets it from its width
// while laying out and reads it right after; at 2000 px and wider the last value
// set stays, so a page first laid out that wide gets this starting value.
export let webContentTopMargin = 100;

export function getWebContentTopMargin(): number {
  return webContentTopMargin;
}

export function setWebContentTopMargin(value: number): void {
  webContentTopMargin = value;
}

type Band = readonly [below: number, margin: number];

function pick(bands: readonly Band[], width: number, current: number): number {
  for (const [below, margin] of bands) if (width < below) return margin;
  return current;
}

const privacyBands: readonly Band[] = [[900, 100], [1100, 105], [1300, 110], [1600, 115], [2000, 120]];
const resetBands: readonly Band[] = [[900, 60], [1150, 70], [1350, 80], [1650, 90], [2000, 100]];

/** Bands of the privacy page and the wide code-verification page. */
export function privacyTopMarginFor(width: number, current: number): number {
  return pick(privacyBands, width, current);
}

/** Bands of the wide password-reset page. */
export function resetTopMarginFor(width: number, current: number): number {
  return pick(resetBands, width, current);
}
