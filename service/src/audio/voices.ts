// The voices the speech engine really has, as it lists them itself (`--voices`): asked once per
// process, on a thread of its own so the engine's start never holds the event loop.
import { startModuleWorker } from './threads.js';

export interface Voice {
  /** What the engine is told to speak with (its voice file, unique). */
  id: string;
  name: string;
  /** BCP 47, so a browser's language can be matched against it. */
  language: string;
}

/** The engine's table: "Pty Language Age/Gender VoiceName File Other Languages", one voice a line. */
export function parseVoiceTable(lines: string[]): Voice[] {
  const voices: Voice[] = [];
  for (const line of lines) {
    const cells = line.trim().split(/\s+/);
    if (cells.length < 5 || !/^\d+$/.test(cells[0]!)) continue;
    const [, language, , name, file] = cells as [string, string, string, string, string];
    voices.push({ id: file, name: name.replace(/_/g, ' ').trim(), language: bcp47(language) });
  }
  return voices;
}

/** The engine's code as a BCP 47 tag; subtags BCP 47 has no place for are dropped from the end. */
function bcp47(tag: string): string {
  const parts = tag.split('-');
  for (let n = parts.length; n > 0; n--) {
    try {
      const canonical = Intl.getCanonicalLocales(parts.slice(0, n).join('-'))[0];
      if (canonical) return canonical;
    } catch {
      // Not a tag yet: one subtag fewer.
    }
  }
  return 'und';
}

let listed: Promise<Voice[]> | null = null;

export function engineVoices(): Promise<Voice[]> {
  listed ??= new Promise<Voice[]>((resolve, reject) => {
    const worker = startModuleWorker('voiceListHelper');
    worker.once('message', (lines: string[]) => {
      void worker.terminate();
      resolve(parseVoiceTable(lines));
    });
    worker.once('error', (error) => {
      void worker.terminate();
      reject(error);
    });
  }).catch((error: unknown) => {
    listed = null; // asked again next time
    throw error;
  });
  return listed;
}
