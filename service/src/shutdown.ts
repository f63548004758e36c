// Stopping a process (the service, a production worker): its parts close one after another
// within one deadline. A part that fails to close is logged and the rest still close; a part
// still closing at the deadline is named. The exit code says whether everything closed: 0, or 1.
import closeWithGrace from 'close-with-grace';

export interface ShutdownLog {
  info(details: object, message: string): void;
  error(details: object, message: string): void;
}

export type ClosingPart = readonly [name: string, close: () => Promise<unknown>];

/** Closes each part in turn; answers the names of those that failed, each logged. */
export async function closeInOrder(
  parts: readonly ClosingPart[],
  log: ShutdownLog,
  onPart: (name: string) => void = () => undefined,
): Promise<string[]> {
  const failed: string[] = [];
  for (const [name, close] of parts) {
    onPart(name);
    try {
      await close();
    } catch (err) {
      failed.push(name);
      log.error({ err, part: name }, `${name} did not close`);
    }
  }
  return failed;
}

/**
 * On SIGTERM, SIGINT (and the other stopping signals) or an error nobody caught: closes the
 * parts, then ends the process, at the latest after deadlineMs.
 */
export function closeOnStop(parts: readonly ClosingPart[], log: ShutdownLog, deadlineMs: number): void {
  let closing = 'nothing yet';
  closeWithGrace(
    {
      delay: deadlineMs,
      logger: false,
      onTimeout: (ms) => log.error({ part: closing, deadlineMs: ms }, `${closing} was still closing at the deadline`),
      onSecondSignal: (signal) => log.error({ signal }, 'a second stop signal: ending at once'),
      onSecondError: (err) => log.error({ err }, 'another error while closing: ending at once'),
    },
    async ({ signal, err }) => {
      if (err) log.error({ err }, 'stopping after an error nobody caught');
      else log.info({ signal: signal ?? null }, 'stopping');
      const failed = await closeInOrder(parts, log, (name) => (closing = name));
      if (failed.length > 0) throw new Error(`Did not close: ${failed.join(', ')}`);
      log.info({}, 'closed');
    },
  );
}
