// First start: fills an empty database with the demo catalogue and writes its files.
// Runs once per data folder; a finished seed is remembered in the settings table.
import type { FastifyBaseLogger } from 'fastify';
import type { SqliteDb } from '../db/query.js';
import type { FileStore } from '../storage/files.js';
import { capabilityName } from '../security/secrets.js';
import { produceSubliminal, type ProductionJob } from '../audio/produce.js';
import { avatarSvg, coverSvg } from './covers.js';
import { demoCategories, demoTestimonials } from './demoData.js';

const SEEDED = 'demo_catalogue_v1';

export interface SeedOptions {
  /** Shortest demo track; whole repeats of its speech fill it. 20-40 s in production. */
  trackSeconds?: number;
  /** Makes one track's WAV; the service passes its production workers. Beds alone by default. */
  produce?: (job: ProductionJob) => Promise<Buffer>;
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
  const produce = options.produce ?? (async (job: ProductionJob) => (await produceSubliminal({ ...job, speech: null })).wav);
  const rows: { category: number; track: number; cover: string; audio: string }[] = [];
  const jobs: Promise<void>[] = [];
  for (const [c, category] of demoCategories.entries()) {
    await files.writeImage(`category-${category.slug}.svg`, coverSvg(category.name, category.hue, 0));
    for (const [t, track] of category.tracks.entries()) {
      const row = { category: c, track: t, cover: capabilityName('svg'), audio: capabilityName('wav') };
      rows.push(row);
      // All tracks are handed over at once: the production workers decide how many run together.
      const made = produce({
        text: track.description,
        bed: { seed: c * 100 + t + 1, tones: chord(category.root, t), brightness: 0.2 + 0.15 * t },
        minSeconds: seconds,
      });
      jobs.push(
        (async () => {
          await files.writeMedia(row.cover, coverSvg(track.title, category.hue, t + 1));
          await files.writeMedia(row.audio, await made);
        })(),
      );
    }
  }
  const outcomes = await Promise.allSettled(jobs);
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) {
    await Promise.all(rows.flatMap((r) => [files.removeMedia(r.cover), files.removeMedia(r.audio)]));
    throw failed.reason;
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
