import { kEditTextDecoration } from '../../utils/constants';
import { RemoteImage } from '../../widget/RemoteImage';
import './detail.css';

/** The track's picture across the block, or an asset when it has none (or it fails to load). */
export function DetailCover({ src, fallback }: { src: string; fallback: string }) {
  return (
    <RemoteImage
      src={src}
      width={400}
      height={400}
      className="detail-cover"
      style={kEditTextDecoration}
      imageClassName="detail-cover__picture"
      fallback={
        <img className="detail-cover__logo" src={fallback} alt="" width={240} height={240} data-testid="cover-fallback" />
      }
    />
  );
}
