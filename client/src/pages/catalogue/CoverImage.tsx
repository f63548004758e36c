// A track or category picture: a local asset when there is no picture, otherwise the
// network image over a placeholder asset (fading in) or over a progress spinner.
import { useState, type CSSProperties } from 'react';
import { CatalogueSpinner } from './CatalogueSpinner';
import './catalogue.css';

export interface CoverImageProps {
  /** The network image, or "" for none. */
  src: string;
  /** Shown when `src` is "". */
  fallback: string;
  /** What shows while the network image loads: an asset, or a spinner. */
  placeholder: string | 'progress';
  style?: CSSProperties;
  alt?: string;
}

export function CoverImage({ src, fallback, placeholder, style, alt = '' }: CoverImageProps) {
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const loaded = loadedSrc === src;
  // A picture that cannot be loaded shows the same asset as a track without one.
  if (src === '' || failedSrc === src) {
    return (
      <div className="cat-cover" style={style}>
        <img src={fallback} alt={alt} width={200} height={200} data-testid="cover-fallback" />
      </div>
    );
  }
  return (
    <div className="cat-cover" style={style}>
      {!loaded && placeholder !== 'progress' ? <img src={placeholder} alt="" width={400} height={400} /> : null}
      {!loaded && placeholder === 'progress' ? (
        <div className="cat-cover__progress">
          <CatalogueSpinner small />
        </div>
      ) : null}
      <img
        className={loaded ? 'cat-cover__image cat-cover__image--loaded' : 'cat-cover__image'}
        src={src}
        alt={alt}
        width={400}
        height={400}
        onLoad={() => setLoadedSrc(src)}
        onError={() => setFailedSrc(src)}
      />
    </div>
  );
}
