/** What a picture of the landing page shows when it cannot load: a plain box with a mark. */
export function ImageUnavailable({ alt }: { alt: string }) {
  return (
    <span className="home-image-error" role="img" aria-label={`${alt} (not available)`}>
      !
    </span>
  );
}
