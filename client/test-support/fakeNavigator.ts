/*
 * Builds a navigator out of spies, so a view's navigation can be asserted with no router or stack
 * behind it. Dialogs are also kept in order, element and options together, for a test to inspect;
 * bottom sheets leave only their call.
 */
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import type { Navigator, OverlayOptions } from '../src/app/router/navigatorTypes';

export interface ShownOverlay {
  element: ReactNode;
  options: OverlayOptions | undefined;
}

/** A navigator for view tests: records every call, shows nothing. */
export function fakeNavigator() {
  const dialogs: ShownOverlay[] = [];
  const nav = {
    push: vi.fn(),
    go: vi.fn(),
    replace: vi.fn(),
    pushNamed: vi.fn(),
    pushPage: vi.fn(),
    pushReplacementPage: vi.fn(),
    pop: vi.fn(),
    canPop: vi.fn(() => true),
    showDialog: vi.fn((element: ReactNode, options?: OverlayOptions) => {
      dialogs.push({ element, options });
      // Already resolved, so a view awaiting the dialog's result continues without anyone closing
      // it.
      return Promise.resolve(undefined);
    }),
    showModalBottomSheet: vi.fn(() => Promise.resolve(undefined)),
  } satisfies Navigator;
  return { nav, dialogs };
}
