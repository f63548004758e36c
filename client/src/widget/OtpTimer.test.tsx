/*
 * Checks the countdown text and the interval behind it on fake timers, so a minute passes at once.
 * tick moves the clock inside act, which lets React apply the new seconds before the text is read.
 * The count of pending timers shows that the interval is cleared, both at zero and on unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { formatOtpSeconds, OtpTimer, type OtpTimerHandle } from './OtpTimer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shown = () => screen.getByRole('timer').textContent;
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

it.each([
  [45, '00:45'],
  [10, '00:10'],
  [9, '00:9'],
  [1, '00:1'],
])('formats %i seconds as %s', (seconds, text) => {
  expect(formatOtpSeconds(seconds)).toBe(text);
});

it('counts down once a second without a leading zero and calls back once at zero', () => {
  const onFinished = vi.fn();
  render(<OtpTimer seconds={45} onFinished={onFinished} />);
  expect(shown()).toBe('00:45');
  tick(35);
  expect(shown()).toBe('00:10');
  tick(1);
  expect(shown()).toBe('00:9');
  tick(8);
  expect(onFinished).not.toHaveBeenCalled();
  tick(1);
  expect(onFinished).toHaveBeenCalledTimes(1);
  // An interval that outlived zero would call back on each further second, as the value would stay
  // below 0.
  tick(10);
  expect(onFinished).toHaveBeenCalledTimes(1);
  expect(vi.getTimerCount()).toBe(0);
});

it('restartTimer goes back to the full length; a second start does not double the pace', () => {
  const ref = createRef<OtpTimerHandle>();
  render(<OtpTimer seconds={45} onFinished={() => {}} ref={ref} />);
  tick(20);
  act(() => ref.current?.restartTimer());
  expect(shown()).toBe('00:45');
  // The restart has already started the timer. Two intervals would take off 10 in five seconds and
  // show 00:35.
  act(() => ref.current?.startTimer());
  tick(5);
  expect(shown()).toBe('00:40');
});

it('leaving the screen cancels the timer', () => {
  const onFinished = vi.fn();
  const { unmount } = render(<OtpTimer seconds={45} onFinished={onFinished} />);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
  tick(60);
  expect(onFinished).not.toHaveBeenCalled();
});
