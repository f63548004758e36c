// The developer log: one line per event, for people debugging the app, never for users.
// Nothing secret (tokens, passwords, codes, answer bodies) may be written here.

export type DevLogSink = (line: string) => void;

// Only a development build writes to the console; a production build keeps it clean.
const consoleSink: DevLogSink = import.meta.env.DEV ? (line) => console.warn(line) : () => undefined;

let sink: DevLogSink = consoleSink;

export function devLog(line: string): void {
  sink(line);
}

/**
 * An error as a log line gives it: its name and message (and its cause's message when asked),
 * only the error's own text, so no answer body ends up in the log.
 */
export function describeError(error: unknown, options: { withCause?: boolean } = {}): string {
  if (!(error instanceof Error)) return String(error);
  const cause = options.withCause && error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.name}: ${error.message}${cause}`;
}

/** Tests: capture the log; returns a function that restores the console sink. */
export function captureDevLog(capture: DevLogSink): () => void {
  sink = capture;
  return () => {
    sink = consoleSink;
  };
}
