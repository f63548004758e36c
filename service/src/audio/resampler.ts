// Rate conversion for voices: a Kaiser-windowed sinc, so whatever lies above the lower rate's
// Nyquist is taken out (at least 90 dB down) before it can fold back into the speech.
// Each output sample is a dot product of the input around it with one of a table of filter
// phases: the exact phases of the rates' ratio when it is small, otherwise a finer table that
// is interpolated between neighbouring phases.

/** Stopband attenuation the filter is designed for, in dB. */
const kStopbandDb = 90;
/** The passband ends this far up the lower rate's Nyquist; speech needs nothing above it. */
const kPassShare = 0.78;
/** Ratios whose reduced numerator stays under this get a table of their exact phases. */
const kMaxExactPhases = 1024;
/** Phases per input sample in the interpolated table. */
const kInterpolatedPhases = 512;

/** The zeroth-order modified Bessel function of the first kind, by its power series. */
function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  const q = (x * x) / 4;
  for (let k = 1; k < 64; k++) {
    term *= q / (k * k);
    sum += term;
    if (term < sum * 1e-17) break;
  }
  return sum;
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

interface Design {
  /** Taps each side of an output sample's position, in input samples. */
  half: number;
  /** Cutoff in cycles per input sample. */
  cutoff: number;
  beta: number;
}

/** Kaiser's formulas: the filter's length and shape for the attenuation and transition asked. */
function design(from: number, to: number): Design {
  const nyquist = Math.min(from, to) / 2;
  const pass = kPassShare * nyquist;
  const width = (2 * Math.PI * (nyquist - pass)) / from;
  const taps = Math.ceil((kStopbandDb - 8) / (2.285 * width)) + 1;
  return {
    // Even, so the taps come in fours.
    half: 2 * Math.ceil(taps / 4),
    cutoff: (pass + nyquist) / 2 / from,
    beta: 0.1102 * (kStopbandDb - 8.7),
  };
}

/**
 * The filter's taps for `phases` evenly spaced fractional positions (phase p sits p / phases of
 * an input sample after its base sample); each phase sums to exactly 1, so DC passes unchanged.
 */
function phaseTable(d: Design, phases: number): Float64Array {
  const width = 2 * d.half;
  const table = new Float64Array((phases + 1) * width);
  const norm = besselI0(d.beta);
  for (let p = 0; p <= phases; p++) {
    let sum = 0;
    for (let t = 0; t < width; t++) {
      // Tap t reads input sample base - half + 1 + t, which lies `x` samples before the position.
      const x = p / phases + d.half - 1 - t;
      const r = x / d.half;
      const window = r * r < 1 ? besselI0(d.beta * Math.sqrt(1 - r * r)) / norm : 0;
      const arg = 2 * d.cutoff * x;
      const sinc = arg === 0 ? 1 : Math.sin(Math.PI * arg) / (Math.PI * arg);
      const h = 2 * d.cutoff * sinc * window;
      table[p * width + t] = h;
      sum += h;
    }
    for (let t = 0; t < width; t++) table[p * width + t]! /= sum;
  }
  return table;
}

/**
 * The dot product of `width` taps from `row` with the samples from `first`; `width` is a
 * multiple of 4. Four sums in turn, so none waits on its own last addition.
 */
function dot(table: Float64Array, row: number, samples: Float32Array, first: number, width: number): number {
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  for (let t = 0; t < width; t += 4) {
    a += table[row + t]! * samples[first + t]!;
    b += table[row + t + 1]! * samples[first + t + 1]!;
    c += table[row + t + 2]! * samples[first + t + 2]!;
    d += table[row + t + 3]! * samples[first + t + 3]!;
  }
  return a + b + c + d;
}

/** Input sample `j`, or silence outside the recording. */
const padded = (input: Float32Array, j: number) => (j >= 0 && j < input.length ? input[j]! : 0);

/**
 * `samples` at `from` Hz brought to `to` Hz: round(n · to / from) samples, aligned in time with
 * the input (no delay), nothing above the lower rate's Nyquist left to fold back.
 */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return samples;
  const out = new Float32Array(Math.round((samples.length * to) / from));
  const d = design(from, to);
  const width = 2 * d.half;
  const common = gcd(from, to);
  const up = to / common;
  const down = from / common;
  const exact = up <= kMaxExactPhases;
  const phases = exact ? up : kInterpolatedPhases;
  const table = phaseTable(d, phases);
  const last = samples.length - width;
  for (let i = 0; i < out.length; i++) {
    let base: number;
    let p: number;
    let frac = 0;
    if (exact) {
      // Integer arithmetic: position i · down / up input samples, its phase the remainder.
      const n = i * down;
      base = Math.floor(n / up);
      p = n - base * up;
    } else {
      const x = (i * from) / to;
      base = Math.floor(x);
      const at = (x - base) * phases;
      p = Math.floor(at);
      frac = at - p;
    }
    const first = base - d.half + 1;
    const row = p * width;
    let acc = 0;
    if (first >= 0 && first <= last) {
      acc = dot(table, row, samples, first, width);
      if (frac > 0) acc += (dot(table, row + width, samples, first, width) - acc) * frac;
    } else {
      for (let t = 0; t < width; t++) acc += table[row + t]! * padded(samples, first + t);
      if (frac > 0) {
        let next = 0;
        for (let t = 0; t < width; t++) next += table[row + width + t]! * padded(samples, first + t);
        acc += (next - acc) * frac;
      }
    }
    out[i] = acc;
  }
  return out;
}
