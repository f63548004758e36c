// Loudness benchmark: every background at every level, made in-process the way a production
// worker makes it (a 60-second track, eSpeak NG speaking a short affirmation), and measured on
// the finished WAV: integrated loudness and true peak by our meter beside Debian's ffmpeg
// `ebur128` on the same file, the margin by loudness over each repeat, and the margin in the
// 500 Hz, 1 kHz and 2 kHz octaves (the bed made again from its seed and taken out). Then the
// time of a 30-minute track in-process on a few backgrounds, beside the bed alone read once.
//   npx tsx bench/loudness.ts     (from the repository root; about a minute)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { readBed } from '../service/src/audio/bed.js';
import { bedNames, type BedName } from '../service/src/audio/backgrounds/index.js';
import { gainToDb } from '../service/src/audio/levels.js';
import { integratedLoudness, truePeak } from '../service/src/audio/loudness.js';
import { produceSubliminal } from '../service/src/audio/produce.js';
import { espeakEngine, type SpokenAudio } from '../service/src/audio/speech.js';
import { kSpeechBandCentres } from '../service/src/audio/speechBands.js';
import { levelMix } from '../service/src/creation/choices.js';
import { ffmpegEbur128, interleaved, layersOf, octaveBandLevels } from '../service/test-support/sound.js';

const rate = 22050;
const levels = ['subliminal', 'whisper', 'audible'] as const;
const text = 'I am calm, focused and kind to myself every single day. I trust myself.';
const engine = espeakEngine();
const spoken = new Map<string, Promise<SpokenAudio>>();
const speech = { speak: (t: string) => spoken.get(t) ?? spoken.set(t, engine.speak(t)).get(t)! };
const dir = mkdtempSync(join(tmpdir(), 'orvanthe-loudness-'));
const f1 = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : String(x));
const f2 = (x: number) => (Number.isFinite(x) ? x.toFixed(2) : String(x));

try {
  console.log(`machine: ${cpus().length} cores, load ${loadavg()[0]!.toFixed(1)}; ffmpeg ebur128 beside our meter on each file`);
  console.log('');
  console.log(
    '| background | level | LUFS (ours) | LUFS (ffmpeg) | dBTP (ours) | dBTP (ffmpeg) | margin LU per repeat (min..max) | band margin dB, min over repeats (500 / 1k / 2k) |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  let worstAgreement = 0;
  for (const kind of bedNames) {
    for (const level of levels) {
      const bed = { kind, seed: 21 };
      const p = await produceSubliminal({ text, bed, speech, seconds: 60, ...levelMix(level, 30) });
      const file = join(dir, `${kind}-${level}.wav`);
      writeFileSync(file, p.wav);
      const theirs = ffmpegEbur128(file);
      const { samples, channels } = interleaved(p.wav);
      const lufs = integratedLoudness(samples, channels, rate);
      const tp = gainToDb(truePeak(samples, channels));
      if (theirs) worstAgreement = Math.max(worstAgreement, Math.abs(lufs - theirs.lufs));
      const [layer] = layersOf(p.wav, bed, rate);
      const margins: number[] = [];
      const bands = kSpeechBandCentres.map(() => Infinity);
      for (const start of p.speechStarts) {
        const voice = layer!.voice.subarray(start, start + p.speechSamples);
        const under = layer!.bed.subarray(start, start + p.speechSamples);
        margins.push(integratedLoudness(under, 1, rate) - integratedLoudness(voice, 1, rate));
        const v = octaveBandLevels(voice, rate, kSpeechBandCentres);
        octaveBandLevels(under, rate, kSpeechBandCentres).forEach((b, i) => (bands[i] = Math.min(bands[i]!, b - v[i]!)));
      }
      console.log(
        `| ${kind} | ${level} | ${f2(lufs)} | ${theirs ? f1(theirs.lufs) : 'n/a'} | ${f2(tp)} | ${theirs ? f1(theirs.truePeakDb) : 'n/a'} | ` +
          `${f1(Math.min(...margins))}..${f1(Math.max(...margins))} | ${level === 'audible' ? '-' : bands.map(f1).join(' / ')} |`,
      );
    }
  }
  console.log('');
  console.log(
    `largest difference from ffmpeg's integrated loudness: ${worstAgreement.toFixed(2)} LU (ffmpeg prints one decimal)`,
  );
  console.log('');
  const long = (kind: BedName, level: (typeof levels)[number]) =>
    produceSubliminal({ text, bed: { kind, seed: 1 }, speech, seconds: 30 * 60, ...levelMix(level, 30) });
  console.log('30-minute track in-process, best of 3 (the bed alone read once beside it)');
  for (const [kind, level] of [
    ['chords', 'subliminal'],
    ['ocean', 'whisper'],
    ['brown-noise', 'audible'],
    ['binaural-theta', 'subliminal'],
  ] as const) {
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      const t = performance.now();
      await long(kind, level);
      times.push(performance.now() - t);
    }
    const t = performance.now();
    readBed({ kind, seed: 1 }, rate, 30 * 60 * rate, () => undefined);
    const bedMs = performance.now() - t;
    console.log(
      `  ${kind} at ${level}: ${Math.min(...times).toFixed(0)} ms (runs ${times.map((x) => x.toFixed(0)).join(', ')}); bed alone ${bedMs.toFixed(0)} ms`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
