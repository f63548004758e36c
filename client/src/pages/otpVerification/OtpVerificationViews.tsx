// The code page's two faces; the code page shows the one that fits the width.
import { useLayoutEffect } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { useCarriedValue } from '../../utils/useCarriedValue';
import { webContentTopMargin } from '../../utils/webContentTopMargin';
import { ResetPasswordPage } from '../resetPassword/ResetPasswordPage';
import { AccountFrame, AccountHeading } from '../accountForms/AccountFrame';
import { kInitialContentFraction, verifyOtpContentFraction, verifyOtpTopMargin } from '../web_pages/wideRecoveryLayout';
import { WideRecoveryFrame } from '../web_pages/WideRecoveryFrame';
import { OtpForm } from './OtpForm';
import { useOtpVerification } from './useOtpVerification';

export interface OtpVerificationViewProps {
  email: string;
}

export function OtpVerificationPhone({ email }: OtpVerificationViewProps) {
  const nav = useNavigator();
  // The code page stays under the reset page.
  const otp = useOtpVerification(email, () => nav.pushPage(<ResetPasswordPage email={email} />, { fade: true }));
  return (
    <AccountFrame title="OTP Verification">
      <AccountHeading>You have received OTP on your email, Please enter below</AccountHeading>
      <OtpForm otp={otp} />
    </AccountFrame>
  );
}

export function VerifyOTPWide({ email, width }: OtpVerificationViewProps & { width: number }) {
  const nav = useNavigator();
  // The wide reset page takes the code page's place, so back leads to the forgot-password page.
  const otp = useOtpVerification(email, () => nav.pushReplacementPage(<ResetPasswordPage email={email} />, { fade: true }));
  const fraction = useCarriedValue(kInitialContentFraction, (previous) => verifyOtpContentFraction(width, previous));
  // This page writes the shared margin for the wide pages after it; its own box sits at 120.
  useLayoutEffect(() => {
    webContentTopMargin.set(verifyOtpTopMargin(width, webContentTopMargin.get()));
  }, [width]);
  return (
    <WideRecoveryFrame
      width={width}
      fraction={fraction}
      boxTop={120}
      boxBottom={50}
      heading="You have received OTP on your email, Please enter below"
      onLogo={() => nav.pop()}
    >
      <OtpForm otp={otp} />
    </WideRecoveryFrame>
  );
}
