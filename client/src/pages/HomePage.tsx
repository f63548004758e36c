import { PlainPage } from './PlainPage';

export function HomePage() {
  return <PlainPage title="Orvanthe" bar="home" signedIn={false} />;
}
