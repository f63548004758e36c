// How the catalogue draws a cover or a category's picture: cropped to fill its box, fading in
// over a placeholder asset or a spinner, and the logo when it has none or it cannot load.
import type { RemoteImageProps } from '../../widget/RemoteImage';
import { kLogoCover } from '../../utils/constants';
import { CatalogueSpinner } from './CatalogueSpinner';
import './catalogue.css';

const progress = (
  <div className="cat-cover__progress">
    <CatalogueSpinner small />
  </div>
);

const logo = <img src={kLogoCover} alt="" width={200} height={200} data-testid="cover-fallback" />;

/** RemoteImage's props for a picture ("" for none); `placeholder` is an asset, or a spinner. */
export function catalogueCover(src: string, placeholder: string | 'progress'): RemoteImageProps {
  return {
    src,
    width: 400,
    height: 400,
    className: 'cat-cover',
    imageClassName: 'cat-cover__image',
    placeholder: placeholder === 'progress' ? progress : <img src={placeholder} alt="" width={400} height={400} />,
    fallback: logo,
  };
}
