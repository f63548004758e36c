import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SharedPrefs, sharedPrefsTesting } from '../utils/sharedPrefs';
import { main } from './startApp';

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
    expect(() => SharedPrefs()).not.toThrow();
    expect(container.querySelector('[data-page]')).toHaveAttribute('data-location', '/sign-in');

    const firstPage = container.querySelector('[data-page]');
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
    await act(async () => lock.reject(new Error('not allowed')));
    expect(container.querySelector('[data-page]')).toBe(firstPage);
    act(() => root.unmount());
  });
});
