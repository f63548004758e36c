import type { ReactNode } from 'react';

export type Query = Record<string, string>;

export interface PageOptions {
  /** Fade in over 500 ms (opacity only, no slide). */
  fade?: boolean;
}

export interface RouteOptions extends PageOptions {
  /** The address bar keeps the page below's location, as for a page opened by object. */
  keepLocation?: boolean;
}

export interface OverlayOptions {
  /** Whether a tap outside (or Escape) closes it. Defaults to true. */
  dismissible?: boolean;
  /** The dialog's name for screen readers; without one the view shown must be the dialog itself. */
  label?: string;
}

/**
 * A dialog or sheet that answers: drawn with the function that closes it with its answer, so
 * each kind declares its result. A dialog closed otherwise (a tap outside, Escape, back) answers
 * undefined.
 */
export type AnsweringView<R> = (answer: (result: R) => void) => ReactNode;

/**
 * What pages and shared views use to move around. `pop` closes the topmost
 * entry whatever it is (page, dialog, sheet), like a pop of the root navigator.
 */
export interface Navigator {
  push(path: string, options?: RouteOptions): void;
  go(path: string): void;
  replace(path: string): void;
  pushNamed(name: string, query: Query, options?: RouteOptions): void;
  pushPage(element: ReactNode, options?: PageOptions): void;
  pushReplacementPage(element: ReactNode, options?: PageOptions): void;
  pop(): void;
  canPop(): boolean;
  /** A dialog over the page, which is inert under it; focus stays inside it until it closes. */
  showDialog(view: ReactNode, options?: OverlayOptions): Promise<void>;
  showDialog<R>(view: AnsweringView<R>, options?: OverlayOptions): Promise<R | undefined>;
  /** A sheet from the bottom edge, modal as a dialog is. */
  showModalBottomSheet(view: ReactNode, options?: OverlayOptions): Promise<void>;
  showModalBottomSheet<R>(view: AnsweringView<R>, options?: OverlayOptions): Promise<R | undefined>;
}
