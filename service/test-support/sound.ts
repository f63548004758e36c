// Measures taken on a finished track from the outside: spectra, the strongest tone, correlation
// (at the best small lag), and the speech layer left once a bed is taken out again.
import { spawnSync } from 'node:child_process';
import FFT from 'fft.js';
import { bedMaker, type BedStyle } from '../src/audio/bed.js';
import { decodeWav } from '../src/audio/wav.js';

/** Power spectral density by Welch's method (Hann windows of `size`, half overlapping). */
export function powerSpectrum(samples: Float32Array, size = 8192): Float64Array {
  const fft = new FFT(size);
  const window = Float64Array.from({ length: size }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size));
  const input = new Float64Array(size);
  const out = fft.createComplexArray() as number[];
  const psd = new Float64Array(size / 2);
  let count = 0;
  for (let start = 0; start + size <= samples.length; start += size / 2) {
    for (let i = 0; i < size; i++) input[i] = samples[start + i]! * window[i]!;
    fft.realTransform(out, input);
    for (let k = 0; k < size / 2; k++) psd[k]! += out[2 * k]! ** 2 + out[2 * k + 1]! ** 2;
    count++;
  }
  for (let k = 0; k < psd.length; k++) psd[k]! /= count;
  return psd;
}

/**
 * The slope in dB per octave between neighbouring octave bands from `lo` to `hi` Hz (the last
 * band ends at `hi`), each band's level its mean power density.
 */
export function octaveSlopes(samples: Float32Array, rate: number, lo = 100, hi = 5000, size = 8192): number[] {
  const psd = powerSpectrum(samples, size);
  const hz = rate / size;
  const bands: { centre: number; db: number }[] = [];
  for (let f = lo; f < hi; f *= 2) {
    const top = Math.min(hi, f * 2);
    let sum = 0;
    let n = 0;
    for (let k = Math.ceil(f / hz); k * hz < top; k++) {
      sum += psd[k]!;
      n++;
    }
    bands.push({ centre: Math.sqrt(f * top), db: 10 * Math.log10(sum / n) });
  }
  return bands.slice(1).map((b, i) => (b.db - bands[i]!.db) / Math.log2(b.centre / bands[i]!.centre));
}

/** The frequency of the strongest component between lo and hi Hz, to a small fraction of a bin. */
export function strongestTone(samples: Float32Array, rate: number, lo: number, hi: number): number {
  const size = 1 << Math.floor(Math.log2(samples.length));
  const fft = new FFT(size);
  const input = Float64Array.from({ length: size }, (_, i) => samples[i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size)));
  const out = fft.createComplexArray() as number[];
  fft.realTransform(out, input);
  const hz = rate / size;
  const level = (k: number) => Math.log(out[2 * k]! ** 2 + out[2 * k + 1]! ** 2);
  let best = Math.ceil(lo / hz);
  for (let k = best; k * hz <= hi; k++) if (level(k) > level(best)) best = k;
  // A parabola through the peak bin and its neighbours (Gaussian interpolation on log power).
  const [a, b, c] = [level(best - 1), level(best), level(best + 1)];
  return (best + (0.5 * (a - c)) / (a - 2 * b + c)) * hz;
}

export function correlation(a: Float32Array, b: Float32Array): number {
  let ab = 0;
  let aa = 0;
  let bb = 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    ab += a[i]! * b[i]!;
    aa += a[i]! * a[i]!;
    bb += b[i]! * b[i]!;
  }
  return ab / Math.sqrt(aa * bb);
}

/** Where `part` lies in `whole` (searched from `from` for `span` samples): the lag of best correlation. */
export function bestLag(whole: Float32Array, part: Float32Array, from: number, span: number): number {
  const probe = part.subarray(0, Math.min(part.length, 4096));
  let best = from;
  let top = -Infinity;
  for (let lag = from; lag < from + span; lag++) {
    let s = 0;
    for (let i = 0; i < probe.length; i++) s += whole[lag + i]! * probe[i]!;
    if (s > top) {
      top = s;
      best = lag;
    }
  }
  return best;
}

/** The share of a sound's power that lies between lo and hi Hz. */
export function powerShare(samples: Float32Array, rate: number, lo: number, hi: number, size = 8192): number {
  const psd = powerSpectrum(samples, size);
  const hz = rate / size;
  let part = 0;
  let all = 0;
  for (let k = 1; k < psd.length; k++) {
    all += psd[k]!;
    if (k * hz >= lo && k * hz < hi) part += psd[k]!;
  }
  return part / all;
}

/** Power (dB, up to a constant) in each octave band centred on `centres`, by Welch's method. */
export function octaveBandLevels(samples: Float32Array, rate: number, centres: readonly number[], size = 2048): number[] {
  const psd = powerSpectrum(samples, size);
  const hz = rate / size;
  return centres.map((c) => {
    let sum = 0;
    for (let k = Math.ceil(c / Math.SQRT2 / hz); k * hz < c * Math.SQRT2; k++) sum += psd[k]!;
    return 10 * Math.log10(sum);
  });
}

/** The channels of a finished WAV. */
export const channelsOf = (wav: Buffer): Float32Array[] =>
  [0, 1].slice(0, wav.readUInt16LE(22)).map((c) => decodeWav(wav, c).samples);

/**
 * Takes a finished track apart: the bed is made again from its seed and its level in the file
 * found by least squares over the whole file (the speech is unrelated to it); what is left once
 * the bed is taken out is the voice as mixed. Stereo tracks are taken apart channel by channel.
 */
export function layersOf(wav: Buffer, bed: BedStyle, rate: number): { bed: Float32Array; voice: Float32Array }[] {
  const channels = channelsOf(wav);
  const frames = channels[0]!.length;
  const whole = bedMaker({ ...bed, sampleRate: rate, peakDb: null }).take(frames);
  return channels.map((track, c) => {
    const own = channels.length === 1 ? whole : whole.filter((_, i) => i % 2 === c);
    let tb = 0;
    let bb = 0;
    for (let i = 0; i < frames; i++) {
      tb += track[i]! * own[i]!;
      bb += own[i]! * own[i]!;
    }
    const inMix = own.map((b) => (b * tb) / bb);
    return { bed: inMix, voice: track.map((t, i) => t - inMix[i]!) };
  });
}

/** Frames of a finished WAV, interleaved as they are stored (for the loudness meter). */
export function interleaved(wav: Buffer): { samples: Float32Array; channels: number } {
  const channels = channelsOf(wav);
  const n = channels[0]!.length;
  const samples = new Float32Array(n * channels.length);
  for (let i = 0; i < n; i++) for (let c = 0; c < channels.length; c++) samples[i * channels.length + c] = channels[c]![i]!;
  return { samples, channels: channels.length };
}

/** What Debian's ffmpeg `ebur128` filter reads on a WAV file: integrated loudness and true peak; null without ffmpeg. */
export function ffmpegEbur128(file: string): { lufs: number; truePeakDb: number } | null {
  const run = spawnSync('ffmpeg', ['-nostats', '-hide_banner', '-i', file, '-af', 'ebur128=peak=true', '-f', 'null', '-'], {
    encoding: 'utf8',
  });
  if (run.error || run.status !== 0) return null;
  const summary = run.stderr.slice(run.stderr.lastIndexOf('Summary:'));
  const lufs = /I:\s+(-?[\d.]+|-inf) LUFS/.exec(summary)?.[1];
  const peak = /Peak:\s+(-?[\d.]+|-inf) dBFS/.exec(summary)?.[1];
  if (lufs === undefined || peak === undefined) return null;
  return { lufs: Number(lufs), truePeakDb: Number(peak) };
}

/** Whether ffmpeg runs here; with CI set the tests that compare with it run anyway (and fail without it). */
export const ffmpegPresent = (): boolean => spawnSync('ffmpeg', ['-version']).status === 0 || process.env.CI !== undefined;
