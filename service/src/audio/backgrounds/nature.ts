// Rain and ocean, synthesised: shaped noise under slow random envelopes, so no sample files.
// Per-sample state stays in locals inside the loops (see noise.ts).
import { highPass, mulberry32, slowEnvelope, seedFrom, type Background } from './background.js';

/** Envelopes and filter sweeps are slow: recomputed once per block of the track's samples. */
const BLOCK = 256;

const onePole = (hz: number, rate: number) => 1 - Math.exp((-2 * Math.PI * hz) / rate);

/** A steady bright hiss with a soft low rumble, each drifting in level every few seconds. */
export const rain: Background = {
  channels: 1,
  start(seed, rate) {
    const random = mulberry32(seed);
    let state = seedFrom(random);
    const hiss = slowEnvelope(random, 3.1, 0.7, 1);
    const rumble = slowEnvelope(random, 5.3, 0.15, 0.35);
    const hp = highPass(rate, 250);
    const floor = highPass(rate);
    const aHiss = onePole(4500, rate);
    const aRumble = onePole(600, rate);
    const st = new Float64Array(3); // hiss low-pass, rumble low-pass, drop level
    // Blocks lie on the track's own grid, so a bed comes out the same whatever the chunks asked.
    const block = { left: 0, hiss: 0, rumble: 0 };
    let at = 0;
    let low = new Float64Array(0);
    return {
      fill(out, frames) {
        if (low.length < frames) low = new Float64Array(frames);
        const under = low;
        const [kHiss, kRumble] = [aHiss, aRumble];
        let x = state;
        let hissLp = st[0]!;
        let rumbleLp = st[1]!;
        let drop = st[2]!;
        for (let from = 0; from < frames;) {
          if (block.left === 0) {
            const seconds = at / rate;
            block.hiss = hiss(seconds);
            block.rumble = rumble(seconds) * 4;
            // Drops: brief brighter bursts at random moments, a few each second.
            if (random() < (4 * BLOCK) / rate) drop = 0.6 + 0.8 * random();
            block.left = BLOCK;
          }
          const to = Math.min(frames, from + block.left);
          const gHiss = block.hiss;
          const gRumble = block.rumble;
          for (let i = from; i < to; i++) {
            x ^= x << 13;
            x ^= x >>> 17;
            x ^= x << 5;
            const w = (x >>> 0) / 2147483648 - 1;
            hissLp += kHiss * (w - hissLp);
            rumbleLp += kRumble * (w - rumbleLp);
            drop *= 0.9985;
            out[i] = hissLp * gHiss * (0.8 + drop);
            under[i] = rumbleLp * gRumble;
          }
          block.left -= to - from;
          at += to - from;
          from = to;
        }
        state = x;
        st[0] = hissLp;
        st[1] = rumbleLp;
        st[2] = drop;
        hp(out, 0, frames);
        for (let i = 0; i < frames; i++) out[i]! += under[i]!;
        floor(out, 0, frames);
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
