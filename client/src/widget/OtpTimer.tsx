// The code page's countdown before "Resend" is offered: "00:" and the seconds left, no padding.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { kAccentColor } from '../utils/colors';
import { Emitter } from '../utils/emitter';
import { useEmitter } from '../utils/useEmitter';
import { textStyle } from './textWidgets';

export function formatOtpSeconds(seconds: number): string {
  return `00:${seconds}`;
}

export interface OtpTimerHandle {
  startTimer(): void;
  stopTimer(): void;
  restartTimer(): void;
}

/** The countdown itself: a one-second periodic timer over an emitter, no view. */
export class OtpCountdown implements OtpTimerHandle {
  /** The seconds left. */
  readonly second: Emitter<number>;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly seconds: number,
    private readonly onFinished: () => void,
  ) {
    this.second = new Emitter(seconds);
  }

  startTimer(): void {
    // One timer at a time: a second start must not make the seconds run twice as fast.
    this.stopTimer();
    this._timer = setInterval(() => {
      this.second.set(this.second.value - 1);
      if (this.second.value <= 0) {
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
    this.second.set(this.seconds);
    this.startTimer();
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
  const current = useEmitter(countdown.second);
  return (
    <span role="timer" aria-label="Time left before you can resend the code" style={textStyle(16, kAccentColor, 500)}>
      {formatOtpSeconds(current)}
    </span>
  );
}
