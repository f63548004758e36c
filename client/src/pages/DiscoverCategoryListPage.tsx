import { PlainPage } from './PlainPage';

export interface DiscoverCategoryListPageProps {
  categoryName: string;
  categoryId: string;
}

export function DiscoverCategoryListPage({ categoryName }: DiscoverCategoryListPageProps) {
  return <PlainPage title={categoryName} bar="discover" />;
}
