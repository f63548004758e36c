// Level helpers shared by the bed, the mixer and the tests that measure them. Plain indexed
// loops: these run over millions of samples per track.

export function peak(samples: Float32Array): number {
  let p = 0;
  for (let i = 0; i < samples.length; i++) {
    const a = Math.abs(samples[i]!);
    if (a > p) p = a;
  }
  return p;
}

export function rms(samples: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  return samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
}

/** Level of the voiced parts only, so pauses between words do not lower the measure. */
export function activeRms(samples: Float32Array, floor = 0.02): number {
  const threshold = peak(samples) * floor;
  let sum = 0;
  let count = 0;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i]!;
    if (Math.abs(s) > threshold) {
      sum += s * s;
      count++;
    }
  }
  return count === 0 ? 0 : Math.sqrt(sum / count);
}

/** Levels are compared over windows this long: the bed's meter and the mixer must agree on it. */
export const kWindowSeconds = 0.1;

export const dbToGain = (db: number) => 10 ** (db / 20);
export const gainToDb = (gain: number) => 20 * Math.log10(gain);

/** Scales in place so the loudest sample sits at the given level (dBFS, below 0); returns the factor. */
export function normalisePeak(samples: Float32Array, targetDb: number): number {
  const p = peak(samples);
  if (p === 0) return 1;
  const g = dbToGain(targetDb) / p;
  for (let i = 0; i < samples.length; i++) samples[i]! *= g;
  return g;
}
