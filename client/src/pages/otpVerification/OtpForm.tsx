// The code form: six boxes, "Verify OTP" and the resend line with its countdown.
import { OtpTimer } from '../../widget/OtpTimer';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { OtpCodeField } from './OtpCodeField';
import { kOtpSeconds } from './recoveryTexts';
import type { OtpVerification } from './useOtpVerification';

/**
 * The digits being typed live in the code field; a complete code goes through `keepCode` to the
 * hook, and `verify` reads it from there. The countdown is mounted only while `showCountdown` is
 * true, so `otp.timer` holds a handle only during that time. When it finishes, the hook swaps it
 * for the Resend button.
 */
export function OtpForm({ otp }: { otp: OtpVerification }) {
  return (
    <>
      <OtpCodeField onComplete={otp.keepCode} />
      <div className="account-frame__spacer" />
      <ButtonWidget
        label="Verify OTP"
        fontSize={16}
        iconPath=""
        showIcon={false}
        horizontalPadding={0}
        iconScale={1}
        onTap={otp.verify}
      />
      <p className="account-frame__center">
        {"If you haven't received OTP yet? "}
        {otp.showResend && (
          <button type="button" className="account-frame__link account-frame__accent" onClick={otp.resend}>
            Resend
          </button>
        )}
        {otp.showCountdown && <OtpTimer seconds={kOtpSeconds} onFinished={otp.onCountdownFinished} ref={otp.timer} />}
      </p>
    </>
  );
}
