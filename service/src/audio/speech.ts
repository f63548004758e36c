// Speech synthesis behind a small interface, so the engine can change without touching the mixer.
// The default is eSpeak NG compiled to WebAssembly: no system binary, no model download.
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

export interface EspeakOptions {
  voice?: string;
  /** Words per minute. */
  speed?: number;
}

export function espeakEngine(options: EspeakOptions = {}): SpeechEngine {
  const voice = options.voice ?? 'en-us';
  const speed = String(options.speed ?? 150);
  return {
    async speak(text) {
      const ESpeakNg = (await import('espeak-ng')).default as unknown as EspeakFactory;
      // The text goes in as a file, never as an argument, so nothing in it can read as an option.
      const instance = await ESpeakNg({
        arguments: ['-v', voice, '-s', speed, '-w', '/out.wav', '-f', '/in.txt'],
        preRun: [(m: EspeakModule) => m.FS.writeFile('/in.txt', text)],
        print: () => undefined,
        printErr: () => undefined,
      });
      const wav = decodeWav(instance.FS.readFile('/out.wav'));
      return { samples: wav.samples, sampleRate: wav.sampleRate };
    },
  };
}
