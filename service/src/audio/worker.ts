// A production worker: makes one track per message, off the service's event loop.
import { parentPort } from 'node:worker_threads';
import { produceSubliminal, type ProductionJob } from './produce.js';
import { threadedEspeakEngine } from './speech.js';

export interface WorkerRequest {
  job: ProductionJob;
  /** False makes the bed alone (quick demo catalogues for tests). */
  speak: boolean;
}

export type WorkerAnswer = { ok: true; wav: ArrayBuffer; byteOffset: number; byteLength: number } | { ok: false; error: string };

const port = parentPort;
if (!port) throw new Error('worker.ts runs only as a worker thread');
const engine = threadedEspeakEngine();

port.on('message', (request: WorkerRequest) => {
  produceSubliminal({ ...request.job, speech: request.speak ? engine : null }).then(
    ({ wav }) => {
      const answer: WorkerAnswer = {
        ok: true,
        wav: wav.buffer as ArrayBuffer,
        byteOffset: wav.byteOffset,
        byteLength: wav.byteLength,
      };
      port.postMessage(answer, [wav.buffer as ArrayBuffer]);
    },
    (error: unknown) =>
      port.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) } satisfies WorkerAnswer),
  );
});
