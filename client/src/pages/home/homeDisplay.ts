// How the landing page draws what it was given, without a browser.

// A rating from the service is a small whole number; anything wild still draws a sane row.
const MAX_HEARTS = 10;

/** How many hearts a testimonial shows. */
export function heartCount(rating: unknown): number {
  const n = typeof rating === 'number' ? rating : typeof rating === 'string' ? Number(rating) : 0;
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(MAX_HEARTS, Math.trunc(n));
}
