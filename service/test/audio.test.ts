import { describe, expect, it } from 'vitest';
import { bedMaker, generateBed, type BedStyle } from '../src/audio/bed.js';
import { layoutTrack } from '../src/audio/layout.js';
import { gainToDb, rms } from '../src/audio/levels.js';
import { integratedLoudness, truePeak } from '../src/audio/loudness.js';
import { produceSubliminal, SAMPLE_RATE } from '../src/audio/produce.js';
import { speakableText } from '../src/audio/speakable.js';
import { espeakEngine, threadedEspeakEngine, type SpeechEngine, type SpokenAudio } from '../src/audio/speech.js';
import { splitForSpeech } from '../src/audio/speechSplit.js';
import { resample } from '../src/audio/resampler.js';
import { cleanVoice } from '../src/audio/voiceClean.js';
import { decodeWav, encodeWav } from '../src/audio/wav.js';
import { kLoudnessTargetLufs } from '../src/config/margin.js';
import { toneAmplitude } from '../test-support/bands.js';
import { composeLikeTheApp } from '../test-support/texts.js';

const rate = SAMPLE_RATE;

/** Speaks once per text, so several mixes can share one synthesis. */
function rememberingEngine(): SpeechEngine {
  const engine = espeakEngine();
  const spoken = new Map<string, Promise<SpokenAudio>>();
  return {
    speak(text) {
      if (!spoken.has(text)) spoken.set(text, engine.speak(text));
      return spoken.get(text)!;
    },
  };
}

function correlation(a: Float32Array, b: Float32Array): number {
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i++) {
    ab += a[i]! * b[i]!;
    aa += a[i]! * a[i]!;
    bb += b[i]! * b[i]!;
  }
  return ab / Math.sqrt(aa * bb);
}

describe('background bed', () => {
  it.each([[7], [21]])(
    'seed %i alone in a track: the asked length, at the loudness under the true-peak ceiling, nothing under 40 Hz, no fade at either end',
    async (seed) => {
      const { wav } = await produceSubliminal({ text: '', bed: { seed }, speech: null, seconds: 6 });
      const bed = decodeWav(wav).samples;
      expect(bed.length).toBe(6 * rate);
      expect(Math.abs(integratedLoudness(bed, 1, rate) - kLoudnessTargetLufs)).toBeLessThanOrEqual(1);
      expect(gainToDb(truePeak(bed, 1))).toBeLessThanOrEqual(-1);
      // Loop-ready: no fade, the last sample close to the first.
      const middle = rms(bed.subarray(2 * rate, 4 * rate));
      for (const end of [bed.subarray(0, rate / 5), bed.subarray(bed.length - rate / 5)]) {
        expect(Math.abs(gainToDb(rms(end) / middle))).toBeLessThan(3);
      }
      let step = 0;
      for (let i = 1; i < bed.length; i++) step = Math.max(step, Math.abs(bed[i]! - bed[i - 1]!));
      expect(Math.abs(bed[0]! - bed.at(-1)!)).toBeLessThanOrEqual(step);
      // Without the high-pass the floor's pink noise would stand about 20 dB under the bed here.
      expect(gainToDb(toneAmplitude(bed.subarray(2 * rate, 4 * rate), rate, 15) / middle)).toBeLessThan(-40);
    },
  );

  it('is the same for the same seed and differs for another', () => {
    expect(generateBed({ seconds: 1, seed: 1 })).toEqual(generateBed({ seconds: 1, seed: 1 }));
    expect(generateBed({ seconds: 1, seed: 1 })).not.toEqual(generateBed({ seconds: 1, seed: 2 }));
  });
});

describe('WAV', () => {
  it('writes 16-bit PCM mono that reads back within one step', () => {
    const samples = Float32Array.from([0, 0.5, -0.5, 0.999, -1, 1.5]);
    const bytes = encodeWav(samples, rate);
    expect(bytes.length).toBe(44 + samples.length * 2);
    expect([bytes.readUInt16LE(20), bytes.readUInt16LE(22), bytes.readUInt16LE(34)]).toEqual([1, 1, 16]);
    const back = decodeWav(bytes);
    expect(back.sampleRate).toBe(rate);
    back.samples.forEach((s, i) => expect(Math.abs(s - Math.min(1, samples[i]!))).toBeLessThan(1 / 16384));
  });

  it('refuses what is not a WAV file', () => {
    expect(() => decodeWav(Buffer.from('not audio at all'))).toThrow();
  });
});

describe('track layout', () => {
  // speech seconds, shortest track, repeats, track seconds (a 1 s lead-in, 1.5 s between repeats and across the join)
  it.each([
    [5, 0, 1, 6.5],
    [5, 24, 4, 26],
    [10, 24, 3, 34.5],
    [300, 24, 1, 301.5],
  ])('%s s of speech in a track of at least %s s: %s whole repeats, %s s', (speech, min, repeats, total) => {
    const layout = layoutTrack(speech * rate, { sampleRate: rate, minSeconds: min });
    expect(layout.speechStarts).toHaveLength(repeats);
    expect(layout.totalSamples / rate).toBeCloseTo(total, 6);
    expect(layout.speechStarts[0]).toBe(rate);
    // The tail and the lead-in make one pause of 1.5 s across the join.
    expect(layout.totalSamples - (layout.speechStarts.at(-1)! + speech * rate) + layout.speechStarts[0]!).toBe(1.5 * rate);
  });

  // speech seconds, the length asked for, the longer ones on offer, the track's seconds
  it.each([
    [20, 300, [600], 300],
    [298, 300, [600, 1200], 300],
    [299, 300, [600, 1200], 600],
    [346, 300, [600, 1200], 600],
    [700, 300, [600, 1200], 1200],
    [1300, 300, [600, 1200], 1301.5],
    [346, 300, [], 347.5],
  ])('%s s of speech asked for %s s, %j offered besides, makes %s s', (speech, seconds, longer, total) => {
    const layout = layoutTrack(speech * rate, { sampleRate: rate, seconds, longerSeconds: longer });
    expect(layout.totalSamples / rate).toBeCloseTo(total, 6);
    expect(layout.speechStarts.at(-1)! + speech * rate).toBeLessThanOrEqual(layout.totalSamples);
  });
});

describe('text for the speech engine', () => {
  it.each([
    ["I am [[h@l'oU]] calm", "I am [ [h@l'oU] ] calm"],
    ['a\u0001 5S b', 'a  5S b'],
    ['plain words, kept.\nNext line', 'plain words, kept.\nNext line'],
  ])('%j reads as %j', (text, spoken) => {
    expect(speakableText(text)).toBe(spoken);
  });
});

describe('splitting a long text between two engines', () => {
  const sentence = 'I am calm and kind. ';
  const smile = '\u{1F60A}';
  it.each([
    ['a short text stays whole', 'I am calm.', null],
    ['a sentence end near the middle', sentence.repeat(60), [sentence.repeat(30).trimEnd(), ' ' + sentence.repeat(30)]],
    [
      'a blank near the middle when no sentence ends there',
      'word '.repeat(300),
      ['word '.repeat(150).trimEnd(), ' ' + 'word '.repeat(150)],
    ],
    ['never inside a surrogate pair', smile.repeat(500), [smile.repeat(250), smile.repeat(250)]],
  ])('%s', (_, text, halves) => {
    const split = splitForSpeech(text);
    expect(split).toEqual(halves);
    if (split) expect(split.join('')).toBe(text);
  });

  it('speaks both halves on helper threads, as long as the whole spoken at once', async () => {
    const text = composeLikeTheApp('I speak clearly and calmly.', 1600);
    const [whole, halves] = await Promise.all([espeakEngine().speak(text), threadedEspeakEngine().speak(text)]);
    expect(halves.sampleRate).toBe(whole.sampleRate);
    expect(Math.abs(halves.samples.length - whole.samples.length) / whole.sampleRate).toBeLessThan(1.5);
  });
});

/**
 * Takes a finished track apart from the outside: the bed is remade from its seed (the same seed
 * always makes the same bed), its level in the file found by least squares (the speech is
 * unrelated to it), and what is left once the bed is taken out is the speech as mixed.
 */
function layersOf(wav: Float32Array, style: BedStyle) {
  const bed = bedMaker({ ...style, sampleRate: rate, peakDb: null }).take(wav.length);
  let wb = 0;
  let bb = 0;
  for (let i = 0; i < wav.length; i++) {
    wb += wav[i]! * bed[i]!;
    bb += bed[i]! * bed[i]!;
  }
  const level = wb / bb;
  const bedInMix = bed.map((b) => b * level);
  return { bed: bedInMix, speech: wav.map((w, i) => w - bedInMix[i]!) };
}

// Speaking 4 500 characters takes seconds of its own; a loaded machine takes several times as long.
describe('a subliminal from real speech', { timeout: 30_000 }, () => {
  const engine = rememberingEngine();
  const text = composeLikeTheApp('I am calm, focused and kind to myself every single day.');
  const drySpeech = async () => {
    const spoken = await engine.speak(text);
    return cleanVoice(resample(spoken.samples, spoken.sampleRate, rate), rate);
  };

  it('holds the whole speech of 4 500 characters, to its last word, at -16 LUFS under -1 dBTP', async () => {
    expect(text).toHaveLength(4500);
    // On a bed with energy in every speech band, so the voice goes in unshaped.
    const bed = { kind: 'pink-noise', seed: 5 } as const;
    const wav = decodeWav((await produceSubliminal({ text, bed, speech: engine })).wav).samples;
    const dry = await drySpeech();
    expect(wav.length).toBe(dry.length + 1.5 * rate);
    const start = rate;
    const { speech } = layersOf(wav, bed);
    const spoken = speech.subarray(start, start + dry.length);
    expect(correlation(spoken, dry)).toBeGreaterThan(0.9);
    const lastWords = dry.length - 5 * rate;
    expect(correlation(spoken.subarray(lastWords), dry.subarray(lastWords))).toBeGreaterThan(0.9);
    // Outside the speech there is bed alone.
    expect(rms(speech.subarray(0, start))).toBeLessThan(1e-4);
    expect(Math.abs(integratedLoudness(wav, 1, rate) + 16)).toBeLessThanOrEqual(1);
    expect(gainToDb(truePeak(wav, 1))).toBeLessThanOrEqual(-1);
  });

  it('has no speech to find in a track made without it', async () => {
    const wav = decodeWav((await produceSubliminal({ text, bed: { seed: 5 }, speech: null, minSeconds: 12 })).wav).samples;
    const dry = await drySpeech();
    const { speech } = layersOf(wav, { seed: 5 });
    expect(Math.abs(correlation(speech.subarray(rate, 7 * rate), dry.subarray(0, 6 * rate)))).toBeLessThan(0.1);
  });

  it.each([30, 20])('holds a %s LU margin by loudness over the whole speech, within 2 LU', async (margin) => {
    const wav = decodeWav((await produceSubliminal({ text, bed: { seed: 9 }, speech: engine, marginDb: margin })).wav).samples;
    const dry = await drySpeech();
    const from = rate;
    const to = from + dry.length;
    const { bed, speech } = layersOf(wav, { seed: 9 });
    const measured = integratedLoudness(bed.subarray(from, to), 1, rate) - integratedLoudness(speech.subarray(from, to), 1, rate);
    expect(Math.abs(measured - margin)).toBeLessThanOrEqual(2);
  });
});
