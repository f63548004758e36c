import { PlainPage } from './PlainPage';

export function SignInPage() {
  return <PlainPage title="Sign In" bar="discover" />;
}
