// Where a collapsed text is cut so that it, "… " and the "Show more" link fit the line limit.

export const ellipsis = '\u2026 ';
export const showMoreLabel = 'Show more';
export const showLessLabel = '  Show less';

/**
 * The length of the text kept before "… Show more", or null when the whole text fits.
 * `fits` tells whether a candidate text (as it would be drawn) stays within the limit;
 * longer candidates never fit better than shorter ones, so a binary search finds the cut.
 */
export function collapsedLength(text: string, fits: (candidate: string) => boolean): number | null {
  if (fits(text)) return null;
  const withLink = (n: number) => text.slice(0, n).trimEnd() + ellipsis + showMoreLabel;
  let low = 0;
  let high = text.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(withLink(mid))) low = mid;
    else high = mid - 1;
  }
  return text.slice(0, low).trimEnd().length;
}
