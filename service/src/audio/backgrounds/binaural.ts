// Binaural beats: a steady carrier in each ear, the right one higher by the beat frequency, over
// a soft pink-noise floor heard alike in both. Only headphones keep the ears apart, so the form
// says so; these are the only stereo backgrounds.
import { highPass, mulberry32, xorshift, type Background } from './background.js';

/** The left ear's carrier; the right one sits the beat frequency above it. */
export const kCarrierHz = 200;

export function binaural(beatHz: number): Background {
  return {
    channels: 2,
    start(seed, rate) {
      const random = mulberry32(seed);
      const white = xorshift((random() * 4294967296) >>> 0);
      const hp = highPass(rate);
      // Rotating phasors (no Math.sin per sample), renormalised after every fill.
      const carriers = [kCarrierHz, kCarrierHz + beatHz].map((hz) => {
        const phase = random() * 2 * Math.PI;
        return {
          c: Math.cos((2 * Math.PI * hz) / rate),
          s: Math.sin((2 * Math.PI * hz) / rate),
          re: Math.cos(phase),
          im: Math.sin(phase),
        };
      });
      const floor = new Float64Array(0);
      const scratch = { floor };
      const b = new Float64Array(3);
      return {
        fill(out, frames) {
          if (scratch.floor.length < frames) scratch.floor = new Float64Array(frames);
          const noise = scratch.floor;
          let [b0, b1, b2] = b as unknown as number[];
          for (let i = 0; i < frames; i++) {
            const w = white();
            // Paul Kellet's economy pink filter: a floor, not a measured colour.
            b0 = 0.99765 * b0! + w * 0.099046;
            b1 = 0.963 * b1! + w * 0.2965164;
            b2 = 0.57 * b2! + w * 1.0526913;
            noise[i] = (b0 + b1 + b2 + w * 0.1848) * 0.012;
          }
          b.set([b0!, b1!, b2!]);
          hp(noise, 0, frames);
          for (let ch = 0; ch < 2; ch++) {
            const p = carriers[ch]!;
            let re = p.re;
            let im = p.im;
            for (let i = 0; i < frames; i++) {
              out[2 * i + ch] = im * 0.3 + noise[i]!;
              const t = re;
              re = t * p.c - im * p.s;
              im = im * p.c + t * p.s;
            }
            const norm = 1 / Math.sqrt(re * re + im * im);
            p.re = re * norm;
            p.im = im * norm;
          }
        },
      };
    },
  };
}
