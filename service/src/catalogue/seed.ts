// First start: fills an empty database with the demo catalogue and writes its files.
// Runs once per data folder; a finished seed is remembered in the settings table.
import type { FastifyBaseLogger } from 'fastify';
import type { SqliteDb } from '../db/query.js';
import type { FileStore } from '../storage/files.js';
import { capabilityName } from '../security/secrets.js';
import { produceSubliminal } from '../audio/produce.js';
import type { SpeechEngine } from '../audio/speech.js';
import { avatarSvg, coverSvg } from './covers.js';
import { demoCategories, demoTestimonials } from './demoData.js';

const SEEDED = 'demo_catalogue_v1';

export interface SeedOptions {
  /** Length of each demo track; 20-40 s in production. */
  trackSeconds?: number;
  /** Speaks each track's affirmations under its bed; null gives beds alone. */
  speech?: SpeechEngine | null;
  log?: Pick<FastifyBaseLogger, 'info'>;
}

/** A track's chord: root, fifth and octave, nudged per track so no two beds are alike. */
function chord(root: number, index: number): number[] {
  const r = root * (1 + index * 0.0595);
  return [r, r * 1.5, r * 2];
}

export async function seedDemoCatalogue(db: SqliteDb, files: FileStore, options: SeedOptions = {}): Promise<boolean> {
  if (db.raw.prepare('SELECT 1 FROM settings WHERE key = ?').get(SEEDED)) return false;
  const seconds = options.trackSeconds ?? 24;
  const started = Date.now();
  const rows: { category: number; track: number; cover: string; audio: string }[] = [];
  for (const [c, category] of demoCategories.entries()) {
    await files.writeImage(`category-${category.slug}.svg`, coverSvg(category.name, category.hue, 0));
    for (const [t, track] of category.tracks.entries()) {
      const cover = capabilityName('svg');
      const audio = capabilityName('wav');
      await files.writeMedia(cover, coverSvg(track.title, category.hue, t + 1));
      const wav = await produceSubliminal({
        text: track.description,
        bed: { seconds, seed: c * 100 + t + 1, tones: chord(category.root, t), brightness: 0.2 + 0.15 * t },
        speech: options.speech ?? null,
      });
      await files.writeMedia(audio, wav);
      rows.push({ category: c, track: t, cover, audio });
    }
  }
  for (const [i, person] of demoTestimonials.entries()) {
    await files.writeImage(`testimonial-${i + 1}.svg`, avatarSvg(person.name, person.hue));
  }

  const now = Date.now();
  const insert = db.raw.transaction(() => {
    const categoryIds: number[] = [];
    for (const [c, category] of demoCategories.entries()) {
      const r = db.raw
        .prepare('INSERT INTO categories (name, cover, position) VALUES (?, ?, ?)')
        .run(category.name, `category-${category.slug}.svg`, c);
      categoryIds.push(Number(r.lastInsertRowid));
    }
    const addTrack = db.raw.prepare(
      `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at)
       VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const row of rows) {
      const t = demoCategories[row.category]!.tracks[row.track]!;
      addTrack.run(categoryIds[row.category]!, t.title, t.description, t.description, row.cover, row.audio, t.free ? 1 : 0, row.track, now);
    }
    const addTestimonial = db.raw.prepare('INSERT INTO testimonials (name, description, photo, rating, position) VALUES (?, ?, ?, ?, ?)');
    for (const [i, p] of demoTestimonials.entries()) addTestimonial.run(p.name, p.description, `testimonial-${i + 1}.svg`, p.rating, i);
    db.raw.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED, new Date(now).toISOString());
  });
  insert();
  options.log?.info({ tracks: rows.length, ms: Date.now() - started }, 'demo catalogue generated');
  return true;
}
