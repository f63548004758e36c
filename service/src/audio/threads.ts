// Starts a worker thread on a module beside this one, by its base name: worker.js once
// compiled; under tsx (start and tests) worker.ts, loaded after registering tsx's loader in the
// new thread.
import { createRequire } from 'node:module';
import { extname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

const ext = extname(fileURLToPath(import.meta.url));

export function startModuleWorker(baseName: string): Worker {
  const url = new URL(`./${baseName}${ext}`, import.meta.url);
  if (ext !== '.ts') return new Worker(url);
  // require.resolve finds the CommonJS build; its ES module twin sits beside it.
  const tsx = pathToFileURL(
    createRequire(import.meta.url)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href;
  const boot = `import(${JSON.stringify(tsx)}).then((m) => { m.register(); return import(${JSON.stringify(url.href)}); })`;
  return new Worker(boot, { eval: true });
}
