// Starts a worker thread on a module beside this one, by its base name: worker.js once
// compiled; under tsx (start and tests) worker.ts, loaded after registering tsx's loader in the
// new thread.
import { createRequire } from 'node:module';
import { extname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

const ext = extname(fileURLToPath(import.meta.url));
const moduleUrl = (baseName: string) => new URL(`./${baseName}${ext}`, import.meta.url);

// require.resolve finds the CommonJS build; its ES module twin sits beside it.
const tsxApi = () =>
  pathToFileURL(
    createRequire(import.meta.url)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href;

export function startModuleWorker(baseName: string): Worker {
  const url = moduleUrl(baseName);
  if (ext !== '.ts') return new Worker(url);
  const boot = `import(${JSON.stringify(tsxApi())}).then((m) => { m.register(); return import(${JSON.stringify(url.href)}); })`;
  return new Worker(boot, { eval: true });
}

/** What piscina needs to run a module beside this one: its file, or under tsx an entry that loads it. */
export function pooledModule(baseName: string): { filename: string; workerData?: TsxThreadData } {
  const url = moduleUrl(baseName);
  if (ext !== '.ts') return { filename: fileURLToPath(url) };
  return {
    filename: fileURLToPath(new URL('./tsxThread.mjs', import.meta.url)),
    workerData: { tsx: tsxApi(), module: url.href },
  };
}

export interface TsxThreadData {
  tsx: string;
  module: string;
}
