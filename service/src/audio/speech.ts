// Speech synthesis behind a small interface, so the engine can change without touching the mixer.
// The default is eSpeak NG compiled to WebAssembly: no system binary, no model download.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { speakableText } from './speakable.js';
import { decodeWav } from './wav.js';

export interface SpokenAudio {
  samples: Float32Array;
  sampleRate: number;
}

export interface SpeechEngine {
  speak(text: string): Promise<SpokenAudio>;
}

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
