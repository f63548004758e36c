// Shapes of the service's answers. Pages still read members by key and must tolerate absent ones,
// so every member is optional.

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
