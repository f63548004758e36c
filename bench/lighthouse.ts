// Lighthouse benchmark: mobile performance (Lighthouse's default phone and simulated throttling)
// of "/" and "/sign-in", median of BENCH_RUNS (3), next to a bare Vite + React hello world
// served by the same service's static path and measured in the same run.
//   npx tsx bench/lighthouse.ts     (from the repository root; BENCH_SKIP_BUILD=1 keeps client/dist)
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from '../e2e/chromium.js';
import { appDist, buildClient, buildHelloWorld, serveClient } from './client/support.js';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const appPort = Number(process.env.BENCH_PORT ?? 8273);

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  lcpElement: string;
}

async function measure(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
      lcpElement: lcpSnippet(lhr.audits['largest-contentful-paint-element']?.details),
    };
  } finally {
    chrome.kill();
  }
}

function lcpSnippet(details: unknown): string {
  const text = JSON.stringify(details ?? '');
  return /"snippet":"((?:[^"\\]|\\.)*)"/.exec(text)?.[1]?.slice(0, 90) ?? '?';
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

buildClient();
const hello = await buildHelloWorld();
const app = await serveClient(appDist, appPort);
// Port 0 gives each server a free port of its own.
const helloSite = await serveClient(hello.dist, appPort === 0 ? 0 : appPort + 1);
try {
  const pages: [string, string][] = [
    ['hello world "/"', helloSite.url + '/'],
    ['"/"', app.url + '/'],
    ['"/sign-in"', app.url + '/sign-in'],
  ];
  const results = new Map<string, Run[]>(pages.map(([name]) => [name, []]));
  // Take turns, so a busy moment on a shared machine falls on every page alike.
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of pages) results.get(name)!.push(await measure(url));
  }
  console.log(`Lighthouse mobile, median of ${runs}:`);
  console.log('| page | score | FCP s | LCP s | TBT ms | CLS | KiB moved | scores seen |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const [name] of pages) {
    const rs = results.get(name)!;
    const m = (f: (r: Run) => number) => median(rs.map(f));
    console.log(
      `| ${name} | ${m((r) => r.score)} | ${(m((r) => r.fcp) / 1000).toFixed(2)} | ${(m((r) => r.lcp) / 1000).toFixed(2)} | ` +
        `${m((r) => r.tbt).toFixed(0)} | ${m((r) => r.cls).toFixed(3)} | ${(m((r) => r.bytes) / 1024).toFixed(0)} | ${rs.map((r) => r.score).join(', ')} |`,
    );
  }
  // Each run's LCP beside the element it was, so a run whose element was drawn late stands out.
  for (const [name] of pages) {
    console.log(
      `${name} LCP per run: ${results
        .get(name)!
        .map((r) => `${(r.lcp / 1000).toFixed(2)} s ${r.lcpElement}`)
        .join(' | ')}`,
    );
  }
} finally {
  await app.close();
  await helloSite.close();
  hello.remove();
}
