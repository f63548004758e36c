// Bundle benchmark: the JS and CSS that "/" and "/sign-in" load on a first visit, gzip and
// brotli sizes, next to a bare Vite + React hello world built in the same run.
//   npx tsx bench/bundle.ts     (from the repository root; BENCH_SKIP_BUILD=1 keeps client/dist)
// Pages are opened in Chromium through the service's static path; every script and stylesheet
// requested until the network is idle counts, compressed here at the levels the build uses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.js';
import { appDist, buildClient, buildHelloWorld, serveClient } from './client/support.js';

const appPort = Number(process.env.BENCH_PORT ?? 8271);

interface Load {
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
}

function sizes(dist: string, files: string[]): Load {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files, raw, gzip, brotli };
}

/** The same-origin scripts and stylesheets one fresh visit to url requests. */
async function firstLoad(browser: import('@playwright/test').Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const files = new Set<string>();
  const origin = new URL(url).origin;
  page.on('request', (req) => {
    const u = new URL(req.url());
    if (u.origin === origin && (req.resourceType() === 'script' || req.resourceType() === 'stylesheet'))
      files.add(u.pathname.slice(1));
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await context.close();
  return [...files].sort();
}

const kb = (n: number) => (n / 1024).toFixed(1);

buildClient();
const hello = await buildHelloWorld();
const app = await serveClient(appDist, appPort);
// Port 0 gives each server a free port of its own.
const helloSite = await serveClient(hello.dist, appPort === 0 ? 0 : appPort + 1);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const rows: [string, Load][] = [
    ['hello world "/"', sizes(hello.dist, await firstLoad(browser, helloSite.url + '/'))],
    ['"/"', sizes(appDist, await firstLoad(browser, app.url + '/'))],
    ['"/sign-in"', sizes(appDist, await firstLoad(browser, app.url + '/sign-in'))],
  ];
  const base = rows[0]![1];
  console.log('| page | files | raw KiB | gzip KiB | brotli KiB | gzip × hello |');
  console.log('|---|---|---|---|---|---|');
  for (const [name, load] of rows) {
    console.log(
      `| ${name} | ${load.files.length} | ${kb(load.raw)} | ${kb(load.gzip)} | ${kb(load.brotli)} | ${(load.gzip / base.gzip).toFixed(3)} |`,
    );
  }
  for (const [name, load] of rows) console.log(`${name}: ${load.files.join(', ')}`);
} finally {
  await browser.close();
  await app.close();
  await helloSite.close();
  hello.remove();
}
