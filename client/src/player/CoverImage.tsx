// A track's cover: the logo when it has none, the network picture otherwise with a
// spinner until it has loaded (and the logo if it never does).
import { useState, type CSSProperties } from 'react';
import './listenViews.css';
import { kLogoCover } from '../utils/constants';

export interface CoverImageProps {
  coverUrl: string;
  alt: string;
  style: CSSProperties;
}

export function Spinner({ size = 24 }: { size?: number }) {
  return (
    <span
      className="listen-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{ display: 'inline-block', width: size, height: size }}
    />
  );
}

export function CoverImage({ coverUrl, alt, style }: CoverImageProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const src = coverUrl === '' || status === 'failed' ? kLogoCover : coverUrl;
  const waiting = src === coverUrl && status === 'loading';
  return (
    <span style={{ position: 'relative', display: 'flex', justifyContent: 'center', ...style }}>
      <img
        src={src}
        alt={alt}
        width={400}
        height={400}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{
          // Drawn at its own size within the box; the attributes only tell its shape early.
          width: 'auto',
          height: 'auto',
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          borderRadius: 'inherit',
          opacity: waiting ? 0 : 1,
        }}
      />
      {waiting && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={18} />
        </span>
      )}
    </span>
  );
}
