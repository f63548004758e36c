// Shapes of the service's answers and the one way pages read them. Records are read by key and
// any member may be absent, so every member is optional.

export interface Envelope<D = ApiData> {
  http_code?: number;
  message?: string;
  data?: D;
}

export interface Subliminal {
  id?: number;
  title?: string;
  description?: string;
  cover_path?: string;
  audio_path?: string;
  creator_id?: number | string;
  wishlist?: boolean;
}

export interface Category {
  id?: number;
  name?: string;
  cover?: string;
}

export interface Testimonial {
  photo?: string;
  rating?: number;
  name?: string;
  description?: string;
}

export interface User {
  id?: number;
  name?: string;
  email?: string;
  token?: string;
}

export interface ApiData {
  categories?: Category[];
  subliminals?: Subliminal[];
  subliminal?: Subliminal;
  testimonial?: Testimonial[];
  user?: User;
  [member: string]: unknown;
}

/** What every `ApiService` method resolves to: the decoded answer, or null on any failure. */
export type ApiResult = Envelope | null;

/** The three library query texts, by the library tab's internal name. */
export const libraryQueries = {
  all: 'wishlist=false&buy=false&my=true',
  wishlist: 'wishlist=true&buy=false&my=false',
  categories: 'wishlist=false&buy=true&my=false',
} as const;

// Reading answers. Every page reads the envelope and its records through these, so a
// member of the wrong shape is treated the same way everywhere.

/** "http_code" 200: the only success. */
export function isSuccess(answer: ApiResult): answer is Envelope {
  return answer?.http_code === 200;
}

/** The answer's "message", or the fallback when it is absent, empty or not text. */
export function messageOf(answer: ApiResult, fallback: string): string {
  const message = answer?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** The sentence of a refusal for the account's quota (429 a day's creations, 507 its space), or null. */
export function quotaRefusalOf(answer: ApiResult): string | null {
  if (answer?.http_code !== 429 && answer?.http_code !== 507) return null;
  const message = messageOf(answer, '');
  return message === '' ? null : message;
}

export type RecoveryOutcome = 'ok' | 'failed' | 'refused' | 'none';

/** Recovery answers refuse with http_code 200 and the message "failed". */
export function recoveryOutcome(answer: ApiResult): RecoveryOutcome {
  if (answer === null || typeof answer !== 'object') return 'none';
  if (answer.http_code !== 200) return 'refused';
  return answer.message === 'failed' ? 'failed' : 'ok';
}

export { idText } from '../../utils/ids';

/** A text member, or "" when it is absent or not text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A list member keeps its records and drops anything else; null when it is not a list.
function recordsIn<T>(answer: ApiResult, key: 'categories' | 'subliminals' | 'testimonial'): T[] | null {
  const list: unknown = answer?.data?.[key];
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : null;
}

/** `data.categories`, or null when the answer has no such list. */
export function categoriesOf(answer: ApiResult): Category[] | null {
  return recordsIn<Category>(answer, 'categories');
}

/** `data.subliminals`, or null when the answer has no such list. */
export function subliminalsOf(answer: ApiResult): Subliminal[] | null {
  return recordsIn<Subliminal>(answer, 'subliminals');
}

/** `data.testimonial`, or null when the answer has no such list. */
export function testimonialsOf(answer: ApiResult): Testimonial[] | null {
  return recordsIn<Testimonial>(answer, 'testimonial');
}

/** A list of a successful answer, read by `read`; none for a failure, a refusal or a missing list. */
export function successfulList<T>(answer: ApiResult, read: (answer: ApiResult) => T[] | null): T[] {
  return isSuccess(answer) ? (read(answer) ?? []) : [];
}

/** `data.subliminal`, or null. */
export function subliminalOf(answer: ApiResult): Subliminal | null {
  const value: unknown = answer?.data?.subliminal;
  return isRecord(value) ? (value as Subliminal) : null;
}

export interface AccountDetails {
  name: string | null;
  email: string | null;
}

/** The name and e-mail in `data.user` (null where not text); null when there is no user. */
export function accountDetailsOf(answer: ApiResult): AccountDetails | null {
  const user: unknown = answer?.data?.user;
  if (!isRecord(user)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return { name: text(user.name), email: text(user.email) };
}

export interface SignedInUser {
  name: string;
  email: string;
  token: string;
  id: number;
}

/** `data.user` of a sign-in or sign-up answer; null when it lacks the token or the id. */
export function signedInUserOf(answer: ApiResult): SignedInUser | null {
  const user: unknown = answer?.data?.user;
  if (!isRecord(user)) return null;
  const { name, email, token, id } = user;
  if (typeof token !== 'string' || token === '' || typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  return { name: textOf(name), email: textOf(email), token, id };
}
