import { PlainPage } from './PlainPage';

export function ForgotPasswordPage() {
  return <PlainPage title="Forgot Password" bar="discover" />;
}
