import { useLayoutEffect, useState } from 'react';
import { useNavigator } from '../../app/router/NavigatorContext';
import { getWebContentTopMargin, setWebContentTopMargin } from '../../utils/constants';
import { useAvailableWidth } from '../../utils/useAvailableWidth';
import { ResetPasswordPage } from '../ResetPasswordPage';
import { ResetForm } from '../resetPassword/ResetForm';
import { useResetPassword } from '../resetPassword/useResetPassword';
import { isWideRecovery, kInitialContentFraction, resetContentFraction, resetTopMargin } from './wideRecoveryLayout';
import { WideRecoveryFrame } from './WideRecoveryFrame';

export interface ResetPasswordWebPageProps {
  email: string;
}

/** The wide reset page; below 757 it shows the phone reset page in the same place. */
export function ResetPasswordWebPage({ email }: ResetPasswordWebPageProps) {
  const width = useAvailableWidth();
  return isWideRecovery(width) ? <ResetPasswordWide email={email} width={width} /> : <ResetPasswordPage email={email} />;
}

function ResetPasswordWide({ email, width }: ResetPasswordWebPageProps & { width: number }) {
  const nav = useNavigator();
  const form = useResetPassword(email, 'wide');
  const [fraction, setFraction] = useState(kInitialContentFraction);
  const next = resetContentFraction(width, fraction);
  if (next !== fraction) setFraction(next);
  // The box's top margin is the shared one: set from this page's table, kept as it was at 2000+.
  const topMargin = resetTopMargin(width, getWebContentTopMargin());
  useLayoutEffect(() => setWebContentTopMargin(topMargin), [topMargin]);
  return (
    <WideRecoveryFrame
      width={width}
      fraction={next}
      boxTop={topMargin}
      boxBottom={50}
      heading="Enter your new password same in both fields"
      onLogo={() => nav.push('/')}
    >
      <ResetForm form={form} />
    </WideRecoveryFrame>
  );
}
