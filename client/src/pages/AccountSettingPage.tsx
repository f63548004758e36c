import { PlainPage } from './PlainPage';

export function AccountSettingPage() {
  return <PlainPage title="Account" bar="account" />;
}
