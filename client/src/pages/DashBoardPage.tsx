import { PlainPage } from './PlainPage';

export function DashBoardPage() {
  return <PlainPage title="Home" bar="dashboard" />;
}
