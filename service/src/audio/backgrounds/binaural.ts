// Binaural beats: a steady carrier in each ear, the right one higher by the beat frequency,
// beside a soft pink-noise bed heard alike in both. The noise is kept above the carriers (from
// about 250 Hz to 4 kHz), where speech lives, so it masks a voice laid under it as any other bed
// does, and the carriers sit under it at a level that leaves the beat clear. Only headphones
// keep the ears apart, so the form says so; these are the only stereo backgrounds.
// Per-sample state stays in locals (see noise.ts).
import { highPass, mulberry32, seedFrom, type Background } from './background.js';

/** The left ear's carrier; the right one sits the beat frequency above it. */
export const kCarrierHz = 200;
/** Each carrier's RMS against the noise bed's (8 dB under it). */
const kCarrierToNoise = 0.4;
/** The noise bed's RMS as made, measured. */
const kNoiseRms = 0.097;
/** Where the noise bed lies: over the carriers, under the hiss that would tire the ear. */
const kNoiseLowHz = 250;
const kNoiseHighHz = 4000;
const RENORM = 4096;

export function binaural(beatHz: number): Background {
  return {
    channels: 2,
    start(seed, rate) {
      const random = mulberry32(seed);
      let state = seedFrom(random);
      const hp = highPass(rate, kNoiseLowHz);
      const lowPass = 1 - Math.exp((-2 * Math.PI * kNoiseHighHz) / rate);
      // Rotating phasors (no Math.sin per sample), put back on the unit circle every RENORM
      // frames of the track, so the samples do not depend on the chunks they are asked in.
      const carriers = [kCarrierHz, kCarrierHz + beatHz].map((hz) => {
        const phase = random() * 2 * Math.PI;
        const step = (2 * Math.PI * hz) / rate;
        return { c: Math.cos(step), s: Math.sin(step), re: Math.cos(phase), im: Math.sin(phase), untilNorm: RENORM };
      });
      const amplitude = kCarrierToNoise * kNoiseRms * Math.SQRT2;
      const st = new Float64Array(5);
      let noise = new Float64Array(0);
      return {
        fill(out, frames) {
          if (noise.length < frames) noise = new Float64Array(frames);
          const bed = noise;
          let x = state;
          let b0 = st[0]!;
          let b1 = st[1]!;
          let b2 = st[2]!;
          let lp1 = st[3]!;
          let lp2 = st[4]!;
          for (let i = 0; i < frames; i++) {
            x ^= x << 13;
            x ^= x >>> 17;
            x ^= x << 5;
            const w = (x >>> 0) / 2147483648 - 1;
            // Paul Kellet's economy pink filter (the band is cut at both ends anyway), then two
            // gentle low-passes.
            b0 = 0.99765 * b0 + w * 0.099046;
            b1 = 0.963 * b1 + w * 0.2965164;
            b2 = 0.57 * b2 + w * 1.0526913;
            const pink = (b0 + b1 + b2 + w * 0.1848) * 0.11;
            lp1 += lowPass * (pink - lp1);
            lp2 += lowPass * (lp1 - lp2);
            bed[i] = lp2;
          }
          state = x;
          st[0] = b0;
          st[1] = b1;
          st[2] = b2;
          st[3] = lp1;
          st[4] = lp2;
          hp(bed, 0, frames);
          for (let ch = 0; ch < 2; ch++) {
            const p = carriers[ch]!;
            const { c, s } = p;
            let re = p.re;
            let im = p.im;
            let untilNorm = p.untilNorm;
            for (let i = 0; i < frames; i++) {
              out[2 * i + ch] = im * amplitude + bed[i]!;
              const t = re;
              re = t * c - im * s;
              im = im * c + t * s;
              if (--untilNorm === 0) {
                const norm = 1 / Math.sqrt(re * re + im * im);
                re *= norm;
                im *= norm;
                untilNorm = RENORM;
              }
            }
            p.re = re;
            p.im = im;
            p.untilNorm = untilNorm;
          }
        },
      };
    },
  };
}
