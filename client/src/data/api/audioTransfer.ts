// Audio files fetched for keeping: a plain GET with no extra headers whose body is read
// chunk by chunk by the caller, and a quick check that a file is there before the browser
// is sent to download it. Failures are logged and come back as null or false.
import { describeError, devLog } from '../../platform/devLog';

export interface AudioTransfer {
  status: number;
  /** The announced length in bytes; null when the answer does not say. */
  contentLength: number | null;
  body: ReadableStream<Uint8Array> | null;
}

function lengthOf(response: Response): number | null {
  // A coded body arrives longer than its announced length; the length says nothing then.
  if (response.headers.get('content-encoding')) return null;
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

/** Starts the GET; null when no answer came (no connection, refused address). */
export async function openAudioTransfer(url: string, signal?: AbortSignal): Promise<AudioTransfer | null> {
  try {
    const response = await fetch(url, { signal, cache: 'no-store' });
    return { status: response.status, contentLength: lengthOf(response), body: response.body };
  } catch (error) {
    devLog(`audio transfer failed: ${describeError(error)}`);
    return null;
  }
}

const kCheckTimeoutMs = 15_000;

/** Whether the file answers 200 to a HEAD within a bounded time. */
export async function audioFileAvailable(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(kCheckTimeoutMs) });
    if (response.status !== 200) devLog(`audio file check: status ${response.status}`);
    return response.status === 200;
  } catch (error) {
    devLog(`audio file check failed: ${describeError(error)}`);
    return false;
  }
}

/** The same file, answered as an attachment under `fileName` (the service honours `download`). */
export function attachmentUrl(url: string, fileName: string): string {
  const at = new URL(url, window.location.href);
  at.searchParams.set('download', fileName);
  return at.href;
}
