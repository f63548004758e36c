// Library benchmark: a library of 2 000 own creations, seeded through the service's admin
// command, opened and scrolled to its end in Chromium at 412 x 915; next to it, in the same run,
// the same page with one batch of rows (24). Long main-thread tasks come from a Chromium trace.
//   npm run build && npx tsx bench/library-scroll.ts     (from the repository root; about a minute)
// BENCH_PORT (default 8281), BENCH_ROWS (2000).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/chromium.js';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8281);
const rows = Number(process.env.BENCH_ROWS ?? 2000);
const base = `http://127.0.0.1:${port}/`;
/**
 * The spawned service and the admin command both get this folder as DATA_DIR, so the rows one
 * seeds are the rows the other serves. The finally block removes it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-bench-'));
const description =
  'I am calm and focused. Every breath brings me back to the present moment. I trust myself and the choices I make. ' +
  'My mind is clear, my body is relaxed, and I welcome each new day with gratitude and quiet confidence.';

/**
 * Polls every 200 ms until the status path answers with a 2xx. A refused connection and an error
 * status both lead to another try, and passing the deadline, given in epoch milliseconds, throws.
 */
async function waitUp(deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}api/v1/status`)).ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('service did not start');
}

/**
 * Success is judged by http_code in the answer's body, not by the HTTP status. The plain password
 * is returned because measure types it into the sign-in form later.
 */
async function register(name: string): Promise<{ email: string; password: string }> {
  const email = `${name}-${Date.now()}@example.com`;
  const password = 'bench-pass';
  const r = await fetch(`${base}api/v1/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, email, password }),
  });
  if (((await r.json()) as { http_code: number }).http_code !== 200) throw new Error('register failed');
  return { email, password };
}

/**
 * Blocks until the admin command exits and throws if it fails, so the time taken around this call
 * covers the whole seeding. The command's last argument is one less than count: 24 rows pass 23.
 */
function give(email: string, count: number): void {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/admin.ts', 'give', email, 'Bench Track', description, String(count - 1)],
    {
      cwd: join(root, 'service'),
      env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/**
 * Chromium's trace gives ts and dur in microseconds. Only events of phase 'X' are used as spans
 * with a duration; metadata and time stamps are looked up by name. A thread is known by pid and
 * tid together.
 */
interface TraceEvent {
  name: string;
  ts: number;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

/** The longest main-thread task: when it began after the tap, and its forced layout and style work. */
interface TaskParts {
  atMs: number;
  layoutMs: number;
  styleMs: number;
}

/**
 * The figures have two sources. tasksOver50, longestTaskMs and longest come from the trace, which
 * spans opening and scrolling, while longTaskApi holds only what the page's observer saw after it
 * was cleared, just before the scroll.
 */
interface Run {
  openMs: number;
  scrollMs: number;
  drawnRows: number;
  tasksOver50: number;
  longestTaskMs: number;
  longest: TaskParts;
  tasksOver50WhileScrolling: number;
  longTaskApi: number[];
}

/**
 * Signs in through the form in a context of its own, so no session or storage passes between the
 * two libraries. It then traces the tap on Library and the scroll to the end, and works the task
 * figures out of the trace once the context is closed.
 */
async function measure(browser: Browser, user: { email: string; password: string }): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // Runs before the page's own scripts, so the observer is in place from the start. It keeps
  // pushing into this one array, which is why the array is later emptied through its length and
  // not replaced.
  await context.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = seen;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration))).observe({
      type: 'longtask',
      buffered: true,
    });
  });
  const page = await context.newPage();
  await page.goto(`${base}sign-in`);
  await page.getByPlaceholder('Enter your registered email').fill(user.email);
  await page.getByPlaceholder('Enter your password').fill(user.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.waitForURL(/\/create$/);

  await page.waitForTimeout(1000); // the sign-in's own work settles before the trace starts
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  // Opened from the bottom bar, as a user does: the app is loaded already.
  await page.evaluate(() => console.timeStamp('library-open'));
  // This clock runs in Node and can't be compared with the trace's ts, so the tap is marked twice:
  // by the time stamp just above for the trace, and here for openMs.
  const t0 = performance.now();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Library' }).click();
  await page.locator('[data-page][aria-hidden="false"] article').first().waitFor();
  const openMs = performance.now() - t0;
  // Clears what the sign-in page left, so the API figure is the library's own.
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
  const s0 = performance.now();
  const bottomRow = await page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-page][aria-hidden="false"] .lib-scroll')!;
    let still = 0;
    // The browser clamps scrollTop at the end, so further steps do no harm. The bound of 20,000
    // steps allows 6,000,000 px before the run is given up.
    for (let i = 0; i < 20_000; i++) {
      scroller.scrollTop += 300; // 18 000 px/s at 60 frames a second: faster than a hard fling
      // Inline on purpose: tsx names local functions through a helper the page does not have.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      // One pixel of slack covers fractional scroll positions. With a scrollHeight of 5000 and a
      // clientHeight of 800, the end counts from a scrollTop of 4199.
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      // If the list grows after its end was reached, the count starts again from zero, so ten
      // frames in a row must find the end unmoved.
      still = atEnd ? still + 1 : 0;
      // The end stays the end once the rows near it are measured.
      if (still >= 10) return Array.from(scroller.querySelectorAll('article')).at(-1)?.getAttribute('aria-label') ?? null;
    }
    throw new Error('the end of the list was never reached');
  });
  if (bottomRow !== 'Bench Track') throw new Error(`the bottom row is ${bottomRow}, not the answer's first record`);
  // Includes the ten still frames that confirm the end, about 170 ms at 60 frames a second.
  const scrollMs = performance.now() - s0;
  // Counts article elements present in the document, not records, so a list that keeps only nearby
  // rows shows far fewer than it holds.
  const drawnRows = await page.locator('[data-page][aria-hidden="false"] article').count();
  const longTaskApi = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await context.close();

  const events = trace.traceEvents;
  // Thread names arrive as metadata events. The key joins pid and tid because a trace covers
  // several processes, and a tid alone need not be unique among them.
  const mainThreads = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`);
  const runTasks = events.filter((e) => onMain(e) && e.name === 'RunTask');
  // Microseconds to milliseconds: a dur of 62000 becomes 62 and counts as over 50.
  const tasks = runTasks.map((e) => (e.dur ?? 0) / 1000);
  // Of equally long tasks the earliest in the trace is kept. With no start value, reduce throws on
  // an empty list, so a trace without main-thread tasks stops the run here.
  const top = runTasks.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));
  // Without the mark, the longest task's own start stands in and atMs comes out as 0.
  const tap = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'library-open')?.ts ?? top.ts;
  // Takes the events that begin inside the longest task, its end excluded: a task at 1,000,000
  // lasting 80,000 takes those from 1,000,000 up to but not including 1,080,000.
  const inTop = events.filter((e) => onMain(e) && e.ts >= top.ts && e.ts < top.ts + (top.dur ?? 0));
  const sum = (name: string) => inTop.filter((e) => e.name === name).reduce((t, e) => t + (e.dur ?? 0), 0) / 1000;
  // UpdateLayoutTree is Chromium's trace name for style recalculation. atMs is negative when the
  // longest task began before the tap's mark.
  const longest = { atMs: (top.ts - tap) / 1000, layoutMs: sum('Layout'), styleMs: sum('UpdateLayoutTree') };
  return {
    openMs,
    scrollMs,
    drawnRows,
    tasksOver50: tasks.filter((d) => d > 50).length,
    longestTaskMs: Math.max(0, ...tasks),
    longest,
    tasksOver50WhileScrolling: longTaskApi.filter((d) => d > 50).length,
    longTaskApi,
  };
}

/**
 * detached gives npx a process group of its own, which the tsx and service processes it starts
 * join. The kill at the end depends on that.
 */
const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    RATE_LIMIT_LOGIN: '1000',
    RATE_LIMIT_REGISTER: '1000',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
let browser: Browser | null = null;
try {
  await waitUp(Date.now() + 240_000);
  const big = await register('big');
  const small = await register('small');
  const t = performance.now();
  give(big.email, rows);
  const seedMs = performance.now() - t;
  give(small.email, 24);
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  // The small library goes first, in the same browser process that the big one then uses.
  const baseline = await measure(browser, small);
  const library = await measure(browser, big);

  console.log(`machine: ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}, ${await browser.version()}`);
  console.log(`seeded ${rows} creations through the admin command in ${(seedMs / 1000).toFixed(1)} s`);
  console.log(
    '| library | open to first row ms (incl. the 2 s pause) | scroll to end ms | rows in the document at the end | main-thread tasks > 50 ms (trace) | longest task ms (trace) | long tasks while scrolling (API) | longest task: starts after the tap ms / layout ms / style ms |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const [name, r] of [
    ['24 rows (baseline)', baseline],
    [`${rows} rows`, library],
  ] as const) {
    console.log(
      `| ${name} | ${r.openMs.toFixed(0)} | ${r.scrollMs.toFixed(0)} | ${r.drawnRows} | ${r.tasksOver50} | ${r.longestTaskMs.toFixed(1)} | ${r.tasksOver50WhileScrolling} | ${r.longest.atMs.toFixed(0)} / ${r.longest.layoutMs.toFixed(1)} / ${r.longest.styleMs.toFixed(1)} |`,
    );
  }
} finally {
  await browser?.close();
  // A negative pid signals the whole group; signalling npx alone could leave the service running
  // and holding the port.
  if (service.pid) process.kill(-service.pid, 'SIGTERM');
  // Gives the processes half a second to exit before their data folder is deleted.
  await new Promise((r) => setTimeout(r, 500));
  rmSync(dataDir, { recursive: true, force: true });
}
