// Saving a 100 MB track on the device in Chromium: the app's streamed save (chunk by chunk into
// the Origin Private File System) against a plain read of the same file in the same run, with
// the page's memory over idle; the whole-buffer save shows what the memory figure would catch.
//   npx tsx bench/save-track.ts        (from the repository root; BENCH_RUNS, default 3; BENCH_PORT 8292)
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, existsSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const port = Number(process.env.BENCH_PORT ?? 8292);
const kMiB = 1024 * 1024;
const modes = ['plain', 'save', 'buffered'] as const;
type Mode = (typeof modes)[number];
/**
 * A whole number of MiB, because the server sends it as one-MiB blocks and the sent count has to
 * come out equal to the content-length.
 */
const trackBytes = 100 * kMiB;

const outDir = mkdtempSync(join(tmpdir(), 'orvanthe-save-bench-'));
await build({
  configFile: false,
  root: resolve(import.meta.dirname, 'save-harness'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

// One MiB of noise sent 100 times: nothing compressible, nothing cached.
const block = Buffer.alloc(kMiB);
// The product stays below 2^53 for every index here, so it is exact; the shift then keeps the top
// byte of its low 32 bits. Index 1 gives 158 and index 2 gives 60.
for (let i = 0; i < block.length; i++) block[i] = (i * 2654435761) >>> 24;
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path === '/track.wav') {
    res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': trackBytes, 'cache-control': 'no-store' });
    let sent = 0;
    // Sends blocks until the socket's buffer is full, then waits for drain and carries on from the
    // same count. A write that returns false has still taken its block, which is why the count
    // goes up before the call. Without the wait, up to 100 MiB would queue in this process.
    const pump = () => {
      while (sent < trackBytes / kMiB) {
        sent += 1;
        if (!res.write(block)) return void res.once('drain', pump);
      }
      res.end();
    };
    return pump();
  }
  const file = join(outDir, path === '/' ? 'index.html' : path);
  if (!existsSync(file)) return void res.writeHead(404).end();
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
});
await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));

/** Resident memory of the browser's renderer processes, from /proc. */
function rendererRss(): number {
  let kb = 0;
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      // A process can exit between the directory listing and these reads, so a failure skips that
      // one process and keeps the sum.
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb * 1024;
}

/**
 * The harness page depends on the first two flags: precise heap figures for its samples, and an
 * exposed gc function, without which its collections silently do nothing.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-gpu'],
});
try {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => '__bench' in window);
  type Result = { ms: number; bytes: number; heapOverIdle: number; liveOverIdle: number };
  // The inner function runs in the page and can't see this scope, so mode, address and flag travel
  // as an argument.
  const call = (mode: Mode, live: boolean) =>
    page.evaluate(
      ([m, url, l]) =>
        (window as unknown as { __bench: Record<string, (u: string, l: boolean) => Promise<Result>> }).__bench[m]!(url, l),
      [mode, `http://127.0.0.1:${port}/track.wav`, live] as const,
    );

  // Collects in the page first, so that the previous mode's garbage isn't counted in this one's
  // idle level. The RSS peak comes from samples 25 ms apart, so a shorter spike can be missed.
  const measure = async (mode: Mode, live: boolean) => {
    await page.evaluate(() => (window as unknown as { __bench: { collect(): Promise<void> } }).__bench.collect());
    const idleRss = rendererRss();
    let peakRss = idleRss;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, rendererRss())), 25);
    const result = await call(mode, live);
    clearInterval(sampler);
    // A short or failed transfer would otherwise pass for a fast one.
    if (result.bytes !== trackBytes) throw new Error(`${mode}: ${result.bytes} bytes`);
    return { ms: result.ms, heap: result.heapOverIdle, live: result.liveOverIdle, rss: peakRss - idleRss };
  };

  await measure('plain', false); // warm-up
  type Row = Awaited<ReturnType<typeof measure>>;
  const timedRows: Record<Mode, Row[]> = { plain: [], save: [], buffered: [] };
  const memoryRows: Record<Mode, Row[]> = { plain: [], save: [], buffered: [] };
  // Timing and live-heap runs are kept apart because forced collections slow the page down.
  for (let i = 0; i < runs; i++) {
    for (const mode of modes) timedRows[mode].push(await measure(mode, false));
    for (const mode of modes) memoryRows[mode].push(await measure(mode, true));
  }

  // With an even count this takes the upper middle value: index 2 of 4.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const mib = (b: number) => (b / kMiB).toFixed(1);
  console.log(`machine: ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}, ${browser.version()}`);
  console.log(`100 MiB track over loopback, median of ${runs} runs (turn about), memory as the peak over idle:`);
  console.log(
    '| | MiB/s | JS heap peak over idle, MiB | JS heap kept (collected every 100 ms) over idle, MiB | renderer RSS over idle, MiB |',
  );
  console.log('|---|---|---|---|---|');
  const labels = {
    plain: 'plain fetch, read and dropped',
    save: "the app's save (streamed into OPFS)",
    buffered: 'whole body in memory, one write',
  };
  for (const mode of modes) {
    const t = timedRows[mode];
    const m = memoryRows[mode];
    // A median of 500 ms gives 100 / 0.5 = 200 MiB/s.
    const rate = trackBytes / kMiB / (median(t.map((x) => x.ms)) / 1000);
    // Only the kept-heap figure comes from the memory rows; in the timed rows it is always 0,
    // since nothing samples it there.
    const cells = [
      rate.toFixed(0),
      mib(median(t.map((x) => x.heap))),
      mib(median(m.map((x) => x.live))),
      mib(median(t.map((x) => x.rss))),
    ];
    console.log(`| ${labels[mode]} | ${cells.join(' | ')} |`);
  }
} finally {
  // The browser goes first so that its open connections don't hold up the server's close.
  await browser.close();
  server.close();
}
