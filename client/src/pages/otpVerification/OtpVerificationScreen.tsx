import { useAvailableWidth } from '../../utils/useAvailableWidth';
import { OtpVerificationPhone, VerifyOTPWide } from './OtpVerificationViews';
import { isWideRecovery } from '../web_pages/wideRecoveryLayout';

export interface OtpVerificationScreenProps {
  email: string;
}

/** The code page: the phone face below 757 wide, the wide face from there, in the same place. */
export function OtpVerificationScreen({ email }: OtpVerificationScreenProps) {
  const width = useAvailableWidth();
  return isWideRecovery(width) ? <VerifyOTPWide email={email} width={width} /> : <OtpVerificationPhone email={email} />;
}
