// The built client as the service sends it: the build's compressed copies, cache lifetimes,
// robots.txt, and the security headers on all of it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test-support/helper.js';

/**
 * The client's own build script, so the copies tested are the ones a build makes.
 */
const compressScript = resolve(import.meta.dirname, '..', '..', 'client', 'scripts', 'compress-dist.mjs');
/**
 * The 600 spaces give compression something to shrink, as do the 400 repeats in the script below.
 * The word "app" first occurs in the title, which the replacement of "app" in a later test relies
 * on.
 */
const page = `<!doctype html><title>app</title><script type="module" src="/assets/index-Ab12Cd.js"></script>${' '.repeat(600)}`;
const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;

let svc: TestService;
let clientDir: string;
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'orvanthe-client-'));
  mkdirSync(join(clientDir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(clientDir, 'index.html'), page);
  writeFileSync(join(clientDir, 'assets', 'index-Ab12Cd.js'), script);
  writeFileSync(join(clientDir, 'assets', 'index-Ef56Gh.css'), `body{margin:0}${' '.repeat(600)}`);
  writeFileSync(join(clientDir, 'assets', 'font-Xy34.woff2'), Buffer.alloc(2048, 7));
  writeFileSync(
    join(clientDir, 'assets', 'images', 'bg.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(300)}</svg>`,
  );
  writeFileSync(join(clientDir, 'sw.js'), `self.addEventListener('install', () => {});${'//'.repeat(400)}`);
  writeFileSync(join(clientDir, 'robots.txt'), 'User-agent: *\nDisallow: /api/\n');
  mkdirSync(join(clientDir, 'routes'));
  writeFileSync(join(clientDir, 'routes', 'home.html'), page.replace('<title>app</title>', '<title>home</title>'));
  writeFileSync(join(clientDir, 'routes', 'sign-in.html'), page.replace('<title>app</title>', '<title>sign-in</title>'));
  execFileSync(process.execPath, [compressScript, clientDir], { stdio: 'ignore' });
  svc = await startTestService({ clientDir });
});
afterAll(async () => {
  await svc.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Without an argument the header is left out altogether, which is a different request from one
 * that asks for "identity".
 */
const get = (url: string, acceptEncoding?: string) =>
  svc.app.inject({ url, headers: { accept: '*/*', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) } });

/**
 * Injected answers arrive still compressed, so the raw bytes are unpacked here. An answer without
 * a known encoding is returned as text.
 */
function decoded(res: Awaited<ReturnType<typeof get>>): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  return res.body;
}

describe('compressed copies', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('are chosen by Accept-Encoding %s (sent: %s), with the same content and type', async (accept, encoding) => {
    // Three ways to an answer: a file by its name, an app path with no file of its own that gets
    // index.html, and the root, which gets the home page from the routes folder.
    for (const [url, body, type] of [
      ['/assets/index-Ab12Cd.js', script, /^(text|application)\/javascript/],
      ['/discover', page, /^text\/html/],
      ['/', page.replace('app', 'home'), /^text\/html/],
    ] as const) {
      const res = await get(url, accept);
      expect(res.statusCode, url).toBe(200);
      // Where undefined is expected, the header must be absent.
      expect(res.headers['content-encoding'], url).toBe(encoding);
      expect(String(res.headers['content-type']), url).toMatch(type);
      // Needed on the plain answer too, or a shared cache could hand a compressed copy to a client
      // that cannot read it.
      expect(String(res.headers.vary).toLowerCase(), url).toContain('accept-encoding');
      expect(decoded(res), url).toBe(body);
      if (encoding) expect(res.rawPayload.length, url).toBeLessThan(Buffer.byteLength(body));
    }
  });

  it('are not made for files that are compressed already', async () => {
    const res = await get('/assets/font-Xy34.woff2', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.length).toBe(2048);
  });

  // The plain file has to remain for clients that accept neither encoding. The copies add .br or
  // .gz to the full file name.
  it('are built beside the files, never in their place', () => {
    expect(readFileSync(join(clientDir, 'assets', 'index-Ab12Cd.js'), 'utf8')).toBe(script);
    expect(brotliDecompressSync(readFileSync(join(clientDir, 'assets', 'index-Ab12Cd.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(clientDir, 'index.html.gz'))).toString()).toBe(page);
  });
});

describe('the first pages', () => {
  // The query string plays no part in the choice. A path without a page of its own, such as
  // /sign-up here, falls back to index.html, titled "app".
  it.each([
    ['/', 'home'],
    ['/?utm=1', 'home'],
    ['/sign-in', 'sign-in'],
    ['/sign-in?next=x', 'sign-in'],
    ['/sign-up', 'app'],
    ['/index.html', 'app'],
  ])('%s is answered with the page that names its chunks: %s', async (url, title) => {
    // Asks for both forms, since the compressed copy is a separate file and could otherwise carry
    // other headers.
    for (const accept of ['br', undefined]) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(decoded(res)).toContain(`<title>${title}</title>`);
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });
});

describe('cache lifetimes', () => {
  // A hashed name changes with its content, so it may be kept for a year: 365 days of 86 400
  // seconds are 31 536 000. The other names stay the same from build to build, so caches must ask
  // again before reusing them. The picture shows that the assets folder alone does not earn the
  // long lifetime.
  it.each([
    ['a hashed script', '/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable'],
    ['a hashed font', '/assets/font-Xy34.woff2', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['an app path', '/discover', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a public picture kept under its own name', '/assets/images/bg.svg', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['robots.txt', '/robots.txt', 'no-cache'],
  ])('%s: %s', async (_label, url, expected) => {
    for (const accept of ['br', undefined]) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(expected);
    }
  });
});

describe('files that are not pages', () => {
  it('robots.txt is answered as itself', async () => {
    const res = await get('/robots.txt');
    expect(res.statusCode).toBe(200);
    expect(String(res.headers['content-type'])).toMatch(/^text\/plain/);
    expect(res.body).toBe('User-agent: *\nDisallow: /api/\n');
  });

  // The fallback to the page must not cover missing files. A tab left open from an earlier build
  // may ask for an old script, and HTML with a 200 would reach it in place of a clear failure.
  it.each(['/assets/index-Old99.js', '/assets/missing.css', '/favicon.ico'])(
    '%s, missing, is a 404, not the page',
    async (url) => {
      const res = await get(url, 'br');
      expect(res.statusCode).toBe(404);
      expect(String(res.headers['content-type'])).not.toMatch(/html/);
    },
  );
});

describe('security headers on client files', () => {
  const pagePolicy = ['content-security-policy', 'x-frame-options', 'referrer-policy', 'cross-origin-opener-policy'];
  it.each(['/', '/robots.txt', '/sw.js', '/assets/images/bg.svg'])('stay on %s, compressed or not', async (url) => {
    for (const accept of ['br', undefined]) {
      const res = await get(url, accept);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(String(res.headers['content-security-policy'])).toContain("script-src 'self'");
    }
  });

  // The page's policies are read from documents (the service worker's script is its own);
  // a script or stylesheet the page loads needs its type checked, and caching, nothing more.
  it.each([
    ['/assets/index-Ab12Cd.js', /^application\/javascript/],
    ['/assets/index-Ef56Gh.css', /^text\/css/],
  ])('on %s are only those a file needs, compressed or not', async (url, type) => {
    for (const accept of ['br', 'gzip', undefined]) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(String(res.headers['content-type'])).toMatch(type);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'cache-control': 'public, max-age=31536000, immutable',
      });
      // Kept a year under a name that changes with its content: no validators and no ranges either.
      for (const name of [...pagePolicy, 'etag', 'last-modified', 'accept-ranges']) expect(res.headers).not.toHaveProperty(name);
    }
  });

  it('keep the validators of files kept under their own names', async () => {
    for (const url of ['/sw.js', '/assets/images/bg.svg']) expect((await get(url)).headers).toHaveProperty('etag');
  });
});
