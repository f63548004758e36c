// A 503 with a Retry-After is the service at capacity, turning a request away before doing any
// of it; a short wait is worth sitting out once, behind the same spinner, before a page shows
// the refusal. A longer one is shown at once: the user would not wait behind a spinner for it.

/** The longest Retry-After the app waits out before its one retry. */
export const kBusyRetryLimitMs = 5000;

/** How long to wait before retrying `response`, or null when it is not worth a retry. */
export function busyRetryDelayMs(response: Response, now: number = Date.now()): number | null {
  if (response.status !== 503) return null;
  const header = response.headers.get('retry-after')?.trim();
  if (!header) return null;
  let delay: number;
  if (/^\d+$/.test(header)) {
    delay = Number(header) * 1000;
  } else {
    // Otherwise an HTTP date ("Wed, 21 Oct 2026 07:28:00 GMT"); Date.parse would also take "1.5".
    const at = /[a-z]/i.test(header) ? Date.parse(header) : NaN;
    if (Number.isNaN(at)) return null;
    delay = Math.max(0, at - now);
  }
  return delay <= kBusyRetryLimitMs ? delay : null;
}

/** Waits `ms` on the app's clock; rejects as soon as `signal` aborts. */
function waitBeforeRetry(ms: number, signal?: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason as Error);
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal!.reason as Error);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** `first` answered, or the request sent once more after a short "busy" answer's wait; `onRetry` hears of the wait. */
export async function retryIfBusy(
  first: Response,
  url: string,
  init: RequestInit,
  onRetry: (ms: number) => void,
): Promise<Response> {
  const delay = busyRetryDelayMs(first);
  if (delay === null) return first;
  await first.body?.cancel().catch(() => undefined);
  onRetry(delay);
  await waitBeforeRetry(delay, init.signal);
  return fetch(url, init);
}
