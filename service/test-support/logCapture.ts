// A log stream for a test service that keeps the error-level lines (pino's level 50 and up),
// for tests that prove an attack leaves none.
import { Writable } from 'node:stream';

export function errorLogCapture(): { stream: Writable; errorLines: string[] } {
  const errorLines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      for (const line of chunk.toString().split('\n')) {
        if (line !== '' && (JSON.parse(line) as { level: number }).level >= 50) errorLines.push(line);
      }
      done();
    },
  });
  return { stream, errorLines };
}

/** A log stream that keeps the message of every line, for tests that wait on a warning. */
export function messageCapture(): { stream: Writable; messages: string[] } {
  const messages: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      for (const line of chunk.toString().split('\n')) if (line !== '') messages.push((JSON.parse(line) as { msg: string }).msg);
      done();
    },
  });
  return { stream, messages };
}
