import { PlainPage } from './PlainPage';

export function CreateNewSubliminalPage() {
  return <PlainPage title="Create Subliminal" bar="create" />;
}
