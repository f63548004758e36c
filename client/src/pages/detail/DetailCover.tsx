import { useState } from 'react';
import { kEditTextDecoration } from '../../utils/constants';
import './detail.css';

/** The track's picture across the block, or an asset when it has none (or it fails to load). */
export function DetailCover({ src, fallback }: { src: string; fallback: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const useAsset = src === '' || failed === src;
  return (
    <div className="detail-cover" style={kEditTextDecoration}>
      {useAsset ? (
        <img className="detail-cover__logo" src={fallback} alt="" width={240} height={240} data-testid="cover-fallback" />
      ) : (
        <img className="detail-cover__picture" src={src} alt="" width={400} height={400} onError={() => setFailed(src)} />
      )}
    </div>
  );
}
