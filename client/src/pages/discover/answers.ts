// Defensive reads of the catalogue's answers: members may be absent or of the wrong shape.
import type { ApiResult, Category, Subliminal } from '../../data/api/records';

export function isOk(answer: ApiResult): boolean {
  return answer?.http_code === 200;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => typeof v === 'object' && v !== null) : [];
}

/** `data.categories` of an answer, or [] when it has none. */
export function categoriesOf(answer: ApiResult): Category[] {
  return listOf<Category>(answer?.data?.categories);
}

/** `data.subliminals` of an answer, or [] when it has none. */
export function subliminalsOf(answer: ApiResult): Subliminal[] {
  return listOf<Subliminal>(answer?.data?.subliminals);
}

/** `data.subliminal` of an answer, or null. */
export function subliminalOf(answer: ApiResult): Subliminal | null {
  const value: unknown = answer?.data?.subliminal;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Subliminal) : null;
}

/** An id of any JSON type as the text the service's query and paths take. */
export function idText(id: unknown): string {
  if (id === undefined || id === null) return '';
  return typeof id === 'object' ? JSON.stringify(id) : String(id);
}

/** One shared one-shot pause, so tests drive it with fake timers. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
