// What every background is to the mixer: a stream of samples that a seed fully decides, so the
// same bed can be made again from the start (the mix makes it three times rather than holding a
// half-hour track in memory), in one channel or two.

export interface BedStream {
  /** Writes the next `frames` frames into `out` from index 0, interleaved when stereo. */
  fill(out: Float64Array, frames: number): void;
}

export interface Background {
  channels: 1 | 2;
  /** The bed from its first sample. `style` carries a background's own settings (chords only). */
  start(seed: number, sampleRate: number, style: BedStyleSettings): BedStream;
}

export interface BedStyleSettings {
  /** Tone frequencies in Hz; a soft chord under the noise (chords). */
  tones?: number[];
  /** 0..1: how bright the noise is (chords). */
  brightness?: number;
}

/** Seeded uniform numbers in [0, 1): small, quick, and the same on every machine. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Nothing under this: nobody hears it, and it would skew every level measure. */
/** A nonzero 32-bit seed, drawn from `random`, for a noise generator of its own. */
export const seedFrom = (random: () => number): number => (random() * 4294967296) >>> 0 || 1;

export const kHighPassHz = 40;

/** Second-order Butterworth high-pass coefficients (RBJ cookbook): b0, b1, b2 = b0, a1, a2. */
export function highPassCoefficients(hz: number, rate: number): [number, number, number, number] {
  const w0 = (2 * Math.PI * hz) / rate;
  const cosW = Math.cos(w0);
  const a = Math.sin(w0) / Math.SQRT2;
  const a0 = 1 + a;
  return [(1 + cosW) / 2 / a0, -(1 + cosW) / a0, (-2 * cosW) / a0, (1 - a) / a0];
}

/**
 * A stateful high-pass for one channel, run in place: Butterworth biquads in cascade, 4th order
 * by default (24 dB per octave under the corner). Bass-heavy beds take 8th order, so that next
 * to nothing of them lies under the corner.
 */
export function highPass(rate: number, hz = kHighPassHz, order: 4 | 8 = 4) {
  const biquad = (q: number) => {
    const w0 = (2 * Math.PI * hz) / rate;
    const alpha = Math.sin(w0) / (2 * q);
    const cosW = Math.cos(w0);
    const a0 = 1 + alpha;
    return [(1 + cosW) / 2 / a0, -(1 + cosW) / a0, (-2 * cosW) / a0, (1 - alpha) / a0] as const;
  };
  const k = Float64Array.from([...biquad(0.5412), ...biquad(1.3066)]);
  /**
   * One 4th-order section: both biquads per sample. Coefficients and state sit in locals while
   * it runs: several filters share this code, so captured values would be reloaded per sample.
   */
  const section = () => {
    const st = new Float64Array(8);
    return (out: Float64Array, from: number, to: number) => {
      const p0 = k[0]!;
      const p1 = k[1]!;
      const pa1 = k[2]!;
      const pa2 = k[3]!;
      const q0 = k[4]!;
      const q1 = k[5]!;
      const qa1 = k[6]!;
      const qa2 = k[7]!;
      let x1 = st[0]!;
      let x2 = st[1]!;
      let y1 = st[2]!;
      let y2 = st[3]!;
      let u1 = st[4]!;
      let u2 = st[5]!;
      let v1 = st[6]!;
      let v2 = st[7]!;
      for (let i = from; i < to; i++) {
        const x = out[i]!;
        const y = p0 * x + p1 * x1 + p0 * x2 - pa1 * y1 - pa2 * y2;
        x2 = x1;
        x1 = x;
        y2 = y1;
        y1 = y;
        const v = q0 * y + q1 * u1 + q0 * u2 - qa1 * v1 - qa2 * v2;
        u2 = u1;
        u1 = y;
        v2 = v1;
        v1 = v;
        out[i] = v;
      }
      st[0] = x1;
      st[1] = x2;
      st[2] = y1;
      st[3] = y2;
      st[4] = u1;
      st[5] = u2;
      st[6] = v1;
      st[7] = v2;
    };
  };
  const sections = order === 4 ? [section()] : [section(), section()];
  return (out: Float64Array, from: number, to: number) => {
    for (const run of sections) run(out, from, to);
  };
}

/**
 * A slow random envelope: a new random level every `periodSeconds` (between lo and hi), eased
 * from one to the next with a raised cosine. Read at increasing times only.
 */
export function slowEnvelope(random: () => number, periodSeconds: number, lo: number, hi: number) {
  let segment = 0;
  let from = lo + (hi - lo) * random();
  let to = lo + (hi - lo) * random();
  return (seconds: number): number => {
    const s = Math.floor(seconds / periodSeconds);
    while (segment < s) {
      segment++;
      from = to;
      to = lo + (hi - lo) * random();
    }
    const f = seconds / periodSeconds - s;
    return from + (to - from) * (0.5 - 0.5 * Math.cos(Math.PI * f));
  };
}

/**
 * Rounds off what passes `knee` (linear, either sign) so it approaches `ceiling` and never
 * reaches it: a soft clip for a bed's rare tallest crests. Below the knee nothing changes.
 */
export function crestRounder(knee: number, ceiling: number) {
  const room = ceiling - knee;
  return (out: Float64Array, frames: number): void => {
    for (let i = 0; i < frames; i++) {
      const v = out[i]!;
      const over = Math.abs(v) - knee;
      if (over > 0) out[i] = Math.sign(v) * (knee + over / (1 + over / room));
    }
  };
}
