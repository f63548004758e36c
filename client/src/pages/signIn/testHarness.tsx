// Test helpers for the account pages: the real navigator and toasts, and a scripted service
// behind fetch (the one boundary a page test cannot run for real).
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, vi } from 'vitest';
import { NavigatorStore } from '../../app/router/navigatorStore';
import { NavigatorView } from '../../app/router/NavigatorView';
import { buildRouter } from '../../app/router/routes';
import { loadAllPages } from '../../app/router/testing/loadPages';
import { clearToasts, ToastHost } from '../../utils/toast';

export interface SentRequest {
  method: string;
  path: string;
  body: Record<string, string> | null;
  authorization: string | null;
}

/** An answer to send back, or null for a request that never reaches the service. */
export type ScriptedAnswer = Record<string, unknown> | null;

function jsonResponse(body: unknown): Response {
  return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
}

export function scriptService(...answers: ScriptedAnswer[]) {
  const sent: SentRequest[] = [];
  const queue = [...answers];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      // Pages under test only send; reads come from other pages (the landing page below) and
      // get an empty answer without taking a scripted one.
      if ((init?.method ?? 'GET') === 'GET') return jsonResponse({ http_code: 200, message: 'ok', data: {} });
      sent.push({
        method: init?.method ?? 'GET',
        path: new URL(url).pathname.replace(/^\//, ''),
        body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, string>) : null,
        authorization: headers.Authorization ?? null,
      });
      const next = queue.length > 0 ? queue.shift() : { http_code: 200, message: 'ok', data: {} };
      if (next === null || next === undefined) throw new TypeError('Failed to fetch');
      return jsonResponse(next);
    }),
  );
  return {
    sent,
    then(...more: ScriptedAnswer[]) {
      queue.push(...more);
    },
  };
}

beforeAll(loadAllPages);

/** Mounts the app's navigator at `location`, optionally with a page object pushed on top. */
export function mountPages(location: string, top?: ReactNode) {
  clearToasts();
  const store = new NavigatorStore(buildRouter(), location);
  if (top !== undefined) store.pushPage(top);
  render(
    <>
      <NavigatorView store={store} />
      <ToastHost />
    </>,
  );
  return store;
}

/** Lets pending answers, frames and pauses run. */
export async function settle(ms = 50): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

export function setWidth(width: number): void {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

export const loaderShown = () => screen.queryByRole('progressbar', { name: 'Loading' }) !== null;
export const toastTexts = () => Array.from(screen.getByRole('status').children, (c) => c.textContent);
export const alertText = () => screen.queryByRole('alertdialog')?.textContent?.replace(/OK$/, '') ?? null;

/** The page on top (pages under it stay mounted, hidden). */
export function topSection(): HTMLElement {
  const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-page]')).filter(
    (s) => s.getAttribute('aria-hidden') !== 'true',
  );
  const top = shown.at(-1);
  if (!top) throw new Error('no page on screen');
  return top;
}

export function pageCount(store: NavigatorStore): number {
  return store.getSnapshot().filter((e) => e.kind === 'page').length;
}

/** Types into the top page's fields, found by their hints. */
export function fill(fields: Record<string, string>): void {
  for (const [hint, text] of Object.entries(fields)) {
    fireEvent.change(within(topSection()).getByPlaceholderText(hint), { target: { value: text } });
  }
}

export function tap(name: RegExp | string): void {
  fireEvent.click(within(topSection()).getByRole('button', { name }));
}
