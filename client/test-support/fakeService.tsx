// Tests only: answers the app's service calls from a table of handlers, through the real
// ApiService; a handler may hold its answer back, and a missing one is a network failure.
import { vi } from 'vitest';
import { act, render, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorContext } from '../src/app/router/NavigatorContext';
import { fakeNavigator } from './fakeNavigator';

export interface FakeRequest {
  url: URL;
  body: Record<string, string> | undefined;
}

export type Handler = (req: FakeRequest) => unknown;

/** Routes are keyed "METHOD /path" (no query). */
export function fakeService(routes: Record<string, Handler>) {
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const key = `${init?.method ?? 'GET'} ${url.pathname}`;
      calls.push(key + url.search);
      const handler = routes[key];
      if (!handler) throw new TypeError('fetch failed');
      const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, string>) : undefined;
      const answer = await handler({ url, body });
      return new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } });
    }),
  );
  return { calls };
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

/** Renders a page under a recording navigator. */
export function renderPage(page: ReactNode) {
  const { nav, dialogs } = fakeNavigator();
  const view = render(<NavigatorContext.Provider value={nav}>{page}</NavigatorContext.Provider>);
  return { nav, dialogs, ...view };
}

/** Pulls the page's scrolling content down far enough to refresh it. */
export function pullToRefresh(container: HTMLElement): void {
  const scroll = container.querySelector('.cat-scroll')!;
  fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroll, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroll, { touches: [] });
}
