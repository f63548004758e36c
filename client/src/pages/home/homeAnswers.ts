// Reading the landing page's answers and sizes without a browser.
import type { ApiResult, Category, Subliminal, Testimonial } from '../../data/api/records';

/** The picture is drawn smaller on phones: scale 1 above 500 px, 1.5 otherwise. */
export function pictureScaleFor(width: number): number {
  return width > 500 ? 1 : 1.5;
}

function listOf<T>(answer: ApiResult, key: 'categories' | 'subliminals' | 'testimonial'): T[] | null {
  if (answer?.http_code !== 200) return null;
  const list = answer.data?.[key];
  return Array.isArray(list) ? (list as T[]) : null;
}

/** The chips from a categories answer; null when the answer is not a success. */
export function categoriesFrom(answer: ApiResult): Category[] | null {
  return listOf<Category>(answer, 'categories');
}

/** The tracks from a tracks answer; empty for anything but a success. */
export function tracksFrom(answer: ApiResult): Subliminal[] {
  return listOf<Subliminal>(answer, 'subliminals') ?? [];
}

/** The testimonials from their answer; empty for anything but a success. */
export function testimonialsFrom(answer: ApiResult): Testimonial[] {
  return listOf<Testimonial>(answer, 'testimonial') ?? [];
}

/** A record's id as the decimal text the service expects, or "" when it has none. */
export function idText(id: unknown): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(Math.trunc(id));
  if (typeof id === 'string') return id.trim();
  return '';
}

// A rating from the service is a small whole number; anything wild still draws a sane row.
const MAX_HEARTS = 10;

/** How many hearts a testimonial shows. */
export function heartCount(rating: unknown): number {
  const n = typeof rating === 'number' ? rating : typeof rating === 'string' ? Number(rating) : 0;
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(MAX_HEARTS, Math.trunc(n));
}

/** A text member, or "" when it is absent or not text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
