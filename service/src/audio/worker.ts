// A production worker: makes one track per message, off the service's event loop.
import { parentPort } from 'node:worker_threads';
import { produceSubliminal, type ProductionJob, type ProductionStage } from './produce.js';
import { threadedEspeakEngine } from './speech.js';
import { RecordingRefused } from './wavCheck.js';

export interface WorkerRequest {
  job: ProductionJob;
  /** False makes the bed alone (quick demo catalogues for tests). */
  speak: boolean;
}

export type WorkerAnswer =
  /** How far the job is; any number of these come before its one answer. */
  | { progress: { stage: ProductionStage; percent: number } }
  | { ok: true; wav: ArrayBuffer; byteOffset: number; byteLength: number }
  /** `refused`: the job's own input is unusable, and `error` is the sentence for the user. */
  | { ok: false; error: string; refused?: boolean };

const port = parentPort;
if (!port) throw new Error('worker.ts runs only as a worker thread');
const engine = threadedEspeakEngine();

port.on('message', (request: WorkerRequest) => {
  // Told once per whole percent, so a long mix sends a hundred messages, not thousands.
  let last = '';
  const onProgress = (stage: ProductionStage, fraction: number) => {
    const percent = Math.floor(fraction * 100);
    if (`${stage}${percent}` === last) return;
    last = `${stage}${percent}`;
    port.postMessage({ progress: { stage, percent } } satisfies WorkerAnswer);
  };
  produceSubliminal({ ...request.job, speech: request.speak ? engine : null, onProgress }).then(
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
      port.postMessage({
        ok: false,
        error: error instanceof Error ? error.message : String(error),
        refused: error instanceof RecordingRefused,
      } satisfies WorkerAnswer),
  );
});
