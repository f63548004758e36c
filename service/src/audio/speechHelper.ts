// A helper thread of a production worker: speaks one part of a long text while the worker
// speaks another, so long texts take about half the time.
import { parentPort } from 'node:worker_threads';
import { espeakEngine, type EspeakOptions } from './speech.js';

export interface HelperRequest {
  text: string;
  options: EspeakOptions;
}

export type HelperAnswer = { ok: true; samples: Float32Array; sampleRate: number } | { ok: false; error: string };

const port = parentPort;
if (!port) throw new Error('speechHelper.ts runs only as a worker thread');

port.on('message', (request: HelperRequest) => {
  espeakEngine(request.options)
    .speak(request.text)
    .then(
      ({ samples, sampleRate }) =>
        port.postMessage({ ok: true, samples, sampleRate } satisfies HelperAnswer, [samples.buffer as ArrayBuffer]),
      (error: unknown) =>
        port.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) } satisfies HelperAnswer),
    );
});
