// Categories, tracks and testimonials as stored.
import type { Db } from '../query.js';

export interface CategoryRow {
  id: number;
  name: string;
  cover: string;
}

export interface SubliminalRow {
  id: number;
  /**
   * Null on a user's own creation, which is inserted without a category.
   */
  category_id: number | null;
  /**
   * Null marks a catalogue track; otherwise the id of the user who made it. Queries tell the two
   * kinds apart by this column.
   */
  creator_id: number | null;
  title: string;
  description: string;
  cover_file: string;
  audio_file: string;
  is_free: number;
}

export interface TestimonialRow {
  name: string;
  description: string;
  photo: string;
  rating: number | null;
}

/**
 * Matches SubliminalRow field for field. The `s.` prefix means every query using it must alias
 * subliminals as `s`, as the library's queries also do.
 */
export const TRACK_COLUMNS = 's.id, s.category_id, s.creator_id, s.title, s.description, s.cover_file, s.audio_file, s.is_free';

const KEPT_CATEGORIES = 'categories';

export function catalogueRepository(db: Db) {
  return {
    /** Asked for on every visit and written by the catalogue seed alone: kept between calls. Do not change the rows. */
    categories: () =>
      db.kept.answer(KEPT_CATEGORIES, () => db.all<CategoryRow>('SELECT id, name, cover FROM categories ORDER BY position, id')),
    /** The new category's id. */
    async addCategory(name: string, cover: string, position: number): Promise<number> {
      // Positions may repeat: with two categories at position 3, ids 7 and 9, the list shows 7
      // first.
      const r = await db.run('INSERT INTO categories (name, cover, position) VALUES (?, ?, ?)', [name, cover, position]);
      // After the insert, since a list read and kept before it would lack the new category.
      db.kept.forget(KEPT_CATEGORIES);
      return r.lastId;
    },
    category: (id: number) => db.get<CategoryRow>('SELECT id, name, cover FROM categories WHERE id = ?', [id]),
    tracksInCategory: (categoryId: number) =>
      db.all<SubliminalRow>(
        `SELECT ${TRACK_COLUMNS} FROM subliminals s WHERE s.category_id = ? AND s.creator_id IS NULL ORDER BY s.position, s.id`,
        [categoryId],
      ),
    // Looks up by id alone, so it also finds users' own creations; creator_id in the row shows
    // whose.
    track: (id: number) => db.get<SubliminalRow>(`SELECT ${TRACK_COLUMNS} FROM subliminals s WHERE s.id = ?`, [id]),
    testimonials: () => db.all<TestimonialRow>('SELECT name, description, photo, rating FROM testimonials ORDER BY position, id'),
  };
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
