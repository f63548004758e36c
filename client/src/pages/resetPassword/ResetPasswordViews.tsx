// The reset page's two faces; the reset page shows the one that fits the width.
import { useNavigator } from '../../navigator/NavigatorContext';
import { useCarriedValue } from '../../utils/useCarriedValue';
import { useSharedTopMargin } from '../../utils/webContentTopMargin';
import { AccountFrame, AccountHeading } from '../accountForms/AccountFrame';
import { kInitialContentFraction, resetContentFraction, resetTopMargin } from '../web_pages/wideRecoveryLayout';
import { WideRecoveryFrame } from '../web_pages/WideRecoveryFrame';
import { ResetForm } from './ResetForm';
import { useResetPassword } from './useResetPassword';

export interface ResetPasswordViewProps {
  email: string;
}

export function ResetPasswordPhone({ email }: ResetPasswordViewProps) {
  const form = useResetPassword(email, 'phone');
  return (
    <AccountFrame title="Reset Password">
      <AccountHeading>Enter your new password same in both fields</AccountHeading>
      <ResetForm form={form} />
    </AccountFrame>
  );
}

export function ResetPasswordWide({ email, width }: ResetPasswordViewProps & { width: number }) {
  const nav = useNavigator();
  const form = useResetPassword(email, 'wide');
  const fraction = useCarriedValue(kInitialContentFraction, (previous) => resetContentFraction(width, previous));
  // The box's top margin is the shared one: set from this page's table, kept as it was at 2000+.
  const topMargin = useSharedTopMargin(width, resetTopMargin);
  return (
    <WideRecoveryFrame
      width={width}
      fraction={fraction}
      boxTop={topMargin}
      boxBottom={50}
      heading="Enter your new password same in both fields"
      onLogo={() => nav.push('/')}
    >
      <ResetForm form={form} />
    </WideRecoveryFrame>
  );
}
