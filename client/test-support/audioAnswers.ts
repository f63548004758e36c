// Tests only: audio answers for the saver, as a stubbed fetch whose body arrives in chunks,
// may break off, and may announce a length or none.
import { vi } from 'vitest';

export interface AudioAnswer {
  status?: number;
  chunks?: Uint8Array[];
  /** The body errors after this many chunks. */
  breakAfter?: number;
  /** The announced length; the sum of the chunks by default, null for none. */
  length?: number | null;
}

export const chunk = (size: number, fill = 1) => new Uint8Array(size).fill(fill);

export function audioResponse({ status = 200, chunks = [chunk(4)], breakAfter, length }: AudioAnswer): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (breakAfter !== undefined && sent === breakAfter) {
        controller.error(new TypeError('network error'));
        return;
      }
      const next = chunks[sent++];
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
  const total = length === undefined ? chunks.reduce((n, c) => n + c.length, 0) : length;
  const headers: Record<string, string> = { 'content-type': 'audio/wav' };
  if (total !== null) headers['content-length'] = String(total);
  return new Response(body, { status, headers });
}

/** fetch answering every request with the next answer (null: no connection). */
export function stubAudioFetch(...answers: (AudioAnswer | null)[]) {
  const fetch = vi.fn(async () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (!next) throw new TypeError('fetch failed');
    return audioResponse(next);
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * fetch whose body arrives as the test pushes it and, as the browser's does, errors with an
 * AbortError once the request's signal aborts. `push(null)` ends the body.
 */
export function stubHeldAudioFetch(length: number) {
  let push: (bytes: Uint8Array | null) => void = () => undefined;
  const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
    const signal = init?.signal;
    if (signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (bytes) => (bytes ? controller.enqueue(bytes) : controller.close());
        signal?.addEventListener('abort', () => controller.error(new DOMException('The operation was aborted.', 'AbortError')));
      },
    });
    return new Response(body, { headers: { 'content-length': String(length) } });
  });
  vi.stubGlobal('fetch', fetch);
  return { fetch, push: (bytes: Uint8Array | null) => push(bytes) };
}
