// The most-played tracks, each with its minutes and, once its details are here, a listen button.
import type { TopTrack } from '../../data/api/listening';
import type { Subliminal } from '../../data/api/records';
import { ListenButton, type ListenProtocol } from '../../playback';
import { formatMinutes } from './listeningFormat';

/**
 * `top` decides which rows appear and in what order; `tracks` only adds what the listen button
 * needs, keyed by the same subliminal id.
 */
export interface TopTracksProps {
  top: readonly TopTrack[];
  tracks: ReadonlyMap<number, Subliminal>;
  /** Null offline: nothing can be streamed. */
  protocol: ListenProtocol<Subliminal> | null;
}

/**
 * The rank is the position in `top`, so the caller must pass the list already sorted. Title and
 * minutes come from the summary itself, which lets a row be drawn before its track is known.
 */
export function TopTracks({ top, tracks, protocol }: TopTracksProps) {
  return (
    <ol className="listening-top">
      {top.map((t, i) => {
        // Undefined until the track's details arrive, and it stays so if they never do; the row
        // then simply has no button.
        const track = tracks.get(t.subliminal_id);
        return (
          <li key={t.subliminal_id} className="listening-top__row">
            <span className="listening-top__rank" aria-hidden="true">
              {i + 1}
            </span>
            <span className="listening-top__text">
              <span className="listening-top__title">{t.title}</span>
              <span className="listening-top__minutes">{formatMinutes(t.minutes)}</span>
            </span>
            {protocol && track && (
              <span className="listening-top__listen">
                <ListenButton track={track} protocol={protocol} height={44} iconSize={24} labelWeight={600} />
              </span>
            )}
          </li>
        );
      })}
    </ol>
  );
}
