/*
 * Shows the accepted picture through an object URL that lives as long as the picture is shown, and
 * the size hint while there is none.
 */
import { useEffect, useState } from 'react';
import { pickedFileUrl } from '../../platform/imagePicker';

export interface CoverRowProps {
  coverPath: string;
  coverShown: boolean;
  onOpenGallery: () => void;
}

/** The gallery button and, beside it, the accepted picture 100 high or the size hint. */
export function CoverRow({ coverPath, coverShown, onOpenGallery }: CoverRowProps) {
  const [url, setUrl] = useState<string | null>(null);
  // The cleanup runs when the path changes, the picture is hidden or the row unmounts; without it
  // the browser would hold the file's bytes until the page is closed. A path that yields no URL
  // leaves the hint standing.
  useEffect(() => {
    if (!coverShown || coverPath === '') return;
    const next = pickedFileUrl(coverPath);
    setUrl(next);
    return () => {
      if (next) URL.revokeObjectURL(next);
      setUrl(null);
    };
  }, [coverPath, coverShown]);

  return (
    <div className="create-form__cover">
      <button type="button" className="create-form__gallery" onClick={onOpenGallery}>
        <img src="/assets/images/ic_gallery.png" alt="" width={22} height={22} />
        <span>{'add subliminal cover'.toUpperCase()}</span>
      </button>
      {coverShown && url ? (
        <img className="create-form__preview" src={url} alt="Subliminal cover" width={100} height={100} />
      ) : (
        <span className="create-form__hint">JPG, PNG FILES 5 MB MAX</span>
      )}
    </div>
  );
}
