// Speech synthesis behind a small interface, so the engine can change without touching the mixer.
// The default is eSpeak NG compiled to WebAssembly: no system binary, no model download.
// Its package has seen no release since 2023, so package.json pins it exactly: any update is ours to make.
import { kSecondsPerCharacter } from '@orvanthe/rules';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import type { HelperAnswer, HelperRequest } from './speechHelper.js';
import { speakableText } from './speakable.js';
import { splitForSpeech } from './speechSplit.js';
import { startModuleWorker } from './threads.js';
import { speechSink, type EngineFs } from './speechSink.js';

export interface SpokenAudio {
  samples: Float32Array;
  sampleRate: number;
}

export interface SpeechEngine {
  /** `options` override the engine's own voice and speed for this text. */
  speak(text: string, options?: SpeakOptions): Promise<SpokenAudio>;
  /** True when speaking leaves the calling thread free for other work meanwhile. */
  speaksOffThread?: boolean;
}

export { kSecondsPerCharacter };

interface EspeakModule {
  FS: EngineFs;
}
type EspeakFactory = (options: Record<string, unknown>) => Promise<EspeakModule>;
// Node has WebAssembly but this project's type libraries do not describe it; the part we use:
type WasmModule = object;
interface WasmApi {
  compile(bytes: Uint8Array): Promise<WasmModule>;
  instantiate(module: WasmModule, imports: object): Promise<object>;
}
const wasmApi = (globalThis as unknown as { WebAssembly: WasmApi }).WebAssembly;
type ReceiveInstance = (instance: object, module: WasmModule) => void;

export interface EspeakOptions {
  voice?: string;
  /** Words per minute. */
  speed?: number;
}

export interface SpeakOptions extends EspeakOptions {
  /** False speaks a long text whole on one helper: slower, but one engine's memory instead of two. */
  split?: boolean;
}

// The engine's 18 MB module (voices included) is compiled once per thread; each call only
// instantiates it, which keeps a fresh memory per text.
let compiled: Promise<WasmModule> | null = null;
function espeakModule(): Promise<WasmModule> {
  compiled ??= (async () => {
    const entry = createRequire(import.meta.url).resolve('espeak-ng');
    return wasmApi.compile(await readFile(join(dirname(entry), 'espeak-ng.wasm')));
  })();
  return compiled;
}

export function espeakEngine(defaults: EspeakOptions = {}): SpeechEngine {
  return {
    async speak(text, options = {}) {
      const voice = options.voice ?? defaults.voice ?? 'en-us';
      const speed = String(options.speed ?? defaults.speed ?? 150);
      const ESpeakNg = (await import('espeak-ng')).default as unknown as EspeakFactory;
      const wasm = await espeakModule();
      // Room for the speech the text most likely makes (16-bit, 22 050 Hz), a little over.
      const sink = speechSink(Math.round(((text.length * kSecondsPerCharacter * 150) / Number(speed)) * 22050 * 2 * 1.2));
      // The text goes in as a file, never as an argument, so nothing in it can read as an option.
      await ESpeakNg({
        arguments: ['-v', voice, '-s', speed, '-w', '/out.wav', '-f', '/in.txt'],
        preRun: [
          (m: EspeakModule) => {
            m.FS.writeFile('/in.txt', speakableText(text));
            sink.install(m.FS, '/out.wav');
          },
        ],
        instantiateWasm(imports: object, receive: ReceiveInstance) {
          void wasmApi.instantiate(wasm, imports).then((inst) => receive(inst, wasm));
          return {};
        },
        print: () => undefined,
        printErr: () => undefined,
      });
      return sink.samples();
    },
  };
}

/**
 * eSpeak NG on helper threads: one per half of a long text, both at once, so the calling thread
 * stays free (a production worker makes the bed meanwhile). A helper that fails is replaced on
 * the next call; its part is spoken here instead.
 */
export function threadedEspeakEngine(defaults: EspeakOptions = {}): SpeechEngine {
  const local = espeakEngine(defaults);
  const helpers: (Worker | null)[] = [null, null];
  const speakOnHelper = (slot: number, text: string, options: EspeakOptions) =>
    new Promise<SpokenAudio>((resolve, reject) => {
      const worker = (helpers[slot] ??= startModuleWorker('speechHelper'));
      const lost = (error: Error) => {
        helpers[slot] = null;
        void worker.terminate();
        reject(error);
      };
      // Held only while it speaks: an idle helper never keeps its thread alive.
      worker.ref();
      worker.once('message', (answer: HelperAnswer) => {
        worker.removeListener('error', lost);
        worker.unref();
        if (answer.ok) resolve({ samples: answer.samples, sampleRate: answer.sampleRate });
        else reject(new Error(answer.error));
      });
      worker.once('error', lost);
      worker.postMessage({ text, options } satisfies HelperRequest);
    });
  return {
    speaksOffThread: true,
    async speak(text, { split = true, ...options } = {}) {
      const chosen = { ...defaults, ...options };
      const parts = (split && splitForSpeech(text)) || [text];
      const spoken = await Promise.all(
        parts.map((part, i) => speakOnHelper(i, part, chosen).catch(() => local.speak(part, chosen))),
      );
      if (spoken.length === 1) return spoken[0]!;
      const [first, rest] = spoken as [SpokenAudio, SpokenAudio];
      if (rest.sampleRate !== first.sampleRate) throw new Error('the two halves came back at different rates');
      const samples = new Float32Array(first.samples.length + rest.samples.length);
      samples.set(first.samples, 0);
      samples.set(rest.samples, first.samples.length);
      return { samples, sampleRate: first.sampleRate };
    },
  };
}
