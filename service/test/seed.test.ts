/*
 * Checks what seeding the demo catalogue leaves behind, both as database rows and as WAV files in
 * the media folder. The first test migrates and seeds a scratch store directly. The others start a
 * whole service and list its folder straight away, so they rely on seeding being finished once
 * startTestService resolves. Each test closes what it opened in a finally block, so a failed
 * expectation still releases it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open.js';
import { migrate } from '../src/db/migrations.js';
import { seedDemoCatalogue } from '../src/catalogue/seed.js';
import { fileStore } from '../src/storage/files.js';
import { decodeWav } from '../src/audio/wav.js';
import { scratchStore, startTestService } from '../test-support/helper.js';
import { bedNames } from '../src/audio/backgrounds/index.js';
import { demoCategories } from '../src/catalogue/demoData.js';

describe('demo catalogue', () => {
  it('fills an empty database once, with audio of the asked length', async () => {
    const store = await scratchStore();
    const db = openDatabase(store);
    try {
      await migrate(db);
      expect(await migrate(db)).toEqual([]); // migrations are idempotent too
      const files = fileStore(store.dataDir);
      expect(await seedDemoCatalogue(db, files, { trackSeconds: 2 })).toBe(true);
      // The second call finds the catalogue filled and reports false.
      expect(await seedDemoCatalogue(db, files, { trackSeconds: 2 })).toBe(false);
      const perCategory = await db.all<{ n: number }>('SELECT COUNT(*) AS n FROM subliminals GROUP BY category_id');
      expect(perCategory.length).toBeGreaterThanOrEqual(6);
      for (const c of perCategory) expect(c.n).toBeGreaterThanOrEqual(4);
      const wavs = readdirSync(files.mediaDir).filter((n) => n.endsWith('.wav'));
      // One file per row: six categories of four tracks would need exactly 24, so files written
      // again by the second call would show up here.
      expect(wavs).toHaveLength(perCategory.reduce((a, c) => a + c.n, 0));
      const wav = decodeWav(readFileSync(join(files.mediaDir, wavs[0]!)));
      expect(wav.samples.length / wav.sampleRate).toBeCloseTo(2, 2);
      expect(wavs[0]).toMatch(/^[0-9a-f]{32}\.wav$/);
    } finally {
      await db.close();
      await store.drop();
    }
  });

  it('can be made of short beds without speech (DEMO_SPEECH=false), though the studio speaks', async () => {
    const svc = await startTestService({ demo: { trackSeconds: 2, speech: false } }, { speech: true });
    try {
      const media = join(svc.dataDir, 'media');
      const wavs = readdirSync(media).filter((n) => n.endsWith('.wav'));
      expect(wavs.length).toBeGreaterThan(0);
      // Spoken, each description alone would make a track several times longer.
      for (const name of wavs.slice(0, 3)) {
        const wav = decodeWav(readFileSync(join(media, name)));
        expect(wav.samples.length / wav.sampleRate).toBeCloseTo(2, 2);
      }
    } finally {
      await svc.close();
    }
  });

  it('mixes the backgrounds, every one of them somewhere and two or more in every category, binaural ones in stereo', async () => {
    const svc = await startTestService({ demo: { trackSeconds: 2, speech: false } });
    try {
      // Comparing sets works both ways: a bed that no track uses fails, and so does a track whose
      // bed is not in bedNames.
      expect(new Set(demoCategories.flatMap((c) => c.tracks.map((t) => t.bed)))).toEqual(new Set(bedNames));
      for (const c of demoCategories) expect(new Set(c.tracks.map((t) => t.bed)).size).toBeGreaterThanOrEqual(2);
      const media = join(svc.dataDir, 'media');
      // A WAV header holds its channel count as a 16-bit little-endian number at byte 22: 1 for
      // mono, 2 for stereo.
      const channels = readdirSync(media)
        .filter((n) => n.endsWith('.wav'))
        .map((n) => readFileSync(join(media, n)).readUInt16LE(22));
      const binaural = demoCategories.flatMap((c) => c.tracks).filter((t) => t.bed.startsWith('binaural-')).length;
      expect(channels.filter((n) => n === 2)).toHaveLength(binaural);
    } finally {
      await svc.close();
    }
  });
});
