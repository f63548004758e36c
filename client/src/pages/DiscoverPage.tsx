import { PlainPage } from './PlainPage';

export function DiscoverPage() {
  return <PlainPage title="Discover" bar="discover" />;
}
