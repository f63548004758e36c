// The studio: production threads (piscina) behind a bounded wait. Each production holds a few
// hundred MB while it runs, so one or two threads; a creation that finds them busy and the wait
// full is refused at once rather than left to grow, and one that runs too long, or that nobody
// wants any more, ends its thread.
import { MessageChannel } from 'node:worker_threads';
import { Piscina } from 'piscina';
import { Busy } from '../busy.js';
import { pooledModule } from './threads.js';
import type { ProductionJob, ProductionStage } from './produce.js';
import type { ProductionNote, ProductionResult, ProductionTask } from './worker.js';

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
  /** Every track's integrated loudness (LUFS); the job's own (or the default) when unset. */
  loudnessLufs?: number;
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
  /** Aborted when the track is abandoned: it leaves the wait, or its thread ends. */
  signal?: AbortSignal;
}

const closedStudio = () => new ProductionFailed('the studio is closed');

function asFailure(error: unknown): Error {
  if (error instanceof ProductionRefused || error instanceof ProductionFailed) return error;
  if (error instanceof Error && error.name === 'AbortError') {
    return error.cause instanceof ProductionFailed ? error.cause : new ProductionFailed('the production was abandoned');
  }
  return new ProductionFailed(`production worker failed: ${error instanceof Error ? error.message : String(error)}`);
}

export function createStudio(options: StudioOptions): Studio {
  const threads = Math.max(1, options.workers);
  const pool = new Piscina<ProductionTask, ProductionResult>({
    ...pooledModule('worker'),
    // Not the parent's flags: the entry loads what it needs (see threads.ts).
    execArgv: [],
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: options.idleMs ?? 30_000,
    // Messages, not Atomics: between productions a thread keeps its speech helpers and must
    // stay free to run its event loop rather than be paused.
    atomics: 'disabled',
  });
  // A thread that fails between productions is simply gone (the next one starts afresh); a
  // production's own failure reaches its caller.
  pool.on('error', () => undefined);
  // Productions handed to the pool, running or waiting for a thread. Piscina's maxQueue does
  // not count tasks that carry an AbortSignal, and every production carries one (its time
  // limit), so the wait is bounded here.
  let inPool = 0;
  // Background productions wait here, behind every creation, until a thread is free.
  const background: (() => void)[] = [];
  let closed = false;

  const admitBackground = () => {
    while (inPool < threads && background.length > 0) {
      inPool++;
      background.shift()!();
    }
  };

  /** Runs a production that has its place in the pool (`inPool` counts it already). */
  async function run(job: ProductionJob, speak: boolean, call: ProduceCall): Promise<Buffer> {
    const limit = new AbortController();
    const signal = call.signal ? AbortSignal.any([limit.signal, call.signal]) : limit.signal;
    const { port1: notes, port2 } = new MessageChannel();
    let timer: NodeJS.Timeout | undefined;
    // The time limit runs from the thread's start on the job, not from the wait before it.
    notes.on('message', (note: ProductionNote) => {
      if (note !== 'started') return call.onProgress?.(note.stage, note.percent);
      timer = setTimeout(
        () => limit.abort(new ProductionFailed(`production took longer than ${options.timeoutMs} ms`)),
        options.timeoutMs,
      );
    });
    // A recording moves to the thread rather than being copied (it may be tens of MB).
    const pcm = job.recording?.pcm;
    const alone = pcm && pcm.buffer instanceof ArrayBuffer && pcm.byteOffset === 0 && pcm.byteLength === pcm.buffer.byteLength;
    try {
      const result = await pool.run(
        { job, speak, port: port2 },
        { signal, transferList: alone ? [port2, pcm.buffer as ArrayBuffer] : [port2] },
      );
      if (!(result instanceof Uint8Array)) throw new ProductionRefused(result.refused);
      return Buffer.from(result.buffer, result.byteOffset, result.byteLength);
    } catch (error) {
      throw closed ? closedStudio() : asFailure(error);
    } finally {
      clearTimeout(timer);
      notes.close();
      inPool--;
      admitBackground();
    }
  }

  return {
    async produce(job, call = {}) {
      if (closed) throw closedStudio();
      const speak = options.speak && (call.speak ?? true);
      if (call.background) {
        await new Promise<void>((turn) => {
          background.push(turn);
          admitBackground();
        });
        // Let go by close() rather than by a free thread.
        if (closed) throw closedStudio();
      } else {
        if (inPool >= threads + options.queueLimit) throw new StudioBusy();
        inPool++;
      }
      return run(options.loudnessLufs === undefined ? job : { ...job, loudnessLufs: options.loudnessLufs }, speak, call);
    },
    async close() {
      closed = true;
      for (const turn of background.splice(0)) turn();
      await pool.destroy();
    },
  };
}
