// A user's own recording made ready to stand where the synthesised speech would: brought to the
// track's rate, cleaned of DC and rumble, the air before and after the words cut against the
// recording's own noise floor (a phone's hum or room noise is not speech), and its level evened
// out slowly over the voiced parts only (a phrase spoken further from the microphone is lifted,
// a loud one lowered), never lifting the pauses.
import { resample } from './resampler.js';
import { cleanVoice } from './voiceClean.js';
import { RecordingRefused } from './wavCheck.js';

/** Loudness is followed over 10 ms frames. */
const FRAME_SECONDS = 0.01;
/** Quieter than this is silence, however quiet the rest (-60 dBFS). */
const ABSOLUTE_FLOOR = 0.001;
/** Frames this far under the loudest one are pauses (45 dB). */
const RELATIVE_FLOOR = 10 ** (-45 / 20);
/** The noise floor: the level that this share of the frames stays under. */
const FLOOR_PERCENTILE = 0.1;
/** Voice stands this far over the noise floor (9 dB); steady hum or hiss never does. */
const OVER_FLOOR = 10 ** (9 / 20);
/**
 * A floor this close to the loudest frame (15 dB) is no floor but the quiet part of the voice
 * itself (a recording cut tightly round its words, or one in loud noise): nothing is cut by it.
 */
const LEAST_RANGE = 10 ** (15 / 20);
/** The shortest run of voiced frames that counts as sound at the ends (a click does not). */
const MIN_RUN_FRAMES = 3;
/** Kept before the first and after the last spoken frame, so no word starts clipped. */
const KEEP_SECONDS = 0.1;
const EDGE_FADE_SECONDS = 0.01;
/** The leveller's windows, and how far it may move one (12 dB either way). */
const LEVEL_WINDOW_SECONDS = 0.4;
const LEVEL_RANGE = 4;

export const silentRecording = 'The recording holds only silence. Please record your affirmations again.';

/** 16-bit little-endian mono samples at `fromRate`, brought to `toRate`. */
export function pcmToRate(pcm: Uint8Array, fromRate: number, toRate: number): Float32Array {
  const aligned = pcm.byteOffset % 2 === 0 ? pcm : pcm.slice();
  const input = new Int16Array(aligned.buffer, aligned.byteOffset, aligned.byteLength >> 1);
  const samples = new Float32Array(input.length);
  for (let i = 0; i < input.length; i++) samples[i] = input[i]! / 0x8000;
  return resample(samples, fromRate, toRate);
}

/** Each frame's RMS level. */
function frameLevels(samples: Float32Array, frame: number): Float64Array {
  const count = Math.floor(samples.length / frame);
  const level = new Float64Array(count);
  for (let f = 0; f < count; f++) {
    let e = 0;
    for (let i = f * frame; i < (f + 1) * frame; i++) e += samples[i]! * samples[i]!;
    level[f] = Math.sqrt(e / frame);
  }
  return level;
}

/**
 * Which frames hold voice: over the silence floor, within 45 dB of the loudest frame, and 9 dB
 * over the recording's own noise floor (the level its quietest tenth stays under) where it has one.
 */
function voicedFrames(level: Float64Array): Uint8Array {
  const sorted = Float64Array.from(level).sort();
  const loudest = sorted.at(-1) ?? 0;
  const noise = sorted[Math.floor(FLOOR_PERCENTILE * sorted.length)] ?? 0;
  const overNoise = loudest > noise * LEAST_RANGE ? noise * OVER_FLOOR : 0;
  const threshold = Math.max(ABSOLUTE_FLOOR, loudest * RELATIVE_FLOOR, overNoise);
  return Uint8Array.from(level, (l) => (l > threshold ? 1 : 0));
}

/** The first frame of the first run of at least MIN_RUN_FRAMES voiced frames met going `step` from `start`. */
function firstRun(voiced: Uint8Array, start: number, step: 1 | -1): number {
  let run = 0;
  for (let f = start; f >= 0 && f < voiced.length; f += step) {
    run = voiced[f] === 1 ? run + 1 : 0;
    if (run === MIN_RUN_FRAMES) return f - step * (MIN_RUN_FRAMES - 1);
  }
  return -1;
}

/** Cleans, trims and evens a recording at the track's rate; refuses one with no voice in it. */
export function prepareOwnVoice(recorded: Float32Array, rate: number): Float32Array {
  const samples = cleanVoice(recorded, rate);
  const frame = Math.max(1, Math.round(FRAME_SECONDS * rate));
  const voiced = voicedFrames(frameLevels(samples, frame));
  const first = firstRun(voiced, 0, 1);
  const last = firstRun(voiced, voiced.length - 1, -1);
  if (first < 0) throw new RecordingRefused(silentRecording);
  const keep = Math.round(KEEP_SECONDS * rate);
  const from = Math.max(0, first * frame - keep);
  const to = Math.min(samples.length, (last + 1) * frame + keep);
  const voice = samples.slice(from, to);
  evenLevel(voice, rate, (f) => {
    const at = Math.floor(from / frame + f);
    return at >= 0 && at < voiced.length && voiced[at] === 1;
  });
  const fade = Math.min(Math.round(EDGE_FADE_SECONDS * rate), voice.length >> 1);
  for (let i = 0; i < fade; i++) {
    voice[i]! *= i / fade;
    voice[voice.length - 1 - i]! *= i / fade;
  }
  return voice;
}

/**
 * Slow gain riding: each window's voiced frames are brought toward the recording's typical
 * level, within LEVEL_RANGE. A window without voice is never lifted: it keeps its level, or
 * follows a lowered neighbour down. Gains are interpolated between window centres, so nothing
 * steps.
 */
function evenLevel(voice: Float32Array, rate: number, spoken: (frame: number) => boolean): void {
  const frame = Math.max(1, Math.round(FRAME_SECONDS * rate));
  const w = Math.round(LEVEL_WINDOW_SECONDS * rate);
  const windows = Math.ceil(voice.length / w);
  const rms = new Float64Array(windows);
  for (let k = 0; k < windows; k++) {
    let e = 0;
    let n = 0;
    for (let i = k * w; i < Math.min(voice.length, (k + 1) * w); i++) {
      if (!spoken(Math.floor(i / frame))) continue;
      e += voice[i]! * voice[i]!;
      n++;
    }
    rms[k] = n > frame ? Math.sqrt(e / n) : 0;
  }
  const voicedRms = Array.from(rms).filter((r) => r > 0);
  if (voicedRms.length === 0) return;
  const typical = voicedRms.sort((x, y) => x - y)[voicedRms.length >> 1]!;
  const gain = Float64Array.from(rms, (r) => (r > 0 ? Math.min(LEVEL_RANGE, Math.max(1 / LEVEL_RANGE, typical / r)) : 1));
  for (let k = 0; k < windows; k++) {
    if (rms[k]! > 0) continue;
    gain[k] = Math.min(1, rms[k - 1]! > 0 ? gain[k - 1]! : 1, rms[k + 1]! > 0 ? gain[k + 1]! : 1);
  }
  for (let i = 0; i < voice.length; i++) {
    const x = i / w - 0.5;
    const k = Math.max(0, Math.min(windows - 1, Math.floor(x)));
    const k2 = Math.min(windows - 1, k + 1);
    const f = Math.max(0, Math.min(1, x - k));
    voice[i]! *= gain[k]! + (gain[k2]! - gain[k]!) * f;
  }
}
