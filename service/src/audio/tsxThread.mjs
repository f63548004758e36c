// A piscina thread's entry under tsx (sources and tests): registers tsx's loader in this thread,
// then hands piscina the TypeScript module's handler. Compiled, piscina loads the .js itself.
import { workerData } from 'node:worker_threads';

/** @type {import('./threads.js').TsxThreadData} */
const data = workerData;
const { register } = await import(data.tsx);
register();
export default (await import(data.module)).default;
