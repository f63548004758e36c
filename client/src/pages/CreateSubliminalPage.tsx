import { PlainPage } from './PlainPage';

export function CreateSubliminalPage() {
  return <PlainPage title="Create" bar="create" />;
}
