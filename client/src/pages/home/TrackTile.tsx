/*
 * Draws one track as a single button, so a tap on the cover or on the title reaches the same
 * onTap, and the caller decides what opens. The logo serves both as the cover of a record without
 * one and as the placeholder given to RemoteImage, in the same 140 by 120 size.
 */
import type { Subliminal } from '../../data/api/records';
import { kAllCornerBackgroundBox20Decoration, kLogoCover } from '../../utils/constants';
import { textOf } from '../../data/api/records';
import { RemoteImage } from '../../widget/RemoteImage';
import { ImageUnavailable } from './ImageUnavailable';

/** A track of the preview: its cover (the logo when it has none) and its title on one line. */
export function TrackTile({ track, onTap }: { track: Subliminal; onTap(): void }) {
  // Passed on as it stands, without the images base that testimonial photos get.
  const cover = textOf(track.cover_path);
  const title = textOf(track.title);
  return (
    <button type="button" className="home-track" style={kAllCornerBackgroundBox20Decoration} onClick={onTap}>
      {cover === '' ? (
        <img className="home-track__cover" src={kLogoCover} alt="" width={140} height={120} />
      ) : (
        <RemoteImage
          className="home-track__cover home-image"
          imageClassName="home-image__img"
          src={cover}
          width={140}
          height={120}
          placeholder={<img className="home-image__stand-in" src={kLogoCover} alt="" width={140} height={120} />}
          fallback={<ImageUnavailable alt="" />}
        />
      )}
      <span className="home-track__title">{title}</span>
    </button>
  );
}
