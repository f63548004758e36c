// Ten seconds of each background, for the create form's preview button: made once per process
// on a production thread (like a demo track, never refused as busy) and kept.
import { isBedName, type BedName } from '../audio/backgrounds/index.js';
import type { Studio } from '../audio/pool.js';
import { Refusal } from '../refusal.js';
import { productionJob } from './choices.js';

const kPreviewSeconds = 10;

export function backgroundPreviews(studio: Studio, marginDb: number) {
  const made = new Map<BedName, Promise<Buffer>>();
  return {
    preview(bed: string): Promise<Buffer> {
      if (!isBedName(bed)) throw new Refusal(404, 'There is no such background.');
      let wav = made.get(bed);
      if (!wav) {
        const job = productionJob(
          { bed, level: 'subliminal', lengthMinutes: null, voice: { kind: 'engine', id: null, wordsPerMinute: null } },
          '',
          { seed: 1, root: 110 },
          marginDb,
        );
        wav = studio.produce({ ...job, seconds: kPreviewSeconds }, { background: true, speak: false });
        // A failure is not kept: the next tap tries again.
        wav.catch(() => made.delete(bed));
        made.set(bed, wav);
      }
      return wav;
    },
  };
}
