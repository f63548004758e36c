// The library's tabs, the items a row's action dialog offers, and who made a record.
import { libraryQueries, type Subliminal } from '../../data/api/records';

export type LibraryTab = keyof typeof libraryQueries;

export const libraryTabs: readonly { label: string; tab: LibraryTab }[] = [
  { label: 'All', tab: 'all' },
  { label: 'Wishlist', tab: 'wishlist' },
  { label: 'Categories', tab: 'categories' },
];

export type ActionItem = 'listen' | 'delete' | 'wishlist' | 'download' | 'removeDownload' | 'export' | 'close';

/** The creator's id as text against the signed-in user's id; a record without one is nobody's. */
export function isOwnCreation(record: Subliminal, userId: string): boolean {
  const creator = record.creator_id;
  return creator !== undefined && creator !== null && userId !== '' && String(creator) === userId;
}

/** The dialog's items, top to bottom; a track saved on this device offers its copy's items instead of the download. */
export function actionItemsFor(record: Subliminal, tab: LibraryTab, userId: string, saved = false): ActionItem[] {
  const own = isOwnCreation(record, userId);
  const items: ActionItem[] = ['listen'];
  if (own && tab === 'all') items.push('delete');
  if (!own && tab === 'wishlist') items.push('wishlist');
  if (saved) items.push('removeDownload', 'export');
  else items.push('download');
  items.push('close');
  return items;
}

/** Rows show the answer last record first. */
export function rowsInOrder<T>(list: readonly T[]): T[] {
  return [...list].reverse();
}
