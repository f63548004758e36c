// The six boxes of the code; reports each complete code to the page.
import { kRecoveryCodeDigits } from '@orvanthe/rules';
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useState } from 'react';
import './otpCodeField.css';

export interface OtpCodeFieldProps {
  /**
   * Receives the whole code, `kRecoveryCodeDigits` digits long, and is called again when the user
   * completes another one.
   */
  onComplete(code: string): void;
}

/**
 * The library keeps one real input and hands out `slots` to draw, so the boxes are only a picture
 * of its value. That is why the label, the numeric keyboard and the one-time-code autofill hint
 * are set once, on `OTPInput`.
 */
export function OtpCodeField({ onComplete }: OtpCodeFieldProps) {
  const [value, setValue] = useState('');
  return (
    <OTPInput
      maxLength={kRecoveryCodeDigits}
      value={value}
      onChange={setValue}
      onComplete={(code: string) => onComplete(code)}
      inputMode="numeric"
      enterKeyHint="done"
      pattern={REGEXP_ONLY_DIGITS}
      autoComplete="one-time-code"
      aria-label="Six-digit code"
      containerClassName="otp-code"
      render={({ slots }) => (
        <>
          {slots.map((slot, i) => (
            <div key={i} className={slot.isActive ? 'otp-code__box otp-code__box--active' : 'otp-code__box'}>
              {slot.char}
              {slot.hasFakeCaret && <span className="otp-code__caret" />}
            </div>
          ))}
        </>
      )}
    />
  );
}
