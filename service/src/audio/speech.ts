// Speech synthesis behind a small interface, so the engine can change without touching the mixer.
// The default is eSpeak NG compiled to WebAssembly: no system binary, no model download.
// Its package has seen no release since 2023, so package.json pins it exactly: any update is ours to make.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import type { HelperAnswer, HelperRequest } from './speechHelper.js';
import { speakableText } from './speakable.js';
import { splitForSpeech } from './speechSplit.js';
import { startModuleWorker } from './threads.js';
import { decodeWav } from './wav.js';

export interface SpokenAudio {
  samples: Float32Array;
  sampleRate: number;
}

export interface SpeechEngine {
  speak(text: string): Promise<SpokenAudio>;
  /** True when speaking leaves the calling thread free for other work meanwhile. */
  speaksOffThread?: boolean;
}

/** Seconds of speech per character at 150 words a minute (English), for planning ahead. */
export const kSecondsPerCharacter = 0.072;

interface EspeakModule {
  FS: { writeFile(path: string, data: string): void; readFile(path: string): Uint8Array };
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

export function espeakEngine(options: EspeakOptions = {}): SpeechEngine {
  const voice = options.voice ?? 'en-us';
  const speed = String(options.speed ?? 150);
  return {
    async speak(text) {
      const ESpeakNg = (await import('espeak-ng')).default as unknown as EspeakFactory;
      const wasm = await espeakModule();
      // The text goes in as a file, never as an argument, so nothing in it can read as an option.
      const instance = await ESpeakNg({
        arguments: ['-v', voice, '-s', speed, '-w', '/out.wav', '-f', '/in.txt'],
        preRun: [(m: EspeakModule) => m.FS.writeFile('/in.txt', speakableText(text))],
        instantiateWasm(imports: object, receive: ReceiveInstance) {
          void wasmApi.instantiate(wasm, imports).then((inst) => receive(inst, wasm));
          return {};
        },
        print: () => undefined,
        printErr: () => undefined,
      });
      const wav = decodeWav(instance.FS.readFile('/out.wav'));
      return { samples: wav.samples, sampleRate: wav.sampleRate };
    },
  };
}

/**
 * eSpeak NG on helper threads: one per half of a long text, both at once, so the calling thread
 * stays free (a production worker makes the bed meanwhile). A helper that fails is replaced on
 * the next call; its part is spoken here instead.
 */
export function threadedEspeakEngine(options: EspeakOptions = {}): SpeechEngine {
  const local = espeakEngine(options);
  const helpers: (Worker | null)[] = [null, null];
  const speakOnHelper = (slot: number, text: string) =>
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
    async speak(text) {
      const parts = splitForSpeech(text) ?? [text];
      const spoken = await Promise.all(parts.map((part, i) => speakOnHelper(i, part).catch(() => local.speak(part))));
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
