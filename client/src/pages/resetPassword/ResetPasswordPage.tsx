import { useAvailableWidth } from '../../utils/useAvailableWidth';
import { ResetPasswordPhone, ResetPasswordWide } from './ResetPasswordViews';
import { isWideRecovery } from '../web_pages/wideRecoveryLayout';

export interface ResetPasswordPageProps {
  email: string;
}

/** The reset page: the phone face below 757 wide, the wide face from there, in the same place. */
export function ResetPasswordPage({ email }: ResetPasswordPageProps) {
  const width = useAvailableWidth();
  return isWideRecovery(width) ? <ResetPasswordWide email={email} width={width} /> : <ResetPasswordPhone email={email} />;
}
