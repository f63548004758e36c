// A production thread's handler (run by piscina): makes one track per task, off the service's
// event loop. It says "started" on the task's port before anything else, then how far it is.
import type { MessagePort } from 'node:worker_threads';
import { move } from 'piscina';
import { produceSubliminal, type ProductionJob, type ProductionStage } from './produce.js';
import { threadedEspeakEngine } from './speech.js';
import { RecordingRefused } from './wavCheck.js';

export interface ProductionTask {
  job: ProductionJob;
  /** False makes the bed alone (quick demo catalogues for tests). */
  speak: boolean;
  /** Where the thread says how far it is. */
  port: MessagePort;
}

export type ProductionNote = 'started' | { stage: ProductionStage; percent: number };

/** The WAV bytes, or `refused`: the job's own input is unusable, and this is the sentence for the user. */
export type ProductionResult = Uint8Array | { refused: string };

const engine = threadedEspeakEngine();

export default async function produce({ job, speak, port }: ProductionTask): Promise<ProductionResult> {
  port.postMessage('started' satisfies ProductionNote);
  // Told once per whole percent, so a long mix sends a hundred messages, not thousands.
  let last = '';
  const onProgress = (stage: ProductionStage, fraction: number) => {
    const percent = Math.floor(fraction * 100);
    if (`${stage}${percent}` === last) return;
    last = `${stage}${percent}`;
    port.postMessage({ stage, percent } satisfies ProductionNote);
  };
  try {
    const { wav } = await produceSubliminal({ ...job, speech: speak ? engine : null, onProgress });
    // The samples move to the service rather than being copied (piscina moves only a whole answer).
    return move(wav) as Uint8Array;
  } catch (error) {
    if (error instanceof RecordingRefused) return { refused: error.message };
    throw error;
  }
}
