// Rain and ocean, synthesised: shaped noise under slow random envelopes, so no sample files.
import { highPass, mulberry32, slowEnvelope, xorshift, type Background } from './background.js';

/** Envelopes and filter sweeps are slow: recomputed once per block. */
const BLOCK = 256;

const onePole = (hz: number, rate: number) => 1 - Math.exp((-2 * Math.PI * hz) / rate);

/** A steady bright hiss with a soft low rumble, each drifting in level every few seconds. */
export const rain: Background = {
  channels: 1,
  start(seed, rate) {
    const random = mulberry32(seed);
    const white = xorshift((random() * 4294967296) >>> 0);
    const hiss = slowEnvelope(random, 3.1, 0.7, 1);
    const rumble = slowEnvelope(random, 5.3, 0.15, 0.35);
    const hp = highPass(rate, 250);
    const floor = highPass(rate);
    const aHiss = onePole(4500, rate);
    const aRumble = onePole(600, rate);
    let hissLp = 0;
    let rumbleLp = 0;
    let at = 0;
    let drop = 0;
    const scratch = { rumble: new Float64Array(0) };
    return {
      fill(out, frames) {
        if (scratch.rumble.length < frames) scratch.rumble = new Float64Array(frames);
        const low = scratch.rumble;
        for (let from = 0; from < frames; from += BLOCK) {
          const to = Math.min(frames, from + BLOCK);
          const seconds = (at + from) / rate;
          const gHiss = hiss(seconds);
          const gRumble = rumble(seconds);
          // Drops: brief brighter bursts at random moments, a few each second.
          if (random() < (4 * BLOCK) / rate) drop = 0.6 + 0.8 * random();
          for (let i = from; i < to; i++) {
            const w = white();
            hissLp += aHiss * (w - hissLp);
            rumbleLp += aRumble * (w - rumbleLp);
            drop *= 0.9985;
            out[i] = hissLp * gHiss * (0.8 + drop);
            low[i] = rumbleLp * gRumble * 4;
          }
        }
        hp(out, 0, frames);
        for (let i = 0; i < frames; i++) out[i]! += low[i]!;
        floor(out, 0, frames);
        at += frames;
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
    const white = xorshift((random() * 4294967296) >>> 0);
    const hp = highPass(rate, undefined, 8);
    const under = slowEnvelope(random, 7.7, 0.25, 0.4);
    let waveStart = 0;
    let waveLength = 6 + 5 * random();
    let waveHeight = 0.6 + 0.4 * random();
    let lp1 = 0;
    let lp2 = 0;
    let brown = 0;
    let at = 0;
    return {
      fill(out, frames) {
        for (let from = 0; from < frames; from += BLOCK) {
          const to = Math.min(frames, from + BLOCK);
          const seconds = (at + from) / rate;
          while (seconds >= waveStart + waveLength) {
            waveStart += waveLength;
            waveLength = 6 + 5 * random();
            waveHeight = 0.6 + 0.4 * random();
          }
          // Rises over the first 40 % of the wave, then ebbs away.
          const phase = (seconds - waveStart) / waveLength;
          const shape = phase < 0.4 ? Math.sin((phase / 0.4) * (Math.PI / 2)) : Math.cos(((phase - 0.4) / 0.6) * (Math.PI / 2));
          const level = under(seconds) + waveHeight * shape * shape;
          const a = onePole(250 + 1800 * shape * waveHeight, rate);
          for (let i = from; i < to; i++) {
            const w = white();
            brown = 0.995 * brown + w * 0.1;
            lp1 += a * (w - lp1);
            lp2 += a * (lp1 - lp2);
            out[i] = (lp2 * 2 + brown * 0.5) * level;
          }
        }
        hp(out, 0, frames);
        at += frames;
      },
    };
  },
};
