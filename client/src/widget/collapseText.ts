// Where a collapsed text is cut so that it, "… " and the "Show more" link fit the line limit.

export const ellipsis = '\u2026 ';
export const showMoreLabel = 'Show more';
export const showLessLabel = '  Show less';

/** The first `n` characters of `text` as they are drawn before the link, with the link. */
export const withLink = (text: string, n: number) => text.slice(0, n).trimEnd() + ellipsis + showMoreLabel;

/** The length of the first `n` characters of `text` once the spaces before the link are dropped. */
export const keptLength = (text: string, n: number) => text.slice(0, n).trimEnd().length;

/**
 * The largest n in 0..`last` for which `holds(n)` is true, where it holds for every value below
 * one for which it holds (0 when it holds for none above 0): a binary search.
 */
export function lastHolding(last: number, holds: (n: number) => boolean): number {
  let low = 0;
  let high = last;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (holds(mid)) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * The length of the text kept before "… Show more", or null when the whole text fits.
 * `fits` tells whether a candidate text (as it would be drawn) stays within the limit;
 * longer candidates never fit better than shorter ones, so a binary search finds the cut.
 */
export function collapsedLength(text: string, fits: (candidate: string) => boolean): number | null {
  if (fits(text)) return null;
  return keptLength(
    text,
    lastHolding(text.length - 1, (n) => fits(withLink(text, n))),
  );
}
