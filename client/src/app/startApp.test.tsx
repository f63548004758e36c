/*
 * Runs `main` against a container of its own and checks which page is mounted, how often, and what
 * the user is told. The browser address and the stored entries are prepared first, because `main`
 * reads both while starting. The portrait lock is a promise the test controls, so the state before
 * and after its outcome can be compared. Each test unmounts its root at the end.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SharedPrefs, sharedPrefsTesting } from '../utils/sharedPrefs';
import { clearToasts } from '../utils/toast';
import { kSessionEndedMessage } from './sessionEnd';
import { main } from './startApp';

/**
 * Hands out a promise together with the functions that settle it. The executor runs synchronously,
 * so both are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('start-up', () => {
  it('opens the store before the first mount, then mounts afresh once portrait is granted', async () => {
    sharedPrefsTesting.restart();
    window.history.replaceState(null, '', '/sign-in');
    const lock = deferred();
    const container = document.body.appendChild(document.createElement('div'));
    const root = await act(() => main({ container, lockPortrait: () => lock.promise }));
    // After the restart above, this shows that `main` has opened the store by the time it returns.
    expect(() => SharedPrefs()).not.toThrow();
    expect(container.querySelector('[data-page]')).toHaveAttribute('data-location', '/sign-in');

    const firstPage = container.querySelector('[data-page]');
    // Settling the lock inside `act` lets the promise callback and the resulting React render
    // finish before the page is read again.
    await act(async () => lock.resolve());
    const secondPage = container.querySelector('[data-page]');
    expect(secondPage).not.toBe(firstPage); // a new MyApp, starting at the same location
    expect(secondPage).toHaveAttribute('data-location', '/sign-in');
    act(() => root.unmount());
  });

  it('keeps the first mount when portrait is refused', async () => {
    const lock = deferred();
    const container = document.body.appendChild(document.createElement('div'));
    const root = await act(() => main({ container, lockPortrait: () => lock.promise }));
    const firstPage = container.querySelector('[data-page]');
    // The rejection reaches the second callback of `then` in `main`, which does nothing, so
    // `mount` is not called again and the very same DOM node must remain.
    await act(async () => lock.reject(new Error('not allowed')));
    expect(container.querySelector('[data-page]')).toBe(firstPage);
    act(() => root.unmount());
  });

  it.each([
    ['a session whose token is gone', '/sign-in', { _isLogin: 'true', _userFullName: 'Ann', _subPlayingId: '4' }, true],
    // The library needs a session: a visitor asking for it lands on the landing page, untold.
    ['a signed-out store', '/', { _userFullName: 'Ann' }, false],
  ])('opens at /library with %s: lands on %s', async (_label, opened, kept, told) => {
    clearToasts();
    // The entries go straight into `localStorage` before the restart, so the store opens on them
    // as if left by an earlier run. The first row has the login flag but no token.
    for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
    sharedPrefsTesting.restart();
    window.history.replaceState(null, '', '/library');
    const container = document.body.appendChild(document.createElement('div'));
    const root = await act(() => main({ container, lockPortrait: () => Promise.reject(new Error('no')) }));
    // The two rows get here differently: the lost session is sent to /sign-in by `startLocation`,
    // whereas the visitor is turned away from /library by the route guard.
    expect(container.querySelector('[data-page]')).toHaveAttribute('data-location', opened);
    // `queryByText` gives null instead of throwing when the text is absent, so one line serves
    // both rows.
    expect(screen.queryByText(kSessionEndedMessage) !== null).toBe(told);
    if (told) expect([SharedPrefs().isLogin(), localStorage.length]).toEqual([false, 0]);
    act(() => root.unmount());
  });
});
