// The mix, measured on the finished WAV over every background and level: one loudness under a
// true-peak ceiling, the margin by loudness over each repeat and in each speech band, a gain
// that does not pump, and a file that loops without a seam.
import { describe, expect, it } from 'vitest';
import { kLoopSeconds } from '../src/audio/bed.js';
import { backgrounds, bedNames, type BedName } from '../src/audio/backgrounds/index.js';
import { gainToDb } from '../src/audio/levels.js';
import { integratedLoudness, truePeak } from '../src/audio/loudness.js';
import { resample } from '../src/audio/resampler.js';
import { produceSubliminal, SAMPLE_RATE, type Production, type ProductionJob } from '../src/audio/produce.js';
import { espeakEngine, type SpeechEngine, type SpokenAudio } from '../src/audio/speech.js';
import { kSpeechBandCentres } from '../src/audio/speechBands.js';
import { levelMix } from '../src/creation/choices.js';
import { interleaved, layersOf, octaveBandLevels } from '../test-support/sound.js';
import { voiceLike, wavBytes } from '../test-support/voices.js';

const rate = SAMPLE_RATE;
const levels = ['subliminal', 'whisper', 'audible'] as const;
type Level = (typeof levels)[number];
const margins: Record<Level, number> = { subliminal: 30, whisper: 15, audible: -6 };

function rememberingEngine(): SpeechEngine {
  const engine = espeakEngine();
  const spoken = new Map<string, Promise<SpokenAudio>>();
  return { speak: (text) => spoken.get(text) ?? spoken.set(text, engine.speak(text)).get(text)! };
}
const engine = rememberingEngine();
const text = 'I am calm, focused and kind to myself every single day. I trust myself.';
const dry = async () => {
  const spoken = await engine.speak(text);
  return resample(spoken.samples, spoken.sampleRate, rate);
};

const made = new Map<string, Promise<Production>>();
/** One 40-second track per background and level, made once for every test that measures it. */
const track = (kind: BedName, level: Level) => {
  const key = `${kind}/${level}`;
  if (!made.has(key))
    made.set(key, produceSubliminal({ text, bed: { kind, seed: 21 }, speech: engine, seconds: 40, ...levelMix(level, 30) }));
  return made.get(key)!;
};

const loudness = (wav: Buffer) => {
  const { samples, channels } = interleaved(wav);
  return { lufs: integratedLoudness(samples, channels, rate), truePeakDb: gainToDb(truePeak(samples, channels)) };
};
const cases = levels.flatMap((level) => bedNames.map((kind) => [kind, level] as const));

// Each case makes a whole track with real speech: seconds on a loaded machine.
describe('every track', { timeout: 60_000 }, () => {
  it.each(cases)('%s at %s: -16 LUFS within 1 LU, true peak at or under -1 dBTP', async (kind, level) => {
    const { lufs, truePeakDb } = loudness((await track(kind, level)).wav);
    expect(Math.abs(lufs + 16)).toBeLessThanOrEqual(1);
    expect(truePeakDb).toBeLessThanOrEqual(-1);
  });

  const recording = (seconds: number, at: number) => ({
    pcm: wavBytes(voiceLike(seconds, at, 0.6), at).subarray(44),
    sampleRate: at,
  });
  it.each([
    [
      'an own voice at 48 kHz, audible, on ocean',
      { text: '', bed: { kind: 'ocean', seed: 2 }, seconds: 30, recording: recording(5, 48000), marginDb: -6 },
    ],
    [
      'an own voice at 16 kHz, subliminal, on brown noise',
      { text: '', bed: { kind: 'brown-noise', seed: 2 }, minSeconds: 24, recording: recording(3, 16000) },
    ],
    ['five minutes of whisper on rain', { text, bed: { kind: 'rain', seed: 5 }, seconds: 300, marginDb: 15 }],
    [
      'soft chords without choices, as the demo tracks are made',
      { text, bed: { seed: 5, tones: [110, 165, 220], brightness: 0.3 }, minSeconds: 24 },
    ],
    ['a bed alone', { text: '', bed: { kind: 'pink-noise', seed: 2 }, seconds: 12 }],
    ['a target of -20 LUFS', { text, bed: { kind: 'chords', seed: 2 }, seconds: 30, marginDb: 15, loudnessLufs: -20 }],
  ] as [string, ProductionJob][])('%s: at its loudness within 1 LU, under -1 dBTP', async (_, job) => {
    const { lufs, truePeakDb } = loudness((await produceSubliminal({ ...job, speech: engine })).wav);
    expect(Math.abs(lufs - (job.loudnessLufs ?? -16))).toBeLessThanOrEqual(1);
    expect(truePeakDb).toBeLessThanOrEqual(-1);
  });
});

/** Each repeat of the voice and of the bed under it, channel by channel, taken out of the finished file. */
async function repeatsOf(kind: BedName, level: Level) {
  const p = await track(kind, level);
  const length = (await dry()).length;
  return layersOf(p.wav, { kind, seed: 21 }, rate).flatMap((layer) =>
    p.speechStarts.map((start) => ({
      voice: layer.voice.subarray(start, start + length),
      bed: layer.bed.subarray(start, start + length),
    })),
  );
}

describe('the level promise', { timeout: 60_000 }, () => {
  it.each(cases)('%s at %s: every repeat at its margin by loudness, within 2 LU', async (kind, level) => {
    for (const r of await repeatsOf(kind, level)) {
      const margin = integratedLoudness(r.bed, 1, rate) - integratedLoudness(r.voice, 1, rate);
      expect(Math.abs(margin - margins[level])).toBeLessThanOrEqual(2);
    }
  });

  const masked = cases.filter(([, level]) => level !== 'audible');
  it.each(masked)('%s at %s: every repeat the margin less 6 dB under the bed at 500 Hz, 1 kHz and 2 kHz', async (kind, level) => {
    for (const r of await repeatsOf(kind, level)) {
      const voice = octaveBandLevels(r.voice, rate, kSpeechBandCentres);
      const bed = octaveBandLevels(r.bed, rate, kSpeechBandCentres);
      bed.forEach((b, i) => expect(b - voice[i]!, `${kSpeechBandCentres[i]} Hz`).toBeGreaterThanOrEqual(margins[level] - 6));
    }
  });
  it.each(bedNames.map((kind) => [kind]))(
    '%s at whisper: the speech gain over 1 s windows within 5 dB (5th to 95th percentile)',
    async (kind) => {
      const p = await track(kind, 'whisper');
      const reference = await dry();
      const [layer] = layersOf(p.wav, { kind, seed: 21 }, rate);
      let dryEnergy = 0;
      for (const s of reference) dryEnergy += s * s;
      const perSecond = dryEnergy / (reference.length / rate);
      const gains: number[] = [];
      for (const start of p.speechStarts) {
        for (let at = 0; at + rate <= reference.length; at += rate / 2) {
          let vd = 0;
          let dd = 0;
          for (let i = at; i < at + rate; i++) {
            vd += layer!.voice[start + i]! * reference[i]!;
            dd += reference[i]! ** 2;
          }
          // Seconds that are mostly pause say nothing of the gain.
          if (dd > perSecond / 4) gains.push(gainToDb(Math.max(1e-9, vd / dd)));
        }
      }
      gains.sort((a, b) => a - b);
      const at = (q: number) => gains[Math.round(q * (gains.length - 1))]!;
      expect(gains.length).toBeGreaterThan(20);
      expect(at(0.95) - at(0.05)).toBeLessThanOrEqual(5);
    },
  );
});

describe('a loop-ready file', { timeout: 60_000 }, () => {
  const w = Math.round(0.05 * rate);
  const energy = (x: Float32Array, from: number) => {
    let e = 0;
    for (let i = from; i < from + w; i++) e += x[i]! ** 2;
    return e;
  };

  it.each(bedNames.map((kind) => [kind]))(
    '%s: no fade at either end, and no 50 ms window across the join more than 1.5 dB under the bed it joins',
    async (kind) => {
      const p = await track(kind, 'whisper');
      const [layer] = layersOf(p.wav, { kind, seed: 21 }, rate);
      const bed = layer!.bed;
      const frames = bed.length;
      // The bed as it goes on without a join: the file is that stream from kLoopSeconds in.
      const background = backgrounds[kind];
      const skip = Math.round(kLoopSeconds * rate);
      const raw = new Float64Array((frames + 2 * skip) * background.channels);
      background.start(21, rate, {}).fill(raw, frames + 2 * skip);
      const stream = Float32Array.from({ length: frames + 2 * skip }, (_, i) => raw[i * background.channels]!);
      // Scaled as the file's bed is, read where both agree.
      let sb = 0;
      let ss = 0;
      for (let i = 0; i < frames - skip; i++) {
        sb += stream[skip + i]! * bed[i]!;
        ss += stream[skip + i]! ** 2;
      }
      const scale = sb / ss;
      // Around the join, as a player on Repeat plays it: the file's last two seconds, then its first.
      for (let at = frames - 2 * skip; at + w <= frames; at += w) {
        // Its last second mixes the bed's own continuation (faded out) into what leads into the
        // file's first sample (faded in): never much under both.
        const own = energy(stream, skip + at) * scale ** 2;
        const fromBoth = at >= frames - skip ? Math.min(own, energy(stream, skip + at - frames) * scale ** 2) : own;
        expect(10 * Math.log10(energy(bed, at) / fromBoth), `${(at / rate).toFixed(2)} s`).toBeGreaterThanOrEqual(-1.5);
      }
      // The last sample flows into the first: no step larger than the bed's own from one sample to the next.
      let largest = 0;
      for (let i = 1; i < frames; i++) largest = Math.max(largest, Math.abs(bed[i]! - bed[i - 1]!));
      expect(Math.abs(bed[0]! - bed[frames - 1]!)).toBeLessThanOrEqual(largest);
    },
  );

  it.each([
    ['an exact length', { seconds: 40 }],
    ['a shortest length', { minSeconds: 24 }],
  ])('%s: the speech comes back across the join at the spacing it keeps elsewhere', async (_, lengths) => {
    const p = await produceSubliminal({ text, bed: { kind: 'pink-noise', seed: 1 }, speech: engine, ...lengths, marginDb: 15 });
    const frames = (p.wav.length - 44) / 2;
    const starts = p.speechStarts;
    expect(starts.length).toBeGreaterThan(1);
    const spacing = starts.slice(1).map((s, i) => s - starts[i]!);
    const acrossJoin = frames - starts.at(-1)! + starts[0]!;
    for (const s of spacing) expect(Math.abs(acrossJoin - s)).toBeLessThanOrEqual(1);
  });
});
