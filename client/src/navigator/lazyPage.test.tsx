/*
 * Checks a page whose code arrives later together with the boundary drawn around it, in three
 * states: code on its way, code already here, and a fetch that failed. Each test passes its own
 * import function to lazyPage, so the test decides when the code arrives and can count the
 * fetches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';
import { PageBoundary } from './PageBoundary';

/**
 * The executor runs synchronously, so resolve and reject are set before the return; the caller
 * settles the promise later, here to hold the page in its loading state.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const Greeting = ({ name }: { name: string }) => <h1>Hello {name}</h1>;

describe('lazyPage', () => {
  it('draws nothing while its code loads, then the page with its props; one fetch for many uses', async () => {
    const code = deferred<typeof Greeting>();
    const importPage = vi.fn(() => code.promise);
    const Page = lazyPage(importPage);
    // Awaited, so React's test queue runs the retry once the code arrives.
    await act(async () =>
      render(
        <PageBoundary>
          <Page name="Ann" />
          <Page name="Bo" />
        </PageBoundary>,
      ),
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    await act(async () => code.resolve(Greeting));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Hello Ann', 'Hello Bo']);
    expect(importPage).toHaveBeenCalledOnce();
  });

  it('draws at once, without a loading state, once its code is here', async () => {
    const Page = lazyPage(() => Promise.resolve(Greeting));
    // load() stores the component before render, so the page skips use() and needs no awaited act
    // to appear.
    expect(await Page.load()).toBe(Greeting);
    render(
      <PageBoundary>
        <Page name="Cy" />
      </PageBoundary>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Hello Cy');
  });

  it('says so when the code cannot be fetched, and a later load tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the caught error
    const importPage = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage<{ name: string }>(importPage);
    const reload = vi.fn();
    await act(async () =>
      render(
        <PageBoundary onReload={reload}>
          <Page name="Di" />
        </PageBoundary>,
      ),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be loaded');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledOnce();
    // The first fetch failed, so load() doesn't hand back the rejected promise but calls
    // importPage again: one rejected call plus one successful makes 2.
    expect(await Page.load()).toBe(Greeting);
    expect(importPage).toHaveBeenCalledTimes(2);
  });
});
