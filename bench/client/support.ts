// Shared by the client benches: the built app, a bare Vite + React hello world built with the
// repository's own vite and react, and the compiled service's static path serving either of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { FastifyInstance } from 'fastify';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
export const appDist = join(repoRoot, 'client', 'dist');

/** `npm run build`, as a user runs it: the client (vite build, compression) and the service. */
export function buildClient(): void {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  const run = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] });
  if (run.status !== 0) throw new Error('npm run build failed');
}

/** The smallest app the same tools make: one heading rendered by React, one stylesheet. */
export async function buildHelloWorld(): Promise<{ dist: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanthe-hello-'));
  mkdirSync(join(dir, 'src'));
  // The repository's packages, without the network.
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html>\n<html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Hello</title></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>\n',
  );
  writeFileSync(
    join(dir, 'src', 'index.css'),
    'body { margin: 0; font-family: system-ui, sans-serif; }\nh1 { padding: 2rem; }\n',
  );
  writeFileSync(
    join(dir, 'src', 'main.jsx'),
    "import { StrictMode } from 'react';\nimport { createRoot } from 'react-dom/client';\nimport './index.css';\n\n" +
      "createRoot(document.getElementById('root')).render(<StrictMode><h1>Hello world</h1></StrictMode>);\n",
  );
  await build({ root: dir, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir: join(dir, 'dist') } });
  // The same brotli and gzip copies the app's build makes, so both are served alike.
  const compress = spawnSync(process.execPath, [join(repoRoot, 'client', 'scripts', 'compress-dist.mjs'), join(dir, 'dist')], {
    stdio: 'ignore',
  });
  if (compress.status !== 0) throw new Error('compressing the hello world failed');
  return { dist: join(dir, 'dist'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The service as `npm start` runs it (service/dist), which is what a visitor's bytes come from. */
async function compiledService(): Promise<{
  loadConfig: typeof import('../../service/src/config.js').loadConfig;
  buildApp: typeof import('../../service/src/http/app.js').buildApp;
}> {
  const dist = join(repoRoot, 'service', 'dist');
  if (!existsSync(join(dist, 'http', 'app.js'))) throw new Error('service/dist is missing: run `npm run build`');
  const { loadConfig } = (await import(
    pathToFileURL(join(dist, 'config.js')).href
  )) as typeof import('../../service/src/config.js');
  const { buildApp } = (await import(
    pathToFileURL(join(dist, 'http', 'app.js')).href
  )) as typeof import('../../service/src/http/app.js');
  return { loadConfig, buildApp };
}

/** The compiled service on a throw-away data folder, serving clientDir at "/" on 127.0.0.1:port. */
export async function serveClient(clientDir: string, port: number): Promise<{ url: string; close(): Promise<void> }> {
  const { loadConfig, buildApp } = await compiledService();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-bench-data-'));
  const app: FastifyInstance = await buildApp(
    {
      ...loadConfig({}),
      dataDir,
      clientDir,
      port,
      logLevel: 'warn',
      demo: { trackSeconds: 2, speech: false },
    },
    { speech: false },
  );
  await app.listen({ host: '127.0.0.1', port });
  await app.demoCatalogue;
  // Port 0 takes a free one: read back the one bound.
  const bound = (app.server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
