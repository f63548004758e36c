import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { CreationApi } from './CreationApi';
import { busyRetryDelayMs } from './busyRetry';

/**
 * A whole second, because HTTP dates carry no milliseconds and a fraction would be lost in
 * toUTCString.
 */
const now = Date.parse('2026-03-01T12:00:00Z');
const answer = (status: number, headers: Record<string, string> = {}) => new Response('{}', { status, headers });

describe('busyRetryDelayMs', () => {
  // 0 means retry without waiting, null means no retry. The limit is inclusive: 5 gives 5000 and
  // passes, 6 gives 6000 and yields null. "1.5" is neither all digits nor contains a letter, so it
  // is never tried as a date.
  it.each([
    ['503, Retry-After 2', answer(503, { 'Retry-After': '2' }), 2000],
    ['503, Retry-After 0', answer(503, { 'Retry-After': '0' }), 0],
    ['503, at the limit', answer(503, { 'Retry-After': '5' }), 5000],
    ['503, a date 3 s ahead', answer(503, { 'Retry-After': new Date(now + 3000).toUTCString() }), 3000],
    ['503, a date gone by', answer(503, { 'Retry-After': new Date(now - 9000).toUTCString() }), 0],
    ['503, past the limit', answer(503, { 'Retry-After': '6' }), null],
    ['503, a date past the limit', answer(503, { 'Retry-After': new Date(now + 60_000).toUTCString() }), null],
    ['503 without Retry-After', answer(503), null],
    ['503, an unreadable Retry-After', answer(503, { 'Retry-After': 'soon' }), null],
    ['503, a fraction', answer(503, { 'Retry-After': '1.5' }), null],
    ['429 with Retry-After', answer(429, { 'Retry-After': '1' }), null],
    ['200', answer(200), null],
  ])('%s', (_label, response, delay) => {
    expect(busyRetryDelayMs(response, now)).toBe(delay);
  });
});

describe('ApiService with a busy service', () => {
  let sent: RequestInit[];
  function answerInTurn(...answers: Response[]) {
    sent = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        sent.push(init);
        const signal = init.signal;
        if (signal?.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
        return Promise.resolve(answers.shift() ?? envelope(200));
      }),
    );
  }
  const envelope = (code: number, headers: Record<string, string> = {}) =>
    new Response(JSON.stringify({ http_code: code, message: code === 200 ? 'ok' : 'busy', data: {} }), {
      status: code,
      headers: { 'Content-Type': 'application/json', ...headers },
    });
  const api = (timeoutMs?: number) => new CreationApi({ baseUrl: 'https://svc.example/', timeoutMs });

  // Both the retry wait and the client's deadline use setTimeout, so the fake clock drives them.
  beforeEach(() => {
    vi.useFakeTimers();
    void SharedPrefs().setTokenKey('tok-1');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends the request once more after the Retry-After, and answers with the second answer', async () => {
    answerInTurn(envelope(503, { 'Retry-After': '3' }), envelope(200));
    // Not awaited yet: the promise settles only after the clock has been moved.
    const result = api().getCustomerSupport('help');
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toMatchObject({ http_code: 200 });
    expect(sent).toHaveLength(2);
    // The retry reuses the first init, so the token is not read again.
    expect(sent[1]).toEqual(sent[0]); // the same body and headers
  });

  it('retries only once: a second busy answer is the result', async () => {
    // The second 503 would qualify for a wait too, but retryIfBusy returns it unexamined; the
    // queued 200 must stay unused.
    answerInTurn(envelope(503, { 'Retry-After': '1' }), envelope(503, { 'Retry-After': '1' }), envelope(200));
    const result = api().getCategories();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toMatchObject({ http_code: 503, message: 'busy' });
    expect(sent).toHaveLength(2);
  });

  it('sends the same picture and fields again for a creation', async () => {
    answerInTurn(envelope(503, { 'Retry-After': '1' }), envelope(200));
    const result = api().createSubliminal('T', 'D', 'D D', '');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toMatchObject({ http_code: 200 });
    const fields = sent.map((init) => [...(init.body as FormData).entries()]);
    expect(fields[1]).toEqual(fields[0]);
  });

  it('gives up with null when its deadline passes during the wait', async () => {
    // The deadline at 2000 ms falls within the 4000 ms wait; its abort rejects the wait, which
    // send turns into null.
    answerInTurn(envelope(503, { 'Retry-After': '4' }), envelope(200));
    const result = api(2000).getLibrarySubliminalList('wishlist=false&buy=false&my=true');
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBeNull();
    expect(sent).toHaveLength(1);
    // Moves past the 4000 ms mark to show that the cancelled wait sends nothing later.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
  });
});
