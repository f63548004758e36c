// The code page's countdown before "Resend" is offered: "00:" and the seconds left, no padding.
import { useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { kAccentColor } from '../utils/colors';
import { textStyle } from './textWidgets';

export function formatOtpSeconds(seconds: number): string {
  return `00:${seconds}`;
}

export interface OtpTimerHandle {
  startTimer(): void;
  stopTimer(): void;
  restartTimer(): void;
}

/** The countdown itself: a one-second periodic timer with an observer, no view. */
export class OtpCountdown implements OtpTimerHandle {
  private _currentSecond: number;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly seconds: number,
    private readonly onFinished: () => void,
  ) {
    this._currentSecond = seconds;
  }

  get currentSecond(): number {
    return this._currentSecond;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  startTimer(): void {
    // One timer at a time: a second start must not make the seconds run twice as fast.
    this.stopTimer();
    this._timer = setInterval(() => {
      this._currentSecond -= 1;
      this.emit();
      if (this._currentSecond <= 0) {
        this.stopTimer();
        this.onFinished();
      }
    }, 1000);
  }

  stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  restartTimer(): void {
    this._currentSecond = this.seconds;
    this.emit();
    this.startTimer();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export interface OtpTimerProps {
  seconds: number;
  onFinished: () => void;
  ref?: Ref<OtpTimerHandle>;
}

/** Runs while shown; leaving the screen cancels its timer. */
export function OtpTimer({ seconds, onFinished, ref }: OtpTimerProps) {
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  }, [onFinished]);
  const [countdown] = useState(() => new OtpCountdown(seconds, () => finished.current()));
  useImperativeHandle(ref, () => countdown, [countdown]);
  useEffect(() => {
    countdown.startTimer();
    return () => countdown.stopTimer();
  }, [countdown]);
  const current = useSyncExternalStore(countdown.subscribe, () => countdown.currentSecond);
  return (
    <span role="timer" aria-label="Time left before you can resend the code" style={textStyle(16, kAccentColor, 500)}>
      {formatOtpSeconds(current)}
    </span>
  );
}
