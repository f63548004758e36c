// The service under load, beside a bare Fastify hello world in the same run, and a burst of
// sign-ins beside the same requests unloaded.
//   npx tsx bench/service-load.ts      (from the repository root; about two minutes)
// Builds the service and starts it compiled (as `npm start` does) on a fresh data folder at the
// production log level, and a bare Fastify hello world beside it, on 127.0.0.1:BENCH_PORT
// (default 8262) and BENCH_HELLO_PORT (the port after it). autocannon loads each target with BENCH_CONNECTIONS
// (default 50) for BENCH_SECONDS (10) after a 2-second warm-up; the targets take turns for
// BENCH_ROUNDS (3) rounds and medians are kept. Then 50 sign-ins (10 accounts, 5 each) go in at
// once while a static file (a category cover) and the category list are asked for every 10 ms;
// the same sampling without the burst is the baseline, and so are sign-ins one at a time. Last,
// wrong passwords at a registered and at an unknown address, one at a time, past the delay.
// BENCH_SERVICE=<folder> runs another checkout's service folder instead (from source with tsx
// when it has no build script), for a before-and-after on one machine. BENCH_SKIP_BUILD=1 starts
// the service's existing build; BENCH_SKIP_BURST=1 stops after the load table.
// Each target runs in a process of its own, the load generator in this one; the order of the
// targets turns round by round, so no target always follows the same one.
import { spawn, spawnSync, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { percentile, waitFor } from './serviceSupport.js';

const root = resolve(import.meta.dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const PORT = Number(process.env.BENCH_PORT ?? 8262);
const HELLO_PORT = Number(process.env.BENCH_HELLO_PORT ?? PORT + 1);
const serviceDir = resolve(process.env.BENCH_SERVICE ?? join(root, 'service'));
const BURST_ACCOUNTS = 10;
const SIGN_INS_PER_ACCOUNT = 5; // below the per-account delay, so every sign-in is a real one
const SAMPLE_EVERY_MS = 10;
const WRONG_TRIES = 8; // past SIGN_IN_DELAY_AFTER (5), so the last ones are refused with 429

const children: ChildProcess[] = [];
const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-bench-load-'));

function start(command: string, args: string[], options: SpawnOptions = {}): ChildProcess {
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  children.push(child);
  return child;
}

function startService(): { child: ChildProcess; how: string } {
  const scripts = JSON.parse(readFileSync(join(serviceDir, 'package.json'), 'utf8')).scripts;
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(PORT),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'info',
    // The burst comes from one address; the per-address limits would refuse it before any hash.
    RATE_LIMIT_LOGIN: '1000',
    RATE_LIMIT_REGISTER: '1000',
  };
  if (scripts.build) {
    if (process.env.BENCH_SKIP_BUILD === '1') {
      return { child: start(process.execPath, ['dist/main.js'], { cwd: serviceDir, env }), how: 'compiled (node dist/main.js)' };
    }
    const build = spawnSync('npm', ['run', 'build'], { cwd: serviceDir, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the service build failed');
    return { child: start(process.execPath, ['dist/main.js'], { cwd: serviceDir, env }), how: 'compiled (node dist/main.js)' };
  }
  return {
    child: start(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serviceDir, env }),
    how: 'from source (tsx)',
  };
}

function startHello() {
  const code = `
    import Fastify from 'fastify';
    const app = Fastify({ logger: false });
    app.get('/', async () => ({ hello: 'world' }));
    await app.listen({ host: '127.0.0.1', port: ${HELLO_PORT} });`;
  return start(process.execPath, ['--input-type=module', '-e', code], { cwd: join(root, 'service') });
}

const base = `http://127.0.0.1:${PORT}`;

interface Answer {
  message: string;
  data: { user: { token: string } };
}

async function post(path: string, body: unknown, token?: string): Promise<{ status: number; body: Answer }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Answer };
}

function cannon(url: string, token: string | null, duration: number) {
  return autocannon({ url, connections: CONNECTIONS, duration, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => x.toFixed(1);

function residentMiB(pid: number | undefined): { rss: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kib('VmRSS') / 1024 };
}

/** Asks for each URL every SAMPLE_EVERY_MS (not waiting for answers) until stop() resolves it. */
function sample(urls: string[]) {
  const latencies = urls.map((): number[] => []);
  const inFlight: Promise<void>[] = [];
  let failures = 0;
  const timer = setInterval(() => {
    urls.forEach((url, i) => {
      const t0 = performance.now();
      inFlight.push(
        fetch(url).then(
          async (res) => {
            await res.arrayBuffer();
            if (!res.ok) failures++;
            latencies[i].push(performance.now() - t0);
          },
          () => {
            failures++;
          },
        ),
      );
    });
  }, SAMPLE_EVERY_MS);
  return async () => {
    clearInterval(timer);
    await Promise.all(inFlight);
    return { latencies, failures };
  };
}

async function main() {
  const service = startService();
  startHello();
  await Promise.all([waitFor(`${base}/api/v1/status`), waitFor(`http://127.0.0.1:${HELLO_PORT}/`)]);

  // Accounts for the library list and the burst: registered two at a time, as the hash pool runs.
  const accounts = [];
  for (let i = 0; i < BURST_ACCOUNTS; i += 2) {
    const made = await Promise.all(
      [i, i + 1].map(async (n) => {
        const email = `bench-${n}@example.com`;
        const reg = await post('/api/v1/register', { name: `Bench ${n}`, email, password: 'secret1' });
        if (reg.status !== 200) throw new Error(`register: ${reg.status} ${reg.body.message}`);
        return { email, token: reg.body.data.user.token };
      }),
    );
    accounts.push(...made);
  }
  const token = accounts[0].token;
  for (const id of ['3', '7']) await post('/api/v1/wishlists', { subliminal_id: id }, token);
  const categoryList = (await (await fetch(`${base}/api/v1/categories`)).json()) as { data: { categories: { id: number }[] } };
  const categoryId = categoryList.data.categories[0].id;

  const targets = [
    { name: 'bare Fastify hello world', url: `http://127.0.0.1:${HELLO_PORT}/`, token: null },
    { name: 'GET categories', url: `${base}/api/v1/categories`, token: null },
    {
      name: 'GET discover-subliminals-buy (token)',
      url: `${base}/api/v1/discover-subliminals-buy?category_id=${categoryId}`,
      token,
    },
    {
      name: 'GET subliminals-library (all shelves, token)',
      url: `${base}/api/v1/subliminals-library?wishlist=true&buy=true&my=true`,
      token,
    },
  ];
  const runs = targets.map((): { rps: number; p99: number; errors: number }[] => []);
  const loadBefore = loadavg()[0];
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < targets.length; k++) {
      const i = (round + k) % targets.length;
      const t = targets[i];
      await cannon(t.url, t.token, 2);
      const r = await cannon(t.url, t.token, SECONDS);
      runs[i].push({ rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx });
    }
  }
  const loadAfter = loadavg()[0];
  const spread = (xs: number[], digits: number) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;
  const rows = targets.map((t, i) => {
    const r = runs[i];
    const ratios = r.map((x, round) => x.rps / runs[0][round].rps);
    const errors = r.reduce((sum, x) => sum + x.errors, 0);
    return (
      `| ${t.name} | ${Math.round(median(r.map((x) => x.rps)))} (${spread(
        r.map((x) => x.rps),
        0,
      )}) | ` +
      `${median(ratios).toFixed(2)} (${spread(ratios, 2)}) | ${median(r.map((x) => x.p99))} (${spread(
        r.map((x) => x.p99),
        0,
      )}) | ${errors} |`
    );
  });
  const loadTable = () => {
    const cpu = cpus();
    console.log(`\n${cpu.length} × ${cpu[0]?.model ?? ''}, Node ${process.versions.node}`);
    console.log(
      `service ${service.how}, SQLite, LOG_LEVEL=info; load average ${loadBefore.toFixed(1)} before the turns, ${loadAfter.toFixed(1)} after`,
    );
    console.log(
      `${CONNECTIONS} connections, median (and range) of ${ROUNDS} turns of ${SECONDS} s (each after a 2 s warm-up), loopback:`,
    );
    console.log('| target | req/s | × hello world | p99 ms | errors |\n|---|---|---|---|---|');
    console.log(rows.join('\n'));
  };
  if (process.env.BENCH_SKIP_BURST === '1') return loadTable();

  // The burst: a category cover (served from disk) and the category list, unloaded and then
  // while 50 sign-ins are hashed.
  const categories = (await (await fetch(`${base}/api/v1/categories`)).json()).data.categories;
  const cover = `${base}/images/${categories[0].cover}`;
  const probe = [cover, `${base}/api/v1/categories`];
  const quiet = sample(probe);
  await new Promise((r) => setTimeout(r, 3000));
  const unloaded = await quiet();

  const timedSignIn = async (email: string, password: string): Promise<{ status: number; ms: number }> => {
    const t0 = performance.now();
    const r = await post('/api/v1/login', { email, password });
    return { status: r.status, ms: performance.now() - t0 };
  };
  const alone: number[] = [];
  for (const a of accounts) alone.push((await timedSignIn(a.email, 'secret1')).ms);

  const memoryBefore = residentMiB(service.child.pid);
  let burstPeak = memoryBefore.rss;
  const memoryWatch = setInterval(() => (burstPeak = Math.max(burstPeak, residentMiB(service.child.pid).rss)), 50);
  const busy = sample(probe);
  const burstStarted = performance.now();
  const signIns = await Promise.all(
    accounts.flatMap((a) => Array.from({ length: SIGN_INS_PER_ACCOUNT }, () => timedSignIn(a.email, 'secret1'))),
  );
  const burstMs = performance.now() - burstStarted;
  const loaded = await busy();
  clearInterval(memoryWatch);

  // A stranger's wrong passwords: at an account's address, and at an address without one.
  const wrong: Record<string, { status: number; ms: number }[]> = {};
  for (const [kind, email] of [
    ['registered', accounts.at(-1)!.email],
    ['unknown', 'nobody-here@example.com'],
  ]) {
    const tries: { status: number; ms: number }[] = [];
    for (let i = 0; i < WRONG_TRIES; i++) tries.push(await timedSignIn(email!, `guess-${i}`));
    wrong[kind!] = tries;
  }

  const outcome = new Map<number, number>();
  for (const s of signIns) outcome.set(s.status, (outcome.get(s.status) ?? 0) + 1);
  const answered = signIns.filter((s) => s.status === 200).map((s) => s.ms);
  const latencyRow = (name: string, set: { latencies: number[][] }) =>
    probe.map(
      (_url, i) =>
        `| ${i === 0 ? 'static file (category cover)' : 'GET categories'} | ${name} | ${set.latencies[i].length} | ` +
        `${ms(percentile(set.latencies[i], 50))} | ${ms(percentile(set.latencies[i], 95))} | ${ms(Math.max(...set.latencies[i]))} |`,
    );

  loadTable();
  console.log(
    `\n${signIns.length} concurrent sign-ins (${BURST_ACCOUNTS} accounts × ${SIGN_INS_PER_ACCOUNT}), sampling every ${SAMPLE_EVERY_MS} ms:`,
  );
  console.log('| request | while | samples | p50 ms | p95 ms | max ms |\n|---|---|---|---|---|---|');
  console.log([...latencyRow('unloaded', unloaded), ...latencyRow('sign-in burst', loaded)].join('\n'));
  console.log(`sampling failures: unloaded ${unloaded.failures}, burst ${loaded.failures}`);
  console.log(
    `sign-ins: ${[...outcome].map(([s, n]) => `${n} × ${s}`).join(', ')}; burst over in ${ms(burstMs)} ms; ` +
      `signed in p50 ${ms(percentile(answered, 50))} ms, p95 ${ms(percentile(answered, 95))} ms, max ${ms(Math.max(...answered))} ms`,
  );
  console.log(`one sign-in at a time (${alone.length}): p50 ${ms(percentile(alone, 50))} ms, max ${ms(Math.max(...alone))} ms`);
  const goal = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const burstP95 = (i: number) => percentile(loaded.latencies[i], 95);
  console.log(
    `goals: ${answered.length} of ${signIns.length} signed in (${goal(answered.length === signIns.length)}), ` +
      `sign-in p95 ≤ 3000 ms (${goal(answered.length > 0 && percentile(answered, 95) <= 3000)}), ` +
      `static and categories p95 ≤ 100 ms during the burst (${goal(burstP95(0) <= 100 && burstP95(1) <= 100)})`,
  );
  console.log(`\n${WRONG_TRIES} wrong passwords one at a time, per address (status: ms each):`);
  for (const [kind, tries] of Object.entries(wrong)) {
    console.log(`| ${kind} | ${tries.map((t) => `${t.status}: ${ms(t.ms)}`).join(' | ')} |`);
  }
  console.log(
    `service resident memory: ${memoryBefore.rss.toFixed(0)} MiB before the burst, at most ${burstPeak.toFixed(0)} MiB during it`,
  );
}

try {
  await main();
} finally {
  await Promise.all(
    children.map((c) => (c.exitCode === null ? new Promise((r) => (c.once('exit', r), c.kill('SIGTERM'))) : null)),
  );
  if (existsSync(dataDir)) rmSync(dataDir, { recursive: true, force: true });
}
