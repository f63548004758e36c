// Service benchmark: first start (demo catalogue generation), then request latency and
// throughput of the catalogue endpoints over loopback, and the service's resident memory.
//   npx tsx bench/service-api.ts          (from the repository root; about a minute)
// Requests go only to 127.0.0.1, bounded in count.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8293);
const base = `http://127.0.0.1:${port}/`;
/**
 * A new empty folder for each run makes the service start without stored data, which is what the
 * first-start figures rely on; the finally block removes it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-bench-'));
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 4000);
const CONCURRENCY = 16;

/** The process listening on the port (the service itself, under npx and tsx). */
function listenerPid(p: number): string {
  // The pid comes from the socket table because spawn only knows the npx process, whose memory
  // would say little about the service.
  const out = execSync(`ss -ltnpH 'sport = :${p}'`).toString();
  const pid = /pid=(\d+)/.exec(out)?.[1];
  if (!pid) throw new Error('no listener found');
  return pid;
}

function rssMiB(pid: string): string {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // VmRSS is given in kB, so 153600 becomes "150.0"; if the field is absent the result is "0.0".
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return (kb / 1024).toFixed(1);
}

/** Resolves once `path` answers 200 (the status answer turns 200 when the demo catalogue is in). */
async function waitUp(deadline: number, path = 'api/v1/categories'): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const r = await fetch(`${base}${path}`);
      if (r.ok) return;
    } catch {
      /* not listening yet */
    }
    // The pause also sets the resolution of the start-up times: readiness can be noticed about 200
    // ms late.
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('service did not start');
}

async function load(name: string, url: string, init?: RequestInit) {
  const times: number[] = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < REQUESTS) {
        // No await stands between the check and this increment, so the workers sharing the counter
        // start exactly REQUESTS requests between them.
        next++;
        const s = performance.now();
        const r = await fetch(url, init);
        // Reading the whole body puts its transfer inside the measured time.
        await r.arrayBuffer();
        // One failed answer rejects the whole load and ends the benchmark, so the percentiles
        // never mix in error responses.
        if (!r.ok) throw new Error(`${name}: HTTP ${r.status}`);
        times.push(performance.now() - s);
      }
    }),
  );
  const wall = (performance.now() - t0) / 1000;
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9.
  times.sort((a, b) => a - b);
  // With 4000 sorted times, p99 reads index 3960; the cap keeps the index within the array for p =
  // 1.
  const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(2);
  return { name, requests: times.length, rps: Math.round(times.length / wall), p50: q(0.5), p95: q(0.95), p99: q(0.99) };
}

/**
 * The clock starts before the spawn, so both start-up figures include the launch of npx and tsx.
 */
const started = performance.now();
/**
 * The fixed settings follow the inherited environment and so override it.
 */
const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    RATE_LIMIT_LOGIN: '100000',
    RATE_LIMIT_REGISTER: '100000',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
try {
  await waitUp(Date.now() + 180_000);
  const portOpen = ((performance.now() - started) / 1000).toFixed(1);
  await waitUp(Date.now() + 180_000, 'api/v1/status');
  const firstStart = ((performance.now() - started) / 1000).toFixed(1);
  const reg = await (
    await fetch(`${base}api/v1/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Bench', email: `bench-${Date.now()}@example.com`, password: 'bench-pass-1' }),
    })
  ).json();
  const auth = { headers: { Authorization: `Bearer ${reg.data.user.token}` } };
  const categories = (await (await fetch(`${base}api/v1/categories`)).json()).data.categories;
  const cat = categories[0].id;
  // The lookup needs an open port, so it comes after both waits.
  const pid = listenerPid(port);
  const idle = rssMiB(pid);
  // Each await finishes before the next load begins, so the endpoints do not compete with one
  // another.
  const rows = [
    await load('GET categories', `${base}api/v1/categories`),
    await load('GET discover-subliminals (public)', `${base}api/v1/discover-subliminals?category_id=${cat}`),
    await load('GET discover-subliminals-buy (token)', `${base}api/v1/discover-subliminals-buy?category_id=${cat}`, auth),
    await load('GET subliminals-library wishlist', `${base}api/v1/subliminals-library?wishlist=true&buy=false&my=false`, auth),
  ];
  console.log(`first start: answering after ${portOpen} s, demo catalogue generated after ${firstStart} s`);
  // The second reading is taken here, once all four loads are done.
  console.log(`resident memory: idle ${idle} MiB, after load ${rssMiB(pid)} MiB`);
  console.log(`${REQUESTS} requests each, ${CONCURRENCY} at a time, loopback:`);
  console.log('| endpoint | req/s | p50 ms | p95 ms | p99 ms |');
  console.log('|---|---|---|---|---|');
  for (const r of rows) console.log(`| ${r.name} | ${r.rps} | ${r.p50} | ${r.p95} | ${r.p99} |`);
} finally {
  // A negative pid addresses a process group, which exists under this id because detached made the
  // child its leader.
  if (service.pid !== undefined) process.kill(-service.pid, 'SIGTERM'); // the whole group: npx, tsx and the service
  // The processes get half a second to exit before their data folder is deleted.
  await new Promise((r) => setTimeout(r, 500));
  rmSync(dataDir, { recursive: true, force: true });
}
