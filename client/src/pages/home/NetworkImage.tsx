// A network picture with a stand-in while it loads and a plain error box when it cannot load.
import { useState, type ReactNode } from 'react';

export interface NetworkImageProps {
  src: string;
  alt: string;
  className: string;
  /** The size drawn, in CSS pixels (the class sets it; these keep the shape known early). */
  width: number;
  height: number;
  /** Shown until the picture has loaded. */
  loading: ReactNode;
}

export function NetworkImage({ src, alt, className, width, height, loading }: NetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <div className={`${className} home-image-error`} role="img" aria-label={`${alt} (not available)`}>
        !
      </div>
    );
  }
  return (
    <div className={`${className} home-image`}>
      {state === 'loading' && loading}
      <img
        src={src}
        alt={alt}
        width={width}
        height={height}
        className="home-image__img"
        style={state === 'loading' ? { opacity: 0 } : undefined}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </div>
  );
}
