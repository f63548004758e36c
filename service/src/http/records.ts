// The records in our answers, built from rows.
import type { FastifyRequest } from 'fastify';
import type { CategoryRow, SubliminalRow, TestimonialRow } from '../db/repositories/catalogue.js';
import type { UserRow } from '../db/repositories/users.js';
import type { AppContext } from './context.js';

export function userRecord(u: UserRow, token?: string) {
  return token === undefined ? { id: u.id, name: u.name, email: u.email } : { id: u.id, name: u.name, email: u.email, token };
}

export function categoryRecord(c: CategoryRow) {
  return { id: c.id, name: c.name, cover: c.cover };
}

export function testimonialRecord(t: TestimonialRow) {
  const base = { name: t.name, description: t.description, photo: t.photo };
  return t.rating === null ? base : { ...base, rating: t.rating };
}

/** What a visitor may see: no audio. */
export function publicTrack(ctx: AppContext, req: FastifyRequest, s: SubliminalRow) {
  return { id: s.id, title: s.title, description: s.description, cover_path: ctx.mediaUrl(req, s.cover_file) };
}

/** A signed-in user's view; catalogue tracks have no creator and report 0. */
export function fullTrack(ctx: AppContext, req: FastifyRequest, s: SubliminalRow, wishlist: boolean) {
  return {
    ...publicTrack(ctx, req, s),
    audio_path: ctx.mediaUrl(req, s.audio_file),
    creator_id: s.creator_id ?? 0,
    category_id: s.category_id ?? 0,
    wishlist,
  };
}
