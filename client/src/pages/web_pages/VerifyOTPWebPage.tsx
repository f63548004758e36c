import { OtpVerificationForWidth } from '../otpVerification/OtpVerificationViews';

export interface VerifyOTPWebPageProps {
  email: string;
}

/** The wide code page; below 757 it shows the phone code page in the same place. */
export function VerifyOTPWebPage({ email }: VerifyOTPWebPageProps) {
  return <OtpVerificationForWidth email={email} />;
}
