// The app's one stack of pages, dialogs and sheets. Plain TypeScript over an emitter;
// <NavigatorView> renders it and the browser's history is kept in step by historySync.
import type { ReactNode } from 'react';
import { Emitter, type Unsubscribe } from '../utils/emitter';
import { formatLocation, parseLocation } from './location';
import type { AnsweringView, Navigator, OverlayOptions, PageOptions, Query, RouteOptions } from './navigatorTypes';
import type { AppRouter } from './createRouter';

export const FADE_MS = 500;

interface BaseEntry {
  id: number;
  element: ReactNode;
}

export interface PageEntry extends BaseEntry {
  kind: 'page';
  /** The location shown in the address bar while this page is on top. */
  location: string;
  /** True while the fade-in of a page pushed with `fade` runs. */
  fading: boolean;
}

export interface OverlayEntry extends BaseEntry {
  kind: 'dialog' | 'sheet';
  dismissible: boolean;
  label?: string;
  /** What had the focus when it opened, which gets it back once it closes. */
  opener: Element | null;
  /** Ends its promise with no answer: the overlay was closed by a tap outside, a pop or a new page. */
  resolve: () => void;
}

export type StackEntry = PageEntry | OverlayEntry;

export class NavigatorStore implements Navigator {
  private readonly stack: Emitter<readonly StackEntry[]>;
  private nextId = 1;

  constructor(
    private readonly router: AppRouter,
    initialLocation: string,
  ) {
    this.stack = new Emitter<readonly StackEntry[]>([this.pageFor(initialLocation)]);
  }

  subscribe = (listener: () => void): Unsubscribe => this.stack.subscribe(listener);

  getSnapshot = (): readonly StackEntry[] => this.stack.value;

  private get entries(): readonly StackEntry[] {
    return this.stack.value;
  }

  /** The location of the topmost page. */
  currentLocation(): string {
    return this.topPage().location;
  }

  push(path: string, options: RouteOptions = {}): void {
    this.set([...this.entries, this.pageFor(path, options)]);
  }

  go(path: string): void {
    this.closeOverlays(this.entries);
    this.set([this.pageFor(path)]);
  }

  replace(path: string): void {
    this.replaceTop(this.pageFor(path));
  }

  pushNamed(name: string, query: Query, options: RouteOptions = {}): void {
    const route = this.router.routes.find((r) => r.name === name);
    if (!route) throw new Error(`No route named ${name}`);
    this.push(formatLocation(route.path, query), options);
  }

  pushPage(element: ReactNode, options: PageOptions = {}): void {
    this.set([...this.entries, this.objectPage(element, options)]);
  }

  pushReplacementPage(element: ReactNode, options: PageOptions = {}): void {
    this.replaceTop(this.objectPage(element, options));
  }

  pop(): void {
    const top = this.entries.at(-1);
    if (!top) return;
    if (top.kind === 'page' && this.pageCount() <= 1) return; // the first page stays
    this.set(this.entries.slice(0, -1));
    if (top.kind !== 'page') top.resolve();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** What the browser's back action does: closes what a user may close. */
  popByUser(): boolean {
    const top = this.entries.at(-1);
    if (!top || !this.canPop()) return false;
    if (top.kind !== 'page' && !top.dismissible) return true; // busy indicator stays
    this.pop();
    return true;
  }

  showDialog(view: ReactNode, options?: OverlayOptions): Promise<void>;
  showDialog<R>(view: AnsweringView<R>, options?: OverlayOptions): Promise<R | undefined>;
  showDialog<R>(view: ReactNode | AnsweringView<R>, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.overlay('dialog', view, options);
  }

  showModalBottomSheet(view: ReactNode, options?: OverlayOptions): Promise<void>;
  showModalBottomSheet<R>(view: AnsweringView<R>, options?: OverlayOptions): Promise<R | undefined>;
  showModalBottomSheet<R>(view: ReactNode | AnsweringView<R>, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.overlay('sheet', view, options);
  }

  /** Called by the view when a fade has run its course. */
  endFade(id: number): void {
    if (!this.entries.some((e) => e.id === id && e.kind === 'page' && e.fading)) return;
    this.set(this.entries.map((e) => (e.id === id && e.kind === 'page' ? { ...e, fading: false } : e)));
  }

  private overlay<R>(
    kind: 'dialog' | 'sheet',
    view: ReactNode | AnsweringView<R>,
    options: OverlayOptions,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      // Answering closes this overlay only, wherever it is on the stack, and only once.
      const answer = (result: R) => {
        if (!this.entries.some((e) => e.id === id)) return;
        this.set(this.entries.filter((e) => e.id !== id));
        resolve(result);
      };
      const entry: OverlayEntry = {
        kind,
        id,
        element: typeof view === 'function' ? view(answer) : view,
        dismissible: options.dismissible ?? true,
        label: options.label,
        // Read now: once the page under it is inert, the browser has taken the focus away.
        opener: document.activeElement,
        resolve: () => resolve(undefined),
      };
      this.set([...this.entries, entry]);
    });
  }

  private replaceTop(entry: PageEntry): void {
    const top = this.entries.at(-1);
    if (top && top.kind !== 'page') top.resolve();
    this.set([...this.entries.slice(0, -1), entry]);
  }

  private pageFor(location: string, options: RouteOptions = {}): PageEntry {
    const parsed = parseLocation(location);
    return {
      kind: 'page',
      id: this.nextId++,
      element: this.router.build(parsed),
      location: options.keepLocation ? this.currentLocation() : formatLocation(parsed.path, parsed.query),
      fading: !!options.fade,
    };
  }

  private objectPage(element: ReactNode, options: PageOptions): PageEntry {
    // A page opened by object has no path of its own; the address bar keeps the one below.
    return { kind: 'page', id: this.nextId++, element, location: this.currentLocation(), fading: !!options.fade };
  }

  private topPage(): PageEntry {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.kind === 'page') return e;
    }
    throw new Error('The stack holds no page');
  }

  private pageCount(): number {
    return this.entries.filter((e) => e.kind === 'page').length;
  }

  private closeOverlays(entries: readonly StackEntry[]): void {
    for (const e of entries) if (e.kind !== 'page') e.resolve();
  }

  private set(next: readonly StackEntry[]): void {
    this.stack.set(next);
  }
}
