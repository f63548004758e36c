import type { CSSProperties } from 'react';
import { argb } from './colors';
import { Emitter } from './emitter';
import { useEmitter } from './useEmitter';

// The toasts on screen, as a small store the host draws. Timers live here, not in the view.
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

const shown = new Emitter<readonly ToastItem[]>([]);
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function remove(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  const items = shown.value;
  if (items.some((t) => t.id === id)) shown.set(items.filter((t) => t.id !== id));
}

/** Shows a short message at the bottom of the screen; returns at once. */
export function toast(message: string, isError: boolean, gravity: ToastGravity = 'bottom'): void {
  const item: ToastItem = { id: nextId++, message, isError, gravity };
  const overflow = shown.value.length + 1 - maxVisible;
  for (const old of shown.value.slice(0, Math.max(0, overflow))) remove(old.id);
  shown.set([...shown.value, item]);
  timers.set(
    item.id,
    setTimeout(() => remove(item.id), kToastDurationMs),
  );
}

export function clearToasts(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  shown.set([]);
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
  const toasts = useEmitter(shown);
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
