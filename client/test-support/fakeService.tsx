// The one fake of the service for page tests: the real ApiService runs, and only fetch is
// answered, from a table of handlers or a script of answers. A missing handler or a null
// answer is a request that never reaches the service.
import { vi } from 'vitest';
import { act, render, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorContext } from '../src/navigator/NavigatorContext';
import { testNavigator } from './testNavigator';

export interface FakeRequest {
  method: string;
  url: URL;
  body: Record<string, string> | undefined;
  authorization: string | null;
  signal: AbortSignal | undefined;
}

const kNetworkFailure = Symbol('network failure');

/** An answer with its own HTTP status and headers (the envelope alone always comes with 200). */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: Record<string, unknown>,
  ) {}
}

/** The service turning a request away while at capacity: 503 with its Retry-After. */
export function busyAnswer(retryAfter: string, message = 'Too many people are signing in right now.'): HttpAnswer {
  return new HttpAnswer(503, { 'Retry-After': retryAfter }, { http_code: 503, message, data: {} });
}

function answerFetch(respond: (req: FakeRequest) => unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const req: FakeRequest = {
        method: init?.method ?? 'GET',
        url: new URL(String(input)),
        body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, string>) : undefined,
        authorization: headers.Authorization ?? null,
        signal: init?.signal ?? undefined,
      };
      // As the browser's fetch: an abort rejects at once, whatever the handler is doing.
      const aborted = new Promise<never>((_, reject) => {
        const fail = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
        if (req.signal?.aborted) fail();
        req.signal?.addEventListener('abort', fail);
      });
      const answer = await Promise.race([respond(req), aborted]);
      if (answer === kNetworkFailure) throw new TypeError('fetch failed');
      if (answer instanceof HttpAnswer) {
        return new Response(JSON.stringify(answer.body), {
          status: answer.status,
          headers: { 'content-type': 'application/json', ...answer.headers },
        });
      }
      return new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } });
    }),
  );
}

export type Handler = (req: FakeRequest) => unknown;

/** Answers by route, keyed "METHOD /path" (no query); `calls` lists what was asked, in order. */
export function fakeService(routes: Record<string, Handler>) {
  const calls: string[] = [];
  answerFetch((req) => {
    const key = `${req.method} ${req.url.pathname}`;
    calls.push(key + req.url.search);
    const handler = routes[key];
    return handler ? handler(req) : kNetworkFailure;
  });
  return { calls };
}

export interface SentRequest {
  method: string;
  path: string;
  body: Record<string, string> | null;
  authorization: string | null;
}

/** An answer to send back, or null for a request that never reaches the service. */
export type ScriptedAnswer = Record<string, unknown> | HttpAnswer | null;

/**
 * Answers the requests a page sends (POST, DELETE) with the scripted answers in order, then
 * with a plain success. Reads come from other pages (the landing page below) and get an
 * empty success without taking a scripted answer.
 */
export function scriptService(...answers: ScriptedAnswer[]) {
  const sent: SentRequest[] = [];
  const queue = [...answers];
  answerFetch((req) => {
    if (req.method === 'GET') return ok({});
    sent.push({
      method: req.method,
      path: req.url.pathname.replace(/^\//, ''),
      body: req.body ?? null,
      authorization: req.authorization,
    });
    const next = queue.length > 0 ? queue.shift() : ok({});
    return next ?? kNetworkFailure;
  });
  return {
    sent,
    then(...more: ScriptedAnswer[]) {
      queue.push(...more);
    },
  };
}

export const ok = (data: object) => ({ http_code: 200, message: 'ok', data });

/** An answer the test releases when it wants. */
export function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Lets answers arrive and fake time pass, inside act(). */
export async function elapse(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Where renderPage's page sits on the navigator's stack, above the landing page. */
export const kPageUnderTest = '/page-under-test';

/**
 * Renders a page under the app's real navigator. The page's own entry on the stack is a
 * stand-in at kPageUnderTest; what it pushes or opens lands on the stack but is not drawn.
 */
export function renderPage(page: ReactNode) {
  const nav = testNavigator('/');
  nav.push(kPageUnderTest);
  const view = render(<NavigatorContext.Provider value={nav}>{page}</NavigatorContext.Provider>);
  return { nav, ...view };
}

/** Pulls the page's scrolling content down far enough to refresh it. */
export function pullToRefresh(container: HTMLElement): void {
  const scroll = container.querySelector('.cat-scroll')!;
  fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroll, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroll, { touches: [] });
}
