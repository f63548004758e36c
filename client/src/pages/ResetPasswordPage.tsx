import { useAvailableWidth } from '../utils/useAvailableWidth';
import { ResetForm } from './resetPassword/ResetForm';
import { useResetPassword } from './resetPassword/useResetPassword';
import { AccountFrame, AccountHeading } from './signIn/AccountFrame';
import { ResetPasswordWebPage } from './web_pages/ResetPasswordWebPage';
import { isWideRecovery } from './web_pages/wideRecoveryLayout';

export interface ResetPasswordPageProps {
  email: string;
}

/** The reset page; from 757 wide it shows its wide variant in the same place. */
export function ResetPasswordPage({ email }: ResetPasswordPageProps) {
  const width = useAvailableWidth();
  return isWideRecovery(width) ? <ResetPasswordWebPage email={email} /> : <ResetPasswordPhone email={email} />;
}

function ResetPasswordPhone({ email }: ResetPasswordPageProps) {
  const form = useResetPassword(email, 'phone');
  return (
    <AccountFrame title="Reset Password">
      <AccountHeading>Enter your new password same in both fields</AccountHeading>
      <ResetForm form={form} />
    </AccountFrame>
  );
}
