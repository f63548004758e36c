// Own-voice benchmark: the longest upload (10 minutes at 48 kHz, a phone's take of words with
// hum, DC and a 15 kHz tone, repeated) through the voice path as production runs it, and the
// rate conversion alone beside the plain one it replaced (a 4th-order low-pass and linear
// interpolation), in the same run, turn about; with how far each leaves the tone's alias under it.
//   npx tsx bench/own-voice.ts        (from the repository root; about a minute)
// BENCH_RUNS (default 3) timed runs each; medians are reported.
import { cpus, loadavg } from 'node:os';
import { pcmToRate, prepareOwnVoice } from '../service/src/audio/ownVoice.js';
import { resample } from '../service/src/audio/resampler.js';
import { toneAmplitude } from '../service/test-support/bands.js';
import { kPhoneTake, phoneTake, takeParts } from '../service/test-support/phoneRecording.js';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const from = 48000;
const to = 22050;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The conversion production used before: a 4th-order Butterworth low-pass, then linear interpolation. */
function plainResample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  const stages = [0.5412, 1.3066].map((q) => {
    const w0 = (2 * Math.PI * 0.45 * toRate) / fromRate;
    const alpha = Math.sin(w0) / (2 * q);
    const cosW = Math.cos(w0);
    const a0 = 1 + alpha;
    return {
      b0: (1 - cosW) / 2 / a0,
      b1: (1 - cosW) / a0,
      a1: (-2 * cosW) / a0,
      a2: (1 - alpha) / a0,
      x1: 0,
      x2: 0,
      y1: 0,
      y2: 0,
    };
  });
  const filter = (x: number) => {
    let v = x;
    for (const s of stages) {
      const y = s.b0 * v + s.b1 * s.x1 + s.b0 * s.x2 - s.a1 * s.y1 - s.a2 * s.y2;
      [s.x2, s.x1, s.y2, s.y1] = [s.x1, v, s.y1, y];
      v = y;
    }
    return v;
  };
  const out = new Float32Array(Math.round((input.length * toRate) / fromRate));
  let read = -1;
  let a = 0;
  let b = 0;
  const step = fromRate / toRate;
  for (let i = 0; i < out.length; i++) {
    const x = i * step;
    const j = x | 0;
    while (read < j + 1) {
      read++;
      a = b;
      b = filter(read < input.length ? input[read]! : 0);
    }
    out[i] = a + (b - a) * (x - j);
  }
  return out;
}

const take = phoneTake(kPhoneTake);
const n = 600 * from;
const samples = new Float32Array(n);
const pcm = new Int16Array(n);
for (let i = 0; i < n; i++) {
  samples[i] = take[i % take.length]!;
  pcm[i] = Math.round(samples[i]! * 32767);
}
const bytes = new Uint8Array(pcm.buffer);

/** The 15 kHz tone's alias (at 7 050 Hz) against the tone, in dB, in the middle of the first phrase. */
function aliasDb(out: Float32Array): number {
  const parts = takeParts(kPhoneTake);
  const middle = out.subarray(Math.round((parts.first + 0.3) * to), Math.round((parts.pauseAt - 0.3) * to));
  return 20 * Math.log10(toneAmplitude(middle, to, to - kPhoneTake.tone.hz) / kPhoneTake.tone.level);
}

const times = { path: [] as number[], sinc: [] as number[], plain: [] as number[] };
let sincOut: Float32Array = new Float32Array(0);
let plainOut: Float32Array = new Float32Array(0);
for (let run = 0; run <= runs; run++) {
  let t = performance.now();
  sincOut = resample(samples, from, to);
  const sinc = performance.now() - t;
  t = performance.now();
  plainOut = plainResample(samples, from, to);
  const plain = performance.now() - t;
  t = performance.now();
  prepareOwnVoice(pcmToRate(bytes, from, to), to);
  const path = performance.now() - t;
  // The first run warms the code up.
  if (run === 0) continue;
  times.sinc.push(sinc);
  times.plain.push(plain);
  times.path.push(path);
}

console.log(
  `machine: ${cpus().length} × ${cpus()[0]?.model.trim()}, Node ${process.version}, load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
console.log(`10 minutes at ${from} Hz to ${to} Hz, ${runs} runs, medians:`);
console.log('| step | ms | 15 kHz alias at 7 050 Hz |');
console.log('|---|---|---|');
console.log(`| Kaiser-windowed sinc (now) | ${median(times.sinc).toFixed(0)} | ${aliasDb(sincOut).toFixed(1)} dB |`);
console.log(`| low-pass + linear (before) | ${median(times.plain).toFixed(0)} | ${aliasDb(plainOut).toFixed(1)} dB |`);
console.log(`| whole voice path (PCM in, cleaned, trimmed, levelled) | ${median(times.path).toFixed(0)} | |`);
