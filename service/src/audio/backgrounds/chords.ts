// Soft chords: a slow progression of voiced chords over a shaped-noise floor, the bed every
// track had before backgrounds could be chosen (and still has when none is). Each chord is a
// choir-like pad whose partials reach into the speech bands; the voices move to the nearest
// note of the next chord, crossfading over a few seconds. The progression is rendered once per
// bed as a loop of about a minute and read round; the floor is made as it goes. Everything lies
// under 3 kHz, so it is made at half the rate and interpolated up: half the work for the same sound.
import { highPassCoefficients, kHighPassHz, mulberry32, seedFrom, type Background, type BedStream } from './background.js';

/** The floor's level is recomputed once per block. */
const BLOCK = 256;

type Source = (out: Float32Array, from: number, to: number) => void;

/** Chords by their root's step above the key's (semitones) and their notes above that root. */
const MAJOR = [0, 4, 7];
const MINOR = [0, 3, 7];
const PROGRESSION: readonly (readonly [number, readonly number[]])[] = [
  [0, MAJOR],
  [9, MINOR],
  [5, MAJOR],
  [7, MAJOR],
  [0, MAJOR],
  [4, MINOR],
  [5, MAJOR],
  [7, MAJOR],
];
/** Each chord lasts between these (seconds); neighbours crossfade over the last. */
const CHORD_SHORTEST = 6.5;
const CHORD_LONGEST = 9;
const CROSSFADE_SECONDS = 2.4;
/** No partial above this: the half-rate pad must stay clear of its own images. */
const TOP_PARTIAL_HZ = 2800;
/** Samples in one period of a voice's wave. */
const TABLE = 2048;
/** Two readers per voice, this far apart in pitch, for a slow shimmer. */
const DETUNE = 0.0015;
/** The pad's overall level, and the floor's under it. */
const PAD_LEVEL = 0.7;
const FLOOR_LEVEL = 0.3;

export const chords: Background = {
  channels: 1,
  start(seed, rate, style): BedStream {
    const random = mulberry32(seed);
    const tones = style.tones ?? [110, 164.81, 220];
    const alpha = 0.02 + 0.25 * (style.brightness ?? 0.3);
    const lowRate = rate / 2;
    const noise = noiseSource(seedFrom(random), 1 - (1 - alpha) ** 2, lowRate);
    const pad = keptProgression(`${seed}:${lowRate}:${tones.join(',')}`, () => progression(tones, random, lowRate));
    // Half-rate samples from absolute index `base` on; always whole blocks are made.
    let low = new Float32Array(4 * BLOCK);
    let base = 0;
    let made = 0;
    let position = 0;
    const makeLow = (needed: number) => {
      // Drop what no later frame reads (frame i reads half-rate samples i >> 1 and the next).
      const keep = position >> 1;
      if (keep > base) {
        low.copyWithin(0, keep - base, made - base);
        base = keep;
      }
      if (needed <= made) return;
      const end = Math.ceil(needed / BLOCK) * BLOCK;
      if (end - base > low.length) {
        const grown = new Float32Array(Math.max(end - base, low.length * 2));
        grown.set(low.subarray(0, made - base));
        low = grown;
      }
      for (let block = made; block < end; block += BLOCK) {
        noise(low, block - base, block - base + BLOCK);
        let k = block % pad.length;
        for (let i = block - base; i < block - base + BLOCK; i++) {
          low[i]! += pad[k]!;
          if (++k === pad.length) k = 0;
        }
      }
      made = end;
    };
    return {
      fill(out, frames) {
        makeLow(((position + frames - 1) >> 1) + 2);
        for (let j = 0; j < frames; j++) {
          const i = position + j;
          // Even samples are the half-rate ones, odd ones lie halfway between.
          const k = (i >> 1) - base;
          out[j] = (i & 1) === 0 ? low[k]! : (low[k]! + low[k + 1]!) * 0.5;
        }
        position += frames;
      },
    };
  },
};

// A track makes its bed several times from one seed (level, peak, file), and the progression
// takes tens of milliseconds to lay out: the last few are kept, read only.
const kept = new Map<string, Float32Array>();
function keptProgression(key: string, make: () => Float32Array): Float32Array {
  let pad = kept.get(key);
  if (!pad) {
    pad = make();
    if (kept.size >= 4) kept.delete(kept.keys().next().value!);
    kept.set(key, pad);
  }
  return pad;
}

/** The semitone nearest `near` (semitones above the root) whose note is one of `notes`. */
function nearestNote(near: number, notes: readonly number[]): number {
  let best = Infinity;
  for (const n of notes) {
    const candidate = n + 12 * Math.round((near - n) / 12);
    if (
      Math.abs(candidate - near) < Math.abs(best - near) ||
      (Math.abs(candidate - near) === Math.abs(best - near) && candidate < best)
    )
      best = candidate;
  }
  return best;
}

/**
 * One period of a voice's wave at `hz`: its harmonics under TOP_PARTIAL_HZ, falling softly, with a
 * broad lift around 1 kHz (an open vowel), so the pad is heard where speech lives.
 */
function voiceTable(hz: number): Float32Array {
  const table = new Float32Array(TABLE);
  let sum = 0;
  for (let h = 1; h * hz < TOP_PARTIAL_HZ; h++) {
    const octaves = Math.log2((h * hz) / 1000);
    const a = (1 + 3 * Math.exp(-(octaves * octaves) / 1.4)) / h ** 1.2;
    sum += a;
    for (let i = 0; i < TABLE; i++) table[i]! += a * Math.sin((2 * Math.PI * h * i) / TABLE);
  }
  for (let i = 0; i < TABLE; i++) table[i]! /= sum;
  return table;
}

/**
 * The whole progression as one seamless loop at `rate`: each chord's voices (the bed's tones and
 * the chord's third above them, each moved to the chord's nearest note, the lowest to its root)
 * under an equal-power crossfade into the next, the last chord's tail wrapped onto the start.
 */
function progression(tones: readonly number[], random: () => number, rate: number): Float32Array {
  const root = tones[0]!;
  const home = [...tones.map((t) => 12 * Math.log2(t / root)), 16];
  const lengths = PROGRESSION.map(() => Math.round((CHORD_SHORTEST + (CHORD_LONGEST - CHORD_SHORTEST) * random()) * rate));
  const total = lengths.reduce((a, b) => a + b, 0);
  const loop = new Float32Array(total);
  const fade = Math.round(CROSSFADE_SECONDS * rate);
  const gain = PAD_LEVEL / home.length;
  const span = (length: number) => length + fade;
  const sound = new Float32Array(span(Math.max(...lengths)));
  const tables = new Map<number, Float32Array>();
  let start = 0;
  PROGRESSION.forEach(([step, shape], c) => {
    const notes = shape.map((n) => (step + n) % 12);
    const length = lengths[c]!;
    const n = span(length);
    sound.fill(0, 0, n);
    home.forEach((h, v) => {
      const semitone = v === 0 ? nearestNote(h, [step % 12]) : nearestNote(h, notes);
      const hz = root * 2 ** (semitone / 12);
      const table = tables.get(semitone) ?? tables.set(semitone, voiceTable(hz)).get(semitone)!;
      // The swell: one slow rise and fall per chord, each voice at its own phase (a rotating phasor).
      const swellPhase = 2 * Math.PI * random();
      const [sc, ss] = [Math.cos((2 * Math.PI) / length), Math.sin((2 * Math.PI) / length)];
      for (const detune of [1 - DETUNE, 1 + DETUNE]) {
        const increment = (hz * detune * TABLE) / rate;
        let phase = random() * TABLE;
        let re = Math.cos(swellPhase);
        let im = Math.sin(swellPhase);
        for (let i = 0; i < n; i++) {
          const j = phase | 0;
          const a = table[j]!;
          const b = table[(j + 1) & (TABLE - 1)]!;
          sound[i]! += (a + (b - a) * (phase - j)) * (0.8 + 0.2 * im);
          phase += increment;
          if (phase >= TABLE) phase -= TABLE;
          const t = re;
          re = t * sc - im * ss;
          im = im * sc + t * ss;
        }
      }
    });
    // Equal-power fades over the crossfades at both ends, the chord's middle at full level.
    const g = gain * 0.5;
    for (let i = 0; i < n; i++) {
      const edge = Math.min(i, n - 1 - i) / fade;
      sound[i]! *= edge < 1 ? g * Math.sin((Math.PI / 2) * edge) : g;
    }
    // Laid from half a crossfade before the chord's start, wrapping round the loop's end.
    let at = (start - fade / 2 + total) % total;
    for (let i = 0; i < n; i++) {
      loop[at]! += sound[i]!;
      if (++at === total) at = 0;
    }
    start += length;
  });
  return loop;
}

/**
 * Pink-ish noise (Paul Kellet's economy filter, xorshift32 inline) through a gentle low-pass
 * and two second-order Butterworth high-pass sections that take out everything under 40 Hz.
 */
function noiseSource(seed: number, alpha: number, rate: number): Source {
  const [hb0, hb1, ha1, ha2] = highPassCoefficients(kHighPassHz, rate);
  // Filter state lives in a typed array and in locals inside the loop: captured `let`s would
  // be context slots, several times slower per sample.
  const st = new Float64Array(12);
  let seedState = seed;
  return (out, from, to) => {
    let x = seedState;
    let b0 = st[0]!;
    let b1 = st[1]!;
    let b2 = st[2]!;
    let lp = st[3]!;
    let x1 = st[4]!;
    let x2 = st[5]!;
    let y1 = st[6]!;
    let y2 = st[7]!;
    let u1 = st[8]!;
    let u2 = st[9]!;
    let w1 = st[10]!;
    let w2 = st[11]!;
    for (let i = from; i < to; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      const white = (x >>> 0) / 2147483648 - 1;
      b0 = 0.99765 * b0 + white * 0.099046;
      b1 = 0.963 * b1 + white * 0.2965164;
      b2 = 0.57 * b2 + white * 1.0526913;
      lp += alpha * ((b0 + b1 + b2 + white * 0.1848) * 0.2 - lp);
      const v = lp * FLOOR_LEVEL;
      const y = hb0 * v + hb1 * x1 + hb0 * x2 - ha1 * y1 - ha2 * y2;
      x2 = x1;
      x1 = v;
      y2 = y1;
      y1 = y;
      // The same section again: 24 dB per octave under the corner, so the floor keeps nothing
      // under 40 Hz that the pad's bass would not mask.
      const z = hb0 * y + hb1 * u1 + hb0 * u2 - ha1 * w1 - ha2 * w2;
      u2 = u1;
      u1 = y;
      w2 = w1;
      w1 = z;
      out[i] = z;
    }
    seedState = x;
    st[0] = b0;
    st[1] = b1;
    st[2] = b2;
    st[3] = lp;
    st[4] = x1;
    st[5] = x2;
    st[6] = y1;
    st[7] = y2;
    st[8] = u1;
    st[9] = u2;
    st[10] = w1;
    st[11] = w2;
  };
}
