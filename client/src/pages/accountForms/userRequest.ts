// A request the user started: it runs under the centre loader, its answer is applied after a
// settle step (the next frame or a fixed pause) and only while the page is still mounted, and
// the loader is closed exactly once whatever the handler does.
import { useCallback } from 'react';
import { useMounted } from '../../utils/useMounted';
import type { Navigator } from '../../navigator/navigatorTypes';
import type { ApiResult } from '../../data/api/records';
import { showCenterLoader, type LoaderText } from '../../utils/loader';

export interface LoaderHandle {
  /** Closes the loader; later calls do nothing. */
  close(): void;
}

export type Settle = () => Promise<void>;

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export type RunUserRequest = (
  request: () => Promise<ApiResult>,
  settle: Settle,
  /** May settle later (a session being stored); the loader stays up until it has. */
  apply: (answer: ApiResult, loader: LoaderHandle) => void | Promise<void>,
  /** A line shown under the spinner while the request runs (how far a long one is). */
  text?: LoaderText,
) => Promise<void>;

export function useUserRequest(nav: Navigator): RunUserRequest {
  const mounted = useMounted();
  return useCallback(
    async (request, settle, apply, text) => {
      showCenterLoader(nav, text);
      let open = true;
      const loader: LoaderHandle = {
        close() {
          if (!open) return;
          open = false;
          nav.pop();
        },
      };
      const answer = await request();
      await settle();
      // A page that is gone was taken off with everything above it, the loader included.
      if (!mounted.current) return;
      try {
        await apply(answer, loader);
      } finally {
        loader.close();
      }
    },
    [nav, mounted],
  );
}
