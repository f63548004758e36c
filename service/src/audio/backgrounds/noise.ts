// Coloured noise: pink falls 3 dB per octave (equal energy in every octave), brown 6 dB (the
// rumble of a waterfall). Both lose everything under 40 Hz.
// Filter and generator state stays in locals inside the loops: a captured `let` or a
// destructured array there runs several times slower per sample.
import { highPass, mulberry32, seedFrom, type Background } from './background.js';

export const pinkNoise: Background = {
  channels: 1,
  start(seed, rate) {
    const hp = highPass(rate);
    // Paul Kellet's refined filter: within 0.05 dB of -3 dB per octave over all but the lowest
    // few thousandths of the band, whatever the rate.
    const st = new Float64Array(7);
    let state = seedFrom(mulberry32(seed));
    return {
      fill(out, frames) {
        let x = state;
        let b0 = st[0]!;
        let b1 = st[1]!;
        let b2 = st[2]!;
        let b3 = st[3]!;
        let b4 = st[4]!;
        let b5 = st[5]!;
        let b6 = st[6]!;
        for (let i = 0; i < frames; i++) {
          x ^= x << 13;
          x ^= x >>> 17;
          x ^= x << 5;
          const w = (x >>> 0) / 2147483648 - 1;
          b0 = 0.99886 * b0 + w * 0.0555179;
          b1 = 0.99332 * b1 + w * 0.0750759;
          b2 = 0.969 * b2 + w * 0.153852;
          b3 = 0.8665 * b3 + w * 0.3104856;
          b4 = 0.55 * b4 + w * 0.5329522;
          b5 = -0.7616 * b5 - w * 0.016898;
          out[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362) * 0.11;
          b6 = w * 0.115926;
        }
        state = x;
        st[0] = b0;
        st[1] = b1;
        st[2] = b2;
        st[3] = b3;
        st[4] = b4;
        st[5] = b5;
        st[6] = b6;
        hp(out, 0, frames);
      },
    };
  },
};

export const brownNoise: Background = {
  channels: 1,
  start(seed, rate) {
    const hp = highPass(rate, undefined, 8);
    // A leaky integrator: -6 dB per octave above its 5 Hz corner, so it never wanders off.
    const leak = 1 - (2 * Math.PI * 5) / rate;
    const st = new Float64Array(1);
    let state = seedFrom(mulberry32(seed));
    return {
      fill(out, frames) {
        let x = state;
        let y = st[0]!;
        for (let i = 0; i < frames; i++) {
          x ^= x << 13;
          x ^= x >>> 17;
          x ^= x << 5;
          y = leak * y + ((x >>> 0) / 2147483648 - 1) * 0.02;
          out[i] = y;
        }
        state = x;
        st[0] = y;
        hp(out, 0, frames);
      },
    };
  },
};
