/**
 * Turns a 0xAARRGGBB colour (the way the product's palette is written down)
 * into a CSS rgba() colour.
 */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const kAccentColor = argb(0xffac42fe);
export const kHighlightYellow = argb(0xfffbff2e);
