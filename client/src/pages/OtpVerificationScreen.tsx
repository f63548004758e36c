import { useNavigator } from '../app/router/NavigatorContext';
import { useAvailableWidth } from '../utils/useAvailableWidth';
import { OtpForm } from './otpVerification/OtpForm';
import { useOtpVerification } from './otpVerification/useOtpVerification';
import { ResetPasswordPage } from './ResetPasswordPage';
import { AccountFrame, AccountHeading } from './signIn/AccountFrame';
import { isWideRecovery } from './web_pages/wideRecoveryLayout';
import { VerifyOTPWebPage } from './web_pages/VerifyOTPWebPage';

export interface OtpVerificationScreenProps {
  email: string;
}

/** The code page; from 757 wide it shows its wide variant in the same place. */
export function OtpVerificationScreen({ email }: OtpVerificationScreenProps) {
  const width = useAvailableWidth();
  return isWideRecovery(width) ? <VerifyOTPWebPage email={email} /> : <OtpVerificationPhone email={email} />;
}

function OtpVerificationPhone({ email }: OtpVerificationScreenProps) {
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
