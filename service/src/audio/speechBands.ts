// The octave bands where speech is understood (500 Hz, 1 kHz, 2 kHz), read off short Hann
// windowed spectra. A masked voice must stay under the bed in each of them, not only overall.
import FFT from 'fft.js';

export const kSpeechBandCentres = [500, 1000, 2000] as const;
export const kBandCount = kSpeechBandCentres.length;
/** Samples per spectrum: about 46 ms at 22 050 Hz, fine enough that a loud tone under 500 Hz stays out of its octave. */
export const kSpectrumSize = 1024;

/** Mean square per sample in each speech band, from spectra of `kSpectrumSize` samples. */
export function bandReader(rate: number) {
  const fft = new FFT(kSpectrumSize);
  const window = Float64Array.from({ length: kSpectrumSize }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / kSpectrumSize));
  let windowPower = 0;
  for (const w of window) windowPower += w * w;
  const input = new Float64Array(kSpectrumSize);
  const out = fft.createComplexArray() as number[];
  const hz = rate / kSpectrumSize;
  const edges = kSpeechBandCentres.map((c) => [Math.ceil(c / Math.SQRT2 / hz), Math.ceil((c * Math.SQRT2) / hz)] as const);
  /**
   * Adds to `into[b]` the mean square in band b of the `kSpectrumSize` samples of one channel of
   * `x` from frame `from` (every `stride`-th value from `offset`), times `weight`.
   */
  return (x: ArrayLike<number>, from: number, into: Float64Array, weight = 1, stride = 1, offset = 0): void => {
    for (let i = 0; i < kSpectrumSize; i++) input[i] = (x[(from + i) * stride + offset] ?? 0) * window[i]!;
    fft.realTransform(out, input);
    for (let b = 0; b < kBandCount; b++) {
      let sum = 0;
      const [lo, hi] = edges[b]!;
      for (let k = lo; k < hi; k++) sum += out[2 * k]! ** 2 + out[2 * k + 1]! ** 2;
      into[b]! += (weight * 2 * sum) / (kSpectrumSize * windowPower);
    }
  };
}
