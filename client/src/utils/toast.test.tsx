/*
 * Draws the toast host against the module's own toast store, with fake timers standing in for the
 * display time. That store outlives each test, so it is emptied after every one, while the fake
 * clock still owns its timers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ToastHost, clearToasts, kToastDurationMs, toast } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => clearToasts());
  vi.useRealTimers();
});

// The colours are the ARGB constants in decimal: 0xffc11e1e has c1 = 193 and 1e = 30 twice, giving
// rgb(193, 30, 30).
it.each([
  [true, 'rgb(193, 30, 30)'],
  [false, 'rgb(173, 69, 154)'],
])('isError %s gives background %s, white text of size 15', (isError, background) => {
  render(<ToastHost />);
  act(() => toast('Saved', isError));
  const shown = screen.getByText('Saved');
  expect(shown).toHaveStyle({ backgroundColor: background, color: 'rgb(255, 255, 255)', fontSize: '15px' });
  expect(screen.getByRole('status')).toHaveAttribute('aria-live', 'polite');
});

it('returns at once and goes away after its time', () => {
  render(<ToastHost />);
  act(() => toast('Link copied', false));
  // Stops at 1999 ms, one short of the 2000 ms timer, so the next single millisecond pins the
  // exact moment of removal.
  act(() => vi.advanceTimersByTime(kToastDurationMs - 1));
  expect(screen.getByText('Link copied')).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByText('Link copied')).not.toBeInTheDocument();
});

it('a centred toast shows in the middle of the screen, apart from the bottom ones', () => {
  render(<ToastHost />);
  act(() => {
    toast('Saved', false);
    toast('clicked', false, 'center');
  });
  // The anchored pattern also fails if the bottom message leaks into this host.
  expect(screen.getByTestId('toasts-center')).toHaveTextContent(/^clicked$/);
  expect(screen.getByTestId('toasts-center')).toHaveStyle({ top: '50%' });
  expect(screen.getByRole('status')).toHaveTextContent(/^Saved$/);
});
