import { PlainPage } from './PlainPage';

export function DownloadedSubPage() {
  return <PlainPage title="Downloads" bar="download" />;
}
