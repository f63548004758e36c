import { useSyncExternalStore, type CSSProperties } from 'react';
import { argb } from './colors';

// The toasts on screen, as a small observable store the host reads through
// useSyncExternalStore. Timers live here, not in the view.
interface ToastItem {
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
  readonly gravity: ToastGravity;
}

/** Where a toast shows: above the bottom edge (the usual place) or in the middle of the screen. */
export type ToastGravity = 'bottom' | 'center';

export const kToastDurationMs = 2000;
// A burst of toasts keeps only the newest few on screen.
const maxVisible = 3;

type Listener = () => void;

let items: readonly ToastItem[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function publish(next: readonly ToastItem[]): void {
  items = next;
  for (const listener of listeners) listener();
}

function remove(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  if (items.some((t) => t.id === id)) publish(items.filter((t) => t.id !== id));
}

/** Shows a short message at the bottom of the screen; returns at once. */
export function toast(message: string, isError: boolean, gravity: ToastGravity = 'bottom'): void {
  const item: ToastItem = { id: nextId++, message, isError, gravity };
  const overflow = items.length + 1 - maxVisible;
  for (const old of items.slice(0, Math.max(0, overflow))) remove(old.id);
  publish([...items, item]);
  timers.set(
    item.id,
    setTimeout(() => remove(item.id), kToastDurationMs),
  );
}

export function clearToasts(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  publish([]);
}

function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getToasts(): readonly ToastItem[] {
  return items;
}

// The bottom host's height above the edge lives in the theme: it stands above the bottom bar,
// and above the player bar too while the page on top shows one.
const hostStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  padding: '0 24px',
  pointerEvents: 'none',
  zIndex: 10000,
};

const centerHostStyle: CSSProperties = {
  ...hostStyle,
  top: '50%',
  transform: 'translateY(-50%)',
};

const toastStyle: CSSProperties = {
  maxWidth: '100%',
  padding: '10px 20px',
  borderRadius: 20,
  color: argb(0xffffffff),
  fontSize: 15,
  fontFamily: 'DPClear, sans-serif',
  textAlign: 'center',
  overflowWrap: 'anywhere',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
};

const errorBackground = argb(0xffc11e1e);
const infoBackground = argb(0xffad459a);

/** Where toasts appear; mounted once at the root of the app. */
export function ToastHost() {
  const toasts = useSyncExternalStore(subscribeToasts, getToasts, getToasts);
  const centred = toasts.filter((t) => t.gravity === 'center');
  return (
    <>
      <div role="status" aria-live="polite" className="toast-host" style={hostStyle}>
        {toasts.filter((t) => t.gravity === 'bottom').map(toastView)}
      </div>
      <div aria-live="polite" data-testid="toasts-center" style={centerHostStyle}>
        {centred.map(toastView)}
      </div>
    </>
  );
}

function toastView(t: ToastItem) {
  return (
    <div key={t.id} data-error={t.isError} style={{ ...toastStyle, background: t.isError ? errorBackground : infoBackground }}>
      {t.message}
    </div>
  );
}
