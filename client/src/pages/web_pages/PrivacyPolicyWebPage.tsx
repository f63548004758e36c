import { PlainPage } from '../PlainPage';

export function PrivacyPolicyWebPage() {
  return <PlainPage title="Privacy Policy" />;
}
