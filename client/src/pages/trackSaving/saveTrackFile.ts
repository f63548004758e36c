// One transfer into the user's folder: streamed chunk by chunk into a hidden temporary file
// beside the final one, renamed only once the whole body is in. Any failure removes the
// temporary file, so a partial track is never listed and never replaces a good one.
import { openAudioTransfer } from '../../data/api/audioTransfer';
import { describeError, devLog } from '../../platform/devLog';
import { deviceStorage, type DeviceStorage, type FileSink } from '../../platform/deviceStorage';
import { progressMessage } from '../../utils/saving/downloadProgress';
import { temporaryNameFor } from '../../utils/saving/savedFileNames';

export type SaveOutcome = 'saved' | 'failed' | 'noRoom' | 'cancelled';

export interface SaveTrackFileOptions {
  url: string;
  folder: string;
  fileName: string;
  /** The progress dialog's text, after every chunk. */
  onProgress: (message: string) => void;
  /** Cancels the save: the transfer stops and the temporary file goes. */
  signal?: AbortSignal;
  storage?: DeviceStorage;
  now?: () => number;
}

async function hasRoomFor(storage: DeviceStorage, bytes: number | null): Promise<boolean> {
  if (bytes === null) return true;
  const room = await storage.estimate().catch(() => null);
  return room === null || room.quota - room.usage >= bytes;
}

export async function saveTrackFile(options: SaveTrackFileOptions): Promise<SaveOutcome> {
  const { url, folder, fileName, onProgress } = options;
  const storage = options.storage ?? deviceStorage();
  const now = options.now ?? Date.now;

  const signal = options.signal;
  const transfer = await openAudioTransfer(url, signal);
  if (signal?.aborted) {
    void transfer?.body?.cancel().catch(() => undefined);
    return 'cancelled';
  }
  if (!transfer) return 'failed';
  const body = transfer.body;
  if (transfer.status !== 200 || !body) {
    devLog(`track not saved: status ${transfer.status}`);
    void body?.cancel().catch(() => undefined);
    return 'failed';
  }
  const total = transfer.contentLength;
  const room = await hasRoomFor(storage, total);
  if (signal?.aborted || !room) {
    void body.cancel().catch(() => undefined);
    return signal?.aborted ? 'cancelled' : 'noRoom';
  }

  const temporary = temporaryNameFor(fileName, now());
  const reader = body.getReader();
  let sink: FileSink | null = null;
  try {
    sink = await storage.openSink(folder, temporary);
    const start = now();
    let received = 0;
    for (;;) {
      signal?.throwIfAborted();
      const { done, value } = await reader.read();
      if (done) break;
      // Waiting for each write keeps at most a chunk or two in memory, however long the track.
      await sink.write(value);
      received += value.length;
      onProgress(progressMessage(received, total, Math.trunc((now() - start) / 1000)));
    }
    if (total !== null && received !== total) throw new Error(`body ended at ${received} of ${total} bytes`);
    signal?.throwIfAborted();
    await sink.close();
    sink = null;
    await storage.rename(folder, temporary, fileName);
    return 'saved';
  } catch (error) {
    if (!signal?.aborted) devLog(`track not saved: ${describeError(error)}`);
    void reader.cancel().catch(() => undefined);
    await sink?.abort().catch(() => undefined);
    await storage.remove(folder, temporary).catch(() => undefined);
    if (signal?.aborted) return 'cancelled';
    const full = error instanceof DOMException && error.name === 'QuotaExceededError';
    return full ? 'noRoom' : 'failed';
  }
}
