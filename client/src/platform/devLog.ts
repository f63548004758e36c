// The developer log: one line per event, for people debugging the app, never for users.
// Nothing secret (tokens, passwords, codes, answer bodies) may be written here.

export type DevLogSink = (line: string) => void;

const consoleSink: DevLogSink = (line) => console.warn(line);

let sink: DevLogSink = consoleSink;

export function devLog(line: string): void {
  sink(line);
}

/** Tests: capture the log; returns a function that restores the console sink. */
export function captureDevLog(capture: DevLogSink): () => void {
  sink = capture;
  return () => {
    sink = consoleSink;
  };
}
