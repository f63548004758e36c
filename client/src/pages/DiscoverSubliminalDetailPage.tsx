import { PlainPage } from './PlainPage';

export interface DiscoverSubliminalDetailPageProps {
  subName: string;
  subId: string;
}

export function DiscoverSubliminalDetailPage({ subName, subId }: DiscoverSubliminalDetailPageProps) {
  return (
    <PlainPage title={subName} bar="discover">
      <p data-testid="detail-sub-id">Track {subId}</p>
    </PlainPage>
  );
}
