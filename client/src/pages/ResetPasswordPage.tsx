import { ResetPasswordForWidth } from './resetPassword/ResetPasswordViews';

export interface ResetPasswordPageProps {
  email: string;
}

/** The reset page; from 757 wide it shows its wide variant in the same place. */
export function ResetPasswordPage({ email }: ResetPasswordPageProps) {
  return <ResetPasswordForWidth email={email} />;
}
