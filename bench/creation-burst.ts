// A burst of creation forms from one account, each carrying a 50 MB recording, against the
// service's resident memory and a static file's latency, beside the same service idle.
//   npx tsx bench/creation-burst.ts      (from the repository root; about a minute with the build)
// Builds the service and starts it compiled on a fresh SQLite data folder on 127.0.0.1:BENCH_PORT
// (default 8262), LOG_LEVEL=warn; BENCH_SKIP_BUILD=1 starts the existing build. One account is
// registered. Idle: a category cover is asked for every 10 ms for 3 s while the service's VmRSS
// is read every 50 ms. Burst: BENCH_FORMS (32) creation forms go out at once over their own
// connections, each streaming a 50 MB "voice_recording" part (a RIFF header over noise, so the
// one form that is read ends as a 422 instead of a ten-minute production) at loopback speed;
// bursts follow one another for BENCH_SECONDS (3) while the same sampling runs. Prints each
// answer's code and time. BENCH_SERVICE=<a service folder> runs another checkout's service.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { percentile, waitFor } from './serviceSupport.js';

const root = resolve(import.meta.dirname, '..');
const serviceDir = resolve(process.env.BENCH_SERVICE ?? join(root, 'service'));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 8262);
const FORMS = Number(process.env.BENCH_FORMS ?? 32);
const RECORDING_BYTES = 50 * 1024 * 1024 - 1024;
const SAMPLE_EVERY_MS = 10;
const base = `http://127.0.0.1:${PORT}`;
const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-bench-burst-'));
const children: ChildProcess[] = [];

function startService(): ChildProcess {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const build = spawnSync('npm', ['run', 'build'], { cwd: serviceDir, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the service build failed');
  }
  const env = { ...process.env, HOST: '127.0.0.1', PORT: String(PORT), DATA_DIR: dataDir, LOG_LEVEL: 'warn' };
  return spawn(process.execPath, ['dist/main.js'], { cwd: serviceDir, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

const residentMiB = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/** A static file every SAMPLE_EVERY_MS and the service's memory every 50 ms, until the returned stop. */
function watch(url: string, pid: number) {
  const latencies: number[] = [];
  const inFlight: Promise<void>[] = [];
  let failures = 0;
  let peak = residentMiB(pid);
  const asking = setInterval(() => {
    const t0 = performance.now();
    inFlight.push(
      fetch(url).then(
        async (res) => {
          await res.arrayBuffer();
          if (!res.ok) failures++;
          latencies.push(performance.now() - t0);
        },
        () => void failures++,
      ),
    );
  }, SAMPLE_EVERY_MS);
  const memory = setInterval(() => (peak = Math.max(peak, residentMiB(pid))), 50);
  return async () => {
    clearInterval(asking);
    clearInterval(memory);
    await Promise.all(inFlight);
    return { p95: percentile(latencies, 95), count: latencies.length, failures, peak };
  };
}

/** One creation form, its recording streamed as fast as the socket takes it; resolves with the answer. */
function sendForm(token: string, recording: Buffer): Promise<{ status: number; ms: number; message: string }> {
  const boundary = `bench-${randomBytes(8).toString('hex')}`;
  const field = (name: string, value: string) =>
    `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head = Buffer.from(
    field('title', 'Calm') +
      field('description', 'I am calm.') +
      field('audio_text', 'I am calm.') +
      field('cover_code', '') +
      field('voice', 'own') +
      `--${boundary}\r\ncontent-disposition: form-data; name="voice_recording"; filename="voice.wav"\r\n` +
      'content-type: audio/wav\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const t0 = performance.now();
  return new Promise((done) => {
    const req = request(`${base}/api/v1/subliminals`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + recording.length + tail.length),
        authorization: `Bearer ${token}`,
      },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => {
        const message = (() => {
          try {
            return (JSON.parse(text) as { message: string }).message;
          } catch {
            return text.slice(0, 80);
          }
        })();
        done({ status: res.statusCode ?? 0, ms: performance.now() - t0, message });
        req.destroy();
      });
    });
    // A refused form's connection is closed under the rest of its upload: that is the point.
    req.on('error', () => done({ status: 0, ms: performance.now() - t0, message: 'no answer' }));
    const chunk = 64 * 1024;
    let at = 0;
    req.write(head);
    const pump = () => {
      while (at < recording.length) {
        const more = req.write(recording.subarray(at, at + chunk));
        at += chunk;
        if (!more) return void req.once('drain', pump);
      }
      req.end(tail);
    };
    pump();
  });
}

async function main() {
  const child = startService();
  children.push(child);
  await waitFor(`${base}/api/v1/status`);
  const email = `burst-${Date.now()}@example.com`;
  const reg = await fetch(`${base}/api/v1/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Burst', email, password: 'secret1' }),
  });
  const token = ((await reg.json()) as { data: { user: { token: string } } }).data.user.token;
  const categories = ((await (await fetch(`${base}/api/v1/categories`)).json()) as { data: { categories: { cover: string }[] } })
    .data.categories;
  const cover = `${base}/images/${categories[0]!.cover}`;
  // Noise under a RIFF header: never a valid recording, never compressible on the way.
  const recording = randomBytes(RECORDING_BYTES);
  recording.write('RIFF', 0, 'latin1');

  const pid = child.pid!;
  const idleStop = watch(cover, pid);
  await new Promise((r) => setTimeout(r, 3000));
  const idle = await idleStop();

  const burstStop = watch(cover, pid);
  const t0 = performance.now();
  const answers: Awaited<ReturnType<typeof sendForm>>[] = [];
  let bursts = 0;
  while (performance.now() - t0 < SECONDS * 1000) {
    answers.push(...(await Promise.all(Array.from({ length: FORMS }, () => sendForm(token, recording)))));
    bursts += 1;
  }
  const burstMs = performance.now() - t0;
  const burst = await burstStop();

  const byCode = new Map<number, number[]>();
  for (const a of answers) byCode.set(a.status, [...(byCode.get(a.status) ?? []), a.ms]);
  const cpu = cpus();
  console.log(
    `\n${cpu.length} × ${cpu[0]?.model ?? ''}, Node ${process.versions.node}, load average ${loadavg()[0]!.toFixed(1)}`,
  );
  console.log(
    `${bursts} bursts of ${FORMS} forms from one account, each with a ${(RECORDING_BYTES / 1024 / 1024).toFixed(1)} MiB recording, over loopback:`,
  );
  for (const [code, times] of [...byCode].sort((a, b) => a[0] - b[0])) {
    const example = answers.find((a) => a.status === code)!.message;
    console.log(
      `  ${times.length} × ${code} ("${example}"): answered after p50 ${percentile(times, 50).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`,
    );
  }
  console.log(`  bursts over in ${burstMs.toFixed(0)} ms`);
  console.log('| | static file p95 ms | samples | failures | service VmRSS MiB (peak) |\n|---|---|---|---|---|');
  console.log(`| idle (3 s) | ${idle.p95.toFixed(1)} | ${idle.count} | ${idle.failures} | ${idle.peak.toFixed(0)} |`);
  console.log(`| during the burst | ${burst.p95.toFixed(1)} | ${burst.count} | ${burst.failures} | ${burst.peak.toFixed(0)} |`);
}

try {
  await main();
} finally {
  for (const c of children) c.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
