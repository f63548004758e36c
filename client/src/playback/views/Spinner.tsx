import './listenViews.css';

/** The listen views' progress spinner. */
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
