// The studio: a small pool of production workers with a bounded queue. Each job holds a few
// hundred MB while it runs, so one or two workers; a full queue is refused at once rather than
// left to grow, and a job that runs too long ends its worker.
import type { Worker } from 'node:worker_threads';
import { Busy } from '../busy.js';
import { startModuleWorker } from './threads.js';
import type { ProductionJob, ProductionStage } from './produce.js';
import type { WorkerAnswer, WorkerRequest } from './worker.js';

export class StudioBusy extends Busy {
  // Every production worker is busy and the queue is full: a minute frees one.
  constructor() {
    super('We are busy making other subliminals. Please try again in a minute.', 30);
    this.name = 'StudioBusy';
  }
}

export class ProductionFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProductionFailed';
  }
}

/** The job cannot be made from what the user gave (a recording of only silence); says why. */
export class ProductionRefused extends Error {
  /** The answer's code: 422 for what the user sent, others for limits and a deleted account. */
  constructor(
    message: string,
    readonly code = 422,
  ) {
    super(message);
    this.name = 'ProductionRefused';
  }
}

export interface StudioOptions {
  workers: number;
  /** Jobs that may wait for a worker; one more is refused with StudioBusy. */
  queueLimit: number;
  timeoutMs: number;
  /** An idle worker ends after this long, handing its memory back (default 30 s). */
  idleMs?: number;
  /** False makes beds without speech (tests that do not listen). */
  speak: boolean;
}

export interface Studio {
  /**
   * Resolves to the WAV bytes. `background` jobs (the demo catalogue) wait without a limit;
   * `speak: false` makes this one a bed without speech.
   */
  produce(job: ProductionJob, options?: ProduceCall): Promise<Buffer>;
  close(): Promise<void>;
}

export interface ProduceCall {
  background?: boolean;
  speak?: boolean;
  /** Told the stage and the percent of the production as its worker goes. */
  onProgress?: (stage: ProductionStage, percent: number) => void;
}

interface Pending {
  request: WorkerRequest;
  onProgress?: ProduceCall['onProgress'];
  resolve(wav: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker | null;
  job: Pending | null;
  timer: NodeJS.Timeout | null;
  idle: NodeJS.Timeout | null;
}

export function createStudio(options: StudioOptions): Studio {
  const slots: Slot[] = Array.from({ length: Math.max(1, options.workers) }, () => ({
    worker: null,
    job: null,
    timer: null,
    idle: null,
  }));
  const queue: Pending[] = [];
  const background: Pending[] = [];
  let closed = false;

  const finish = (slot: Slot, outcome: { wav: Buffer } | { error: Error }) => {
    const job = slot.job;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.job = null;
    if (job) {
      if ('wav' in outcome) job.resolve(outcome.wav);
      else job.reject(outcome.error);
    }
    next();
  };

  const discard = (slot: Slot) => {
    const worker = slot.worker;
    slot.worker = null;
    if (worker) {
      worker.removeAllListeners();
      worker.on('error', () => undefined);
      void worker.terminate();
    }
  };

  const spawn = (slot: Slot): Worker => {
    const worker = startModuleWorker('worker');
    worker.on('message', (answer: WorkerAnswer) => {
      if ('progress' in answer) slot.job?.onProgress?.(answer.progress.stage, answer.progress.percent);
      else if (answer.ok) finish(slot, { wav: Buffer.from(answer.wav, answer.byteOffset, answer.byteLength) });
      else finish(slot, { error: answer.refused ? new ProductionRefused(answer.error) : new ProductionFailed(answer.error) });
    });
    const lost = (why: string) => {
      discard(slot);
      finish(slot, { error: new ProductionFailed(why) });
    };
    worker.on('error', (error) => lost(`production worker failed: ${error.message}`));
    worker.on('exit', (code) => lost(`production worker stopped (exit ${code})`));
    return worker;
  };

  const start = (slot: Slot, job: Pending) => {
    if (slot.idle) clearTimeout(slot.idle);
    slot.idle = null;
    slot.job = job;
    slot.worker ??= spawn(slot);
    slot.timer = setTimeout(() => {
      discard(slot);
      finish(slot, { error: new ProductionFailed(`production took longer than ${options.timeoutMs} ms`) });
    }, options.timeoutMs);
    // A recording moves to the worker rather than being copied (it may be tens of MB).
    const pcm = job.request.job.recording?.pcm;
    const alone = pcm && pcm.buffer instanceof ArrayBuffer && pcm.byteOffset === 0 && pcm.byteLength === pcm.buffer.byteLength;
    slot.worker.postMessage(job.request, alone ? [pcm.buffer as ArrayBuffer] : []);
  };

  function next(): void {
    if (closed) return;
    for (const slot of slots) {
      if (slot.job) continue;
      const job = queue.shift() ?? background.shift();
      if (job) start(slot, job);
      else if (slot.worker && !slot.idle) {
        slot.idle = setTimeout(() => {
          slot.idle = null;
          if (!slot.job) discard(slot);
        }, options.idleMs ?? 30_000);
        slot.idle.unref();
      }
    }
  }

  return {
    produce(job, { background: isBackground = false, speak = true, onProgress } = {}) {
      if (closed) return Promise.reject(new ProductionFailed('the studio is closed'));
      const idle = slots.some((s) => !s.job);
      if (!isBackground && !idle && queue.length >= options.queueLimit) return Promise.reject(new StudioBusy());
      return new Promise<Buffer>((resolve, reject) => {
        (isBackground ? background : queue).push({
          request: { job, speak: options.speak && speak },
          onProgress,
          resolve,
          reject,
        });
        next();
      });
    },
    async close() {
      closed = true;
      const error = new ProductionFailed('the studio is closed');
      for (const job of [...queue.splice(0), ...background.splice(0)]) job.reject(error);
      await Promise.all(
        slots.map(async (slot) => {
          const worker = slot.worker;
          slot.worker = null;
          if (slot.timer) clearTimeout(slot.timer);
          if (slot.idle) clearTimeout(slot.idle);
          slot.job?.reject(error);
          slot.job = null;
          if (worker) {
            worker.removeAllListeners();
            worker.on('error', () => undefined);
            await worker.terminate();
          }
        }),
      );
    },
  };
}
