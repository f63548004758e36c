import type { CSSProperties } from 'react';
import { kOfflineNotice, useOnline } from '../../utils/offlineNotice';
import './scrolling.css';

/** The progress spinner the catalogue shows while an answer is outstanding. */
export function CatalogueSpinner({ small = false, style }: { small?: boolean; style?: CSSProperties }) {
  return (
    <div
      className={small ? 'cat-spinner cat-spinner--small' : 'cat-spinner'}
      role="progressbar"
      aria-label="Loading"
      style={style}
    />
  );
}

/** A box of the given height with the spinner in its centre. */
export function SpinnerBox({ height }: { height: number }) {
  return (
    <div className="cat-spinner-box" style={{ height }}>
      <CatalogueSpinner />
    </div>
  );
}

export function ComingSoon({ fontSize }: { fontSize: number }) {
  return (
    <p className="cat-coming-soon" style={{ fontSize }}>
      Coming Soon
    </p>
  );
}

/** An empty list's text: why, when the network is gone; otherwise "Coming Soon". */
export function EmptyList({ fontSize }: { fontSize: number }) {
  const online = useOnline();
  if (online) return <ComingSoon fontSize={fontSize} />;
  return (
    <p className="cat-coming-soon cat-offline-empty" style={{ fontSize }} role="status">
      {kOfflineNotice}
    </p>
  );
}
