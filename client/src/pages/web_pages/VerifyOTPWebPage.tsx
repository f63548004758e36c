import { useLayoutEffect, useState } from 'react';
import { useNavigator } from '../../app/router/NavigatorContext';
import { getWebContentTopMargin, setWebContentTopMargin } from '../../utils/constants';
import { useAvailableWidth } from '../../utils/useAvailableWidth';
import { OtpVerificationScreen } from '../OtpVerificationScreen';
import { OtpForm } from '../otpVerification/OtpForm';
import { useOtpVerification } from '../otpVerification/useOtpVerification';
import { ResetPasswordWebPage } from './ResetPasswordWebPage';
import { isWideRecovery, kInitialContentFraction, verifyOtpContentFraction, verifyOtpTopMargin } from './wideRecoveryLayout';
import { WideRecoveryFrame } from './WideRecoveryFrame';

export interface VerifyOTPWebPageProps {
  email: string;
}

/** The wide code page; below 757 it shows the phone code page in the same place. */
export function VerifyOTPWebPage({ email }: VerifyOTPWebPageProps) {
  const width = useAvailableWidth();
  return isWideRecovery(width) ? <VerifyOTPWide email={email} width={width} /> : <OtpVerificationScreen email={email} />;
}

function VerifyOTPWide({ email, width }: VerifyOTPWebPageProps & { width: number }) {
  const nav = useNavigator();
  // The wide reset page takes the code page's place, so back leads to the forgot-password page.
  const otp = useOtpVerification(email, () => nav.pushReplacementPage(<ResetPasswordWebPage email={email} />, { fade: true }));
  const [fraction, setFraction] = useState(kInitialContentFraction);
  const next = verifyOtpContentFraction(width, fraction);
  if (next !== fraction) setFraction(next);
  useLayoutEffect(() => {
    setWebContentTopMargin(verifyOtpTopMargin(width, getWebContentTopMargin()));
  }, [width]);
  return (
    <WideRecoveryFrame
      width={width}
      fraction={next}
      boxTop={120}
      boxBottom={50}
      heading="You have received OTP on your email, Please enter below"
      onLogo={() => nav.pop()}
    >
      <OtpForm otp={otp} />
    </WideRecoveryFrame>
  );
}
