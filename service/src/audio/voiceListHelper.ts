// A one-off thread: asks the speech engine for its voice table and hands the lines back.
import { parentPort } from 'node:worker_threads';

const port = parentPort;
if (!port) throw new Error('voiceListHelper.ts runs only as a worker thread');
const ESpeakNg = (await import('espeak-ng')).default;
const lines: string[] = [];
await ESpeakNg({ arguments: ['--voices'], print: (line: unknown) => lines.push(String(line)), printErr: () => undefined });
port.postMessage(lines);
