// Production benchmark: one 4 500-character subliminal made the way the service makes it
// (a production worker: speech, bed, mix, WAV), next to Debian's espeak-ng binary speaking the
// same text in the same run.
//   npx tsx bench/production.ts        (from the repository root; about half a minute)
// BENCH_RUNS (default 5) timed runs each, after one warm-up; medians are reported.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { join } from 'node:path';
import { createStudio } from '../service/src/audio/pool.js';
import { decodeWav } from '../service/src/audio/wav.js';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const description = 'I am calm, confident and grateful for every moment of my life.';
const unit = description + ' ';
const text = unit.repeat(Math.floor(4500 / unit.length)) + unit.slice(0, 4500 % unit.length);
const dir = mkdtempSync(join(tmpdir(), 'orvanthe-bench-'));
const textFile = join(dir, 'text.txt');
writeFileSync(textFile, text);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mib = (kb: number) => (kb / 1024).toFixed(1);
const statusKb = (field: string) =>
  Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? 0);

/** The binary, timed by /usr/bin/time: wall seconds and peak resident KiB. */
function binaryRun(): { ms: number; peakKb: number } {
  const run = spawnSync('/usr/bin/time', [
    '-f',
    '%e %M',
    'espeak-ng',
    '-v',
    'en-us',
    '-s',
    '150',
    '-w',
    join(dir, 'bin.wav'),
    '-f',
    textFile,
  ]);
  if (run.status !== 0) throw new Error(`espeak-ng failed: ${run.stderr.toString()}`);
  const [seconds, kb] = run.stderr.toString().trim().split(/\s+/).slice(-2).map(Number);
  return { ms: seconds! * 1000, peakKb: kb! };
}

try {
  const idleKb = statusKb('VmRSS');
  const studio = createStudio({ workers: 1, queueLimit: 1, timeoutMs: 120_000, speak: true });
  const job = { text, bed: { seed: 1 }, marginDb: 30 };
  binaryRun();
  let t = performance.now();
  const first = await studio.produce(job);
  const coldMs = performance.now() - t;
  const firstPeakKb = statusKb('VmHWM');
  // Turn about, so both see the same load on a shared machine.
  const binary: { ms: number; peakKb: number }[] = [];
  const warm: number[] = [];
  // The service's event loop while a job runs, beside the same loop idle for as long.
  const lag = { busy: [] as number[], idle: [] as number[] };
  const maxLagMs = async (work: () => Promise<unknown>) => {
    const h = monitorEventLoopDelay({ resolution: 10 });
    h.enable();
    await work();
    h.disable();
    return h.max / 1e6;
  };
  for (let i = 0; i < runs; i++) {
    binary.push(binaryRun());
    t = performance.now();
    lag.busy.push(await maxLagMs(() => studio.produce(job)));
    warm.push(performance.now() - t);
    lag.idle.push(await maxLagMs(() => new Promise((r) => setTimeout(r, warm.at(-1)))));
  }
  const peakKb = statusKb('VmHWM');
  await studio.close();
  const binarySeconds = decodeWav(readFileSync(join(dir, 'bin.wav'))).samples.length / 22050;
  const trackSeconds = decodeWav(first).samples.length / 22050;

  const ours = median(warm);
  const theirs = median(binary.map((b) => b.ms));
  console.log(`machine: ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}`);
  console.log(
    `text: ${text.length} characters; track ${trackSeconds.toFixed(1)} s (speech ${binarySeconds.toFixed(1)} s by the binary)`,
  );
  console.log(`| | median wall ms (${runs} runs) | peak memory |`);
  console.log('|---|---|---|');
  console.log(
    `| espeak-ng binary (speech only) | ${theirs.toFixed(0)} | ${mib(median(binary.map((b) => b.peakKb)))} MiB resident |`,
  );
  console.log(
    `| whole production, warm worker | ${ours.toFixed(0)} | ${mib(peakKb - idleKb)} MiB over idle after ${runs + 1} jobs (process peak ${mib(peakKb)} MiB) |`,
  );
  console.log(
    `| whole production, first job (worker start, engine compile) | ${coldMs.toFixed(0)} | ${mib(firstPeakKb - idleKb)} MiB over idle |`,
  );
  console.log(
    `event-loop lag, max per run (ms): during production ${lag.busy.map((x) => x.toFixed(0)).join(', ')}; idle ${lag.idle.map((x) => x.toFixed(0)).join(', ')}`,
  );
  const ratios = warm.map((ms, i) => ms / binary[i]!.ms);
  console.log(
    `ratio (warm production / binary): ${(ours / theirs).toFixed(2)} of the medians; per pair ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
