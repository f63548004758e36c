/*
 * Draws one category as a button with its picture above its name, and passes taps to onOpen
 * without arguments, so the caller binds the category itself.
 */
import type { Category } from '../../data/api/records';
import { imagesBaseUrl } from '../../data/api/baseUrl';
import { kAllCornerBoxDecoration2 } from '../../utils/constants';
import { RemoteImage } from '../../widget/RemoteImage';
import { catalogueCover } from '../catalogue/catalogueCover';
import './DiscoverPage.css';

const pictureStyle = { width: '100%', aspectRatio: '2 / 1', borderRadius: 15 } as const;

/** A category's picture and name; the picture is a file of the service's image folder. */
export function CategoryTile({ category, onOpen }: { category: Category; onOpen: () => void }) {
  // An absent cover must stay empty: joined to the base address it would become a non-empty
  // address that names no file, and would no longer read as a missing picture.
  const cover = category.cover ?? '';
  return (
    <button type="button" className="disc-tile" style={kAllCornerBoxDecoration2} onClick={onOpen}>
      <RemoteImage
        {...catalogueCover(cover === '' ? '' : imagesBaseUrl() + cover, '/assets/images/dummy_image.svg')}
        style={pictureStyle}
      />
      <span className="disc-tile-name">{category.name ?? ''}</span>
    </button>
  );
}
