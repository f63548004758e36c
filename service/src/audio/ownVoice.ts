// A user's own recording made ready to stand where the synthesised speech would: brought to the
// track's rate, silence trimmed from both ends, and its level evened out slowly (a phrase spoken
// further from the microphone is lifted, a loud one lowered), never pumping up the pauses.
import { RecordingRefused } from './wavCheck.js';

/** Loudness is followed over 10 ms frames; speech is a frame above both floors below. */
const FRAME_SECONDS = 0.01;
/** Quieter than this is silence, however quiet the rest (-60 dBFS). */
const ABSOLUTE_FLOOR = 0.001;
/** Frames this far under the loudest one are pauses (45 dB). */
const RELATIVE_FLOOR = 10 ** (-45 / 20);
/** Kept before the first and after the last spoken frame, so no word starts clipped. */
const KEEP_SECONDS = 0.1;
const EDGE_FADE_SECONDS = 0.01;
/** The leveller's windows, and how far it may move one (12 dB either way). */
const LEVEL_WINDOW_SECONDS = 0.4;
const LEVEL_RANGE = 4;

export const silentRecording = 'The recording holds only silence. Please record your affirmations again.';

/** 16-bit little-endian mono samples at `fromRate`, brought to `toRate` (low-passed first when lowered). */
export function pcmToRate(pcm: Uint8Array, fromRate: number, toRate: number): Float32Array {
  const aligned = pcm.byteOffset % 2 === 0 ? pcm : pcm.slice();
  const input = new Int16Array(aligned.buffer, aligned.byteOffset, aligned.byteLength >> 1);
  const n = input.length;
  const out = new Float32Array(Math.round((n * toRate) / fromRate));
  const filter = fromRate > toRate ? lowPass(0.45 * toRate, fromRate) : (x: number) => x;
  // Input samples pass the filter once each, in order; the output interpolates between the two
  // filtered samples around its position.
  let read = -1;
  let a = 0;
  let b = 0;
  const step = fromRate / toRate;
  for (let i = 0; i < out.length; i++) {
    const x = i * step;
    const j = x | 0;
    while (read < j + 1) {
      read++;
      a = b;
      b = filter(read < n ? input[read]! / 0x8000 : 0);
    }
    out[i] = a + (b - a) * (x - j);
  }
  return out;
}

/** Fourth-order Butterworth low-pass (two RBJ biquads), one sample at a time. */
function lowPass(hz: number, rate: number): (x: number) => number {
  const stages = [0.5412, 1.3066].map((q) => {
    const w0 = (2 * Math.PI * hz) / rate;
    const alpha = Math.sin(w0) / (2 * q);
    const cosW = Math.cos(w0);
    const a0 = 1 + alpha;
    return {
      b0: (1 - cosW) / 2 / a0,
      b1: (1 - cosW) / a0,
      a1: (-2 * cosW) / a0,
      a2: (1 - alpha) / a0,
      x1: 0,
      x2: 0,
      y1: 0,
      y2: 0,
    };
  });
  return (x) => {
    let v = x;
    for (const s of stages) {
      const y = s.b0 * v + s.b1 * s.x1 + s.b0 * s.x2 - s.a1 * s.y1 - s.a2 * s.y2;
      s.x2 = s.x1;
      s.x1 = v;
      s.y2 = s.y1;
      s.y1 = y;
      v = y;
    }
    return v;
  };
}

/** Trims and evens a recording at the track's rate; refuses one with nothing but silence. */
export function prepareOwnVoice(samples: Float32Array, rate: number): Float32Array {
  const frame = Math.max(1, Math.round(FRAME_SECONDS * rate));
  const count = Math.floor(samples.length / frame);
  const level = new Float64Array(count);
  let loudest = 0;
  for (let f = 0; f < count; f++) {
    let e = 0;
    for (let i = f * frame; i < (f + 1) * frame; i++) e += samples[i]! * samples[i]!;
    level[f] = Math.sqrt(e / frame);
    if (level[f]! > loudest) loudest = level[f]!;
  }
  const floor = Math.max(ABSOLUTE_FLOOR, loudest * RELATIVE_FLOOR);
  let first = -1;
  let last = -1;
  for (let f = 0; f < count; f++) {
    if (level[f]! <= floor) continue;
    if (first < 0) first = f;
    last = f;
  }
  if (first < 0) throw new RecordingRefused(silentRecording);
  const keep = Math.round(KEEP_SECONDS * rate);
  const from = Math.max(0, first * frame - keep);
  const to = Math.min(samples.length, (last + 1) * frame + keep);
  const voice = samples.slice(from, to);
  evenLevel(voice, rate, (f) => {
    const at = from / frame + f;
    return at >= 0 && at < count && level[Math.floor(at)]! > floor;
  });
  const fade = Math.min(Math.round(EDGE_FADE_SECONDS * rate), voice.length >> 1);
  for (let i = 0; i < fade; i++) {
    voice[i]! *= i / fade;
    voice[voice.length - 1 - i]! *= i / fade;
  }
  return voice;
}

/**
 * Slow gain riding: each window's spoken frames are brought toward the recording's typical
 * level, within LEVEL_RANGE; windows of pause keep their level. Gains are interpolated between
 * window centres, so nothing steps.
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
  const voiced = Array.from(rms).filter((r) => r > 0);
  if (voiced.length === 0) return;
  const typical = voiced.sort((x, y) => x - y)[voiced.length >> 1]!;
  const gain = Float64Array.from(rms, (r) => (r > 0 ? Math.min(LEVEL_RANGE, Math.max(1 / LEVEL_RANGE, typical / r)) : 1));
  for (let i = 0; i < voice.length; i++) {
    const x = i / w - 0.5;
    const k = Math.max(0, Math.min(windows - 1, Math.floor(x)));
    const k2 = Math.min(windows - 1, k + 1);
    const f = Math.max(0, Math.min(1, x - k));
    voice[i]! *= gain[k]! + (gain[k2]! - gain[k]!) * f;
  }
}
