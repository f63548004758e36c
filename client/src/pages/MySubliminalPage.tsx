import { PlainPage } from './PlainPage';

export function MySubliminalPage() {
  return <PlainPage title="My Subliminals" bar="fixed" />;
}
