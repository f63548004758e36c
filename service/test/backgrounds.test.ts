// The sound of each choice, measured on the finished WAV: the colour of the noises, the beat of
// the binaural beds, the own voice in the mix, the shape of every track (each level's margin is
// measured in mix.test.ts).
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { backgrounds, bedNames } from '../src/audio/backgrounds/index.js';
import { activeRms, gainToDb, rms } from '../src/audio/levels.js';
import { integratedLoudness, truePeak } from '../src/audio/loudness.js';
import { pcmToRate, prepareOwnVoice } from '../src/audio/ownVoice.js';
import { produceSubliminal, SAMPLE_RATE, type Production, type ProductionJob } from '../src/audio/produce.js';
import { resample } from '../src/audio/resampler.js';
import { espeakEngine, type SpeechEngine } from '../src/audio/speech.js';
import { cleanVoice } from '../src/audio/voiceClean.js';
import { decodeWav } from '../src/audio/wav.js';
import { RecordingRefused } from '../src/audio/wavCheck.js';
import { levelMix } from '../src/creation/choices.js';
import {
  bestLag,
  channelsOf,
  correlation,
  interleaved,
  layersOf,
  octaveSlopes,
  powerShare,
  strongestTone,
} from '../test-support/sound.js';
import { standInSpeaker, voiceLike, wavBytes } from '../test-support/voices.js';

const rate = SAMPLE_RATE;
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
/** An own recording as the creation domain hands it on: the samples of a checked WAV. */
const recordingOf = (samples: Float32Array, at: number) => ({ pcm: wavBytes(samples, at).subarray(44), sampleRate: at });

/** The layout every track keeps: a 1 s lead-in, whole repeats, and across the join the spacing kept between them. */
function expectLayout(p: Production, frames: number) {
  const starts = p.speechStarts;
  expect(starts[0]).toBeGreaterThanOrEqual(rate);
  expect(starts.at(-1)! + p.speechSamples).toBeLessThanOrEqual(frames);
  const spacing = [...starts.slice(1).map((s, i) => s - starts[i]!), frames - starts.at(-1)! + starts[0]!];
  expect(Math.max(...spacing) - Math.min(...spacing)).toBeLessThanOrEqual(1);
  expect(Math.min(...spacing) - p.speechSamples).toBeGreaterThanOrEqual(1.5 * rate - 1);
}

describe('a track without choices', { timeout: 30_000 }, () => {
  // The bytes of a track without choices (soft chords, subliminal, the engine's voice, as long
  // as its speech needs), and the layout and length rules it keeps.
  it.each([
    [
      'chords, a stand-in voice',
      { text: 'I am calm. '.repeat(10), bed: { seed: 5, tones: [110, 165, 220], brightness: 0.3 }, marginDb: 30 },
      standInSpeaker,
      '21c805a94d3727f72eaf8e0072e640ca33ad8cb9f4f35273adb40eb1bf75602e',
    ],
    [
      'at least 24 s',
      { text: 'I am calm.', bed: { seed: 77 }, minSeconds: 24 },
      standInSpeaker,
      'df4a09cd3555af5c96a3f77bf945e9c4902a81cb08aeeb6dc1ea9d93b3f13305',
    ],
    [
      'a bed alone',
      { text: 'I am calm.', bed: { seed: 3, tones: [98, 147, 196], brightness: 0.5 }, minSeconds: 12 },
      null,
      'd5578a81572ff312a9b0a562089e46c75771edf2840784135ae2f85a396fe778',
    ],
    [
      'real speech',
      { text: 'I am calm. '.repeat(10), bed: { seed: 9 }, marginDb: 30 },
      espeakEngine(),
      'da7d8a80c6fa836929026f42b896342503ae6ac589abe1bac2272f7b354268e4',
    ],
  ] as [string, ProductionJob, SpeechEngine | null, string][])('sounds exactly as before: %s', async (_, job, speech, hash) => {
    const p = await produceSubliminal({ ...job, speech });
    const frames = (p.wav.length - 44) / 2;
    expect(frames).toBeGreaterThanOrEqual((job.minSeconds ?? 0) * rate);
    if (p.speechSamples > 0) {
      expectLayout(p, frames);
      // As long as the speech needs: one repeat fewer would not fill the shortest length.
      expect(frames - (p.speechSamples + 1.5 * rate)).toBeLessThan(Math.max(1, (job.minSeconds ?? 0) * rate));
    }
    expect(sha(p.wav)).toBe(hash);
  });
});

describe('backgrounds', { timeout: 30_000 }, () => {
  it.each(bedNames.map((kind) => [kind]))(
    '%s: at -16 LUFS under -1 dBTP, no faded ends, nothing under 40 Hz, the same for the same seed',
    async (kind) => {
      const make = (seed: number) => produceSubliminal({ text: '', bed: { kind, seed }, speech: null, seconds: 8 });
      const { wav } = await make(4);
      const { samples: all, channels } = interleaved(wav);
      expect(Math.abs(integratedLoudness(all, channels, rate) + 16)).toBeLessThanOrEqual(1);
      expect(gainToDb(truePeak(all, channels))).toBeLessThanOrEqual(-1);
      for (const samples of channelsOf(wav)) {
        expect(samples.length).toBe(8 * rate);
        // Loop-ready: both ends at the level of the middle, not faded.
        const middle = rms(samples.subarray(3 * rate, 5 * rate));
        expect(gainToDb(rms(samples.subarray(0, rate / 5)) / middle)).toBeGreaterThan(-6);
        expect(gainToDb(rms(samples.subarray(samples.length - rate / 5)) / middle)).toBeGreaterThan(-6);
        // Little under 30 Hz, where the 40 Hz corner has taken it out (soft chords, today's bed with
        // its gentler filter, keeps the most: about 2 %).
        expect(powerShare(samples.subarray(2 * rate, 6 * rate), rate, 0, 30)).toBeLessThan(0.03);
      }
      expect(sha((await make(4)).wav)).toBe(sha(wav));
      expect(sha((await make(5)).wav)).not.toBe(sha(wav));
    },
  );

  // The mixer measures a bed in 100 ms windows and reads it in chunks of seconds: both must
  // meet the same samples.
  it.each(bedNames.map((kind) => [kind]))('%s gives the same samples whatever the chunks they are asked in', (kind) => {
    const background = backgrounds[kind];
    const frames = 3 * rate;
    const whole = new Float64Array(frames * background.channels);
    background.start(3, rate, {}).fill(whole, frames);
    const pieces = new Float64Array(frames * background.channels);
    const stream = background.start(3, rate, {});
    const sizes = [2205, 1000, 7, 30_000, 333];
    for (let at = 0, k = 0; at < frames; k++) {
      const n = Math.min(sizes[k % sizes.length]!, frames - at);
      const part = new Float64Array(n * background.channels);
      stream.fill(part, n);
      pieces.set(part, at * background.channels);
      at += n;
    }
    expect(pieces).toEqual(whole);
  });

  it.each([
    ['pink-noise', -3],
    ['brown-noise', -6],
  ] as const)('%s falls %s dB per octave (±1.5) in every octave from 100 Hz to 5 kHz', async (kind, slope) => {
    const { wav } = await produceSubliminal({ text: '', bed: { kind, seed: 11 }, speech: null, seconds: 16 });
    const slopes = octaveSlopes(decodeWav(wav).samples.subarray(2 * rate, 14 * rate), rate);
    expect(slopes).toHaveLength(5);
    for (const s of slopes) expect(Math.abs(s - slope)).toBeLessThanOrEqual(1.5);
  });

  it.each([
    ['binaural-alpha', 10],
    ['binaural-theta', 6],
    ['binaural-delta', 2],
  ] as const)('%s is stereo, its right carrier %s Hz (±0.1) above the left', async (kind, beat) => {
    const { wav, channels } = await produceSubliminal({ text: '', bed: { kind, seed: 2 }, speech: null, seconds: 16 });
    expect([channels, wav.readUInt16LE(22)]).toEqual([2, 2]);
    const [left, right] = channelsOf(wav).map((s) => s.subarray(2 * rate, 14 * rate));
    const [l, r] = [strongestTone(left!, rate, 100, 400), strongestTone(right!, rate, 100, 400)];
    expect(Math.abs(r - l - beat)).toBeLessThanOrEqual(0.1);
  });
});

// Each makes a whole track: seconds of work on a loaded machine.
describe('lengths', { timeout: 30_000 }, () => {
  // voice seconds, track seconds: repeats (a 1 s lead-in, 1.5 s between repeats and across the join at least)
  it.each([
    [2, 60, 17],
    [10, 120, 10],
    [50, 60, 1],
    [80, 60, 1],
  ])(
    '%s s of voice in a track of %s s: %s whole repeats, evenly spaced across the join too',
    async (voiceSeconds, seconds, repeats) => {
      const voice = voiceLike(voiceSeconds, 8000);
      const p = await produceSubliminal({
        text: '',
        bed: { kind: 'pink-noise', seed: 1 },
        speech: null,
        seconds,
        recording: recordingOf(voice, 8000),
      });
      const frames = (p.wav.length - 44) / 2;
      expect(frames).toBe(Math.max(seconds * rate, p.speechSamples + 1.5 * rate));
      expect(p.speechStarts).toHaveLength(repeats);
      expectLayout(p, frames);
    },
  );
});

describe('an own voice', { timeout: 30_000 }, () => {
  it.each([
    ['at 22 050 Hz, subliminal', 22050, 'subliminal', 'chords'],
    ['at 44 100 Hz, whisper', 44100, 'whisper', 'ocean'],
    ['at 48 000 Hz, audible', 48000, 'audible', 'binaural-alpha'],
    ['at 16 000 Hz, subliminal', 16000, 'subliminal', 'brown-noise'],
  ] as const)('%s: every repeat correlates above 0.9 with the upload once the bed is taken out', async (_, at, level, kind) => {
    const spoken = voiceLike(5, at, 0.6);
    const bed = { kind, seed: 8 };
    const p = await produceSubliminal({
      text: '',
      bed,
      speech: null,
      seconds: 30,
      recording: recordingOf(spoken, at),
      ...levelMix(level, 30),
    });
    const upload = cleanVoice(resample(voiceLike(5, at), at, rate), rate);
    expect(p.speechStarts.length).toBeGreaterThanOrEqual(3);
    for (const layer of layersOf(p.wav, bed, rate)) {
      for (const start of p.speechStarts) {
        // The trim keeps about 0.1 s before the first sound.
        const lag = bestLag(layer.voice, upload, start, Math.round(0.2 * rate));
        expect(correlation(layer.voice.subarray(lag, lag + upload.length), upload)).toBeGreaterThan(0.9);
      }
    }
  });

  it('is trimmed of the silence at both ends, to 0.1 s either side of the sound', () => {
    const prepared = prepareOwnVoice(voiceLike(3, rate, 1.5), rate);
    expect(prepared.length / rate).toBeGreaterThan(3.15);
    expect(prepared.length / rate).toBeLessThan(3.25);
  });

  it('has its level evened out: a phrase 12 dB quieter comes out within 4 dB of the loud one', () => {
    const loud = voiceLike(4, rate, 0, 0.4);
    const quiet = voiceLike(4, rate, 0, 0.1);
    const both = new Float32Array(loud.length + quiet.length);
    both.set(loud);
    both.set(quiet, loud.length);
    const prepared = prepareOwnVoice(both, rate);
    const half = prepared.length >> 1;
    const a = activeRms(prepared.subarray(rate, half - rate));
    const b = activeRms(prepared.subarray(half + rate, prepared.length - rate));
    expect(Math.abs(gainToDb(a / b))).toBeLessThan(4);
  });

  it.each([
    ['digital silence', new Float32Array(3 * rate)],
    ['a hum under -60 dBFS', voiceLike(3, rate, 0, 0.0008)],
  ])('is refused when it holds %s', (_, samples) => {
    expect(() => prepareOwnVoice(pcmToRate(wavBytes(samples, rate).subarray(44), rate, rate), rate)).toThrow(RecordingRefused);
  });
});
