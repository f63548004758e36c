import { PlainPage } from './PlainPage';

export function LibraryNewPage() {
  return <PlainPage title="Library" bar="library" />;
}
