// The records in our answers: their schemas, and their making from rows.
import { Type, type Static } from '@sinclair/typebox';
import type { CategoryRow, SubliminalRow, TestimonialRow } from '../db/repositories/catalogue.js';
import type { UserRow } from '../db/repositories/users.js';
import type { AppContext } from './context.js';

export const User = Type.Object({ id: Type.Integer(), name: Type.String(), email: Type.String() });
/** The account with a new session's token: sign-in and sign-up only. */
export const SignedInUser = Type.Composite([User, Type.Object({ token: Type.String() })]);
export const Category = Type.Object({ id: Type.Integer(), name: Type.String(), cover: Type.String() });
/** A voice of the speech engine; `language` is a BCP 47 tag. */
export const Voice = Type.Object({ id: Type.String(), name: Type.String(), language: Type.String() });
export const Testimonial = Type.Object({
  name: Type.String(),
  description: Type.String(),
  photo: Type.String(),
  rating: Type.Optional(Type.Number()),
});
/** What a visitor may see: no audio. */
export const PublicTrack = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  cover_path: Type.String(),
});
/** A track in a category list for visitors. */
export const TrackTile = Type.Pick(PublicTrack, ['id', 'title', 'cover_path']);
/** A signed-in user's view; catalogue tracks have no creator and report 0. */
export const FullTrack = Type.Composite([
  PublicTrack,
  Type.Object({
    audio_path: Type.String(),
    creator_id: Type.Integer(),
    category_id: Type.Integer(),
    wishlist: Type.Boolean(),
  }),
]);
export const TrackList = Type.Object({ subliminals: Type.Array(FullTrack) });
export const OneTrack = Type.Object({ subliminal: FullTrack });

export function userRecord(u: UserRow): Static<typeof User> {
  return { id: u.id, name: u.name, email: u.email };
}

export function signedInUserRecord(u: UserRow, token: string): Static<typeof SignedInUser> {
  return { ...userRecord(u), token };
}

export function categoryRecord(c: CategoryRow): Static<typeof Category> {
  return { id: c.id, name: c.name, cover: c.cover };
}

export function testimonialRecord(t: TestimonialRow): Static<typeof Testimonial> {
  const base = { name: t.name, description: t.description, photo: t.photo };
  return t.rating === null ? base : { ...base, rating: t.rating };
}

export function trackTile(ctx: AppContext, s: SubliminalRow): Static<typeof TrackTile> {
  return { id: s.id, title: s.title, cover_path: ctx.mediaUrl(s.cover_file) };
}

export function publicTrack(ctx: AppContext, s: SubliminalRow): Static<typeof PublicTrack> {
  return { id: s.id, title: s.title, description: s.description, cover_path: ctx.mediaUrl(s.cover_file) };
}

// Written out, not spread from publicTrack: on Node 20 that spread took about 5 µs a track, a
// tenth of a signed-in list's time under load (bench/service-load.ts).
export function fullTrack(ctx: AppContext, s: SubliminalRow, wishlist: boolean): Static<typeof FullTrack> {
  return {
    id: s.id,
    title: s.title,
    description: s.description,
    cover_path: ctx.mediaUrl(s.cover_file),
    audio_path: ctx.mediaUrl(s.audio_file),
    creator_id: s.creator_id ?? 0,
    category_id: s.category_id ?? 0,
    wishlist,
  };
}
