import { ResetPasswordForWidth } from '../resetPassword/ResetPasswordViews';

export interface ResetPasswordWebPageProps {
  email: string;
}

/** The wide reset page; below 757 it shows the phone reset page in the same place. */
export function ResetPasswordWebPage({ email }: ResetPasswordWebPageProps) {
  return <ResetPasswordForWidth email={email} />;
}
