import { PlainPage } from './PlainPage';

export function SignUpPage() {
  return <PlainPage title="Sign Up" bar="discover" />;
}
