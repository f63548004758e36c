// A picture from the network in a box of its own: a placeholder while it loads, a fallback
// when there is none or it cannot load. Its state belongs to its address, so a new address
// starts afresh: a picture that failed never hides the next one.
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface RemoteImageProps {
  /** The picture's address; "" when there is none. */
  src: string;
  alt?: string;
  /** The picture's size attributes: they give its shape before it arrives (CSS sets what is drawn). */
  width: number;
  height: number;
  /** The box's class and style. The box is a span, so it may sit in a button: its class sets its display. */
  className?: string;
  style?: CSSProperties;
  /** The picture's own class and style. */
  imageClassName?: string;
  imageStyle?: CSSProperties;
  /** Drawn in the box until the picture has loaded; the picture stays transparent until then. */
  placeholder?: ReactNode;
  /** What the box holds when there is no picture or it cannot load. */
  fallback: ReactNode;
}

export function RemoteImage(props: RemoteImageProps) {
  return <RemotePicture key={props.src} {...props} />;
}

function RemotePicture(props: RemoteImageProps) {
  const { src, alt = '', width, height, className, style, imageClassName, imageStyle, placeholder, fallback } = props;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (src === '' || state === 'failed') {
    return (
      <span className={className} style={style}>
        {fallback}
      </span>
    );
  }
  const waiting = state === 'loading' && placeholder !== undefined;
  return (
    <span className={className} style={style}>
      {waiting && placeholder}
      <img
        src={src}
        alt={alt}
        width={width}
        height={height}
        className={imageClassName}
        style={waiting ? { ...imageStyle, opacity: 0 } : imageStyle}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}
