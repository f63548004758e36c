// Rain and ocean, synthesised from shaped noise and resonances, so no sample files.
// Per-sample state stays in locals inside the loops (see noise.ts).
import { crestRounder, highPass, mulberry32, slowEnvelope, seedFrom, type Background } from './background.js';

/** Envelopes and filter sweeps are slow: recomputed once per block of the track's samples. */
const BLOCK = 256;

const onePole = (hz: number, rate: number) => 1 - Math.exp((-2 * Math.PI * hz) / rate);

/** Drops a second, on average (a Poisson stream), and the range of their sizes in dB. */
const DROPS_PER_SECOND = 24;
const DROP_RANGE_DB = 26;
/** The loudest drop's amplitude against the hiss's RMS, and that RMS as made (measured). */
const DROP_PEAK = 6;
const HISS_RMS = 0.058;
/** Drops ring on this many resonators, taken in turn (each has rung out by its next drop). */
const DROP_VOICES = 6;
/** A drop is over once it has rung down this far (under anything a 16-bit file holds). */
const DROP_SILENT = 1e-7;

/**
 * Raindrops: each a damped sine between 2 and 6.5 kHz dying away in 3 to 10 ms, at random
 * moments. Drops are drawn in the track's own time, so the stream is the same whatever chunks
 * it is asked in; each resonator runs in locals between the drops that retune it.
 */
function dropStream(seed: number, rate: number) {
  const random = mulberry32(seed);
  const interval = () => Math.max(1, Math.round((-Math.log(1 - random()) / DROPS_PER_SECOND) * rate));
  // Per resonator: its two feedback coefficients, its last two outputs, the frame it falls silent.
  const voices = Array.from({ length: DROP_VOICES }, () => ({ a1: 0, a2: 0, y1: 0, y2: 0, silentAt: 0 }));
  let turn = 0;
  let nextAt = interval();
  let at = 0;
  type Drop = { frame: number; voice: number; a1: number; a2: number; start: number; life: number };
  const due: Drop[] = [];
  return (out: Float64Array, frames: number) => {
    due.length = 0;
    while (nextAt < at + frames) {
      const hz = 2000 * 3.25 ** random();
      const tau = 0.003 + 0.007 * random();
      const size = DROP_PEAK * HISS_RMS * 10 ** ((-DROP_RANGE_DB * random()) / 20);
      const r = Math.exp(-1 / (tau * rate));
      const w = (2 * Math.PI * hz) / rate;
      const life = Math.ceil(Math.log(DROP_SILENT / size) / Math.log(r));
      due.push({ frame: nextAt - at, voice: turn, a1: 2 * r * Math.cos(w), a2: r * r, start: size * Math.sin(w), life });
      turn = (turn + 1) % DROP_VOICES;
      nextAt += interval();
    }
    for (let v = 0; v < DROP_VOICES; v++) {
      const state = voices[v]!;
      let a1 = state.a1;
      let a2 = state.a2;
      let y1 = state.y1;
      let y2 = state.y2;
      let silentAt = state.silentAt;
      let from = 0;
      for (let d = 0; d <= due.length; d++) {
        const drop = due[d];
        if (drop !== undefined && drop.voice !== v) continue;
        const to = drop?.frame ?? frames;
        const end = Math.min(to, silentAt - at);
        for (let i = from; i < end; i++) {
          const y = a1 * y1 - a2 * y2;
          y2 = y1;
          y1 = y;
          out[i]! += y;
        }
        if (end < to) y1 = y2 = 0;
        if (drop === undefined) break;
        from = to;
        a1 = drop.a1;
        a2 = drop.a2;
        // Started as a damped sine: the output before its first is size * sin(w), and 0 before that.
        y1 = drop.start;
        y2 = 0;
        silentAt = at + drop.frame + drop.life;
      }
      state.a1 = a1;
      state.a2 = a2;
      state.y1 = y1;
      state.y2 = y2;
      state.silentAt = silentAt;
    }
    at += frames;
  };
}

/** The closest drops' first swing, rounded off (levels as made): see oceanCrests. */
const rainCrests = crestRounder(0.25, 0.4);

/**
 * Rain: a steady hiss (pink noise from about 200 Hz, softening over 3.5 kHz, so it fills the
 * speech bands), a low body under it, and drops over it: short bright rings, dozens a second,
 * a few of them close and loud.
 */
export const rain: Background = {
  channels: 1,
  start(seed, rate) {
    const random = mulberry32(seed);
    let state = seedFrom(random);
    const drops = dropStream(seedFrom(random), rate);
    const hiss = slowEnvelope(random, 3.1, 0.75, 1);
    const hp = highPass(rate, 200);
    const aHiss = onePole(3500, rate);
    const aBody = onePole(700, rate);
    const st = new Float64Array(6); // pink filter, hiss low-passes, body low-pass
    // Blocks lie on the track's own grid, so a bed comes out the same whatever the chunks asked.
    const block = { left: 0, hiss: 0 };
    let at = 0;
    return {
      fill(out, frames) {
        const [kHiss, kBody] = [aHiss, aBody];
        let x = state;
        let b0 = st[0]!;
        let b1 = st[1]!;
        let b2 = st[2]!;
        let hissLp = st[3]!;
        let hissLp2 = st[4]!;
        let bodyLp = st[5]!;
        for (let from = 0; from < frames;) {
          if (block.left === 0) {
            block.hiss = hiss(at / rate);
            block.left = BLOCK;
          }
          const to = Math.min(frames, from + block.left);
          const gHiss = block.hiss;
          for (let i = from; i < to; i++) {
            x ^= x << 13;
            x ^= x >>> 17;
            x ^= x << 5;
            const w = (x >>> 0) / 2147483648 - 1;
            b0 = 0.99765 * b0 + w * 0.099046;
            b1 = 0.963 * b1 + w * 0.2965164;
            b2 = 0.57 * b2 + w * 1.0526913;
            hissLp += kHiss * ((b0 + b1 + b2 + w * 0.1848) * 0.05 - hissLp);
            hissLp2 += kHiss * (hissLp - hissLp2);
            bodyLp += kBody * (w - bodyLp);
            out[i] = hissLp2 * gHiss + bodyLp * 0.16;
          }
          block.left -= to - from;
          at += to - from;
          from = to;
        }
        state = x;
        st[0] = b0;
        st[1] = b1;
        st[2] = b2;
        st[3] = hissLp;
        st[4] = hissLp2;
        st[5] = bodyLp;
        hp(out, 0, frames);
        drops(out, frames);
        rainCrests(out, frames);
      },
    };
  },
};

/** Each wave lasts between these (seconds), drawn anew for every wave. */
const WAVE_SHORTEST = 6;
const WAVE_LONGEST = 12;
/** The share of a wave spent building before it breaks, and how long its wash takes to die away. */
const BUILD_SHARE = 0.45;
const WASH_SECONDS = 1.6;
/** How much of each layer goes into the sound. */
const BODY = 1.1;
const FIZZ = 0.05;
const SURF = 0.6;

/**
 * The wash's rare tallest crests are rounded off (levels as made), so a track brought to its
 * loudness keeps its breaks whole instead of pressing each one under the limiter.
 */
const oceanCrests = crestRounder(0.15, 0.24);

/** What one wave sounds like at a moment: the level of each layer and how bright the wash is. */
interface WaveMoment {
  body: number;
  wash: number;
  fizz: number;
  washHz: number;
}

/**
 * One wave at `t` seconds into it, `length` long and `height` high: the swell builds (a low
 * body rising), breaks (the wash jumps in, broadband, in a quarter of a second), and retreats
 * (the wash darkens and dies away, a fizz of foam and shingle drawing back under it).
 */
function waveAt(t: number, length: number, height: number, out: WaveMoment): void {
  const breakAt = BUILD_SHARE * length;
  const rise = Math.min(1, t / breakAt);
  out.body = height * (0.1 + 0.9 * rise * rise) * (t < breakAt ? 1 : Math.exp(-(t - breakAt) / 2.5));
  if (t < breakAt - 0.25) {
    out.wash = 0.05 * height * rise;
    out.washHz = 900;
    out.fizz = 0.15 * (1 - rise);
  } else {
    const since = t - (breakAt - 0.25);
    const attack = Math.min(1, since / 0.25);
    const decay = since < 0.25 ? 1 : Math.exp(-(since - 0.25) / WASH_SECONDS);
    out.wash = height * (0.05 + 0.95 * attack * attack) * decay;
    out.washHz = 900 + 4500 * decay;
    const drawBack = Math.max(0, since - 0.8);
    out.fizz = 0.5 * height * Math.min(1, drawBack / 1.2) * Math.exp(-drawBack / 3);
  }
}

/**
 * Waves on a shore: a soft distant surf all the time, and over it wave after wave, each its own
 * length (6 to 12 s) and height, building, breaking into a broadband wash and drawing back.
 */
export const ocean: Background = {
  channels: 1,
  start(seed, rate) {
    const random = mulberry32(seed);
    let state = seedFrom(random);
    const hp = highPass(rate);
    const surf = slowEnvelope(random, 7.7, 0.6, 1);
    const newWave = (start: number) => ({
      start,
      length: WAVE_SHORTEST + (WAVE_LONGEST - WAVE_SHORTEST) * random(),
      height: 0.6 + 0.4 * random(),
    });
    let wave = newWave(-WAVE_SHORTEST * BUILD_SHARE * random());
    const aBody = onePole(500, rate);
    const aFizzLow = onePole(2500, rate);
    const aSurf = onePole(1200, rate);
    const moment: WaveMoment = { body: 0, wash: 0, fizz: 0, washHz: 0 };
    // Filter state: the pink filter, the body's two low-passes, the wash's two, the fizz's, the surf's.
    const st = new Float64Array(9);
    // Each block's gains and the wash's low-pass coefficient.
    const gains = new Float64Array(5); // body, wash, fizz, surf, wash coefficient
    const block = { left: 0 };
    let at = 0;
    return {
      fill(out, frames) {
        let x = state;
        let b0 = st[0]!;
        let b1 = st[1]!;
        let b2 = st[2]!;
        let body1 = st[3]!;
        let body2 = st[4]!;
        let wash1 = st[5]!;
        let wash2 = st[6]!;
        let fizzLp = st[7]!;
        let surfLp = st[8]!;
        const kBody = aBody;
        const kFizz = aFizzLow;
        const kSurf = aSurf;
        for (let from = 0; from < frames;) {
          if (block.left === 0) {
            const seconds = at / rate;
            while (seconds >= wave.start + wave.length) wave = newWave(wave.start + wave.length);
            waveAt(seconds - wave.start, wave.length, wave.height, moment);
            gains[0] = moment.body;
            gains[1] = moment.wash;
            gains[2] = moment.fizz;
            gains[3] = surf(seconds);
            gains[4] = onePole(moment.washHz, rate);
            block.left = BLOCK;
          }
          const to = Math.min(frames, from + block.left);
          const gBody = gains[0]!;
          const gWash = gains[1]!;
          const gFizz = gains[2]!;
          const gSurf = gains[3]!;
          const kWash = gains[4]!;
          for (let i = from; i < to; i++) {
            x ^= x << 13;
            x ^= x >>> 17;
            x ^= x << 5;
            const w = (x >>> 0) / 2147483648 - 1;
            // Paul Kellet's economy pink filter: every layer but the fizz (white) is shaped from it.
            b0 = 0.99765 * b0 + w * 0.099046;
            b1 = 0.963 * b1 + w * 0.2965164;
            b2 = 0.57 * b2 + w * 1.0526913;
            const pink = (b0 + b1 + b2 + w * 0.1848) * 0.05;
            body1 += kBody * (pink - body1);
            body2 += kBody * (body1 - body2);
            wash1 += kWash * (pink - wash1);
            wash2 += kWash * (wash1 - wash2);
            fizzLp += kFizz * (w - fizzLp);
            surfLp += kSurf * (pink - surfLp);
            out[i] = body2 * BODY * gBody + wash2 * gWash + (w - fizzLp) * FIZZ * gFizz + surfLp * SURF * gSurf;
          }
          block.left -= to - from;
          at += to - from;
          from = to;
        }
        state = x;
        st[0] = b0;
        st[1] = b1;
        st[2] = b2;
        st[3] = body1;
        st[4] = body2;
        st[5] = wash1;
        st[6] = wash2;
        st[7] = fizzLp;
        st[8] = surfLp;
        hp(out, 0, frames);
        oceanCrests(out, frames);
      },
    };
  },
};
