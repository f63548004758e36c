import { OtpVerificationForWidth } from './otpVerification/OtpVerificationViews';

export interface OtpVerificationScreenProps {
  email: string;
}

/** The code page; from 757 wide it shows its wide variant in the same place. */
export function OtpVerificationScreen({ email }: OtpVerificationScreenProps) {
  return <OtpVerificationForWidth email={email} />;
}
