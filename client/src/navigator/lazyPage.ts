// Pages load on first use: each is its own chunk, fetched when its route is first built (or
// earlier, through load(), for the page the app starts on). A page whose code is already here
// draws at once; only a first visit waits, inside the page's Suspense boundary.
import { createElement, use, type ComponentType, type FunctionComponent } from 'react';

export interface LazyPage<P extends object> extends FunctionComponent<P> {
  /** Starts (or joins) the fetch; resolves to the page itself. */
  load(): Promise<ComponentType<P>>;
}

export function lazyPage<P extends object>(importPage: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const start = () => {
    failed = false;
    pending = importPage().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return pending;
  };
  // A failed fetch stays failed for the page on screen (its boundary says so); load() tries again.
  const page = ((props: P) => createElement(loaded ?? use(pending ?? start()), props)) as LazyPage<P>;
  page.load = () => (pending && !failed ? pending : start());
  return page;
}
