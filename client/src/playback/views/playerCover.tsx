// How the player draws a track's cover: whole, at its own size within the box, a spinner over
// it while it loads, and the logo when it has none or it never loads.
import type { RemoteImageProps } from '../../widget/RemoteImage';
import { kLogoCover } from '../../utils/constants';
import { Spinner } from './Spinner';
import './listenViews.css';

const loading = (
  <span className="player-cover__loading">
    <Spinner size={18} />
  </span>
);

/** RemoteImage's props for a cover ("" for none); the caller gives the box its size. */
export function playerCover(coverUrl: string, alt: string): RemoteImageProps {
  return {
    src: coverUrl,
    alt,
    // The attributes only tell the picture's shape early.
    width: 400,
    height: 400,
    className: 'player-cover',
    imageClassName: 'player-cover__picture',
    placeholder: loading,
    fallback: <img className="player-cover__picture" src={kLogoCover} alt={alt} width={400} height={400} />,
  };
}
