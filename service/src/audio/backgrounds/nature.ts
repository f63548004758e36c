// Rain and ocean, synthesised: shaped noise under slow random envelopes, so no sample files.
// Per-sample state stays in locals inside the loops (see noise.ts).
import { highPass, mulberry32, slowEnvelope, seedFrom, type Background } from './background.js';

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
      },
    };
  },
};

/**
 * Waves: deep noise whose level and brightness rise as each wave breaks and fall as it draws
 * back. Each wave has its own length (6 to 11 s) and height.
 */
export const ocean: Background = {
  channels: 1,
  start(seed, rate) {
    const random = mulberry32(seed);
    let state = seedFrom(random);
    const hp = highPass(rate, undefined, 8);
    const under = slowEnvelope(random, 7.7, 0.25, 0.4);
    const wave = { start: 0, length: 6 + 5 * random(), height: 0.6 + 0.4 * random() };
    const st = new Float64Array(3); // two low-passes, the brown layer
    const block = { left: 0, level: 0, a: 0 };
    let at = 0;
    return {
      fill(out, frames) {
        let x = state;
        let lp1 = st[0]!;
        let lp2 = st[1]!;
        let brown = st[2]!;
        for (let from = 0; from < frames;) {
          if (block.left === 0) {
            const seconds = at / rate;
            while (seconds >= wave.start + wave.length) {
              wave.start += wave.length;
              wave.length = 6 + 5 * random();
              wave.height = 0.6 + 0.4 * random();
            }
            // Rises over the first 40 % of the wave, then ebbs away.
            const phase = (seconds - wave.start) / wave.length;
            const shape = phase < 0.4 ? Math.sin((phase / 0.4) * (Math.PI / 2)) : Math.cos(((phase - 0.4) / 0.6) * (Math.PI / 2));
            block.level = under(seconds) + wave.height * shape * shape;
            block.a = onePole(250 + 1800 * shape * wave.height, rate);
            block.left = BLOCK;
          }
          const to = Math.min(frames, from + block.left);
          const level = block.level;
          const a = block.a;
          for (let i = from; i < to; i++) {
            x ^= x << 13;
            x ^= x >>> 17;
            x ^= x << 5;
            const w = (x >>> 0) / 2147483648 - 1;
            brown = 0.995 * brown + w * 0.1;
            lp1 += a * (w - lp1);
            lp2 += a * (lp1 - lp2);
            out[i] = (lp2 * 2 + brown * 0.5) * level;
          }
          block.left -= to - from;
          at += to - from;
          from = to;
        }
        state = x;
        st[0] = lp1;
        st[1] = lp2;
        st[2] = brown;
        hp(out, 0, frames);
      },
    };
  },
};
