// The catalogue as its readers see it: catalogue tracks are everyone's, a creation is visible
// to its creator only.
import { repositories } from '../db/repositories/index.js';
import type { SubliminalRow } from '../db/repositories/catalogue.js';
import { Refusal, refusals } from '../refusal.js';
import type { Services } from '../services.js';

type Deps = Pick<Services, 'db'>;

export function visibleTo(track: SubliminalRow | undefined, userId: number | null): track is SubliminalRow {
  return track !== undefined && (track.creator_id === null || track.creator_id === userId);
}

export const categories = (s: Deps) => repositories(s.db).catalogue.categories();

export const testimonials = (s: Deps) => repositories(s.db).catalogue.testimonials();

async function knownCategory(s: Deps, categoryId: number): Promise<number> {
  const category = await repositories(s.db).catalogue.category(categoryId);
  if (!category) throw new Refusal(404, refusals.notFound);
  return category.id;
}

/** The category's catalogue tracks; refused for an unknown category. */
export async function tracksInCategory(s: Deps, categoryId: number): Promise<SubliminalRow[]> {
  return repositories(s.db).catalogue.tracksInCategory(await knownCategory(s, categoryId));
}

/** The same tracks for a signed-in user, each with its place on the wishlist (one query for all). */
export async function tracksInCategoryFor(s: Deps, userId: number, categoryId: number) {
  const rows = await repositories(s.db).library.categoryFor(userId, await knownCategory(s, categoryId));
  return rows.map(({ wishlisted, ...track }) => ({ track, wishlisted: wishlisted === 1 }));
}

/** A track the user (null: a visitor) may see; refused as unknown otherwise. */
export async function visibleTrack(s: Deps, userId: number | null, id: number): Promise<SubliminalRow> {
  const track = await repositories(s.db).catalogue.track(id);
  if (!visibleTo(track, userId)) throw new Refusal(404, refusals.notFound);
  return track;
}

export async function visibleTrackFor(s: Deps, userId: number, id: number) {
  const track = await visibleTrack(s, userId, id);
  return { track, wishlisted: await repositories(s.db).library.isWishlisted(userId, track.id) };
}
