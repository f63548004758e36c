// Production benchmark for the choices: a 30-minute track on each background, made the way the
// service makes it (a production worker: the 4 500-character text spoken, the bed measured
// meanwhile, mixed in chunks, WAV), beside Debian's espeak-ng binary speaking the same text in
// the same run, turn about. Then the peak memory of a production worker process making one
// 30-minute stereo (binaural) track, against the finished WAV's size.
//   npx tsx bench/production-choices.ts     (from the repository root; about two minutes)
// BENCH_RUNS (default 3) timed runs per background after one warm-up job; medians are reported.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bedNames, type BedName } from '../service/src/audio/backgrounds/index.js';
import { createStudio } from '../service/src/audio/pool.js';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const description = 'I am calm, confident and grateful for every moment of my life.';
const unit = description + ' ';
const text = unit.repeat(Math.floor(4500 / unit.length)) + unit.slice(0, 4500 % unit.length);
const job = (kind: BedName) => ({ text, bed: { kind, seed: 1 }, seconds: 30 * 60, marginDb: 30 });
const statusKb = (field: string) =>
  Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? 0);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mib = (bytes: number) => (bytes / 1048576).toFixed(1);

// The memory probe: this file run again as a child, making one job in a process of its own.
if (process.argv[2] === 'memory') {
  const kind = process.argv[3] as BedName;
  const idleKb = statusKb('VmRSS');
  const studio = createStudio({ workers: 1, queueLimit: 1, timeoutMs: 300_000, speak: true });
  const wav = await studio.produce(job(kind));
  const peakKb = statusKb('VmHWM');
  await studio.close();
  console.log(JSON.stringify({ wavBytes: wav.length, overIdleBytes: (peakKb - idleKb) * 1024, peakBytes: peakKb * 1024 }));
  process.exit(0);
}

const dir = mkdtempSync(join(tmpdir(), 'orvanthe-bench-'));
const textFile = join(dir, 'text.txt');
writeFileSync(textFile, text);

function binaryMs(): number {
  const t = performance.now();
  const run = spawnSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', join(dir, 'bin.wav'), '-f', textFile]);
  if (run.status !== 0) throw new Error(`espeak-ng failed: ${run.stderr.toString()}`);
  return performance.now() - t;
}

try {
  console.log(
    `machine: ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}, load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  const studio = createStudio({ workers: 1, queueLimit: 1, timeoutMs: 300_000, speak: true });
  await studio.produce({ text, bed: { seed: 1 } }); // worker start and engine compile
  console.log(`text: ${text.length} characters; each track 1800 s`);
  console.log(`| background | production median ms (${runs} runs) | espeak-ng binary median ms | ratio | WAV MiB |`);
  console.log('|---|---|---|---|---|');
  for (const kind of bedNames) {
    const ours: number[] = [];
    const theirs: number[] = [];
    let size = 0;
    for (let i = 0; i < runs; i++) {
      theirs.push(binaryMs());
      const t = performance.now();
      size = (await studio.produce(job(kind))).length;
      ours.push(performance.now() - t);
    }
    const [a, b] = [median(ours), median(theirs)];
    console.log(`| ${kind} | ${a.toFixed(0)} | ${b.toFixed(0)} | ${(a / b).toFixed(1)} | ${mib(size)} |`);
  }
  await studio.close();
  const self = fileURLToPath(import.meta.url);
  for (const kind of ['binaural-alpha', 'chords'] as const) {
    const child = spawnSync(process.execPath, [...process.execArgv, self, 'memory', kind], { encoding: 'utf8' });
    if (child.status !== 0) throw new Error(`memory probe failed: ${child.stderr}`);
    const m = JSON.parse(child.stdout.trim().split('\n').at(-1)!) as {
      wavBytes: number;
      overIdleBytes: number;
      peakBytes: number;
    };
    console.log(
      `worker process, one 30-minute ${kind} track: peak ${mib(m.overIdleBytes)} MiB over idle (process peak ${mib(m.peakBytes)} MiB) for a ${mib(m.wavBytes)} MiB WAV: ${(m.overIdleBytes / m.wavBytes).toFixed(2)} × the WAV`,
    );
  }
  console.log(
    `load average after: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
