// Page-test helpers: the app's real navigator and toasts around the pages, and ways to
// drive them; the service is answered through fakeService.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { NavigatorStore } from '../src/navigator/navigatorStore';
import { NavigatorView } from '../src/navigator/NavigatorView';
import { buildRouter } from '../src/app/routes';
import { clearToasts, ToastHost } from '../src/utils/toast';
import { elapse } from './fakeService';
import { loadAllPages } from './loadPages';

// Route pages are chunks; load them all so each draws at once, as in the app once fetched.
beforeAll(loadAllPages);

export { busyAnswer, scriptService, type ScriptedAnswer, type SentRequest } from './fakeService';

/** For a test file of pages: fake timers for every test, and the stubbed globals put back after it. */
export function onFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

/** For a test file of account pages: fake timers and a phone-wide window for every test. */
export function onFakeClockAtPhoneWidth(): void {
  onFakeClock();
  beforeEach(() => setWidth(412));
}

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
export function settle(ms = 50): Promise<void> {
  return elapse(ms);
}

export function setWidth(width: number): void {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

/** The centre loader: a spinner in the dialog of that name (pages' own spinners do not count). */
export const loaderShown = () => {
  const overlay = screen.queryByRole('dialog', { name: 'Loading' });
  return overlay !== null && within(overlay).queryByRole('progressbar', { name: 'Loading' }) !== null;
};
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
