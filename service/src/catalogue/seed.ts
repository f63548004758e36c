// First start: fills an empty database with the demo catalogue and writes its files.
// Runs once per database; a finished seed is remembered in the settings table. Instances that
// start together may both make files, but only the first to record the seed keeps its tracks.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/query.js';
import { inTransaction } from '../db/repositories/index.js';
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

const isSeeded = async (db: Db) => (await db.get('SELECT 1 FROM settings WHERE key = ?', [SEEDED])) !== undefined;

class SeededMeanwhile extends Error {}

export async function seedDemoCatalogue(db: Db, files: FileStore, options: SeedOptions = {}): Promise<boolean> {
  if (await isSeeded(db)) return false;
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
        bed: {
          ...(track.bed === 'chords' ? {} : { kind: track.bed }),
          seed: c * 100 + t + 1,
          tones: chord(category.root, t),
          brightness: 0.2 + 0.15 * t,
        },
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
  try {
    await inTransaction(db, async ({ catalogue }, tx) => {
      // The mark goes first: a second instance's insert waits here for ours, then finds it.
      const mark = await tx.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT DO NOTHING', [
        SEEDED,
        new Date(now).toISOString(),
      ]);
      if (mark.changes === 0) throw new SeededMeanwhile();
      const categoryIds: number[] = [];
      for (const [c, category] of demoCategories.entries()) {
        categoryIds.push(await catalogue.addCategory(category.name, `category-${category.slug}.svg`, c));
      }
      for (const row of rows) {
        const t = demoCategories[row.category]!.tracks[row.track]!;
        await tx.run(
          `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at)
           VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            categoryIds[row.category]!,
            t.title,
            t.description,
            t.description,
            row.cover,
            row.audio,
            t.free ? 1 : 0,
            row.track,
            now,
          ],
        );
      }
      for (const [i, p] of demoTestimonials.entries()) {
        await tx.run('INSERT INTO testimonials (name, description, photo, rating, position) VALUES (?, ?, ?, ?, ?)', [
          p.name,
          p.description,
          `testimonial-${i + 1}.svg`,
          p.rating,
          i,
        ]);
      }
    });
  } catch (error) {
    if (!(error instanceof SeededMeanwhile)) throw error;
    // Another instance seeded first; its images carry the same names and bytes, our tracks go.
    for (const row of rows) {
      await files.removeMedia(row.cover);
      await files.removeMedia(row.audio);
    }
    return false;
  }
  options.log?.info({ tracks: rows.length, ms: Date.now() - started }, 'demo catalogue generated');
  return true;
}
