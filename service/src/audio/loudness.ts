// Loudness as ITU-R BS.1770-4 / EBU R128 define it: K-weighting (a high shelf and a high-pass,
// designed at the signal's own rate), mean square per channel summed over the channels, 400 ms
// blocks every 100 ms, gated at -70 LUFS and then 10 LU under the first estimate. True peak is
// read on a 4x oversampled signal. Every measure here streams, so a half-hour track never sits
// in memory to be measured.

/** Blocks start every this many seconds; a block is four of them. */
export const kHopSeconds = 0.1;
const kBlockHops = 4;
const kAbsoluteGate = -70;
const kRelativeGate = -10;

/** Direct-form biquad coefficients: b0, b1, b2, a1, a2 (a0 = 1). */
export type Biquad = readonly [number, number, number, number, number];

/** Runs one biquad section over the whole of `samples`, in place, from rest. */
export function biquadInPlace(samples: Float32Array, [b0, b1, b2, a1, a2]: Biquad): void {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i]!;
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    samples[i] = y;
  }
}

/** The two K-weighting stages at `rate`, from their analogue prototypes (as libebur128 derives them). */
export function kWeighting(rate: number): [Biquad, Biquad] {
  let f0 = 1681.974450955533;
  const gain = 3.999843853973347;
  let q = 0.7071752369554196;
  let k = Math.tan((Math.PI * f0) / rate);
  const vh = 10 ** (gain / 20);
  const vb = vh ** 0.4996667741545416;
  let a0 = 1 + k / q + k * k;
  const shelf: Biquad = [
    (vh + (vb * k) / q + k * k) / a0,
    (2 * (k * k - vh)) / a0,
    (vh - (vb * k) / q + k * k) / a0,
    (2 * (k * k - 1)) / a0,
    (1 - k / q + k * k) / a0,
  ];
  f0 = 38.13547087602444;
  q = 0.5003270373238773;
  k = Math.tan((Math.PI * f0) / rate);
  a0 = 1 + k / q + k * k;
  const highPass: Biquad = [1, -2, 1, (2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0];
  return [shelf, highPass];
}

/** Loudness (LUFS) of a mean square summed over the channels. */
export const loudnessOf = (meanSquare: number): number => -0.691 + 10 * Math.log10(meanSquare);
/** The mean square summed over the channels that reads as `lufs`. */
export const meanSquareOf = (lufs: number): number => 10 ** ((lufs + 0.691) / 10);

/**
 * Gated integrated loudness from the K-weighted energies of consecutive 100 ms hops (each the
 * sum over channels of the squares, `hopFrames` frames long), over hops [from, to).
 */
export function gatedLoudness(hops: ArrayLike<number>, hopFrames: number, from = 0, to = hops.length): number {
  const count = to - from - kBlockHops + 1;
  if (count <= 0) return -Infinity;
  const blocks = new Float64Array(count);
  let sum = 0;
  for (let h = from; h < from + kBlockHops - 1; h++) sum += hops[h]!;
  for (let b = 0; b < count; b++) {
    sum += hops[from + b + kBlockHops - 1]!;
    blocks[b] = sum / (hopFrames * kBlockHops);
    sum -= hops[from + b]!;
  }
  const gated = (threshold: number) => {
    let total = 0;
    let n = 0;
    for (let b = 0; b < count; b++) {
      if (blocks[b]! > threshold) {
        total += blocks[b]!;
        n++;
      }
    }
    return n === 0 ? -Infinity : loudnessOf(total / n);
  };
  const ungated = gated(meanSquareOf(kAbsoluteGate));
  if (ungated === -Infinity) return -Infinity;
  return gated(meanSquareOf(Math.max(kAbsoluteGate, ungated + kRelativeGate)));
}

/** A K-weighting filter for one channel, kept in its state from call to call. */
export function kFilter(rate: number) {
  const [s, h] = kWeighting(rate);
  const st = new Float64Array(8);
  /** Adds the K-weighted squares of samples [from, to) of `x` (every `stride`-th from `offset`). */
  return (x: ArrayLike<number>, from: number, to: number, stride = 1, offset = 0): number => {
    const [b0, b1, b2, a1, a2] = s;
    const [, , , c1, c2] = h;
    let x1 = st[0]!;
    let x2 = st[1]!;
    let y1 = st[2]!;
    let y2 = st[3]!;
    let u1 = st[4]!;
    let u2 = st[5]!;
    let v1 = st[6]!;
    let v2 = st[7]!;
    let e = 0;
    for (let i = from; i < to; i++) {
      const xi = x[i * stride + offset]!;
      const y = b0 * xi + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = xi;
      y2 = y1;
      y1 = y;
      const v = y - 2 * u1 + u2 - c1 * v1 - c2 * v2;
      u2 = u1;
      u1 = y;
      v2 = v1;
      v1 = v;
      e += v * v;
    }
    st.set([x1, x2, y1, y2, u1, u2, v1, v2]);
    return e;
  };
}

/**
 * A loudness meter fed interleaved frames in pieces of any size: it keeps the K-weighted energy
 * of every whole 100 ms hop.
 */
export function loudnessMeter(rate: number, channels: number) {
  const hop = Math.round(kHopSeconds * rate);
  const filters = Array.from({ length: channels }, () => kFilter(rate));
  let hops = new Float64Array(64);
  let count = 0;
  let inHop = 0;
  let partial = 0;
  return {
    hopFrames: hop,
    push(x: ArrayLike<number>, frames: number) {
      let at = 0;
      while (at < frames) {
        const n = Math.min(frames - at, hop - inHop);
        for (let c = 0; c < channels; c++) partial += filters[c]!(x, at, at + n, channels, c);
        at += n;
        inHop += n;
        if (inHop === hop) {
          if (count === hops.length) {
            const grown = new Float64Array(count * 2);
            grown.set(hops);
            hops = grown;
          }
          hops[count++] = partial;
          partial = 0;
          inHop = 0;
        }
      }
    },
    hops: () => hops.subarray(0, count),
    integrated: () => gatedLoudness(hops, hop, 0, count),
  };
}

/** Integrated loudness (LUFS) of interleaved samples. */
export function integratedLoudness(samples: ArrayLike<number>, channels: number, rate: number): number {
  const meter = loudnessMeter(rate, channels);
  meter.push(samples, samples.length / channels);
  return meter.integrated();
}

/** Taps on either side of an interpolated point. */
const kHalfTaps = 16;

/**
 * The three in-between phases of a 4x interpolator (the fourth is the sample itself): a
 * Kaiser-windowed sinc with its cut at the original Nyquist, 32 taps per phase (longer than BS.1770's 12, so content near the top of a 22 050 Hz file is not read low).
 * Tap m of phase j weighs sample n - kHalfTaps + 1 + m for the point n + j / 4.
 */
const phases: Float64Array[] = [1, 2, 3].map((j) => {
  const taps = new Float64Array(2 * kHalfTaps);
  const beta = 7;
  const bessel = (x: number) => {
    let sum = 1;
    let term = 1;
    for (let k = 1; k < 30; k++) {
      term *= (x / (2 * k)) ** 2;
      sum += term;
    }
    return sum;
  };
  for (let m = 0; m < taps.length; m++) {
    const t = m - kHalfTaps + 1 - j / 4;
    const r = t / kHalfTaps;
    const window = Math.abs(r) >= 1 ? 0 : bessel(beta * Math.sqrt(1 - r * r)) / bessel(beta);
    taps[m] = (Math.sin(Math.PI * t) / (Math.PI * t)) * window;
  }
  return taps;
});
/** No interpolated point can exceed the loudest nearby sample by more than this factor. */
const kOvershoot = Math.max(...phases.map((p) => p.reduce((s, v) => s + Math.abs(v), 0)));

/** The limiter looks between samples within 3 dB of its ceiling. */
const kLimiterReach = 10 ** (3 / 20);

/** Frames looked at together when deciding whether their neighbourhood needs interpolating. */
const kBlock = 32;

/**
 * The largest absolute value of the 4x oversampled signal around frame n (itself and the three
 * points after it), one channel of interleaved `x` holding `frames` frames.
 */
function pointPeak(x: Float32Array, frames: number, channels: number, c: number, n: number): number {
  let top = Math.abs(x[n * channels + c]!);
  const first = n - kHalfTaps + 1;
  for (const taps of phases) {
    let v = 0;
    for (let m = 0; m < taps.length; m++) {
      const i = first + m;
      if (i >= 0 && i < frames) v += taps[m]! * x[i * channels + c]!;
    }
    if (v > top) top = v;
    else if (-v > top) top = -v;
  }
  return top;
}

/**
 * Calls `over(n, peak)` for every frame whose oversampled neighbourhood (n to n + 3/4) rises above
 * `threshold`. Frames [from, to) are looked at; samples outside [0, frames) count as silence.
 * Only points that could pass it are interpolated: with `reach` unset, those whose nearby samples
 * times the largest overshoot the interpolator allows could (exact, for measuring); with a reach,
 * those whose two neighbours are within it (for the limiter, which must keep up with the mix:
 * between-sample peaks of more than 3 dB over both neighbours need content at the Nyquist).
 */
function eachLoudPoint(
  x: Float32Array,
  frames: number,
  channels: number,
  from: number,
  to: number,
  threshold: number,
  over: (n: number, peak: number) => void,
  reach?: number,
): number {
  const bound = threshold / (reach ?? kOvershoot);
  const near = reach === undefined ? kHalfTaps : 1;
  let energy = 0;
  for (let start = from; start < to; start += kBlock) {
    const end = Math.min(to, start + kBlock);
    let top = 0;
    for (let i = start * channels; i < end * channels; i++) {
      const a = x[i]!;
      energy += a * a;
      if (a > top) top = a;
      else if (-a > top) top = -a;
    }
    for (let i = Math.max(0, start - near) * channels; i < start * channels; i++) top = Math.max(top, Math.abs(x[i]!));
    for (let i = end * channels; i < Math.min(frames, end + near) * channels; i++) top = Math.max(top, Math.abs(x[i]!));
    if (top <= bound) continue;
    for (let n = start; n < end; n++) {
      if (reach !== undefined) {
        let pair = 0;
        for (let i = n * channels; i < Math.min(frames, n + 2) * channels; i++) pair = Math.max(pair, Math.abs(x[i]!));
        if (pair <= bound) continue;
      }
      let p = 0;
      for (let c = 0; c < channels; c++) p = Math.max(p, pointPeak(x, frames, channels, c, n));
      if (p > threshold) over(n, p);
    }
  }
  return energy;
}

/** True peak (linear, 4x oversampled) of interleaved samples. */
export function truePeak(x: Float32Array, channels: number): number {
  const frames = x.length / channels;
  let top = 0;
  // Searched from the sample peak's level down: only points above it can raise the answer.
  for (let i = 0; i < x.length; i++) top = Math.max(top, Math.abs(x[i]!));
  eachLoudPoint(x, frames, channels, 0, frames, top, (_, p) => (top = Math.max(top, p)));
  return top;
}

export interface LimiterOptions {
  rate: number;
  channels: number;
  /** The true-peak ceiling, linear. */
  ceiling: number;
  lookaheadSeconds?: number;
  releaseSeconds?: number;
}

/**
 * A true-peak limiter with lookahead: the gain starts down `lookahead` before a point that would
 * pass the ceiling, reaches what that point needs as it passes, and recovers slowly. Fed
 * interleaved chunks, it hands back the frames it is done with (`lookahead` behind the input);
 * `end()` hands back the rest.
 */
export function truePeakLimiter(o: LimiterOptions) {
  const { channels, ceiling } = o;
  const look = Math.max(1, Math.round((o.lookaheadSeconds ?? 0.005) * o.rate));
  const recover = 1 - Math.exp(-1 / ((o.releaseSeconds ?? 0.08) * o.rate));
  // Frames kept: those not yet handed back, and kHalfTaps before them for interpolation; the
  // buffers are kept from chunk to chunk, grown when one is larger.
  let held = new Float32Array(0);
  let need = new Float32Array(0);
  /** Frames of `held` in use. */
  let filled = 0;
  /** Frames of `held` before the first one not yet handed back. */
  let behind = 0;
  /** Frames of `held` whose peaks are known. */
  let seen = 0;
  let gain = 1;
  // What came in, and what the gain took away (squares): how much quieter the limiter made it.
  let energy = 0;
  let removed = 0;
  // Each point checked is the limiter's input times what it is given: a little under the
  // ceiling, so the gain's own movement between points cannot carry one over.
  const target = ceiling * 0.985;

  const examine = (upTo: number) => {
    const frames = filled;
    energy += eachLoudPoint(
      held,
      frames,
      channels,
      seen,
      upTo,
      target,
      (n, p) => {
        const r = target / p;
        // The gain ramps down over `look` frames to reach r at n (and holds it to n + 1).
        for (let k = 0; k <= look; k++) {
          const at = n - k;
          if (at < behind) break;
          const allowed = r + ((1 - r) * k) / look;
          if (allowed < need[at]!) need[at] = allowed;
        }
        if (n + 1 < frames && r < need[n + 1]!) need[n + 1] = r;
      },
      kLimiterReach,
    );
    seen = upTo;
  };

  const handBack = (upTo: number): Float32Array => {
    const out = held.slice(behind * channels, upTo * channels);
    // Locals while it runs: a captured variable written per sample is a slow context slot.
    let g = gain;
    let taken = 0;
    const wants = need;
    const first = behind;
    const count = upTo - behind;
    for (let f = 0; f < count; f++) {
      const wanted = wants[first + f]!;
      if (g === 1 && wanted === 1) continue;
      g = wanted < g ? wanted : g + (1 - g) * recover;
      if (g > wanted) g = wanted;
      if (g > 0.99999) g = 1;
      for (let c = 0; c < channels; c++) {
        const v = out[f * channels + c]!;
        taken += v * v * (1 - g * g);
        out[f * channels + c] = v * g;
      }
    }
    removed += taken;
    gain = g;
    behind = upTo;
    return out;
  };

  const keep = (chunk: Float32Array) => {
    const from = Math.max(0, behind - kHalfTaps);
    const kept = filled - from;
    const frames = kept + chunk.length / channels;
    if (frames > need.length) {
      const grown = new Float32Array(frames * channels);
      grown.set(held.subarray(from * channels, filled * channels));
      held = grown;
      const grownNeed = new Float32Array(frames);
      grownNeed.set(need.subarray(from, filled));
      need = grownNeed;
    } else {
      held.copyWithin(0, from * channels, filled * channels);
      need.copyWithin(0, from, filled);
    }
    held.set(chunk, kept * channels);
    need.fill(1, kept, frames);
    filled = frames;
    behind -= from;
    seen -= from;
  };

  return {
    push(chunk: Float32Array): Float32Array {
      keep(chunk);
      const frames = filled;
      // A point's peak needs kHalfTaps frames after it; a frame's gain needs `look` frames of peaks after it.
      examine(Math.max(seen, frames - kHalfTaps));
      return handBack(Math.max(behind, seen - look));
    },
    end(): Float32Array {
      examine(filled);
      return handBack(filled);
    },
    /** How much quieter (dB, by plain energy) the limiter has made what it handed back so far. */
    lossDb: () => (energy > removed ? -10 * Math.log10(1 - removed / energy) : Infinity),
  };
}
