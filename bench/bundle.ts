// Bundle benchmark: the JS and CSS that "/" and "/sign-in" load on a first visit, as the service
// sends them (brotli, and gzip beside), next to a bare Vite + React hello world built in the same run.
//   npx tsx bench/bundle.ts     (from the repository root; BENCH_SKIP_BUILD=1 keeps client/dist and service/dist)
// Pages are opened in Chromium through the compiled service's static path; every script and
// stylesheet requested until the network is idle counts. Each of those files is then requested
// again with `Accept-Encoding: br`, `gzip` and `identity`, and the body bytes the service answers
// are counted as they arrive (nothing is decoded), and the bytes of each answer's status line and
// headers (as they come on a plain HTTP/1.1 connection) beside them.
import { request } from 'node:http';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../e2e/chromium.js';
import { appDist, buildClient, buildHelloWorld, serveClient } from './client/support.js';

const appPort = Number(process.env.BENCH_PORT ?? 8271);
const encodings = ['br', 'gzip', 'identity'] as const;
type Encoding = (typeof encodings)[number];

interface Served {
  bytes: number;
  /** The Content-Encoding answered: a file too small to gain from a copy comes as it is. */
  encoding: string;
  /** The status line and headers, as sent. */
  headerBytes: number;
}

interface Load {
  files: string[];
  bytes: Record<Encoding, number>;
  /** What Chromium itself was sent over this plain-HTTP loopback: encoding → body bytes. */
  browser: Map<string, number>;
  /** Header bytes of each file's brotli answer. */
  headerBytes: Map<string, number>;
}

/** The body of one GET exactly as the service sends it for acceptEncoding. */
function served(url: string, acceptEncoding: Encoding): Promise<Served> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        reject(new Error(`${url}: ${res.statusCode}`));
        return;
      }
      let bytes = 0;
      let headerBytes = `HTTP/${res.httpVersion} ${res.statusCode} ${res.statusMessage}\r\n\r\n`.length;
      for (let i = 0; i < res.rawHeaders.length; i += 2)
        headerBytes += Buffer.byteLength(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`);
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity'), headerBytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The same-origin scripts and stylesheets one fresh visit to url requests. */
async function firstLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const origin = new URL(url).origin;
  const received = new Map<string, Promise<[string, number]>>();
  page.on('requestfinished', (req) => {
    const u = new URL(req.url());
    if (u.origin !== origin || (req.resourceType() !== 'script' && req.resourceType() !== 'stylesheet')) return;
    received.set(
      u.pathname,
      Promise.all([req.response(), req.sizes()]).then(([res, sizes]) => [
        res?.headers()['content-encoding'] ?? 'identity',
        sizes.responseBodySize,
      ]),
    );
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  const browserSent = new Map<string, number>();
  for (const [encoding, bytes] of await Promise.all(received.values()))
    browserSent.set(encoding, (browserSent.get(encoding) ?? 0) + bytes);
  await context.close();
  const files = [...received.keys()].sort();
  const bytes = { br: 0, gzip: 0, identity: 0 };
  const headerBytes = new Map<string, number>();
  for (const file of files) {
    for (const encoding of encodings) {
      const answer = await served(origin + file, encoding);
      if (encoding === 'identity' && answer.encoding !== 'identity') throw new Error(`${file} came ${answer.encoding} unasked`);
      bytes[encoding] += answer.bytes;
      if (encoding === 'br') headerBytes.set(file, answer.headerBytes);
    }
  }
  return { files, bytes, browser: browserSent, headerBytes };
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
    ['hello world "/"', await firstLoad(browser, helloSite.url + '/')],
    ['"/"', await firstLoad(browser, app.url + '/')],
    ['"/sign-in"', await firstLoad(browser, app.url + '/sign-in')],
  ];
  const base = rows[0]![1];
  console.log('| page | files | raw KiB | brotli KiB | gzip KiB | brotli × hello | gzip × hello |');
  console.log('|---|---|---|---|---|---|---|');
  for (const [name, { files, bytes }] of rows) {
    console.log(
      `| ${name} | ${files.length} | ${kb(bytes.identity)} | ${kb(bytes.br)} | ${kb(bytes.gzip)} | ` +
        `${(bytes.br / base.bytes.br).toFixed(3)} | ${(bytes.gzip / base.bytes.gzip).toFixed(3)} |`,
    );
  }
  for (const [name, load] of rows) {
    const sent = [...load.browser].map(([encoding, bytes]) => `${encoding} ${kb(bytes)} KiB`).join(', ');
    console.log(`${name}: ${load.files.map((f) => f.slice(1)).join(', ')} (Chromium was sent: ${sent})`);
  }
  console.log('\n| page | file | header bytes (brotli answer) |');
  console.log('|---|---|---|');
  for (const [name, load] of rows) {
    for (const [file, n] of load.headerBytes) console.log(`| ${name} | ${file.slice(1)} | ${n} |`);
    const all = [...load.headerBytes.values()];
    const total = all.reduce((a, b) => a + b, 0);
    console.log(`| ${name} | all ${all.length} files | ${total} (${(total / Math.max(1, all.length)).toFixed(0)} a file) |`);
  }
} finally {
  await browser.close();
  await app.close();
  await helloSite.close();
  hello.remove();
}
