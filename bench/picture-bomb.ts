// Picture bombs against the running service, beside ordinary photos in the same run: the
// service's memory peak, and the p95 of an audio range request asked for every 10 ms meanwhile.
//   npx tsx bench/picture-bomb.ts        (from the repository root; about a minute)
// Builds the service and starts it compiled, afresh for each phase on a fresh data folder, at 127.0.0.1:BENCH_PORT
// (default 8301). Each round of a phase uploads its five pictures at once, each from its own
// account, then asks for every stored cover's /artwork/<cover>/{96,192,512}.png at once, with
// the same pictures placed straight in the media folder (as covers stored before uploads were
// checked would be). Each phase sends rounds for BENCH_SECONDS (default 10). Phases: idle
// (sampling only); plain (creations without a cover: the productions' own share); photos (five
// 12 Mpx JPEGs); bombs (a header claiming 30000 × 30000, an interlaced 16-bit
// 9000 × 9000 PNG, a PNG signature followed by text, an interlaced 16-bit 3000 × 3000 PNG, a
// progressive 6000 × 4000 JPEG); largest (the largest pictures still accepted: an interlaced
// 4096 × 4096 PNG, held whole while it decodes, and a 6300 × 6300 PNG of 40 Mpx, three each).
// BENCH_PHASES=bombs,photos runs only the phases named.
// BENCH_SERVICE=<folder> runs another checkout's service folder instead (from source with tsx
// when it has no build script), for a before-and-after on one machine.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { blackPng, claimingPng } from '../service/test-support/pictureBombs.js';
import { percentile, waitFor } from './serviceSupport.js';

const root = resolve(import.meta.dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8301);
const PHASE_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SAMPLE_EVERY_MS = 10;
const serviceDir = resolve(process.env.BENCH_SERVICE ?? join(root, 'service'));
const base = `http://127.0.0.1:${PORT}`;
let running: { child: ChildProcess; dataDir: string } | null = null;
let dataDir = '';

function build(): string {
  const scripts = JSON.parse(readFileSync(join(serviceDir, 'package.json'), 'utf8')).scripts;
  if (!scripts.build) return 'from source (tsx)';
  const built = spawnSync('npm', ['run', 'build'], { cwd: serviceDir, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the service build failed');
  return 'compiled (node dist/main.js)';
}

/** A fresh service on a fresh data folder, so each phase starts from the same memory. */
function startService(how: string): ChildProcess {
  dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-bench-bomb-'));
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(PORT),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    DEMO_SPEECH: 'false',
    RATE_LIMIT_REGISTER: '1000',
  };
  const stdio: ['ignore', 'ignore', 'inherit'] = ['ignore', 'ignore', 'inherit'];
  const args = how.startsWith('compiled') ? ['dist/main.js'] : ['--import', 'tsx', 'src/main.ts'];
  const child = spawn(process.execPath, args, { cwd: serviceDir, env, stdio });
  running = { child, dataDir };
  return child;
}

async function stopService(): Promise<void> {
  if (!running) return;
  const { child, dataDir: dir } = running;
  running = null;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
  rmSync(dir, { recursive: true, force: true });
}

const residentMiB = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/** Samples the audio range and the memory until the returned stop() is called. */
function watch(pid: number, audioUrl: string) {
  const latencies: number[] = [];
  const inFlight: Promise<void>[] = [];
  let failures = 0;
  let peak = residentMiB(pid);
  const sampler = setInterval(() => {
    const t0 = performance.now();
    inFlight.push(
      fetch(audioUrl, { headers: { range: 'bytes=0-262143' } }).then(
        async (res) => {
          await res.arrayBuffer();
          if (res.status !== 206) failures++;
          latencies.push(performance.now() - t0);
        },
        () => void failures++,
      ),
    );
  }, SAMPLE_EVERY_MS);
  const memory = setInterval(() => (peak = Math.max(peak, residentMiB(pid))), 20);
  return async () => {
    clearInterval(sampler);
    clearInterval(memory);
    await Promise.all(inFlight);
    return {
      p50: percentile(latencies, 50),
      p95: percentile(latencies, 95),
      max: Math.max(...latencies),
      samples: latencies.length,
      failures,
      peak,
    };
  };
}

let accountNo = 0;
let placedCount = 0;
async function signUp(): Promise<string> {
  accountNo += 1;
  const res = await fetch(`${base}/api/v1/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: `Bench ${accountNo}`, email: `bomb-${accountNo}@example.com`, password: 'secret1' }),
  });
  const body = (await res.json()) as { data: { user: { token: string } } };
  return body.data.user.token;
}

async function upload(token: string, cover: Buffer | null): Promise<{ status: number; cover: string }> {
  const form = new FormData();
  form.append('title', 'Calm');
  form.append('description', 'I am calm.');
  form.append('audio_text', 'I am calm.');
  form.append('cover_code', '');
  if (cover) form.append('cover', new Blob([new Uint8Array(cover)]), 'cover.png');
  const res = await fetch(`${base}/api/v1/subliminals`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await res.json()) as { data: { subliminal?: { cover_path: string } } };
  return { status: res.status, cover: body.data.subliminal?.cover_path.split('/').pop() ?? '' };
}

async function renderAll(covers: string[]): Promise<number[]> {
  const asks = covers.flatMap((c) =>
    [96, 192, 512].map((size) => fetch(`${base}/artwork/${c}/${size}.png`).then(async (r) => (await r.arrayBuffer(), r.status))),
  );
  return Promise.all(asks);
}

const count = (xs: number[]) =>
  Object.entries(xs.reduce<Record<number, number>>((m, s) => ({ ...m, [s]: (m[s] ?? 0) + 1 }), {}))
    .map(([s, n]) => `${n}×${s}`)
    .join(' ');

/** Sends the phase's pictures in rounds for PHASE_SECONDS; a picture of null is a creation without a cover. */
async function phase(name: string, pid: number, audioUrl: string, tokens: string[], pictures: (Buffer | null)[]) {
  const before = residentMiB(pid);
  const stop = watch(pid, audioUrl);
  const t0 = performance.now();
  const uploads: number[] = [];
  const renders: number[] = [];
  let rounds = 0;
  while (performance.now() - t0 < PHASE_SECONDS * 1000) {
    if (pictures.length === 0) {
      await new Promise((r) => setTimeout(r, 100));
      continue;
    }
    rounds += 1;
    // One account per picture: each round waits for the last, so no account has two at once.
    const sent = await Promise.all(pictures.map((p, i) => upload(tokens[i]!, p)));
    uploads.push(...sent.map((s) => s.status));
    // The same pictures as they would be had they been stored unchecked, under names the renderer reads.
    const placed = pictures.flatMap((p) => {
      if (!p) return [];
      placedCount += 1;
      const file = `${placedCount.toString(16).padStart(32, '0')}.png`;
      writeFileSync(join(dataDir, 'media', file), p);
      return [file];
    });
    renders.push(...(await renderAll([...sent.map((s) => s.cover).filter((c) => c !== ''), ...placed])));
  }
  const seconds = (performance.now() - t0) / 1000;
  const r = await stop();
  return { name, seconds, rounds, before, uploads: count(uploads), renders: count(renders), ...r };
}

async function main() {
  const how = build();
  const photo = (seed: number) =>
    sharp({
      create: {
        width: 400,
        height: 300,
        channels: 3,
        background: { r: 40 + seed * 30, g: 90, b: 120 },
        noise: { type: 'gaussian', mean: 120, sigma: 40 },
      },
    })
      .png()
      .toBuffer()
      .then((small) => sharp(small).resize(4000, 3000).jpeg({ quality: 85 }).toBuffer());
  const photos = await Promise.all([0, 1, 2, 3, 4].map(photo));
  const bombs = await Promise.all([
    claimingPng(30_000, 30_000),
    blackPng(9000, 9000),
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('not a picture at all')]),
    blackPng(3000, 3000),
    sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#345' } })
      .jpeg({ progressive: true })
      .toBuffer(),
  ]);
  const largest = await Promise.all(
    [0, 1, 2].flatMap(() => [blackPng(4096, 4096, { bitDepth: 8 }), blackPng(6300, 6300, { bitDepth: 8, interlaced: false })]),
  );
  const phases: [string, (Buffer | null)[]][] = [
    ['idle', []],
    ['plain', photos.map(() => null)],
    ['photos', photos],
    ['bombs', bombs],
    ['largest', largest],
  ];
  const only = process.env.BENCH_PHASES?.split(',');
  const results = [];
  for (const [name, pictures] of phases.filter(([n]) => !only || only.includes(n))) {
    const pid = startService(how).pid!;
    await waitFor(`${base}/api/v1/status`);
    const categories = (await (await fetch(`${base}/api/v1/categories`)).json()) as { data: { categories: { id: number }[] } };
    const tokens = await Promise.all(largest.map(() => signUp()));
    const tracks = (await (
      await fetch(`${base}/api/v1/discover-subliminals-buy?category_id=${categories.data.categories[0]!.id}`, {
        headers: { authorization: `Bearer ${tokens[0]}` },
      })
    ).json()) as { data: { subliminals: { audio_path: string }[] } };
    const audioUrl = new URL(tracks.data.subliminals[0]!.audio_path, base).href;
    await new Promise((r) => setTimeout(r, 1000));
    results.push(await phase(name, pid, audioUrl, tokens, pictures));
    await stopService();
  }

  console.log(
    `\nPicture bombs (${how}, ${cpus().length} cores, ${(totalmem() / 1024 ** 3).toFixed(1)} GiB, load ${loadavg()[0]!.toFixed(2)})`,
  );
  console.log(
    `photo sizes: ${photos.map((p) => (p.length / 1e6).toFixed(2)).join(', ')} MB; bomb sizes: ${bombs.map((b) => (b.length / 1e6).toFixed(3)).join(', ')} MB; largest accepted: ${largest
      .slice(0, 2)
      .map((b) => (b.length / 1e6).toFixed(3))
      .join(', ')} MB`,
  );
  for (const r of results) {
    console.log(
      `${r.name.padEnd(8)} ${r.seconds.toFixed(1)} s (${r.rounds} rounds)  from ${r.before.toFixed(0)} to a peak of ${r.peak.toFixed(0)} MiB  audio range p50 ${r.p50.toFixed(1)} ms p95 ${r.p95.toFixed(1)} ms max ${r.max.toFixed(0)} ms (${r.samples} samples, ${r.failures} failed)` +
        (r.uploads ? `  uploads ${r.uploads}  renders ${r.renders}` : ''),
    );
  }
}

try {
  await main();
} finally {
  await stopService();
}
