import { PlainPage } from './PlainPage';

export function HomePage() {
  return <PlainPage title="Subliminal audio for every day" bar="home" signedIn={false} />;
}
