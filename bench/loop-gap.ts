// The silence Chromium leaves where a repeating track starts again: the app's repeat (the shared
// player with repeat on) beside a plain <audio loop> of the same file, in the same run, turn about.
//   npx tsx bench/loop-gap.ts        (from the repository root; BENCH_RUNS 3, BENCH_LOOPS 8, BENCH_PORT 8294)
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import type { LoopResult } from './loop-harness/main';

const runs = Number(process.env.BENCH_RUNS ?? 3);
/**
 * A target, not a promise: the harness gives up after 120 s and returns the number of loop points
 * it saw, which is what the table adds up.
 */
const loopPoints = Number(process.env.BENCH_LOOPS ?? 8);
const port = Number(process.env.BENCH_PORT ?? 8294);
const modes = ['plain', 'app'] as const;
/**
 * Compared with the longest silence, not the median. The table's heading spells out 50 as well, so
 * the two must change together.
 */
const goalMs = 50;

const outDir = mkdtempSync(join(tmpdir(), 'orvanthe-loop-bench-'));
await build({
  configFile: false,
  root: resolve(import.meta.dirname, 'loop-harness'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

// One second of a tone that never comes near zero (0.4 ± 0.2, 441 Hz: a whole number of periods,
// so the loop itself is seamless), 16-bit mono PCM at 44.1 kHz, as the service's tracks are WAV.
const rate = 44_100;
/**
 * As many frames as the rate makes exactly one second: 88,200 bytes of samples, 88,244 with the
 * header.
 */
const frames = rate;
const wav = Buffer.alloc(44 + frames * 2);
wav.write('RIFF', 0);
// A RIFF size leaves out its own first 8 bytes: 36 + 88,200 = 88,236.
wav.writeUInt32LE(36 + frames * 2, 4);
wav.write('WAVEfmt ', 8);
// The format chunk: 16 bytes long, then format 1 (PCM), one channel, the sample rate, bytes per
// second, bytes per frame and bits per sample. A change to the sample format must be carried
// through all of these.
wav.writeUInt32LE(16, 16);
wav.writeUInt16LE(1, 20);
wav.writeUInt16LE(1, 22);
wav.writeUInt32LE(rate, 24);
wav.writeUInt32LE(rate * 2, 28);
wav.writeUInt16LE(2, 32);
wav.writeUInt16LE(16, 34);
wav.write('data', 36);
wav.writeUInt32LE(frames * 2, 40);
// At i = 25 the sine is a quarter through its period, so the sample is 0.6 of full scale, 19660.
// The lowest is 0.2, well above the 0.05 below which the harness counts a sample as quiet.
for (let i = 0; i < frames; i++)
  wav.writeInt16LE(Math.round(32767 * (0.4 + 0.2 * Math.sin((2 * Math.PI * 441 * i) / rate))), 44 + i * 2);

/**
 * Browsers refuse a module script that lacks a JavaScript content type, so the harness would not
 * start without the '.js' entry.
 */
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path === '/tone.wav') {
    // Byte ranges, as the service's media path answers them.
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    // "bytes=1000-1999" gives 1000 and 1999, a length of 1000; "bytes=0-" runs to the last byte,
    // 88,243. A header the pattern doesn't match, such as "bytes=-500", gets the whole file with a
    // 200.
    const start = range ? Number(range[1]) : 0;
    const end = range && range[2] ? Math.min(Number(range[2]), wav.length - 1) : wav.length - 1;
    const headers = { 'content-type': 'audio/wav', 'accept-ranges': 'bytes', 'content-length': end - start + 1 };
    if (range) res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${wav.length}` });
    else res.writeHead(200, headers);
    // The range's end is inclusive and that of subarray is not, hence the + 1.
    return void res.end(wav.subarray(start, end + 1));
  }
  const file = join(outDir, path === '/' ? 'index.html' : path);
  if (!existsSync(file)) return void res.writeHead(404).end();
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
});
await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));

/**
 * The harness starts playback and its AudioContext with no user gesture, which Chromium's autoplay
 * policy would otherwise hold back.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});
try {
  const results: Record<(typeof modes)[number], LoopResult[]> = { plain: [], app: [] };
  for (let i = 0; i < runs; i++) {
    for (const mode of modes) {
      // A fresh context for each measurement keeps the player, the repeat setting and any stored
      // state of one mode out of the next.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      // The harness puts __bench on window at the very end of its module, so its presence means
      // measure can be called.
      await page.waitForFunction(() => '__bench' in window);
      const result = await page.evaluate(
        ([m, url, n]) =>
          (window as unknown as { __bench: { measure(m: string, u: string, n: number): Promise<LoopResult> } }).__bench.measure(
            m,
            url,
            n,
          ),
        [mode, `http://127.0.0.1:${port}/tone.wav`, loopPoints] as const,
      );
      results[mode].push(result);
      await context.close();
    }
  }

  // For an even count this takes the upper of the two middle values: 10, 20, 30, 40 gives 30. An
  // empty list gives 0.
  const median = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]! : 0);
  console.log(`machine: ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}, Chromium ${browser.version()}`);
  console.log(
    `1 s tone, 16-bit mono WAV at 44.1 kHz, over loopback with byte ranges; ${runs} runs turn about, ${loopPoints} loop points each; output at ${results.plain[0]?.sampleRate} Hz:`,
  );
  console.log('| player | loop points | silences | per loop point, median ms | max ms | goal ≤ 50 ms |');
  console.log('|---|---|---|---|---|---|');
  const labels = { plain: 'plain <audio loop>', app: "the app's repeat (shared player)" };
  for (const mode of modes) {
    const points = results[mode].reduce((n, r) => n + r.loopPoints, 0);
    // A loop point without a gap adds no entry, so the median is over the silences heard and their
    // number can differ from the loop points.
    const silences = results[mode].flatMap((r) => r.silences);
    const max = Math.max(0, ...silences);
    // The goal is checked before rounding: 50.04 prints as 50.0 and is still not met.
    const cells = [points, silences.length, median(silences).toFixed(1), max.toFixed(1), max <= goalMs ? 'met' : 'not met'];
    console.log(`| ${labels[mode]} | ${cells.join(' | ')} |`);
  }
} finally {
  // Closing the browser first ends its connections, so that the server can finish closing and the
  // process can exit.
  await browser.close();
  server.close();
}
