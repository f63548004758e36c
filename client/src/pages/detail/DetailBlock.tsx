import type { ReactNode } from 'react';
import type { Subliminal } from '../../data/api/records';
import { DetailCover } from './DetailCover';
import './detail.css';

export interface DetailBlockProps {
  track: Subliminal;
  /** The asset shown when the track has no cover. */
  fallbackCover: string;
  children: ReactNode;
}

/** Cover, title and the whole description, then the page's controls. */
export function DetailBlock({ track, fallbackCover, children }: DetailBlockProps) {
  return (
    <article className="detail-block">
      <DetailCover src={track.cover_path ?? ''} fallback={fallbackCover} />
      <h2 className="detail-title">{track.title ?? ''}</h2>
      <p className="detail-description">{track.description ?? ''}</p>
      {children}
    </article>
  );
}
