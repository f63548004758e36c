// Coloured noise: pink falls 3 dB per octave (equal energy in every octave), brown 6 dB (the
// rumble of a waterfall). Both lose everything under 40 Hz.
import { highPass, mulberry32, xorshift, type Background } from './background.js';

export const pinkNoise: Background = {
  channels: 1,
  start(seed, rate) {
    const white = xorshift((mulberry32(seed)() * 4294967296) >>> 0);
    const hp = highPass(rate);
    // Paul Kellet's refined filter: within 0.05 dB of -3 dB per octave over all but the lowest
    // few thousandths of the band, whatever the rate.
    const b = new Float64Array(7);
    return {
      fill(out, frames) {
        let [b0, b1, b2, b3, b4, b5, b6] = b as unknown as number[];
        for (let i = 0; i < frames; i++) {
          const w = white();
          b0 = 0.99886 * b0! + w * 0.0555179;
          b1 = 0.99332 * b1! + w * 0.0750759;
          b2 = 0.969 * b2! + w * 0.153852;
          b3 = 0.8665 * b3! + w * 0.3104856;
          b4 = 0.55 * b4! + w * 0.5329522;
          b5 = -0.7616 * b5! - w * 0.016898;
          out[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6! + w * 0.5362) * 0.11;
          b6 = w * 0.115926;
        }
        b.set([b0!, b1!, b2!, b3!, b4!, b5!, b6!]);
        hp(out, 0, frames);
      },
    };
  },
};

export const brownNoise: Background = {
  channels: 1,
  start(seed, rate) {
    const white = xorshift((mulberry32(seed)() * 4294967296) >>> 0);
    const hp = highPass(rate, undefined, 8);
    // A leaky integrator: -6 dB per octave above its 5 Hz corner, so it never wanders off.
    const leak = 1 - (2 * Math.PI * 5) / rate;
    let y = 0;
    return {
      fill(out, frames) {
        for (let i = 0; i < frames; i++) {
          y = leak * y + white() * 0.02;
          out[i] = y;
        }
        hp(out, 0, frames);
      },
    };
  },
};
