// Level helpers shared by the bed, the mixer and the tests that measure them.

export function peak(samples: Float32Array): number {
  let p = 0;
  for (const s of samples) p = Math.max(p, Math.abs(s));
  return p;
}

export function rms(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  return samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
}

export const dbToGain = (db: number) => 10 ** (db / 20);
export const gainToDb = (gain: number) => 20 * Math.log10(gain);

/** Scales in place so the loudest sample sits at the given level (dBFS, below 0). */
export function normalisePeak(samples: Float32Array, targetDb: number): Float32Array {
  const p = peak(samples);
  if (p === 0) return samples;
  const g = dbToGain(targetDb) / p;
  for (let i = 0; i < samples.length; i++) samples[i]! *= g;
  return samples;
}
